import { type ErrorText, UserApiManager } from "../Clients/UserApiManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import type { HistoricModel } from "../Records/HistoricModel";
import { HistoryType } from "../Records/HistoryType";
import type { UserModel } from "../Records/UserModel";
import { UserVintageModel } from "../Records/UserVintageModel";
import { inEditQueue, isBlocking, removeWhere, saveUserInBackground } from "./UserEditResult";

/** What the history query needs of a filter: its record test, run on a vintage line. */
export interface HistoricFilter {
  readonly isMatching: (record: UserVintageModel) => boolean;
}

const RATING_REASONS: readonly (HistoryType | undefined)[] = [HistoryType.evaluate, HistoryType.completeEvaluate];

function removeEntries(user: UserModel, entryId: string | undefined): void {
  removeWhere(user.historics, (entry) => entry.id === entryId);
}

function saveAndNotify(user: UserModel): void {
  saveUserInBackground(user);
  AuthenticationManager.instance.notifyHistoricsChanged();
}

/**
 * Stores one entry, replacing the one of the same id; a stored or re-posted entry goes to the end of the list, unless
 * `keepPlace` puts it where the stored one stood (an entry edited, not made again).
 */
export function addHistoric(
  user: UserModel,
  historic: HistoricModel,
  { keepPlace = false }: { keepPlace?: boolean } = {},
): Promise<ErrorText> {
  return inEditQueue(user, () => postHistoric(user, historic, { keepPlace }));
}

/**
 * `addHistoric` as one step of the stock edit that made the entry: started inside that edit's turn of the queue,
 * so it is not queued behind it. It writes only the entry itself, after the answer, so it cannot write back a stale
 * copy of anything else.
 */
export async function postHistoric(
  user: UserModel,
  historic: HistoricModel,
  { keepPlace = false }: { keepPlace?: boolean } = {},
): Promise<ErrorText> {
  const error = await UserApiManager.setHistoric(historic);
  if (isBlocking(error)) return error;
  const place = keepPlace ? user.historics.findIndex((entry) => entry.id === historic.id) : -1;
  removeEntries(user, historic.id);
  if (place >= 0) user.historics.splice(Math.min(place, user.historics.length), 0, historic);
  else user.historics.push(historic);
  saveAndNotify(user);
  return undefined;
}

/** Merges entries the back end gave (a page of history) into the list; nothing is sent. */
export function addHistorics(user: UserModel, historics: readonly HistoricModel[]): void {
  const ids = new Set(historics.map((historic) => historic.id).filter((id) => id !== undefined));
  user.historics = user.historics.filter((historic) => historic.id === undefined || !ids.has(historic.id));
  user.historics.push(...historics);
  saveAndNotify(user);
}

export function removeHistoric(user: UserModel, historic: HistoricModel): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const error = await UserApiManager.deleteHistoric(historic.id);
    if (isBlocking(error)) return error;
    removeEntries(user, historic.id);
    saveAndNotify(user);
    return undefined;
  });
}

/**
 * The rating entry of a rating, found by the rating's date. Only rating entries are looked at: a bottle taken out
 * in the same millisecond (a bottle opened and rated at once) must not be mistaken for it and deleted with the
 * rating. `wineId` narrows the search to that wine's entries.
 */
export function getHistoric(
  user: UserModel,
  date: number | undefined,
  { wineId }: { wineId?: string | undefined } = {},
): HistoricModel | undefined {
  if (date === undefined) return undefined;
  return user.historics.find(
    (historic) =>
      historic.date === date &&
      RATING_REASONS.includes(historic.reason) &&
      (wineId === undefined || historic.wineId === wineId),
  );
}

/**
 * The entries of the past-bottles list and the wine journal, in list order: those with a wine, of one of `types`
 * (any when empty), of `wineId` when given, and accepted by any of `filters` (all when empty).
 */
export function getHistoricsFrom(
  user: UserModel,
  filters: readonly HistoricFilter[],
  types: readonly HistoryType[],
  { wineId }: { wineId?: string | undefined } = {},
): HistoricModel[] {
  return user.historics.filter((historic) => {
    const entryWineId = historic.wineId;
    if (entryWineId === undefined) return false;
    if (types.length > 0 && (historic.reason === undefined || !types.includes(historic.reason))) return false;
    if (wineId !== undefined && entryWineId !== wineId) return false;
    if (filters.length === 0) return true;
    const probe = new UserVintageModel({
      wineId: entryWineId,
      year: historic.year,
      count: historic.bottleNumber ?? 1,
      bottleSize: historic.bottleSize,
      tags: [],
    });
    return filters.some((filter) => filter.isMatching(probe));
  });
}
