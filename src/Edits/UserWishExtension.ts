import { type ErrorText, UserApiManager } from "../Clients/UserApiManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import type { FilterModel } from "../Records/FilterModel";
import type { UserModel } from "../Records/UserModel";
import type { UserVintageModel } from "../Records/UserVintageModel";
import type { WishModel } from "../Records/WishModel";
import { inEditQueue, isBlocking, removeWhere, saveUserInBackground } from "./UserEditResult";
import { passesAny, probeLine } from "./UserFilterExtension";

function finishWishEdit(user: UserModel): void {
  saveUserInBackground(user);
  AuthenticationManager.instance.notifyWishesChanged();
}

/** Stores a new wish, or replaces the first one of the same id where it stands. The given object goes in the list. */
export function addWish(user: UserModel, wish: WishModel): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const error = await UserApiManager.setWish(wish);
    if (isBlocking(error)) return error;
    // Looked up after the answer: the list may have changed while the post was out.
    const index = wish.id === undefined ? -1 : user.wishes.findIndex((candidate) => candidate.id === wish.id);
    if (index >= 0) user.wishes[index] = wish;
    else user.wishes.push(wish);
    finishWishEdit(user);
    return undefined;
  });
}

/** Deletes every wish of that id; a wish without an id is refused by the client ("NO_STOCK_ID"). */
export function removeWish(user: UserModel, wish: WishModel): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const error = await UserApiManager.deleteWish(wish.id);
    if (isBlocking(error)) return error;
    removeWhere(user.wishes, (stored) => stored.id === wish.id);
    finishWishEdit(user);
    return undefined;
  });
}

/** The probe line of a wish; with `withTags` it carries the wish's tags, otherwise none. */
function lineOfWish(wish: WishModel, withTags: boolean): UserVintageModel {
  return probeLine({
    wineId: wish.wineId,
    year: wish.year,
    bottleNumber: wish.bottleNumber,
    bottleSize: wish.bottleSize,
    tags: withTags ? wish.tags : [],
  });
}

/** The wishes of a wine that any filter accepts (all with no filter), in list order; tags are not looked at. */
export function getWishesFrom(user: UserModel, filters: readonly FilterModel[]): WishModel[] {
  return user.wishes.filter(
    (wish) => wish.wineId !== undefined && (filters.length === 0 || passesAny(filters, lineOfWish(wish, false))),
  );
}

/** Lines made from the wishes of a wine, with the wishes' tags, that any filter accepts (all with no filter). */
export function getWishesVintagesFrom(user: UserModel, filters: readonly FilterModel[]): UserVintageModel[] {
  const lines: UserVintageModel[] = [];
  for (const wish of user.wishes) {
    if (wish.wineId === undefined) continue;
    const line = lineOfWish(wish, true);
    if (filters.length === 0 || passesAny(filters, line)) lines.push(line);
  }
  return lines;
}
