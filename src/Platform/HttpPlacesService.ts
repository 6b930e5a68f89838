/*
 * Turns typed address text into suggestions and fetches one place's details through the HTTP
 * transport installed on Platform. Both requests carry the key header. autocomplete answers an
 * empty list for a status other than 200 or an unusable body, while placeDetails hands status and
 * decoded body to its caller to judge. A request that rejects still rejects through both.
 */
import type { PlaceDetailsAnswer, PlaceSuggestion, PlacesService, PlacesSettings } from "./PlacesTypes";
import { Platform } from "./Platform";

/**
 * The await sits inside the try, so a body that fails to arrive and one that is not JSON both give
 * undefined.
 */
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
    // Encoding keeps an id within its path segment: "a/b" is sent as "a%2Fb".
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
    // An entry without a text vanishes, since flatMap adds nothing for an empty array; one without
    // a usable id stays, with placeId undefined.
    if (typeof description !== "string") return [];
    const placeId = typeof prediction?.placeId === "string" ? prediction.placeId : undefined;
    return [{ description, placeId }];
  });
}
