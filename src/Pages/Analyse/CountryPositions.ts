import { Platform } from "../../Platform/Platform";

export const COUNTRIES_ASSET = "assets/jsons/countries.json";

export interface CountryPosition {
  lat: number;
  lng: number;
}

/** A country's dot on the map, coloured as its legend entry. */
export interface CountryMarker {
  code: string;
  lat: number;
  lng: number;
  color: string;
}

let loaded: Promise<ReadonlyMap<string, CountryPosition>> | undefined;

/** Reads the asset's {"countries": [{"code", "lat", "lng"}]}; the first entry of a code wins, a malformed one is skipped. */
export function readCountryPositions(json: unknown): Map<string, CountryPosition> {
  const positions = new Map<string, CountryPosition>();
  const list = (json as { countries?: unknown } | null)?.countries;
  if (!Array.isArray(list)) return positions;
  for (const entry of list as { code?: unknown; lat?: unknown; lng?: unknown }[]) {
    const { code, lat, lng } = entry ?? {};
    if (typeof code !== "string" || typeof lat !== "number" || typeof lng !== "number") continue;
    if (!positions.has(code)) positions.set(code, { lat, lng });
  }
  return positions;
}

/** The approximate centre of each country by upper-case code, loaded once per run; a failed load is tried again. */
export function loadCountryPositions(): Promise<ReadonlyMap<string, CountryPosition>> {
  loaded ??= (async () => {
    const response = await Platform.services.http.get(`${import.meta.env.BASE_URL}${COUNTRIES_ASSET}`);
    if (response.status !== 200) throw new Error(`${COUNTRIES_ASSET}: HTTP ${response.status}`);
    return readCountryPositions(JSON.parse(await response.text()));
  })();
  loaded.catch(() => {
    loaded = undefined;
  });
  return loaded;
}

export function resetCountryPositionsForTests(): void {
  loaded = undefined;
}
