/*
 * Checks password hashing directly, and sign-up, sign-in, sessions and profile changes through the
 * HTTP endpoints of one shared server. `signUp` gives most tests a new account, and `auth` turns
 * each response into a status and body that can be compared whole. Some tests read the server's
 * signing secret from its data folder, to verify a token it issued or to make one with an older
 * sign-in time. Accounts stay between tests, so addresses must not clash by accident.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadIdentitySecret, signIdentityToken, verifyIdentityToken } from "../auth/identityToken";
import { startTestServer, type TestServer } from "../testServer";
import { hashPassword, verifyPassword } from "./accounts";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * The JSON is labelled `text/plain`, which holds the endpoints to reading it under that content
 * type. Without a token the authorization header is left out altogether, not sent empty.
 */
async function auth(endpoint: string, body: unknown, token?: string): Promise<Answer> {
  const response = await server.post(`/platform/auth/${endpoint}`, body, {
    headers: { "content-type": "text/plain;charset=UTF-8", ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

let serial = 0;
async function signUp(password = "secret-1") {
  const email = `user${++serial}@example.test`;
  const answer = await auth("signUp", { email, password });
  expect(answer.status).toBe(200);
  return { email, password, ...(answer.body as { uid: string; idToken: string; refreshToken: string }) };
}

describe("password hashes", () => {
  it("salts every hash and verifies only the right password", async () => {
    const first = await hashPassword("same password");
    const second = await hashPassword("same password");
    // Equal passwords must give different texts, because each hash has its own salt. Comparing two
    // stored hashes therefore says nothing; checking has to go through `verifyPassword`.
    expect(first).not.toBe(second);
    expect(first).toMatch(/^scrypt\$32768\$8\$1\$/);
    expect(first).not.toContain("same password");
    expect(await verifyPassword("same password", first)).toBe(true);
    // Same length and only the last letter differs, so a check that cut the password short would
    // be caught.
    expect(await verifyPassword("same passwore", first)).toBe(false);
    // A stored text in another format counts as a wrong password and must not throw.
    expect(await verifyPassword("same password", "plain$text")).toBe(false);
  });
});

describe("accounts", () => {
  it("creates an account with a token of its own and never answers the password", async () => {
    const answer = await auth("signUp", { email: "  New.User@Example.test ", password: "secret-1" });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ email: "new.user@example.test", displayName: null, expiresIn: 3600 });
    expect(answer.body.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(JSON.stringify(answer.body)).not.toContain("secret-1");
    // Verified with the server's own secret, so the token is shown to be genuine and to name the
    // same uid as the answer around it.
    const claims = await verifyIdentityToken(loadIdentitySecret(server.dataDir), String(answer.body.idToken));
    expect(claims).toMatchObject({ uid: answer.body.uid, email: "new.user@example.test" });
  });

  it.each([
    ["a taken address, in any case", { email: "NEW.USER@example.test", password: "secret-2" }, "email-already-in-use"],
    ["a malformed address", { email: "not-an-address", password: "secret-2" }, "invalid-email"],
    ["a short password", { email: "short@example.test", password: "12345" }, "weak-password"],
    ["no password", { email: "none@example.test" }, "invalid-argument"],
  ])("refuses a sign-up with %s", async (_case, body, code) => {
    // Makes sure the address is taken, even when a case runs alone. The answer is ignored, since
    // an earlier test or case may have registered it already.
    await auth("signUp", { email: "new.user@example.test", password: "secret-1" });
    const answer = await auth("signUp", body);
    expect(answer).toEqual({ status: 400, body: { error: code } });
  });

  it("signs in with the right password and answers one code for a wrong password and an unknown address", async () => {
    const account = await signUp();
    const ok = await auth("signIn", { email: account.email.toUpperCase(), password: account.password });
    expect(ok.body.uid).toBe(account.uid);
    // A wrong password and an unknown address must match in status and in the whole body; any
    // difference would tell which addresses have accounts.
    for (const body of [
      { email: account.email, password: "secret-2" },
      { email: "nobody@example.test", password: "secret-2" },
    ]) {
      expect(await auth("signIn", body)).toEqual({ status: 400, body: { error: "invalid-credential" } });
    }
  });

  it("has no lookup of the sign-in methods of an address", async () => {
    const account = await signUp();
    expect((await auth("signInMethods", { email: account.email })).status).toBe(404);
  });
});

describe("sessions", () => {
  it("refreshes the identity token until the session is signed out", async () => {
    const account = await signUp();
    const refreshed = await auth("token", { refreshToken: account.refreshToken });
    expect(refreshed.status).toBe(200);
    // Refreshing returns the same refresh token, so a client keeps one for the whole session until
    // it signs out.
    expect(refreshed.body).toMatchObject({ uid: account.uid, refreshToken: account.refreshToken });
    await auth("signOut", { refreshToken: account.refreshToken });
    expect(await auth("token", { refreshToken: account.refreshToken })).toEqual({
      status: 401,
      body: { error: "user-token-expired" },
    });
    // A token that was never issued gets the same status as one that was signed out.
    expect((await auth("token", { refreshToken: "made-up" })).status).toBe(401);
  });

  it("changes the password only after a recent proof of the old one, and ends the other sessions", async () => {
    const account = await signUp();
    const other = await auth("signIn", { email: account.email, password: account.password });
    const secret = loadIdentitySecret(server.dataDir);
    // Signed here with a sign-in time 600 seconds back, twice the five minutes allowed. The token
    // is valid in all other respects, so the refusal can only come from its age, and no clock has
    // to be faked.
    const stale = await signIdentityToken(secret, {
      uid: account.uid,
      email: account.email,
      authTime: Math.floor(Date.now() / 1000) - 600,
    });
    expect((await auth("updatePassword", { newPassword: "secret-9" }, stale)).body).toEqual({
      error: "requires-recent-login",
    });
    expect((await auth("updatePassword", { newPassword: "secret-9" })).status).toBe(401);

    expect((await auth("reauthenticate", { email: account.email, password: "nope" }, stale)).body).toEqual({
      error: "wrong-password",
    });
    const stranger = await signUp();
    // These credentials are correct but belong to someone else. Proving another account must not
    // renew the token of this one.
    expect((await auth("reauthenticate", { email: stranger.email, password: stranger.password }, stale)).body).toEqual({
      error: "user-mismatch",
    });
    // The stale token is enough to ask for a new proof, though not to change the password. The
    // following calls use the token from this answer.
    const proved = await auth("reauthenticate", { email: account.email, password: account.password }, stale);
    expect(proved.status).toBe(200);
    // With the age check passed, the length rule now decides. The refusal leaves the proof usable
    // for the next call.
    expect((await auth("updatePassword", { newPassword: "123" }, String(proved.body.idToken))).body).toEqual({
      error: "weak-password",
    });
    const changed = await auth("updatePassword", { newPassword: "secret-9" }, String(proved.body.idToken));
    expect(changed.status).toBe(200);

    expect((await auth("signIn", { email: account.email, password: account.password })).body.error).toBe(
      "invalid-credential",
    );
    expect((await auth("signIn", { email: account.email, password: "secret-9" })).status).toBe(200);
    // The session opened by the second sign-in ends with the change, while the refresh token
    // handed back by the change itself works. The device that changed the password thus stays
    // signed in.
    expect((await auth("token", { refreshToken: String(other.body.refreshToken) })).status).toBe(401);
    expect((await auth("token", { refreshToken: String(changed.body.refreshToken) })).status).toBe(200);
  });

  it("keeps the display name for the next sign-in", async () => {
    const account = await signUp();
    expect((await auth("updateProfile", { displayName: "Lou" }, account.idToken)).status).toBe(200);
    // Read from a new sign-in, which shows the name was stored with the account and not just
    // repeated in the update's answer.
    expect((await auth("signIn", { email: account.email, password: account.password })).body.displayName).toBe("Lou");
    // One added character breaks the token, so the update is refused before the name matters.
    expect((await auth("updateProfile", { displayName: "Lou" }, `${account.idToken}x`)).status).toBe(401);
  });
});
