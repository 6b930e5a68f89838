import { ApiManager } from "../../Clients/ApiManager";
import { Platform } from "../../Platform/Platform";
import { type ImageFile, StorageLayer, type StorageService } from "../../Platform/StorageService";
import { isStorableRegionId } from "../../Records/RegionModel";

const PNG_SIGNATURE = [137, 80, 78, 71];

/** What one attempt of the image sheet came to. */
export type ImageImportOutcome =
  | { kind: "stored"; downloadUrl: string }
  /** The removal or the read answered no picture: the sheet stays open for another try. */
  | { kind: "nothing" }
  | { kind: "failed"; error: unknown };

export interface ImageImportServices {
  removeBackground(file: ImageFile): Promise<ImageFile | undefined>;
  /** The back end reads a typed address under its own rules; the browser never fetches a typed host. */
  removeBackgroundFromUrl(imageUrl: string): Promise<ImageFile | undefined>;
  /** A region's picture by address, as it is, through the same back-end read. */
  readFromUrl(imageUrl: string): Promise<ImageFile | undefined>;
  storage(): StorageService;
}

const liveServices: ImageImportServices = {
  removeBackground: (file) => ApiManager.removeBgFromFile(file),
  removeBackgroundFromUrl: (imageUrl) => ApiManager.removeBgFromUrl(imageUrl),
  readFromUrl: (imageUrl) => ApiManager.downloadImageFromUrl(imageUrl),
  storage: () => StorageLayer.source,
};

/**
 * The image sheet's import: a region's picture goes to "regionImages/<id>.jpg" as it is, any other picture has its
 * background removed and goes to "tmp/<uuid>.png". The path is fixed once per opening, so retries overwrite it.
 */
export class ImageImport {
  readonly storagePath: string;

  constructor(
    private readonly regionId: string | undefined,
    private readonly services: ImageImportServices = liveServices,
  ) {
    this.storagePath = regionId !== undefined ? `regionImages/${regionId}.jpg` : `tmp/${Platform.newUuid()}.png`;
  }

  fromFile(file: ImageFile): Promise<ImageImportOutcome> {
    return this.attempt(async () => (this.regionId === undefined ? this.services.removeBackground(file) : file));
  }

  fromUrl(imageUrl: string): Promise<ImageImportOutcome> {
    return this.attempt(() =>
      this.regionId === undefined
        ? this.services.removeBackgroundFromUrl(imageUrl)
        : this.services.readFromUrl(imageUrl),
    );
  }

  private async attempt(picture: () => Promise<ImageFile | undefined>): Promise<ImageImportOutcome> {
    // An id that is not one plain name would write somewhere else than the region's picture.
    if (this.regionId !== undefined && !isStorableRegionId(this.regionId)) {
      return { kind: "failed", error: new Error(`region id not usable in a storage path: ${this.regionId}`) };
    }
    try {
      const image = await picture();
      if (!image) return { kind: "nothing" };
      const bytes = await image.readAsBytes();
      if (bytes.length === 0) return { kind: "nothing" };
      const storage = this.services.storage();
      const isPng = PNG_SIGNATURE.every((value, index) => bytes[index] === value);
      await storage.putObject(this.storagePath, bytes, {
        contentType: isPng ? "image/png" : "image/jpeg",
        cacheControl: "no-cache",
        contentDisposition: "inline",
      });
      return { kind: "stored", downloadUrl: await storage.getDownloadUrl(this.storagePath) };
    } catch (error) {
      return { kind: "failed", error };
    }
  }
}
