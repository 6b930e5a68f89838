/*
 * Drives the reset and deletion routes over HTTP and checks each result from outside: the answer,
 * the mail files in the outbox folder, rows read through a second database handle and photos on
 * disk. Nearly all tests share one server and its data, so helpers make a new account for each use
 * and compare outbox listings instead of expecting an empty folder. A reset runs from `askReset`,
 * which digs the token out of the mail, to `submit`, which posts the form. Deletion tests build
 * linked members first, then look for leftovers of one and losses of the others.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createApp } from "../app";
import { openDatabase } from "../db";
import { signedHeaders, startTestServer, type TestServer } from "../testServer";
import { RESET_TOKEN_LIFETIME_MS } from "./accountRecovery";
import { OUTBOX_FOLDER, publicUrlSetting, RESET_PAGE_PATH } from "./outbox";
import { connectionId } from "./user";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Runs even after a failed test. A clock left shifted would change the age of every token and link
// in the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

type Body = Record<string, unknown>;

const post = (pathname: string, body: unknown, token?: string) => server.call(pathname, body, token);

/**
 * The server keeps its accounts from one test to the next, so each sign-up takes a new number. It
 * also keeps the hourly mail limit, counted per address, from adding up across tests.
 */
let serial = 0;
async function signUp(password = "secret-1") {
  const email = `reader${++serial}@example.test`;
  const answer = await post("/platform/auth/signUp", { email, password });
  expect(answer.status).toBe(200);
  return { email, password, ...(answer.body as { uid: string; idToken: string; refreshToken: string }) };
}

/**
 * The folder may not exist until a first mail is written, so a missing one counts as empty. Full
 * paths come back, ready to be read or compared.
 */
function outbox(dataDir = server.dataDir): string[] {
  const folder = path.join(dataDir, OUTBOX_FOLDER);
  return fs.existsSync(folder) ? fs.readdirSync(folder).map((name) => path.join(folder, name)) : [];
}

/** Asks for a reset of an address and answers the one mail that call wrote. */
async function askReset(email: string) {
  // Listing before and after finds the new file without relying on how mails are named or sorted.
  const before = new Set(outbox());
  // An address without an account gets this same answer, so only the file count below proves that
  // a mail was written.
  expect(await post("/api/resetPassword", { email, userLanguage: "fr" })).toEqual({
    status: 200,
    body: { status: 200 },
  });
  const written = outbox().filter((file) => !before.has(file));
  expect(written).toHaveLength(1);
  const file = written[0] as string;
  const mail = fs.readFileSync(file, "utf8");
  // The link stands alone on its line. With the `m` flag `$` also matches before a carriage
  // return, and `\S` cannot take one in, so the link comes out without its line ending.
  const link = /^(http\S+)$/m.exec(mail)?.[1] as string;
  return { file, mail, link, token: new URL(link).searchParams.get("token") as string };
}

/**
 * Sends what the page's own form would send: URL-encoded fields and no identity token. The link's
 * token is the only proof of who is asking.
 */
function submit(fields: Record<string, string>) {
  return fetch(server.url + RESET_PAGE_PATH, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields),
  });
}

describe("password reset by mail", () => {
  it("answers alike for any address and mails a link only to an account", async () => {
    const account = await signUp();
    const before = outbox().length;
    expect(await post("/api/resetPassword", { email: "nobody@example.test", userLanguage: null })).toEqual({
      status: 200,
      body: { status: 200 },
    });
    expect(outbox()).toHaveLength(before);

    const { file, mail, link, token } = await askReset(`  ${account.email.toUpperCase()} `);
    expect(mail).toMatch(new RegExp(`^To: ${account.email}\r$`, "m"));
    expect(link).toBe(`${server.url}${RESET_PAGE_PATH}?token=${token}`);
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding: 256 bits
    // at 6 bits a character, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The mask drops the file-type bits and leaves the permissions. Only the owner may read the
    // file, because the mail holds a link that still works.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);

    // A separate read-only handle sees what the running server has committed and cannot disturb
    // it.
    const db = new Database(path.join(server.dataDir, "cuvo-server.sqlite"), { readonly: true });
    const rows = db.prepare("SELECT * FROM auth_reset_tokens WHERE uid = ?").all(account.uid) as Body[];
    db.close();
    // The comparison covers whole rows, so an added column holding the token itself would fail
    // here. The table keeps just its SHA-256 digest, and the mail is where the usable token is
    // found.
    expect(rows).toEqual([
      {
        uid: account.uid,
        token_hash: createHash("sha256").update(token).digest("hex"),
        expires: expect.any(Number),
      },
    ]);
  });

  // The two cases stop at different steps. "not-an-address" is a string and passes the schema,
  // then `normalEmail` rejects it; a body without `email` already fails the schema.
  it.each([
    ["a malformed address", { email: "not-an-address" }, 400, "INVALID_EMAIL"],
    ["no address", { userLanguage: "en" }, 400, "INVALID_REQUEST"],
  ])("refuses %s", async (_case, body, status, error) => {
    expect(await post("/api/resetPassword", body)).toMatchObject({ status, body: { error } });
  });

  it("opens a form without spending the link, and only for a live link", async () => {
    const account = await signUp();
    const { token } = await askReset(account.email);
    // Opening asks only who holds the token, and spending is left to the post. A second visit must
    // therefore work like the first, or a mail scanner or a page reload would use up the link.
    for (let open = 0; open < 2; open++) {
      const response = await fetch(`${server.url}${RESET_PAGE_PATH}?token=${token}`);
      expect(response.status).toBe(200);
      expect(response.headers.get("referrer-policy")).toBe("no-referrer");
      expect(response.headers.get("content-security-policy")).toMatch(/^default-src 'none'; style-src 'sha256-/);
      const html = await response.text();
      expect(html).toContain(`<input type="hidden" name="token" value="${token}">`);
      expect(html).not.toContain("<script");
    }
    // Echoed as it is, the quote and bracket would end the `value` attribute and start a script
    // element. The token has no holder, so the answer is the spent-link page, which has no form
    // and does not repeat the token. Encoding carries the characters through the query intact.
    const forged = await fetch(`${server.url}${RESET_PAGE_PATH}?token=${encodeURIComponent('"><script>x()</script>')}`);
    expect(forged.status).toBe(400);
    expect(await forged.text()).not.toMatch(/<script|<form/);
  });

  it("keeps a link for one hour", async () => {
    const account = await signUp();
    const { token } = await askReset(account.email);
    // Read after the mail was written, so the link was issued at this moment or slightly earlier.
    // The checks allow for that: a minute before the hour is up the link still works, and a second
    // after it the link has surely expired.
    const issued = Date.now();
    const open = async () => (await fetch(`${server.url}${RESET_PAGE_PATH}?token=${token}`)).status;
    // Only `Date` is replaced. Timers stay real, since the requests under way may need them, and
    // the server must run in this process to see the same clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(issued + RESET_TOKEN_LIFETIME_MS - 60_000);
    expect(await open()).toBe(200);
    vi.setSystemTime(issued + RESET_TOKEN_LIFETIME_MS + 1000);
    expect(await open()).toBe(400);
    // The post checks the lifetime by itself; a form opened in time does not keep its link alive.
    expect((await submit({ token, password: "brand-new", confirmation: "brand-new" })).status).toBe(400);
  });

  it("applies the sign-up rules, then changes the password once and ends every session and link", async () => {
    const account = await signUp("old-secret");
    const first = await askReset(account.email);
    // Asking again leaves the first link working, so two are live at once. Using the first must
    // then end the second as well.
    const second = await askReset(account.email);

    // Five characters, one under the minimum of six. The refusal comes before the token is spent,
    // so the same link serves for the next attempts.
    const short = await submit({ token: first.token, password: "12345", confirmation: "12345" });
    expect(short.status).toBe(400);
    expect(await short.text()).toContain("at least 6 characters");
    const differing = await submit({ token: first.token, password: "new-secret", confirmation: "new-secrett" });
    expect(differing.status).toBe(400);
    // The form comes back with the token in its hidden field, so the reader can correct the typing
    // without opening the mail again.
    expect(await differing.text()).toContain(`value="${first.token}"`);

    const done = await submit({ token: first.token, password: "new-secret", confirmation: "new-secret" });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain("Password changed");

    expect((await post("/platform/auth/signIn", { email: account.email, password: "old-secret" })).body).toEqual({
      error: "invalid-credential",
    });
    expect((await post("/platform/auth/signIn", { email: account.email, password: "new-secret" })).status).toBe(200);
    // This refresh token dates from the sign-up, before the reset. The password change must end
    // that session too.
    expect((await post("/platform/auth/token", { refreshToken: account.refreshToken })).status).toBe(401);
    // The first token was spent and the second was revoked with the rest of the account's links.
    // Both get the same answer.
    for (const token of [first.token, second.token]) {
      expect((await submit({ token, password: "third-secret", confirmation: "third-secret" })).status).toBe(400);
    }
    // Signing in with "new-secret" once more shows that the two refused posts did not set
    // "third-secret".
    expect((await post("/platform/auth/signIn", { email: account.email, password: "new-secret" })).status).toBe(200);
  });

  it("writes no mail when its link could only come from the request's forged host", async () => {
    // Builds its own app, database and folder, because the host of the request has to vary and the
    // outbox has to start empty. No public address may be set in the environment, or links would
    // not depend on the host.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "cuvo-recovery-"));
    const db = openDatabase(dataDir);
    try {
      const app = createApp({ db, dataDir, staticDir: undefined });
      // `app.request` takes a full URL and opens no connection, so each call can choose the host
      // it seems to arrive at.
      const call = (origin: string, pathname: string, body: unknown) =>
        app.request(`${origin}${pathname}`, { method: "POST", body: JSON.stringify(body), headers: signedHeaders() });
      const email = "held@example.test";
      expect((await call("http://127.0.0.1", "/platform/auth/signUp", { email, password: "secret-1" })).status).toBe(
        200,
      );
      // One address has an account and the other has none. Both get the same 500, since the link's
      // base is settled before the lookup; the reverse order would reveal who is registered.
      for (const address of [email, "nobody@example.test"]) {
        const answer = await call("http://attacker.example", "/api/resetPassword", { email: address });
        expect(answer.status).toBe(500);
        expect(await answer.json()).toEqual({ error: "PUBLIC_URL_NOT_SET" });
      }
      expect(outbox(dataDir)).toEqual([]);
      // A localhost address is accepted without any setting, and the link keeps the request's
      // port.
      expect((await call("http://localhost:8787", "/api/resetPassword", { email })).status).toBe(200);
      expect(fs.readFileSync(outbox(dataDir)[0] as string, "utf8")).toContain(
        `http://localhost:8787${RESET_PAGE_PATH}?token=`,
      );
    } finally {
      // The database is closed before its folder is removed, as some platforms refuse to delete an
      // open file.
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // An unset variable gives undefined, which leaves the link's base to the request. A path prefix
  // is kept, but its trailing slash goes: "/cuvo/" becomes "/cuvo".
  it.each([
    [undefined, undefined],
    ["https://cellar.example/cuvo/", "https://cellar.example/cuvo"],
    ["http://192.168.1.20:8787", "http://192.168.1.20:8787"],
  ])("reads the public address %s as %s", (setting, expected) => {
    expect(publicUrlSetting({ CUVO_PUBLIC_URL: setting })).toBe(expected);
  });

  // One has the wrong scheme and the other has none. The setting is read while the routes are
  // being registered, so a bad value stops the start instead of surfacing with the first mail; the
  // message names the variable to correct.
  it.each(["ftp://cellar.example", "cellar.example"])("refuses the public address %s", (setting) => {
    expect(() => publicUrlSetting({ CUVO_PUBLIC_URL: setting })).toThrow(/CUVO_PUBLIC_URL/);
  });
});

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 1]);

async function upload(objectPath: string, token: string) {
  const form = new FormData();
  form.set("path", objectPath);
  form.set("contentType", "image/png");
  form.set("file", new Blob([PNG.slice().buffer as ArrayBuffer], { type: "image/png" }));
  // No content type is set by hand: `fetch` adds the multipart one with its boundary, without
  // which the server could not split the form.
  const response = await fetch(`${server.url}/platform/storage/upload`, {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  expect(response.status).toBe(200);
  // The address is relative to the server, so callers put `server.url` in front.
  return ((await response.json()) as { downloadUrl: string }).downloadUrl;
}

/** A member with a document, a record, photos and a like, linked to the other member of the fixture. */
async function member(friendUid?: string) {
  const account = await signUp();
  const { uid, idToken } = account;
  await post("/user/setUser", { uid, name: uid, email: account.email, updateCollections: false }, idToken);
  await post("/user/setWish", { uid, wish: { id: `wish-${uid}` } }, idToken);
  // Every member likes the same `modelId`, so one query later returns the likes of all who remain.
  const like = { id: `like-${uid}`, type: "like", modelType: "rate", modelId: "shared-rate", date: Date.now() };
  await post("/user/setInteraction", { model: like }, idToken);
  if (friendUid) {
    // The new member is the asking side and `friendUid` the asked one. The order in which members
    // are created thus decides which column holds whose uid.
    const model = { id: connectionId(uid, friendUid), from: uid, to: friendUid, status: "pending", date: Date.now() };
    expect((await post("/user/setUserConnection", { model }, idToken)).body).toMatchObject({ status: 200 });
  }
  // The uid is a folder name in one path and part of a file name in the other, so deletion has to
  // find both layouts.
  const photos = [
    await upload(`userImages/${uid}/bottle.png`, idToken),
    await upload(`userTastingPictures/t-${uid}.png`, idToken),
  ];
  return { ...account, photos };
}

describe("account deletion", () => {
  it("refuses a call without a valid token of the named account", async () => {
    const account = await signUp();
    const other = await signUp();
    expect((await post("/api/deleteUserAccount", { userId: account.uid })).status).toBe(401);
    expect((await post("/api/deleteUserAccount", { userId: account.uid }, `${account.idToken}x`)).status).toBe(401);
    expect(await post("/api/deleteUserAccount", { userId: account.uid }, other.idToken)).toMatchObject({
      status: 403,
      body: { error: "FORBIDDEN" },
    });
    // The body must name an account although the deletion itself goes by the token's uid.
    expect((await post("/api/deleteUserAccount", {}, account.idToken)).status).toBe(400);
    expect((await post("/platform/auth/signIn", { email: account.email, password: account.password })).status).toBe(
      200,
    );
  });

  it("refuses a sign-in older than five minutes until the password is given again, and deletes the token's own account", async () => {
    const account = await signUp();
    const other = await signUp();
    vi.useFakeTimers({ toFake: ["Date"] });
    // 302 seconds on, past the limit of 300; the spare seconds absorb the rounding of token times
    // to whole seconds. The token itself lasts longer, hence a 403 for an old sign-in and not a
    // 401.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 2_000);
    expect(await post("/api/deleteUserAccount", { userId: account.uid }, account.idToken)).toMatchObject({
      status: 403,
      body: { error: "requires-recent-login" },
    });
    expect((await post("/platform/auth/signIn", { email: account.email, password: account.password })).status).toBe(
      200,
    );

    // The old token still says whose account it is, and the password renews the proof. The answer
    // carries a new token with a recent sign-in time.
    const proved = await post(
      "/platform/auth/reauthenticate",
      { email: account.email, password: account.password },
      account.idToken,
    );
    const fresh = (proved.body as { idToken: string }).idToken;
    // A fresh token of one account never deletes another.
    expect((await post("/api/deleteUserAccount", { userId: other.uid }, fresh)).status).toBe(403);
    expect(await post("/api/deleteUserAccount", { userId: account.uid }, fresh)).toEqual({
      status: 200,
      body: { status: 200 },
    });
    expect((await post("/platform/auth/signIn", { email: other.email, password: other.password })).status).toBe(200);
    expect((await post("/platform/auth/signIn", { email: account.email, password: account.password })).status).toBe(
      400,
    );
  });

  it("deletes the account and everything kept for it, and nothing of anyone else", async () => {
    // Links on both sides: the leaving member asked one friend, and another friend asked the leaving member.
    const asked = await member();
    const leaving = await member(asked.uid);
    const friend = await member(leaving.uid);
    // Leaves an unused reset link behind, so the check of `auth_reset_tokens` has a row that must
    // disappear.
    await askReset(leaving.email);

    expect(await post("/api/deleteUserAccount", { userId: leaving.uid }, leaving.idToken)).toEqual({
      status: 200,
      body: { status: 200 },
    });

    const db = new Database(path.join(server.dataDir, "cuvo-server.sqlite"), { readonly: true });
    // All results are joined into one list, so any leftover row shows up in the failure. The last
    // query also matches the uid inside paths, which catches an object recorded under another
    // owner.
    const left = [
      "SELECT uid FROM auth_accounts WHERE uid = $uid",
      "SELECT uid FROM auth_refresh_tokens WHERE uid = $uid",
      "SELECT uid FROM auth_reset_tokens WHERE uid = $uid",
      "SELECT uid FROM user_documents WHERE uid = $uid",
      "SELECT uid FROM user_record_pages WHERE uid = $uid",
      "SELECT id FROM user_connections WHERE fromUid = $uid OR toUid = $uid",
      "SELECT id FROM user_interactions WHERE userId = $uid",
      "SELECT path FROM storage_objects WHERE owner_uid = $uid OR path LIKE '%' || $uid || '%'",
    ].flatMap((query) => db.prepare(query).all({ uid: leaving.uid }));
    db.close();
    expect(left).toEqual([]);
    expect(fs.existsSync(path.join(server.dataDir, "storage", "userImages", leaving.uid))).toBe(false);
    for (const photo of leaving.photos) expect((await fetch(server.url + photo)).status).toBe(404);
    expect((await post("/platform/auth/signIn", { email: leaving.email, password: leaving.password })).body).toEqual({
      error: "invalid-credential",
    });
    expect((await post("/platform/auth/token", { refreshToken: leaving.refreshToken })).status).toBe(401);

    const kept = await post("/user/getUser", { uid: friend.uid, fetchVersion: 2 }, friend.idToken);
    expect(kept.body.result).toMatchObject({ name: friend.uid, wishes: [{ id: `wish-${friend.uid}` }] });
    // A connection is one row shared by two members, so it must vanish from the remaining side's
    // list too.
    for (const other of [asked, friend]) {
      expect((await post("/user/getUserConnections", { uid: other.uid }, other.idToken)).body).toEqual([]);
    }
    const likes = await post(
      "/user/getInteractions",
      { types: ["like"], modelIds: ["shared-rate"], fetchUsers: false },
      friend.idToken,
    );
    const likeIds = (likes.body.interactions as { id: string }[]).map((like) => like.id);
    // Exactly two likes may remain, which holds only while no other test on this server calls
    // `member`. Both lists are sorted because the order of the answer does not matter.
    expect(likeIds.sort()).toEqual([`like-${asked.uid}`, `like-${friend.uid}`].sort());
    for (const photo of [...asked.photos, ...friend.photos]) expect((await fetch(server.url + photo)).status).toBe(200);

    // The account's tokens ended with it.
    expect((await post("/api/deleteUserAccount", { userId: leaving.uid }, leaving.idToken)).status).toBe(401);
  });
});
