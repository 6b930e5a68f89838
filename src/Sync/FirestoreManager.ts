import { ApiManager } from "../Clients/ApiManager";
import { BackendErrorCode, interfaceLanguage } from "../Clients/BackendRequest";
import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { type ErrorText, UserApiManager } from "../Clients/UserApiManager";
import { formatVersionOf, handleNewIds, migrateToFormatV2, migrateToFormatV4 } from "../Edits/UserMigrationExtension";
import type { BottleSize } from "../Helpers/BottleSize";
import { Localization, tr } from "../Helpers/Localization";
import { LocalUtils } from "../Helpers/LocalUtils";
import { type JsonMap, orNull } from "../Helpers/ModelRead";
import type { WineType } from "../Helpers/WineType";
import { AuthenticationManager, type AuthenticationSources } from "../Managers/AuthenticationManager";
import { Platform } from "../Platform/Platform";
import { Port } from "../Platform/Port";
import { isBlocking } from "../Records/BackendErrorCode";
import { NavigationServiceSlot } from "../Records/NavigationContracts";
import type { UserModel } from "../Records/UserModel";

/** What the sync asks of the app shell; the shell binds its own when it starts. */
export interface FirestoreManagerSources {
  /** Replaces the whole navigation stack with the onboarding walkthrough at its first slide. */
  presentOnboarding(): void;
}

const noShell: FirestoreManagerSources = {
  presentOnboarding: () => console.info("the onboarding walkthrough is not available yet; the stack stays"),
};

/** The fields of a request to add a wine the user created. */
export interface NewWineRequestFields {
  bottleSize: BottleSize;
  color: WineType | undefined;
  image: string | undefined;
  isAdminRequest: boolean;
  isAutoVerified: boolean;
  label: string | undefined;
  labelId: string | undefined;
  /** "local_" and a UUID. */
  localId: string | undefined;
  wineName: string | undefined;
  sourceUrl: string | undefined;
  /** The catalogue wine the request started from, if any. */
  wineId: string | undefined;
  producerName: string | undefined;
  year: number | undefined;
}

export interface WineIssueOptions {
  bottleSize?: BottleSize | undefined;
  sourceUrl?: string | undefined;
  year?: number | undefined;
}

/**
 * The platform the app runs on, as the moderators see it: the native shell's own name when wrapped, else what the
 * browser says of the device.
 */
export function runningPlatformName(): string {
  const shell = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  const named = shell?.getPlatform?.();
  if (named) return named;
  if (typeof navigator === "undefined") return "web";
  const agent = navigator.userAgent ?? "";
  if (/android/i.test(agent)) return "android";
  // iPadOS presents itself as a Mac; its touch screen gives it away.
  if (/iphone|ipad|ipod/i.test(agent) || (/macintosh/i.test(agent) && (navigator.maxTouchPoints ?? 0) > 1)) {
    return "ios";
  }
  return "web";
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

function logged(what: string, error: ErrorText): ErrorText {
  if (isBlocking(error)) console.log(`${what} failed: ${error}`);
  return error;
}

/**
 * Moves the whole user document between the device and the back end, and posts the moderation requests that users'
 * actions raise. It keeps no state of its own: it works on the account manager's current document.
 */
export class FirestoreManager {
  private static shared: FirestoreManager | undefined;
  private static readonly port = new Port<FirestoreManagerSources>(() => noShell);

  private static get sources(): FirestoreManagerSources {
    return FirestoreManager.port.current;
  }

  static get instance(): FirestoreManager {
    FirestoreManager.shared ??= new FirestoreManager();
    return FirestoreManager.shared;
  }

  /** One of the start-up initialisations: it only creates the instance. */
  static init(): void {
    void FirestoreManager.instance;
  }

  /** What the account manager syncs through once the start-up wiring installs it. */
  accountSources(): Pick<AuthenticationSources, "fetchUser" | "updateUser" | "updateUserProperties"> {
    return {
      fetchUser: (mergeCloudUser) => this.fetchUser(mergeCloudUser),
      // The account manager logs what these answer, so they log nothing themselves.
      updateUser: (updateCollections) => this.storeDocument(updateCollections),
      updateUserProperties: (changes) => this.pushProperties(changes),
    };
  }

  static install(sources: Partial<FirestoreManagerSources>): void {
    FirestoreManager.port.install(sources);
  }

  /** A fresh instance and no shell; for tests. */
  static resetForTests(): void {
    FirestoreManager.shared = undefined;
    FirestoreManager.port.reset();
  }

  private get account(): AuthenticationManager {
    return AuthenticationManager.instance;
  }

  /**
   * Brings the signed-in account's document in: migrated to the current format, merged into the current document,
   * its local wine ids rewritten, pushed back when that changed it, and the connection stamped. Only the back end's
   * explicit answer that the account has no document resets the device; any other answer keeps the local data, and
   * a failed read reaches the caller before anything changed.
   */
  async fetchUser(mergeCloudUser: boolean): Promise<void> {
    const signedIn = this.account.getFireUser();
    if (!signedIn) return;

    const cloud = await UserApiManager.getUserAnswer(signedIn.uid);
    if (cloud.kind === "missing") {
      void this.account
        .resetUser()
        .catch((failure: unknown) =>
          console.log(`the reset for an account without document failed: ${describe(failure)}`),
        );
      FirestoreManager.sources.presentOnboarding();
      return;
    }
    if (cloud.kind === "unavailable") {
      console.log(`getUser answered status ${String(cloud.status)}; the device keeps its document`);
      return;
    }

    const fetched = cloud.document;
    let migrated = false;
    if (formatVersionOf(fetched) <= 1) {
      migrateToFormatV2(fetched);
      migrated = true;
    }
    if (formatVersionOf(fetched) < 4) {
      migrateToFormatV4(fetched);
      migrated = true;
    }

    await this.account.mergeUserFromCloud(fetched);
    // The merge may have replaced the current document; the rewrite must act on the one that is kept.
    const current = this.account.currentUser;
    if (fetched.matchableLocalIds.length > 0) {
      FirestoreManager.keepPairs(current, fetched);
      // Rewritten before the push, so the pushed document already carries the catalogue's ids.
      await handleNewIds(current).catch((failure: unknown) =>
        console.log(`the local wine ids were not all rewritten: ${describe(failure)}`),
      );
    }

    if (migrated || !mergeCloudUser) logged("setUser", await this.pushDocument(true, current));

    void this.updateUserProperties(FirestoreManager.connectionChanges(current)).catch((failure: unknown) =>
      console.log(`the connection stamp was not sent: ${describe(failure)}`),
    );
  }

  /** Pairs only accumulate: a document that keeps the device's data still learns the back end's pairs. */
  private static keepPairs(current: UserModel, fetched: UserModel): void {
    for (const pair of fetched.matchableLocalIds) {
      const known = current.matchableLocalIds.some((kept) => kept.oldId === pair.oldId && kept.newId === pair.newId);
      if (!known) current.matchableLocalIds.push(pair);
    }
  }

  private static connectionChanges(current: UserModel): JsonMap {
    const changes: JsonMap = {};
    const language = Localization.locale;
    if (!current.language && LocalUtils.supportedLanguages.some((entry) => entry.code === language)) {
      changes.language = language;
    }
    const region = LocalUtils.deviceRegionCode?.toLowerCase();
    if (!current.countryMarket && region) changes.countryMarket = region;
    changes.lastConnectionDate = Math.floor(Platform.now());
    return changes;
  }

  /** The whole document to the back end; a refusal or a failed call is answered as its text, never dropped. */
  private async pushDocument(updateCollections: boolean, user: UserModel): Promise<ErrorText> {
    try {
      return await UserApiManager.setUser(updateCollections, user);
    } catch (failure) {
      return describe(failure);
    }
  }

  /**
   * Stores the current document whole at the back end, with its record lists when `updateCollections` is set.
   * Challenge records are stamped with the owner first, so their ids stay unique across accounts. The error is
   * logged and answered.
   */
  async updateUser(updateCollections: boolean): Promise<ErrorText> {
    return logged("setUser", await this.storeDocument(updateCollections));
  }

  private async storeDocument(updateCollections: boolean): Promise<ErrorText> {
    const user = this.account.currentUser;
    const uid = user.uid;
    if (!uid) return BackendErrorCode.NO_USER_ID;
    for (const challenge of user.challenges) {
      challenge.userId ??= uid;
      const id = challenge.id ?? "";
      if (!id.includes(uid)) challenge.id = id + uid;
    }
    return this.pushDocument(updateCollections, user);
  }

  /**
   * Pushes keys the caller has already set in the current document, then saves it on the device and tells the
   * user observers, whatever the back end answered; its error is logged and answered.
   */
  async updateUserProperties(changes: JsonMap): Promise<ErrorText> {
    return logged(`updateUser of ${Object.keys(changes).join(", ")}`, await this.pushProperties(changes));
  }

  private async pushProperties(changes: JsonMap): Promise<ErrorText> {
    let error: ErrorText;
    try {
      error = await UserApiManager.updateUser(changes);
    } catch (failure) {
      error = describe(failure);
    }
    await SharedPreferencesManager.saveUser(this.account.currentUser);
    this.account.notifyUserChanged();
    return error;
  }

  /** The part of every moderation request that says who asks, from where and when. */
  private requester(user: UserModel): JsonMap {
    return {
      uid: orNull(user.uid),
      userLanguage: interfaceLanguage(),
      email: orNull(user.email),
      userName: orNull(user.name),
      date: Math.floor(Platform.now()),
      platform: runningPlatformName(),
    };
  }

  /** Asks the moderators to add a wine the user created; only prints its error. */
  async addNewWineRequest(fields: NewWineRequestFields): Promise<void> {
    const user = this.account.currentUser;
    if (!user.uid) return;
    const localId = fields.localId ?? "";
    const request: JsonMap = {
      type: "newWine",
      ...this.requester(user),
      sourceUrl: orNull(fields.sourceUrl),
      wineId: orNull(fields.wineId),
      id: localId,
      localId,
      wineName: fields.wineName ?? "",
      vintrel: fields.producerName ?? "",
      label: orNull(fields.label),
      labelId: orNull(fields.labelId),
      color: orNull(fields.color),
      image: orNull(fields.image),
      year: orNull(fields.year),
      bottleSize: fields.bottleSize,
      isAutoVerified: fields.isAutoVerified,
    };
    if (fields.isAdminRequest) request.isAdminRequest = true;
    let error: ErrorText;
    try {
      error = await ApiManager.setUserRequest(request);
    } catch (failure) {
      error = describe(failure);
    }
    if (error !== undefined) console.log(`Add New Wine Request Error: ${error}`);
  }

  /** Asks the moderators to validate a user's photo of a catalogue wine. */
  async addImageValidationRequest(
    bottleSize: BottleSize,
    image: string,
    wineId: string,
    year: number | undefined,
    { isAdminRequest = false }: { isAdminRequest?: boolean } = {},
  ): Promise<ErrorText> {
    const user = this.account.currentUser;
    if (!user.uid) return tr("no_account_connected");
    const request: JsonMap = {
      type: "imageValidation",
      ...this.requester(user),
      wineId,
      id: Platform.newUuid(),
      image,
      year: orNull(year),
      bottleSize,
    };
    if (isAdminRequest) request.isAdminRequest = true;
    return FirestoreManager.postRequest(request);
  }

  /** Reports wrong data on a catalogue wine; a wine the user made is nobody else's to correct. */
  async addWineIssueRequest(
    message: string,
    reasons: readonly string[],
    wineId: string,
    options: WineIssueOptions = {},
  ): Promise<ErrorText> {
    const user = this.account.currentUser;
    if (!user.uid) return tr("no_account_connected");
    if (wineId.includes("local_")) return undefined;
    return FirestoreManager.postRequest({
      type: "wineIssues",
      version: 2,
      ...this.requester(user),
      sourceUrl: orNull(options.sourceUrl),
      wineId,
      id: Platform.newUuid(),
      reasons: [...reasons],
      message,
      countryCode: LocalUtils.getCountryCode(),
      year: orNull(options.year),
      bottleSize: orNull(options.bottleSize),
    });
  }

  private static async postRequest(request: JsonMap): Promise<ErrorText> {
    try {
      const error = await ApiManager.setUserRequest(request);
      if (error === undefined) return undefined;
      console.log(`the ${String(request.type)} request was refused: ${error}`);
    } catch (failure) {
      console.log(`the ${String(request.type)} request was not sent: ${describe(failure)}`);
    }
    return tr("error_try_later");
  }
}

/**
 * The language edit of the user document: kept on the document whatever the back end answers, the interface
 * switched when it is on screen, the key pushed without waiting, and the language observers told.
 */
export async function saveLanguage(user: UserModel, languageCode: string): Promise<void> {
  user.language = languageCode;
  if (NavigationServiceSlot.current.getContext()) await Localization.setLocale(languageCode);
  void FirestoreManager.instance
    .updateUserProperties({ language: languageCode })
    .catch((failure: unknown) => console.log(`the language was not sent: ${describe(failure)}`));
  AuthenticationManager.instance.notifyLanguageChanged();
}
