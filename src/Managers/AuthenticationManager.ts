import { BackendErrorCode } from "../Clients/BackendRequest";
import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { SQLiteManager } from "../Clients/SQLiteManager";
import { UserApiManager } from "../Clients/UserApiManager";
import type { JsonMap } from "../Helpers/ModelRead";
import { type AuthAccount, AuthError, AuthLayer, type AuthService } from "../Platform/AuthService";
import { ObserverList } from "../Platform/ObserverList";
import { PackageInfoLayer } from "../Platform/PackageInfoSource";
import { Port } from "../Platform/Port";
import { isBlocking } from "../Records/BackendErrorCode";
import type { UserConnectionModel } from "../Records/UserConnectionModel";
import { UserConnectionStatus } from "../Records/UserConnectionStatus";
import { UserConnectionType } from "../Records/UserConnectionType";
import { UserModel } from "../Records/UserModel";
import type { AuthenticationObserver } from "./AuthenticationObserver";

/** How sign-up and sign-in report: (account, none) on success, (none, error text) on failure. */
export type AuthCompletion = (account: AuthAccount | undefined, error: string | undefined) => void;

/**
 * What the manager asks of the services around it. The document sync, the catalogue cache and the catalogue client
 * bind their own when they start; until then the defaults below do the least the account needs.
 */
export interface AuthenticationSources {
  /** Brings the back end's document of the signed-in account in; nothing while nobody is signed in. */
  fetchUser(mergeCloudUser: boolean): Promise<void>;
  /**
   * Stores the current document at the back end, with its record lists when `updateCollections` is set; none when
   * stored, else the error text ("NO_USER_ID" for a document without id).
   */
  updateUser(updateCollections: boolean): Promise<string | undefined>;
  /**
   * Pushes the given keys of the current document, saves it on the device and notifies a change of user; none when
   * the back end took the keys, else the error text.
   */
  updateUserProperties(changes: JsonMap): Promise<string | undefined>;
  /** Loads the catalogue data that the user's records refer to. */
  loadNecessaryData(): Promise<void>;
  /** Asks the back end to mail a reset link; none on success, else the error text. */
  resetPassword(email: string): Promise<string | undefined>;
}

export const CREATE_USER_ERRORS: Readonly<Record<string, string>> = {
  "provider-already-linked": "The provider has already been linked to the user.",
  "email-already-in-use": "This email is already in use by an other account.",
  "invalid-credential": "The provider's credential is not valid.",
  "credential-already-in-use":
    "The account corresponding to the credential already exists, or is already linked to a Firebase User.",
};

const CONNECT_USER_ERRORS: Readonly<Record<string, string>> = {
  "user-not-found": "No user found for that email.",
  "wrong-password": "Wrong password provided for that user.",
};

/**
 * The least of the document sync: read the back end's copy and merge it, or reset when the account has none; push
 * the device's document back when the user chose to keep it. The full sync (format migrations, identifier rewrites,
 * the connection stamp) replaces this when it binds.
 */
function ownSources(manager: () => AuthenticationManager): AuthenticationSources {
  return {
    fetchUser: async (mergeCloudUser) => {
      const account = manager().getFireUser();
      if (!account) return;
      const cloud = await UserApiManager.getUser(account.uid);
      if (!cloud) {
        void manager()
          .resetUser()
          .catch((error: unknown) => console.error("the reset after a missing back-end document failed:", error));
        return;
      }
      await manager().mergeUserFromCloud(cloud);
      if (!mergeCloudUser) await UserApiManager.setUser(true, manager().currentUser);
    },
    updateUser: async (updateCollections) => {
      const user = manager().currentUser;
      if (!user.uid) return BackendErrorCode.NO_USER_ID;
      return UserApiManager.setUser(updateCollections, user);
    },
    updateUserProperties: async (changes) => {
      const error = await UserApiManager.updateUser(changes);
      await SharedPreferencesManager.saveUser(manager().currentUser);
      manager().notifyUserChanged();
      return error;
    },
    loadNecessaryData: async () => undefined,
    resetPassword: async () => "the password-reset client is not bound yet",
  };
}

/**
 * The service's answer; or, when the service refuses, none after `completion` got the refusal's text (its code
 * when the table has none). Failures that are not refusals reach the caller.
 */
async function refusalsTo<T>(
  completion: AuthCompletion,
  texts: Readonly<Record<string, string>>,
  call: () => Promise<T>,
): Promise<{ value: T } | undefined> {
  try {
    return { value: await call() };
  } catch (error) {
    if (!(error instanceof AuthError)) throw error;
    completion(undefined, texts[error.code] ?? error.code);
    return undefined;
  }
}

/**
 * The document stays on the device whatever the back end answers, so a refusal is only logged; a guest document has
 * nowhere to go and is no failure.
 */
function logNotStored(what: string, error: string | undefined): void {
  if (isBlocking(error)) {
    console.warn(`${what} was not stored at the back end: ${error}`);
  }
}

async function applicationVersion(): Promise<string> {
  return (await PackageInfoLayer.source.read()).version;
}

function freshDocument(uid: string | undefined, version: string): UserModel {
  const fresh = UserModel.newGuestDocument();
  fresh.uid = uid;
  fresh.firstVersion = version;
  fresh.currentVersion = version;
  return fresh;
}

function emptyCachedCatalogue(): void {
  if (!SQLiteManager.database) return;
  // Cached prices stay: they are keyed by wine and still right for the next user.
  Promise.all([SQLiteManager.setWines([]), SQLiteManager.setRegions([])]).catch((error: unknown) =>
    console.error("the cached wines and regions were not emptied:", error),
  );
}

/**
 * The owner of the signed-in account and of the current user document for the whole run. It starts with a guest
 * document, so the whole inventory works without an account.
 */
export class AuthenticationManager {
  private static shared: AuthenticationManager | undefined;

  currentUser: UserModel;
  readonly observers = new ObserverList<AuthenticationObserver>();
  /** How the back end's document is brought in after a sign-in; set by `connectUser`, kept for the run. */
  mergeCloudUser = true;
  /** True while `createUser` runs; the sign-in it causes is not a change of account to bring a document in for. */
  isCreatingUser = false;
  userConnections: UserConnectionModel[] = [];
  /** Public documents of other users: friends and the authors met in comment threads. */
  communityUsers: UserModel[] = [];
  /** The account signed in at start; cleared by sign-out events. */
  private lastAuthUid: string | undefined;
  private unsubscribeAuthState: (() => void) | undefined;
  private readonly port: Port<AuthenticationSources>;

  private constructor() {
    this.currentUser = UserModel.newGuestDocument();
    this.port = new Port(() => ownSources(() => this));
  }

  static get instance(): AuthenticationManager {
    AuthenticationManager.shared ??= new AuthenticationManager();
    return AuthenticationManager.shared;
  }

  private get sources(): AuthenticationSources {
    return this.port.current;
  }

  install(sources: Partial<AuthenticationSources>): void {
    this.port.install(sources);
  }

  private get auth(): AuthService {
    return AuthLayer.source;
  }

  add(observer: AuthenticationObserver): void {
    this.observers.add(observer);
  }

  remove(observer: AuthenticationObserver): void {
    this.observers.remove(observer);
  }

  notifyUserChanged(): void {
    this.observers.notify((observer) => observer.onUserChanged?.());
  }

  notifyStockChanged(): void {
    this.observers.notify((observer) => observer.onUserStockChanged?.());
  }

  notifyCellarsChanged(): void {
    this.observers.notify((observer) => observer.onUserCellarsChanged?.());
  }

  notifyHistoricsChanged(): void {
    this.observers.notify((observer) => observer.onUserHistoricsChanged?.());
  }

  notifyRatesChanged(): void {
    this.observers.notify((observer) => observer.onUserRatesChanged?.());
  }

  notifyWishesChanged(): void {
    this.observers.notify((observer) => observer.onUserWishesChanged?.());
  }

  notifyImportsChanged(): void {
    this.observers.notify((observer) => observer.onUserImportsChanged?.());
  }

  notifyTagsChanged(): void {
    this.observers.notify((observer) => observer.onUserTagsChanged?.());
  }

  notifyPricesChanged(): void {
    this.observers.notify((observer) => observer.onUserPricesChanged?.());
  }

  notifyLanguageChanged(): void {
    this.observers.notify((observer) => observer.onLanguageChanged?.());
  }

  notifyCommentsChanged(): void {
    this.observers.notify((observer) => observer.onUserCommentsChanged?.());
  }

  notifyImagesChanged(): void {
    this.observers.notify((observer) => observer.onUserImagesChanged?.());
  }

  notifyRecommendationsChanged(): void {
    this.observers.notify((observer) => observer.onUserRecommendationsChanged?.());
  }

  /** Start-up: the stored document, the back end's copy when signed in, then the sign-in state stream. */
  async init(): Promise<void> {
    await this.auth.ready();
    const stored = await SharedPreferencesManager.getUser();
    if (!stored) {
      await this.logout();
    } else {
      this.currentUser = stored;
      // The stored copy keeps its e-mail until the next save.
      if (!this.auth.currentAccount()) this.currentUser.email = undefined;
    }
    this.lastAuthUid = this.auth.currentAccount()?.uid;
    if (this.lastAuthUid) {
      this.startFetchUserConnections();
      try {
        await this.sources.fetchUser(this.mergeCloudUser);
      } catch (error) {
        // The start goes on with the stored document; the next sign-in or fetch tries again.
        console.error("the back end's user document could not be fetched at start; keeping the stored one:", error);
      }
      this.notifyUserChanged();
    }
    this.unsubscribeAuthState?.();
    this.unsubscribeAuthState = this.auth.onAuthStateChanged((account) => {
      void this.onAuthStateChanged(account).catch((error: unknown) =>
        console.error("the user document was not brought in after a sign-in:", error),
      );
    });
  }

  private async onAuthStateChanged(account: AuthAccount | undefined): Promise<void> {
    if (!account) {
      this.lastAuthUid = undefined;
      return;
    }
    if (this.isCreatingUser || account.uid === this.lastAuthUid) return;
    this.startFetchUserConnections();
    await this.sources.fetchUser(this.mergeCloudUser);
    await this.sources.loadNecessaryData();
    this.notifyUserChanged();
  }

  private startFetchUserConnections(): void {
    void this.fetchUserConnections().catch((error: unknown) =>
      console.error("the user connections could not be fetched:", error),
    );
  }

  /** The new account's id, e-mail and versions on the current document; the first version only when it has none. */
  private async stampAccount(account: AuthAccount): Promise<void> {
    const version = await applicationVersion();
    this.currentUser.uid = account.uid;
    this.currentUser.email = account.email;
    this.currentUser.firstVersion ??= version;
    this.currentUser.currentVersion = version;
  }

  /** Creates an account; the sign-up screen has already put the name and format version into the document. */
  async createUser(allowCommunication: boolean, email: string, completion: AuthCompletion, password: string) {
    this.isCreatingUser = true;
    // The flag is down before the caller hears of the outcome, whichever it is.
    const done: AuthCompletion = (account, error) => {
      this.isCreatingUser = false;
      completion(account, error);
    };
    try {
      const created = await refusalsTo(done, CREATE_USER_ERRORS, () => this.auth.createUser(email, password));
      if (!created) return;
      const account = created.value;
      if (!account) {
        done(undefined, "An error occurred ----");
        this.notifyUserChanged();
        return;
      }
      await this.stampAccount(account);
      this.currentUser.allowCommunication = allowCommunication;
      await this.saveUser({ updateCollections: true });
      done(account, undefined);
      this.notifyUserChanged();
    } finally {
      this.isCreatingUser = false;
    }
  }

  /** Signs in; the sign-in state stream then brings the back end's document in. */
  async connectUser(email: string, completion: AuthCompletion, mergeCloudUser: boolean, password: string) {
    this.mergeCloudUser = mergeCloudUser;
    const signedIn = await refusalsTo(completion, CONNECT_USER_ERRORS, () => this.auth.signIn(email, password));
    if (!signedIn) return;
    await this.stampAccount(signedIn.value);
    completion(signedIn.value, undefined);
  }

  /** Signs the account out and starts one reset of the local state; nothing while nobody is signed in. */
  async logout(): Promise<void> {
    if (!(await this.signOutAndForget())) return;
    void this.resetLocalState(true, undefined).catch((error: unknown) =>
      console.error("the fresh document after sign-out was not saved:", error),
    );
    this.notifyUserChanged();
  }

  /** Sign-out, stored document and community gone; false when nobody was signed in. */
  private async signOutAndForget(): Promise<boolean> {
    if (!this.auth.currentAccount()) return false;
    await this.auth.signOut();
    void SharedPreferencesManager.removeUser().catch((error: unknown) =>
      console.error("the stored user document was not removed:", error),
    );
    this.userConnections = [];
    this.communityUsers = [];
    return true;
  }

  /**
   * Replaces the current document with a fresh one and saves it, signing out first when an account is signed in.
   * The sign-out here does not start a reset of its own, so one call makes one fresh document. Keeping the account's
   * id (`localOnly` false) answers the back end's refusal, if any, and then changes nothing.
   */
  async resetUser(options: { localOnly?: boolean } = {}): Promise<string | undefined> {
    const localOnly = options.localOnly ?? true;
    const keptUid = localOnly ? undefined : this.auth.currentAccount()?.uid;
    if (keptUid !== undefined) return this.resetAccountDocument(keptUid);
    void this.signOutAndForget()
      .then((signedOut) => {
        if (signedOut) this.notifyUserChanged();
      })
      .catch((error: unknown) => console.error("the sign-out of a reset failed:", error));
    await this.resetLocalState(localOnly, keptUid);
    return undefined;
  }

  /**
   * The account's stored document is replaced while the account is still signed in, as the write needs its token;
   * only once the back end took it does the device sign out and keep the same fresh document.
   */
  private async resetAccountDocument(uid: string): Promise<string | undefined> {
    const fresh = freshDocument(uid, await applicationVersion());
    let error: string | undefined;
    try {
      error = await UserApiManager.setUser(true, fresh);
    } catch (failure) {
      error = failure instanceof Error ? failure.message : String(failure);
    }
    if (error !== undefined) return error;
    await this.signOutAndForget();
    emptyCachedCatalogue();
    this.currentUser = fresh;
    await SharedPreferencesManager.saveUser(fresh);
    this.notifyUserChanged();
    return undefined;
  }

  private async resetLocalState(localOnly: boolean, keptUid: string | undefined): Promise<void> {
    const version = await applicationVersion();
    emptyCachedCatalogue();
    this.currentUser = freshDocument(localOnly ? undefined : keptUid, version);
    await this.saveUser();
  }

  /** Saves the current document at the back end and on the device. */
  saveUser(options: { updateCollections?: boolean } = {}): Promise<void> {
    return this.updateUser(options.updateCollections ?? false, this.currentUser);
  }

  async updateUser(updateCollections: boolean, document: UserModel): Promise<void> {
    this.currentUser = document;
    document.currentVersion ??= await applicationVersion();
    logNotStored("the user document", await this.sources.updateUser(updateCollections));
    await SharedPreferencesManager.saveUser(this.currentUser);
    this.notifyUserChanged();
  }

  /** Brings the back end's document into the current one, by the run's merge choice. */
  async mergeUserFromCloud(cloud: UserModel): Promise<void> {
    if (this.mergeCloudUser && cloud.uid === this.currentUser.uid) {
      this.currentUser = UserModel.from({ ...this.currentUser.toMap(), ...cloud.toMap() });
    } else if (this.mergeCloudUser) {
      this.currentUser = cloud;
    } else {
      this.currentUser.uid = cloud.uid;
      this.currentUser.email = cloud.email;
      this.currentUser.name = cloud.name;
      this.currentUser.formatVersion = 4;
    }
    await SharedPreferencesManager.saveUser(this.currentUser);
    this.notifyUserChanged();
  }

  /**
   * Changes the password after proving the current one; returns at once. Exactly one callback comes, `onError`
   * with the service's code when there is no e-mail account to change.
   */
  updatePassword(
    currentPassword: string,
    newPassword: string,
    onSuccess: () => void,
    onError: (code: string) => void,
  ): void {
    const email = this.auth.currentAccount()?.email;
    if (!email) {
      queueMicrotask(() => onError("no-current-user"));
      return;
    }
    this.auth
      .reauthenticate(email, currentPassword)
      .then(() => this.auth.updatePassword(newPassword))
      .then(
        () => onSuccess(),
        (error: unknown) => onError(error instanceof AuthError ? error.code : String(error)),
      );
  }

  async resetPassword(email: string, onSuccess: () => void): Promise<void> {
    const error = await this.sources.resetPassword(email);
    if (error === undefined) onSuccess();
    else console.log(`Error :${error}`);
  }

  /** Proves the signed-in account's password again; answers the service's refusal code, none when it held. */
  async reauthenticate(password: string): Promise<string | undefined> {
    const email = this.auth.currentAccount()?.email;
    if (!email) return "no-current-user";
    try {
      await this.auth.reauthenticate(email, password);
      return undefined;
    } catch (error) {
      return error instanceof AuthError ? error.code : "network-request-failed";
    }
  }

  /**
   * Whether the signed-in account holds the administrator right, read from a token renewed when near its end; it
   * only decides whether the administrator entry shows, as the back end checks the right on every call.
   */
  async holdsAdministratorRight(): Promise<boolean> {
    if (!this.auth.currentAccount()) return false;
    try {
      await this.auth.getIdToken();
    } catch (error) {
      console.warn("the administrator right was not read:", error);
      return false;
    }
    return this.auth.isAdministrator();
  }

  isLogged(): boolean {
    return Boolean(this.auth.currentAccount()?.email);
  }

  getFireUser(): AuthAccount | undefined {
    return this.auth.currentAccount();
  }

  async updateUserName(name: string): Promise<void> {
    if (this.auth.currentAccount()) await this.auth.updateDisplayName(name);
    this.currentUser.name = name;
    logNotStored("the user name", await this.sources.updateUserProperties({ name }));
    this.notifyUserChanged();
  }

  /** Pushes keys the caller has already set in the current document through the document sync; a refusal is logged. */
  async updateUserProperties(changes: JsonMap): Promise<void> {
    logNotStored(`the keys ${Object.keys(changes).join(", ")}`, await this.sources.updateUserProperties(changes));
  }

  async saveTutorialSeen(): Promise<void> {
    const seen = this.currentUser.seenTutorials;
    if (!seen.includes("onboarding")) seen.push("onboarding");
    logNotStored("the tutorials seen", await this.sources.updateUserProperties({ seenTutorials: [...seen] }));
    this.notifyUserChanged();
  }

  /** Reloads the connections, then the documents of the friends at their other ends, all at once. */
  async fetchUserConnections(): Promise<void> {
    const account = this.auth.currentAccount();
    if (!account) return;
    this.userConnections = await UserApiManager.getUserConnections(account.uid);
    const reads = this.userConnections
      .filter((connection) => connection.type === UserConnectionType.friend)
      .map((connection) => (connection.from === account.uid ? connection.to : connection.from))
      .filter((uid): uid is string => Boolean(uid))
      .map((uid) => UserApiManager.getCommunityUser(uid));
    for (const user of await Promise.all(reads)) {
      if (!user) continue;
      this.communityUsers = this.communityUsers.filter((other) => other.uid !== user.uid);
      this.communityUsers.push(user);
    }
    this.notifyUserChanged();
  }

  /**
   * Stores the connection at the back end, then replaces it in the local list (a deleted one leaves it). The list
   * changes only when the back end took it, or when nobody is signed in and the change stays on the device; a
   * refusal is answered, so the screen can say so.
   */
  async updateUserConnection(connection: UserConnectionModel): Promise<string | undefined> {
    const error = await UserApiManager.setUserConnection(connection);
    if (isBlocking(error)) {
      console.warn(`the connection ${connection.id ?? ""} was refused by the back end (${error}); nothing changed`);
      return error;
    }
    this.userConnections = this.userConnections.filter((other) => other.id !== connection.id);
    if (connection.status !== UserConnectionStatus.deleted) this.userConnections.push(connection);
    this.notifyUserChanged();
    return undefined;
  }

  addUserConnection(connection: UserConnectionModel, document: UserModel): void {
    this.communityUsers.push(document);
    this.userConnections.push(connection);
    this.notifyUserChanged();
  }

  getCommunityUser(uid: string | undefined): UserModel | undefined {
    const found = this.communityUsers.find((user) => user.uid === uid);
    if (found) return found;
    return uid !== undefined && uid === this.currentUser.uid ? this.currentUser : undefined;
  }

  /** A fresh manager for the next test; never called by the app. */
  static resetForTests(): void {
    AuthenticationManager.shared?.unsubscribeAuthState?.();
    AuthenticationManager.shared = undefined;
  }
}
