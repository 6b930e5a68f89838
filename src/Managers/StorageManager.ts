import { Platform } from "../Platform/Platform";
import { type ImageFile, StorageLayer, type StorageMetadata } from "../Platform/StorageService";
import { AuthenticationManager } from "./AuthenticationManager";

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
const NOT_PNG_EXTENSIONS = new Set([".jpg", ".jpeg", ".heic", ".webp"]);

/** The extension of a file name with its dot, in lower case; a name that only starts with a dot has none. */
function extensionOf(name: string): string | undefined {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot).toLowerCase() : undefined;
}

async function firstChunk(file: ImageFile): Promise<Uint8Array> {
  try {
    const stream = file.openRead?.();
    if (stream) {
      const reader = stream.getReader();
      try {
        const { value } = await reader.read();
        return value ?? new Uint8Array();
      } finally {
        // Only the head is wanted; the rest of the file is never read.
        void reader.cancel().catch(() => undefined);
      }
    }
  } catch {
    // A stream that cannot be read: the whole file below.
  }
  return file.readAsBytes();
}

/** The only writer of user photos to the file storage; answers the public addresses the records keep. */
export class StorageManager {
  private static shared: StorageManager | undefined;

  static get instance(): StorageManager {
    StorageManager.shared ??= new StorageManager();
    return StorageManager.shared;
  }

  /**
   * Uploads the bytes as they are under `savingPath` (by default the user's own folder, or "userImages/" without a
   * user id), named `fileName` or a new UUID, with ".png" or ".jpg". Upload failures reach the caller.
   */
  async saveUserImage(
    file: ImageFile | undefined,
    fileName?: string | undefined,
    savingPath?: string | undefined,
  ): Promise<string | undefined> {
    if (!file) return undefined;
    const uid = AuthenticationManager.instance.currentUser.uid;
    const folder = savingPath ?? (uid ? `userImages/${uid}/` : "userImages/");
    const isPng = await this.isImagePng(file);
    const objectPath = `${folder}${fileName ?? Platform.newUuid()}${isPng ? ".png" : ".jpg"}`;
    const metadata: StorageMetadata = {
      contentType: isPng ? "image/png" : "image/jpeg",
      cacheControl: "public, max-age=31536000, immutable",
      contentDisposition: "inline",
    };
    const storage = StorageLayer.source;
    await storage.putObject(objectPath, await file.readAsBytes(), metadata);
    return storage.getDownloadUrl(objectPath);
  }

  /** By the MIME type, else the name's extension, else the first 8 bytes; never fails. */
  async isImagePng(file: ImageFile): Promise<boolean> {
    try {
      const type = file.mimeType;
      if (type) return type.toLowerCase() === "image/png";
    } catch {
      // A type that cannot be read: try the name.
    }
    try {
      const segment = file.path.slice(file.path.lastIndexOf("/") + 1);
      const extension = extensionOf(segment || file.path);
      if (extension === ".png") return true;
      if (extension && NOT_PNG_EXTENSIONS.has(extension)) return false;
    } catch {
      // A path that cannot be read: try the bytes.
    }
    try {
      const head = await firstChunk(file);
      return head.length >= 8 && PNG_SIGNATURE.every((value, index) => head[index] === value);
    } catch {
      return false;
    }
  }

  /** A fresh instance; for tests. */
  static resetForTests(): void {
    StorageManager.shared = undefined;
  }
}
