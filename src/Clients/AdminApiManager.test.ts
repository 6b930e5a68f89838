/*
 * Drives AdminApiManager against a real test server that runs for the whole file, with a transport
 * in between that notes what the client posts. Before a test, signedIn installs that transport on
 * a fresh platform, signs in as the administrator or as a new account, and empties the record. The
 * test then calls an operation and compares the noted request and the result with what is
 * expected. The last group sets a scripted answer, which the transport gives in place of the
 * server's until the next signedIn clears it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadRequestKey } from "../../server/auth/requestKey";
import { startTestServer, type TestServer } from "../../server/testServer";
import { AuthLayer, HttpAuthService } from "../Platform/AuthService";
import { fetchHttpTransport, type HttpResponse, type HttpTransport } from "../Platform/HttpTransport";
import { MemoryPackageInfoSource, PackageInfoLayer } from "../Platform/PackageInfoSource";
import { PackageInfoUtils } from "../Platform/PackageInfoUtils";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { MemoryPreferencesStore } from "../Platform/PreferencesStore";
import { DuplicateAttribute } from "../Records/Admin/DuplicateAttribute";
import { DuplicateModel } from "../Records/Admin/DuplicateModel";
import { UserRequestType } from "../Records/Admin/UserRequestType";
import { WineModel } from "../Records/WineModel";
import { AdminApiManager } from "./AdminApiManager";
import { BackendRequest } from "./BackendRequest";

const ADMIN_EMAIL = "moderator@cuvo.test";
let server: TestServer;
/**
 * Undefined here means the variable was not set before the tests, which afterAll must tell apart
 * from a set one.
 */
let previousSetting: string | undefined;
/**
 * Raised before use, so the first ordinary account gets number 1. It runs on across tests because
 * they share one server, where a repeated address would ask for an account that already exists.
 */
let serial = 0;

/**
 * One noted post. The path is kept without the host, so expectations don't depend on where the
 * test server listens.
 */
interface Sent {
  path: string;
  headers: Record<string, string>;
  body: string;
}
let sent: Sent[] = [];
/** Answers instead of the server while set: HTTP status and body text. */
let scripted: { status: number; body: string } | undefined;

const transport: HttpTransport = {
  async post(url, headers, body) {
    // Noted before the branch below, so a scripted call leaves the same record as one that reaches
    // the server.
    sent.push({ path: new URL(url).pathname, headers, body: String(body) });
    if (!scripted) return fetchHttpTransport.post(url, headers, body);
    const { status, body: text } = scripted;
    // Text and bytes come from the same string, so both readings of a scripted answer agree. The
    // headers are empty: a script can vary only the status and the body.
    const response: HttpResponse = {
      status,
      headers: new Headers(),
      text: async () => text,
      bytes: async () => new TextEncoder().encode(text),
    };
    return response;
  },
  // Reads go straight to the network: they are neither noted in `sent` nor answered by a script.
  get: (url, headers) => fetchHttpTransport.get(url, headers),
};

beforeAll(async () => {
  previousSetting = process.env.CUVO_ADMIN_EMAILS;
  // Set before the server starts, so the address is in place whenever the server reads the
  // variable.
  process.env.CUVO_ADMIN_EMAILS = ADMIN_EMAIL;
  server = await startTestServer();
  const signUp = await server.post(
    "/platform/auth/signUp",
    { email: ADMIN_EMAIL, password: "secret-1" },
    { headers: { "content-type": "text/plain" } },
  );
  // Checked here so that a failed sign-up shows at its cause and not as a failed sign-in in the
  // tests that follow.
  expect(signUp.status).toBe(200);
  // The right comes with a confirmed address only.
  expect((await server.confirmAddress(ADMIN_EMAIL)).status).toBe(200);
});
afterAll(async () => {
  await server.close();
  // Assigning undefined to an entry of process.env would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (previousSetting === undefined) delete process.env.CUVO_ADMIN_EMAILS;
  else process.env.CUVO_ADMIN_EMAILS = previousSetting;
});

/** A fresh run signed in at the test back end: as the administrator, or as a new ordinary account. */
async function signedIn(administrator: boolean): Promise<HttpAuthService> {
  // Installed first, so that the posts made from here on go through the noting transport.
  Platform.install(memoryPlatform({ http: transport }));
  // The package information sits behind a shared instance, so it is reset before the new source is
  // installed and read. The build number "100" given here is what the header test expects as
  // `version`.
  PackageInfoUtils.resetForTests();
  PackageInfoLayer.install(new MemoryPackageInfoSource({ version: "0.1.0", buildNumber: "100", packageName: "cuvo" }));
  await PackageInfoUtils.instance.init();
  BackendRequest.configure({ host: server.url, requestKey: loadRequestKey() });
  // Cleared before signing in, or a script left by the test before could answer in the server's
  // place.
  scripted = undefined;
  const service = new HttpAuthService(server.url, new MemoryPreferencesStore());
  AuthLayer.install(service);
  if (administrator) await service.signIn(ADMIN_EMAIL, "secret-1");
  else await service.createUser(`user${++serial}@cuvo.test`, "secret-1");
  // Emptied last, so that sent[0] is the first post of the test itself and not one made while
  // signing in.
  sent = [];
  return service;
}

/** Completes once with what the completion was given. */
function completed(start: (completion: (error: string | undefined) => void) => Promise<void>) {
  // The completion is this promise's own resolve, and the operation's promise serves only to pass
  // on a failure. An operation that ended without calling its completion would leave this pending
  // until the test times out.
  return new Promise<string | undefined>((resolve, reject) => {
    start(resolve).catch(reject);
  });
}

const lastBody = () => sent[sent.length - 1]?.body;

describe("as an administrator", () => {
  // The right is checked during the set-up, so a test of this group can't go on with an account
  // that lacks it.
  beforeEach(() => signedIn(true).then((service) => expect(service.isAdministrator()).toBe(true)));

  // Bodies are compared as exact text, so key order and nulls count. For example,
  // getUserRequests() has no type, turns it into null and sends "type":null; left undefined, the
  // key would vanish from the JSON.
  it.each([
    ["every request", () => AdminApiManager.getUserRequests(), "/admin/getUserRequests", '{"limit":1000,"type":null}'],
    [
      "photo requests",
      () => AdminApiManager.getUserRequests(UserRequestType.imageValidation),
      "/admin/getUserRequests",
      '{"limit":1000,"type":"imageValidation"}',
    ],
    [
      "the next wine",
      () => AdminApiManager.fetchNextWineToValidate(),
      "/admin/getNewWineToValidate",
      '{"type":"newWine"}',
    ],
    ["the next duplicate", () => AdminApiManager.getDuplicate(), "/admin/getDuplicate", "{}"],
    ["the regions", () => AdminApiManager.getRegions(), "/admin/getRegions", "{}"],
    ["a wine page", () => AdminApiManager.getWineRange(), "/admin/getWineRange", '{"startId":null,"range":1000}'],
    [
      "a photo decision",
      () => AdminApiManager.resolveImageValidationRequest(true, "req-1", false),
      "/admin/resolveImageValidationRequest",
      '{"requestId":"req-1","isValidate":true,"sendEmail":false}',
    ],
    [
      "a transfer",
      () => AdminApiManager.transferUserAccount("a@cuvo.test", "b@cuvo.test"),
      "/admin/transferUserAccount",
      '{"fromEmail":"a@cuvo.test","toEmail":"b@cuvo.test"}',
    ],
    [
      "a label pairing",
      () => AdminApiManager.generateLabelFoodPairing("reg-chablis"),
      "/algo/generateLabelsFoodPairing",
      '{"labelId":"reg-chablis","saveInDB":true}',
    ],
    [
      "a bulk refresh",
      () => AdminApiManager.updateWinesRequest("w-x", () => undefined),
      "/admin/updateWines",
      '{"wineId":"w-x"}',
    ],
  ])("asks for %s with its body, the proof headers and the identity token", async (_, operation, path, body) => {
    // The result is not looked at. The decision, transfer, pairing and refresh calls return a
    // refusal as text and don't throw, so their rows need not name records the server knows.
    await operation();
    expect(sent).toHaveLength(1);
    expect([sent[0]?.path, sent[0]?.body]).toEqual([path, body]);
    expect(sent[0]?.headers).toMatchObject({
      Authorization: expect.stringMatching(/^Bearer .+/),
      "Content-Type": "text/plain; charset=utf-8",
      version: "100",
      "Referrer-Policy": "no-referrer-when-downgrade",
    });
    // The time differs from run to run, so the two headers are compared with each other and not
    // with a fixed value.
    expect(sent[0]?.headers.webDate).toBe(sent[0]?.headers.date);
  });

  it("reads the catalogue's regions and pages of wines", async () => {
    const regions = await AdminApiManager.getRegions();
    expect(regions.length).toBeGreaterThan(0);
    expect(regions.every((region) => typeof region.id === "string")).toBe(true);
    const page = await AdminApiManager.getWineRange();
    // Asks for what follows the last wine of the first page. The expectation of an empty list
    // holds as long as the demo catalogue fits into one page of 1000.
    const next = await AdminApiManager.getWineRange(page[page.length - 1]?.id);
    expect(page.length).toBeGreaterThan(0);
    expect(next).toEqual([]);
  });

  it("creates and updates a wine, and hands on the back end's reasons untranslated", async () => {
    const wine = new WineModel({ id: "w-client-1", name: "Cuvée Boréale", vintrelName: "Clos Givre" });
    // The order of the writes matters: the first setWine creates the wine, the same call again is
    // then refused as a duplicate, and updateWine succeeds because the wine now exists.
    expect(await completed((done) => AdminApiManager.setWine(wine, done))).toBeUndefined();
    // The map goes through JSON once, so that it is compared in the form it has after the
    // transfer, without undefined values.
    expect(JSON.parse(lastBody() ?? "")).toEqual({ wine: JSON.parse(JSON.stringify(wine.toMap())) });
    expect(await completed((done) => AdminApiManager.setWine(wine, done))).toBe("WINE_ALREADY_EXISTS");
    expect(await completed((done) => AdminApiManager.updateWine(wine, done))).toBeUndefined();
    expect(JSON.parse(lastBody() ?? "").uploadToTinEye).toBe(true);
    const unknown = new WineModel({ id: "w-none" });
    expect(await completed((done) => AdminApiManager.updateWine(unknown, done))).toBe("NO_SUCH_WINE");
  });

  it("sends a wine replacement as form fields, the optional ones only when given", async () => {
    const reason = await completed((done) =>
      AdminApiManager.sendWineReplacement("u-1", "w-1", undefined, undefined, done),
    );
    expect(reason).toBe("NO_SUCH_WINE");
    expect(sent[0]?.headers["Content-Type"]).toBe("application/x-www-form-urlencoded; charset=utf-8");
    // The form starts with the two required ids, and an undefined option adds no key at all. The
    // refusal above doesn't matter here, since the request was noted before the server judged it.
    expect(sent[0]?.body).toBe("userId=u-1&wineId=w-1");
    await completed((done) => AdminApiManager.sendWineReplacement("u-1", "w-1", "local_1", "fr", done));
    expect(lastBody()).toBe("userId=u-1&wineId=w-1&localWineId=local_1&userLanguage=fr");
  });

  it("reports each refusal in the call's own words", async () => {
    // The deletion passes on the answer's "reason", while the photo decision below replaces any
    // refusal with its own fixed text. The transfer reads the "error" field, spelled as the server
    // sends it.
    expect(await completed((done) => AdminApiManager.deleteNewWineRequest("local_none", done))).toBe("NO_SUCH_REQUEST");
    expect(await AdminApiManager.resolveImageValidationRequest(false, "req-none", true)).toBe("An error occured");
    expect(await AdminApiManager.transferUserAccount("nobody@cuvo.test", "b@cuvo.test")).toBe(
      "no_accout_exist_for_from_user",
    );
    // Collects what the completion hears, to show that the bulk refresh both tells and returns the
    // same error.
    const told: (string | undefined)[] = [];
    expect(await AdminApiManager.updateWinesRequest("w-none", (error) => told.push(error))).toBe("Status code not 200");
    expect(told).toEqual(["Status code not 200"]);
    expect(await AdminApiManager.generateLabelFoodPairing("reg-chablis")).toBeUndefined();
    // A refused pairing returns the whole answer body, so the code is looked for inside the text.
    expect(await AdminApiManager.generateLabelFoodPairing("reg-none")).toContain("NO_SUCH_REGION");
  });

  it("resolves a group of duplicates with the body in the group's key order", async () => {
    // The server may have no group left, so the id has a fallback. Only the posted body is
    // checked, and the result of the resolution is ignored.
    const group = await AdminApiManager.getDuplicate();
    const duplicate = new DuplicateModel({
      id: String(group?.id ?? "dup-none"),
      ids: ["w-a", "w-b"],
      score: 80,
      status: "open",
      date: 1_700_000_000_000.7,
      wineAttributes: new Map([["w-a", DuplicateAttribute.root]]),
      images: new Map([["null", "a.png"]]),
      userId: "admin-uid",
    });
    await AdminApiManager.resolveDuplicate(duplicate);
    expect(Object.keys(JSON.parse(lastBody() ?? ""))).toEqual([
      "id",
      "ids",
      "score",
      "status",
      "date",
      "wineAttributes",
      "images",
      "userId",
    ]);
    // The date was given as 1_700_000_000_000.7 and must arrive without its fraction: cut off,
    // since rounding would give ...001. The map of attributes must arrive as a plain object.
    expect(JSON.parse(lastBody() ?? "")).toMatchObject({ date: 1_700_000_000_000, wineAttributes: { "w-a": "root" } });
  });
});

describe("without the administrator right", () => {
  beforeEach(() => signedIn(false).then((service) => expect(service.isAdministrator()).toBe(false)));

  it("is refused by the server on every call, whatever the client sends", async () => {
    const wine = new WineModel({ id: "w-forbidden" });
    // A 403 is no 200, so okAnswer gives undefined and these reads fall back to their empty
    // values. getWineRange throws instead, because an empty page would look like the end of the
    // catalogue.
    expect(await AdminApiManager.getUserRequests()).toEqual([]);
    expect(await AdminApiManager.fetchNextWineToValidate()).toEqual({});
    expect(await AdminApiManager.getDuplicate()).toBeUndefined();
    expect(await AdminApiManager.getRegions()).toEqual([]);
    await expect(AdminApiManager.getWineRange()).rejects.toThrow("answered 403");
    // The refusal names its code under "error", not "reason", so a wine write falls back to its
    // fixed text while the transfer below can return FORBIDDEN.
    expect(await completed((done) => AdminApiManager.setWine(wine, done))).toBe("An error occurred");
    expect(await AdminApiManager.resolveImageValidationRequest(true, "r", false)).toBe("An error occured");
    expect(await AdminApiManager.transferUserAccount("a@cuvo.test", "b@cuvo.test")).toBe("FORBIDDEN");
    expect(await AdminApiManager.generateLabelFoodPairing("reg-chablis")).toContain("FORBIDDEN");
    // Shows that the refusals concern the missing right: the calls did carry an identity token.
    expect(sent.every((call) => call.headers.Authorization?.startsWith("Bearer "))).toBe(true);
  });
});

describe("answers of other shapes", () => {
  beforeEach(() => signedIn(true));
  // Text is scripted as it stands, which allows bodies that are not JSON; other values are
  // serialized. The script holds for the following posts until it is replaced.
  const answer = (status: number, body: unknown) => {
    scripted = { status, body: typeof body === "string" ? body : JSON.stringify(body) };
  };

  it("gives none for a duplicate answered as an empty map, as for a failed call", async () => {
    answer(200, {});
    expect(await AdminApiManager.getDuplicate()).toBeUndefined();
    answer(500, "upstream down");
    expect(await AdminApiManager.getDuplicate()).toBeUndefined();
  });

  // The second row succeeds despite HTTP 500, because the body's own status is 200. The third has
  // status 404 and no "error", so the fixed text is returned; the fourth returns its error as
  // given.
  it.each([
    [200, { status: 200 }, undefined],
    [500, { status: 200 }, undefined],
    [200, { status: 404 }, "An error occured"],
    [200, { status: 400, error: "no_to_email" }, "no_to_email"],
  ])("judges a transfer by the answer's status, not the HTTP one (%s, %j)", async (http, body, result) => {
    answer(http, body);
    expect(await AdminApiManager.transferUserAccount("a@cuvo.test", "b@cuvo.test")).toBe(result);
  });

  it("never reads a failed answer of a status-first call", async () => {
    // This body is not JSON, so decoding it would throw. The empty results below show that it was
    // left alone.
    answer(502, "<html>bad gateway</html>");
    expect(await AdminApiManager.getUserRequests()).toEqual([]);
    // A page that failed is no end of the catalogue: it fails with the status, its body unread.
    await expect(AdminApiManager.getWineRange("w-1")).rejects.toThrow(/getWineRange answered 502$/);
    expect(await AdminApiManager.fetchNextWineToValidate()).toEqual({});
    // Here HTTP says 200 but the answer's own status says 404, and the second check in
    // fetchNextWineToValidate turns that into an empty map.
    answer(200, { status: 404 });
    expect(await AdminApiManager.fetchNextWineToValidate()).toEqual({});
  });

  // Success needs both HTTP 200 and isResolved true, so the first two rows each miss one half.
  // With a "reason", as in the last row, that text replaces the fixed one.
  it.each([
    [200, { isResolved: false }, "An error occurred"],
    [500, { isResolved: true }, "An error occurred"],
    [200, { isResolved: true }, undefined],
    [409, { reason: "busy" }, "busy"],
  ])("reports an unresolved wine write as an error even without a reason (%s, %j)", async (http, body, result) => {
    answer(http, body);
    const wine = new WineModel({ id: "w" });
    expect(await completed((done) => AdminApiManager.setWine(wine, done))).toBe(result);
  });

  it("fails a wine write whose answer is no JSON map, without calling the completion", async () => {
    // Must stay empty: the completion is called only after the answer has been judged, so an error
    // thrown while judging skips it.
    const calls: (string | undefined)[] = [];
    // Three ways to be unreadable: JSON that is a list and not a map, text that is no JSON, and
    // further down a map whose "reason" is a number.
    answer(200, "[]");
    await expect(AdminApiManager.setWine(new WineModel({ id: "w" }), (error) => calls.push(error))).rejects.toThrow();
    answer(200, "not json");
    await expect(AdminApiManager.deleteNewWineRequest("l", (error) => calls.push(error))).rejects.toThrow();
    answer(200, { isResolved: false, reason: 42 });
    await expect(
      AdminApiManager.updateWine(new WineModel({ id: "w" }), (error) => calls.push(error)),
    ).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});
