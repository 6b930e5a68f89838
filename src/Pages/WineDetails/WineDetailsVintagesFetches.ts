import { ApiManager } from "../../Clients/ApiManager";
import { DataManager, priceKey } from "../../Managers/DataManager";
import type { WineModel } from "../../Records/WineModel";

// What the vintages view of the wine details asks of the catalogue: the full price history of each shown year,
// once per run, and the community's average rating.

/**
 * Asks the prices of each year not asked yet this run, one request per year, and keeps them in memory only. A
 * user-made wine has no catalogue prices. The key is taken before the answer arrives, so a redraw while waiting
 * asks nothing twice; a failed request gives it back, so the next visit asks again.
 */
export async function fetchWinePrices(wine: WineModel, years: readonly (number | undefined)[]): Promise<void> {
  const wineId = wine.id;
  if (wineId === undefined || wineId.includes("local_")) return;
  const cache = DataManager.instance;
  const asked = [...new Set(years)].filter((year) => !cache.fetchedPriceKeys.includes(priceKey(wineId, year)));
  await Promise.all(
    asked.map(async (year) => {
      const key = priceKey(wineId, year);
      cache.fetchedPriceKeys.push(key);
      try {
        const prices = await ApiManager.getWinePrices(false, wineId, year);
        await cache.addWinePrices(prices, { saveInSQL: false });
      } catch (error) {
        cache.fetchedPriceKeys = cache.fetchedPriceKeys.filter((held) => held !== key);
        throw error;
      }
    }),
  );
}

/** The average ratings of every year of the wine, in one request: the tab falls back on their mean. */
export async function fetchWineRates(wine: WineModel): Promise<void> {
  const wineId = wine.id;
  if (wineId === undefined) return;
  await DataManager.instance.addWineRates(await ApiManager.getWineRates(["average"], [wineId], []));
}
