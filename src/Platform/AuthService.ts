import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { IdentityLayer, type IdentitySource, type SignedInAccount } from "./IdentitySource";
import { Platform } from "./Platform";
import { IndexedDbPreferencesStore, type PreferencesStore } from "./PreferencesStore";

/** The account signed in at the sign-in service. */
export interface AuthAccount extends SignedInAccount {
  displayName?: string | undefined;
}

/** A refusal of the sign-in service, with its code ("email-already-in-use", "wrong-password", ...). */
export class AuthError extends Error {
  constructor(readonly code: string) {
    super(`sign-in service: ${code}`);
    this.name = "AuthError";
  }
}

export type AuthStateListener = (account: AuthAccount | undefined) => void;

/**
 * E-mail and password accounts. Every refusal is an `AuthError`; the state stream tells each listener the current
 * state first, then every sign-in and sign-out.
 */
export interface AuthService extends IdentitySource {
  /** Resolves once a session kept from an earlier run has been restored (or found absent). */
  ready(): Promise<void>;
  currentAccount(): AuthAccount | undefined;
  /** Answers the new account, already signed in; none when the service made none. */
  createUser(email: string, password: string): Promise<AuthAccount | undefined>;
  signIn(email: string, password: string): Promise<AuthAccount>;
  signOut(): Promise<void>;
  /** Proves the password of the signed-in account again, as a password change asks. */
  reauthenticate(email: string, password: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  updateDisplayName(name: string): Promise<void>;
  onAuthStateChanged(listener: AuthStateListener): () => void;
  /**
   * Whether the signed-in account's token carries the administrator right; only decides whether the administrator
   * entry is shown, as the back end checks the right itself on every administrator call.
   */
  isAdministrator(): boolean;
}

/** The listeners and the signed-in account that both implementations keep alike. */
abstract class AuthStateHolder {
  protected account: AuthAccount | undefined;
  private readonly listeners: AuthStateListener[] = [];

  currentAccount(): AuthAccount | undefined {
    return this.account ? { ...this.account } : undefined;
  }

  abstract ready(): Promise<void>;

  onAuthStateChanged(listener: AuthStateListener): () => void {
    this.listeners.push(listener);
    void this.ready().then(() => {
      if (this.listeners.includes(listener)) listener(this.currentAccount());
    });
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  protected setAccount(account: AuthAccount | undefined): void {
    this.account = account ? { ...account } : undefined;
    const state = this.currentAccount();
    for (const listener of [...this.listeners]) listener(state);
  }

  protected requireAccount(): AuthAccount {
    if (!this.account) throw new AuthError("no-current-user");
    return this.account;
  }
}

interface StoredSession {
  uid: string;
  email: string;
  displayName: string | null;
  idToken: string;
  refreshToken: string;
  /** When the identity token stops being valid, in ms since the epoch. */
  expiresAt: number;
}

/** A fresh token is fetched this long before the current one runs out, so no call carries one that expires on the way. */
const TOKEN_REFRESH_MARGIN_MS = 5 * 60 * 1000;
const SESSION_KEY = "session";

/** The administrator claim of an identity token, read without checking its signature (the back end does that). */
export function tokenHoldsAdministratorRight(token: string): boolean {
  const payload = token.split(".")[1];
  if (!payload) return false;
  try {
    const base64 = payload.replaceAll("-", "+").replaceAll("_", "/");
    const claims = JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))));
    return typeof claims === "object" && claims !== null && claims.admin === true;
  } catch {
    return false;
  }
}

function isStoredSession(value: unknown): value is StoredSession {
  const session = value as StoredSession | null;
  return (
    typeof session === "object" &&
    session !== null &&
    typeof session.uid === "string" &&
    typeof session.email === "string" &&
    typeof session.idToken === "string" &&
    typeof session.refreshToken === "string" &&
    typeof session.expiresAt === "number"
  );
}

/**
 * The sign-in service of the local back end ("/platform/auth/..."). The session (tokens, not the password) is kept on
 * the device so a reload stays signed in, as the hosted service's client does.
 */
export class HttpAuthService extends AuthStateHolder implements AuthService {
  private session: StoredSession | undefined;
  private readonly restored: Promise<void>;
  private refreshing: Promise<string> | undefined;

  /** `host` is the back end's address without a trailing slash; `store` keeps the session between runs. */
  constructor(
    private readonly host: string,
    private readonly store: PreferencesStore,
  ) {
    super();
    this.restored = this.restore();
  }

  ready(): Promise<void> {
    return this.restored;
  }

  private async restore(): Promise<void> {
    try {
      const stored = await this.store.get(SESSION_KEY);
      if (isStoredSession(stored)) this.applySession(stored);
    } catch (error) {
      console.warn("the kept sign-in session could not be read; starting signed out:", error);
    }
  }

  private applySession(session: StoredSession | undefined): void {
    this.session = session;
    this.account = session
      ? { uid: session.uid, email: session.email, displayName: session.displayName ?? undefined }
      : undefined;
  }

  /** Posts to the stand-in; a refusal becomes an `AuthError`, a transport failure the service's "network-request-failed". */
  private async call(
    endpoint: string,
    body: Record<string, unknown>,
    token?: string,
  ): Promise<Record<string, unknown>> {
    const headers: Record<string, string> = { "Content-Type": "text/plain; charset=utf-8" };
    if (token) headers.Authorization = `Bearer ${token}`;
    let status: number;
    let text: string;
    try {
      const response = await Platform.services.http.post(
        `${this.host}/platform/auth/${endpoint}`,
        headers,
        JSON.stringify(body),
      );
      status = response.status;
      text = await response.text();
    } catch {
      throw new AuthError("network-request-failed");
    }
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      throw new AuthError("internal-error");
    }
    const map = (typeof answer === "object" && answer !== null ? answer : {}) as Record<string, unknown>;
    if (status !== 200) throw new AuthError(typeof map.error === "string" ? map.error : "internal-error");
    return map;
  }

  private sessionFrom(answer: Record<string, unknown>, refreshToken?: string): StoredSession {
    const session = {
      uid: answer.uid,
      email: answer.email,
      displayName: typeof answer.displayName === "string" ? answer.displayName : null,
      idToken: answer.idToken,
      refreshToken: refreshToken ?? answer.refreshToken,
      expiresAt: Platform.now() + Number(answer.expiresIn) * 1000,
    };
    if (!isStoredSession(session)) throw new AuthError("internal-error");
    return session;
  }

  /** Keeps the session, then tells the listeners when the account changed. */
  private async keep(session: StoredSession | undefined): Promise<void> {
    const before = this.account?.uid;
    this.applySession(session);
    try {
      await (session ? this.store.set(SESSION_KEY, session) : this.store.remove(SESSION_KEY));
    } catch (error) {
      console.warn("the sign-in session could not be kept on the device; the next start will be signed out:", error);
    }
    if (before !== session?.uid) this.setAccount(this.account);
  }

  async createUser(email: string, password: string): Promise<AuthAccount | undefined> {
    await this.ready();
    await this.keep(this.sessionFrom(await this.call("signUp", { email, password })));
    return this.currentAccount();
  }

  async signIn(email: string, password: string): Promise<AuthAccount> {
    await this.ready();
    const session = this.sessionFrom(await this.call("signIn", { email, password }));
    await this.keep(session);
    return { uid: session.uid, email: session.email, displayName: session.displayName ?? undefined };
  }

  async signOut(): Promise<void> {
    await this.ready();
    const session = this.session;
    if (!session) return;
    await this.keep(undefined);
    // The device forgets the session whatever the back end answers; ending it there too is a courtesy.
    this.call("signOut", { refreshToken: session.refreshToken }).catch((error) =>
      console.warn("the session was not ended at the back end:", error),
    );
  }

  async reauthenticate(email: string, password: string): Promise<void> {
    const token = await this.requireToken();
    const current = this.session as StoredSession;
    const answer = await this.call("reauthenticate", { email, password }, token);
    await this.keep({ ...this.sessionFrom(answer, current.refreshToken), displayName: current.displayName });
  }

  async updatePassword(newPassword: string): Promise<void> {
    const token = await this.requireToken();
    const current = this.session as StoredSession;
    const answer = await this.call("updatePassword", { newPassword }, token);
    await this.keep({ ...this.sessionFrom(answer), displayName: current.displayName });
  }

  async updateDisplayName(name: string): Promise<void> {
    const token = await this.requireToken();
    await this.call("updateProfile", { displayName: name }, token);
    if (this.session) await this.keep({ ...this.session, displayName: name });
  }

  async getIdToken(): Promise<string | undefined> {
    await this.ready();
    if (!this.session) return undefined;
    return this.freshToken();
  }

  isAdministrator(): boolean {
    return this.session !== undefined && tokenHoldsAdministratorRight(this.session.idToken);
  }

  async renewRefusedToken(token: string): Promise<string | undefined> {
    await this.ready();
    const session = this.session;
    // Another call may have renewed it already, or the session may have ended meanwhile.
    if (!session || session.idToken !== token) return session?.idToken;
    this.refreshing ??= this.refresh(session).finally(() => {
      this.refreshing = undefined;
    });
    try {
      return await this.refreshing;
    } catch (error) {
      console.warn("a refused identity token could not be renewed:", error);
      return undefined;
    }
  }

  private async requireToken(): Promise<string> {
    await this.ready();
    this.requireAccount();
    return this.freshToken();
  }

  /** The current token, or a new one when it is near its end; concurrent callers share one refresh. */
  private freshToken(): Promise<string> {
    const session = this.session as StoredSession;
    if (session.expiresAt - Platform.now() > TOKEN_REFRESH_MARGIN_MS) return Promise.resolve(session.idToken);
    this.refreshing ??= this.refresh(session).finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private async refresh(session: StoredSession): Promise<string> {
    try {
      const answer = await this.call("token", { refreshToken: session.refreshToken });
      const next = { ...this.sessionFrom(answer, session.refreshToken), displayName: session.displayName };
      await this.keep(next);
      return next.idToken;
    } catch (error) {
      // A session the back end ended (sign-out elsewhere, password change) is over here too.
      if (error instanceof AuthError && error.code === "user-token-expired") await this.keep(undefined);
      throw error;
    }
  }
}

interface MemoryAccount {
  uid: string;
  email: string;
  passwordHash: string;
  displayName: string | undefined;
  administrator: boolean;
}

function hashOf(password: string): string {
  return bytesToHex(sha256(utf8ToBytes(password)));
}

/**
 * Accounts held in memory for unit tests, with the service's codes for its refusals. Tokens come from `issueToken`,
 * so a test can hand out tokens the local back end accepts.
 */
export class MemoryAuthService extends AuthStateHolder implements AuthService {
  private readonly accounts = new Map<string, MemoryAccount>();
  private nextUid = 1;
  /** Set by a test to make the next creation answer no account, as the hosted service may. */
  createAnswersNoAccount = false;

  constructor(private readonly issueToken: (account: AuthAccount) => Promise<string> = async (a) => `token-${a.uid}`) {
    super();
  }

  async ready(): Promise<void> {}

  /** An account that exists before the test starts; signed in when `signedIn` is set, without telling listeners. */
  addAccount(
    email: string,
    password: string,
    options: { uid?: string; signedIn?: boolean; administrator?: boolean } = {},
  ): AuthAccount {
    const uid = options.uid ?? `uid${this.nextUid++}`;
    const account = {
      uid,
      email: email.trim().toLowerCase(),
      passwordHash: hashOf(password),
      displayName: undefined,
      administrator: options.administrator ?? false,
    };
    this.accounts.set(account.email, account);
    if (options.signedIn) this.account = { uid, email: account.email };
    return { uid, email: account.email };
  }

  private find(email: string): MemoryAccount {
    if (!email.includes("@")) throw new AuthError("invalid-email");
    const account = this.accounts.get(email.trim().toLowerCase());
    if (!account) throw new AuthError("user-not-found");
    return account;
  }

  private signedIn(account: MemoryAccount): AuthAccount {
    return { uid: account.uid, email: account.email, displayName: account.displayName };
  }

  async createUser(email: string, password: string): Promise<AuthAccount | undefined> {
    if (!email.includes("@")) throw new AuthError("invalid-email");
    if (this.accounts.has(email.trim().toLowerCase())) throw new AuthError("email-already-in-use");
    if (password.length < 6) throw new AuthError("weak-password");
    const account = this.addAccount(email, password);
    if (this.createAnswersNoAccount) return undefined;
    this.setAccount(account);
    return this.currentAccount();
  }

  /** Like the stand-in, one code for an unknown address and a wrong password. */
  async signIn(email: string, password: string): Promise<AuthAccount> {
    if (!email.includes("@")) throw new AuthError("invalid-email");
    const account = this.accounts.get(email.trim().toLowerCase());
    if (!account || account.passwordHash !== hashOf(password)) throw new AuthError("invalid-credential");
    this.setAccount(this.signedIn(account));
    return this.signedIn(account);
  }

  async signOut(): Promise<void> {
    if (this.account) this.setAccount(undefined);
  }

  async reauthenticate(email: string, password: string): Promise<void> {
    const current = this.requireAccount();
    const account = this.find(email);
    if (account.uid !== current.uid) throw new AuthError("user-mismatch");
    if (account.passwordHash !== hashOf(password)) throw new AuthError("wrong-password");
  }

  async updatePassword(newPassword: string): Promise<void> {
    const current = this.requireAccount();
    if (newPassword.length < 6) throw new AuthError("weak-password");
    const account = this.find(current.email ?? "");
    account.passwordHash = hashOf(newPassword);
  }

  async updateDisplayName(name: string): Promise<void> {
    const current = this.requireAccount();
    this.find(current.email ?? "").displayName = name;
    this.account = { ...current, displayName: name };
  }

  async getIdToken(): Promise<string | undefined> {
    return this.account ? this.issueToken(this.account) : undefined;
  }

  isAdministrator(): boolean {
    const email = this.account?.email;
    return email !== undefined && this.accounts.get(email)?.administrator === true;
  }
}

let current: AuthService = new MemoryAuthService();

export const AuthLayer = {
  get source(): AuthService {
    return current;
  },
  /** The back-end clients read their identity from the same service. */
  install(service: AuthService): void {
    current = service;
    IdentityLayer.install(service);
  },
};

/** The browser's service: the back end at `host`, the session kept in IndexedDB apart from the preferences. */
export function browserAuthService(host: string): HttpAuthService {
  return new HttpAuthService(host, new IndexedDbPreferencesStore("cuvo-auth", "session"));
}
