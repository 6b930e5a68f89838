/** One pending call at most: a new schedule replaces the pending one (a search after the last keystroke). */
export class DelayedCall {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ms: number) {}

  schedule(call: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      call();
    }, this.ms);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
