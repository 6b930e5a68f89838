import { AuthenticationManager } from "../Managers/AuthenticationManager";
import type { UserConnectionModel } from "../Records/UserConnectionModel";

/** Replaces the signed-in user's grants on a link and hands the link to the account manager to store; answers a refusal. */
export function updateConnectionPermissions(
  connection: UserConnectionModel,
  grants: Readonly<Record<string, boolean>>,
): Promise<string | undefined> {
  if (!connection.updatePermissions(grants)) return Promise.resolve(undefined);
  return AuthenticationManager.instance.updateUserConnection(connection);
}
