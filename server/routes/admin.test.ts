/*
 * Runs the administrator calls against one real test server over HTTP, then checks their effects
 * through a second connection to the same SQLite file. The tests first settle who holds the
 * administrator right, then use one administrator token to work through catalogue, moderation and
 * account transfer calls. Server, database and token are shared and nothing is reset between
 * tests, so order matters: the wine added by the catalogue tests is matched and illustrated by the
 * moderation tests, and the refused transfers rely on accounts left by the successful one. Running
 * a later test alone can therefore fail.
 */
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { holdsAdministratorRight } from "../auth/administrator";
import { loadIdentitySecret, verifyIdentityToken } from "../auth/identityToken";
import { CatalogueStore } from "../catalogue/catalogueStore";
import { ModerationStore } from "../catalogue/moderationStore";
import { signedHeaders, startTestServer, type TestServer } from "../testServer";
import { AdminStore } from "./adminStore";
import { type JsonMap, UserStore } from "./userStore";

/**
 * Has no account at the start: the first test signs it up, so it can follow the address from
 * unconfirmed to confirmed.
 */
const ADMIN_EMAIL = "chief@cuvo.test";
/** The other address the setting names: the tests' administrator, whose account exists before they start. */
const OTHER_ADMIN_EMAIL = "other@cuvo.test";
/**
 * Filled by beforeAll, so these are still undefined while the describe bodies are being collected;
 * read them inside tests or functions.
 */
let server: TestServer;
let db: Database.Database;
let secret: Uint8Array;
let adminToken: string;
let previousSetting: string | undefined;

// The earlier setting is saved before it is overwritten so that afterAll can restore it. The new
// value has stray spaces and one address in upper case on purpose: the right is later granted to
// the lower-case address, so matching has to ignore both.
beforeAll(async () => {
  previousSetting = process.env.CUVO_ADMIN_EMAILS;
  process.env.CUVO_ADMIN_EMAILS = ` ${OTHER_ADMIN_EMAIL}, ${ADMIN_EMAIL.toUpperCase()} `;
  server = await startTestServer();
  secret = loadIdentitySecret(server.dataDir);
  adminToken = await server.tokenFor({ uid: "other", email: OTHER_ADMIN_EMAIL, administrator: true });
  // The file is in the data directory the server reports, so this can only be opened once the
  // server has started.
  db = new Database(path.join(server.dataDir, "cuvo-server.sqlite"));
});
afterAll(async () => {
  db.close();
  await server.close();
  // Assigning undefined to an environment variable would store the text "undefined", so a setting
  // that was absent has to be deleted instead.
  if (previousSetting === undefined) delete process.env.CUVO_ADMIN_EMAILS;
  else process.env.CUVO_ADMIN_EMAILS = previousSetting;
});

/** Called as the administrator unless another token, or none (null), is given. */
async function call(pathname: string, body: unknown, token: string | null = adminToken) {
  // The default token applies only when the argument is left out; null counts as given and sends
  // no authorization header. The result type is both a map and a list because some calls answer an
  // object and others an array, and nothing checks which one came back.
  const response = await server.post(pathname, body, {
    headers: {
      ...signedHeaders(),
      "content-type": "text/plain; charset=utf-8",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  });
  return { status: response.status, body: (await response.json()) as JsonMap & JsonMap[] };
}

/**
 * Each account gets the same password, which is why signIn can reuse this helper with another
 * endpoint. The status is not checked: a refused call returns an error body, and uid and idToken
 * are then undefined.
 */
async function signUp(email: string, endpoint = "signUp") {
  const response = await server.post(
    `/platform/auth/${endpoint}`,
    { email, password: "secret-1" },
    { headers: { "content-type": "text/plain" } },
  );
  return (await response.json()) as { uid: string; idToken: string };
}
const signIn = (email: string) => signUp(email, "signIn");
/**
 * A token that does not verify gives undefined, not false, so an expectation of false also proves
 * that the token itself was valid.
 */
const holdsRight = async (idToken: string) => (await verifyIdentityToken(secret, idToken))?.administrator;

/**
 * Each path here becomes its own test below. The list is kept by hand, so a new administrator
 * endpoint is covered only once it is added.
 */
const ADMIN_CALLS = [
  "/admin/getUserRequests",
  "/admin/getNewWineToValidate",
  "/admin/getDuplicate",
  "/admin/resolveDuplicate",
  "/admin/getRegions",
  "/admin/setWine",
  "/admin/updateWine",
  "/admin/resolveNewWineRequest",
  "/admin/deleteNewWineRequest",
  "/admin/updateWines",
  "/admin/getWineRange",
  "/admin/resolveImageValidationRequest",
  "/admin/transferUserAccount",
  "/algo/generateLabelsFoodPairing",
];

describe("the administrator right", () => {
  // The claim is fixed when a token is signed, so the test signs in again after each step instead
  // of reusing the first token. Sign-up and the first sign-in each take one of the three
  // confirmation mails allowed per hour; the sign-in after confirming takes none, because a
  // confirmed address is no longer offered a link.
  it("is a claim only for an address of the setting that was confirmed through the link mailed to it", async () => {
    const chief = await signUp(ADMIN_EMAIL);
    const user = await signUp("plain@cuvo.test");
    // Signing up first with an administrator's address is not enough: the address has to be proved.
    expect(await holdsRight(chief.idToken)).toBe(false);
    expect((await call("/admin/getRegions", {}, chief.idToken)).status).toBe(403);
    // A link is mailed only to unconfirmed addresses that the setting names, so the plain account
    // gets none.
    expect(server.mailLinks("plain@cuvo.test")).toEqual([]);
    const [link] = server.mailLinks(ADMIN_EMAIL);
    const opened = await fetch(link as string);
    expect(opened.status).toBe(200);
    expect(await opened.text()).toContain('<form method="post" action="confirm-email">');
    // Opening the link (as a mail scanner might) confirms nothing.
    expect(await holdsRight((await signIn(ADMIN_EMAIL)).idToken)).toBe(false);

    expect((await server.confirmAddress(ADMIN_EMAIL)).status).toBe(200);
    const confirmed = await signIn(ADMIN_EMAIL);
    expect(await holdsRight(confirmed.idToken)).toBe(true);
    expect((await call("/admin/getRegions", {}, confirmed.idToken)).status).toBe(200);
    // Confirming a second time is refused, so a link that has done its work cannot be used again.
    expect((await server.confirmAddress(ADMIN_EMAIL)).status).toBe(400);
    expect(await holdsRight(user.idToken)).toBe(false);
  });

  // One body is sent to every path although it does not fit them all, so the refusal has to come
  // before the body is judged. A missing or unreadable token answers 401; a valid token without
  // the right answers 403.
  it.each(ADMIN_CALLS)("is needed for %s, whatever the body claims", async (pathname) => {
    const user = await server.tokenFor({ uid: "mallory", email: "mallory@cuvo.test" });
    const body = { isAdmin: true, admin: true, userId: "other", wine: { id: "w-new" }, limit: 10, type: null };
    expect((await call(pathname, body, null)).status).toBe(401);
    expect((await call(pathname, body, user)).status).toBe(403);
    expect((await call(pathname, body, "not-a-token")).status).toBe(401);
  });

  it("is needed to change a region", async () => {
    const user = await server.tokenFor({ uid: "mallory", email: "mallory@cuvo.test" });
    const region = { id: "reg-chablis", name: "Renamed", isAdmin: true };
    for (const token of [null, user]) {
      expect([401, 403]).toContain((await call("/api/setRegion", region, token)).status);
    }
    // Read from the database and not from the answer, to show that the refused calls wrote
    // nothing.
    expect(new CatalogueStore(db).region("reg-chablis")?.name).not.toBe("Renamed");
  });

  // The right needs both halves. The first token has the claim but an address outside the setting,
  // the second has a listed address but no claim, and each gets 403; the last line has both and
  // passes.
  it("is withdrawn with the setting, even from a token that carries the claim", async () => {
    const stale = await server.tokenFor({ uid: "gone", email: "gone@cuvo.test", administrator: true });
    expect((await call("/admin/getRegions", {}, stale)).status).toBe(403);
    // The setting alone is not enough either: the token must carry the claim.
    const unclaimed = await server.tokenFor({ uid: "other", email: OTHER_ADMIN_EMAIL });
    expect((await call("/admin/getRegions", {}, unclaimed)).status).toBe(403);
    expect(holdsAdministratorRight({ uid: "other", email: OTHER_ADMIN_EMAIL, administrator: true })).toBe(true);
  });
});

describe("catalogue tools", () => {
  it("pages through every wine in order and ends with an empty page", async () => {
    const first = await call("/admin/getWineRange", { startId: null, range: 5 });
    expect(first.body).toHaveLength(5);
    // The start id is exclusive: the first page holds indexes 0 to 4, so passing the id at index 4
    // continues with the sixth wine. The range of 1000 has to exceed the rest of the catalogue,
    // since the next call expects nothing after this page.
    const second = await call("/admin/getWineRange", { startId: first.body[4]?.id, range: 1000 });
    const all = new CatalogueStore(db).wines([...first.body, ...second.body].map((wine) => String(wine.id)));
    expect(all.length).toBe(first.body.length + second.body.length);
    const last = second.body[second.body.length - 1];
    expect((await call("/admin/getWineRange", { startId: last?.id, range: 1000 })).body).toEqual([]);
    expect((await call("/admin/getWineRange", { startId: "", range: 1000 })).body).toEqual([]);
  });

  // The wine stays in the database as "Cuvée Aquilon" by "Domaine Ardoise", and the moderation
  // tests look for it by that name and id. Renaming it here breaks them.
  it("adds a wine once, updates it, and finds it by name afterwards", async () => {
    const wine = { id: "w-admin-1", name: "Cuvée Zéphyrine", vintrelName: "Domaine Ardoise", wineType: "white" };
    expect((await call("/admin/setWine", { wine })).body).toEqual({ isResolved: true });
    expect((await call("/admin/setWine", { wine })).body).toEqual({ isResolved: false, reason: "WINE_ALREADY_EXISTS" });
    const renamed = { ...wine, name: "Cuvée Aquilon" };
    expect((await call("/admin/updateWine", { wine: renamed, uploadToTinEye: true })).body.isResolved).toBe(true);
    expect((await call("/admin/updateWine", { wine: { id: "w-none" } })).body.reason).toBe("NO_SUCH_WINE");
    // Searching for the new name shows that an update also reaches the name search, not just the
    // stored wine.
    const found = new CatalogueStore(db).searchWines("aquilon", 5).map((hit) => hit.id);
    expect(found).toEqual(["w-admin-1"]);
    expect((await call("/admin/updateWines", { wineId: "w-admin-1" })).status).toBe(200);
    expect((await call("/admin/updateWines", { wineId: "w-none" })).status).toBe(404);
  });

  it("finds wines sharing a name as one group, and a resolution folds the copies into the root", async () => {
    // The demo catalogue's own pairs come first; resolved without marks, they leave the wines as they are.
    for (const demoPair of [
      ["w087", "w088"],
      ["w089", "w090"],
      ["w093", "w094"],
      ["w095", "w096"],
    ]) {
      // The call hands out one open group at a time, so each demo pair has to be resolved before
      // the next appears. A changed demo catalogue needs this list changed too.
      const demo = (await call("/admin/getDuplicate", {})).body;
      expect(demo).toMatchObject({ ids: demoPair, score: 100, status: "open" });
      expect((await call("/admin/resolveDuplicate", { ...demo, wineAttributes: {}, images: {} })).status).toBe(200);
    }
    expect(new CatalogueStore(db).wine("w088")).toMatchObject({ isSearchable: true, name: "CUVEE JUMELLE" });
    const base = { vintrelName: "Maison Double", name: "Les Jumelles", wineType: "red", regionId: "reg-chablis" };
    await call("/admin/setWine", { wine: { ...base, id: "w-twin-a", images: { null: "a.png" } } });
    // Differs from its twin in case and punctuation only, and the pair still scores 100.
    await call("/admin/setWine", { wine: { ...base, id: "w-twin-b", name: "LES JUMELLES!" } });
    const group = (await call("/admin/getDuplicate", {})).body;
    expect(group).toMatchObject({ ids: ["w-twin-a", "w-twin-b"], score: 100, status: "open" });
    // Asking again returns the same group: reading it neither closes it nor moves on to the next.
    expect((await call("/admin/getDuplicate", {})).body).toEqual(group);
    const resolution = {
      ...group,
      wineAttributes: { "w-twin-a": "root", "w-twin-b": "duplication" },
      images: { 2019: "b-2019.png", null: "a.png" },
      userId: "someone-else",
    };
    // Empty marks were accepted for the demo pairs, but marks that name just one of the two wines
    // are refused. This has to run before the valid resolution, which closes the group and turns
    // further attempts into 409.
    expect(
      (await call("/admin/resolveDuplicate", { ...resolution, wineAttributes: { "w-twin-a": "root" } })).status,
    ).toBe(400);
    expect((await call("/admin/resolveDuplicate", resolution)).status).toBe(200);
    expect((await call("/admin/resolveDuplicate", resolution)).status).toBe(409);
    const catalogue = new CatalogueStore(db);
    expect(catalogue.wine("w-twin-a")?.images).toEqual({ 2019: "b-2019.png", null: "a.png" });
    expect(catalogue.wine("w-twin-b")).toMatchObject({ isSearchable: false, duplicateOf: "w-twin-a" });
    expect((await call("/admin/getDuplicate", {})).body).toEqual({});
    // The resolution's body named "someone-else", yet the row holds the uid from the
    // administrator's token: the body cannot choose who is recorded.
    const row = db.prepare("SELECT resolvedBy FROM admin_duplicates WHERE id = ?").get(group.id) as JsonMap;
    expect(row.resolvedBy).toBe("other");
  });

  it("fills a region's missing food pairing only when asked to save it", async () => {
    const catalogue = new CatalogueStore(db);
    const region = catalogue.region("reg-chablis") as JsonMap;
    // Empties the pairing first, so that there is something missing to generate.
    catalogue.saveRegion({ ...region, id: "reg-chablis", foodPairing: {} });
    const dry = await call("/algo/generateLabelsFoodPairing", { labelId: "reg-chablis", saveInDB: false });
    expect(Object.keys(dry.body.foodPairing as JsonMap).length).toBeGreaterThan(0);
    expect(catalogue.region("reg-chablis")?.foodPairing).toEqual({});
    await call("/algo/generateLabelsFoodPairing", { labelId: "reg-chablis", saveInDB: true });
    // The saved pairing equals the one from the dry run, so generating twice for the same region
    // has to give the same result.
    expect(catalogue.region("reg-chablis")?.foodPairing).toEqual(dry.body.foodPairing);
    expect((await call("/algo/generateLabelsFoodPairing", { labelId: "reg-none", saveInDB: true })).status).toBe(404);
  });
});

describe("moderation queue", () => {
  // A function and not a constant, because the describe body runs before beforeAll has opened the
  // database.
  const queue = () => new ModerationStore(db);

  it("lists requests by kind, answers a new wine with its candidates, and takes it out once resolved", async () => {
    const users = new UserStore(db);
    users.saveDocument("asker", { uid: "asker", email: "asker@cuvo.test" });
    queue().addRequest("newWine", "asker", {
      type: "newWine",
      id: "local_9",
      localId: "local_9",
      uid: "asker",
      vintrel: "Domaine Ardoise",
      wineName: "Aquilon",
      needManualVerification: true,
      date: 1,
    });
    // Left in the queue at the end of this test; the next one rejects it.
    queue().addRequest("imageValidation", "asker", { type: "imageValidation", id: "img-1", date: 2 });
    const every = await call("/admin/getUserRequests", { limit: 1000, type: null });
    expect(every.body.map((request) => request.id)).toEqual(["local_9", "img-1"]);
    const photos = await call("/admin/getUserRequests", { limit: 1000, type: "imageValidation" });
    expect(photos.body.map((request) => request.id)).toEqual(["img-1"]);

    const next = await call("/admin/getNewWineToValidate", { type: "newWine" });
    expect(next.body).toMatchObject({ status: 200, wine: { localId: "local_9", vintrel: "Domaine Ardoise" } });
    // The candidate is the wine the catalogue tests added and renamed, matched here by its
    // producer and name.
    expect((next.body.matchedWines as JsonMap[]).map((wine) => wine.id)).toContain("w-admin-1");

    const form = new URLSearchParams({ userId: "asker", wineId: "w-admin-1", localWineId: "local_9" });
    // Posted directly because the call helper sets a text/plain content type, while this endpoint
    // is being tested with a form-encoded body.
    const answer = await server.post("/admin/resolveNewWineRequest", form.toString(), {
      headers: {
        ...signedHeaders(),
        "content-type": "application/x-www-form-urlencoded; charset=utf-8",
        authorization: `Bearer ${adminToken}`,
      },
    });
    expect(await answer.json()).toEqual({ isResolved: true });
    // Resolving also tells the asker's document which catalogue wine replaced the local id, so
    // that document has to exist beforehand.
    expect(users.getDocument("asker")?.matchableLocalIds).toEqual([{ oldId: "local_9", newId: "w-admin-1" }]);
    const none = await call("/admin/getNewWineToValidate", { type: "newWine" });
    // An empty queue is reported inside the body: the HTTP status stays 200 while the body's own
    // status says 404.
    expect(none.status).toBe(200);
    expect(none.body).toMatchObject({ status: 404, error: "NO_WINE_TO_VALIDATE" });
    expect((await call("/admin/deleteNewWineRequest", { localWineId: "local_9" })).body.reason).toBe("NO_SUCH_REQUEST");
  });

  it("puts an accepted photo on the wine's vintage and takes the request out either way", async () => {
    queue().addRequest("imageValidation", "asker", {
      type: "imageValidation",
      id: "img-2",
      wineId: "w-admin-1",
      image: "https://photos/2016.png",
      year: 2016,
    });
    const settle = (requestId: string, isValidate: boolean) =>
      call("/admin/resolveImageValidationRequest", { requestId, isValidate, sendEmail: false });
    expect((await settle("img-2", true)).status).toBe(200);
    expect((await settle("img-2", true)).status).toBe(404);
    expect((await settle("img-1", false)).status).toBe(200);
    // The year 2016 becomes the key of the image. Comparing the whole map also shows that the
    // rejected photo added nothing.
    expect(new CatalogueStore(db).wine("w-admin-1")?.images).toEqual({ 2016: "https://photos/2016.png" });
    expect((await call("/admin/getUserRequests", { limit: 1000, type: "imageValidation" })).body).toEqual([]);
  });
});

describe("account transfer", () => {
  it("moves the document and records of one account to another and leaves the first without data", async () => {
    const from = await signUp("from@cuvo.test");
    const to = await signUp("to@cuvo.test");
    const users = new UserStore(db);
    users.saveDocument(from.uid, { uid: from.uid, email: "from@cuvo.test", name: "Old" });
    users.setRecord(from.uid, "vintages", { id: "v1", count: 3 });
    users.saveDocument(to.uid, { uid: to.uid, email: "to@cuvo.test", name: "New" });
    users.setRecord(to.uid, "vintages", { id: "v-mine" });
    const transfer = (fromEmail: unknown, toEmail: unknown) =>
      call("/admin/transferUserAccount", { fromEmail, toEmail });
    expect((await transfer("From@Cuvo.test", "to@cuvo.test")).body).toEqual({ status: 200 });
    // The target takes over the moved content, here the name "Old", but keeps its own uid and
    // address.
    expect(users.getDocument(to.uid)).toEqual({ uid: to.uid, email: "to@cuvo.test", name: "Old" });
    // The target's own record "v-mine" is gone: a transfer replaces its records instead of merging
    // the two sets.
    expect(users.records(to.uid, "vintages")).toEqual([{ id: "v1", count: 3 }]);
    expect(users.hasData(from.uid)).toBe(false);
    // The first account still exists but has no data left, which is a different refusal from an
    // address without any account.
    expect((await transfer("from@cuvo.test", "to@cuvo.test")).body.error).toBe("old_user_not_exist");
    // One audit line for the transfer that moved data, none for the refused one.
    const audit = new AdminStore(db, new CatalogueStore(db)).transfers();
    expect(audit).toEqual([
      {
        byUid: "other",
        byEmail: OTHER_ADMIN_EMAIL,
        fromEmail: "from@cuvo.test",
        toEmail: "to@cuvo.test",
        date: expect.any(Number),
      },
    ]);
    // A missing entry falls back to 0, which is far more than a minute from now, so the check
    // fails instead of passing by accident.
    expect(Math.abs((audit[0]?.date ?? 0) - Date.now())).toBeLessThan(60_000);
  });

  it("refuses one account named twice, whatever the case of the addresses, and moves nothing", async () => {
    const same = await signUp("same@cuvo.test");
    const users = new UserStore(db);
    users.saveDocument(same.uid, { uid: same.uid, email: "same@cuvo.test", name: "Kept" });
    // Counted beforehand because the log already holds the transfer from the test above.
    const before = new AdminStore(db, new CatalogueStore(db)).transfers().length;
    const answer = await call("/admin/transferUserAccount", {
      fromEmail: "same@cuvo.test",
      toEmail: " SAME@cuvo.test",
    });
    expect(answer).toEqual({ status: 409, body: { status: 409, error: "same_account" } });
    expect(users.getDocument(same.uid)?.name).toBe("Kept");
    expect(new AdminStore(db, new CatalogueStore(db)).transfers()).toHaveLength(before);
  });

  // The rows build on the first transfer test, which left "to" with data and "from" with an
  // account but none. That is why the last row, moving "to" into "from", is refused for the target
  // and not for the source. The error codes are compared letter for letter.
  it.each([
    ["", "to@cuvo.test", "no_from_email"],
    ["from@cuvo.test", null, "no_to_email"],
    ["nobody@cuvo.test", "to@cuvo.test", "no_accout_exist_for_from_user"],
    ["to@cuvo.test", "nobody@cuvo.test", "no_accout_exist_for_to_user"],
    ["to@cuvo.test", "from@cuvo.test", "new_user_not_exist"],
  ])("refuses %j to %j with %s", async (fromEmail, toEmail, error) => {
    const answer = await call("/admin/transferUserAccount", { fromEmail, toEmail });
    expect(answer.body.error).toBe(error);
    expect(answer.body.status).not.toBe(200);
  });
});
