import { type ReactNode, useEffect, useRef } from "react";
import { delay } from "../../Platform/Delay";

/** Up to the peak, and as long again back down. */
const HALF_PULSE_MS = 300;

/** One pulse: linear from 1 to `maxScale` and back, the peak halfway. */
export function bumpKeyframes(maxScale: number): Keyframe[] {
  return [
    { transform: "scale(1)", offset: 0 },
    { transform: `scale(${maxScale})`, offset: 0.5 },
    { transform: "scale(1)", offset: 1 },
  ];
}

export interface HeartBumpAnimationProps {
  child: ReactNode;
  /** Milliseconds before the first pulse. */
  firstDelay: number;
  /** Milliseconds of rest after each pulse. */
  repeatDelay: number;
  maxScale: number;
}

/**
 * Draws the eye to its child: `firstDelay` ms after it is first shown it grows to `maxScale` in 300 ms and back in
 * 300 ms, then again after every rest of `repeatDelay` ms, until it goes away. The waits run on the shared delay,
 * not on the animation's own clock, so the rhythm is the same wherever the animation is drawn.
 */
export function HeartBumpAnimation({ child, firstDelay, repeatDelay, maxScale }: HeartBumpAnimationProps) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const stop = new AbortController();
    let running: Animation | undefined;
    const pulse = async () => {
      await delay(firstDelay, { signal: stop.signal });
      for (;;) {
        running = element.current?.animate?.(bumpKeyframes(maxScale), {
          duration: HALF_PULSE_MS * 2,
          easing: "linear",
        });
        await delay(HALF_PULSE_MS * 2, { signal: stop.signal });
        // A timer of 0 still waits a tick, and the pulses would drift.
        if (repeatDelay > 0) await delay(repeatDelay, { signal: stop.signal });
      }
    };
    pulse().catch(() => undefined);
    return () => {
      stop.abort();
      running?.cancel();
    };
  }, [firstDelay, repeatDelay, maxScale]);
  return (
    <div ref={element} className="heart-bump-animation" style={{ display: "inline-block" }}>
      {child}
    </div>
  );
}
