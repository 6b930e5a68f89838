import { ConnectivityLayer, ConnectivityResult } from "./ConnectivityService";
import { ObserverList } from "./ObserverList";

export interface NetworkUtilsObserver {
  onConnectivityChanged?(): void;
}

const connectedKinds: readonly ConnectivityResult[] = [
  ConnectivityResult.wifi,
  ConnectivityResult.mobile,
  ConnectivityResult.ethernet,
];

/** Watches the device's connectivity and tells its observers of each change. Nothing relies on it yet. */
export class NetworkUtils {
  private static shared: NetworkUtils | undefined;
  readonly observers = new ObserverList<NetworkUtilsObserver>();
  private unsubscribe: (() => void) | undefined;

  static get instance(): NetworkUtils {
    NetworkUtils.shared ??= NetworkUtils.generateInstance();
    return NetworkUtils.shared;
  }

  static generateInstance(): NetworkUtils {
    const utils = new NetworkUtils();
    utils.subscribeToConnectivityChange((connected) => utils.handleConnectivityChange(connected));
    return utils;
  }

  /** Drops the singleton and its subscription; for tests. */
  static resetForTests(): void {
    NetworkUtils.shared?.unsubscribe?.();
    NetworkUtils.shared = undefined;
  }

  add(observer: NetworkUtilsObserver): void {
    this.observers.add(observer);
  }

  /** Connected means the current connections include Wi-Fi, mobile data or Ethernet; Bluetooth or a VPN alone is not. */
  subscribeToConnectivityChange(callback: (connected: boolean) => void): void {
    this.unsubscribe?.();
    this.unsubscribe = ConnectivityLayer.source.subscribe((results) => {
      callback(results.some((result) => connectedKinds.includes(result)));
    });
  }

  handleConnectivityChange(_connected: boolean): void {
    this.notifyConnectivityChanged();
  }

  notifyConnectivityChanged(): void {
    this.observers.notify((observer) => observer.onConnectivityChanged?.());
  }
}
