import { DataManagerLookups } from "../../Models/DataManagerLookups";
import type { UserModel } from "../../Models/UserModel";
import type { UserVintageModel } from "../../Models/UserVintageModel";
import type { WineModel } from "../../Models/WineModel";
import { WineViewModel } from "../../Models/WineViewModel";
import { Platform } from "../../Platform/Platform";

/** Each bottle row of the home tab shows at most this many cards. */
export const HOME_ROW_LIMIT = 10;

function currentYear(): number {
  return new Date(Platform.now()).getFullYear();
}

function lineRow(wine: WineModel, line: UserVintageModel, withCellar: boolean): WineViewModel {
  return new WineViewModel({
    wine,
    year: line.year,
    bottleSize: line.bottleSize,
    currencyCode: line.currencyCode,
    bottleNumber: line.count,
    buyPrice: line.buyPrice,
    cellarId: withCellar ? line.cellarId : undefined,
  });
}

/** Lines in document order whose age passes the test, up to ten; a line without year or wine never does. */
function agedLines(
  user: UserModel,
  accepts: (age: number, aging: NonNullable<ReturnType<WineModel["wineAging"]>>) => boolean,
): WineViewModel[] {
  const year = currentYear();
  const rows: WineViewModel[] = [];
  for (const line of user.vintages) {
    if (rows.length >= HOME_ROW_LIMIT) break;
    if (line.year === undefined) continue;
    const wine = DataManagerLookups.wineFrom(line.wineId, { targetUser: user });
    const aging = wine?.wineAging();
    if (!wine || !aging) continue;
    if (accepts(year - line.year, aging)) rows.push(lineRow(wine, line, true));
  }
  return rows;
}

/** Bottles between the first year of maturity and the last year of their peak, both included. */
export function getDrinkableWines(user: UserModel): WineViewModel[] {
  return agedLines(
    user,
    (age, aging) =>
      aging.maturedMin !== undefined && aging.peakMax !== undefined && aging.maturedMin <= age && age <= aging.peakMax,
  );
}

/** Bottles at or past their decline age. */
export function getDeclineWines(user: UserModel): WineViewModel[] {
  return agedLines(user, (age, aging) => aging.declineMin !== undefined && age >= aging.declineMin);
}

function lineKey(wineId: string | undefined, year: number | undefined, bottleSize: string): string {
  return `${wineId}|${year ?? ""}|${bottleSize}`;
}

/**
 * The first line of each wine, year and size, once over all cellars and once per cellar, among the lines whose
 * wine is known; built once per computation so that a long journal is not a scan of every line per entry.
 */
function indexLines(user: UserModel): {
  anyCellar: Map<string, UserVintageModel>;
  byCellar: Map<string, UserVintageModel>;
} {
  const anyCellar = new Map<string, UserVintageModel>();
  const byCellar = new Map<string, UserVintageModel>();
  const known = new Map<string, boolean>();
  for (const line of user.vintages) {
    const id = line.wineId ?? "";
    let isKnown = known.get(id);
    if (isKnown === undefined) {
      isKnown = DataManagerLookups.wineFrom(line.wineId, { targetUser: user }) !== undefined;
      known.set(id, isKnown);
    }
    if (!isKnown) continue;
    const key = lineKey(line.wineId, line.year, line.bottleSize);
    if (!anyCellar.has(key)) anyCellar.set(key, line);
    const cellarKey = `${key}|${line.cellarId ?? ""}`;
    if (!byCellar.has(cellarKey)) byCellar.set(cellarKey, line);
  }
  return { anyCellar, byCellar };
}

/**
 * Wines, years and sizes whose stock was changed, in journal order, each cellar once, up to ten. A row shows the
 * line its entry was found by, so its count is that cellar's, not that of the same wine in another cellar.
 */
export function getLatestWineAdded(user: UserModel): WineViewModel[] {
  const { anyCellar, byCellar } = indexLines(user);
  const cellarIds = new Set(user.cellars.map((cellar) => cellar.id));
  const taken = new Set<string>();
  const rows: WineViewModel[] = [];
  for (const entry of user.historics) {
    if (rows.length >= HOME_ROW_LIMIT) break;
    if (entry.isRemoved) continue;
    const wine = DataManagerLookups.wineFrom(entry.wineId, { targetUser: user });
    if (!wine) continue;
    const key = lineKey(wine.identity, entry.year, entry.bottleSize);
    const hasCellar = entry.cellarId !== undefined && cellarIds.has(entry.cellarId);
    const line = hasCellar ? byCellar.get(`${key}|${entry.cellarId}`) : anyCellar.get(key);
    if (!line || line.count <= 0) continue;
    const takenKey = `${lineKey(entry.wineId, entry.year, entry.bottleSize)}|${entry.cellarId ?? ""}`;
    if (taken.has(takenKey)) continue;
    taken.add(takenKey);
    rows.push(
      new WineViewModel({
        wine,
        year: entry.year,
        bottleSize: entry.bottleSize,
        currencyCode: line.currencyCode,
        bottleNumber: line.count,
        buyPrice: line.buyPrice,
      }),
    );
  }
  return rows;
}
