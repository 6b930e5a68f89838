import type { SemVer } from "semver";
// The three functions by their own modules: the package's index brings every range and comparator with it.
import coerce from "semver/functions/coerce";
import compare from "semver/functions/compare";
import parse from "semver/functions/parse";
import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { UserApiManager } from "../Clients/UserApiManager";
import {
  formatVersionOf,
  migrateToFormatV2,
  migrateToFormatV4,
  regenerateCellarsIfNeeded,
} from "../Edits/UserMigrationExtension";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { PackageInfoUtils, VersionsRelation } from "../Platform/PackageInfoUtils";
import type { UserModel } from "../Records/UserModel";

/** The version a device had before any version was stored. */
const NEVER_STORED = "1.0.0";

/** A version text as a semantic version; a short form ("3.5") is read as its full form, anything else as none. */
function parseVersion(text: string | undefined): SemVer | undefined {
  if (!text) return undefined;
  return parse(text, { loose: true }) ?? coerce(text) ?? undefined;
}

/** Major, minor and patch joined by points, then any pre-release and build parts. */
function versionText(version: SemVer): string {
  return version.build.length > 0 ? `${version.format()}+${version.build.join(".")}` : version.format();
}

/** Versions that cannot both be read count as different only when their texts differ. */
function differ(a: SemVer | undefined, aText: string, b: SemVer | undefined, bText: string | undefined): boolean {
  if (a && b) return compare(a, b) !== 0;
  return aText !== bText;
}

function report(what: string): (failure: unknown) => void {
  return (failure) => console.log(`${what}: ${failure instanceof Error ? failure.message : String(failure)}`);
}

/** The app-version logic: comparing with another version, and the start-up step that reacts to a new version. */
export class VersionManager {
  /** True once this run found a version other than the one stored at the previous start. */
  static appUpdatedThisRun = false;

  /** Back to a process that has not started yet; for tests. */
  static resetForTests(): void {
    VersionManager.appUpdatedThisRun = false;
  }

  /** How the running app's version compares with the given one; an empty or unreadable text is `equal`. */
  static compareCurrentVersionWith(version: string): VersionsRelation {
    if (version === "") return VersionsRelation.equal;
    const app = parseVersion(PackageInfoUtils.instance.getAppVersion());
    const other = parseVersion(version);
    if (!app || !other) return VersionsRelation.equal;
    const order = compare(app, other);
    if (order < 0) return VersionsRelation.smaller;
    if (order > 0) return VersionsRelation.greater;
    return VersionsRelation.equal;
  }

  /**
   * Tells the back end the version the user now runs, migrates a guest's document after a change of version,
   * remembers the version and repairs cellar references. The migrated document is in place when it completes.
   */
  static async startVersionMigration(): Promise<void> {
    const storedText = (await SharedPreferencesManager.getCurrentAppVersion()) ?? NEVER_STORED;
    const stored = parseVersion(storedText);
    const appText = PackageInfoUtils.instance.getAppVersion();
    const app = parseVersion(appText);
    const account = AuthenticationManager.instance;

    const documentVersion = parseVersion(account.currentUser.currentVersion);
    if (app && documentVersion && compare(app, documentVersion) !== 0) {
      // Only the back end's copy: the local document learns it at the next fetch.
      UserApiManager.updateUser({ currentVersion: versionText(app) }).catch(report("currentVersion not sent"));
    }

    if (differ(app, appText, stored, storedText)) {
      VersionManager.appUpdatedThisRun = true;
      // Once the version is stored the next start will not migrate again, so it waits for the migrated document's
      // write; a failed write leaves the old version, and the next start migrates again.
      const documentWritten = account.isLogged() || (await VersionManager.migrateGuestDocument(account.currentUser));
      if (documentWritten) {
        SharedPreferencesManager.saveCurrentAppVersion().catch(report("the app version was not stored"));
      }
    }

    VersionManager._verifyCellarsValidity().catch(report("the cellar repair failed"));
  }

  /** Brings a guest's document to the current format; whether the device copy is the migrated one. */
  private static async migrateGuestDocument(user: UserModel): Promise<boolean> {
    const storedFormat = formatVersionOf(user);
    if (formatVersionOf(user) < 2) {
      migrateToFormatV2(user);
      await VersionManager.announceAndPost(user);
    }
    if (formatVersionOf(user) < 4) {
      migrateToFormatV4(user);
      await VersionManager.announceAndPost(user);
    }
    if (formatVersionOf(user) === storedFormat) return true;
    try {
      await SharedPreferencesManager.saveUser(user);
      return true;
    } catch (failure) {
      report("the migrated document was not saved on the device; the version stays for the next start")(failure);
      return false;
    }
  }

  private static async announceAndPost(user: UserModel): Promise<void> {
    AuthenticationManager.instance.notifyUserChanged();
    // A guest's post answers "NO_USER_ID" and sends nothing; the device copy follows with the next save.
    await UserApiManager.setUser(true, user).catch(report("the migrated document was not sent"));
  }

  /** Every line in an existing cellar; a repaired document goes to the back end. */
  static async _verifyCellarsValidity(): Promise<void> {
    const user = AuthenticationManager.instance.currentUser;
    if (!regenerateCellarsIfNeeded(user)) return;
    await UserApiManager.setUser(true, user).catch(report("the repaired document was not sent"));
  }
}
