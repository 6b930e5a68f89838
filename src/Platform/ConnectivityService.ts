/** The kinds of connection a device reports. */
export enum ConnectivityResult {
  wifi = "wifi",
  mobile = "mobile",
  ethernet = "ethernet",
  bluetooth = "bluetooth",
  vpn = "vpn",
  other = "other",
  none = "none",
}

export type ConnectivityListener = (results: ConnectivityResult[]) => void;

/** The device's connectivity: a stream of the current connections after each change. */
export interface ConnectivityService {
  /** Calls the listener after each change; the answer unsubscribes. */
  subscribe(listener: ConnectivityListener): () => void;
}

/** What the Network Information API calls its connection types, where the browser offers it. */
const browserTypes: Readonly<Record<string, ConnectivityResult>> = {
  wifi: ConnectivityResult.wifi,
  cellular: ConnectivityResult.mobile,
  wimax: ConnectivityResult.mobile,
  ethernet: ConnectivityResult.ethernet,
  bluetooth: ConnectivityResult.bluetooth,
  other: ConnectivityResult.other,
  none: ConnectivityResult.none,
};

/**
 * `navigator.onLine` and its events. Most browsers do not tell the kind of connection; an online browser that does
 * not is counted as wired, since being online is what the kind stands for.
 */
export function currentBrowserConnections(): ConnectivityResult[] {
  if (typeof navigator === "undefined" || !navigator.onLine) return [ConnectivityResult.none];
  const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
  return [(type && browserTypes[type]) || ConnectivityResult.ethernet];
}

export class BrowserConnectivityService implements ConnectivityService {
  subscribe(listener: ConnectivityListener): () => void {
    const onChange = () => listener(currentBrowserConnections());
    window.addEventListener("online", onChange);
    window.addEventListener("offline", onChange);
    return () => {
      window.removeEventListener("online", onChange);
      window.removeEventListener("offline", onChange);
    };
  }
}

/** Tests play connectivity changes with `change`. */
export class MemoryConnectivityService implements ConnectivityService {
  private listeners: ConnectivityListener[] = [];

  subscribe(listener: ConnectivityListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((item) => item !== listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  change(results: ConnectivityResult[]): void {
    for (const listener of [...this.listeners]) listener([...results]);
  }
}

let current: ConnectivityService = new MemoryConnectivityService();

export const ConnectivityLayer = {
  get source(): ConnectivityService {
    return current;
  },
  install(source: ConnectivityService): void {
    current = source;
  },
};
