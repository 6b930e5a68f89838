import { type ReactNode, type RefObject, useRef } from "react";
import "./WScrollView.css";

export interface WScrollViewProps {
  /** A row of items. */
  children: ReactNode;
  /** "never" keeps the row still (the toolkit's never-scrollable physics). */
  physics?: "always" | "never";
  /** The scroll position's owner, when the caller wants to move it. */
  controller?: RefObject<HTMLDivElement | null>;
}

/** A horizontal scroller of one row. */
export function WScrollView({ children, physics = "always", controller }: WScrollViewProps) {
  const own = useRef<HTMLDivElement>(null);
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a row whose items take no focus is scrolled by keyboard this way.
    <div ref={controller ?? own} className="w-scroll-view" data-physics={physics} tabIndex={0}>
      {children}
    </div>
  );
}
