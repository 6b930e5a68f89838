import { delay } from "./Delay";
import { Platform } from "./Platform";

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

/**
 * The remote-configuration service: published values are fetched, then activated; reads answer from the activated
 * values, and a key that is not published reads as false, 0 or the empty text.
 */
export interface RemoteConfigService {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches the published values and activates them; true when the activated values changed. */
  fetchAndActivate(): Promise<boolean>;
  getBoolean(key: string): boolean;
  getInt(key: string): number;
  getString(key: string): string;
}

const timedOut = Symbol("timed out");
const TRUE_TEXTS = new Set(["1", "true", "t", "yes", "y", "on"]);

/** The reading rules shared by every implementation; values may be published as JSON values or as texts. */
abstract class ActivatedValues implements RemoteConfigService {
  protected settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 60 * 60 * 1000 };
  private active: Record<string, unknown> = {};
  private lastFetch: number | undefined;

  protected abstract fetchPublished(): Promise<Record<string, unknown>>;

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async fetchAndActivate(): Promise<boolean> {
    const now = Platform.now();
    if (this.lastFetch !== undefined && now - this.lastFetch < this.settings.minimumFetchIntervalMs) return false;
    const fetching = this.fetchPublished();
    // A fetch that fails after the time-out has nobody waiting for it.
    fetching.catch(() => undefined);
    const published = await Promise.race([
      fetching,
      delay(this.settings.fetchTimeoutMs).then((): typeof timedOut => timedOut),
    ]);
    if (published === timedOut) {
      throw new Error(`remote configuration fetch took longer than ${this.settings.fetchTimeoutMs} ms`);
    }
    this.lastFetch = now;
    const changed = JSON.stringify(published) !== JSON.stringify(this.active);
    this.active = { ...published };
    return changed;
  }

  getBoolean(key: string): boolean {
    const value = this.active[key];
    if (typeof value === "boolean") return value;
    if (typeof value === "number") return value === 1;
    return typeof value === "string" && TRUE_TEXTS.has(value.trim().toLowerCase());
  }

  getInt(key: string): number {
    const value = this.active[key];
    if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
    if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
    return 0;
  }

  getString(key: string): string {
    const value = this.active[key];
    if (value === undefined || value === null) return "";
    return typeof value === "string" ? value : JSON.stringify(value);
  }
}

/** Fetches the values the local back end's stand-in publishes from its data folder. */
export class HttpRemoteConfigService extends ActivatedValues {
  constructor(private readonly address: string) {
    super();
  }

  protected async fetchPublished(): Promise<Record<string, unknown>> {
    const response = await Platform.services.http.post(this.address, {}, undefined);
    const answer: unknown = JSON.parse(await response.text());
    const values = (answer as { values?: unknown } | null)?.values;
    if (response.status !== 200 || typeof values !== "object" || values === null || Array.isArray(values)) {
      throw new Error(`remote configuration answered ${response.status} without values`);
    }
    return values as Record<string, unknown>;
  }
}

/** Values published by the test itself; a fetch may be made slow or failing. */
export class MemoryRemoteConfigService extends ActivatedValues {
  published: Record<string, unknown>;
  fetchDelayMs = 0;
  fetchError: Error | undefined;
  fetchCount = 0;

  constructor(published: Record<string, unknown> = {}) {
    super();
    this.published = published;
  }

  get currentSettings(): RemoteConfigSettings {
    return { ...this.settings };
  }

  protected async fetchPublished(): Promise<Record<string, unknown>> {
    this.fetchCount += 1;
    if (this.fetchDelayMs > 0) await delay(this.fetchDelayMs);
    if (this.fetchError) throw this.fetchError;
    return { ...this.published };
  }
}

let current: RemoteConfigService = new MemoryRemoteConfigService();

export const RemoteConfigLayer = {
  get source(): RemoteConfigService {
    return current;
  },
  install(source: RemoteConfigService): void {
    current = source;
  },
};
