import { BackendErrorCode } from "../Clients/BackendRequest";
import { type ErrorText, UserApiManager } from "../Clients/UserApiManager";
import { BottleSize } from "../Helpers/BottleSize";
import { tr } from "../Helpers/Localization";
import { AnalyticsManager } from "../Managers/AnalyticsManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { StorageManager } from "../Managers/StorageManager";
import { Platform } from "../Platform/Platform";
import type { ImageFile } from "../Platform/StorageService";
import { RateModel } from "../Records/RateModel";
import type { UserModel } from "../Records/UserModel";
import type { WineModel } from "../Records/WineModel";
import { inEditQueue, isBlocking, removeWhere, saveUserInBackground } from "./UserEditResult";
import { getHistoric, removeHistoric } from "./UserHistoricExtension";

const TASTING_PICTURES_FOLDER = "userTastingPictures/";

/** How far apart a rating's date and the date asked for may be and still match: one minute either way. */
const RATE_DATE_TOLERANCE_MS = 60_000;

function finishRateEdit(user: UserModel): void {
  saveUserInBackground(user);
  AuthenticationManager.instance.notifyRatesChanged();
}

/** A wine the catalogue does not know yet cannot be reviewed by others, so its ratings are never shared. */
function applySharingRule(rate: RateModel): void {
  if (rate.wineId === undefined || rate.wineId.includes("local_")) rate.shareToCommunity = false;
}

/** The stored copy of a rating replaced by this one, which goes to the end of the list. */
function replaceById(user: UserModel, rate: RateModel): void {
  removeWhere(user.rates, (stored) => stored.id === rate.id);
  user.rates.push(rate);
}

export interface AddRatingValues {
  bottleSize?: BottleSize | undefined;
  comment?: string | undefined;
  /** The moment of the tasting; a rating given while bottles leave bears the date of that history entry. */
  date?: number | undefined;
  quantity?: number | undefined;
  score?: number | undefined;
  shareToCommunity: boolean;
  wine: WineModel;
  year?: number | undefined;
}

/** The quick rating (score and comment) of a removal, of the wine details or of a list row. */
export function addRating(user: UserModel, values: AddRatingValues): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const { wine } = values;
    const rate = new RateModel({ date: values.date ?? Platform.now(), wineId: wine.identity, year: values.year });
    rate.id = Platform.newUuid();
    rate.rate = values.score;
    rate.comment = values.comment;
    rate.bottleSize = values.bottleSize ?? BottleSize.standard;
    rate.quantity = values.quantity;
    rate.shareToCommunity = values.shareToCommunity;
    applySharingRule(rate);

    const error = await UserApiManager.setRate(rate);
    if (isBlocking(error)) return error;
    user.rates.push(rate);
    finishRateEdit(user);
    AnalyticsManager.logWineRated(wine.id, rate.rate, rate.comment);
    return undefined;
  });
}

export interface OptimizedRatingOptions {
  /**
   * The photos picked or taken while the sheet was open, by the entry of `pictures` the sheet shows each under.
   * Only these are uploaded: any other entry is an address already saved, whatever its form.
   */
  pendingPictures?: ReadonlyMap<string, ImageFile> | undefined;
}

/**
 * Uploads the pending photos in list order, each address taking its entry's place in the given record, so a save
 * that fails later keeps the uploads done so far and does not repeat them. False when an upload gave no address.
 */
async function uploadPendingPictures(
  rate: RateModel,
  pending: ReadonlyMap<string, ImageFile> | undefined,
): Promise<boolean> {
  if (!pending || pending.size === 0) return true;
  for (let index = 0; index < rate.pictures.length; index++) {
    const file = pending.get(rate.pictures[index]!);
    if (!file) continue;
    let address: string | undefined;
    try {
      address = await StorageManager.instance.saveUserImage(file, undefined, TASTING_PICTURES_FOLDER);
    } catch (failure) {
      console.log(`tasting picture ${file.path} not uploaded: ${String(failure)}`);
    }
    if (address === undefined) return false;
    rate.pictures[index] = address;
  }
  return true;
}

/** Saves a tasting sheet, new or edited; an edited one replaces its earlier record and moves to the end. */
export function addOptimizedRating(
  user: UserModel,
  rate: RateModel,
  { pendingPictures }: OptimizedRatingOptions = {},
): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    applySharingRule(rate);
    if (!(await uploadPendingPictures(rate, pendingPictures))) return tr("error_try_later");

    const error = await UserApiManager.setRate(rate);
    if (isBlocking(error)) return error;
    // The sheet goes on holding its working copy; the document keeps its own.
    replaceById(user, rate.copy());
    finishRateEdit(user);
    AnalyticsManager.logOptimizedRatingAdded(rate.wineId, rate.id, rate.shareToCommunity);
    return undefined;
  });
}

/**
 * Changes the score, comment and sharing of a stored rating. The change is sent on a copy and reaches the stored
 * record only once the back end took it, so a refused update leaves the document as it was.
 */
export function updateRating(
  user: UserModel,
  comment: string | undefined,
  score: number | undefined,
  rate: RateModel,
  shareToCommunity: boolean,
): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const stored = user.rates.find(
      (candidate) =>
        candidate.wineId === rate.wineId &&
        candidate.year === rate.year &&
        candidate.bottleSize === rate.bottleSize &&
        candidate.date === rate.date,
    );
    if (!stored) return BackendErrorCode.NO_RATE_FOR_ID;

    const changed = stored.copy();
    changed.rate = score;
    changed.comment = comment;
    changed.shareToCommunity = shareToCommunity;
    applySharingRule(changed);

    const error = await UserApiManager.setRate(changed);
    if (isBlocking(error)) return error;
    stored.rate = changed.rate;
    stored.comment = changed.comment;
    stored.shareToCommunity = changed.shareToCommunity;
    finishRateEdit(user);
    AnalyticsManager.logUpdateWineRating();
    return undefined;
  });
}

export function removeRating(user: UserModel, rate: RateModel): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const error = await UserApiManager.deleteRate(rate.id);
    if (isBlocking(error)) return error;
    removeWhere(user.rates, (stored) => stored.id === rate.id);
    finishRateEdit(user);
    AnalyticsManager.logRemoveWineRating();
    return undefined;
  });
}

/** Stores a rating as given (a local wine id rewritten to its catalogue id); no analytics. */
export function setRating(user: UserModel, rate: RateModel): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    applySharingRule(rate);
    const error = await UserApiManager.setRate(rate);
    if (isBlocking(error)) return error;
    replaceById(user, rate);
    finishRateEdit(user);
    return undefined;
  });
}

/** The rating of a history entry, found by the entry's exact date; no date finds a rating without one. */
export function getRate(user: UserModel, date: number | undefined): RateModel | undefined {
  return user.rates.find((rate) => rate.date === date);
}

/**
 * The user's ratings of a wine in list order, those made under the local id a catalogue id replaced included;
 * narrowed to a year, a size and a date (one minute either way) when given.
 */
export function getRates(
  user: UserModel,
  wineId: string | undefined,
  year?: number | undefined,
  bottleSize?: BottleSize | undefined,
  { date }: { date?: number | undefined } = {},
): RateModel[] {
  if (wineId === undefined) return [];
  const oldId = user.getOldIdFor(wineId);
  return user.rates.filter(
    (rate) =>
      rate.wineId !== undefined &&
      (rate.wineId === wineId || rate.wineId === oldId) &&
      (year === undefined || rate.year === year) &&
      (bottleSize === undefined || rate.bottleSize === bottleSize) &&
      (date === undefined || (rate.date !== undefined && Math.abs(rate.date - date) <= RATE_DATE_TOLERANCE_MS)),
  );
}

/** The plain mean of the scored ratings (the number of bottles plays no part); none without a score. */
export function getRateScore(
  user: UserModel,
  wineId: string | undefined,
  year?: number | undefined,
  bottleSize?: BottleSize | undefined,
): number | undefined {
  const scores = getRates(user, wineId, year, bottleSize)
    .map((rate) => rate.rate)
    .filter((score): score is number => score !== undefined);
  if (scores.length === 0) return undefined;
  return scores.reduce((sum, score) => sum + score, 0) / scores.length;
}

/**
 * Deletes a rating, then its entry in the journal: the rating entry of `wineId` with the rating's exact date, never
 * a bottle movement of the same moment. The entry goes only once the rating is gone, without being waited for, so a
 * refused deletion keeps both. Answers the deletion's error text.
 */
export async function removeRatingWithItsEntry(
  user: UserModel,
  rate: RateModel,
  wineId: string | undefined,
): Promise<ErrorText> {
  const error = await removeRating(user, rate);
  if (error !== undefined) return error;
  const entry = getHistoric(user, rate.date, { wineId });
  if (entry) {
    void removeHistoric(user, entry).then(
      (entryError) => {
        if (entryError !== undefined) console.log(`rating entry ${entry.id} not removed: ${entryError}`);
      },
      (failure: unknown) => console.log(`rating entry ${entry.id} not removed:`, failure),
    );
  }
  return undefined;
}
