/*
 * Checks who may write which picture, what bytes are accepted and how stored objects are served
 * again. The path rules are tested directly on ownerOf, and everything else goes over HTTP to one
 * shared server. Stored objects persist from test to test, so each test uses its own names, and
 * where a name recurs the order of the uploads is part of what is tested. Setup also changes an
 * environment variable, which teardown puts back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";
import { MAX_GUEST_UPLOAD_BYTES, ownerOf } from "./storage";

let server: TestServer;
/**
 * Identity tokens by uid, filled in setup; upload looks them up by its last argument.
 */
const tokens = new Map<string, string>();

const ADMIN_EMAIL = "cellar-admin@cuvo.test";
let previousAdmins: string | undefined;

beforeAll(async () => {
  previousAdmins = process.env.CUVO_ADMIN_EMAILS;
  // Set before the server starts, so the address is already listed whenever the server reads the
  // variable.
  process.env.CUVO_ADMIN_EMAILS = ADMIN_EMAIL;
  server = await startTestServer();
  for (const uid of ["alice", "bob"]) tokens.set(uid, await server.tokenFor({ uid }));
  tokens.set("admin", await server.tokenFor({ uid: "admin", email: ADMIN_EMAIL, administrator: true }));
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (previousAdmins === undefined) delete process.env.CUVO_ADMIN_EMAILS;
  else process.env.CUVO_ADMIN_EMAILS = previousAdmins;
  return server.close();
});

/**
 * The first eight bytes are the ones the upload route compares for image/png; the rest is filler,
 * as no picture is ever decoded.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 1]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1]);

/**
 * Posts the form with plain fetch and sets no content type, so fetch can add the multipart
 * boundary itself. Leaving out the last argument sends no token, which makes the caller a guest.
 */
async function upload(path: string, bytes: Uint8Array, contentType: string, as?: string) {
  const form = new FormData();
  form.set("path", path);
  form.set("contentType", contentType);
  form.set("cacheControl", "public, max-age=31536000, immutable");
  form.set("contentDisposition", "inline");
  // The slice copies the bytes into a buffer of exactly their length, so nothing else can end up
  // in the upload.
  form.set("file", new Blob([bytes.slice().buffer as ArrayBuffer], { type: contentType }));
  const response = await fetch(`${server.url}/platform/storage/upload`, {
    method: "POST",
    body: form,
    headers: as ? { authorization: `Bearer ${tokens.get(as)}` } : {},
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe("object paths", () => {
  // Undefined means the path is refused. An empty segment, a leading dot, a space or a "%" fails
  // the check made on every segment. "reg-chablis..jpg" passes that check, but cutting off ".jpg"
  // leaves "reg-chablis.", and a region id may hold no dot. Temporary names need 36 hex digits or
  // hyphens before ".png".
  it.each([
    ["userImages/alice/3f2c.jpg", { kind: "account", uid: "alice" }],
    ["userImages/avatar.png", { kind: "guest" }],
    ["userTastingPictures/3f2c.png", { kind: "tasting" }],
    ["userImages/../secret.png", undefined],
    ["userImages/alice/../../x.png", undefined],
    ["userImages/.hidden.png", undefined],
    ["userImages//x.png", undefined],
    ["userImages/a/b/c.png", undefined],
    ["other/x.png", undefined],
    ["userImages/x y.png", undefined],
    ["userImages/x%2F.png", undefined],
    ["regionImages/reg-chablis.jpg", { kind: "region", regionId: "reg-chablis" }],
    ["regionImages/reg-chablis.png", undefined],
    ["regionImages/.jpg", undefined],
    ["regionImages/reg.chablis.jpg", undefined],
    ["regionImages/reg-chablis..jpg", undefined],
    ["tmp/0b7e5b9e-2c1f-4f7a-9d1e-3a2b1c0d9e8f.png", { kind: "temporary" }],
    ["tmp/picture.png", undefined],
    ["tmp/0b7e5b9e-2c1f-4f7a-9d1e-3a2b1c0d9e8f.jpg", undefined],
  ])("reads %s as %j", (path, owner) => {
    expect(ownerOf(path)).toEqual(owner);
  });
});

describe("uploads", () => {
  it("keeps a user's folder to that user's token", async () => {
    expect((await upload("userImages/alice/a1.png", PNG, "image/png", "alice")).status).toBe(200);
    // The owner is compared with the token's uid before anything is written. A caller with no
    // token also gets 403 below, since the route keeps 401 for a token that is not valid.
    expect(await upload("userImages/alice/a2.png", PNG, "image/png", "bob")).toMatchObject({
      status: 403,
      body: { error: "unauthorized" },
    });
    expect((await upload("userImages/alice/a3.png", PNG, "image/png")).status).toBe(403);
  });

  it("refuses paths the app never writes and types it never stores", async () => {
    expect((await upload("userImages/../../etc/x.png", PNG, "image/png", "alice")).body.error).toBe("invalid-argument");
    // The path is a good one here, so the refusal comes from the type alone.
    expect((await upload("userImages/alice/page.html", PNG, "text/html", "alice")).body.error).toBe("invalid-argument");
  });

  it("takes a guest photo only as a new image of its declared type, up to 10 MB", async () => {
    expect((await upload("userImages/g1.png", PNG, "image/png")).status).toBe(200);
    // The same bytes under the same name are refused as well: in the guest folder it is the
    // existing name that counts, not the content.
    expect(await upload("userImages/g1.png", PNG, "image/png")).toMatchObject({
      status: 409,
      body: { error: "object-exists" },
    });
    // PNG bytes declared as JPEG fail the signature check, and nothing is stored under that name.
    expect((await upload("userImages/g2.jpg", PNG, "image/jpeg")).body.error).toBe("invalid-argument");
    expect((await upload("userImages/g3.jpg", JPEG, "image/jpeg")).status).toBe(200);
    // One byte over the cap, 10,485,761 in all. That is still below the limit on the whole
    // request, so the 413 comes from the guest rule, and the JPEG start leaves size as the only
    // thing wrong.
    const tooLarge = new Uint8Array(MAX_GUEST_UPLOAD_BYTES + 1);
    tooLarge.set(JPEG);
    expect((await upload("userImages/g4.jpg", tooLarge, "image/jpeg")).status).toBe(413);
    expect((await upload("userTastingPictures/t0.png", PNG, "image/png")).status).toBe(403);
  });

  it("stores a signed-in user's photo as it is, even when its bytes are another format", async () => {
    // A HEIC picture goes up as image/jpeg: the app does not convert photos.
    const heic = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 104, 101, 105, 99]);
    // Signatures are checked for guest, region and temporary pictures only, so these bytes are
    // stored under the declared type.
    expect((await upload("userImages/alice/h1.jpg", heic, "image/jpeg", "alice")).status).toBe(200);
  });

  it("lets only its uploader replace a tasting picture", async () => {
    expect((await upload("userTastingPictures/t1.png", PNG, "image/png", "alice")).status).toBe(200);
    expect((await upload("userTastingPictures/t1.png", PNG, "image/png", "bob")).status).toBe(403);
    // Bob's refused attempt must not have changed the recorded owner, or this second upload by
    // alice would fail.
    expect((await upload("userTastingPictures/t1.png", PNG, "image/png", "alice")).status).toBe(200);
  });
});

describe("region and temporary pictures", () => {
  // A single name for the whole test below, because it also covers replacing the object.
  const temporary = "tmp/0b7e5b9e-2c1f-4f7a-9d1e-3a2b1c0d9e8f.png";

  it("takes a region's picture only from an administrator, for a region of the catalogue", async () => {
    expect((await upload("regionImages/reg-chablis.jpg", JPEG, "image/jpeg", "alice")).status).toBe(403);
    expect((await upload("regionImages/reg-chablis.jpg", JPEG, "image/jpeg")).status).toBe(403);
    // The right is checked before the region, so only an administrator learns that the catalogue
    // lacks this one.
    expect((await upload("regionImages/reg-nowhere.jpg", JPEG, "image/jpeg", "admin")).status).toBe(400);
    // Everything is right except the bytes, which are PNG under a JPEG type.
    expect((await upload("regionImages/reg-chablis.jpg", PNG, "image/jpeg", "admin")).status).toBe(400);
    expect((await upload("regionImages/reg-chablis.jpg", JPEG, "image/jpeg", "admin")).status).toBe(200);
  });

  it("takes a temporary picture only from an account, as an image of its declared type up to 10 MB", async () => {
    expect((await upload(temporary, PNG, "image/png")).status).toBe(403);
    expect((await upload(temporary, JPEG, "image/png", "alice")).status).toBe(400);
    const tooLarge = new Uint8Array(MAX_GUEST_UPLOAD_BYTES + 1);
    tooLarge.set(PNG);
    expect((await upload(temporary, tooLarge, "image/png", "alice")).status).toBe(413);
    // The refused uploads above stored nothing, so this one creates the object and makes alice its
    // owner. Her repeat then counts as a replacement, which bob is not allowed.
    expect((await upload(temporary, PNG, "image/png", "alice")).status).toBe(200);
    expect((await upload(temporary, PNG, "image/png", "alice")).status).toBe(200);
    expect((await upload(temporary, PNG, "image/png", "bob")).status).toBe(403);
  });
});

describe("downloads", () => {
  it("serves an object with its metadata at the address the upload answered, and nothing else", async () => {
    const { body } = await upload("userImages/alice/d1.jpg", JPEG, "image/jpeg", "alice");
    // The slashes are encoded as %2F, so the whole path fits the single name segment of the
    // download route. The address has no origin and must be joined to the server's.
    expect(body.downloadUrl).toBe("/platform/storage/o/userImages%2Falice%2Fd1.jpg?alt=media");
    // Sent without a token: downloads are public even from an account's own folder.
    const response = await fetch(`${server.url}${body.downloadUrl}`);
    expect(response.status).toBe(200);
    expect(
      Object.fromEntries(
        ["content-type", "cache-control", "content-disposition", "x-content-type-options"].map((name) => [
          name,
          response.headers.get(name),
        ]),
      ),
    ).toEqual({
      "content-type": "image/jpeg",
      "cache-control": "public, max-age=31536000, immutable",
      "content-disposition": "inline",
      "x-content-type-options": "nosniff",
    });
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(JPEG);
    expect((await fetch(`${server.url}/platform/storage/o/userImages%2Falice%2Fnone.jpg?alt=media`)).status).toBe(404);
    // Once decoded, this path climbs out of the folder and fails the path check, so it gets the
    // same 404 as a missing object.
    expect((await fetch(`${server.url}/platform/storage/o/..%2F..%2Fcuvo-server.sqlite`)).status).toBe(404);
  });

  it("serves the walkthrough's shipped slides per language, and no other shipped file", async () => {
    // Nothing was uploaded for this: slides are read from the server's own assets, which are tried
    // before stored objects.
    const slide = await fetch(`${server.url}/platform/storage/o/onboarding%2Ffr%2Fslide3.png?alt=media`);
    expect(slide.status).toBe(200);
    expect(slide.headers.get("content-type")).toBe("image/png");
    expect([...new Uint8Array(await slide.arrayBuffer()).slice(0, 8)]).toEqual([...PNG.slice(0, 8)]);
    // Each name fails differently: slides stop at 6, "zz" fits the pattern but has no file, and
    // ".." is not a two-letter language.
    for (const name of [
      "onboarding%2Ffr%2Fslide7.png",
      "onboarding%2Fzz%2Fslide1.png",
      "onboarding%2F..%2Fslide1.png",
    ]) {
      expect((await fetch(`${server.url}/platform/storage/o/${name}?alt=media`)).status).toBe(404);
    }
  });

  it("answers the download address of a stored object only", async () => {
    await upload("userImages/alice/d2.png", PNG, "image/png", "alice");
    const ask = (path: string) => server.post("/platform/storage/downloadUrl", { path });
    expect(await (await ask("userImages/alice/d2.png")).json()).toEqual({
      downloadUrl: "/platform/storage/o/userImages%2Falice%2Fd2.png?alt=media",
    });
    // The path is well formed, so the answer is 404 for a missing object and not 400 for a bad
    // path.
    expect((await ask("userImages/alice/missing.png")).status).toBe(404);
  });
});
