import { type ErrorText, UserApiManager } from "../Clients/UserApiManager";
import { BottleSize } from "../Helpers/BottleSize";
import { AnalyticsManager } from "../Managers/AnalyticsManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { Platform } from "../Platform/Platform";
import { Port } from "../Platform/Port";
import type { CellarModel } from "../Records/CellarModel";
import { HistoricModel } from "../Records/HistoricModel";
import { HistoryType } from "../Records/HistoryType";
import type { UserModel } from "../Records/UserModel";
import type { UserVintageModel } from "../Records/UserVintageModel";
import { getVintagesFromCellar } from "../Records/UserVintageQueries";
import type { WineModel } from "../Records/WineModel";
import { inEditQueue, isBlocking, removeWhere, saveUserInBackground } from "./UserEditResult";
import { postHistoric } from "./UserHistoricExtension";

export { getVintagesFromCellar };

/**
 * What the vintage edits ask of the cellar edits: taking one bottle of a line off the cellar's racks. The cellar
 * edits install their own; until then no rack is touched.
 */
export interface VintageCellarEdits {
  removeVirtualBottleInCellar(user: UserModel, cellar: CellarModel, line: UserVintageModel): Promise<ErrorText>;
}

const noCellarEdits: VintageCellarEdits = {
  removeVirtualBottleInCellar: async () => undefined,
};

const cellarEdits = new Port<VintageCellarEdits>(() => noCellarEdits);

export const VintageCellarSlot = {
  install(edits: Partial<VintageCellarEdits>): void {
    cellarEdits.install(edits);
  },
  resetForTests(): void {
    cellarEdits.reset();
  },
};

// ---- queries

export function getVintageFromId(user: UserModel, lineId: string | undefined): UserVintageModel | undefined {
  return user.vintages.find((line) => line.id === lineId);
}

export function getVintagesFrom(user: UserModel, cellar: CellarModel | undefined, wine: WineModel): UserVintageModel[] {
  const wineId = wine.identity;
  return getVintagesFromCellar(user, cellar).filter((line) => line.wineId === wineId);
}

/** Without a wine only a line that names no wine matches. */
export function getVintageFrom(
  user: UserModel,
  bottleSize: BottleSize | undefined,
  cellar: CellarModel | undefined,
  wine: WineModel | undefined,
  year: number | undefined,
): UserVintageModel | undefined {
  const wineId = wine?.identity;
  return getVintagesFromCellar(user, cellar).find(
    (line) => line.wineId === wineId && line.year === year && line.bottleSize === bottleSize,
  );
}

// ---- edits

function indexOfLine(user: UserModel, lineId: string | undefined): number {
  return user.vintages.findIndex((line) => line.id === lineId);
}

function removeLines(user: UserModel, lineId: string | undefined): void {
  removeWhere(user.vintages, (line) => line.id === lineId);
}

/**
 * Another writer of the list (a sync, a document reload) dropped the line while its post was out: putting our copy
 * back would resurrect bottles the list no longer holds, so the local change is given up.
 */
function reportVanished(edit: string, lineId: string | undefined): void {
  console.log(`${edit}: line ${lineId} left the list while its write was under way; the local change is dropped`);
}

/**
 * The buy price of merged bottles, weighted by the bottles that have one: unpriced bottles say nothing about the
 * price, so they must not pull it towards 0. None when no priced side holds a bottle. It does not look at
 * currencies; a caller that may merge prices of different currencies decides that first.
 */
export function mergedBuyPrice(stored: UserVintageModel, added: UserVintageModel): number | undefined {
  let total = 0;
  let priced = 0;
  for (const side of [stored, added]) {
    if (side.buyPrice === undefined) continue;
    total += side.buyPrice * side.count;
    priced += side.count;
  }
  return priced > 0 ? total / priced : undefined;
}

/** The history post (when there is an entry) and the save are not waited for; observers hear of the change first. */
function finishStockEdit(user: UserModel, entry: HistoricModel | undefined): void {
  if (entry) {
    postHistoric(user, entry).then(
      (error) => {
        if (isBlocking(error)) console.log(`history entry ${entry.id} not stored: ${error}`);
      },
      (failure: unknown) => console.log(`history entry ${entry.id} not stored: ${String(failure)}`),
    );
  }
  saveUserInBackground(user);
  AuthenticationManager.instance.notifyStockChanged();
}

/** Bottles come in: merged into the line of the same cellar, wine, year and size, else a new line, put first. */
export function addVintage(user: UserModel, line: UserVintageModel, wine: WineModel): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const stored = user.vintages.find((candidate) => candidate.hasSameKey(line));
    // The caller keeps its object (a form goes on editing it): the document holds a line of its own.
    let written = line.copy();
    if (stored) {
      written = stored.copy();
      written.lastUpdateDate = Platform.now();
      written.buyPrice = mergedBuyPrice(stored, line);
      written.count = stored.count + line.count;
    }

    const error = await UserApiManager.setVintage(written);
    if (isBlocking(error)) return error;

    if (stored) {
      if (indexOfLine(user, written.id) < 0) {
        reportVanished("addVintage", written.id);
        return undefined;
      }
      removeLines(user, written.id);
    }
    user.vintages.unshift(written);

    finishStockEdit(
      user,
      new HistoricModel({
        id: Platform.newUuid(),
        cellarId: line.cellarId,
        year: line.year,
        bottleSize: line.bottleSize,
        wineId: wine.identity,
        bottleNumber: line.count,
        isRemoved: false,
        date: Platform.now(),
      }),
    );
    return undefined;
  });
}

export interface RemoveVintageOptions {
  /** When the bottles left; now when absent. */
  date?: number | undefined;
  /** Also take one bottle of the line off the cellar's racks; only when a cellar is given. */
  removeVirtualBottleIfPossible?: boolean;
}

/**
 * Bottles go out, for a reason. Asking for more than the line holds takes what it holds, and the history records
 * that number. A wine, year and size the cellar does not hold (or whose wine is unknown) changes nothing.
 */
export function removeVintage(
  user: UserModel,
  count: number,
  bottleSize: BottleSize | undefined,
  cellar: CellarModel | undefined,
  reason: HistoryType,
  wine: WineModel,
  year: number | undefined,
  { date, removeVirtualBottleIfPossible = true }: RemoveVintageOptions = {},
): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const found = getVintagesFrom(user, cellar, wine).find(
      (line) => line.year === year && line.bottleSize === bottleSize,
    );
    if (!found) return undefined;

    const removed = Math.min(count, found.count);
    const copy = found.copy();
    copy.lastUpdateDate = Platform.now();
    copy.count = found.count - removed;
    const emptied = copy.count < 1;

    const error = emptied ? await UserApiManager.deleteVintage(copy.id) : await UserApiManager.setVintage(copy);
    if (isBlocking(error)) return error;

    const index = indexOfLine(user, copy.id);
    if (index < 0) {
      reportVanished("removeVintage", copy.id);
      return undefined;
    }
    if (emptied) removeLines(user, copy.id);
    else user.vintages[index] = copy;

    // Posted only now that the line's write went through, so a refused removal leaves no trace in the history.
    finishStockEdit(
      user,
      new HistoricModel({
        id: Platform.newUuid(),
        cellarId: cellar?.id,
        year,
        bottleSize: bottleSize ?? BottleSize.standard,
        date: date ?? Platform.now(),
        bottleNumber: removed,
        isRemoved: true,
        reason,
        wineId: wine.identity,
      }),
    );
    AnalyticsManager.logWineRemoved(wine.id, reason);
    if (cellar && removeVirtualBottleIfPossible) {
      void cellarEdits.current.removeVirtualBottleInCellar(user, cellar, copy);
    }
    return undefined;
  });
}

/**
 * A line rewritten as given (count, price, tags, cellar or wine), found by its id; the caller's object is kept as is.
 * Only a change of count is a movement: a line rewritten with its count (a tag taken off) adds nothing to the
 * history. `reason` is the reason recorded when the line is emptied.
 */
export function updateVintage(
  user: UserModel,
  line: UserVintageModel,
  { reason }: { reason?: HistoryType | undefined } = {},
): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const copy = line.copy();
    const stored = getVintageFromId(user, copy.id);
    const entry = new HistoricModel({
      id: Platform.newUuid(),
      cellarId: copy.cellarId,
      wineId: copy.wineId,
      year: copy.year,
      bottleSize: copy.bottleSize,
      date: Platform.now(),
    });
    const kept = copy.count > 0;
    if (kept) {
      const difference = copy.count - (stored?.count ?? 0);
      entry.isRemoved = difference < 0;
      entry.reason = difference < 0 ? HistoryType.error : undefined;
      entry.bottleNumber = Math.abs(difference);
    } else {
      entry.isRemoved = true;
      entry.reason = reason;
      entry.bottleNumber = stored?.count;
    }
    copy.lastUpdateDate = Platform.now();

    const error = kept ? await UserApiManager.setVintage(copy) : await UserApiManager.deleteVintage(copy.id);
    if (isBlocking(error)) return error;

    const index = indexOfLine(user, copy.id);
    if (stored && index < 0) {
      reportVanished("updateVintage", copy.id);
      return undefined;
    }
    if (!kept) removeLines(user, copy.id);
    else if (index >= 0) user.vintages[index] = copy;
    else user.vintages.unshift(copy);

    finishStockEdit(user, kept && entry.bottleNumber === 0 ? undefined : entry);
    return undefined;
  });
}
