/**
 * Work the caller does not wait for: a failure is one console error line ("<what> failed: <reason>"), never an
 * unhandled rejection, whether the work throws before its first wait or rejects later.
 */
export function inBackground(what: string, work: () => Promise<unknown> | unknown): void {
  const report = (error: unknown): void => console.error(`${what} failed:`, error);
  try {
    Promise.resolve(work()).catch(report);
  } catch (error) {
    report(error);
  }
}
