/**
 * Runs `work` once the main thread has nothing else to do (at the latest after `timeoutMs`); where the runtime has
 * no idle callbacks (Node, the test DOM), on the next timer turn. Answers how to call it off.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  const host = globalThis as {
    requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (typeof host.requestIdleCallback === "function" && typeof host.cancelIdleCallback === "function") {
    const handle = host.requestIdleCallback(work, { timeout: timeoutMs });
    return () => host.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
