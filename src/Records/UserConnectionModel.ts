import { enumFromName } from "../Helpers/Enumeration";
import { asMap, isJsonMap, type JsonMap, orNull, readDate, readMapValue, readText } from "../Helpers/ModelRead";
import { Platform } from "../Platform/Platform";
import { UserDocumentLookups } from "./DataManagerLookups";
import { UserConnectionStatus } from "./UserConnectionStatus";
import { UserConnectionType } from "./UserConnectionType";
import type { UserModel } from "./UserModel";

export interface UserConnectionValues {
  id?: string | undefined;
  from?: string | undefined;
  to?: string | undefined;
  type?: UserConnectionType | undefined;
  date: number;
  status?: UserConnectionStatus | undefined;
  permissions?: JsonMap | undefined;
}

/**
 * A friendship link between two users. `permissions` maps each uid to the rights that user grants the other
 * ("wishes", "vintages", "analyse", "buyPrice" and one per own cellar id); a user writes only under his own uid.
 */
export class UserConnectionModel {
  id: string | undefined;
  /** The uid of the user who asked. */
  from: string | undefined;
  /** The uid of the user asked. */
  to: string | undefined;
  type: UserConnectionType | undefined;
  date: number;
  status: UserConnectionStatus | undefined;
  permissions: JsonMap | undefined;

  constructor(values: UserConnectionValues) {
    this.id = values.id;
    this.from = values.from;
    this.to = values.to;
    this.type = values.type;
    this.date = values.date;
    this.status = values.status;
    this.permissions = values.permissions;
  }

  /** A separate record with the same values (its grants copied too), with the given fields changed. */
  copy(changes: Partial<UserConnectionValues> = {}): UserConnectionModel {
    return new UserConnectionModel({
      id: this.id,
      from: this.from,
      to: this.to,
      type: this.type,
      date: this.date,
      status: this.status,
      permissions: this.permissions && structuredClone(this.permissions),
      ...changes,
    });
  }

  /** The id of the link between two users; sorted, so both users compute the same one whichever asked. */
  static idFor(firstUid: string | undefined, secondUid: string | undefined): string {
    const uids = [firstUid ?? "", secondUid ?? ""];
    uids.sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
    return uids.join("-");
  }

  static from(value: JsonMap): UserConnectionModel {
    const map = asMap(value, "user connection");
    const permissions = readMapValue(map, "permissions");
    return new UserConnectionModel({
      id: readText(map, "id"),
      from: readText(map, "from"),
      to: readText(map, "to"),
      type: enumFromName(UserConnectionType, map.type),
      date: readDate(map, "date") ?? Platform.now(),
      status: enumFromName(UserConnectionStatus, map.status),
      // Copied both ways, so a grant edited on the link never reaches a map it was read from or written to.
      permissions: permissions && structuredClone(permissions),
    });
  }

  toMap(): JsonMap {
    return {
      id: orNull(this.id),
      from: orNull(this.from),
      to: orNull(this.to),
      type: orNull(this.type),
      date: Math.floor(this.date),
      status: orNull(this.status),
      permissions: this.permissions ? structuredClone(this.permissions) : null,
    };
  }

  /** The uid at the other end of the link from the signed-in user. */
  getTargetUid(): string | undefined {
    return this.from === UserDocumentLookups.currentUser().uid ? this.to : this.from;
  }

  /** The other user's public document, when it was loaded during the run. */
  getTargetUser(): UserModel | undefined {
    const uid = this.getTargetUid();
    return UserDocumentLookups.communityUsers().find((user: UserModel) => user.uid === uid);
  }

  /** What the other user grants the signed-in one, as a new map; a right missing from it counts as granted. */
  getTargetPermissions(): Record<string, boolean> {
    const uid = this.getTargetUid();
    const grants = uid === undefined ? undefined : this.permissions?.[uid];
    if (!isJsonMap(grants)) return {};
    // Only yes-or-no values are rights; anything else stored there is ignored rather than trusted.
    return Object.fromEntries(
      Object.entries(grants).filter((entry): entry is [string, boolean] => typeof entry[1] === "boolean"),
    );
  }

  /** Replaces the signed-in user's grants on this link; false for a guest, who grants nothing. */
  updatePermissions(grants: Readonly<Record<string, boolean>>): boolean {
    const uid = UserDocumentLookups.currentUser().uid;
    if (uid === undefined) return false;
    this.permissions ??= {};
    this.permissions[uid] = { ...grants };
    return true;
  }
}
