import { type ReactNode, useEffect, useRef } from "react";
import { delay } from "../Utils/Delay";

const GROW_MS = 300;

/**
 * Draws the eye to its child: after `firstDelay` ms it grows to `peakScale` in 300 ms and back in 300 ms, then
 * again after every pause of `repeatDelay` ms, until it is removed.
 */
export function HeartBumpAnimation({
  children,
  firstDelay,
  repeatDelay,
  peakScale,
}: {
  children: ReactNode;
  firstDelay: number;
  repeatDelay: number;
  peakScale: number;
}) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    let running: Animation | undefined;
    const bump = async () => {
      await delay(firstDelay);
      while (live) {
        const target = element.current;
        if (!target?.animate) return;
        running = target.animate(
          [{ transform: "scale(1)" }, { transform: `scale(${peakScale})` }, { transform: "scale(1)" }],
          { duration: GROW_MS * 2, easing: "ease-in-out" },
        );
        await running.finished.catch(() => undefined);
        if (!live) return;
        await delay(repeatDelay);
      }
    };
    void bump();
    return () => {
      live = false;
      running?.cancel();
    };
  }, [firstDelay, repeatDelay, peakScale]);
  return (
    <div ref={element} style={{ display: "inline-block" }}>
      {children}
    </div>
  );
}
