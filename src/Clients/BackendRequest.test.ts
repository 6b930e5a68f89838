/*
 * Drives the real client against a live test server to pin down what `BackendRequest.send` does
 * with a 401: return it, renew the identity token and try again, or end the session. The transport
 * notes each POST in `sent` and may answer "getUser" from `scripted` instead of the server. Both
 * lists start empty for each test, and `twoDevices` empties `sent` again after signing in, so the
 * expected lists hold only the calls under test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testServer";
import { HttpAuthService } from "../Platform/AuthService";
import { ManualClock } from "../Platform/Clock";
import { fetchHttpTransport, type HttpResponse, type HttpTransport } from "../Platform/HttpTransport";
import { IdentityLayer } from "../Platform/IdentitySource";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { MemoryPreferencesStore } from "../Platform/PreferencesStore";
import { prepareCatalogueClient } from "./ApiManagerTestSupport";
import { BackendPrefix, BackendRequest } from "./BackendRequest";

let server: TestServer;
let sent: string[];
/** The next answers of "getUser", given in place of the back end's while any are left. */
let scripted: HttpResponse[];
/**
 * Not reset between tests: they share one server, so each account needs an email not yet taken
 * there.
 */
let serial = 0;

const transport: HttpTransport = {
  async post(url, headers, body) {
    const endpoint = url.slice(url.lastIndexOf("/") + 1);
    sent.push(endpoint);
    // An empty queue shifts out undefined, which sends the call on to the server.
    const answer = endpoint === "getUser" ? scripted.shift() : undefined;
    return answer ?? fetchHttpTransport.post(url, headers, body);
  },
  get: fetchHttpTransport.get,
};

/**
 * The status and body are the same for each refusal; only `headers` decides whether `send` takes
 * it for a refused token.
 */
function refusal(headers: Record<string, string>): HttpResponse {
  const text = JSON.stringify({ error: "UNAUTHORIZED" });
  return {
    status: 401,
    headers: new Headers(headers),
    text: async () => text,
    bytes: async () => new TextEncoder().encode(text),
  };
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await prepareCatalogueClient(server.url);
  // Must follow `prepareCatalogueClient`, which installs a platform of its own and would displace
  // this transport.
  Platform.install(memoryPlatform({ clock: new ManualClock(Date.now()), http: transport }));
  sent = [];
  scripted = [];
});

/** The same account signed in on two devices; the second one is the app under test. */
async function twoDevices() {
  const email = `device${++serial}@example.test`;
  const first = new HttpAuthService(server.url, new MemoryPreferencesStore());
  const account = await first.createUser(email, "secret-1");
  const second = new HttpAuthService(server.url, new MemoryPreferencesStore());
  await second.signIn(email, "secret-1");
  // From here `send` takes its token from the second device.
  IdentityLayer.install(second);
  sent = [];
  return { first, second, uid: account?.uid as string };
}

const getUser = (uid: string) =>
  BackendRequest.send(BackendRequest.address(BackendPrefix.user, "getUser"), { json: { uid, fetchVersion: 2 } });

describe("a refused identity token", () => {
  it("ends the session here once another device has ended every session of the account", async () => {
    const { first, second, uid } = await twoDevices();
    const heard: Array<string | undefined> = [];
    second.onAuthStateChanged((account) => heard.push(account?.uid));
    expect((await getUser(uid)).status).toBe(200);
    await first.updatePassword("secret-2");
    sent = [];

    expect((await getUser(uid)).status).toBe(401);
    // No second "getUser": the renewal yielded no token, so `send` hands back the first 401.
    expect(sent).toEqual(["getUser", "token"]);
    expect(second.currentAccount()).toBeUndefined();
    expect(heard).toEqual([uid, undefined]);
    // Signed out, the next call goes without a token and asks for no renewal.
    sent = [];
    expect((await getUser(uid)).status).toBe(401);
    expect(sent).toEqual(["getUser"]);
  });

  // In the first row the one scripted 401 is used up, so the retry reaches the server and gets
  // 200. In the second, no header names the token, so `send` returns the 401 at once.
  it.each([
    ["a refused token", { "www-authenticate": 'Bearer error="invalid_token"' }, ["getUser", "token", "getUser"], 200],
    ["a refused request proof", {}, ["getUser"], 401],
  ])("after %s, renews the token and tries once more only for a token", async (_case, headers, calls, status) => {
    const { second, uid } = await twoDevices();
    // Tokens are signed to the second: one made in the same second as the refused one would be that same token.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    scripted = [refusal(headers)];
    expect((await getUser(uid)).status).toBe(status);
    expect(sent).toEqual(calls);
    // The server still honours this session, so the account stays signed in.
    expect(second.currentAccount()?.uid).toBe(uid);
  });
});
