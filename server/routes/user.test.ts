/*
 * Drives the user, community and remote configuration endpoints through HTTP requests to one test
 * server, started once and shared by the whole suite. Each request goes out with signed headers
 * and, where needed, the identity token of alice, bob or carol, and most tests read the result
 * back through a second endpoint. Stored data is not reset between tests, so their order matters:
 * the community tests build on the name, cellar and friendship link that earlier tests stored. A
 * test run alone or moved may therefore fail without any change in the routes.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signedHeaders, startTestServer, type TestServer } from "../testServer";
import { REMOTE_CONFIG_FILE } from "./remoteConfig";

let server: TestServer;
/**
 * Identity tokens by uid, filled before the first test. A name absent from the map would be sent
 * as "Bearer undefined", so a new user must be added to the list in the setup.
 */
const tokens = new Map<string, string>();

beforeAll(async () => {
  // The server has to be up first, because it issues the tokens.
  server = await startTestServer();
  for (const uid of ["alice", "bob", "carol"]) {
    tokens.set(uid, await server.tokenFor({ uid, email: `${uid}@example.org` }));
  }
});
// The result of close is returned so that Vitest can wait for it if it is a promise.
afterAll(() => server.close());

/**
 * The default headers are evaluated on each call, so every request without explicit headers is
 * signed anew. The authorization header is spread last and only when a user is named; with none
 * named, an authorization value inside the given headers survives, which the guest test uses to
 * send a spoiled token.
 */
async function call(endpoint: string, body: unknown, as: string | undefined, headers = signedHeaders()) {
  const response = await server.post(`/user/${endpoint}`, body, {
    headers: {
      "content-type": "text/plain; charset=utf-8",
      ...headers,
      ...(as ? { authorization: `Bearer ${tokens.get(as)}` } : {}),
    },
  });
  // The cast covers both answer shapes, objects and the bare lists of getHistorics and
  // getUserConnections. It checks nothing at run time.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> & unknown[] };
}

describe("request key", () => {
  const now = Date.now();
  // Each row spoils one thing about the headers. The third signs for version 99 and then
  // overwrites the version with 100, so the proof no longer matches; the last is 301,000 ms old,
  // one second past the limit.
  it.each([
    ["missing", { date: String(now), version: "100" }],
    ["wrong", { ...signedHeaders(now), "authentification-key": "0".repeat(64) }],
    ["made for another build", { ...signedHeaders(now, "99"), version: "100" }],
    ["older than five minutes", signedHeaders(now - 5 * 60 * 1000 - 1000)],
  ])("refuses a %s proof value", async (_case, headers) => {
    // The token and body are valid for alice, so the refusal can only come from the headers.
    const answer = await call("getUser", { uid: "alice", fetchVersion: 2 }, "alice", headers);
    expect(answer.status).toBe(401);
    // A bad identity token also gives 401, so the code is what tells the two refusals apart.
    expect(answer.body.error).toBe("INVALID_REQUEST_KEY");
  });
});

describe("identity", () => {
  it("refuses a call without a token, with a forged one, or naming another user", async () => {
    expect((await call("setVintage", { uid: "alice", vintage: { id: "v1" } }, undefined)).status).toBe(401);
    // Posted directly because the helper can only send tokens as issued; here one extra character
    // spoils a real one.
    const forged = await server.post(
      "/user/getUser",
      { uid: "alice" },
      { headers: { ...signedHeaders(), authorization: `Bearer ${tokens.get("alice")}x` } },
    );
    expect(forged.status).toBe(401);
    // Bob's token is valid but the body names alice, hence 403 and not 401.
    const other = await call("setVintage", { uid: "alice", vintage: { id: "v1" } }, "bob");
    expect(other).toEqual({ status: 403, body: expect.objectContaining({ error: "FORBIDDEN" }) });
    // This endpoint names its caller as requesterUid, which the route compares with the token when
    // the body has no uid.
    expect((await call("getCommunityUser", { requesterUid: "alice", targetUid: "bob" }, "bob")).status).toBe(403);
  });

  it("files a call that names no uid under the token's owner", async () => {
    // With neither uid nor requesterUid in the body, the route falls back to the uid of the token.
    await call("setChallenge", { model: { id: "c1alice", status: "toClaim" } }, "alice");
    const alice = await call("getUser", { uid: "alice", fetchVersion: 2 }, "alice");
    expect(alice.body.result).toMatchObject({ challenges: [{ id: "c1alice", status: "toClaim" }] });
  });
});

describe("user document and records", () => {
  it("answers status 201 for a user with nothing stored", async () => {
    // The 201 is a field of the JSON body, not the HTTP status. Carol must still have nothing
    // stored here, so this has to run before the tests that write her document.
    expect((await call("getUser", { uid: "carol", fetchVersion: 2 }, "carol")).body).toEqual({
      status: 201,
      result: null,
    });
  });

  it("replaces a record of the same id in place, puts new ones first and deletes by id", async () => {
    await call("setUser", { uid: "bob", name: "Bob", email: "Bob@Example.org", updateCollections: false }, "bob");
    // Awaited one by one, since the expected order depends on the order of arrival: w3, w2, w1.
    for (const id of ["w1", "w2", "w3"]) await call("setWish", { uid: "bob", wish: { id, note: id } }, "bob");
    // The list stays w3, w2, w1 with only the note of w1 changed; deleting w2 then leaves w3, w1.
    await call("setWish", { uid: "bob", wish: { id: "w1", note: "changed" } }, "bob");
    await call("deleteWish", { uid: "bob", wishId: "w2" }, "bob");
    const { body } = await call("getUser", { uid: "bob", fetchVersion: 2 }, "bob");
    // toMatchObject ignores extra keys of objects but compares arrays by length and position, so a
    // leftover w2 or a moved w1 would fail.
    expect(body.result).toMatchObject({
      uid: "bob",
      name: "Bob",
      wishes: [{ id: "w3" }, { id: "w1", note: "changed" }],
    });
  });

  it("replaces every list on setUser with updateCollections, keeping the document's order", async () => {
    const document = { uid: "carol", name: "Carol", vintages: [{ id: "a" }, { id: "b" }], cellars: [{ id: "c" }] };
    // A whole document keeps its list order, a before b, whereas storing the two one at a time
    // would put b first.
    await call("setUser", { ...document, updateCollections: true }, "carol");
    // The empty vintages list must not wipe the stored one while updateCollections is false; only
    // the name changes.
    await call("setUser", { uid: "carol", name: "Caro", vintages: [], updateCollections: false }, "carol");
    const { body } = await call("getUser", { uid: "carol", fetchVersion: 2 }, "carol");
    expect(body.result).toMatchObject({ name: "Caro", vintages: [{ id: "a" }, { id: "b" }], cellars: [{ id: "c" }] });
  });

  it("takes only the document keys the client updates, with their types", async () => {
    expect(
      (await call("updateUser", { uid: "bob", updates: { language: "fr", includeTax: false } }, "bob")).body,
    ).toEqual({ error: null });
    // In turn: an identity key, a record list, a wrong type, and a permitted key beside an unknown
    // one. The schema is strict, so the last is refused as a whole.
    for (const updates of [{ uid: "alice" }, { vintages: [] }, { includeTax: "no" }, { language: "de", admin: true }]) {
      expect((await call("updateUser", { uid: "bob", updates }, "bob")).body).toEqual({ error: "UPDATE_NOT_ALLOWED" });
    }
    const { body } = await call("getUser", { uid: "bob", fetchVersion: 2 }, "bob");
    // The language is still "fr", which shows that "de" was not stored from the mixed update.
    expect(body.result).toMatchObject({ uid: "bob", language: "fr", includeTax: false });
  });

  it("keeps the corks as sent, fractions included, and refuses a count that is not a number of 0 or more", async () => {
    const corksRead = async () => (await call("getUser", { uid: "carol", fetchVersion: 2 }, "carol")).body.result;
    expect((await call("updateUser", { uid: "carol", updates: { corks: 37.5 } }, "carol")).body).toEqual({
      error: null,
    });
    // Only -1 fails on the range; the others fail on the type, as nothing is coerced to a number.
    for (const corks of [-1, "40", null, true, [40]]) {
      const refused = await call("updateUser", { uid: "carol", updates: { corks } }, "carol");
      // The value is compared along with the answer so that a failure shows which one was
      // accepted.
      expect([corks, refused.body]).toEqual([corks, { error: "UPDATE_NOT_ALLOWED" }]);
    }
    expect(await corksRead()).toMatchObject({ corks: 37.5 });
    // The whole document carries them too, and a later update replaces them.
    await call("setUser", { uid: "carol", name: "Carol", corks: 100, updateCollections: false }, "carol");
    expect(await corksRead()).toMatchObject({ corks: 100 });
    await call("updateUser", { uid: "carol", updates: { corks: 125 } }, "carol");
    // The name set by the previous call survives, because updateUser spreads the changes over the
    // stored document.
    expect(await corksRead()).toMatchObject({ name: "Carol", corks: 125 });
  });

  it("merges cellar updates, or answers the stored cellar whole", async () => {
    await call("setCellar", { uid: "bob", cellar: { id: "c1", name: "Garage", index: 0 } }, "bob");
    const merged = await call(
      "updateCellar",
      { uid: "bob", modelId: "c1", updates: { name: "Cave" }, overrideAllModel: false },
      "bob",
    );
    // Only the name was sent, so the index must come from the stored cellar. Bob's c1 stays stored
    // as "Cave" and the friend test expects it in exactly this form.
    expect(merged.body).toEqual({ error: null, model: { id: "c1", name: "Cave", index: 0 } });
    // An unknown id is refused only because overrideAllModel is false; with true, the route stores
    // the updates as the cellar without needing a stored one.
    const missing = await call(
      "updateCellar",
      { uid: "bob", modelId: "nope", updates: {}, overrideAllModel: false },
      "bob",
    );
    expect(missing.body.error).toBe("NO_CELLAR_FOR_ID");
  });

  describe("slot updates of a stored two-rack cellar", () => {
    // Bottles are listed by slot number, so an empty slot is simply absent from the list.
    const module = (index: number, bottles: { index: number; vintageId: string }[]) => ({
      cellarId: "racked",
      index,
      height: 2,
      width: 4,
      widthArrangementType: "front",
      heightArrangementType: "shiftRight",
      bottles,
    });
    const stored = {
      id: "racked",
      name: "Cave",
      index: 0,
      racks: [
        { index: 0, cellarId: "racked", modules: [module(0, [{ index: 1, vintageId: "a" }])] },
        {
          index: 1,
          cellarId: "racked",
          // List position and creation number differ: the back layer was added last.
          modules: [module(1, [{ index: 0, vintageId: "b" }]), module(0, [{ index: 5, vintageId: "c" }])],
        },
      ],
      cuvoScore: null,
    };
    // Builds the smallest update, one slot of one module. Rack and module are given by their index
    // field, not by list position, and a null vintageId empties the slot.
    const slot = (rack: number, moduleIndex: number, index: number, vintageId: string | null) => ({
      racks: [{ index: rack, modules: [{ index: moduleIndex, bottles: [{ index, vintageId }] }] }],
    });
    const update = (updates: unknown) =>
      call("updateCellar", { uid: "alice", modelId: "racked", updates, overrideAllModel: false }, "alice");
    // Reads the cellar back through getUser, so the tests check what was stored and not just what
    // updateCellar answered.
    const storedCellar = async () => {
      const { body } = await call("getUser", { uid: "alice", fetchVersion: 2 }, "alice");
      return ((body.result as { cellars: { id: string }[] }).cellars ?? []).find((cellar) => cellar.id === "racked");
    };
    /** The stored cellar with one module's bottles replaced. */
    const withBottles = (rack: number, position: number, bottles: { index: number; vintageId: string }[]) => {
      // Cloned because the fixture is shared by all the cases; changing it in place would alter
      // what later cases store and expect. Both arguments here are list positions, unlike those of
      // the slot builder.
      const expected = structuredClone(stored);
      expected.racks[rack]!.modules[position]!.bottles = bottles;
      return expected;
    };

    // In rack 1 the module with index 0 sits at list position 1, so slot(1, 0, 6, "d") is expected
    // at withBottles(1, 1, ...). A lookup by position would change the bottles of the other
    // module.
    it.each([
      [
        "places a bottle in an empty slot",
        slot(1, 0, 6, "d"),
        withBottles(1, 1, [
          { index: 5, vintageId: "c" },
          { index: 6, vintageId: "d" },
        ]),
      ],
      ["replaces the bottle of a filled slot", slot(1, 1, 0, "d"), withBottles(1, 0, [{ index: 0, vintageId: "d" }])],
      ["empties a slot", slot(1, 0, 5, null), withBottles(1, 1, [])],
      ["empties an empty slot without change", slot(0, 0, 3, null), stored],
    ])("%s and changes nothing else", async (_, updates, expected) => {
      // Stores the fixture again for each case, so none sees the changes of the one before.
      await call("setCellar", { uid: "alice", cellar: stored }, "alice");
      const answer = await update(updates);
      expect(answer.body).toEqual({ error: null, model: expected });
      expect(await storedCellar()).toEqual(expected);
    });

    it.each([
      ["a rack the cellar lacks", slot(2, 0, 0, "d"), "NO_RACK_FOR_INDEX"],
      ["a module the rack lacks", slot(0, 1, 0, "d"), "NO_MODULE_FOR_INDEX"],
      [
        "a slot without a number",
        { racks: [{ index: 0, modules: [{ index: 0, bottles: [{ vintageId: "d" }] }] }] },
        "INVALID_REQUEST",
      ],
      ["racks that are no list", { racks: { index: 0 } }, "INVALID_REQUEST"],
    ])("refuses an entry naming %s and stores nothing", async (_, updates, error) => {
      await call("setCellar", { uid: "alice", cellar: stored }, "alice");
      // Led by a valid entry: a refusal must not keep half of an update.
      const sent = Array.isArray(updates.racks) ? { racks: [...slot(1, 0, 6, "d").racks, ...updates.racks] } : updates;
      // The code comes back beside a null model, the form updateCellar uses when the merge is
      // refused.
      expect((await update(sent)).body).toEqual({ error, model: null });
      // If the leading valid entry had been kept, slot 6 of rack 1 would now hold "d".
      expect(await storedCellar()).toEqual(stored);
    });
  });

  it("pages history newest first, before the cursor, with the filters", async () => {
    // The dates are out of order on purpose: neither the order of storing nor its reverse gives
    // the expected pages.
    const entries = [
      { id: "h1", wineId: "w1", date: 1000, isRemoved: false },
      { id: "h2", wineId: "w1", date: 3000, isRemoved: true, reason: "consume" },
      { id: "h3", wineId: "w2", date: 2000, isRemoved: false, reason: "evaluate" },
      { id: "h4", wineId: "w2", date: 4000, isRemoved: true, reason: "gift" },
    ];
    for (const historic of entries) await call("setHistoric", { uid: "alice", historic }, "alice");
    const ids = async (query: Record<string, unknown>) =>
      ((await call("getHistorics", { uid: "alice", endDate: null, ...query }, "alice")).body as { id: string }[]).map(
        (entry) => entry.id,
      );
    expect(await ids({ limit: 2, startDate: null })).toEqual(["h4", "h2"]);
    // The cursor is exclusive. With 3000, h2 itself is left out and h3 (2000) and h1 (1000)
    // follow, so the last date of one page can start the next without a repeat.
    expect(await ids({ limit: 2, startDate: 3000 })).toEqual(["h3", "h1"]);
    // Only h3 is dropped, for its reason "evaluate"; h1 has no reason and still counts as a stock
    // movement.
    expect(await ids({ onlyStockMovements: true })).toEqual(["h4", "h2", "h1"]);
    expect(await ids({ onlyWithReason: true, wineId: "w2" })).toEqual(["h4", "h3"]);
  });
});

describe("connections and the community", () => {
  // The uids are joined in descending text order, and "bob" sorts after "alice", whoever asked.
  const id = "bob-alice";
  const link = (status: string, permissions: unknown = null) => ({
    id,
    from: "alice",
    to: "bob",
    type: "friend",
    date: 5,
    status,
    permissions,
  });

  it("lets the asker ask, only the asked accept, and each side write only its own grants", async () => {
    // Bob is one of the two users, so the call passes the ownership check and fails on the
    // reversed id.
    expect(
      (await call("setUserConnection", { uid: "bob", model: { ...link("pending"), id: "alice-bob" } }, "bob")).body
        .error,
    ).toBe("CONNECTION_ID_MISMATCH");
    // Nothing is stored yet, and a new link may only start as pending. The 400 is read from the
    // JSON body.
    expect((await call("setUserConnection", { uid: "alice", model: link("accepted") }, "alice")).body.status).toBe(400);
    expect((await call("setUserConnection", { uid: "alice", model: link("pending") }, "alice")).body).toEqual({
      status: 200,
      error: null,
    });
    // Alice is the asker, and moving a link from pending to accepted is reserved for the user in
    // "to".
    expect((await call("setUserConnection", { uid: "alice", model: link("accepted") }, "alice")).body.error).toBe(
      "CONNECTION_STATUS_NOT_ALLOWED",
    );
    // Bob also sends an entry for alice, which must be dropped. His own refusals of prices, wishes
    // and cellar c2 are what the next test relies on.
    const grants = { bob: { vintages: true, buyPrice: false, wishes: false, c2: false }, alice: { vintages: false } };
    expect((await call("setUserConnection", { uid: "bob", model: link("accepted", grants) }, "bob")).body.status).toBe(
      200,
    );
    const { body } = await call("getUserConnections", { uid: "alice" }, "alice");
    expect(body).toEqual([link("accepted", { bob: grants.bob })]);
  });

  it("shares a friend's data by the friend's stored grants, whatever the requester sends", async () => {
    await call("setCellar", { uid: "bob", cellar: { id: "c2", name: "Secret" } }, "bob");
    await call("setVintage", { uid: "bob", vintage: { id: "l1", cellarId: "c1", buyPrice: 12, count: 1 } }, "bob");
    await call("setVintage", { uid: "bob", vintage: { id: "l2", cellarId: "c2", buyPrice: 99, count: 1 } }, "bob");
    // The requester asks for everything bob refused; the route does not read this map and uses the
    // grants stored in the link.
    const { body } = await call(
      "getCommunityUser",
      {
        requesterUid: "alice",
        targetUid: "bob",
        includeCellarData: true,
        includedSensitiveDataMap: { buyPrice: true, wishes: true, c2: true },
      },
      "alice",
    );
    expect(body.status).toBe(200);
    const result = body.result as Record<string, unknown>;
    // Line l2 is gone because it lies in the refused cellar c2, and the price 12 of l1 is blanked
    // to null while the line itself stays.
    expect(result).toMatchObject({ uid: "bob", name: "Bob", vintages: [{ id: "l1", buyPrice: null }] });
    expect(result.cellars).toEqual([{ id: "c1", name: "Cave", index: 0 }]);
    expect(result).not.toHaveProperty("wishes");
    expect(result).not.toHaveProperty("email");
    // Carol has no link with bob yet, so this must come before the test that creates one.
    const stranger = await call("getCommunityUser", { requesterUid: "carol", targetUid: "bob" }, "carol");
    expect(stranger.body.status).toBe(404);
  });

  it("gives a requester whose link is still pending the public profile, without any cellar data", async () => {
    await call("setVintage", { uid: "bob", vintage: { id: "l-p", cellarId: "c1", buyPrice: 15, count: 1 } }, "bob");
    await call("setWish", { uid: "bob", wish: { id: "w-p", wineId: "w1" } }, "bob");
    // The link carries no grants, and absent rights count as granted, so the pending status alone
    // has to hold the cellar data back.
    const pending = { id: "carol-bob", from: "carol", to: "bob", type: "friend", date: 6, status: "pending" };
    expect((await call("setUserConnection", { uid: "carol", model: pending }, "carol")).body.status).toBe(200);
    const { body } = await call(
      "getCommunityUser",
      {
        requesterUid: "carol",
        targetUid: "bob",
        includeCellarData: true,
        includedSensitiveDataMap: { vintages: true, buyPrice: true, wishes: true },
      },
      "carol",
    );
    expect(body.status).toBe(200);
    const result = body.result as Record<string, unknown>;
    expect(result.uid).toBe("bob");
    // The keys must be absent altogether, not present with empty lists.
    for (const key of ["vintages", "cellars", "wishes", "localWines"]) expect(result).not.toHaveProperty(key);
  });

  it("finds a user by exact e-mail only, as a public profile", async () => {
    const found = await call("searchCommunityUser", { userEmail: "bob@example.org", userName: null }, "alice");
    // An exact comparison, so any further field, such as the e-mail address, would fail the test.
    expect(found.body).toEqual({ users: [{ uid: "bob", name: "Bob", profileImageUrl: null, badgeId: null }] });
    // The first query is only the start of the address; the second gives a name, which the route
    // does not search by.
    for (const query of [
      { userEmail: "bob@example", userName: null },
      { userEmail: null, userName: "Bob" },
    ]) {
      expect((await call("searchCommunityUser", query, "alice")).body).toEqual({ users: [] });
    }
  });

  it("keeps interactions shared, owned by their author, and pages them newest first", async () => {
    const like = (id: string, date: number, type = "like") => ({
      id,
      userId: "bob",
      type,
      date,
      modelType: "rate",
      modelId: "r1",
    });
    for (const [id, date] of [
      ["i1", 10],
      ["i2", 30],
      ["i3", 20],
    ] as const) {
      await call("setInteraction", { uid: "bob", model: like(id, date), notify: true }, "bob");
    }
    await call("setInteraction", { uid: "bob", model: like("i4", 40, "comment"), notify: true }, "bob");
    // The model names bob as its author while the token is alice's, so it is refused before the
    // stored owner is looked up.
    expect((await call("setInteraction", { uid: "alice", model: like("i1", 10) }, "alice")).body.error).toBe(
      "FORBIDDEN",
    );
    // The body names no author here; the refusal comes from the owner stored with the interaction.
    expect((await call("deleteInteraction", { uid: "alice", modelId: "i3" }, "alice")).body.error).toBe("FORBIDDEN");
    const page = await call(
      "getInteractions",
      { types: ["like"], modelIds: ["r1"], fetchUsers: true, startDate: 35, limit: 20 },
      "alice",
    );
    // The order follows the dates 30, 20, 10. The comment i4 is left out by its type, and i3 is
    // still there after the refused deletion.
    expect((page.body.interactions as { id: string }[]).map((interaction) => interaction.id)).toEqual([
      "i2",
      "i3",
      "i1",
    ]);
    // Three likes by one author give one profile, as authors are reduced to distinct uids.
    expect(page.body.users).toEqual([{ uid: "bob", name: "Bob", profileImageUrl: null, badgeId: null }]);
  });

  it("lets a reader without an account page the comments of a note, and nothing more", async () => {
    const comment = { id: "g1", userId: "bob", type: "comment", date: 50, modelType: "rate", modelId: "r-guest" };
    await call("setInteraction", { uid: "bob", model: { ...comment, message: "Lovely" } }, "bob");
    // It names neither uid nor requesterUid, which is the condition for an answer without a token.
    const query = { types: ["comment"], modelIds: ["r-guest"], fetchUsers: true, startDate: null, limit: 20 };
    const read = await call("getInteractions", query, undefined);
    expect([read.status, (read.body.interactions as { id: string }[]).map((entry) => entry.id)]).toEqual([200, ["g1"]]);
    expect(read.body.users).toEqual([{ uid: "bob", name: "Bob", profileImageUrl: null, badgeId: null }]);
    const spoiled = { ...signedHeaders(), authorization: "Bearer x.y.z" };
    // Guest reading ends as soon as the body claims an identity or a token is sent that does not
    // hold; a bad token is not treated as no token.
    for (const [body, headers] of [
      [{ ...query, uid: "bob" }, signedHeaders()],
      [query, spoiled],
    ] as const) {
      expect((await call("getInteractions", body, undefined, headers)).status).toBe(401);
    }
    // Writing has no guest variant, so the same reader is refused here.
    expect((await call("setInteraction", { model: { ...comment, id: "g2" } }, undefined)).status).toBe(401);
  });
});

describe("remote configuration stand-in", () => {
  it("publishes the JSON file of the data folder, read afresh, and nothing without it", async () => {
    const file = path.join(server.dataDir, REMOTE_CONFIG_FILE);
    // Has to come before the file is written, since it checks the answer given without one.
    expect(await (await server.post("/platform/remoteConfig")).json()).toEqual({ values: {} });
    // Written while the server runs, so the next answer shows that the file is not cached.
    // activePartners is a string holding JSON and must arrive as that string, not as a list.
    fs.writeFileSync(file, JSON.stringify({ showGrapes: false, activePartners: '["ardivel"]' }));
    expect(await (await server.post("/platform/remoteConfig")).json()).toEqual({
      values: { showGrapes: false, activePartners: '["ardivel"]' },
    });
    // A file that cannot be parsed gives an error and does not pass for an empty configuration.
    fs.writeFileSync(file, "{ broken");
    expect((await server.post("/platform/remoteConfig")).status).toBe(500);
  });
});
