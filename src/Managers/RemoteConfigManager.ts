import { delay } from "../Platform/Delay";
import { RemoteConfigLayer, type RemoteConfigService } from "../Platform/RemoteConfigService";

/** The fetch never starts sooner than this after its wait began. */
const FIRST_WAIT_MS = 500;
/** The longest the start-up waits for remote values, after its first wait. */
const FETCH_CAP_MS = 6000;
const fetchCapReached = Symbol("fetch cap reached");

/** The built-in defaults; they answer only while the service is not initialised. */
const defaults = {
  showLongOnboarding: false,
  showSafelyFlow: true,
  wOnboardingVersion: "short",
  showQuarneloOnboardingSlide: true,
  showAccountSkipAtBottom: true,
  forceAccountCreation: false,
  useCrisp: false,
  useRemoveBackground: true,
  disableWineStoreSearch: true,
  showStructures: true,
  showGrapes: true,
  storeVersion: "1.0.0",
  pricesRefreshVersion: 1,
  activePartners: "[]",
} as const;

type BooleanKey = {
  [K in keyof typeof defaults]: (typeof defaults)[K] extends boolean ? K : never;
}[keyof typeof defaults];

/** Switches and values the product team publishes, read with the service's own value for an unpublished key. */
export class RemoteConfigManager {
  private static service: RemoteConfigService | undefined;
  private static onActivated: () => void = () => undefined;

  /** The catalogue cache rebuilds its partner cards from `getActivePartners` after each activation. */
  static install(sources: { rebuildPartnerCards(): void }): void {
    RemoteConfigManager.onActivated = () => sources.rebuildPartnerCards();
  }

  /** Not initialised again; for tests. */
  static resetForTests(): void {
    RemoteConfigManager.service = undefined;
    RemoteConfigManager.onActivated = () => undefined;
  }

  static async init(): Promise<void> {
    const service = RemoteConfigLayer.source;
    RemoteConfigManager.service = service;
    await service.setSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 1000 });
  }

  /**
   * The 500 ms that `fetchAndActivate` waits first. A caller with work of its own to do meanwhile starts it early
   * and hands it to the fetch, so that work and the wait overlap.
   */
  static startFirstWait(): Promise<void> {
    return delay(FIRST_WAIT_MS);
  }

  /**
   * Waits `firstWait` (500 ms from now when none is given), then fetches and activates within at most 6 s. Never
   * fails: the getters keep the active values.
   */
  static async fetchAndActivate(firstWait: Promise<void> = RemoteConfigManager.startFirstWait()): Promise<void> {
    await firstWait;
    const service = RemoteConfigManager.service;
    if (!service) return;
    const fetching = service.fetchAndActivate();
    try {
      const result = await Promise.race([
        fetching,
        delay(FETCH_CAP_MS).then((): typeof fetchCapReached => fetchCapReached),
      ]);
      if (result === fetchCapReached) {
        // The service may still finish later; its failure then has nobody to tell.
        fetching.catch(() => undefined);
        console.warn(`remote configuration not fetched within ${FETCH_CAP_MS} ms; going on with the active values`);
        return;
      }
      RemoteConfigManager.onActivated();
    } catch (error) {
      console.warn("remote configuration fetch failed; going on with the active values:", error);
    }
  }

  private static bool(key: BooleanKey): boolean {
    return RemoteConfigManager.service ? RemoteConfigManager.service.getBoolean(key) : defaults[key];
  }

  static showLongOnboarding(): boolean {
    return RemoteConfigManager.bool("showLongOnboarding");
  }

  static showSafelyFlow(): boolean {
    return RemoteConfigManager.bool("showSafelyFlow");
  }

  static showQuarneloOnboardingSlide(): boolean {
    return RemoteConfigManager.bool("showQuarneloOnboardingSlide");
  }

  static showAccountSkipAtBottom(): boolean {
    return RemoteConfigManager.bool("showAccountSkipAtBottom");
  }

  static forceAccountCreation(): boolean {
    return RemoteConfigManager.bool("forceAccountCreation");
  }

  static useCrisp(): boolean {
    return RemoteConfigManager.bool("useCrisp");
  }

  static useRemoveBackground(): boolean {
    return RemoteConfigManager.bool("useRemoveBackground");
  }

  static disableWineStoreSearch(): boolean {
    return RemoteConfigManager.bool("disableWineStoreSearch");
  }

  static showStructures(): boolean {
    return RemoteConfigManager.bool("showStructures");
  }

  static showGrapes(): boolean {
    return RemoteConfigManager.bool("showGrapes");
  }

  static getWOnboardingVersion(): string {
    return RemoteConfigManager.service?.getString("wOnboardingVersion") ?? defaults.wOnboardingVersion;
  }

  static getStoreVersion(): string {
    return RemoteConfigManager.service?.getString("storeVersion") ?? defaults.storeVersion;
  }

  static getPricesRefreshVersion(): number {
    return RemoteConfigManager.service?.getInt("pricesRefreshVersion") ?? defaults.pricesRefreshVersion;
  }

  /** The partners whose card shows; a value that is not a JSON list of texts shows none. */
  static getActivePartners(): string[] {
    const text = RemoteConfigManager.service?.getString("activePartners") ?? defaults.activePartners;
    try {
      const partners: unknown = JSON.parse(text);
      if (Array.isArray(partners) && partners.every((partner) => typeof partner === "string")) return partners;
    } catch {
      // An unpublished key reads as the empty text, which is no JSON: no partner, and nothing for the user to see.
    }
    return [];
  }
}
