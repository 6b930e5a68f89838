import { AuthenticationManager } from "../Managers/AuthenticationManager";
import type { UserConnectionModel } from "../Records/UserConnectionModel";

/** Replaces the signed-in user's grants on a link and hands the link to the account manager to store. */
export function updateConnectionPermissions(
  connection: UserConnectionModel,
  grants: Readonly<Record<string, boolean>>,
): Promise<void> {
  if (!connection.updatePermissions(grants)) return Promise.resolve();
  return AuthenticationManager.instance.updateUserConnection(connection);
}
