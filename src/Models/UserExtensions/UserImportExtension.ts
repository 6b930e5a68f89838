import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { type ErrorText, UserApiManager } from "../../Managers/UserApiManager";
import type { ImportWineModel } from "../ImportWineModel";
import type { UserModel } from "../UserModel";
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
