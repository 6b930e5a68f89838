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

function addToIndex(index: WineLineIndex, line: UserVintageModel): void {
  let bySize = index.get(line.year);
  if (!bySize) {
    bySize = new Map();
    index.set(line.year, bySize);
  }
  const found = bySize.get(line.bottleSize);
  if (!found) bySize.set(line.bottleSize, { first: line, byCellar: new Map([[line.cellarId, line]]) });
  else if (!found.byCellar.has(line.cellarId)) found.byCellar.set(line.cellarId, line);
}

/** Past this many years, sizes and cellars, a wine's lines are found through maps: a scan would be per entry. */
const scannedKeys = 16;

/**
 * The first line of each year, size and cellar of one wine, in line order. Most wines have a few, kept as one flat
 * list of their keys and lines: maps per wine, built anew by every walk, cost more than a scan of a handful of keys,
 * and the keys beside each other are read without going to the lines scattered over the heap.
 */
class WineLines {
  /** Year, size, cellar and line of each first line, one after the other; most wines keep one or two. */
  private keys: (number | string | UserVintageModel | undefined)[];
  private index: WineLineIndex | undefined;
  /** Whether the catalogue knows the wine, asked when the journal first names it. */
  known: boolean | undefined;

  constructor(first: UserVintageModel) {
    this.keys = [first.year, first.bottleSize, first.cellarId, first];
  }

  add(line: UserVintageModel): void {
    if (this.index) {
      addToIndex(this.index, line);
      return;
    }
    const keys = this.keys;
    for (let at = 0; at < keys.length; at += 4)
      if (keys[at] === line.year && keys[at + 1] === line.bottleSize && keys[at + 2] === line.cellarId) return;
    if (keys.length < scannedKeys * 4) {
      keys.push(line.year, line.bottleSize, line.cellarId, line);
      return;
    }
    // The kept lines are in line order, so the index takes the same first lines as from the lines themselves.
    const index: WineLineIndex = new Map();
    for (let at = 3; at < keys.length; at += 4) addToIndex(index, keys[at] as UserVintageModel);
    addToIndex(index, line);
    this.index = index;
    this.keys = [];
  }

  /** The first line of the year and size: in the cellar when one is given, else in any cellar. */
  find(year: number | undefined, size: string, cellarId: string | undefined): UserVintageModel | undefined {
    if (this.index) {
      const found = this.index.get(year)?.get(size);
      return cellarId === undefined ? found?.first : found?.byCellar.get(cellarId);
    }
    const keys = this.keys;
    for (let at = 0; at < keys.length; at += 4)
      if (keys[at] === year && keys[at + 1] === size && (cellarId === undefined || keys[at + 2] === cellarId))
        return keys[at + 3] as UserVintageModel;
    return undefined;
  }
}

/**
 * The lines of each wine, read once in line order, so a long journal is not a scan of every line per entry and no
 * line is read a second time out of order.
 */
class LineIndex {
  private readonly byWine = new Map<string | undefined, WineLines>();

  constructor(user: UserModel) {
    const byWine = this.byWine;
    for (const line of user.vintages) {
      const lines = byWine.get(line.wineId);
      if (lines) lines.add(line);
      else byWine.set(line.wineId, new WineLines(line));
    }
  }

  /** The lines of a wine the catalogue knows; none for a wine it does not. */
  of(wineId: string | undefined, user: UserModel): WineLines | undefined {
    const lines = this.byWine.get(wineId);
    if (!lines) return undefined;
    lines.known ??= DataManagerLookups.wineFrom(wineId, { targetUser: user }) !== undefined;
    return lines.known ? lines : undefined;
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
  // A journal names the same wines again and again: each is looked up once per walk, with its lines.
  const wines = new Map<string | undefined, { wine: WineModel; lines: WineLines | undefined } | null>();
  for (const entry of user.historics) {
    if (rows.length >= HOME_ROW_LIMIT) break;
    if (entry.isRemoved) continue;
    const wineId = entry.wineId;
    let known = wines.get(wineId);
    if (known === undefined) {
      const wine = DataManagerLookups.wineFrom(wineId, { targetUser: user });
      if (wine) {
        lines ??= new LineIndex(user);
        known = { wine, lines: lines.of(wine.identity, user) };
      } else known = null;
      wines.set(wineId, known);
    }
    if (!known) continue;
    const inCellar = entry.cellarId !== undefined && cellarIds.has(entry.cellarId) ? entry.cellarId : undefined;
    const line = known.lines?.find(entry.year, entry.bottleSize, inCellar);
    if (!line || line.count <= 0) continue;
    const takenKey = `${wineId}|${entry.year ?? ""}|${entry.bottleSize}|${entry.cellarId ?? ""}`;
    if (taken.has(takenKey)) continue;
    taken.add(takenKey);
    rows.push(
      new WineViewModel({
        wine: known.wine,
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
