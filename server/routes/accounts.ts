import { randomBytes, randomInt, scrypt, timingSafeEqual } from "node:crypto";
import type { Context } from "hono";
import { z } from "zod";
import { createAccountTable } from "../auth/accountTable";
import { isAdministratorEmail } from "../auth/administrator";
import {
  IDENTITY_TOKEN_LIFETIME_S,
  type IdentityClaims,
  loadIdentitySecret,
  signIdentityToken,
} from "../auth/identityToken";
import { tokenHash } from "../auth/oneTimeTokens";
import { clientAddress, RateLimiter } from "../auth/rateLimit";
import type { ServerDatabase } from "../db";
import { type AppEnv, bodyOf, jsonError, type RouteModule } from "../http";
import { confirmationTokens, mailConfirmation, mailLinkBase, publicUrlSetting } from "./outbox";

/** Refresh tokens live this long after their last use; signing out or changing the password ends them sooner. */
export const REFRESH_TOKEN_LIFETIME_MS = 60 * 24 * 60 * 60 * 1000;
/** A password change needs a sign-in or re-authentication this recent, as the hosted service asks. */
export const RECENT_LOGIN_S = 5 * 60;
export const MIN_PASSWORD_LENGTH = 6;
// scrypt's cost grows with the input; a bound keeps one request from holding the server.
export const MAX_PASSWORD_LENGTH = 1024;

// N = 2^15 needs 32 MiB; the default memory cap is exactly that, so it is raised a little.
const SCRYPT = { N: 32768, r: 8, p: 1, keyLength: 64, maxmem: 64 * 1024 * 1024 };

function scryptAsync(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT.keyLength, { N, r, p, maxmem: SCRYPT.maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64; the cost is stored so it can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p);
  return ["scrypt", SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString("base64"), key.toString("base64")].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64");
  const key = await scryptAsync(password, Buffer.from(salt, "base64"), Number(n), Number(r), Number(p));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

const ALPHANUMERIC = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** Account ids look like the hosted service's: 28 letters and digits, so they never hold a "-" or a "/". */
function newUid(): string {
  return Array.from({ length: 28 }, () => ALPHANUMERIC[randomInt(ALPHANUMERIC.length)]).join("");
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The hosted service compares addresses without regard to case or surrounding spaces. */
export function normalEmail(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const email = value.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) ? email : undefined;
}

/** An answer of the stand-in's own error codes, which the client hands on as the service's codes. */
class AuthFailure extends Error {
  constructor(
    readonly code: string,
    readonly status: 400 | 401 | 404 | 429 = 400,
  ) {
    super(code);
  }
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  display_name: string | null;
  token_generation: number;
  /** When the address was confirmed through the link mailed to it; null until then. */
  email_confirmed: number | null;
}

interface RefreshRow {
  uid: string;
  auth_time: number;
  expires: number;
}

export class AccountStore {
  constructor(private readonly db: ServerDatabase) {
    createAccountTable(db);
    db.exec(`CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
      auth_time INTEGER NOT NULL,
      expires INTEGER NOT NULL
    );`);
  }

  byEmail(email: string): AccountRow | undefined {
    return this.db.prepare("SELECT * FROM auth_accounts WHERE email = ?").get(email) as AccountRow | undefined;
  }

  byUid(uid: string): AccountRow | undefined {
    return this.db.prepare("SELECT * FROM auth_accounts WHERE uid = ?").get(uid) as AccountRow | undefined;
  }

  /** The account whose own sign-in address this is, compared as the service compares addresses. */
  uidOfEmail(email: string): string | undefined {
    const normal = normalEmail(email);
    return normal ? this.byEmail(normal)?.uid : undefined;
  }

  confirmEmail(uid: string): void {
    this.db
      .prepare("UPDATE auth_accounts SET email_confirmed = ? WHERE uid = ? AND email_confirmed IS NULL")
      .run(Date.now(), uid);
  }

  /** False when the address is taken, including by a sign-up that raced this one. */
  create(uid: string, email: string, passwordHash: string): boolean {
    const result = this.db
      .prepare(
        "INSERT INTO auth_accounts (uid, email, password_hash, created) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING",
      )
      .run(uid, email, passwordHash, Date.now());
    return result.changes === 1;
  }

  setPassword(uid: string, passwordHash: string): void {
    this.db.prepare("UPDATE auth_accounts SET password_hash = ? WHERE uid = ?").run(passwordHash, uid);
  }

  setDisplayName(uid: string, name: string | null): void {
    this.db.prepare("UPDATE auth_accounts SET display_name = ? WHERE uid = ?").run(name, uid);
  }

  addRefreshToken(token: string, uid: string, authTime: number): void {
    this.db
      .prepare("INSERT INTO auth_refresh_tokens (token_hash, uid, auth_time, expires) VALUES (?, ?, ?, ?)")
      .run(tokenHash(token), uid, authTime, Date.now() + REFRESH_TOKEN_LIFETIME_MS);
  }

  /** The session of a live refresh token, whose lifetime starts again with this use. */
  useRefreshToken(token: string): RefreshRow | undefined {
    const hash = tokenHash(token);
    const row = this.db.prepare("SELECT * FROM auth_refresh_tokens WHERE token_hash = ?").get(hash) as
      | RefreshRow
      | undefined;
    if (!row) return undefined;
    if (row.expires < Date.now()) {
      this.revokeRefreshToken(token);
      return undefined;
    }
    this.db
      .prepare("UPDATE auth_refresh_tokens SET expires = ? WHERE token_hash = ?")
      .run(Date.now() + REFRESH_TOKEN_LIFETIME_MS, hash);
    return row;
  }

  revokeRefreshToken(token: string): void {
    this.db.prepare("DELETE FROM auth_refresh_tokens WHERE token_hash = ?").run(tokenHash(token));
  }

  /** Ends every session of the account: its refresh tokens, and every identity token signed so far. */
  revokeAllOf(uid: string): void {
    this.db.prepare("DELETE FROM auth_refresh_tokens WHERE uid = ?").run(uid);
    this.db.prepare("UPDATE auth_accounts SET token_generation = token_generation + 1 WHERE uid = ?").run(uid);
  }

  /** The account and its sessions; the caller holds the transaction that removes the rest of its data. */
  remove(uid: string): void {
    this.revokeAllOf(uid);
    this.db.prepare("DELETE FROM auth_accounts WHERE uid = ?").run(uid);
  }
}

const credentials = z.object({ email: z.unknown(), password: z.string().min(1).max(MAX_PASSWORD_LENGTH) });

/** The body, checked against a schema; a body of another shape is the service's "invalid-argument". */
function parse<T>(schema: z.ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (!result.success) throw new AuthFailure("invalid-argument");
  return result.data;
}

function emailOf(value: unknown): string {
  const email = normalEmail(value);
  if (!email) throw new AuthFailure("invalid-email");
  return email;
}

/** The rule every new password meets: at sign-up, on a change and on a reset by mail. */
export function isAcceptableNewPassword(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH && password.length <= MAX_PASSWORD_LENGTH;
}

function checkNewPassword(password: string): void {
  if (!isAcceptableNewPassword(password)) throw new AuthFailure("weak-password");
}

const MINUTE_MS = 60 * 1000;
/** Failed password checks allowed per address, and per client address, within the window. */
export const FAILED_SIGN_INS_PER_ADDRESS = 5;
export const FAILED_SIGN_INS_PER_CLIENT = 20;
export const FAILED_SIGN_IN_WINDOW_MS = 15 * MINUTE_MS;
/** New accounts per client address within an hour. */
export const SIGN_UPS_PER_CLIENT = 30;

/**
 * Sign-ups one client address may make in an hour: `CUVO_SIGN_UPS_PER_CLIENT_HOUR` when it is a whole number above 0,
 * else 30. The browser tests raise it, since all their journeys sign up from the one loopback address.
 */
export function signUpsPerClientSetting(): number {
  const value = Number(process.env.CUVO_SIGN_UPS_PER_CLIENT_HOUR);
  return Number.isInteger(value) && value > 0 ? value : SIGN_UPS_PER_CLIENT;
}
/** Confirmation mails per address within an hour. */
export const CONFIRMATION_MAILS_PER_ADDRESS = 3;
export const HOUR_MS = 60 * MINUTE_MS;

const tooManyRequests = () => new AuthFailure("too-many-requests", 429);

/**
 * Stand-in for the hosted sign-in service: e-mail and password accounts in the back end's SQLite file, passwords
 * hashed with scrypt and a random salt each, identity tokens as signed JWTs for one hour with a refresh token to get
 * the next one. Errors answer {"error": code} with the service's own codes, which the account manager translates.
 * No answer and no log line ever holds a password or a hash.
 */
export const accountRoutes: RouteModule = (app, context) => {
  const store = new AccountStore(context.db);
  const secret = loadIdentitySecret(context.dataDir);
  const confirmations = confirmationTokens(context.db);
  const publicUrl = publicUrlSetting();
  const failuresPerAddress = new RateLimiter(FAILED_SIGN_INS_PER_ADDRESS, FAILED_SIGN_IN_WINDOW_MS);
  const failuresPerClient = new RateLimiter(FAILED_SIGN_INS_PER_CLIENT, FAILED_SIGN_IN_WINDOW_MS);
  const signUpsPerClient = new RateLimiter(signUpsPerClientSetting(), HOUR_MS);
  const confirmationMails = new RateLimiter(CONFIRMATION_MAILS_PER_ADDRESS, HOUR_MS);

  /**
   * The right is the setting's to name, but only an account that proved it reads the address gets it: otherwise
   * whoever signed up first with an administrator's address would hold it.
   */
  const holdsRight = (account: AccountRow) => account.email_confirmed !== null && isAdministratorEmail(account.email);

  /** An administrator's address that is not confirmed yet gets a link to confirm it, a few times an hour at most. */
  const offerConfirmation = (c: Context<AppEnv>, account: AccountRow) => {
    if (account.email_confirmed !== null || !isAdministratorEmail(account.email)) return;
    if (!confirmationMails.take(account.email)) return;
    mailConfirmation(context.dataDir, confirmations, account, mailLinkBase(c.req.url, publicUrl));
  };

  /**
   * A password check, refused without trying once the address or the client address has failed too often; a
   * failure counts against both, a success clears the address.
   */
  let decoyHash: Promise<string> | undefined;
  const checkPassword = async (
    c: Context<AppEnv>,
    account: AccountRow | undefined,
    email: string,
    password: string,
    refusal: "invalid-credential" | "wrong-password",
  ) => {
    const client = clientAddress(c);
    if (failuresPerAddress.isExhausted(email) || failuresPerClient.isExhausted(client)) throw tooManyRequests();
    // An unknown address costs the same hash as a wrong password, so neither the code nor the time tells them apart.
    decoyHash ??= hashPassword(randomBytes(16).toString("base64"));
    const matches = await verifyPassword(password, account?.password_hash ?? (await decoyHash));
    if (!account || !matches) {
      failuresPerAddress.record(email);
      failuresPerClient.record(client);
      throw new AuthFailure(refusal);
    }
    failuresPerAddress.forget(email);
  };

  /** A fresh identity token and, unless the caller keeps its own, a new refresh token. */
  const session = async (account: AccountRow, authTime: number, refreshToken?: string) => {
    const claims: IdentityClaims = {
      uid: account.uid,
      email: account.email,
      authTime,
      administrator: holdsRight(account),
      generation: account.token_generation,
    };
    const idToken = await signIdentityToken(secret, claims);
    let refresh = refreshToken;
    if (!refresh) {
      refresh = randomBytes(32).toString("base64url");
      store.addRefreshToken(refresh, account.uid, authTime);
    }
    return {
      uid: account.uid,
      email: account.email,
      displayName: account.display_name,
      idToken,
      refreshToken: refresh,
      expiresIn: IDENTITY_TOKEN_LIFETIME_S,
    };
  };

  /** The account of the call's bearer token, as the identity check found it. */
  const tokenAccount = async (c: Context<AppEnv>) => {
    const claims = c.get("caller");
    const account = claims ? store.byUid(claims.uid) : undefined;
    if (!claims || !account) throw new AuthFailure("user-token-expired", 401);
    return { claims, account };
  };

  const route = (name: string, handler: (c: Context<AppEnv>, body: Record<string, unknown>) => Promise<object>) => {
    app.post(`/platform/auth/${name}`, async (c) => {
      const body = bodyOf(c);
      try {
        if (typeof body !== "object" || body === null || Array.isArray(body)) throw new AuthFailure("invalid-argument");
        return c.json(await handler(c, body));
      } catch (error) {
        if (error instanceof AuthFailure) return jsonError(error.status, error.code);
        throw error;
      }
    });
  };

  const nowSeconds = () => Math.floor(Date.now() / 1000);

  route("signUp", async (c, body) => {
    const { email: given, password } = parse(credentials, body);
    const email = emailOf(given);
    checkNewPassword(password);
    if (store.byEmail(email)) throw new AuthFailure("email-already-in-use");
    if (!signUpsPerClient.take(clientAddress(c))) throw tooManyRequests();
    const uid = newUid();
    if (!store.create(uid, email, await hashPassword(password))) throw new AuthFailure("email-already-in-use");
    const account = store.byUid(uid) as AccountRow;
    offerConfirmation(c, account);
    return session(account, nowSeconds());
  });

  route("signIn", async (c, body) => {
    const { email: given, password } = parse(credentials, body);
    const email = emailOf(given);
    const account = store.byEmail(email);
    await checkPassword(c, account, email, password, "invalid-credential");
    const signedIn = account as AccountRow;
    offerConfirmation(c, signedIn);
    return session(signedIn, nowSeconds());
  });

  route("token", async (_c, body) => {
    const { refreshToken } = parse(z.object({ refreshToken: z.string().min(1).max(200) }), body);
    const row = store.useRefreshToken(refreshToken);
    const account = row ? store.byUid(row.uid) : undefined;
    if (!row || !account) throw new AuthFailure("user-token-expired", 401);
    return session(account, row.auth_time, refreshToken);
  });

  route("signOut", async (_c, body) => {
    const { refreshToken } = parse(z.object({ refreshToken: z.string().min(1).max(200) }), body);
    store.revokeRefreshToken(refreshToken);
    return { error: null };
  });

  route("reauthenticate", async (c, body) => {
    const { account } = await tokenAccount(c);
    const { email: given, password } = parse(credentials, body);
    const named = store.byEmail(emailOf(given));
    if (!named) throw new AuthFailure("user-not-found");
    if (named.uid !== account.uid) throw new AuthFailure("user-mismatch");
    await checkPassword(c, account, account.email, password, "wrong-password");
    return session(account, nowSeconds());
  });

  // Every other session of the account ends; the caller gets a new one.
  route("updatePassword", async (c, body) => {
    const { claims, account } = await tokenAccount(c);
    const { newPassword } = parse(z.object({ newPassword: z.string().min(1).max(MAX_PASSWORD_LENGTH) }), body);
    if (claims.authTime === undefined || nowSeconds() - claims.authTime > RECENT_LOGIN_S) {
      throw new AuthFailure("requires-recent-login");
    }
    checkNewPassword(newPassword);
    store.setPassword(account.uid, await hashPassword(newPassword));
    store.revokeAllOf(account.uid);
    // Read again: the new session's token carries the generation that the revocation just moved on.
    return session(store.byUid(account.uid) as AccountRow, claims.authTime);
  });

  route("updateProfile", async (c, body) => {
    const { account } = await tokenAccount(c);
    const { displayName } = parse(z.object({ displayName: z.string().max(200).nullable() }), body);
    store.setDisplayName(account.uid, displayName);
    return { error: null };
  });
};
