import { type ErrorText, UserApiManager } from "../Clients/UserApiManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import type { ImportWineModel } from "../Records/ImportWineModel";
import type { UserModel } from "../Records/UserModel";
import { inEditQueue, isBlocking, removeWhere, saveUserInBackground } from "./UserEditResult";

function finishImportEdit(user: UserModel): void {
  saveUserInBackground(user);
  AuthenticationManager.instance.notifyImportsChanged();
}

/**
 * Stores a pending import row: every row of the same id goes and this one is appended. Rows of one file are posted
 * twenty at a time, so they end up in the order of the answers.
 */
export function addImport(user: UserModel, row: ImportWineModel): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const error = await UserApiManager.setImport(row);
    if (isBlocking(error)) return error;
    removeWhere(user.imports, (stored) => stored.id === row.id);
    user.imports.push(row);
    finishImportEdit(user);
    return undefined;
  });
}

/** Removes every pending row of that id. */
export function removeImport(user: UserModel, rowId: string | undefined): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const error = await UserApiManager.deleteImport(rowId);
    if (isBlocking(error)) return error;
    removeWhere(user.imports, (stored) => stored.id === rowId);
    finishImportEdit(user);
    return undefined;
  });
}

/**
 * Removes pending rows together: every deletion is in flight at once, and only the rows whose deletion was accepted
 * leave the list. Answers each row's error text, none for a removed row.
 */
export function removeImports(user: UserModel, rowIds: readonly string[]): Promise<ErrorText[]> {
  return inEditQueue(user, async () => {
    const answers = await Promise.all(rowIds.map((rowId) => UserApiManager.deleteImport(rowId)));
    const removed = new Set(rowIds.filter((_, index) => !isBlocking(answers[index])));
    removeWhere(user.imports, (pending) => removed.has(pending.id ?? ""));
    if (removed.size > 0) finishImportEdit(user);
    return answers.map((answer) => (isBlocking(answer) ? answer : undefined));
  });
}

/**
 * Stores rows of one file together: every post is in flight at once, and the accepted rows join the pending list
 * in the given order, whatever order the answers come in. Answers each row's error text, none for a stored row.
 */
export function addImports(user: UserModel, rows: readonly ImportWineModel[]): Promise<ErrorText[]> {
  return inEditQueue(user, async () => {
    const answers = await Promise.all(rows.map((row) => UserApiManager.setImport(row)));
    const accepted = rows.filter((_, index) => !isBlocking(answers[index]));
    // One pass over the pending list for the whole batch: a long file's last batches meet thousands of rows.
    const acceptedIds = new Set(accepted.map((row) => row.id));
    removeWhere(user.imports, (pending) => acceptedIds.has(pending.id));
    user.imports.push(...accepted);
    if (accepted.length > 0) finishImportEdit(user);
    return answers.map((answer) => (isBlocking(answer) ? answer : undefined));
  });
}
