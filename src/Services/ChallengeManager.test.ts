/*
 * Runs the real ChallengeManager against in-memory platform services and a scripted back end,
 * checking how challenges become claimable, are claimed, drawn for the home card and redirected.
 * Each test starts from fresh singletons and a freshly read current user. Tests set the stage by
 * changing that user, the auth service or the notification permission, then call the manager and
 * read back the user's records or what the recording services captured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScriptedBackend } from "../Edits/ScriptedBackendForTests";
import { AnalyticsManager } from "../Managers/AnalyticsManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { DeepLinkManager } from "../Managers/DeepLinkManager";
import { NotificationManager } from "../Managers/NotificationManager";
import { AuthLayer, MemoryAuthService } from "../Platform/AuthService";
import { ManualClock } from "../Platform/Clock";
import { EventAnalyticsLayer, RecordingEventAnalyticsService } from "../Platform/EventAnalyticsService";
import { IdentityLayer, MemoryIdentitySource } from "../Platform/IdentitySource";
import { LocalNotificationLayer, MemoryLocalNotificationService } from "../Platform/LocalNotificationService";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { ProductAnalyticsLayer, RecordingProductAnalyticsService } from "../Platform/ProductAnalyticsService";
import { BadgeType } from "../Records/BadgeType";
import type { ChallengeModel } from "../Records/ChallengeModel";
import { DeepLinkAction } from "../Records/DeepLinkAction";
import { UserChallengeModel } from "../Records/UserChallengeModel";
import { UserChallengeStatus } from "../Records/UserChallengeStatus";
import type { UserModel } from "../Records/UserModel";
import { ChallengeManager } from "./ChallengeManager";

/**
 * Replaced before each test; helpers below read them when called, so they see the current test's
 * objects.
 */
let backend: ScriptedBackend;
let events: RecordingEventAnalyticsService;
let auth: MemoryAuthService;
let notifications: MemoryLocalNotificationService;
let user: UserModel;
let manager: ChallengeManager;

// The order matters: the platform layers are installed before the managers that use them are
// initialised, and the user is read after AuthenticationManager is reset, or the tests would
// change a user the manager no longer looks at.
beforeEach(async () => {
  backend = new ScriptedBackend();
  // Requests go to the scripted transport, which is what lets a test inspect backend.calls.
  Platform.install(memoryPlatform({ clock: new ManualClock(1_766_000_000_000), http: backend.transport }));
  IdentityLayer.install(new MemoryIdentitySource());
  auth = new MemoryAuthService();
  AuthLayer.install(auth);
  notifications = new MemoryLocalNotificationService();
  LocalNotificationLayer.install(notifications);
  events = new RecordingEventAnalyticsService();
  EventAnalyticsLayer.install(events);
  AnalyticsManager.resetForTests();
  ProductAnalyticsLayer.install(new RecordingProductAnalyticsService());
  await AnalyticsManager.init();
  AuthenticationManager.resetForTests();
  DeepLinkManager.resetForTests();
  ChallengeManager.resetForTests();
  user = AuthenticationManager.instance.currentUser;
  manager = ChallengeManager.instance;
  manager.init();
});
// The reset also removes the manager from the authentication observers, and restoring the mocks
// undoes spies on singletons and on the console.
afterEach(() => {
  ChallengeManager.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Gives work that the manager starts without awaiting five turns of the timer queue to finish. It
 * relies on real timers.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Throws on an unknown id, so a mistyped one fails by name instead of passing undefined on.
 */
function challenge(id: string): ChallengeModel {
  const found = manager.challenges.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`no challenge ${id}`);
  return found;
}

/**
 * Pushes the record straight into the user, bypassing the manager. The default group is looked up
 * only when none is passed, so a test can store a record under a group that differs from the
 * catalogue's.
 */
function record(id: string, status: UserChallengeStatus, groupId = challenge(id).groupId): UserChallengeModel {
  const made = UserChallengeModel.forChallenge({ id, groupId }, user.uid);
  made.status = status;
  user.challenges.push(made);
  return made;
}

/**
 * Lists records in the order they were added, which the expectations below depend on.
 */
const statuses = () => user.challenges.map((entry) => `${entry.challengeId}:${entry.status}`);

describe("the catalogue", () => {
  it("holds the twelve challenges in table order, however often it is built", () => {
    // The setup has already called init once; this second call must replace the list, not append
    // to it.
    manager.init();
    expect(manager.challenges.map((entry) => `${entry.id}/${entry.groupId}/${entry.reward}`)).toEqual([
      "addWine/toYours/10",
      "createAccount/toYours/100",
      "addProfilePicture/toYours/25",
      "pushNotifications/toYours/25",
      "3DCellar/corkMaster/75",
      "firstMealAndWine/corkMaster/25",
      "cuvoScore/corkMaster/50",
      "firstLikeReview/bigSocialVintage/25",
      "firstCommentReview/bigSocialVintage/50",
      "addFriend/bigSocialVintage/250",
      "rateWine/sharpenedTaste/25",
      "optimizedRate/sharpenedTaste/75",
    ]);
  });

  // The unlock check compares counts: 0 collected of 0 passes here, while "toYours" has 0 of 4.
  it("counts a group without challenges as unlocked and finished from the start", () => {
    expect(manager.getActiveChallenges({ type: BadgeType.prestigeVintage })).toEqual([]);
    expect(manager.getCompletedChallenges({ type: BadgeType.prestigeVintage })).toEqual([]);
    expect(manager.isBadgeUnlocked(BadgeType.prestigeVintage)).toBe(true);
    expect(manager.isBadgeUnlocked(BadgeType.toYours)).toBe(false);
  });
});

describe("validation", () => {
  it("makes what is already true claimable and leaves the feature-only challenges alone", async () => {
    // Permission is the one condition this fresh guest meets, so exactly one record is expected.
    notifications.permission = "granted" as typeof notifications.permission;
    await manager.validateChallenges();
    expect(statuses()).toEqual(["pushNotifications:toClaim"]);
  });

  // Twelve challenges less the two seeded records leave ten tests to run.
  it("skips records already claimable or collected, and runs one test at a time", async () => {
    record("addWine", UserChallengeStatus.completed);
    record("createAccount", UserChallengeStatus.toClaim);
    const ran: string[] = [];
    let running = 0;
    let overlapped = false;
    // Copies the entries with a stub test each, leaving the catalogue itself untouched.
    manager.challenges = manager.challenges.map((entry) => ({
      ...entry,
      // The short wait keeps a test open long enough for a concurrent one to raise the counter
      // above 1; the flag then stays set.
      validate: async () => {
        running++;
        overlapped ||= running > 1;
        ran.push(entry.id);
        await new Promise((resolve) => setTimeout(resolve, 2));
        running--;
        return entry.id === "rateWine";
      },
    }));
    await manager.validateChallenges();
    expect(overlapped).toBe(false);
    expect(ran).not.toContain("addWine");
    expect(ran).not.toContain("createAccount");
    expect(ran).toHaveLength(10);
    // The new record comes last because seeded ones keep their place.
    expect(statuses()).toEqual(["addWine:completed", "createAccount:toClaim", "rateWine:toClaim"]);
  });

  // "rateWine" stands after "pushNotifications" in the catalogue, so marking it proves the loop
  // went on past the failure.
  it("finishes when a test fails, counting it as not met", async () => {
    vi.spyOn(NotificationManager.instance, "isNotificationEnabled").mockRejectedValue(new Error("no permission API"));
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // One plain rating meets "rateWine" but not "optimizedRate", which needs optimized data.
    user.rates.push({ hasOptimizedData: false } as UserModel["rates"][number]);
    await manager.validateChallenges();
    expect(statuses()).toEqual(["rateWine:toClaim"]);
  });
});

describe("setChallengeAsToClaim", () => {
  it.each(["firstMealAndWine", "firstLikeReview", "firstCommentReview"])(
    "is the only way %s gets ready",
    async (id) => {
      // Validation creates no record for these, and statusOf answers inProgress where there is
      // none.
      await manager.validateChallenges();
      expect(manager.statusOf(challenge(id))).toBe(UserChallengeStatus.inProgress);
      manager.setChallengeAsToClaim(id);
      expect(manager.statusOf(challenge(id))).toBe(UserChallengeStatus.toClaim);
    },
  );

  it("matches a record on the challenge id alone, and ignores an unknown id", () => {
    // Stored under "toYours" although the catalogue has "bigSocialVintage"; a lookup by id and
    // group could miss it and add a second record.
    record("firstLikeReview", UserChallengeStatus.completed, BadgeType.toYours);
    manager.setChallengeAsToClaim("firstLikeReview");
    manager.setChallengeAsToClaim("noSuchChallenge");
    expect(statuses()).toEqual(["firstLikeReview:completed"]);
  });
});

describe("claiming", () => {
  // The second claim follows without a wait, so the first must have closed the record before
  // returning. The total is 5 + 250 = 255, not 505.
  it("adds the reward once, logs it and sends the new total at once", async () => {
    auth.addAccount("ada@example.com", "secret1", { uid: "u1", signedIn: true });
    user.uid = "u1";
    user.corks = 5;
    record("addFriend", UserChallengeStatus.toClaim);
    manager.claimChallenge(challenge("addFriend"));
    manager.claimChallenge(challenge("addFriend"));
    expect(user.corks).toBe(255);
    expect(manager.statusOf(challenge("addFriend"))).toBe(UserChallengeStatus.completed);
    // The update is sent without being awaited, so the recorded calls are read only after
    // settling.
    await settle();
    expect(events.events.filter((event) => event.name === "challenge_claimed")).toEqual([
      { name: "challenge_claimed", parameters: { challengeId: "addFriend", groupId: "bigSocialVintage" } },
    ]);
    const updates = backend.calls.filter((call) => call.endpoint === "updateUser");
    // The body carries the new total alone, not the 250 added and not the rest of the user.
    expect(updates.map((call) => call.body.updates)).toEqual([{ corks: 255 }]);
    expect(manager.getCompletedChallenges().map((entry) => entry.id)).toEqual(["addFriend"]);
  });

  // Without a record the status is not toClaim, so the claim returns before touching the corks.
  it("changes nothing for a challenge that is not ready", () => {
    manager.claimChallenge(challenge("rateWine"));
    expect(user.corks).toBe(0);
    expect(user.challenges).toEqual([]);
  });
});

describe("the home card's pick", () => {
  it("keeps its challenge while the remembered index fits, and draws anew when it does not", () => {
    // floor(0.45 × 12) = 5, the sixth challenge. The next draw would give index 0, so the
    // unchanged answer shows that nothing was drawn again.
    manager.random = () => 0.45;
    expect(manager.getRandomAvailableChallenge()?.id).toBe("firstMealAndWine");
    manager.random = () => 0;
    expect(manager.getRandomAvailableChallenge()?.id).toBe("firstMealAndWine");
    for (const id of ["addWine", "createAccount", "addProfilePicture", "pushNotifications", "3DCellar"]) {
      record(id, UserChallengeStatus.completed);
    }
    for (const id of ["firstMealAndWine", "cuvoScore", "firstLikeReview", "firstCommentReview"]) {
      record(id, UserChallengeStatus.completed);
    }
    // Nine of twelve are collected, so the remembered index 5 no longer fits. The new draw is
    // floor(0.99 × 3) = 2, the last one left.
    expect(manager.getActiveChallenges()).toHaveLength(3);
    manager.random = () => 0.99;
    expect(manager.getRandomAvailableChallenge()?.id).toBe("optimizedRate");
  });

  // Only collected challenges leave the active list; one that is merely claimable could still be
  // picked.
  it("answers none once every challenge is collected", () => {
    for (const entry of manager.challenges) record(entry.id, UserChallengeStatus.completed);
    expect(manager.getRandomAvailableChallenge()).toBeUndefined();
  });
});

describe("redirections", () => {
  // "pushNotifications" is absent because it asks for a permission instead of opening a link.
  it.each([
    ["addWine", DeepLinkAction.addWine],
    ["createAccount", DeepLinkAction.authentication],
    ["addProfilePicture", DeepLinkAction.profile],
    ["3DCellar", DeepLinkAction.virtualCellar],
    ["firstMealAndWine", DeepLinkAction.foodWine],
    ["cuvoScore", DeepLinkAction.cuvoScore],
    ["firstLikeReview", DeepLinkAction.reviews],
    ["firstCommentReview", DeepLinkAction.reviews],
    ["addFriend", DeepLinkAction.friendRequest],
    ["rateWine", DeepLinkAction.myCellar],
    ["optimizedRate", DeepLinkAction.myCellar],
  ])("%s opens %s", (id, action) => {
    // The stub stops the real navigation; comparing all calls also proves there was exactly one.
    const handle = vi.spyOn(DeepLinkManager.instance, "handleDeepLinkAction").mockImplementation(() => undefined);
    manager.handleChallengeRedirections(challenge(id));
    expect(handle.mock.calls).toEqual([[action]]);
  });

  // Signing in makes isLogged true, which turns the authentication redirection into a no-op. The
  // permission request is not awaited by the manager, hence the settle before checking.
  it("opens nothing for the account challenge once signed in, and asks the permission for notifications", async () => {
    auth.addAccount("ada@example.com", "secret1", { signedIn: true });
    const handle = vi.spyOn(DeepLinkManager.instance, "handleDeepLinkAction").mockImplementation(() => undefined);
    manager.handleChallengeRedirections(challenge("createAccount"));
    manager.handleChallengeRedirections(challenge("pushNotifications"));
    await settle();
    expect(handle).not.toHaveBeenCalled();
    expect(notifications.record.calls.map((call) => call.method)).toContain("requestPermission");
  });
});
