/*
 * Sends a running server calls that are oversized, too deeply nested, made with ended tokens or
 * carrying forged or malformed values, and checks both the answer and what was stored. Calls
 * travel over HTTP, while a second, read-only connection to the server's SQLite file counts the
 * rows they left behind. One server, one database and one counter are shared by the whole run, so
 * tests build the names of their accounts and files from the counter to stay out of each other's
 * way.
 */
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { generateCollection } from "../scripts/bench/fixtures";
import { DEFAULT_BODY_LIMIT, jsonDepthExceeds, MAX_JSON_DEPTH } from "./http";
import { USER_DOCUMENT_BODY_LIMIT } from "./routes/user";
import { RECORD_KINDS, UserStore } from "./routes/userStore";
import { signedHeaders, startTestServer, type TestServer } from "./testServer";
import { postStreamed } from "./testSockets";

let server: TestServer;
let db: Database.Database;

beforeAll(async () => {
  server = await startTestServer();
  // The server has to be started first: its data folder is known only then, and a read-only
  // connection cannot create a missing database file.
  db = new Database(path.join(server.dataDir, "cuvo-server.sqlite"), { readonly: true });
});
afterAll(async () => {
  db.close();
  await server.close();
});

type Body = Record<string, unknown>;

const call = (pathname: string, body: unknown, token?: string) => server.call(pathname, body, token);

/**
 * Raised before each use, so no two accounts share a uid or an address. The row counts below rely
 * on this: they expect zero for a uid that no earlier test has written to.
 */
let serial = 0;
/**
 * Creates an account through the public endpoint, so it has an address, a password and a session
 * that later calls can end. Tests that need only a uid use `server.tokenFor` instead.
 */
async function signUp() {
  const email = `member${++serial}@example.test`;
  const answer = await call("/platform/auth/signUp", { email, password: "secret-1" });
  expect(answer.status).toBe(200);
  return { email, ...(answer.body as { uid: string; idToken: string; refreshToken: string }) };
}

/** A valid write and read of one account: what every test asks of the server after the hostile call. */
async function stillAnswers(): Promise<void> {
  // This moves `serial` on, so a test that builds a name from the bare `serial` has to be done
  // with it before calling this.
  const uid = `healthy-${++serial}`;
  const token = await server.tokenFor({ uid });
  expect((await call("/user/setVintage", { uid, vintage: { id: "ok" } }, token)).body).toEqual({ error: null });
  const read = await call("/user/getUser", { uid, fetchVersion: 2 }, token);
  expect(read.body.result).toMatchObject({ vintages: [{ id: "ok" }] });
}

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 1]);

/**
 * Posts a multipart form, leaving out the content type header because `fetch` writes it together
 * with the form's boundary. Each metadata entry becomes a form field of its own, and without a
 * token no authorization header is sent, which makes the call a guest's.
 */
async function upload(objectPath: string, metadata: Record<string, string>, token?: string) {
  const form = new FormData();
  form.set("path", objectPath);
  form.set("contentType", "image/png");
  for (const [name, value] of Object.entries(metadata)) form.set(name, value);
  form.set("file", new Blob([PNG.slice().buffer as ArrayBuffer], { type: "image/png" }));
  const response = await fetch(`${server.url}/platform/storage/upload`, {
    method: "POST",
    body: form,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: response.status, body: (await response.json()) as Body };
}

/**
 * Encoding turns the slashes of the path into `%2F`, so the whole object path travels as one URL
 * segment.
 */
const download = (objectPath: string) =>
  fetch(`${server.url}/platform/storage/o/${encodeURIComponent(objectPath)}?alt=media`);

const SIXTY_FOUR_MB = 64 * 1024 * 1024;

describe("body limits", () => {
  // The fourth column says whether the length is declared. A declared 64 MB is refused from the
  // header alone; a chunked body has to be counted as it arrives, and is refused once its bytes
  // pass the limit in the last column.
  it.each([
    ["a stored record", "/user/setVintage", "text/plain", true, DEFAULT_BODY_LIMIT],
    ["a stored record, chunked", "/user/setVintage", "text/plain", false, DEFAULT_BODY_LIMIT],
    ["a sign-up, which needs no token", "/platform/auth/signUp", "text/plain", false, DEFAULT_BODY_LIMIT],
    ["a form post", "/api/reportAbuse", "application/x-www-form-urlencoded", false, DEFAULT_BODY_LIMIT],
    ["the whole document, chunked", "/user/setUser", "text/plain", false, USER_DOCUMENT_BODY_LIMIT],
  ])(
    "answers 64 MB of %s with 413 before reading it all, and stores nothing",
    async (_case, pathname, type, declared, limit) => {
      const uid = `flooder-${++serial}`;
      const token = await server.tokenFor({ uid });
      const json = type === "text/plain";
      // The filler goes between head and tail. In the JSON body that is inside the open text of
      // `note`, in the form it is the value of `comment`, so the body is one huge value and not
      // many small ones.
      const parts = json
        ? { head: `{"uid":"${uid}","updateCollections":false,"vintage":{"id":"huge","note":"`, tail: '"}}' }
        : { head: "reporterId=Non%20connect%C3%A9&abuserId=x&modelType=rate&modelId=m&comment=", tail: "" };
      const headers = { ...signedHeaders(), "content-type": type, authorization: `Bearer ${token}` };
      const answer = await postStreamed(
        server.url,
        pathname,
        headers,
        { ...parts, fillerBytes: SIXTY_FOUR_MB },
        declared,
      );
      // With the default limit of 1 MB, the bound below comes to 9 MB sent, far under the 64 MB a
      // server reading to the end would have taken.
      expect(answer.status).toBe(413);
      expect(answer.body).toMatchObject({ error: "BODY_TOO_LARGE" });
      // What the socket buffers hold on top of what the server read.
      expect(answer.sentBeforeAnswer).toBeLessThan(limit + 8 * 1024 * 1024);
      expect(db.prepare("SELECT COUNT(*) AS n FROM user_record_pages WHERE uid = ?").get(uid)).toEqual({ n: 0 });
      expect(db.prepare("SELECT COUNT(*) AS n FROM user_documents WHERE uid = ?").get(uid)).toEqual({ n: 0 });
      // Counted without a uid, so this holds only while no other test in the run stores an abuse
      // report.
      expect(db.prepare("SELECT COUNT(*) AS n FROM abuse_reports").get()).toEqual({ n: 0 });
      await stillAnswers();
    },
  );

  it("takes a whole document of 20,000 bottle lines, which is more than the default allows", async () => {
    const uid = `collector-${++serial}`;
    const token = await server.tokenFor({ uid });
    // The fixture is spread first so that this test's uid and flag win over any it brings along.
    const document = { ...generateCollection(20_000).userMap, uid, updateCollections: true };
    const size = Buffer.byteLength(JSON.stringify(document));
    expect(size).toBeGreaterThan(DEFAULT_BODY_LIMIT);
    // The limit has to leave room for about twice this collection. The factor 1.01 allows a small
    // overshoot: the size may reach 50.5% of the limit, not just 50%.
    expect(size * 2).toBeLessThanOrEqual(USER_DOCUMENT_BODY_LIMIT * 1.01);
    expect((await call("/user/setUser", document, token)).body).toEqual({ error: null });
    // Saved again, the same lines replace the first save's.
    expect((await call("/user/setUser", document, token)).body).toEqual({ error: null });
    // The store is built over the read-only connection, so it reads what the server has committed
    // and could not write if it tried.
    const users = new UserStore(db);
    expect(users.records(uid, "vintages")).toHaveLength(20_000);
    expect(users.records(uid, "historics")).toHaveLength(40_000);
    // Nothing is left of the lists replaced once their pages have gone, after the answer.
    const stored = () =>
      db.prepare("SELECT COALESCE(SUM(count), 0) FROM user_record_pages WHERE uid = ?").pluck().get(uid);
    // `records` gives the lists now in force, while `stored` adds up every page of the uid,
    // replaced ones included. If both saves still had their pages, `stored` would be twice
    // `holds`, so the check is repeated until the old pages are gone.
    const holds = RECORD_KINDS.reduce((sum, kind) => sum + users.records(uid, kind).length, 0);
    await vi.waitFor(() => expect(stored()).toBe(holds), { timeout: 20_000, interval: 100 });
    await stillAnswers();
  }, 60_000);
  it("lets a reader during a whole-document save see the old document or the new one, never a mix", async () => {
    const uid = `replacer-${++serial}`;
    const token = await server.tokenFor({ uid });
    // The two documents differ in name and in both list lengths, so each read boils down to a
    // short mark: `old:2:0` or `new:20000:40000`. A mark such as `new:2:0` would be a mix.
    const old = { uid, updateCollections: true, name: "old", vintages: [{ id: "old-1" }, { id: "old-2" }] };
    expect((await call("/user/setUser", old, token)).body).toEqual({ error: null });
    const document = { ...generateCollection(20_000).userMap, uid, name: "new", updateCollections: true };
    // Not awaited, so that the reads below run while the save is under way.
    const saving = call("/user/setUser", document, token);
    let done = false;
    void saving.finally(() => {
      done = true;
    });
    const seen = new Set<string>();
    // Nothing is awaited between setting `done` to false and this check, so at least one read is
    // made. Each read hands control back to the event loop, which is what lets `done` change.
    while (!done) {
      const read = await call("/user/getUser", { uid, fetchVersion: 2 }, token);
      const result = read.body.result as { name: string; vintages: unknown[]; historics: unknown[] };
      seen.add(`${result.name}:${result.vintages.length}:${result.historics.length}`);
    }
    expect((await saving).body).toEqual({ error: null });
    expect(seen.size).toBeGreaterThan(0);
    expect([...seen].filter((state) => state !== "old:2:0" && state !== "new:20000:40000")).toEqual([]);
    const read = await call("/user/getUser", { uid, fetchVersion: 2 }, token);
    const lines = (read.body.result as { vintages: { id: string }[] }).vintages;
    expect(lines.length).toBe(20_000);
    // The fixture is generated again for this comparison, which needs it to give the same ids on
    // every run.
    expect(lines[0]?.id).toBe((generateCollection(20_000).userMap.vintages as { id: string }[])[0]?.id);
  }, 60_000);
});

describe("nesting depth", () => {
  // `deep(3)` gives `[[[]]]`: arrays only, balanced, with nothing inside the innermost.
  const deep = (levels: number) => `${"[".repeat(levels)}${"]".repeat(levels)}`;

  // Backslashes are doubled in these templates, so four in the source are two in the text. Two
  // before a quote leave it closing the string: the object is level 1, the 64 brackets after it
  // reach 65, and the bound is passed. One or three escape the quote, so the brackets stay inside
  // the string and count for nothing. In the last row each group climbs from 1 to 64 and falls
  // back to 1.
  it.each([
    ["at the bound", deep(MAX_JSON_DEPTH), false],
    ["one past the bound", deep(MAX_JSON_DEPTH + 1), true],
    ["brackets inside a text", `{"a":"${"[".repeat(500)}"}`, false],
    ["an escaped quote before brackets in a text", `{"a":"\\"${"{".repeat(500)}"}`, false],
    ["a text ending in an escaped backslash, then brackets", `{"a":"\\\\","b":${deep(MAX_JSON_DEPTH)}}`, true],
    ["three backslashes and a quote inside a text", `{"a":"\\\\\\"${"[".repeat(500)}"}`, false],
    ["a text that never closes", `{"a":"${"[".repeat(500)}`, false],
    ["depth that closes and opens again", `[${`${deep(MAX_JSON_DEPTH - 1)},`.repeat(50)}0]`, false],
  ])("counts %s", (_case, text, exceeds) => {
    expect(jsonDepthExceeds(text, MAX_JSON_DEPTH)).toBe(exceeds);
  });

  // That is 200,000 characters, well under the default body limit of 1,048,576 bytes, so the depth
  // is what gets the body refused and not its size.
  const brackets = deep(100_000);
  // The bodies are written as text because building and serialising real values this deep could
  // exhaust the stack of the test itself.
  it.each([
    ["/user/setVintage", (uid: string) => `{"uid":"${uid}","vintage":{"id":"deep","note":${brackets}}}`],
    ["/user/setUser", (uid: string) => `{"uid":"${uid}","updateCollections":false,"name":${brackets}}`],
    [
      "/user/setUserConnection",
      (uid: string) =>
        `{"uid":"${uid}","model":{"id":"${uid}-zzz","from":"${uid}","to":"zzz","status":"pending","x":${brackets}}}`,
    ],
    ["/api/setUserRequest", () => `{"type":"newWine","wineName":${brackets}}`],
  ])("refuses a body nested 100,000 deep on %s with 400", async (pathname, body) => {
    const uid = `nester-${++serial}`;
    const token = await server.tokenFor({ uid });
    const answer = await call(pathname, body(uid), token);
    expect(answer).toMatchObject({ status: 400, body: { error: "INVALID_JSON" } });
    expect(db.prepare("SELECT COUNT(*) AS n FROM user_record_pages WHERE uid = ?").get(uid)).toEqual({ n: 0 });
    await stillAnswers();
  });
});

describe("identity tokens of accounts that ended them", () => {
  /** Every kind of call a token opens, each answering 401 for a token whose account ended it. */
  const calls: [string, (uid: string, token: string) => Promise<{ status: number }>][] = [
    ["/user/setVintage", (uid, token) => call("/user/setVintage", { uid, vintage: { id: "back" } }, token)],
    ["/user/setUser", (uid, token) => call("/user/setUser", { uid, updateCollections: false, name: "x" }, token)],
    ["/user/getUser", (uid, token) => call("/user/getUser", { uid, fetchVersion: 2 }, token)],
    ["/api/setUserRequest", (_uid, token) => call("/api/setUserRequest", { type: "newWine" }, token)],
    ["/api/getFoods", (_uid, token) => call("/api/getFoods", {}, token)],
    ["/algo/completeWine", (_uid, token) => call("/algo/completeWine", { wineId: "w" }, token)],
    ["/admin/getRegions", (_uid, token) => call("/admin/getRegions", {}, token)],
    ["/sales/createCustomer", (uid, token) => call("/sales/createCustomer", { uid }, token)],
    ["storage upload", (uid, token) => upload(`userImages/${uid}/back.png`, {}, token)],
    [
      "/platform/auth/updateProfile",
      (_uid, token) => call("/platform/auth/updateProfile", { displayName: "x" }, token),
    ],
  ];

  // Each ending makes the account's first token invalid and returns the token that replaces it, or
  // undefined when no session is left. The test picks its final checks by that result.
  const endings: [string, (account: Awaited<ReturnType<typeof signUp>>) => Promise<string | undefined>][] = [
    [
      "deleted the account",
      async ({ uid, idToken }) => {
        expect((await call("/api/deleteUserAccount", { userId: uid }, idToken)).status).toBe(200);
        return undefined;
      },
    ],
    [
      "changed its password, ending every session",
      async ({ idToken }) => {
        const changed = await call("/platform/auth/updatePassword", { newPassword: "secret-2" }, idToken);
        expect(changed.status).toBe(200);
        return String(changed.body.idToken);
      },
    ],
  ];

  it.each(endings)("refuses every call with the old token once the account %s", async (_case, end) => {
    const account = await signUp();
    const { uid, idToken } = account;
    // The token has to work before the ending, or the 401s below would prove nothing. The record
    // written here is also what the final checks look for.
    expect((await call("/user/setVintage", { uid, vintage: { id: "before" } }, idToken)).status).toBe(200);
    const next = await end(account);
    for (const [name, send] of calls) {
      // The name is in both objects only so that a failure shows which call was let through.
      expect({ name, status: (await send(uid, idToken)).status }).toEqual({ name, status: 401 });
    }
    if (next) {
      // The session the change handed back goes on working.
      const read = await call("/user/getUser", { uid, fetchVersion: 2 }, next);
      // `toMatchObject` wants arrays of equal length, so this also fails if the refused write of
      // `back` was stored next to `before`.
      expect(read.body.result).toMatchObject({ vintages: [{ id: "before" }] });
    } else {
      // Nothing was written back under the uid of the deleted account.
      expect(db.prepare("SELECT COUNT(*) AS n FROM user_record_pages WHERE uid = ?").get(uid)).toEqual({ n: 0 });
      expect(db.prepare("SELECT COUNT(*) AS n FROM storage_objects WHERE owner_uid = ?").get(uid)).toEqual({ n: 0 });
    }
    await stillAnswers();
  });
});

describe("friend search", () => {
  // Each row builds its query from the two addresses and names whose account must be found. The
  // second row adds spaces and capitals, so the search has to ignore both.
  it.each([
    ["the victim's own address", (victim: string) => victim, "victim"],
    ["the victim's address in another case", (victim: string) => ` ${victim.toUpperCase()} `, "victim"],
    ["the forger's own address", (_victim: string, forger: string) => forger, "forger"],
    ["an address only a document holds", () => "nobody-has-this@example.test", undefined],
  ])("finds by %s the account that signs in with it", async (_case, query, expected) => {
    const victim = await signUp();
    const forger = await signUp();
    // The forger writes the victim's address, and then one no account has, into the forger's own document.
    for (const email of [victim.email, "nobody-has-this@example.test"]) {
      const written = await call("/user/setUser", { uid: forger.uid, email, updateCollections: false }, forger.idToken);
      expect(written.body).toEqual({ error: null });
    }
    const stored = await call("/user/getUser", { uid: forger.uid, fetchVersion: 2 }, forger.idToken);
    // The writes above are answered without an error, yet the document must still show the address
    // the forger signed up with.
    expect(stored.body.result).toMatchObject({ email: forger.email });
    const searcher = await server.tokenFor({ uid: `searcher-${++serial}` });
    const found = await call("/user/searchCommunityUser", { userEmail: query(victim.email, forger.email) }, searcher);
    const uids = (found.body.users as Body[]).map((user) => user.uid);
    // The whole list is compared, so the forger turning up beside the victim fails as well.
    expect(uids).toEqual(expected === undefined ? [] : [expected === "victim" ? victim.uid : forger.uid]);
    await stillAnswers();
  });
});

describe("upload metadata", () => {
  const good = { cacheControl: "public, max-age=31536000, immutable", contentDisposition: "inline" };

  // Each row replaces one field of `good` and leaves the other valid, so the refusal can only come
  // from that field. The overlong value is 9 + 40 × 11 = 449 characters.
  it.each([
    ["a line break in the cache control", { cacheControl: "public\r\nx-injected: 1" }],
    ["a line break in the disposition", { contentDisposition: "inline\r\nset-cookie: a=b" }],
    ["a bare line feed", { contentDisposition: "inline\nx" }],
    ["an overlong cache control", { cacheControl: `max-age=1${", immutable".repeat(40)}` }],
    ["a disposition of no known form", { contentDisposition: "<script>" }],
    ["a file name with a quote", { contentDisposition: 'attachment; filename="a"b.png"' }],
    ["a file name beyond ASCII", { contentDisposition: 'attachment; filename="étiquette.png"' }],
    ["a cache control directive with text", { cacheControl: "max-age=soon" }],
  ])("refuses %s, as a guest and as an account", async (_case, metadata) => {
    const uid = `uploader-${++serial}`;
    const token = await server.tokenFor({ uid });
    const kept = `userImages/${uid}/kept.png`;
    expect((await upload(kept, good, token)).status).toBe(200);
    // Three targets: a guest's new file, an account's new file, and a file already stored, which a
    // refused upload must not replace.
    for (const [objectPath, as] of [
      [`userImages/guest-${serial}.png`, undefined],
      [`userImages/${uid}/bad.png`, token],
      [kept, token],
    ] as const) {
      expect(await upload(objectPath, { ...good, ...metadata }, as)).toMatchObject({
        status: 400,
        body: { error: "invalid-argument" },
      });
    }
    // `serial` still holds the number used for the guest's upload. After `stillAnswers` it would
    // name a file nobody sent, and the 404 would mean nothing.
    expect((await download(`userImages/guest-${serial}.png`)).status).toBe(404);
    const still = await download(kept);
    expect(still.status).toBe(200);
    expect(still.headers.get("cache-control")).toBe(good.cacheControl);
    await stillAnswers();
  });

  it.each([
    ["the app's own", good],
    ["no metadata", {}],
    [
      "an attachment with a file name",
      { cacheControl: "no-cache", contentDisposition: 'attachment; filename="label.png"' },
    ],
  ])("stores and serves %s", async (_case, metadata) => {
    const objectPath = `userImages/served-${++serial}.png`;
    expect((await upload(objectPath, metadata)).status).toBe(200);
    const served = await download(objectPath);
    expect(served.status).toBe(200);
    const sent = metadata as Record<string, string | undefined>;
    // `headers.get` gives null for a missing header, so a file stored without metadata must be
    // served without these headers, not with defaults.
    expect(served.headers.get("cache-control")).toBe(sent.cacheControl ?? null);
    expect(served.headers.get("content-disposition")).toBe(sent.contentDisposition ?? null);
  });
});
