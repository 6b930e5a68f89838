/*
 * Checks how StorageManager tells PNG files from others, builds the object path and hands bytes
 * and metadata to the storage. The first two groups run against in-memory layers that are
 * installed anew before each test, so a test can read back exactly what was uploaded. The last
 * group swaps in the HTTP storage and a signed-in identity, and sends the same calls through a
 * running test server. Test files come from a helper that counts reads, which shows when the bytes
 * were left alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testServer";
import { IdentityLayer, MemoryIdentitySource } from "../Platform/IdentitySource";
import { memoryPlatform, Platform } from "../Platform/Platform";
import {
  HttpStorageService,
  type ImageFile,
  imageFileFromBlob,
  MemoryStorageService,
  StorageLayer,
} from "../Platform/StorageService";
import { SequentialUuidSource } from "../Platform/UuidSource";
import { AuthenticationManager } from "./AuthenticationManager";
import { StorageManager } from "./StorageManager";

const PNG_HEAD = [137, 80, 78, 71, 13, 10, 26, 10];
/**
 * Only four bytes, so a file made of these alone already fails the eight-byte minimum in
 * `isImagePng`, before any value is compared.
 */
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];

/** A file whose reads are counted; `chunk` is what its stream hands out first. */
function file(
  path: string,
  bytes: number[],
  options: { mimeType?: string; chunk?: number[]; noStream?: boolean } = {},
) {
  const reads = { whole: 0, stream: 0 };
  const image: ImageFile & { reads: typeof reads } = {
    path,
    mimeType: options.mimeType,
    reads,
    // The two ways of reading are counted apart, and `reads` is the same object the test sees on
    // the image, so the counts stay current after the call.
    readAsBytes: async () => {
      reads.whole++;
      return new Uint8Array(bytes);
    },
    openRead: options.noStream
      ? () => {
          // Throws at the call itself, not from a returned stream; `firstChunk` catches it and
          // falls back to `readAsBytes`.
          throw new Error("no stream");
        }
      : () => {
          reads.stream++;
          return new Blob([new Uint8Array(options.chunk ?? bytes)]).stream();
        },
  };
  return image;
}

let storage: MemoryStorageService;

beforeEach(() => {
  // The storage and UUID source are replaced before each test, so uploads and UUID numbering do
  // not carry over from one test to the next.
  Platform.install(memoryPlatform({ uuid: new SequentialUuidSource() }));
  storage = new MemoryStorageService();
  StorageLayer.install(storage);
  AuthenticationManager.resetForTests();
  StorageManager.resetForTests();
});

describe("isImagePng", () => {
  // The table is built while the tests are collected, before any `beforeEach` runs, so `file` must
  // not depend on the installed layers. Names and bytes often disagree on purpose: PHOTO.PNG holds
  // JPEG bytes yet gives true, because the extension decides first. For "folder/" the part after
  // the slash is empty, the whole path has no dot, and the bytes decide.
  it.each([
    ["an upper-case PNG type, whatever the name", file("photo.jpg", JPEG_HEAD, { mimeType: "IMAGE/PNG" }), true],
    ["a JPEG type on a .png name", file("photo.png", PNG_HEAD, { mimeType: "image/jpeg" }), false],
    ["no type and a .PNG name", file("/tmp/x/PHOTO.PNG", JPEG_HEAD), true],
    ["no type and an upper-case .JPEG name", file("/tmp/PHOTO.JPEG", PNG_HEAD), false],
    ["no type and a .heic name", file("IMG_1.heic", PNG_HEAD), false],
    ["no type and a .webp name", file("a/b.webp", PNG_HEAD), false],
    ["no extension and the PNG signature", file("/tmp/capture", [...PNG_HEAD, 0, 0]), true],
    ["an unknown extension and JPEG bytes", file("scan.bin", JPEG_HEAD), false],
    ["a first chunk of fewer than 8 bytes", file("capture", [...PNG_HEAD, 1], { chunk: PNG_HEAD.slice(0, 4) }), false],
    ["a path ending in '/' and PNG bytes", file("folder/", PNG_HEAD), true],
    ["a stream that cannot open: the whole file", file("capture", PNG_HEAD, { noStream: true }), true],
  ])("answers for %s", async (_case, image, expected) => {
    expect(await StorageManager.instance.isImagePng(image)).toBe(expected);
  });

  it("reads no bytes when the type or the name decides", async () => {
    const byName = file("/tmp/PHOTO.JPEG", PNG_HEAD);
    await StorageManager.instance.isImagePng(byName);
    expect(byName.reads).toEqual({ whole: 0, stream: 0 });
  });

  it("answers false instead of failing when nothing can be read", async () => {
    // With no MIME type, the throwing path is caught and the bytes are tried; there is no
    // `openRead`, so `readAsBytes` rejects and the last catch gives false.
    const broken: ImageFile = {
      get path(): string {
        throw new Error("no path");
      },
      readAsBytes: () => Promise.reject(new Error("gone")),
    };
    expect(await StorageManager.instance.isImagePng(broken)).toBe(false);
  });
});

describe("saveUserImage", () => {
  it("answers none for no file", async () => {
    expect(await StorageManager.instance.saveUserImage(undefined)).toBeUndefined();
    expect(storage.uploads).toEqual([]);
  });

  // A given `savingPath` replaces the whole folder, user id included, while `fileName` replaces
  // only the UUID. The number ending the UUID depends on how many were drawn since the source was
  // installed, so an extra draw before the upload changes these paths.
  it.each([
    ["a signed-in user's photo", "u1", undefined, undefined, "userImages/u1/00000000-0000-4000-8000-000000000002.jpg"],
    [
      "a guest's photo, straight under userImages/",
      undefined,
      undefined,
      undefined,
      "userImages/00000000-0000-4000-8000-000000000002.jpg",
    ],
    ["a profile picture", "u1", "avatar", undefined, "userImages/u1/avatar.jpg"],
    [
      "a tasting picture",
      "u1",
      undefined,
      "userTastingPictures/",
      "userTastingPictures/00000000-0000-4000-8000-000000000002.jpg",
    ],
  ])("stores %s at its path", async (_case, uid, fileName, savingPath, path) => {
    AuthenticationManager.instance.currentUser.uid = uid;
    const url = await StorageManager.instance.saveUserImage(file("IMG.jpeg", JPEG_HEAD), fileName, savingPath);
    expect(storage.uploads).toEqual([path]);
    expect(url).toBe(`memory://storage/${encodeURIComponent(path)}`);
  });

  it("uploads the bytes as they are with the PNG or JPEG metadata", async () => {
    AuthenticationManager.instance.currentUser.uid = "u1";
    // "shot" has no extension, so its first eight bytes make it a PNG; the HEIC name below settles
    // on JPEG without a look at its bytes. The differing extensions keep two "avatar" uploads as
    // separate objects.
    await StorageManager.instance.saveUserImage(file("shot", [...PNG_HEAD, 7, 7]), "avatar");
    await StorageManager.instance.saveUserImage(file("IMG_2.HEIC", [1, 2, 3]), "avatar");
    expect([...storage.objects.entries()].map(([path, object]) => [path, [...object.bytes], object.metadata])).toEqual([
      [
        "userImages/u1/avatar.png",
        [...PNG_HEAD, 7, 7],
        { contentType: "image/png", cacheControl: "public, max-age=31536000, immutable", contentDisposition: "inline" },
      ],
      [
        "userImages/u1/avatar.jpg",
        [1, 2, 3],
        {
          contentType: "image/jpeg",
          cacheControl: "public, max-age=31536000, immutable",
          contentDisposition: "inline",
        },
      ],
    ]);
  });
});

describe("with the local back end's storage", () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    token = await server.tokenFor({ uid: "u1" });
  });
  afterAll(() => server.close());

  // Runs after the outer `beforeEach`, so the HTTP storage takes the place of the memory one for
  // this group.
  beforeEach(() => {
    StorageLayer.install(new HttpStorageService(server.url));
    const identity = new MemoryIdentitySource();
    identity.signIn({ uid: "u1" }, token);
    IdentityLayer.install(identity);
  });

  it("answers an address that serves the bytes with their metadata; a second avatar replaces the first", async () => {
    AuthenticationManager.instance.currentUser.uid = "u1";
    const first = imageFileFromBlob(new Blob([new Uint8Array([...PNG_HEAD, 1])], { type: "image/png" }), "a.png");
    const second = imageFileFromBlob(new Blob([new Uint8Array([...PNG_HEAD, 2])], { type: "image/png" }), "b.png");
    await StorageManager.instance.saveUserImage(first, "avatar");
    const url = await StorageManager.instance.saveUserImage(second, "avatar");
    // Both files have the PNG type and the same name, so they share one path and one address; the
    // final byte 2 below shows that the second upload is the one served.
    expect(url).toBe(`${server.url}/platform/storage/o/userImages%2Fu1%2Favatar.png?alt=media`);
    const response = await fetch(url as string);
    expect(response.headers.get("content-type")).toBe("image/png");
    expect(response.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(response.headers.get("content-disposition")).toBe("inline");
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([...PNG_HEAD, 2]);
  });

  it("lets the refusal of another user's folder reach the caller", async () => {
    // The path is built from this id, u2, while the installed identity still carries the token for
    // u1; the mismatch brings the refusal, which `saveUserImage` does not catch.
    AuthenticationManager.instance.currentUser.uid = "u2";
    const photo = imageFileFromBlob(new Blob([new Uint8Array(JPEG_HEAD)], { type: "image/jpeg" }), "x.jpg");
    await expect(StorageManager.instance.saveUserImage(photo)).rejects.toMatchObject({ code: "unauthorized" });
  });
});
