/*
 * Checks the link between two users: its id, its map form and the answers that depend on who is
 * signed in. `signIn` sets the uid on the shared `AuthenticationManager`, from which the link then
 * works out which end is the other user. That manager and the platform are global state, so both
 * are reset around each test. The last tests go through `updateConnectionPermissions`, with the
 * manager's update method replaced by a mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { updateConnectionPermissions } from "../Edits/UserConnectionExtension";
import { ModelReadError } from "../Helpers/ModelRead";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { ManualClock } from "../Platform/Clock";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { UserConnectionModel } from "./UserConnectionModel";
import { UserConnectionStatus } from "./UserConnectionStatus";
import { UserConnectionType } from "./UserConnectionType";
import { UserModel } from "./UserModel";

const now = 1_717_000_000_000;

/**
 * Returns the shared manager so a test can also set its community users or replace its update
 * method. Passing undefined makes the user a guest.
 */
function signIn(uid: string | undefined): AuthenticationManager {
  const manager = AuthenticationManager.instance;
  manager.currentUser.uid = uid;
  return manager;
}

/**
 * The uids are chosen so that "b1" sorts above "a9": the id "b1-a9" is what `idFor` computes for
 * them, even though "a9" is the one who asked.
 */
function link(permissions?: UserConnectionModel["permissions"]): UserConnectionModel {
  return new UserConnectionModel({
    id: "b1-a9",
    from: "a9",
    to: "b1",
    type: UserConnectionType.friend,
    date: 1_700_000_000_000,
    status: UserConnectionStatus.accepted,
    permissions,
  });
}

beforeEach(() => {
  AuthenticationManager.resetForTests();
  Platform.install(memoryPlatform({ clock: new ManualClock(now) }));
});
afterEach(() => {
  AuthenticationManager.resetForTests();
  Platform.install(memoryPlatform());
});

describe("UserConnectionModel.idFor", () => {
  // The uids are joined in descending order of their character codes. Lower-case letters have
  // higher codes than capitals, so "abe" comes before "Zed", and a missing uid counts as the empty
  // text and ends up last, leaving "u2-".
  it.each([
    ["b1", "a9", "b1-a9"],
    ["a9", "b1", "b1-a9"],
    ["Zed", "abe", "abe-Zed"],
    [undefined, "u2", "u2-"],
  ])("joins %j and %j as %j", (first, second, id) => {
    expect(UserConnectionModel.idFor(first, second)).toBe(id);
  });
});

describe("UserConnectionModel map", () => {
  it("writes every key in order and reads the same link back", () => {
    const connection = link({ a9: { wishes: false, c1: true } });
    const map = connection.toMap();
    expect(Object.keys(map)).toEqual(["id", "from", "to", "type", "date", "status", "permissions"]);
    expect(UserConnectionModel.from(map)).toEqual(connection);
  });

  // The status "blocked" is no member of the enum, so it reads as undefined just like the absent
  // type, and both are written as null.
  it("reads a link without date as made now and one without or with an unknown type and status as none", () => {
    const connection = UserConnectionModel.from({ id: "x", status: "blocked" });
    expect([connection.date, connection.type, connection.status, connection.permissions]).toEqual([
      now,
      undefined,
      undefined,
      undefined,
    ]);
    expect(connection.toMap()).toMatchObject({ date: now, type: null, status: null, permissions: null });
    expect(UserConnectionModel.from({ type: "follow" }).type).toBe(UserConnectionType.follow);
  });

  // Unlike an unknown status, a wrongly typed value is an error: permissions must be a map and a
  // uid a text.
  it.each([[{ permissions: ["wishes"] }], [{ permissions: "all" }], [{ from: 7 }]])("fails to read %j", (map) => {
    expect(() => UserConnectionModel.from(map)).toThrow(ModelReadError);
  });
});

describe("UserConnectionModel relative to the signed-in user", () => {
  it.each([
    ["a9", "b1"],
    ["b1", "a9"],
  ])("signed in as %s, the other end is %s", (uid, target) => {
    signIn(uid);
    expect(link().getTargetUid()).toBe(target);
  });

  // Signed in as "a9", the other end is "b1", so only the grants under "b1" count. Its "c1" holds
  // a text and is dropped.
  it("answers a copy of what the other user grants, keeping only yes-or-no rights", () => {
    signIn("a9");
    const connection = link({ a9: { wishes: false }, b1: { vintages: true, analyse: false, c1: "yes" } });
    const granted = connection.getTargetPermissions();
    expect(granted).toEqual({ vintages: true, analyse: false });
    // Changing the answer must not reach the link, hence the second call that still finds true.
    granted.vintages = false;
    expect(connection.getTargetPermissions().vintages).toBe(true);
  });

  // The rows cover no permissions at all, an empty map, grants made only by the signed-in user,
  // and an entry for the other user that is no map.
  it.each([[undefined], [{}], [{ a9: { wishes: false } }], [{ b1: true }]])(
    "answers an empty map when the other user granted nothing (%j)",
    (permissions) => {
      signIn("a9");
      expect(link(permissions).getTargetPermissions()).toEqual({});
    },
  );

  it("finds the other user's document among the community users", () => {
    const manager = signIn("a9");
    const friend = UserModel.from({ uid: "b1", name: "Bea" });
    manager.communityUsers = [UserModel.from({ uid: "c3" }), friend];
    // `toBe` asks for the very object in the community list, not an equal copy.
    expect(link().getTargetUser()).toBe(friend);
    manager.communityUsers = [];
    expect(link().getTargetUser()).toBeUndefined();
  });

  it("replaces only the signed-in user's grants and hands the link to the account manager", () => {
    const manager = signIn("b1");
    const update = vi.fn(async (_connection: UserConnectionModel): Promise<string | undefined> => undefined);
    manager.updateUserConnection = update;
    // "b1" starts with a "buyPrice" right that the new grants do not mention. It must be gone
    // afterwards, since an update replaces the user's whole entry instead of merging into it.
    const stored = link({ a9: { wishes: false }, b1: { wishes: true, buyPrice: true } }).toMap();
    const connection = UserConnectionModel.from(stored);
    const grants = { wishes: false, vintages: true };
    // The promise is not awaited, so the link must be changed and handed to the manager before the
    // call returns.
    void updateConnectionPermissions(connection, grants);
    // Changed after the call to show that the link holds its own copy of the grants.
    grants.vintages = false;
    expect(connection.permissions).toEqual({ a9: { wishes: false }, b1: { wishes: false, vintages: true } });
    expect(update).toHaveBeenCalledWith(connection);
    // The map the link was read from keeps its old grants, because reading clones the permissions.
    expect(stored.permissions).toEqual({ a9: { wishes: false }, b1: { wishes: true, buyPrice: true } });
  });

  it("creates the permissions of a link that had none, and does nothing for a guest", () => {
    const manager = signIn("b1");
    const update = vi.fn(async (_connection: UserConnectionModel): Promise<string | undefined> => undefined);
    manager.updateUserConnection = update;
    const connection = link();
    void updateConnectionPermissions(connection, { analyse: true });
    expect(connection.permissions).toEqual({ b1: { analyse: true } });

    signIn(undefined);
    const untouched = link();
    void updateConnectionPermissions(untouched, { analyse: true });
    expect(untouched.permissions).toBeUndefined();
    // The one call comes from the signed-in update above; the guest's attempt must not reach the
    // manager.
    expect(update).toHaveBeenCalledTimes(1);
  });
});
