/**
 * One open sheet as its operation sees it: closing it, and the promise the operation answers, which settles once the
 * sheet is closed and no answer of it is still running.
 */
export class SheetSession {
  readonly done: Promise<void>;
  private closed = false;
  private settled = false;
  private running = 0;
  private resolve: () => void = () => undefined;
  private reject: (error: unknown) => void = () => undefined;
  private removeRoute: () => void = () => undefined;

  constructor() {
    this.done = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** How the sheet leaves the screen; set once it is shown. */
  attach(removeRoute: () => void): void {
    this.removeRoute = removeRoute;
  }

  /** Closes the sheet; closing it twice, or after the user did, does nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.removeRoute();
    this.settleWhenIdle();
  }

  /** The sheet's route went by other means (the back button popped it). */
  left(): void {
    if (this.closed) return;
    this.closed = true;
    this.settleWhenIdle();
  }

  /** Runs an answer whose failure goes back to the operation's caller; the operation waits for it. */
  async answer(work: () => void | Promise<void>): Promise<void> {
    this.running++;
    try {
      await work();
    } catch (error) {
      this.fail(error);
    } finally {
      this.running--;
      this.settleWhenIdle();
    }
  }

  /**
   * Runs an answer while the sheet stays open. A failure is printed, not passed on: the sheet is still there to be
   * answered again or closed. Answers whether the work succeeded.
   */
  async answerOpen(what: string, work: () => void | Promise<void>): Promise<boolean> {
    this.running++;
    try {
      await work();
      return true;
    } catch (error) {
      console.log(`${what}: the answer failed and the sheet stays open (${describe(error)})`);
      return false;
    } finally {
      this.running--;
      this.settleWhenIdle();
    }
  }

  /** The synchronous form of `answerOpen`, for the orders that close right after the callback returns. */
  answerOpenNow(what: string, work: () => void): boolean {
    try {
      work();
      return true;
    } catch (error) {
      console.log(`${what}: the answer failed and the sheet stays open (${describe(error)})`);
      return false;
    }
  }

  private fail(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.reject(error);
  }

  private settleWhenIdle(): void {
    if (this.settled || !this.closed || this.running > 0) return;
    this.settled = true;
    this.resolve();
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
