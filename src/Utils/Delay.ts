/** The one timer the system waits on, so tests can drive every wait with fake timers. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
