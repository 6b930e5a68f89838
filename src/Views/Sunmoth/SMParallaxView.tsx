import { type ReactNode, type RefObject, useLayoutEffect, useRef } from "react";
import "./SMParallaxView.css";

/** How much taller than the view its picture is drawn; the extra is what slides by. */
export const PARALLAX_PICTURE_FACTOR = 1.4;

/**
 * Places the picture of a parallax view: the view's left-centre point, as a fraction of the enclosing viewport's
 * height (clamped to 0..1), aligns the taller picture from its top (at the viewport's top) to its bottom.
 */
export const ParallaxFlowDelegate = {
  /** The picture's top offset inside the view, 0 down to −0.4 of the view's height. */
  pictureTop(viewCentreInViewport: number, viewportHeight: number, viewHeight: number): number {
    const fraction = viewportHeight > 0 ? Math.min(1, Math.max(0, viewCentreInViewport / viewportHeight)) : 0;
    const alignment = fraction * 2 - 1;
    const overflow = viewHeight - viewHeight * PARALLAX_PICTURE_FACTOR;
    return (overflow * (alignment + 1)) / 2;
  },
};

function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === "auto" || overflowY === "scroll") return parent;
  }
  return undefined;
}

export interface SMParallaxViewProps {
  /** The picture. */
  children: ReactNode;
  width?: number | string;
  height: number;
  /** The picture's box, for a caller that needs to reach it. */
  backgroundKey?: RefObject<HTMLDivElement | null>;
}

/** A picture that slides more slowly than the list it sits in. */
export function SMParallaxView({ children, width = "100%", height, backgroundKey }: SMParallaxViewProps) {
  const view = useRef<HTMLDivElement>(null);
  const ownPicture = useRef<HTMLDivElement>(null);
  const picture = backgroundKey ?? ownPicture;

  useLayoutEffect(() => {
    const element = view.current;
    if (!element) return;
    const scroller = scrollParent(element);
    let frame = 0;
    const place = () => {
      frame = 0;
      const box = element.getBoundingClientRect();
      const viewport = scroller
        ? { top: scroller.getBoundingClientRect().top + scroller.clientTop, height: scroller.clientHeight }
        : { top: 0, height: window.innerHeight };
      const top = ParallaxFlowDelegate.pictureTop(box.top + box.height / 2 - viewport.top, viewport.height, box.height);
      if (picture.current) picture.current.style.transform = `translateY(${top}px)`;
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(place);
    };
    place();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener("scroll", schedule, { passive: true });
    window.addEventListener("resize", schedule);
    return () => {
      target.removeEventListener("scroll", schedule);
      window.removeEventListener("resize", schedule);
      cancelAnimationFrame(frame);
    };
  }, [picture]);

  return (
    <div ref={view} className="sm-parallax-view" style={{ width, height }}>
      <div ref={picture} className="sm-parallax-view__picture" style={{ height: height * PARALLAX_PICTURE_FACTOR }}>
        {children}
      </div>
    </div>
  );
}
