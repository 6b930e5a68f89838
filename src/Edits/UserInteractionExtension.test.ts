/*
 * Checks how likes and comments enter and leave a user's list, and how adding them marks
 * challenges to claim. A scripted back end records each call and can refuse it, while `heard`
 * counts the user-changed notifications. Adding sends only on request and keeps what was accepted;
 * removing changes the list first and puts it back if the request fails. Challenges go to the
 * manager installed in `InteractionChallengeSlot`, or onto the user's own records when there is
 * none.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserApiManager } from "../Clients/UserApiManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { InteractionModel } from "../Records/InteractionModel";
import { InteractionType } from "../Records/InteractionType";
import { ModelType } from "../Records/ModelType";
import { UserChallengeModel } from "../Records/UserChallengeModel";
import { UserChallengeStatus } from "../Records/UserChallengeStatus";
import type { UserModel } from "../Records/UserModel";
import { ScriptedBackend } from "./ScriptedBackendForTests";
import { addInteractions, InteractionChallengeSlot, removeInteraction } from "./UserInteractionExtension";

let backend: ScriptedBackend;
let user: UserModel;
let heard: number;

beforeEach(() => {
  backend = new ScriptedBackend();
  Platform.install(memoryPlatform({ http: backend.transport }));
  AuthenticationManager.resetForTests();
  UserApiManager.resetForTests();
  InteractionChallengeSlot.resetForTests();
  // Read after the resets, so the user belongs to the manager instance the test goes on to use.
  // The uid makes it count as signed in; the guest test takes it away again.
  user = AuthenticationManager.instance.currentUser;
  user.uid = "u1";
  heard = 0;
  AuthenticationManager.instance.add({ onUserChanged: () => heard++ });
});
// The slot is shared by all tests, so a manager installed by one must not stay behind to receive
// another's challenges.
afterEach(() => InteractionChallengeSlot.resetForTests());

const interaction = (id: string, type = InteractionType.like, modelId = "r1") =>
  new InteractionModel({ id, userId: "u1", type, date: 5, modelType: ModelType.rate, modelId });
const ids = () => user.interactions.map((stored) => stored.id);
const challengeStates = () => user.challenges.map((record) => `${record.challengeId}:${record.status}`);
/**
 * Looks only at `setInteraction`, so other requests an edit may cause do not disturb the
 * comparison.
 */
const sentIds = () =>
  backend.calls
    .filter((call) => call.endpoint === "setInteraction")
    .map((call) => (call.body.model as { id: string }).id);

describe("addInteractions", () => {
  it("keeps one copy of an interaction added twice, last in the list, announcing each call once", async () => {
    // A manager that does nothing takes the challenge requests, so the calls and notifications
    // counted below come from the interactions alone.
    InteractionChallengeSlot.install({ setChallengeAsToClaim: () => undefined });
    await addInteractions(user, [interaction("i1"), interaction("i2")]);
    await addInteractions(user, [interaction("i1")]);
    expect(ids()).toEqual(["i2", "i1"]);
    expect(backend.calls).toEqual([]);
    // Three interactions in two calls give two notifications: the count follows the calls, not the
    // items.
    expect(heard).toBe(2);
  });

  it("marks the first-like and first-comment challenges to claim, once", async () => {
    await addInteractions(user, [interaction("i1")], { saveInDB: true });
    expect(challengeStates()).toEqual(["firstLikeReview:toClaim"]);
    expect(user.challenges[0]?.groupId).toBe("bigSocialVintage");
    // i2 is a second like and adds no second record; i3 is the first comment and adds its own.
    // Marking does not depend on `saveInDB`, which is left out here.
    await addInteractions(user, [interaction("i2"), interaction("i3", InteractionType.comment)]);
    expect(challengeStates()).toEqual(["firstLikeReview:toClaim", "firstCommentReview:toClaim"]);
  });

  it("leaves a collected challenge collected", async () => {
    const record = UserChallengeModel.forChallenge({ id: "firstLikeReview", groupId: "bigSocialVintage" }, "u1");
    // The record is already past the claim stage, so a new like must not set it back to `toClaim`.
    record.status = UserChallengeStatus.completed;
    user.challenges = [record];
    await addInteractions(user, [interaction("i1")]);
    expect(challengeStates()).toEqual(["firstLikeReview:completed"]);
  });

  it("asks the installed challenge manager when there is one", async () => {
    const asked: string[] = [];
    InteractionChallengeSlot.install({ setChallengeAsToClaim: (id) => asked.push(id) });
    await addInteractions(user, [interaction("i1"), interaction("i2", InteractionType.comment)]);
    expect(asked).toEqual(["firstLikeReview", "firstCommentReview"]);
    // With a manager installed the decision is left to it, and no record is written on the user
    // directly.
    expect(user.challenges).toEqual([]);
  });

  it("stops at the first refused send, keeping only what the back end took and marking nothing for it", async () => {
    backend.answer = (call) => ({ error: (call.body.model as { id: string }).id === "i2" ? "DENIED" : null });
    // The accepted i1 is a comment and the refused i2 a like, so the challenge list shows which of
    // them was marked: only the comment's challenge appears.
    const sent = [interaction("i1", InteractionType.comment), interaction("i2"), interaction("i3")];
    expect(await addInteractions(user, sent, { saveInDB: true })).toBe("DENIED");
    expect(ids()).toEqual(["i1"]);
    // i2 was sent and refused; i3 was never tried, although the back end would have taken it.
    expect(sentIds()).toEqual(["i1", "i2"]);
    expect(challengeStates()).toEqual(["firstCommentReview:toClaim"]);
  });

  it("keeps a guest's like on the device without sending it", async () => {
    user.uid = undefined;
    expect(await addInteractions(user, [interaction("i1")], { saveInDB: true })).toBeUndefined();
    expect(ids()).toEqual(["i1"]);
    expect(backend.endpoints().filter((endpoint) => endpoint === "setInteraction")).toEqual([]);
  });
});

describe("removeInteraction", () => {
  beforeEach(() => {
    user.interactions = [interaction("i1"), interaction("i2"), interaction("i3")];
  });

  it("removes every interaction of the id and announces it", async () => {
    user.interactions.push(interaction("i2"));
    expect(await removeInteraction(user, "i2")).toBeUndefined();
    expect(ids()).toEqual(["i1", "i3"]);
    // One request covers both copies. The field is called `modelId`, but it carries the
    // interaction's own id, i2, and not r1, the model it belongs to.
    expect(backend.calls).toEqual([{ endpoint: "deleteInteraction", body: { uid: "u1", modelId: "i2" } }]);
    expect(heard).toBe(1);
  });

  it("shows the removal while the request is out and undoes it when the back end refuses", async () => {
    let seenDuringRequest: (string | undefined)[] = [];
    // The answer is computed while the removal is still waiting for it, so reading the list here
    // captures what a screen would show in the meantime.
    backend.answer = () => {
      seenDuringRequest = ids();
      return { error: "DENIED" };
    };
    expect(await removeInteraction(user, "i2")).toBe("DENIED");
    expect(seenDuringRequest).toEqual(["i1", "i3"]);
    // The undo restores the old order: i2 returns between i1 and i3 and is not appended at the
    // end.
    expect(ids()).toEqual(["i1", "i2", "i3"]);
    // Neither the early removal nor its undo is announced; in the accepted case the one
    // notification is sent.
    expect(heard).toBe(0);
  });

  it("undoes the removal when the back end cannot be reached", async () => {
    backend.answer = () => {
      throw new Error("offline");
    };
    // A failed connection reaches the caller as a rejection, not as an error text, so the undo has
    // to cover a thrown error as well as a refusal.
    await expect(removeInteraction(user, "i1")).rejects.toThrow("offline");
    expect(ids()).toEqual(["i1", "i2", "i3"]);
  });
});
