/*
 * Holds the current set of device services and offers shortcuts for the time and a new id. The
 * shortcuts look the set up at each call, so an `install` counts for later calls, while a caller
 * that kept the old `services` object goes on using it.
 */
import { type Clock, systemClock } from "./Clock";
import { fetchHttpTransport, type HttpTransport } from "./HttpTransport";
import { IndexedDbPreferencesStore, MemoryPreferencesStore, type PreferencesStore } from "./PreferencesStore";
import { randomUuidSource, type UuidSource } from "./UuidSource";

/** The services the system asks of the device, chosen once at start-up. */
export interface PlatformServices {
  clock: Clock;
  uuid: UuidSource;
  preferences: PreferencesStore;
  http: HttpTransport;
}

export function browserPlatform(): PlatformServices {
  return {
    clock: systemClock,
    uuid: randomUuidSource,
    preferences: new IndexedDbPreferencesStore(),
    http: fetchHttpTransport,
  };
}

/** In-memory layers; what unit tests run on unless they install their own. */
export function memoryPlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  // Only the preferences differ from the browser's set; the overrides are spread last so that they
  // win.
  return {
    clock: systemClock,
    uuid: randomUuidSource,
    preferences: new MemoryPreferencesStore(),
    http: fetchHttpTransport,
    ...overrides,
  };
}

let current: PlatformServices = memoryPlatform();

export const Platform = {
  get services(): PlatformServices {
    return current;
  },
  install(services: PlatformServices): void {
    // Replaces the whole set, with no merging.
    current = services;
  },
  now(): number {
    return current.clock.now();
  },
  newUuid(): string {
    return current.uuid.v4();
  },
};
