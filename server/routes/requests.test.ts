/*
 * Posts user requests and abuse reports to a test server over HTTP, then reads the outcome from
 * the server's own SQLite file, so the checks cover what was stored as well as what was answered.
 * Most tests share one server, so rows pile up: requests are told apart by type, and tests that
 * inspect reports count them before posting. Bob's records are seeded before any report, because
 * the route looks up the author there.
 */
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WineRequestModel } from "../../src/Records/Admin/WineRequestModel";
import { WineRequestType } from "../../src/Records/Admin/WineRequestType";
import { ModerationStore } from "../catalogue/moderationStore";
import { signedHeaders, startTestServer, type TestServer } from "../testServer";
import { ANONYMOUS_REPORTS_PER_MINUTE, MINUTE_MS } from "./requests";

let server: TestServer;
let token: string;
let queue: ModerationStore;
let db: Database.Database;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.tokenFor({ uid: "alice", email: "alice@example.com" });
  // A second connection to the file the server writes, so it can only be opened once the server
  // has started and its data folder is known.
  db = new Database(path.join(server.dataDir, "cuvo-server.sqlite"));
  queue = new ModerationStore(db);
});
afterAll(async () => {
  db.close();
  await server.close();
});

/**
 * Without a token the authorization header is left out altogether; the signed headers go along
 * either way, so the 401 cases differ from accepted calls in the token alone.
 */
const withToken = (as: string | undefined) => ({
  headers: {
    ...signedHeaders(),
    "content-type": "text/plain; charset=utf-8",
    ...(as ? { authorization: `Bearer ${as}` } : {}),
  },
});

describe("setUserRequest", () => {
  it("stores a request under the token's account, whoever the body names", async () => {
    const request = {
      type: "newWine",
      uid: "mallory",
      email: "mallory@example.com",
      id: "local_1",
      localId: "local_1",
      wineName: "Cuvée Test",
      vintrel: "Domaine Test",
      color: "red",
      year: 2019,
      bottleSize: "magnum",
      date: 1_700_000_000_000,
      platform: "web",
      isAutoVerified: true,
      isAdminRequest: true,
    };
    const response = await server.post("/api/setUserRequest", request, withToken(token));
    expect(await response.json()).toEqual({ status: 200 });
    // Taking the first row works because this is the only "newWine" request that gets stored;
    // those in the refusal table stop at 401.
    const [stored] = queue.requests("newWine");
    // Alice is no administrator, so the route deletes isAutoVerified before deciding: the body's
    // true no longer counts and manual verification stays on.
    expect(stored).toMatchObject({
      uid: "alice",
      email: "alice@example.com",
      wineName: "Cuvée Test",
      needManualVerification: true,
    });
    expect(stored).not.toHaveProperty("isAdminRequest");
    expect(stored).not.toHaveProperty("isAutoVerified");
    // Reading the row through the client's own model shows that the stored fields still fit what
    // the app parses.
    const read = WineRequestModel.from(stored!);
    expect([read.type, read.uid, read.localId, read.year]).toEqual([WineRequestType.newWine, "alice", "local_1", 2019]);
  });

  it("keeps issue reports apart from the requests the moderators verify", async () => {
    const report = {
      type: "wineIssues",
      version: 2,
      uid: "alice",
      wineId: "w001",
      id: "u-1",
      reasons: ["grapes"],
      message: "Wrong grapes",
    };
    await server.post("/api/setUserRequest", report, withToken(token));
    const [stored] = queue.requests("wineIssues");
    expect(stored).toMatchObject({ reasons: ["grapes"], message: "Wrong grapes", version: 2 });
    expect(stored).not.toHaveProperty("needManualVerification");
  });

  // The table is built before beforeAll has run, when the token is still undefined, so "valid"
  // holds its place and is swapped for the real token inside the test.
  it.each([
    ["without a token", { type: "newWine" }, undefined, 401],
    ["with a forged token", { type: "newWine" }, "x.y.z", 401],
    ["of an unknown kind", { type: "other" }, "valid", 400],
    ["that is not a map", ["newWine"], "valid", 400],
  ])("refuses a request %s", async (_case, body, as, status) => {
    const response = await server.post("/api/setUserRequest", body, withToken(as === "valid" ? token : as));
    expect(response.status).toBe(status);
  });
});

describe("reportAbuse", () => {
  // The given fields override the defaults. No content type is set, as fetch derives the form type
  // from URLSearchParams. The default for `on` is evaluated at each call, when the shared server
  // already exists.
  const report = (fields: Record<string, string>, as?: string, on: TestServer = server) =>
    fetch(`${on.url}/api/reportAbuse`, {
      method: "POST",
      body: new URLSearchParams({ abuserId: "bob", modelType: "rate", modelId: "r1", comment: "Rude", ...fields }),
      headers: { ...signedHeaders(), ...(as ? { authorization: `Bearer ${as}` } : {}) },
    });

  /** Bob's note "r1" shared with the community, his private note "r-private", and his comment "c1" on the first. */
  async function seedBob(on: TestServer = server) {
    const bob = await on.tokenFor({ uid: "bob" });
    for (const [id, shareToCommunity] of [
      ["r1", true],
      ["r-private", false],
    ] as const) {
      await on.call("/user/setRate", { uid: "bob", rate: { id, wineId: "w001", rate: 2, shareToCommunity } }, bob);
    }
    // "l1" differs from "c1" in id and type only, so a lookup that ignored the type would take the
    // like for a comment.
    for (const [id, type] of [
      ["c1", "comment"],
      ["l1", "like"],
    ]) {
      const model = { id, userId: "bob", type, date: 1, modelType: "rate", modelId: "r1", message: "Bad wine" };
      await on.call("/user/setInteraction", { uid: "bob", model }, bob);
    }
  }

  // Runs after the outer beforeAll, which sets the server. The arrow passes no argument, so `on`
  // falls back to the shared server whatever the runner hands its hooks.
  beforeAll(() => seedBob());
  const stored = () =>
    queue.abuseReports().map((entry) => [entry.reporterUid, entry.abuserId, entry.modelType, entry.modelId]);

  it("takes a report from form fields, signed in or not", async () => {
    const before = queue.abuseReports().length;
    // This text stands for nobody signed in, so the route skips the name check and stores a null
    // reporter. The call also uses up one of the shared server's anonymous reports for this
    // minute.
    expect(await (await report({ reporterId: "Non connecté" })).json()).toEqual({ status: 200 });
    expect((await report({ reporterId: "alice" }, token)).status).toBe(200);
    expect(
      queue
        .abuseReports()
        .slice(before)
        .map((entry) => [entry.reporterUid, entry.modelId, entry.comment]),
    ).toEqual([
      [null, "r1", "Rude"],
      ["alice", "r1", "Rude"],
    ]);
  });

  it("takes the abuser from the reported note or comment, never from the form", async () => {
    const before = queue.abuseReports().length;
    // The form blames carol, but "r1" is bob's note, so bob is stored; the next call shows that an
    // empty abuserId makes no difference either.
    expect((await report({ reporterId: "alice", abuserId: "carol" }, token)).status).toBe(200);
    expect(
      (await report({ reporterId: "alice", abuserId: "", modelType: "comment", modelId: "c1" }, token)).status,
    ).toBe(200);
    expect(stored().slice(before)).toEqual([
      ["alice", "bob", "rate", "r1"],
      ["alice", "bob", "comment", "c1"],
    ]);
  });

  // The private note gets the same answer as a missing one, so the reply does not reveal that it
  // exists.
  it.each([
    ["a comment nobody wrote", "comment", "c-unknown"],
    ["a like taken for a comment", "comment", "l1"],
    ["a note that was never shared", "rate", "r-private"],
    ["a note that does not exist", "rate", "r-unknown"],
  ])("refuses a report on %s and stores nothing", async (_, modelType, modelId) => {
    const before = queue.abuseReports().length;
    const response = await report({ reporterId: "alice", modelType, modelId }, token);
    expect([response.status, ((await response.json()) as { error: string }).error]).toEqual([404, "UNKNOWN_RECORD"]);
    expect(queue.abuseReports().length).toBe(before);
  });

  it("refuses a report in another user's name or about something else", async () => {
    // Naming alice takes her own token: none at all gives 401, bob's gives 403. The unknown
    // modelType fails the field check, which comes before any look at the caller.
    expect((await report({ reporterId: "alice" })).status).toBe(401);
    const bob = await server.tokenFor({ uid: "bob" });
    expect((await report({ reporterId: "alice" }, bob)).status).toBe(403);
    expect((await report({ reporterId: "alice", modelType: "wine" }, token)).status).toBe(400);
  });

  it("takes a few anonymous reports a minute from one address, and signed-in ones meanwhile", async () => {
    // The limit is counted per server, and an earlier test already spent part of the shared one's;
    // a fresh server starts from zero.
    const own = await startTestServer();
    try {
      await seedBob(own);
      const alice = await own.tokenFor({ uid: "alice" });
      const start = Date.now();
      // Only Date is faked, so real timers and network calls go on while the clock the limit reads
      // stands still.
      vi.useFakeTimers({ toFake: ["Date"], now: start });
      const anonymous = () => report({ reporterId: "Non connecté" }, undefined, own);
      for (let index = 0; index < ANONYMOUS_REPORTS_PER_MINUTE; index++) {
        expect((await anonymous()).status).toBe(200);
      }
      expect((await anonymous()).status).toBe(429);
      // Same client address, but the limiter is asked only when there is no caller, so a signed-in
      // report neither counts nor is held back.
      expect((await report({ reporterId: "alice" }, alice, own)).status).toBe(200);
      // All the accepted reports were counted at the same frozen instant, so one step of a minute
      // and a millisecond puts them all outside the window.
      vi.setSystemTime(start + MINUTE_MS + 1);
      expect((await anonymous()).status).toBe(200);
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on the frozen
      // clock.
      vi.useRealTimers();
      await own.close();
    }
  });
});
