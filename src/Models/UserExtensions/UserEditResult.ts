import { BackendErrorCode } from "../../Managers/BackendRequest";
import { SharedPreferencesManager } from "../../Managers/SharedPreferencesManager";
import type { ErrorText } from "../../Managers/UserApiManager";

/** Only the back end's own errors stop an edit; nobody signed in keeps the change on the device. */
export function isBlocking(error: ErrorText): error is string {
  return error !== undefined && error !== BackendErrorCode.NO_USER_ID;
}

/** The save after an edit is not waited for; a failed one says what was lost. */
export function saveUserInBackground(): void {
  SharedPreferencesManager.saveUser().catch((failure: unknown) =>
    console.log(`user document not saved on the device: ${String(failure)}`),
  );
}

/** Removes in place, so a caller holding the list keeps seeing the document's own. */
export function removeWhere<T>(list: T[], test: (item: T) => boolean): void {
  for (let index = list.length - 1; index >= 0; index--) {
    if (test(list[index]!)) list.splice(index, 1);
  }
}

/** Runs edits one after another and answers the first refusal, leaving the rest undone. */
export async function firstRefusal(edits: Iterable<() => Promise<ErrorText>>): Promise<ErrorText> {
  for (const edit of edits) {
    const error = await edit();
    if (isBlocking(error)) return error;
  }
  return undefined;
}
