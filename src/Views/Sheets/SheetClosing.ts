import type { SheetSession } from "./SheetSession";

/**
 * The four orders in which a sheet button closes its sheet and answers. A callback that fails after its sheet has
 * closed rejects the operation's promise; one that fails while the sheet is still open is printed and leaves the
 * sheet open, so the user can try again or close it.
 */

/** The sheet closes, then the callback runs at once; nothing waits for what it starts. */
export function closeThenCall<T>(sheet: SheetSession, callback: (value: T) => unknown, value: T): void {
  void sheet.answer(() => {
    sheet.close();
    callback(value);
  });
}

/** The callback runs, then the sheet closes. */
export function callThenClose<T>(sheet: SheetSession, what: string, callback: (value: T) => unknown, value: T): void {
  const succeeded = sheet.answerOpenNow(what, () => {
    callback(value);
  });
  if (succeeded) sheet.close();
}

/** The button is busy while the callback is awaited, then the sheet closes; it stays open while the callback runs. */
export async function busyUntilDone(
  sheet: SheetSession,
  what: string,
  setBusy: (busy: boolean) => void,
  callback: () => void | Promise<void>,
): Promise<void> {
  setBusy(true);
  const succeeded = await sheet.answerOpen(what, callback);
  setBusy(false);
  if (succeeded) sheet.close();
}

/** The sheet closes, then the callback is awaited; its result is not used. */
export async function closeThenAwait(sheet: SheetSession, callback: () => unknown): Promise<void> {
  await sheet.answer(async () => {
    sheet.close();
    await callback();
  });
}
