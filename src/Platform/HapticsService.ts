/** The phone's haptic engine: the light tick every pressable element gives. */
export interface HapticsService {
  lightImpact(): void;
}

/** Pulse length of a light tick; the Vibration API has no intensity, only durations. */
const LIGHT_IMPACT_MS = 10;

/**
 * The Vibration API where the browser has it, nothing otherwise. Chrome refuses (and warns about) a vibration
 * before the page has had a user gesture, so the tick waits for the first one.
 */
export const browserHaptics: HapticsService = {
  lightImpact() {
    if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return;
    if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return;
    navigator.vibrate(LIGHT_IMPACT_MS);
  },
};

/** Counts the ticks, for tests. */
export class MemoryHaptics implements HapticsService {
  lightImpacts = 0;

  lightImpact(): void {
    this.lightImpacts += 1;
  }
}

let current: HapticsService = new MemoryHaptics();

export const HapticsLayer = {
  get service(): HapticsService {
    return current;
  },
  install(service: HapticsService): void {
    current = service;
  },
};
