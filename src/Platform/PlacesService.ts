/*
 * Gives access to the address service through one replaceable slot, filled by an in-memory service
 * until `install` puts another in. The HTTP service sits behind a wrapper that imports its module
 * on the first request and then passes requests on, so its settings can be worked out without
 * loading it.
 */
import type { PlaceDetailsAnswer, PlaceSuggestion, PlacesService, PlacesSettings } from "./PlacesTypes";

export type { PlaceDetailsAnswer, PlaceSuggestion, PlacesService, PlacesSettings } from "./PlacesTypes";

const env = import.meta.env ?? {};

/** The service's host (the back end's stand-in unless set) and key (empty unless set). */
export function placesSettings(backendHost: string): PlacesSettings {
  // Because of `||`, a variable set to an empty text counts as unset. Trailing slashes are cut
  // from either host, so `host//` becomes `host`.
  return {
    host: (env.VITE_CUVO_PLACES_HOST || `${backendHost}/platform/places`).replace(/\/+$/, ""),
    apiKey: env.VITE_CUVO_PLACES_API_KEY || "",
  };
}

/** The HTTP service, loaded with the shop's screens when first asked rather than with the first screen. */
export class LazyHttpPlacesService implements PlacesService {
  private loaded: Promise<PlacesService> | undefined;

  constructor(private readonly settings: PlacesSettings) {}

  private service(): Promise<PlacesService> {
    // Keeps the promise rather than the service, so requests made while the module is still
    // loading share one import and one instance.
    this.loaded ??= import("./HttpPlacesService").then(({ HttpPlacesService }) => new HttpPlacesService(this.settings));
    return this.loaded;
  }

  async autocomplete(input: string): Promise<PlaceSuggestion[]> {
    return (await this.service()).autocomplete(input);
  }

  async placeDetails(placeId: string): Promise<PlaceDetailsAnswer> {
    return (await this.service()).placeDetails(placeId);
  }
}

/** Answers from a fixed list, for tests. */
export class MemoryPlacesService implements PlacesService {
  readonly asked: string[] = [];

  constructor(
    private readonly places: Record<string, unknown> = {},
    private readonly suggestions: PlaceSuggestion[] = [],
  ) {}

  async autocomplete(input: string): Promise<PlaceSuggestion[]> {
    // The input is only noted for tests to read; it does not filter the list.
    this.asked.push(input);
    return this.suggestions;
  }

  async placeDetails(placeId: string): Promise<PlaceDetailsAnswer> {
    const body = this.places[placeId];
    // An unknown id is answered with status 404 rather than a rejection.
    return body === undefined ? { status: 404, body: {} } : { status: 200, body };
  }
}

let current: PlacesService = new MemoryPlacesService();

export const PlacesLayer = {
  install(service: PlacesService): void {
    current = service;
  },
  get service(): PlacesService {
    return current;
  },
};
