import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { inBackground } from "../Platform/InBackground";
import { isBlocking } from "../Records/BackendErrorCode";
import type { UserModel } from "../Records/UserModel";

export { isBlocking };

/** The save after an edit is not waited for; a failed one says what was lost. */
export function saveUserInBackground(user: UserModel): void {
  inBackground("saving the user document on the device", () => SharedPreferencesManager.saveUser(user));
}

/**
 * The edits of one document run one after another, whatever they change. Each reads the document before its post
 * and writes it back after the answer; interleaved at that wait, two edits would each write their own stale copy and
 * one change would be lost (a line's count, a list entry) while its history entry stayed. An edit made of other
 * edits (a move between cellars, the rewrite of new ids) is not queued itself: each of its steps is, so it never
 * waits behind itself, and each step reads the document again.
 */
const editQueues = new WeakMap<UserModel, { tail: Promise<unknown>; waiting: number }>();

/** Runs the edit after every edit of the document started before it; with none under way it starts at once. */
export function inEditQueue<T>(user: UserModel, edit: () => Promise<T>): Promise<T> {
  const queue = editQueues.get(user) ?? { tail: Promise.resolve(), waiting: 0 };
  editQueues.set(user, queue);
  const run = queue.waiting === 0 ? startNow(edit) : queue.tail.then(edit);
  queue.waiting += 1;
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queue.tail = settled.then(() => {
    queue.waiting -= 1;
  });
  return run;
}

function startNow<T>(edit: () => Promise<T>): Promise<T> {
  try {
    return edit();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Removes in place, so a caller holding the list keeps seeing the document's own. */
export function removeWhere<T>(list: T[], test: (item: T) => boolean): void {
  for (let index = list.length - 1; index >= 0; index--) {
    if (test(list[index]!)) list.splice(index, 1);
  }
}

/** Runs edits one after another and answers the first refusal, leaving the rest undone. */
export async function firstRefusal(edits: Iterable<() => Promise<string | undefined>>): Promise<string | undefined> {
  for (const edit of edits) {
    const error = await edit();
    if (isBlocking(error)) return error;
  }
  return undefined;
}
