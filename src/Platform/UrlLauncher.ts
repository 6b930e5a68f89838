/** Hands addresses to another application: the browser for web pages, the mail composer for "mailto". */
export interface UrlLauncher {
  canLaunch(url: URL): Promise<boolean>;
  /** Resolves once the address was handed over; rejects when the platform refuses it. */
  launch(url: URL): Promise<void>;
}

const launchableSchemes = new Set(["http:", "https:", "mailto:"]);

/**
 * Web pages open in a new browsing context without an opener, so the opened page cannot reach back into the app.
 * A "mailto" address is handed to the mail handler in place: the page stays, and no empty tab is left behind.
 */
export const browserUrlLauncher: UrlLauncher = {
  canLaunch: async (url) => typeof window !== "undefined" && launchableSchemes.has(url.protocol),
  launch: async (url) => {
    if (!launchableSchemes.has(url.protocol)) throw new Error(`cannot open a ${url.protocol} address`);
    if (url.protocol === "mailto:") window.location.assign(url.href);
    else window.open(url.href, "_blank", "noopener,noreferrer");
  },
};

/** Records what it was asked to open, for tests. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(private readonly launchable: (url: URL) => boolean = (url) => launchableSchemes.has(url.protocol)) {}

  async canLaunch(url: URL): Promise<boolean> {
    return this.launchable(url);
  }

  async launch(url: URL): Promise<void> {
    if (!this.launchable(url)) throw new Error(`cannot open ${url.href}`);
    this.launched.push(url.href);
  }
}

let current: UrlLauncher = new MemoryUrlLauncher();

export const UrlLauncherLayer = {
  get launcher(): UrlLauncher {
    return current;
  },
  install(launcher: UrlLauncher): void {
    current = launcher;
  },
};
