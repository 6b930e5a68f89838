import { delay } from "./Delay";

/**
 * Waits `ms`, or less when the page is hidden first (the tab put away, the app sent to the background, the page
 * left): a write held back to spare the page's thread must not be held while the user leaves with it unwritten.
 * Where there is no page, it is a plain wait.
 */
export function delayUnlessHidden(ms: number): Promise<void> {
  if (typeof document === "undefined" || typeof window === "undefined") return delay(ms);
  if (document.visibilityState === "hidden") return Promise.resolve();
  const controller = new AbortController();
  const hidden = new Promise<void>((resolve) => {
    const onChange = () => {
      if (document.visibilityState === "hidden") resolve();
    };
    document.addEventListener("visibilitychange", onChange, { signal: controller.signal });
    window.addEventListener("pagehide", () => resolve(), { signal: controller.signal });
  });
  return Promise.race([delay(ms), hidden]).finally(() => controller.abort());
}
