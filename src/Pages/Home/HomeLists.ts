import { Platform } from "../../Platform/Platform";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import type { UserModel } from "../../Records/UserModel";
import type { UserVintageModel } from "../../Records/UserVintageModel";
import type { WineModel } from "../../Records/WineModel";
import { WineViewModel } from "../../Records/WineViewModel";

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

type Aging = NonNullable<ReturnType<WineModel["wineAging"]>>;

/** Lines in document order whose age passes the test, up to ten; a line without year or wine never does. */
function agedLines(user: UserModel, accepts: (age: number, aging: Aging) => boolean): WineViewModel[] {
  const year = currentYear();
  const rows: WineViewModel[] = [];
  // A wine's window is worked out once per walk: a collection holds several lines of most wines.
  const windows = new Map<string | undefined, { wine: WineModel; aging: Aging } | null>();
  for (const line of user.vintages) {
    if (rows.length >= HOME_ROW_LIMIT) break;
    if (line.year === undefined) continue;
    let known = windows.get(line.wineId);
    if (known === undefined) {
      const wine = DataManagerLookups.wineFrom(line.wineId, { targetUser: user });
      const aging = wine?.wineAging();
      known = wine && aging ? { wine, aging } : null;
      windows.set(line.wineId, known);
    }
    if (known && accepts(year - line.year, known.aging)) rows.push(lineRow(known.wine, line, true));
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

/** A wine's lines by year, then by size: the first line in any cellar and the first of each cellar. */
type WineLineIndex = Map<
  number | undefined,
  Map<string, { first: UserVintageModel; byCellar: Map<string | undefined, UserVintageModel> }>
>;

/**
 * The lines of each known wine, indexed by year, size and cellar when the journal first asks for that wine: one pass
 * over the lines and one over each asked wine's own, so a long journal is not a scan of every line per entry.
 */
class LineIndex {
  private readonly byWine = new Map<string | undefined, UserVintageModel[] | null>();
  private readonly indexed = new Map<string | undefined, WineLineIndex>();

  constructor(user: UserModel) {
    for (const line of user.vintages) {
      let lines = this.byWine.get(line.wineId);
      if (lines === undefined) {
        lines = DataManagerLookups.wineFrom(line.wineId, { targetUser: user }) === undefined ? null : [];
        this.byWine.set(line.wineId, lines);
      }
      lines?.push(line);
    }
  }

  /** The first line of the wine, year and size: in the cellar when one is given, else in any cellar. */
  find(wineId: string | undefined, year: number | undefined, size: string, cellarId: string | undefined) {
    let index = this.indexed.get(wineId);
    if (!index) {
      index = new Map();
      for (const line of this.byWine.get(wineId) ?? []) {
        let bySize = index.get(line.year);
        if (!bySize) {
          bySize = new Map();
          index.set(line.year, bySize);
        }
        const found = bySize.get(line.bottleSize);
        if (!found) bySize.set(line.bottleSize, { first: line, byCellar: new Map([[line.cellarId, line]]) });
        else if (!found.byCellar.has(line.cellarId)) found.byCellar.set(line.cellarId, line);
      }
      this.indexed.set(wineId, index);
    }
    const found = index.get(year)?.get(size);
    return cellarId === undefined ? found?.first : found?.byCellar.get(cellarId);
  }
}

/**
 * Wines, years and sizes whose stock was changed, in journal order, each cellar once, up to ten. A row shows the
 * line its entry was found by, so its count is that cellar's, not that of the same wine in another cellar.
 */
export function getLatestWineAdded(user: UserModel): WineViewModel[] {
  let lines: LineIndex | undefined;
  const cellarIds = new Set(user.cellars.map((cellar) => cellar.id));
  const taken = new Set<string>();
  const rows: WineViewModel[] = [];
  // A journal names the same wines again and again: each is looked up once per walk.
  const wines = new Map<string | undefined, WineModel | null>();
  for (const entry of user.historics) {
    if (rows.length >= HOME_ROW_LIMIT) break;
    if (entry.isRemoved) continue;
    const wineId = entry.wineId;
    let wine = wines.get(wineId);
    if (wine === undefined) {
      wine = DataManagerLookups.wineFrom(wineId, { targetUser: user }) ?? null;
      wines.set(wineId, wine);
    }
    if (!wine) continue;
    lines ??= new LineIndex(user);
    const inCellar = entry.cellarId !== undefined && cellarIds.has(entry.cellarId) ? entry.cellarId : undefined;
    const line = lines.find(wine.identity, entry.year, entry.bottleSize, inCellar);
    if (!line || line.count <= 0) continue;
    const takenKey = `${wineId}|${entry.year ?? ""}|${entry.bottleSize}|${entry.cellarId ?? ""}`;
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
