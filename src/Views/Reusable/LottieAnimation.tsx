import { useEffect, useRef } from "react";

/**
 * A looping animation file, drawn by the light animation player (no expressions are run) once it has been loaded;
 * the player is fetched only when an animation is first shown, so it stays out of the first screen's code. Without
 * a height the animation takes its own proportions at the given width.
 */
export function LottieAnimation({
  path,
  width,
  height,
  className,
  testId,
}: {
  path: string;
  width?: number | string | undefined;
  height?: number | string | undefined;
  className?: string | undefined;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let stopped = false;
    let destroy: (() => void) | undefined;
    import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (stopped) return;
        const animation = lottie.loadAnimation({ container, renderer: "svg", loop: true, autoplay: true, path });
        // Out of sight (a tab not shown, a page scrolled past) it would go on drawing every frame for nobody.
        const sight =
          typeof IntersectionObserver === "undefined"
            ? undefined
            : new IntersectionObserver(([entry]) => {
                if (entry?.isIntersecting) animation.play();
                else animation.pause();
              });
        sight?.observe(container);
        destroy = () => {
          sight?.disconnect();
          animation.destroy();
        };
      })
      .catch((error: unknown) => console.log(`animation ${path} not shown: ${String(error)}`));
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [path]);
  return (
    <div
      ref={box}
      className={className}
      style={{ width, height, overflow: "hidden" }}
      aria-hidden="true"
      data-testid={testId}
    />
  );
}
