import { tr } from "../Helpers/Localization";
import { AnalyseData } from "../Records/AnalyseData";
import { type ChartPeriodicity, monthStart, periodBounds } from "../Records/ChartPeriodicity";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import type { FilterModel } from "../Records/FilterModel";
import type { GrapeModel } from "../Records/GrapeModel";
import type { HistoricModel } from "../Records/HistoricModel";
import { HistoryType } from "../Records/HistoryType";
import type { ListItem } from "../Records/ListItem";
import { PieChartViewDataType } from "../Records/PieChartViewDataType";
import type { UserModel } from "../Records/UserModel";
import type { UserVintageModel } from "../Records/UserVintageModel";
import type { WineModel } from "../Records/WineModel";
import type { UserWineData } from "../Records/WineViewModel";
import { forEachKeptVintage } from "./UserFilterExtension";

/** The year a bottle without vintage is counted under in the series. */
const NO_YEAR = 2020;
export const UNKNOWN_TYPE_KEY = "unknown";

/** Entries by value, largest first; `Array.prototype.sort` is stable, so equal values keep their first-met order. */
function rankedMap(totals: Map<string, number>): Map<string, number> {
  return new Map([...totals].sort((a, b) => b[1] - a[1]));
}

/**
 * The kept bottles by wine type (the member name, "unknown" without type) or by size (its translated name), largest
 * first. Types follow the signed-in user's corrections, also for a friend's collection.
 */
export function getBottleMap(
  user: UserModel | undefined,
  filters: readonly FilterModel[],
  kind: PieChartViewDataType,
  onUnknownType?: (wineName: string) => void,
): Map<string, number> {
  const totals = new Map<string, number>();
  if (!user) return totals;
  // A size's name is looked up once per call, not once per line.
  const sizeNames = new Map<string, string>();
  forEachKeptVintage(user, filters, (line, wine) => {
    let key: string;
    if (kind === PieChartViewDataType.wineSize) {
      key = sizeNames.get(line.bottleSize) ?? tr(line.bottleSize);
      sizeNames.set(line.bottleSize, key);
    } else {
      key = wine.wineType ?? UNKNOWN_TYPE_KEY;
      if (wine.wineType === undefined) onUnknownType?.(`${wine.name ?? ""} ${wine.vintrelName ?? ""}`);
    }
    totals.set(key, (totals.get(key) ?? 0) + line.count);
  });
  return rankedMap(totals);
}

export interface CountryCount {
  /** The country code as the region gives it. */
  code: string;
  count: number;
}

/**
 * Bottles per country, largest first. The list is kept in order line by line, so among equal counts the country
 * that reached the count first stays ahead.
 */
export function getCountryCounts(user: UserModel | undefined, lines: readonly UserVintageModel[]): CountryCount[] {
  const counts: CountryCount[] = [];
  if (!user) return counts;
  const lookup = { targetUser: user };
  for (const line of lines) {
    const wine = DataManagerLookups.wineFrom(line.wineId, lookup);
    const code = DataManagerLookups.regionFrom(wine?.regionId)?.countryCode;
    if (!code) continue;
    let index = counts.findIndex((entry) => entry.code === code);
    if (index < 0) {
      counts.push({ code, count: 0 });
      index = counts.length - 1;
    }
    const entry = counts[index] as CountryCount;
    entry.count += line.count;
    // Only this entry grew: moving it up past smaller counts is the stable re-sort of the whole list.
    while (index > 0 && (counts[index - 1] as CountryCount).count < entry.count) {
      counts[index] = counts[index - 1] as CountryCount;
      counts[index - 1] = entry;
      index -= 1;
    }
  }
  return counts;
}

const MEDALS = ["🥇", "🥈", "🥉"];

/**
 * Ranked rows of appellations (by region id, titled with the region's appellation) or grapes (by name; a grape
 * without a name joins no group). Groups are ranked by their lines, then rows by bottles, both stably, and the first
 * three rows get the medals.
 */
export function getGroupRows(
  user: UserModel | undefined,
  lines: readonly UserVintageModel[],
  kind: "appellations" | "grapes",
): ListItem[] {
  if (!user) return [];
  const groups = new Map<string, UserVintageModel[]>();
  const join = (key: string, line: UserVintageModel) => {
    const group = groups.get(key);
    if (group) group.push(line);
    else groups.set(key, [line]);
  };
  const lookup = { targetUser: user };
  const grapesOf = new Map<WineModel, GrapeModel[]>();
  for (const line of lines) {
    const wine = DataManagerLookups.wineFrom(line.wineId, lookup);
    if (!wine) continue;
    if (kind === "appellations") {
      if (wine.regionId) join(wine.regionId, line);
    } else {
      const grapes = grapesOf.get(wine) ?? wine.getGrapes();
      grapesOf.set(wine, grapes);
      for (const grape of grapes) {
        const name = grape.name?.trim();
        if (name) join(grape.name as string, line);
      }
    }
  }
  const rows: ListItem[] = [];
  for (const [key, group] of [...groups].sort((a, b) => b[1].length - a[1].length)) {
    const title = kind === "appellations" ? DataManagerLookups.regionFrom(key)?.appellation : key;
    if (!title) continue;
    rows.push({ icon: "", title, count: group.reduce((sum, line) => sum + line.count, 0), list: group });
  }
  rows.sort((a, b) => b.count - a.count);
  rows.forEach((row, index) => {
    row.icon = MEDALS[index] ?? "";
  });
  return rows;
}

/**
 * Lines ranked by relative gain, largest first: (market price − buy price) ÷ buy price, both in the user's currency.
 * A line needs a buy price other than 0, a known wine and a market price for its size and year.
 */
export function getTopAddValue(user: UserModel | undefined, lines: readonly UserVintageModel[]): UserVintageModel[] {
  if (!user) return [];
  const lookup = { targetUser: user };
  const ranked: { line: UserVintageModel; gain: number }[] = [];
  // Lines of one wine, year and size share their market price.
  const markets = new Map<string, number | undefined>();
  for (const line of lines) {
    const buyPrice = line.getBuyPrice();
    if (buyPrice === undefined || buyPrice === 0) continue;
    const wine = DataManagerLookups.wineFrom(line.wineId, lookup);
    if (!wine) continue;
    const key = `${wine.identity}|${line.year}|${line.bottleSize}`;
    const market = markets.has(key)
      ? markets.get(key)
      : (wine.getLastVintagePrice(line.bottleSize, line.year)?.getPrice() ??
        wine.getDefaultMarketPrice(line.bottleSize));
    markets.set(key, market);
    if (market === undefined) continue;
    ranked.push({ line, gain: (market - buyPrice) / buyPrice });
  }
  return ranked.sort((a, b) => b.gain - a.gain).map((entry) => entry.line);
}

/** The series starts in January of last year, or earlier with the month of the oldest dated movement. */
export function seriesStartOf(historics: readonly HistoricModel[], now: number): number {
  let start = monthStart(new Date(now).getFullYear() - 1, 0);
  for (const historic of historics) {
    if (historic.date !== undefined && historic.date < start) start = historic.date;
  }
  const first = new Date(start);
  return monthStart(first.getFullYear(), first.getMonth());
}

/**
 * One entry per calendar month from the series start to the current month, oldest first. The newest month holds the
 * current stock; each older month's stock is the newer month's with its movements undone, matched by wine id. Months
 * that ended before the document was created show a stock of 0: there was nothing tracked yet.
 */
export function generateAnalyseData(
  lines: readonly UserVintageModel[],
  historics: readonly HistoricModel[],
  now: number,
  creationDate: number,
): AnalyseData[] {
  const start = new Date(seriesStartOf(historics, now));
  const startYear = start.getFullYear();
  const startMonth = start.getMonth();
  const today = new Date(now);
  const months = (today.getFullYear() - startYear) * 12 + today.getMonth() - startMonth + 1;
  const series = Array.from({ length: months }, (_, k) => new AnalyseData(monthStart(startYear, startMonth + k)));
  const seriesEnd = monthStart(startYear, startMonth + months);

  for (const historic of historics) {
    const wineId = historic.wineId;
    const date = historic.date;
    if (!wineId || date === undefined || date >= seriesEnd) continue;
    // The month whose first day is the last one not after the date (a date before the series finds none).
    let low = 0;
    let high = months - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((series[middle] as AnalyseData).date <= date) low = middle;
      else high = middle - 1;
    }
    const month = series[low];
    if (!month || date < month.date) continue;
    const bottle: UserWineData = { wineId, bottleSize: historic.bottleSize, year: historic.year ?? NO_YEAR };
    const into = historic.isRemoved ? month.removedBottles : month.addedBottles;
    for (let copy = 0; copy < (historic.bottleNumber ?? 0); copy += 1) into.push(bottle);
  }

  // The working stock as bottles per wine id: the walk only ever takes out "the first bottle of that wine".
  const stock = new Map<string, number>();
  let total = 0;
  for (const line of lines) {
    if (!line.wineId || line.count <= 0) continue;
    stock.set(line.wineId, (stock.get(line.wineId) ?? 0) + line.count);
    total += line.count;
  }
  for (let j = months - 1; j >= 0; j -= 1) {
    const month = series[j] as AnalyseData;
    const newer = series[j + 1];
    if (newer) {
      for (const bottle of newer.removedBottles) {
        stock.set(bottle.wineId, (stock.get(bottle.wineId) ?? 0) + 1);
        total += 1;
      }
      for (const bottle of newer.addedBottles) {
        const held = stock.get(bottle.wineId) ?? 0;
        if (held > 0) {
          stock.set(bottle.wineId, held - 1);
          total -= 1;
        }
      }
    }
    const monthEnd = monthStart(startYear, startMonth + j + 1);
    month.stockCount = monthEnd <= creationDate ? 0 : total;
  }
  return series;
}

/** The movements dated inside the period, in their order; undated ones join no period. */
export function getPeriodHistorics(
  historics: readonly HistoricModel[],
  period: ChartPeriodicity,
  now: number,
  seriesStart: number,
): HistoricModel[] {
  const { start, end } = periodBounds(period, now, seriesStart);
  return historics.filter((historic) => historic.date !== undefined && historic.date >= start && historic.date < end);
}

/** Gifts and consumed bottles of the period; each counts its movements, not their bottles. */
export function getOtherPreviewItems(periodHistorics: readonly HistoricModel[]): ListItem[] {
  const gifts = periodHistorics.filter((historic) => historic.reason === HistoryType.gift);
  const consumed = periodHistorics.filter(
    (historic) => historic.reason === HistoryType.consume || historic.reason === HistoryType.evaluate,
  );
  return [
    { icon: "🎁", title: tr("given_bottles"), count: gifts.length, list: gifts },
    { icon: "🍷", title: tr("consumed_wines"), count: consumed.length, list: consumed },
  ];
}
