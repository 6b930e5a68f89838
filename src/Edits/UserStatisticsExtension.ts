import type { BottleSize } from "../Helpers/BottleSize";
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
import { forEachKeptVintage, type KeptLines } from "./UserFilterExtension";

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
  const totals = new BottleTotals(kind, onUnknownType);
  if (user) forEachKeptVintage(user, filters, (line, wine) => totals.add(line, wine));
  return totals.ranked();
}

/** `getBottleMap` of lines already kept, with their wines. */
export function getKeptBottleMap(
  kept: KeptLines,
  kind: PieChartViewDataType,
  onUnknownType?: (wineName: string) => void,
): Map<string, number> {
  const totals = new BottleTotals(kind, onUnknownType);
  const { lines, wines } = kept;
  for (let index = 0; index < lines.length; index++) totals.add(lines[index]!, wines[index]!);
  return totals.ranked();
}

class BottleTotals {
  private readonly totals = new Map<string, number>();
  // A size's name is looked up once per map, not once per line.
  private readonly sizeNames = new Map<string, string>();

  constructor(
    private readonly kind: PieChartViewDataType,
    private readonly onUnknownType: ((wineName: string) => void) | undefined,
  ) {}

  add(line: UserVintageModel, wine: WineModel): void {
    let key: string;
    if (this.kind === PieChartViewDataType.wineSize) {
      key = this.sizeNames.get(line.bottleSize) ?? tr(line.bottleSize);
      this.sizeNames.set(line.bottleSize, key);
    } else {
      const type = wine.wineType;
      key = type ?? UNKNOWN_TYPE_KEY;
      if (type === undefined) this.onUnknownType?.(`${wine.name ?? ""} ${wine.vintrelName ?? ""}`);
    }
    this.totals.set(key, (this.totals.get(key) ?? 0) + line.count);
  }

  ranked(): Map<string, number> {
    return rankedMap(this.totals);
  }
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
export function getCountryCounts(kept: KeptLines): CountryCount[] {
  const counts: CountryCount[] = [];
  const { lines, wines } = kept;
  for (let line = 0; line < lines.length; line++) {
    const code = DataManagerLookups.regionFrom(wines[line]!.regionId)?.countryCode;
    if (!code) continue;
    // A plain walk: the list holds a few countries, and a search callback would be made per line.
    let index = 0;
    while (index < counts.length && (counts[index] as CountryCount).code !== code) index += 1;
    if (index === counts.length) counts.push({ code, count: 0 });
    const entry = counts[index] as CountryCount;
    entry.count += lines[line]!.count;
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
export function getGroupRows(kept: KeptLines, kind: "appellations" | "grapes"): ListItem[] {
  const groups = new Map<string, UserVintageModel[]>();
  const join = (key: string, line: UserVintageModel) => {
    const group = groups.get(key);
    if (group) group.push(line);
    else groups.set(key, [line]);
  };
  const grapesOf = new Map<WineModel, GrapeModel[]>();
  const { lines, wines } = kept;
  for (let index = 0; index < lines.length; index++) {
    const line = lines[index]!;
    const wine = wines[index]!;
    if (kind === "appellations") {
      if (wine.regionId) join(wine.regionId, line);
    } else {
      let grapes = grapesOf.get(wine);
      if (!grapes) {
        grapes = wine.getGrapes();
        grapesOf.set(wine, grapes);
      }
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
export function getTopAddValue(kept: KeptLines): UserVintageModel[] {
  const ranked: { line: UserVintageModel; gain: number }[] = [];
  // Lines of one wine identity, year and size share their market price (null: none). Maps nested by the three keep
  // the lookups on the values themselves, where a composite text key would be built and hashed anew for every line.
  const markets = new Map<string | undefined, Map<number | undefined, Map<BottleSize, number | null>>>();
  const { lines, wines } = kept;
  for (let index = 0; index < lines.length; index++) {
    const line = lines[index]!;
    const buyPrice = line.getBuyPrice();
    if (buyPrice === undefined || buyPrice === 0) continue;
    const wine = wines[index]!;
    let byYear = markets.get(wine.identity);
    if (!byYear) {
      byYear = new Map();
      markets.set(wine.identity, byYear);
    }
    let bySize = byYear.get(line.year);
    if (!bySize) {
      bySize = new Map();
      byYear.set(line.year, bySize);
    }
    let market = bySize.get(line.bottleSize);
    if (market === undefined) {
      market =
        wine.getLastVintagePrice(line.bottleSize, line.year)?.getPrice() ??
        wine.getDefaultMarketPrice(line.bottleSize) ??
        null;
      bySize.set(line.bottleSize, market);
    }
    if (market === null) continue;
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
  seriesStart = seriesStartOf(historics, now),
): AnalyseData[] {
  const start = new Date(seriesStart);
  const startYear = start.getFullYear();
  const startMonth = start.getMonth();
  const today = new Date(now);
  const months = (today.getFullYear() - startYear) * 12 + today.getMonth() - startMonth + 1;
  const series = Array.from({ length: months }, (_, k) => new AnalyseData(monthStart(startYear, startMonth + k)));
  const seriesEnd = monthStart(startYear, startMonth + months);
  // Only the counts are kept: the walk below needs each month's movements by wine id and bottle number, not a record
  // per bottle.
  const movements = Array.from({ length: months }, (): MonthMovements => ({ added: [], removed: [] }));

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
    // As many bottles as whole steps from 0 stay below the number: none for a missing or non-positive one.
    const bottleNumber = historic.bottleNumber ?? 0;
    const bottles = bottleNumber > 0 ? Math.ceil(bottleNumber) : 0;
    if (bottles === 0) continue;
    const moved = movements[low] as MonthMovements;
    if (historic.isRemoved) {
      month.removedCount += bottles;
      moved.removed.push(wineId, bottles);
    } else {
      month.addedCount += bottles;
      moved.added.push(wineId, bottles);
    }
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
    const newer = movements[j + 1];
    if (newer) {
      const { added, removed } = newer;
      for (let index = 0; index < removed.length; index += 2) {
        const wineId = removed[index] as string;
        const bottles = removed[index + 1] as number;
        stock.set(wineId, (stock.get(wineId) ?? 0) + bottles);
        total += bottles;
      }
      for (let index = 0; index < added.length; index += 2) {
        const wineId = added[index] as string;
        const held = stock.get(wineId) ?? 0;
        // Taken out bottle by bottle, a movement's bottles stop at an empty stock.
        const taken = Math.min(held, added[index + 1] as number);
        if (taken > 0) {
          stock.set(wineId, held - taken);
          total -= taken;
        }
      }
    }
    const monthEnd = monthStart(startYear, startMonth + j + 1);
    month.stockCount = monthEnd <= creationDate ? 0 : total;
  }
  return series;
}

/** A month's movements, each as its wine id followed by its number of bottles. */
interface MonthMovements {
  added: (string | number)[];
  removed: (string | number)[];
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
  const gifts: HistoricModel[] = [];
  const consumed: HistoricModel[] = [];
  for (const historic of periodHistorics) {
    const reason = historic.reason;
    if (reason === HistoryType.gift) gifts.push(historic);
    else if (reason === HistoryType.consume || reason === HistoryType.evaluate) consumed.push(historic);
  }
  return [
    { icon: "🎁", title: tr("given_bottles"), count: gifts.length, list: gifts },
    { icon: "🍷", title: tr("consumed_wines"), count: consumed.length, list: consumed },
  ];
}
