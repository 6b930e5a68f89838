import { type ErrorText, UserApiManager } from "../Clients/UserApiManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import type { TagModel } from "../Records/TagModel";
import type { UserModel } from "../Records/UserModel";
import { inEditQueue, isBlocking, saveUserInBackground } from "./UserEditResult";

function saveAndNotify(user: UserModel): void {
  saveUserInBackground(user);
  AuthenticationManager.instance.notifyTagsChanged();
}

/** A renamed tag keeps its place in the list, so the tag screen and the filters do not reorder. */
export function addTag(user: UserModel, tag: TagModel): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const error = await UserApiManager.setTag(tag);
    if (isBlocking(error)) return error;
    const index = user.tags.findIndex((stored) => stored.equals(tag));
    if (index < 0) user.tags.push(tag);
    else user.tags[index] = tag;
    saveAndNotify(user);
    return undefined;
  });
}

/** Only the tag list changes: the tag screen takes the tag off bottles, wishes and history entries first. */
export function removeTag(user: UserModel, id: string): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const error = await UserApiManager.deleteTag(id);
    if (isBlocking(error)) return error;
    user.tags = user.tags.filter((stored) => stored.id !== id);
    saveAndNotify(user);
    return undefined;
  });
}
