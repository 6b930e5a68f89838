/**
 * What a module asks of the modules above it, as one object of functions. It answers its defaults until the
 * start-up wiring installs the real ones; `install` replaces the functions it is given and keeps the others.
 */
export class Port<T extends object> {
  private installed: T;

  constructor(private readonly defaults: () => T) {
    this.installed = defaults();
  }

  get current(): T {
    return this.installed;
  }

  install(next: Partial<T>): void {
    this.installed = { ...this.installed, ...next };
  }

  /** Back to the defaults; for tests. */
  reset(): void {
    this.installed = this.defaults();
  }
}
