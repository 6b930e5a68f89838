import { useEffect, useRef } from "react";

/**
 * A looping animation file, drawn by the animation player once it has been loaded; the player is fetched only
 * when an animation is first shown, so it stays out of the first screen's code.
 */
export function LottieAnimation({ path, width, testId }: { path: string; width: number | string; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let stopped = false;
    let destroy: (() => void) | undefined;
    import("lottie-web")
      .then(({ default: lottie }) => {
        if (stopped) return;
        const animation = lottie.loadAnimation({ container, renderer: "svg", loop: true, autoplay: true, path });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => console.log(`animation ${path} not shown: ${String(error)}`));
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [path]);
  return <div ref={box} style={{ width }} aria-hidden="true" data-testid={testId} />;
}
