import { DataManagerLookups } from "./DataManagerLookups";
import type { PriceModel } from "./PriceModel";
import type { RegionModel } from "./RegionModel";
import type { WineModel } from "./WineModel";

/**
 * A catalogue cache stand-in for tests and benchmarks: wines found by id or local id, regions by id, and prices by
 * the cache's year rules (for no year the non-vintage prices, or every price of the wine when it has none), indexed
 * by wine and year as a cache must be for valuing a collection to stay fast. Lists are handed out as they are
 * kept: callers read them only.
 */
export function installCatalogue(
  catalogue: { wines?: readonly WineModel[]; prices?: readonly PriceModel[]; regions?: readonly RegionModel[] } = {},
): void {
  const wines = new Map<string, WineModel>();
  for (const wine of catalogue.wines ?? []) {
    for (const id of [wine.id, wine.localId]) if (id !== undefined) wines.set(id, wine);
  }
  // Wine id → year ("null" for none) → prices, plus "all" for every price of the wine; lists in catalogue order.
  const pricesByWine = new Map<string, Map<string, PriceModel[]>>();
  for (const price of catalogue.prices ?? []) {
    if (price.wineId === undefined) continue;
    const byYear = pricesByWine.get(price.wineId) ?? new Map<string, PriceModel[]>();
    for (const key of [String(price.year ?? null), "all"]) {
      const list = byYear.get(key) ?? [];
      list.push(price);
      byYear.set(key, list);
    }
    pricesByWine.set(price.wineId, byYear);
  }
  const regions = new Map((catalogue.regions ?? []).map((region) => [region.id, region]));
  DataManagerLookups.install({
    wineFrom: (wineId) => (wineId === undefined ? undefined : wines.get(wineId)),
    regionFrom: (regionId) => (regionId === undefined ? undefined : regions.get(regionId)),
    winePricesFor: (wineId, year) => {
      if (wineId === undefined) return undefined;
      const byYear = pricesByWine.get(wineId);
      const ofYear = byYear?.get(String(year ?? null));
      if (ofYear) return ofYear;
      return year === undefined ? (byYear?.get("all") ?? []) : [];
    },
  });
}
