/*
 * Keeps the state behind a wine's photo screen and carries a new photo from upload to stored
 * record. A picked file is uploaded first, the address it gets goes into a WineImageModel filed
 * under the selected year and bottle size, a moderation request may follow, and only then does the
 * view refresh. Every outside effect goes through WineImageServices, and results reach the screen
 * through the delegate, which is set after construction and dropped by dispose.
 */
import { addVintageImage, removeVintageImage } from "../../../Edits/UserImageExtension";
import { BottleSize } from "../../../Helpers/BottleSize";
import { tr } from "../../../Helpers/Localization";
import { AuthenticationManager } from "../../../Managers/AuthenticationManager";
import { StorageManager } from "../../../Managers/StorageManager";
import { Platform } from "../../../Platform/Platform";
import type { ImageFile } from "../../../Platform/StorageService";
import type { UserModel } from "../../../Records/UserModel";
import { WineImageModel } from "../../../Records/WineImageModel";
import type { WineModel } from "../../../Records/WineModel";
import { FirestoreManager } from "../../../Sync/FirestoreManager";

/** The vintage line the details screen has selected, as its vintages presenter answers it. */
export interface SelectedVintageLine {
  year: number | undefined;
  bottleSize: BottleSize;
}

/** What the photo screen reads of the details screen's vintages presenter. */
export interface SelectedVintageSource {
  readonly selectedLine: SelectedVintageLine | undefined;
}

export interface WineImageDelegate {
  refreshView(): void;
  showError(text: string): void;
}

/** The services a new photo goes through; tests hand in stand-ins. */
export interface WineImageServices {
  /**
   * A function rather than a value, so the user is read at the moment a photo is stored or
   * removed.
   */
  user(): UserModel;
  /**
   * Undefined and an empty string both count as a failed upload.
   */
  upload(file: ImageFile): Promise<string | undefined>;
  addVintageImage(user: UserModel, image: WineImageModel): Promise<unknown>;
  removeVintageImage(
    user: UserModel,
    bottleSize: BottleSize,
    wineId: string,
    year: number | undefined,
  ): Promise<unknown>;
  requestModeration(
    bottleSize: BottleSize,
    imageUrl: string,
    wineId: string,
    year: number | undefined,
  ): Promise<unknown>;
  now(): number;
}

/**
 * The managers' instances are looked up inside each call, so loading this module touches none of
 * them.
 */
const liveServices: WineImageServices = {
  user: () => AuthenticationManager.instance.currentUser,
  upload: (file) => StorageManager.instance.saveUserImage(file),
  addVintageImage,
  removeVintageImage,
  requestModeration: (bottleSize, imageUrl, wineId, year) =>
    FirestoreManager.instance.addImageValidationRequest(bottleSize, imageUrl, wineId, year),
  now: () => Date.now(),
};

/** Which sheet the pencil opens: a first photo to take, or one to replace or delete. */
export type PencilChoice = "takePicture" | "updateOrDelete";

/** The vintage photo screen: the picture of the selected vintage, and the user's own photo of it. */
export class WineImagePresenter {
  year: number | undefined;
  bottleSize: BottleSize = BottleSize.standard;
  picture: ImageFile | undefined;
  imageUrl: string | undefined;
  delegate: WineImageDelegate | undefined;

  constructor(
    readonly wine: WineModel,
    readonly vintages: SelectedVintageSource,
    private readonly services: WineImageServices = liveServices,
  ) {
    // Copied once: with no selected line, year stays undefined and bottleSize stays standard.
    const line = vintages.selectedLine;
    this.year = line?.year;
    if (line) this.bottleSize = line.bottleSize;
  }

  /**
   * Read anew on each access, so it follows a selection made after construction, while year and
   * bottleSize hold what the constructor copied.
   */
  private get line(): SelectedVintageLine | undefined {
    return this.vintages.selectedLine;
  }

  /**
   * The catalogue id wins; a wine without one is filed under its local id.
   */
  private get ownId(): string | undefined {
    return this.wine.id ?? this.wine.localId;
  }

  pencilChoice(): PencilChoice {
    const line = this.line;
    const own = this.wine.localImageUrl(line?.bottleSize ?? BottleSize.standard, line?.year);
    return own === undefined ? "takePicture" : "updateOrDelete";
  }

  async onImageChanged(_wine: WineModel | undefined, file: ImageFile): Promise<void> {
    const wineId = this.ownId;
    if (wineId === undefined) return this.failed();
    // A thrown error and an empty answer meet in the same check below, so the user sees one
    // message for both and nothing is stored.
    let uploaded: string | undefined;
    try {
      uploaded = await this.services.upload(file);
    } catch (error) {
      console.log(`vintage photo not uploaded: ${String(error)}`);
    }
    if (!uploaded) return this.failed();
    this.imageUrl = uploaded;
    const line = this.line;
    await this.services.addVintageImage(
      this.services.user(),
      new WineImageModel({
        id: Platform.newUuid(),
        wineId,
        year: line?.year,
        bottleSize: line?.bottleSize ?? BottleSize.standard,
        imageUrl: uploaded,
        date: this.services.now(),
      }),
    );
    // Only a catalogue wine whose vintage has no catalogue picture yet is worth a moderator's look.
    if (this.wine.id !== undefined && !this.wine.hasVintageRemoteImage(this.bottleSize, this.year)) {
      // Not awaited, so the photo appears without waiting for this request; the catch keeps a lost
      // request from becoming an unhandled rejection.
      void this.services
        .requestModeration(this.bottleSize, uploaded, this.wine.id, line?.year)
        .catch((error: unknown) => console.log(`image validation request lost: ${String(error)}`));
    }
    // The picked file itself becomes the picture, with no download of the uploaded copy.
    this.picture = file;
    this.delegate?.refreshView();
  }

  /**
   * Names the photo by the same wine id, year and bottle size defaults that onImageChanged stores
   * it with. A wine with no id at all has nothing stored, so it returns quietly.
   */
  async onDeleteVintageImage(): Promise<void> {
    const wineId = this.ownId;
    if (wineId === undefined) return;
    const line = this.line;
    await this.services.removeVintageImage(
      this.services.user(),
      line?.bottleSize ?? BottleSize.standard,
      wineId,
      line?.year,
    );
  }

  private failed(): void {
    this.delegate?.showError(tr("error_try_later"));
  }

  /**
   * An upload still under way runs to its end, but its refresh or error call then finds no
   * delegate and does nothing.
   */
  dispose(): void {
    this.delegate = undefined;
  }
}
