import { useSyncExternalStore } from "react";

/** How much of the layout viewport the visual viewport leaves out at the bottom: the on-screen keyboard's height. */
export function bottomInsetOf(layoutHeight: number, viewport: VisualViewport | null | undefined): number {
  // A pinch zoom shrinks the visual viewport too; only an unzoomed one tells of a keyboard.
  if (viewport?.scale !== 1) return 0;
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

/** The on-screen keyboard's height, redrawn as it opens and closes; 0 when it is hidden. */
export function useBottomInset(): number {
  return useSyncExternalStore(
    (listener) => {
      const viewport = window.visualViewport;
      viewport?.addEventListener("resize", listener);
      viewport?.addEventListener("scroll", listener);
      return () => {
        viewport?.removeEventListener("resize", listener);
        viewport?.removeEventListener("scroll", listener);
      };
    },
    () => bottomInsetOf(window.innerHeight, window.visualViewport),
  );
}
