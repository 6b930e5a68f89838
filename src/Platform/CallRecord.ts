/** One call a recording stand-in was given. */
export interface RecordedCall {
  method: string;
  args: unknown[];
}

/**
 * The record kept by the stand-ins of hosted services that cannot run here: every call in order, with its
 * arguments, so tests can read what the system sent. In development each call also prints one console line.
 * A method can be made to fail, to exercise the callers' error handling.
 */
export class CallRecord {
  readonly calls: RecordedCall[] = [];
  private readonly failing = new Map<string, Error>();

  constructor(
    private readonly service: string,
    private readonly print = false,
  ) {}

  /** Records the call, then throws when the method was made to fail (the call still reached the service). */
  add(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    if (this.print) console.info(`[${this.service}] ${method}`, ...args);
    const failure = this.failing.get(method);
    if (failure) throw failure;
  }

  /** The argument lists of every call of one method, in order. */
  argsOf(method: string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  failOn(method: string, error: Error = new Error(`${this.service}.${method} failed`)): void {
    this.failing.set(method, error);
  }

  succeedOn(method: string): void {
    this.failing.delete(method);
  }

  clear(): void {
    this.calls.length = 0;
  }
}

/** Whether the browser stand-ins print their calls: only in development builds. */
export const printsCalls: boolean = import.meta.env?.DEV === true && import.meta.env?.MODE !== "test";
