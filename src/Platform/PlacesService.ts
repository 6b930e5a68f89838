import { Platform } from "./Platform";

/** One suggestion of the address autocomplete. */
export interface PlaceSuggestion {
  description: string;
  placeId: string | undefined;
}

/** The answer of a place-details request: its status and its decoded body (none when it was no JSON). */
export interface PlaceDetailsAnswer {
  status: number;
  body: unknown;
}

/** The hosted address service: French street addresses as the user types, and the details of a picked one. */
export interface PlacesService {
  autocomplete(input: string): Promise<PlaceSuggestion[]>;
  placeDetails(placeId: string): Promise<PlaceDetailsAnswer>;
}

/** Where the service lives and its key; both are settings, read at build time. */
export interface PlacesSettings {
  host: string;
  apiKey: string;
}

const env = import.meta.env ?? {};

/** The service's host (the back end's stand-in unless set) and key (empty unless set). */
export function placesSettings(backendHost: string): PlacesSettings {
  return {
    host: (env.VITE_CUVO_PLACES_HOST || `${backendHost}/platform/places`).replace(/\/+$/, ""),
    apiKey: env.VITE_CUVO_PLACES_API_KEY || "",
  };
}

async function decoded(text: Promise<string>): Promise<unknown> {
  try {
    return JSON.parse(await text);
  } catch {
    return undefined;
  }
}

/**
 * The places service over HTTP. The key travels in a header, never in an address, so no address that a log or a
 * history keeps holds it.
 */
export class HttpPlacesService implements PlacesService {
  constructor(private readonly settings: PlacesSettings) {}

  private headers(): Record<string, string> {
    return { "X-Goog-Api-Key": this.settings.apiKey };
  }

  async autocomplete(input: string): Promise<PlaceSuggestion[]> {
    const body = JSON.stringify({
      input,
      includedRegionCodes: ["fr"],
      includedPrimaryTypes: ["street_address", "premise", "route"],
      languageCode: "fr",
    });
    const response = await Platform.services.http.post(
      `${this.settings.host}/v1/places:autocomplete`,
      { ...this.headers(), "Content-Type": "application/json" },
      body,
    );
    if (response.status !== 200) return [];
    return suggestionsFrom(await decoded(response.text()));
  }

  async placeDetails(placeId: string): Promise<PlaceDetailsAnswer> {
    const address = `${this.settings.host}/v1/places/${encodeURIComponent(placeId)}?fields=id,formattedAddress,addressComponents`;
    const response = await Platform.services.http.get(address, this.headers());
    return { status: response.status, body: await decoded(response.text()) };
  }
}

/** The suggestions of an autocomplete answer: {"suggestions": [{"placePrediction": {"placeId", "text": {"text"}}}]}. */
export function suggestionsFrom(answer: unknown): PlaceSuggestion[] {
  const list = (answer as { suggestions?: unknown } | undefined)?.suggestions;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    const prediction = (entry as { placePrediction?: { placeId?: unknown; text?: { text?: unknown } } })
      ?.placePrediction;
    const description = prediction?.text?.text;
    if (typeof description !== "string") return [];
    const placeId = typeof prediction?.placeId === "string" ? prediction.placeId : undefined;
    return [{ description, placeId }];
  });
}

/** Answers from a fixed list, for tests. */
export class MemoryPlacesService implements PlacesService {
  readonly asked: string[] = [];

  constructor(
    private readonly places: Record<string, unknown> = {},
    private readonly suggestions: PlaceSuggestion[] = [],
  ) {}

  async autocomplete(input: string): Promise<PlaceSuggestion[]> {
    this.asked.push(input);
    return this.suggestions;
  }

  async placeDetails(placeId: string): Promise<PlaceDetailsAnswer> {
    const body = this.places[placeId];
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
