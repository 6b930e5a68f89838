/*
 * Runs the HTTP sign-in service against a real test server shared by all the tests, covering how a
 * session is stored, restored, announced, renewed and ended. Posts go through a recording
 * transport, so tests can count requests, and time comes from a manual clock, so a token can be
 * aged without waiting. Both are installed on the platform before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadIdentitySecret, verifyIdentityToken } from "../../server/auth/identityToken";
import { startTestServer, type TestServer } from "../../server/testServer";
import { type AuthAccount, AuthError, AuthLayer, HttpAuthService } from "./AuthService";
import { ManualClock } from "./Clock";
import { fetchHttpTransport, type HttpTransport } from "./HttpTransport";
import { IdentityLayer } from "./IdentitySource";
import { memoryPlatform, Platform } from "./Platform";
import { MemoryPreferencesStore } from "./PreferencesStore";

let server: TestServer;
let sent: string[];
let clock: ManualClock;
/**
 * Not reset between tests, because the server keeps its accounts for the whole run and every
 * sign-up needs an unused email.
 */
let serial = 0;

const recording: HttpTransport = {
  post: (url, headers, body) => {
    // Keeps only the last part of the path, so a token request is noted as "token".
    sent.push(url.slice(url.lastIndexOf("/") + 1));
    return fetchHttpTransport.post(url, headers, body);
  },
  get: fetchHttpTransport.get,
};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  sent = [];
  clock = new ManualClock(Date.now());
  Platform.install(memoryPlatform({ http: recording, clock }));
});

async function signedUp(store = new MemoryPreferencesStore()) {
  const service = new HttpAuthService(server.url, store);
  const email = `session${++serial}@example.test`;
  const account = await service.createUser(email, "secret-1");
  return { service, store, email, account: account as AuthAccount };
}

describe("the session", () => {
  it("is restored by the next run from the device, and its token is one the back end accepts", async () => {
    const { store, account } = await signedUp();
    // A second service over the same store plays the next run of the app: all it shares with the
    // first is what was saved there.
    const next = new HttpAuthService(server.url, store);
    const events: Array<string | undefined> = [];
    next.onAuthStateChanged((state) => events.push(state?.uid));
    await next.ready();
    // Lets pending callbacks run, so the listener has received the restored account before the
    // events are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(next.currentAccount()).toMatchObject({ uid: account.uid, email: account.email });
    expect(events).toEqual([account.uid]);
    const claims = await verifyIdentityToken(loadIdentitySecret(server.dataDir), (await next.getIdToken()) as string);
    expect(claims?.uid).toBe(account.uid);
  });

  it("tells listeners of sign-in and sign-out until they unsubscribe, and forgets the session", async () => {
    const { service, store, email } = await signedUp();
    await service.signOut();
    const events: Array<string | undefined> = [];
    const unsubscribe = service.onAuthStateChanged((state) => events.push(state?.email));
    // The listener first hears the current state, here signed out, which accounts for the leading
    // undefined. Waiting for it keeps that event apart from the sign-in that follows.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await service.signIn(email, "secret-1");
    await service.signOut();
    unsubscribe();
    await service.signIn(email, "secret-1");
    // The sign-in after unsubscribe adds nothing, so the list ends with the sign-out before it.
    expect(events).toEqual([undefined, email, undefined]);
    await service.signOut();
    expect(await store.keys()).toEqual([]);
    expect(await service.getIdToken()).toBeUndefined();
  });

  it("fetches a new token only when the current one is near its end", async () => {
    const { service } = await signedUp();
    // Drops the request made by the sign-up, leaving only those caused by getIdToken.
    sent = [];
    await service.getIdToken();
    expect(sent).toEqual([]);
    clock.advance(56 * 60 * 1000);
    // Two calls made at once while the token is near its end must share one request, and the call
    // after them must use the token it brought.
    await Promise.all([service.getIdToken(), service.getIdToken()]);
    expect(sent).toEqual(["token"]);
    await service.getIdToken();
    expect(sent).toEqual(["token"]);
  });

  it("ends here too when the back end ended it", async () => {
    const { service, email } = await signedUp();
    // A separate store makes this an independent session of the same account. Changing the
    // password from there ends the first session on the server without the first service being
    // told.
    const elsewhere = new HttpAuthService(server.url, new MemoryPreferencesStore());
    await elsewhere.signIn(email, "secret-1");
    await elsewhere.reauthenticate(email, "secret-1");
    await elsewhere.updatePassword("secret-2");
    const events: Array<string | undefined> = [];
    service.onAuthStateChanged((state) => events.push(state?.uid));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // With the clock an hour on, the service has to ask for a new token, and only then learns that
    // its session is over.
    clock.advance(60 * 60 * 1000);
    await expect(service.getIdToken()).rejects.toEqual(new AuthError("user-token-expired"));
    expect(service.currentAccount()).toBeUndefined();
    expect(events.at(-1)).toBeUndefined();
  });

  it("reports an unreachable service as the service's network code", async () => {
    // Nothing is expected to listen at this address, so the request fails before there is any
    // answer to read a code from.
    const service = new HttpAuthService("http://127.0.0.1:9", new MemoryPreferencesStore());
    await expect(service.signIn("a@example.test", "secret-1")).rejects.toMatchObject({
      code: "network-request-failed",
    });
  });

  it("is the identity the back-end clients read once installed", async () => {
    const { service, account } = await signedUp();
    // Installing the service on AuthLayer is enough for IdentityLayer to report its account; no
    // separate install is needed.
    AuthLayer.install(service);
    expect(IdentityLayer.source.currentAccount()?.uid).toBe(account.uid);
  });
});
