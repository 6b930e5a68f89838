/*
 * Checks that challenge and badge edits change the user and notify at once, while the back-end
 * write and the device save finish later. Each test starts with a fresh platform, account manager
 * and user; a scripted back end records the calls and `heard` counts the notifications. The user
 * and `heard` can be checked right after an edit, but the saved copy needs `settle` first, or it
 * may be read before the save has run.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { ManualClock } from "../Platform/Clock";
import { IdentityLayer, MemoryIdentitySource } from "../Platform/IdentitySource";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { BadgeType } from "../Records/BadgeType";
import { UserChallengeStatus } from "../Records/UserChallengeStatus";
import type { UserModel } from "../Records/UserModel";
import { ScriptedBackend } from "./ScriptedBackendForTests";
import { setBadge, setChallenge } from "./UserChallengeExtension";

const now = 1_717_000_000_000;
const addFriend = { id: "addFriend", groupId: BadgeType.bigSocialVintage };

let backend: ScriptedBackend;
let identity: MemoryIdentitySource;
let user: UserModel;
let heard: number;

// The user and the observer are taken after the reset, since the edits notify through whatever
// `AuthenticationManager.instance` is when they run. The clock stands at `now`, so a new record's
// date can be compared exactly.
beforeEach(() => {
  backend = new ScriptedBackend();
  Platform.install(memoryPlatform({ clock: new ManualClock(now), http: backend.transport }));
  identity = new MemoryIdentitySource();
  IdentityLayer.install(identity);
  AuthenticationManager.resetForTests();
  user = AuthenticationManager.instance.currentUser;
  user.uid = "u1";
  heard = 0;
  AuthenticationManager.instance.add({ onUserChanged: () => heard++ });
});
afterEach(() => IdentityLayer.install(new MemoryIdentitySource()));

/** Lets the writes started without waiting, and the coalesced save, run to their end. */
async function settle(): Promise<void> {
  // Each turn is a timer, so pending promise callbacks run dry before the next one; several turns
  // leave room for callbacks that start timers themselves.
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * With nothing stored the parsed text would be "undefined" and the parse throws, so a missing save
 * fails the test.
 */
const saved = async () => JSON.parse(String(await Platform.services.preferences.get("currentUser")));

describe("setChallenge", () => {
  it("creates one record at the end the first time, then changes it in place", async () => {
    await setChallenge(user, { id: "rateWine", groupId: BadgeType.sharpenedTaste }, UserChallengeStatus.toClaim);
    expect(await setChallenge(user, addFriend, UserChallengeStatus.toClaim)).toBeUndefined();
    // The id joins challenge id, group and uid: addFriend + bigSocialVintage + u1.
    expect(user.challenges[1]?.toMap()).toEqual({
      id: "addFriendbigSocialVintageu1",
      userId: "u1",
      challengeId: "addFriend",
      groupId: "bigSocialVintage",
      date: now,
      status: "toClaim",
    });
    await setChallenge(user, addFriend, UserChallengeStatus.completed);
    expect(user.challenges.map((record) => `${record.challengeId}:${record.status}`)).toEqual([
      "rateWine:toClaim",
      "addFriend:completed",
    ]);
    // Two creations and one change of status make three notifications, counted before `settle`
    // because they do not wait for the back end.
    expect(heard).toBe(3);
    await settle();
    expect(backend.endpoints()).toEqual(["setChallenge", "setChallenge", "setChallenge"]);
    expect((await saved()).challenges[1].status).toBe("completed");
  });

  it("does nothing for the status the record already has: no write, no save, no notification", async () => {
    await setChallenge(user, addFriend, UserChallengeStatus.toClaim);
    await settle();
    const before = await saved();
    // Takes the stored copy away, so that a save by the repeated call would show as the key coming
    // back.
    await Platform.services.preferences.remove("currentUser");
    backend.calls.length = 0;
    heard = 0;
    await setChallenge(user, addFriend, UserChallengeStatus.toClaim);
    await settle();
    expect([backend.calls.length, heard, await Platform.services.preferences.get("currentUser")]).toEqual([
      0,
      0,
      undefined,
    ]);
    expect(before.challenges).toHaveLength(1);
  });

  // `belongsTo` compares the group as well as the id, so the second call appends a record instead
  // of changing the first.
  it("counts a record of the same challenge id in another group as another challenge's", async () => {
    await setChallenge(user, { id: "addFriend", groupId: BadgeType.toYours }, UserChallengeStatus.toClaim);
    await setChallenge(user, addFriend, UserChallengeStatus.toClaim);
    expect(user.challenges).toHaveLength(2);
  });

  it("makes a guest's record without owner and answers none though the back end was not told", async () => {
    // Without a uid the record's id ends after the group.
    user.uid = undefined;
    expect(await setChallenge(user, addFriend, UserChallengeStatus.toClaim)).toBeUndefined();
    expect(user.challenges[0]).toMatchObject({ id: "addFriendbigSocialVintage", userId: undefined });
    expect(heard).toBe(1);
  });

  it("answers none and keeps the change when the back end refuses the record", async () => {
    backend.answer = () => ({ error: "DENIED" });
    expect(await setChallenge(user, addFriend, UserChallengeStatus.toClaim)).toBeUndefined();
    // Waits for the refusal to arrive, so that a rollback after it would be seen.
    await settle();
    expect(user.challenges[0]?.status).toBe(UserChallengeStatus.toClaim);
  });
});

describe("setBadge", () => {
  it("shows the badge, sends only that key without waiting, and saves the device copy", async () => {
    identity.signIn({ uid: "u1" }, "token");
    await setBadge(user, BadgeType.corkMaster);
    expect([user.badgeId, heard]).toEqual(["corkMaster", 1]);
    await settle();
    expect(backend.calls).toEqual([
      { endpoint: "updateUser", body: { uid: "u1", updates: { badgeId: "corkMaster" } } },
    ]);
    expect((await saved()).badgeId).toBe("corkMaster");
  });

  it("does nothing for the badge already shown", async () => {
    // Set on the field directly, so no request or notification precedes the call under test.
    user.badgeId = BadgeType.toYours;
    await setBadge(user, BadgeType.toYours);
    await settle();
    expect([backend.calls.length, heard]).toEqual([0, 0]);
  });

  it("keeps the badge when the back end refuses it", async () => {
    identity.signIn({ uid: "u1" }, "token");
    backend.answer = () => ({ error: "UPDATE_NOT_ALLOWED" });
    await setBadge(user, BadgeType.prestigeVintage);
    await settle();
    expect(user.badgeId).toBe("prestigeVintage");
  });
});
