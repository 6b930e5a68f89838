/*
 * Drives the user calls and the request building beneath them through a recording transport,
 * checking both what was sent and how the answers are read. Posts go to a real server started once
 * for all tests, unless a test sets `script`, which answers them with canned text instead. The
 * setup renews the request log, the identity source and the managers before each test, but does
 * not reset what the server has stored. Two things say who the user is: the account signed in at
 * the identity source and the uid of the document held by `AuthenticationManager`. `signIn` sets
 * both, and the guards of the calls differ in which one they test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadRequestKey, requestProof } from "../../server/auth/requestKey";
import { startTestServer, type TestServer } from "../../server/testServer";
import type { JsonMap } from "../Helpers/ModelRead";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { NotificationManager } from "../Managers/NotificationManager";
import { installManagerPorts } from "../Pages/Loading/StartUpServices";
import { fetchHttpTransport, type HttpBody, type HttpTransport } from "../Platform/HttpTransport";
import { IdentityLayer, MemoryIdentitySource } from "../Platform/IdentitySource";
import { MemoryPackageInfoSource, PackageInfoLayer } from "../Platform/PackageInfoSource";
import { PackageInfoUtils } from "../Platform/PackageInfoUtils";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { HistoricModel } from "../Records/HistoricModel";
import { InteractionModel } from "../Records/InteractionModel";
import { InteractionType } from "../Records/InteractionType";
import { UserConnectionModel } from "../Records/UserConnectionModel";
import { UserModel } from "../Records/UserModel";
import { UserVintageModel } from "../Records/UserVintageModel";
import { BackendAnswerError, BackendRequest } from "./BackendRequest";
import { UserApiManager } from "./UserApiManager";

interface SentRequest {
  url: string;
  headers: Record<string, string>;
  body: HttpBody;
}

let server: TestServer;
let requests: SentRequest[];
let identity: MemoryIdentitySource;
const tokens = new Map<string, string>();

/** The real transport, keeping what was sent; or canned answers when `script` is set. */
let script: ((url: string) => string) | undefined;
const recordingTransport: HttpTransport = {
  async post(url, headers, body) {
    // Recorded before anything is answered, so a refused or malformed call counts too. The headers
    // are copied, so a later change of the sender's object does not reach the record.
    requests.push({ url, headers: { ...headers }, body });
    if (!script) return fetchHttpTransport.post(url, headers, body);
    const text = script(url);
    // The transport's own status is 200 for every canned answer; the statuses the tests vary are
    // fields of the JSON text.
    return {
      status: 200,
      headers: new Headers(),
      text: async () => text,
      bytes: async () => new TextEncoder().encode(text),
    };
  },
  get: (url, headers) => fetchHttpTransport.get(url, headers),
};

/**
 * Parses the body of one post of the test, counted from 0. With no such post, or with a form body,
 * the parse throws.
 */
function sentJson(index = 0): JsonMap {
  return JSON.parse(String(requests[index]?.body)) as JsonMap;
}

/**
 * Signs the account in and gives the document its uid. A second argument makes the two disagree,
 * as in the test of a token that belongs to another user.
 */
function signIn(uid: string, documentUid: string | undefined = uid): void {
  identity.signIn({ uid }, tokens.get(uid) ?? "");
  AuthenticationManager.instance.currentUser.uid = documentUid;
}

beforeAll(async () => {
  server = await startTestServer();
  for (const uid of ["u1", "u2"]) tokens.set(uid, await server.tokenFor({ uid }));
});
afterAll(() => server.close());

beforeEach(async () => {
  requests = [];
  script = undefined;
  // A clock that moves on every reading shows how many readings one header set takes.
  let time = Date.now();
  Platform.install(memoryPlatform({ http: recordingTransport, clock: { now: () => time++ } }));
  PackageInfoUtils.resetForTests();
  PackageInfoLayer.install(new MemoryPackageInfoSource({ version: "0.1.0", buildNumber: "100", packageName: "cuvo" }));
  // Has to follow the install above: the build number "100" read here is the `version` header and
  // goes into the proof.
  await PackageInfoUtils.instance.init();
  BackendRequest.configure({ host: server.url, requestKey: loadRequestKey() });
  identity = new MemoryIdentitySource();
  IdentityLayer.install(identity);
  AuthenticationManager.resetForTests();
  UserApiManager.resetForTests();
  NotificationManager.resetForTests();
});

describe("request conventions", () => {
  it("reads the clock once per header set, so webDate, date and the proof value agree", async () => {
    signIn("u1");
    expect(await UserApiManager.setVintage(UserVintageModel.from({ id: "l1", count: 2 }))).toBeUndefined();
    const headers = requests[0]!.headers;
    expect(headers.webDate).toBe(headers.date);
    // Computed again from the date that was sent and the build number: a proof made from a second
    // reading of the clock would not match.
    expect(headers["authentification-key"]).toBe(requestProof(loadRequestKey(), headers.date!, "100"));
    expect(headers).toMatchObject({
      version: "100",
      "Access-Control-Allow-Origin": "*",
      "Access-Control-Allow-Headers": "Content-Type",
      "Referrer-Policy": "no-referrer-when-downgrade",
      Authorization: `Bearer ${tokens.get("u1")}`,
      "Content-Type": "text/plain; charset=utf-8",
    });
    expect(requests[0]!.url).toBe(`${server.url}/user/setVintage`);
    expect(sentJson()).toEqual({ uid: "u1", vintage: expect.objectContaining({ id: "l1", count: 2 }) });
  });

  it("sends form fields in the body, not in the address", async () => {
    await BackendRequest.send(`${server.url}/api/getRegion`, { form: { regionId: "r 1", lang: "fr" } });
    expect(requests[0]).toMatchObject({
      url: `${server.url}/api/getRegion`,
      body: "regionId=r+1&lang=fr",
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
    });
  });

  it("puts extra headers over the encoding's content type but never over the identity token", async () => {
    signIn("u1");
    // Three extra headers, three outcomes: the content type replaces the one of the JSON encoding,
    // the token gives way to that of the signed-in account, and `content` passes through.
    await BackendRequest.send(
      `${server.url}/algo/removeBackgroundFromUrl`,
      { json: { imageUrl: "https://a.example/x.png" } },
      { "Content-Type": "application/json", Authorization: "Bearer forged", content: "{}" },
    );
    expect(requests[0]).toMatchObject({
      body: '{"imageUrl":"https://a.example/x.png"}',
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${tokens.get("u1")}`, content: "{}" },
    });
  });

  it("sends the build number as an empty text before the package information is read", () => {
    PackageInfoUtils.resetForTests();
    expect(BackendRequest.buildHeaders().version).toBe("");
  });
});

describe("guards that answer without a call", () => {
  // Nobody is signed in for any row, yet the first five answer a missing id: that check comes
  // before the one for the user. The operations are functions, so they run after the setup and
  // find the manager it has reset.
  it.each([
    ["deleteCellar", () => UserApiManager.deleteCellar(undefined), "NO_COMMENT_ID"],
    ["deleteComment", () => UserApiManager.deleteComment(undefined), "NO_COMMENT_ID"],
    ["deleteVintage", () => UserApiManager.deleteVintage(undefined), "NO_STOCK_ID"],
    ["deleteWish", () => UserApiManager.deleteWish(""), "NO_STOCK_ID"],
    ["deletePrice", () => UserApiManager.deletePrice(undefined), "NO_PRICE_ID"],
    ["setVintage", () => UserApiManager.setVintage(UserVintageModel.from({ count: 1 })), "NO_USER_ID"],
    ["setChallenge", () => UserApiManager.setChallenge({ toMap: () => ({}) } as never), "NO_USER_ID"],
    ["deleteImage", () => UserApiManager.deleteImage("i1"), "NO_USER_ID"],
    ["setUser", () => UserApiManager.setUser(false, AuthenticationManager.instance.currentUser), "NO_USER_ID"],
    ["updateUser", () => UserApiManager.updateUser({ name: "x" }), "NO_USER_ID"],
  ])("%s with nobody signed in answers its code", async (_name, operation, code) => {
    expect(await operation()).toBe(code);
    expect(requests).toHaveLength(0);
  });

  it("tests the signed-in account, not the document id, for the whole-document calls", async () => {
    // The document has a uid but no account is signed in. The four calls below still refuse, each
    // in the form of its own result: a code, nothing or an empty list.
    AuthenticationManager.instance.currentUser.uid = "u1";
    expect(await UserApiManager.setUser(true, AuthenticationManager.instance.currentUser)).toBe("NO_USER_ID");
    expect(await UserApiManager.updateUser({ name: "x" })).toBe("NO_USER_ID");
    expect(await UserApiManager.getCommunityUser("u2")).toBeUndefined();
    expect(await UserApiManager.searchCommunityUser("a@b.c", undefined)).toEqual([]);
    // The next two are tried with the uid gone from the document too; `updateCellar` puts the code
    // in an object because it also returns a cellar.
    AuthenticationManager.instance.currentUser.uid = undefined;
    expect(await UserApiManager.updateCellar("c1", false, {})).toEqual({ error: "NO_USER_ID", model: undefined });
    expect(await UserApiManager.getUserConnections()).toEqual([]);
    expect(requests).toHaveLength(0);
  });

  it("answers the document's own history, newest first, when no user id is given", async () => {
    const user = AuthenticationManager.instance.currentUser;
    // The dates are out of order and one is missing: 3 comes before 1, and the entry without a
    // date goes last, its id reading "hundefined" from the template.
    user.historics = [1, undefined, 3].map((date) => new HistoricModel({ id: `h${date}`, date, isRemoved: false }));
    const entries = await UserApiManager.getHistorics(20, undefined, undefined);
    expect(entries.map((entry) => entry.id)).toEqual(["h3", "h1", "hundefined"]);
    expect(requests).toHaveLength(0);
  });
});

describe("against the local back end", () => {
  it("stores the document and its records and reads them back", async () => {
    signIn("u1");
    const user = AuthenticationManager.instance.currentUser;
    user.name = "Une";
    expect(await UserApiManager.setUser(true, user)).toBeUndefined();
    expect(sentJson()).toMatchObject({ uid: "u1", name: "Une", updateCollections: true });
    await UserApiManager.setVintage(UserVintageModel.from({ id: "l1", wineId: "w1", count: 3 }));
    // Sends the language alone; the name and the vintage must survive it, which the read below
    // checks.
    expect(await UserApiManager.updateUser({ language: "fr" })).toBeUndefined();
    const stored = await UserApiManager.getUser("u1");
    expect(stored?.uid).toBe("u1");
    expect(stored?.name).toBe("Une");
    expect(stored?.language).toBe("fr");
    expect(stored?.vintages.map((line) => [line.id, line.count])).toEqual([["l1", 3]]);
    expect(stored?.cellars.map((cellar) => cellar.id)).toEqual(user.cellars.map((cellar) => cellar.id));
    const cellarId = user.cellars[0]!.id;
    const updated = await UserApiManager.updateCellar(cellarId, false, { name: "Cave" });
    expect(updated.error).toBeUndefined();
    expect(updated.model?.name).toBe("Cave");
    expect(await UserApiManager.deleteCellar(cellarId)).toBeUndefined();
  });

  it("pages history from the back end newest first", async () => {
    signIn("u1");
    for (const date of [100, 300, 200]) {
      await UserApiManager.setHistoric(new HistoricModel({ id: `h${date}`, date, isRemoved: false, wineId: "w" }));
    }
    // The start date is a bound that is itself left out: with 300 given, h300 is missing and the
    // two places go to h200 and h100.
    const page = await UserApiManager.getHistorics(2, 300, "u1", { onlyStockMovements: true });
    expect(page.map((entry) => entry.id)).toEqual(["h200", "h100"]);
    // Index 3, after the three writes. The end date and wine id not given are sent as null, and
    // the filter not named as false.
    expect(sentJson(3)).toEqual({
      uid: "u1",
      startDate: 300,
      endDate: null,
      limit: 2,
      onlyStockMovements: true,
      onlyWithReason: false,
      wineId: null,
    });
  });

  it("sends notify true once per interaction type and model in a run", async () => {
    signIn("u1");
    const logged: string[] = [];
    UserApiManager.install({ logUserInteractionAdded: (type) => logged.push(type) });
    const interaction = (id: string, type: InteractionType, modelId: string) =>
      new InteractionModel({ id, userId: "u1", type, date: 1, modelId });
    await UserApiManager.setInteraction(interaction("i1", InteractionType.like, "A"));
    // Taking the like back does not forget that it was announced, so i2, the same type on the same
    // model, goes out with notify false.
    await UserApiManager.deleteInteraction("i1");
    await UserApiManager.setInteraction(interaction("i2", InteractionType.like, "A"));
    await UserApiManager.setInteraction(interaction("i3", InteractionType.comment, "A"));
    await UserApiManager.setInteraction(interaction("i4", InteractionType.like, "B"));
    const notified = requests.filter((request) => request.url.endsWith("/setInteraction"));
    // i1 is the first like of A, i2 repeats it, i3 is another type on A and i4 a like of another
    // model.
    expect(notified.map((request) => (JSON.parse(String(request.body)) as JsonMap).notify)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    // Logging does not depend on notify: the silent i2 is logged as well.
    expect(logged).toEqual(["like", "like", "comment", "like"]);
  });

  it("logs the added interaction and keeps it announced only once the back end took it", async () => {
    signIn("u1");
    const logged: string[] = [];
    UserApiManager.install({
      notifiedInteractions: () => NotificationManager.notifiedInteractions,
      logUserInteractionAdded: (type) => logged.push(type),
    });
    const like = new InteractionModel({ id: "i1", userId: "u1", type: InteractionType.like, date: 1, modelId: "A" });
    script = () => JSON.stringify({ error: "REFUSED" });
    expect(await UserApiManager.setInteraction(like)).toBe("REFUSED");
    expect([logged, NotificationManager.notifiedInteractions]).toEqual([[], []]);
    script = undefined;
    expect(await UserApiManager.setInteraction(like)).toBeUndefined();
    expect(logged).toEqual(["like"]);
    expect(NotificationManager.notifiedInteractions.map((entry) => entry.toMap())).toEqual([like.toMap()]);
    const notified = requests.filter((request) => request.url.endsWith("/setInteraction"));
    // The refused try did not use up the announcement, so the second still asks for a
    // notification.
    expect(notified.map((request) => (JSON.parse(String(request.body)) as JsonMap).notify)).toEqual([true, true]);
  });

  it("announces through the notification manager's own list once the app's ports are in", async () => {
    installManagerPorts();
    signIn("u1");
    const like = new InteractionModel({ id: "i1", userId: "u1", type: InteractionType.like, date: 1, modelId: "A" });
    expect(await UserApiManager.setInteraction(like)).toBeUndefined();
    expect(NotificationManager.notifiedInteractions.map((entry) => entry.modelId)).toEqual(["A"]);
  });

  it("gets a write refused when the token belongs to another user", async () => {
    // The token is that of u2 while the document says u1. The guard passes, since the document has
    // a uid, and the refusal comes from the server.
    signIn("u2", "u1");
    expect(await UserApiManager.setVintage(UserVintageModel.from({ id: "l9", count: 1 }))).toBe("FORBIDDEN");
    signIn("u1");
    expect((await UserApiManager.getUser("u1"))?.vintages.map((line) => line.id)).not.toContain("l9");
  });
});

describe("answers read as the calls say", () => {
  beforeEach(() => signIn("u1"));

  it.each([
    [{ status: 201, result: { uid: "u1" } }, undefined],
    [{ status: 200, result: { uid: "u1", name: "Une" } }, "Une"],
  ])("getUser answering %j gives %s", async (answer, name) => {
    script = () => JSON.stringify(answer);
    const user = await UserApiManager.getUser("u1");
    expect(user?.name).toBe(name);
    // A user without a name would also give undefined above, so the document itself is checked.
    if (answer.status !== 200) expect(user).toBeUndefined();
  });

  // The status must be the number 200: the text "200" counts as unavailable, like 500. A result
  // sent along with another status does not make the document found.
  it.each([
    [{ status: 200, result: { uid: "u1" } }, "found"],
    [{ status: 201, result: { uid: "u1" } }, "missing"],
    [{ status: 500, result: { uid: "u1" } }, "unavailable"],
    [{ status: "200", result: { uid: "u1" } }, "unavailable"],
  ])("getUserAnswer tells %j apart as %s, and getUser answers only the found document", async (answer, kind) => {
    script = () => JSON.stringify(answer);
    const told = await UserApiManager.getUserAnswer("u1");
    expect(told.kind).toBe(kind);
    if (told.kind === "found") expect(told.document.uid).toBe("u1");
    if (told.kind === "unavailable") expect(told.status).toBe(answer.status);
    // `getUser` gives undefined for both missing and unavailable; a caller that must tell them
    // apart needs `getUserAnswer`.
    expect((await UserApiManager.getUser("u1"))?.uid).toBe(kind === "found" ? "u1" : undefined);
  });

  // Here the status decides before the error: with 200 the text "ALREADY" is dropped and the call
  // counts as done.
  it.each([
    [{ status: 200, error: "ALREADY" }, undefined],
    [{ status: 400, error: "REFUSED" }, "REFUSED"],
  ])("setUserConnection answering %j gives %s", async (answer, error) => {
    script = () => JSON.stringify(answer);
    const connection = UserConnectionModel.from({
      id: "u2-u1",
      from: "u1",
      to: "u2",
      type: "friend",
      status: "pending",
    });
    expect(await UserApiManager.setUserConnection(connection)).toBe(error);
  });

  it.each([{}, { error: null }])("counts %j as a done write", async (answer) => {
    script = () => JSON.stringify(answer);
    expect(await UserApiManager.deleteTag("t1")).toBeUndefined();
  });

  it("orders searched users by name descending, nameless last", async () => {
    script = () => JSON.stringify({ users: [{ uid: "a", name: "Anna" }, { uid: "n" }, { uid: "z", name: "Zoé" }] });
    const users = await UserApiManager.searchCommunityUser("x@y.z", null as never);
    expect(users.map((user) => user.uid)).toEqual(["z", "a", "n"]);
  });

  it("orders connections newest first", async () => {
    script = () =>
      JSON.stringify([1, 3, 2].map((date) => ({ id: `c${date}`, from: "u1", to: "x", type: "friend", date })));
    expect((await UserApiManager.getUserConnections()).map((connection) => connection.id)).toEqual(["c3", "c2", "c1"]);
  });

  it("replaces community users by id even when the answer has no interactions", async () => {
    const community = [UserModel.from({ uid: "a", name: "old" }), UserModel.from({ uid: "b" })];
    // The port returns this same array, and the call changes it in place, so the test sees the
    // result through its own reference.
    UserApiManager.install({ communityUsers: () => community });
    script = () => JSON.stringify({ users: [{ uid: "a", name: "new" }] });
    expect(await UserApiManager.getInteractions(["r1"], undefined, [InteractionType.like])).toEqual([]);
    // The old "a" is taken out and the new one added at the end, which is why "b" now comes first.
    expect(community.map((user) => [user.uid, user.name])).toEqual([
      ["b", undefined],
      ["a", "new"],
    ]);
    // The call named no limit, start date or wish for users: 20, null and true are filled in.
    expect(sentJson()).toEqual({ types: ["like"], modelIds: ["r1"], fetchUsers: true, startDate: null, limit: 20 });
  });

  // The rows break at different depths: the JSON text, the outer shape, a field's type, or a value
  // the call needs. `{"error": null}` is a done write for `deleteTag` but fails the history, which
  // reads a list, and the cellar update, which needs its model.
  it.each([
    ["not JSON", "<html>busy</html>", () => UserApiManager.setWish({ toMap: () => ({ id: "w" }) } as never)],
    ["a list where a map is read", "[]", () => UserApiManager.deleteTag("t1")],
    ["an error that is no text", '{"error": 5}', () => UserApiManager.deleteTag("t1")],
    ["a map where a list is read", '{"error": null}', () => UserApiManager.getHistorics(20, undefined, "u1")],
    ["a cellar update without model", '{"error": null}', () => UserApiManager.updateCellar("c1", false, {})],
    ["a malformed document", '{"status": 200, "result": {"uid": 7}}', () => UserApiManager.getUser("u1")],
  ])("fails the call on an answer that is %s, leaving the document alone", async (_case, answer, operation) => {
    // Taken as text before the call, so a change made to the same document object cannot alter it.
    const before = JSON.stringify(AuthenticationManager.instance.currentUser.toMap());
    script = () => answer;
    await expect(operation()).rejects.toThrow(Error);
    expect(JSON.stringify(AuthenticationManager.instance.currentUser.toMap())).toBe(before);
  });

  it("returns a refused cellar update's error with no cellar", async () => {
    // With an error present the null model is expected and nothing is thrown; without one, in the
    // table above, the missing model fails the call.
    script = () => '{"error": "NO_CELLAR_FOR_ID", "model": null}';
    expect(await UserApiManager.updateCellar("c1", false, {})).toEqual({ error: "NO_CELLAR_FOR_ID", model: undefined });
  });

  it("reports an answer that is not JSON as a bad answer", async () => {
    script = () => "oops";
    await expect(UserApiManager.deleteTag("t1")).rejects.toBeInstanceOf(BackendAnswerError);
  });
});
