import { getVintagesFrom } from "../../../Edits/UserVintageExtension";
import { BottleSize } from "../../../Helpers/BottleSize";
import { formatDate } from "../../../Helpers/Localization";
import { LocalUtils } from "../../../Helpers/LocalUtils";
import { AuthenticationManager } from "../../../Managers/AuthenticationManager";
import type { UserModel } from "../../../Records/UserModel";
import type { VintagePriceModel } from "../../../Records/VintagePriceModel";
import type { WineModel } from "../../../Records/WineModel";

/** One column of a bar row: the number over the bar, the bar's height, the label under it. */
export interface ChartBar {
  key: string;
  number: string;
  height: number;
  label: string;
}

export const TALLEST_BAR = 140;

/** Heights against the largest quantity; when every quantity is 0 there is nothing to scale, so every bar is flat. */
export function barHeights(quantities: readonly number[]): number[] {
  const largest = quantities.reduce((max, quantity) => Math.max(max, quantity), 0);
  return quantities.map((quantity) => (largest > 0 ? (quantity / largest) * TALLEST_BAR : 0));
}

/** The abbreviated month of a price's date, upper case and without abbreviation dots ("JANV." reads "JANV"). */
export function monthLabel(date: number): string {
  return formatDate(date, "MMM").toUpperCase().replaceAll(".", "");
}

/**
 * The market prices of the vintage in the user's market country, oldest first. A record without amount draws
 * nothing, and one without date can be neither ordered nor labelled, so it is left out as well.
 */
export function priceBars(wine: WineModel, year: number | undefined, bottleSize: BottleSize | undefined): ChartBar[] {
  const vintage = wine.vintageFrom(bottleSize ?? BottleSize.standard, year);
  const records = vintage?.pricesByCountry?.get(LocalUtils.getCountryCode()) ?? [];
  const dated = records
    .map((record) => ({ record, price: record.getPrice(), date: record.date }))
    .filter(
      (entry): entry is { record: VintagePriceModel; price: number; date: number } =>
        entry.price !== undefined && entry.date !== undefined,
    )
    .sort((a, b) => Math.trunc(a.date) - Math.trunc(b.date));
  const heights = barHeights(dated.map((entry) => entry.price));
  return dated.map((entry, index) => ({
    key: `${index}`,
    number: entry.price.toFixed(2),
    height: heights[index] ?? 0,
    label: monthLabel(entry.date),
  }));
}

/**
 * Bottles per vintage year of the wine in every cellar of the user; a line without year counts under 0. The year
 * met first in the user's list stands at the right end.
 */
export function stockBars(wine: WineModel, user: UserModel = AuthenticationManager.instance.currentUser): ChartBar[] {
  const sums = new Map<number, number>();
  for (const line of getVintagesFrom(user, undefined, wine)) {
    const year = line.year ?? 0;
    sums.set(year, (sums.get(year) ?? 0) + line.count);
  }
  const entries = [...sums].reverse();
  const heights = barHeights(entries.map(([, sum]) => sum));
  return entries.map(([year, sum], index) => ({
    key: String(year),
    number: String(sum),
    height: heights[index] ?? 0,
    label: String(year),
  }));
}
