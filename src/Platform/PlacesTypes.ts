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
