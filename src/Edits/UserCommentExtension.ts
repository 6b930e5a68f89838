import { BackendErrorCode } from "../Clients/BackendRequest";
import { type ErrorText, UserApiManager } from "../Clients/UserApiManager";
import type { BottleSize } from "../Helpers/BottleSize";
import { AnalyticsManager } from "../Managers/AnalyticsManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { CommentModel } from "../Records/CommentModel";
import type { UserModel } from "../Records/UserModel";
import { inEditQueue, isBlocking, removeWhere, saveUserInBackground } from "./UserEditResult";

function saveAndNotify(user: UserModel): void {
  saveUserInBackground(user);
  AuthenticationManager.instance.notifyCommentsChanged();
}

/** Within the user's list a note is known by its wine, year, size and date, not by its id. */
function hasSameKey(a: CommentModel, b: CommentModel): boolean {
  return a.wineId === b.wineId && a.year === b.year && a.bottleSize === b.bottleSize && a.date === b.date;
}

/** `entryPoint` names the screen the note was written on, for analytics. */
export async function addComment(user: UserModel, entryPoint: string, note: CommentModel): Promise<ErrorText> {
  const error = await UserApiManager.setComment(note);
  if (isBlocking(error)) return error;
  user.comments.push(note);
  AnalyticsManager.logCommentAdded(entryPoint);
  saveAndNotify(user);
  return undefined;
}

/**
 * Rewrites the first stored note with the key of `note`. What is sent is that stored note with the new text, so the
 * back end holds the same record, under the same id, as the device.
 */
export async function updateComment(user: UserModel, text: string | undefined, note: CommentModel): Promise<ErrorText> {
  const stored = user.comments.find((candidate) => hasSameKey(candidate, note));
  if (!stored) return BackendErrorCode.NO_COMMENT_FOR_ID;
  const changed = CommentModel.from(stored.toMap());
  changed.comment = text;
  const error = await UserApiManager.setComment(changed);
  if (isBlocking(error)) return error;
  stored.comment = text;
  AnalyticsManager.logCommentUpdated();
  saveAndNotify(user);
  return undefined;
}

/** Removes every stored note with the key of `note`. */
export function removeComment(user: UserModel, note: CommentModel): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const error = await UserApiManager.deleteComment(note.id);
    if (isBlocking(error)) return error;
    removeWhere(user.comments, (stored) => hasSameKey(stored, note));
    AnalyticsManager.logCommentRemoved();
    saveAndNotify(user);
    return undefined;
  });
}

/** Stores a note as given (a local wine id rewritten to its catalogue id), replacing the one of its id; no analytics. */
export function setComment(user: UserModel, note: CommentModel): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const error = await UserApiManager.setComment(note);
    if (isBlocking(error)) return error;
    removeWhere(user.comments, (stored) => stored.id === note.id);
    user.comments.push(note);
    saveAndNotify(user);
    return undefined;
  });
}

/**
 * The notes of a wine in list order, those written under the local id a catalogue id replaced included; narrowed
 * to a year and a size when given (a note without year is of no given year).
 */
export function getCommentsFor(
  user: UserModel,
  wineId: string | undefined,
  { year, bottleSize }: { year?: number | undefined; bottleSize?: BottleSize | undefined } = {},
): CommentModel[] {
  if (wineId === undefined) return [];
  const oldId = user.getOldIdFor(wineId);
  return user.comments.filter(
    (note) =>
      note.wineId !== undefined &&
      (note.wineId === wineId || note.wineId === oldId) &&
      (year === undefined || note.year === year) &&
      (bottleSize === undefined || note.bottleSize === bottleSize),
  );
}
