import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { type ErrorText, UserApiManager } from "../../Managers/UserApiManager";
import type { BottleSize } from "../BottleSize";
import type { UserModel } from "../UserModel";
import type { WineImageModel } from "../WineImageModel";
import { isBlocking, saveUserInBackground } from "./UserEditResult";

function saveAndNotify(): void {
  saveUserInBackground();
  AuthenticationManager.instance.notifyImagesChanged();
}

/** One photo per wine, year and size: a new photo replaces the older one and goes last. */
export async function addVintageImage(user: UserModel, image: WineImageModel): Promise<ErrorText> {
  const error = await UserApiManager.setImage(image);
  if (isBlocking(error)) return error;
  user.images = user.images.filter((stored) => !stored.equals(image));
  user.images.push(image);
  saveAndNotify();
  return undefined;
}

/** Without a stored photo nothing is sent, but the document is still saved and the screens told. */
export async function removeVintageImage(
  user: UserModel,
  bottleSize: BottleSize,
  wineId: string,
  year: number | undefined,
): Promise<ErrorText> {
  const found = user.images.find(
    (stored) => stored.wineId === wineId && stored.year === year && stored.bottleSize === bottleSize,
  );
  if (found) {
    const error = await UserApiManager.deleteImage(found.id);
    if (isBlocking(error)) return error;
    user.images = user.images.filter((stored) => stored !== found);
  }
  saveAndNotify();
  return undefined;
}
