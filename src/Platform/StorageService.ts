import { IdentityLayer } from "./IdentitySource";
import { Platform } from "./Platform";

/** A picked or captured file: its path (or name), its MIME type when the picker gave one, and its bytes. */
export interface ImageFile {
  readonly path: string;
  readonly mimeType?: string | undefined;
  readAsBytes(): Promise<Uint8Array>;
  /** The file as a stream of chunks; absent when the source cannot stream. */
  openRead?(): ReadableStream<Uint8Array>;
}

/** A browser `File` or `Blob` as an image file; a blob without a name takes the given one. */
export function imageFileFromBlob(blob: Blob, name = blob instanceof File ? blob.name : ""): ImageFile {
  return {
    path: name,
    mimeType: blob.type || undefined,
    readAsBytes: async () => new Uint8Array(await blob.arrayBuffer()),
    openRead: () => blob.stream(),
  };
}

export interface StorageMetadata {
  contentType: string;
  cacheControl: string;
  contentDisposition: string;
}

/** The file storage of user photos: objects put at a path with metadata, read back through public addresses. */
export interface StorageService {
  putObject(objectPath: string, bytes: Uint8Array, metadata: StorageMetadata): Promise<void>;
  /** The public address of a stored object; fails for an object that does not exist. */
  getDownloadUrl(objectPath: string): Promise<string>;
}

/** A refusal of the storage service, with its code ("unauthorized", "object-not-found", ...). */
export class StorageError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ? `storage: ${code}: ${message}` : `storage: ${code}`);
    this.name = "StorageError";
  }
}

/** The photo storage of the local back end ("/platform/storage/..."); uploads carry the signed-in account's token. */
export class HttpStorageService implements StorageService {
  /** `host` is the back end's address without a trailing slash. */
  constructor(private readonly host: string) {}

  private async answer(response: { status: number; text(): Promise<string> }): Promise<Record<string, unknown>> {
    const text = await response.text();
    let map: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === "object" && parsed !== null) map = parsed as Record<string, unknown>;
    } catch {
      throw new StorageError("unknown", `answer ${response.status} is not JSON`);
    }
    if (response.status !== 200) {
      const message = typeof map.message === "string" ? map.message : undefined;
      throw new StorageError(typeof map.error === "string" ? map.error : "unknown", message);
    }
    return map;
  }

  /** The back end answers paths; the records keep whole addresses, like the hosted service's. */
  private absolute(address: unknown): string {
    if (typeof address !== "string") throw new StorageError("unknown", "the answer holds no download address");
    return new URL(address, `${this.host || globalThis.location?.origin}/`).toString();
  }

  async putObject(objectPath: string, bytes: Uint8Array, metadata: StorageMetadata): Promise<void> {
    const form = new FormData();
    form.set("path", objectPath);
    form.set("contentType", metadata.contentType);
    form.set("cacheControl", metadata.cacheControl);
    form.set("contentDisposition", metadata.contentDisposition);
    // Copied into a plain ArrayBuffer: a view of a larger or shared buffer is not a valid blob part everywhere.
    form.set("file", new Blob([bytes.slice().buffer as ArrayBuffer], { type: metadata.contentType }));
    const headers: Record<string, string> = {};
    const token = IdentityLayer.source.currentAccount() ? await IdentityLayer.source.getIdToken() : undefined;
    if (token) headers.Authorization = `Bearer ${token}`;
    await this.answer(await Platform.services.http.post(`${this.host}/platform/storage/upload`, headers, form));
  }

  async getDownloadUrl(objectPath: string): Promise<string> {
    const response = await Platform.services.http.post(
      `${this.host}/platform/storage/downloadUrl`,
      { "Content-Type": "text/plain; charset=utf-8" },
      JSON.stringify({ path: objectPath }),
    );
    return this.absolute((await this.answer(response)).downloadUrl);
  }
}

export interface StoredObject {
  bytes: Uint8Array;
  metadata: StorageMetadata;
}

/** Objects kept in memory for unit tests, with the uploads in the order they came. */
export class MemoryStorageService implements StorageService {
  readonly objects = new Map<string, StoredObject>();
  readonly uploads: string[] = [];

  async putObject(objectPath: string, bytes: Uint8Array, metadata: StorageMetadata): Promise<void> {
    this.objects.set(objectPath, { bytes: bytes.slice(), metadata: { ...metadata } });
    this.uploads.push(objectPath);
  }

  async getDownloadUrl(objectPath: string): Promise<string> {
    if (!this.objects.has(objectPath)) throw new StorageError("object-not-found");
    return `memory://storage/${encodeURIComponent(objectPath)}`;
  }
}

let current: StorageService = new MemoryStorageService();

export const StorageLayer = {
  get source(): StorageService {
    return current;
  },
  install(service: StorageService): void {
    current = service;
  },
};
