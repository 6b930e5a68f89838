import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { UserApiManager } from "../Clients/UserApiManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { isBlocking } from "../Records/BackendErrorCode";
import { OverrideModel } from "../Records/OverrideModel";

/**
 * Stores a correction of the current user, merged into the one already kept for the same wine and year: the fields
 * the new correction sets win, the others (and an empty grape list) keep what was stored. Answers the back end's
 * error text, or none; nobody signed in keeps the change on the device.
 */
export async function addOverride(correction: OverrideModel): Promise<string | undefined> {
  const manager = AuthenticationManager.instance;
  const overrides = manager.currentUser.overrides;
  const stored = overrides.find((candidate) => candidate.id !== undefined && candidate.id === correction.id);
  const merged = stored ? OverrideModel.from({ ...stored.toMap(), ...correction.toMap() }) : correction;

  const error = await UserApiManager.setOverride(merged);
  if (isBlocking(error)) return error;

  // Looked up again: the list may have changed while the request was out.
  const index = overrides.findIndex((candidate) => candidate.id !== undefined && candidate.id === merged.id);
  if (index >= 0) overrides[index] = merged;
  else overrides.push(merged);
  void SharedPreferencesManager.saveUser(AuthenticationManager.instance.currentUser);
  manager.notifyTagsChanged();
  return undefined;
}
