import { isJsonMap } from "../Helpers/ModelRead";
import type { UserConnectionModel } from "../Records/UserConnectionModel";

/** The grants a friend may be given besides one per cellar, with what each row shows. */
export const friendPermissionRows = [
  { key: "wishes", dependsOnVintages: false },
  { key: "vintages", dependsOnVintages: false },
  { key: "analyse", dependsOnVintages: true },
  { key: "buyPrice", dependsOnVintages: true },
] as const;

export type FriendPermissionKey = (typeof friendPermissionRows)[number]["key"];

/**
 * The friend-permission dialog's working copy of what the signed-in user grants the other user of a connection.
 * A grant missing from the map counts as given; while "vintages" is off, the rights that hang on it (statistics,
 * buy prices, each cellar) show as off, but their stored values are kept and come back when it is on again.
 */
export class FriendPermissionState {
  private readonly grants: Record<string, boolean>;

  constructor(connection: UserConnectionModel, signedInUid: string | undefined) {
    const stored = signedInUid === undefined ? undefined : connection.permissions?.[signedInUid];
    // Only yes-or-no values are grants; anything else stored there is left out of the copy.
    this.grants = isJsonMap(stored)
      ? Object.fromEntries(
          Object.entries(stored).filter((entry): entry is [string, boolean] => typeof entry[1] === "boolean"),
        )
      : {};
  }

  get vintagesOn(): boolean {
    return this.grants.vintages ?? true;
  }

  /** The value a row's switch shows. */
  shown(key: FriendPermissionKey): boolean {
    const row = friendPermissionRows.find((candidate) => candidate.key === key);
    if (row?.dependsOnVintages && !this.vintagesOn) return false;
    return this.grants[key] ?? true;
  }

  /** The value a cellar's switch shows; a cellar without an id is kept under the empty text. */
  shownCellar(cellarId: string | undefined): boolean {
    if (!this.vintagesOn) return false;
    return this.grants[cellarId ?? ""] ?? true;
  }

  set(key: FriendPermissionKey, value: boolean): void {
    this.grants[key] = value;
  }

  setCellar(cellarId: string | undefined, value: boolean): void {
    this.grants[cellarId ?? ""] = value;
  }

  /** A copy of the map as it stands, the one "validate" hands over. */
  toMap(): Record<string, boolean> {
    return { ...this.grants };
  }
}
