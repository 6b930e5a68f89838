import { type ErrorText, UserApiManager } from "../Clients/UserApiManager";
import type { BottleSize } from "../Helpers/BottleSize";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import type { UserModel } from "../Records/UserModel";
import type { WineImageModel } from "../Records/WineImageModel";
import { inEditQueue, isBlocking, saveUserInBackground } from "./UserEditResult";

function saveAndNotify(user: UserModel): void {
  saveUserInBackground(user);
  AuthenticationManager.instance.notifyImagesChanged();
}

/** One photo per wine, year and size: a new photo replaces the older one and goes last. */
export function addVintageImage(user: UserModel, image: WineImageModel): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const error = await UserApiManager.setImage(image);
    if (isBlocking(error)) return error;
    user.images = user.images.filter((stored) => !stored.equals(image));
    user.images.push(image);
    saveAndNotify(user);
    return undefined;
  });
}

/** Without a stored photo nothing is sent, but the document is still saved and the screens told. */
export function removeVintageImage(
  user: UserModel,
  bottleSize: BottleSize,
  wineId: string,
  year: number | undefined,
): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const found = user.images.find(
      (stored) => stored.wineId === wineId && stored.year === year && stored.bottleSize === bottleSize,
    );
    if (found) {
      const error = await UserApiManager.deleteImage(found.id);
      if (isBlocking(error)) return error;
      user.images = user.images.filter((stored) => stored !== found);
    }
    saveAndNotify(user);
    return undefined;
  });
}
