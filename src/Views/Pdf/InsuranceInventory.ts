import { LocalUtils } from "../../Helpers/LocalUtils";
import type { UserVintageModel } from "../../Records/UserVintageModel";
import type { WineModel } from "../../Records/WineModel";

/** One table row: the wine, the year, the count, the buy price and the estimated value (no currency sign). */
export type InventoryRow = readonly [string, string, string, string, string];

/** A sum is none when no line gave an amount to it: the cover then writes the mark of a missing value. */
export interface InventoryTotals {
  bottles: number;
  buyValue: number | undefined;
  estimatedValue: number | undefined;
  bottlesWithoutEstimate: number;
  bottlesWithoutAnyPrice: number;
  overallValue: number | undefined;
}

export interface Inventory {
  rows: InventoryRow[];
  totals: InventoryTotals;
}

export const MISSING = "--";

const plus = (sum: number | undefined, amount: number) => (sum ?? 0) + amount;

/** The lookups the inventory needs; the live ones read the catalogue cache and the market's rates. */
export interface InventoryLookups {
  wineOf(line: UserVintageModel): WineModel | undefined;
  valueOf(wine: WineModel, line: UserVintageModel): number | undefined;
  convert(currencyCode: string | undefined, amount: number | undefined): number | undefined;
}

export const liveInventoryLookups: InventoryLookups = {
  wineOf: (line) => line.getWineModel(),
  valueOf: (wine, line) => wine.getWaterfallCurrentPrice(line.bottleSize, line.year),
  convert: (currencyCode, amount) => LocalUtils.convertCurrency(currencyCode, amount),
};

function wineTitle(wine: WineModel): string {
  const parts = [wine.vintrelName, wine.name].filter((part): part is string => Boolean(part));
  return parts.length > 0 ? parts.join(" ") : MISSING;
}

/** The rows and totals of the lines of the chosen cellars whose wine the catalogue knows, in document order. */
export function buildInventory(
  lines: readonly UserVintageModel[],
  cellarIds: readonly string[],
  lookups: InventoryLookups = liveInventoryLookups,
): Inventory {
  const chosen = new Set(cellarIds);
  const totals: InventoryTotals = {
    bottles: 0,
    buyValue: undefined,
    estimatedValue: undefined,
    bottlesWithoutEstimate: 0,
    bottlesWithoutAnyPrice: 0,
    overallValue: undefined,
  };
  const rows: InventoryRow[] = [];
  for (const line of lines) {
    if (line.cellarId === undefined || !chosen.has(line.cellarId)) continue;
    const wine = lookups.wineOf(line);
    if (!wine) continue;
    const count = line.count;
    const value = lookups.valueOf(wine, line);
    const buy = line.buyPrice === undefined ? undefined : lookups.convert(line.currencyCode, line.buyPrice);
    totals.bottles += count;
    if (value !== undefined) {
      totals.estimatedValue = plus(totals.estimatedValue, count * value);
      totals.overallValue = plus(totals.overallValue, count * value);
    } else {
      totals.bottlesWithoutEstimate += count;
      if (buy === undefined) totals.bottlesWithoutAnyPrice += count;
      else totals.overallValue = plus(totals.overallValue, count * buy);
    }
    if (buy !== undefined) totals.buyValue = plus(totals.buyValue, count * buy);
    rows.push([
      wineTitle(wine),
      line.year === undefined ? MISSING : String(line.year),
      String(count),
      buy === undefined ? MISSING : buy.toFixed(2),
      value === undefined ? MISSING : value.toFixed(2),
    ]);
  }
  return { rows, totals };
}
