/*
 * Runs the challenges and badges presenters without rendering, over a ChallengeManager on an
 * in-memory platform. Each test seeds the current user through given, acts on a presenter and
 * reads back the corks, the unlocked badges or the tiles. The manager, the unlocked list and the
 * redraw count are shared by the whole module, so they are set up again before each test. Timers
 * are faked, which lets a test stop one millisecond short of the counter's settling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScriptedBackend } from "../../Edits/ScriptedBackendForTests";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { ManualClock } from "../../Platform/Clock";
import { IdentityLayer, MemoryIdentitySource } from "../../Platform/IdentitySource";
import { memoryPlatform, Platform } from "../../Platform/Platform";
import { BadgeType } from "../../Records/BadgeType";
import { UserChallengeModel } from "../../Records/UserChallengeModel";
import { UserChallengeStatus } from "../../Records/UserChallengeStatus";
import { ChallengeManager } from "../../Services/ChallengeManager";
import { Claim, type ClaimKey } from "../../Views/Reusable/Claim/Claim";
import { BadgesPresenter } from "./BadgesPresenter";
import { ChallengesPresenter, COUNTER_SETTLE_MS } from "./ChallengesPresenter";

/** A view box the corks can leave from or fly to, as a laid-out element answers. */
const box = (x: number, y: number): ClaimKey =>
  ({ current: { getBoundingClientRect: () => ({ left: x, top: y, width: 40, height: 40 }) } }) as unknown as ClaimKey;

let manager: ChallengeManager;
let unlocked: BadgeType[];
let redraws: number;

/**
 * Pushes a record straight into the user's list, so none of the claim logic runs and no corks are
 * paid. An id outside the catalogue throws here instead of letting the test go on with nothing
 * seeded. It does not look for an existing record, so give each id once per test.
 */
function given(id: string, status: UserChallengeStatus): void {
  const challenge = manager.challenges.find((entry) => entry.id === id);
  if (!challenge) throw new Error(id);
  const record = UserChallengeModel.forChallenge(challenge, undefined);
  record.status = status;
  AuthenticationManager.instance.currentUser.challenges.push(record);
}

/**
 * The constructor copies the user's corks into displayedCorks, so a test that needs a starting
 * balance must set it before calling this.
 */
function presenter(): ChallengesPresenter {
  const made = new ChallengesPresenter(manager);
  made.view = { refreshView: () => redraws++, showBadgeUnlocked: (badge) => unlocked.push(badge) };
  return made;
}

beforeEach(() => {
  // Faked before any presenter exists, so the settle delay is moved on by the test and not by real
  // time.
  vi.useFakeTimers();
  Platform.install(
    memoryPlatform({ clock: new ManualClock(1_766_000_000_000), http: new ScriptedBackend().transport }),
  );
  IdentityLayer.install(new MemoryIdentitySource());
  AuthenticationManager.resetForTests();
  ChallengeManager.resetForTests();
  Claim.resetForTests();
  // Taken after the reset above, since a reference from before it could still be the previous
  // test's manager.
  manager = ChallengeManager.instance;
  manager.init();
  unlocked = [];
  redraws = 0;
});
afterEach(() => {
  vi.useRealTimers();
  ChallengeManager.resetForTests();
});

describe("the challenges screen", () => {
  it("lists every badge group in order, the one without challenges included", () => {
    const sections = presenter().getChallengeSections();
    expect([...sections.keys()]).toEqual([
      BadgeType.toYours,
      BadgeType.corkMaster,
      BadgeType.bigSocialVintage,
      BadgeType.sharpenedTaste,
      BadgeType.prestigeVintage,
    ]);
    expect(sections.get(BadgeType.prestigeVintage)).toEqual([]);
    // Finished means that no challenge of the group is active, which an empty group meets from the
    // start.
    expect(presenter().isFinished(BadgeType.prestigeVintage)).toBe(true);
  });

  it("claiming a group's last challenge unlocks its badge at once and counts the corks in as they land", async () => {
    // With rateWine already completed, optimizedRate is the last active challenge of its group, so
    // claiming it finishes the group.
    given("rateWine", UserChallengeStatus.completed);
    given("optimizedRate", UserChallengeStatus.toClaim);
    const user = AuthenticationManager.instance.currentUser;
    user.corks = 25;
    const screen = presenter();
    const optimizedRate = manager.challenges.find((entry) => entry.id === "optimizedRate");
    if (!optimizedRate) throw new Error("no optimizedRate");

    await screen.onChallengeTapped(optimizedRate, box(20, 600), box(180, 30));

    expect(unlocked).toEqual([BadgeType.sharpenedTaste]);
    // The claim stores the whole reward in one go: 25 + 75 = 100. The displayed counter started
    // from the same 25 and adds up fractions, hence the close comparison below.
    expect(user.corks).toBe(100);
    // 37 corks of 2 + 1/37 each: the counter reaches the stored total, then settles on it.
    expect(screen.displayedCorks).toBeCloseTo(100, 9);
    expect(screen.isHighlighted).toBe(false);
    // Each arrival aborts the previous wait and starts a new one, so the 500 ms count from the
    // last cork. At 499 the sweep must still be off.
    vi.advanceTimersByTime(COUNTER_SETTLE_MS - 1);
    expect(screen.isHighlighted).toBe(false);
    // The last millisecond uses the async variant because the highlight returns in a promise
    // callback, which runs after the timer itself has fired.
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.isHighlighted).toBe(true);
    expect(screen.displayedCorks).toBe(100);
  });

  it("an open challenge leads where it is done, a collected one does nothing", async () => {
    // Stubbed so that the tap is recorded without navigating anywhere.
    const redirect = vi.spyOn(manager, "handleChallengeRedirections").mockImplementation(() => undefined);
    given("addWine", UserChallengeStatus.completed);
    // Relies on the catalogue starting with these two. createAccount is given no record and must
    // still count as in progress.
    const [addWine, createAccount] = manager.challenges;
    if (!addWine || !createAccount) throw new Error("no catalogue");
    const screen = presenter();
    await screen.onChallengeTapped(addWine, box(0, 0), box(0, 0));
    await screen.onChallengeTapped(createAccount, box(0, 0), box(0, 0));
    expect(redirect.mock.calls.map(([challenge]) => challenge.id)).toEqual(["createAccount"]);
    expect(AuthenticationManager.instance.currentUser.corks).toBe(0);
  });
});

describe("the badges screen", () => {
  it("shows a locked group's progress and equips only an unlocked badge", () => {
    given("addWine", UserChallengeStatus.completed);
    const badges = new BadgesPresenter({ refreshView: () => redraws++ }, manager);
    const tiles = badges.tiles();
    expect(tiles.map((tile) => `${tile.badge}:${tile.isUnlocked}:${tile.completed}/${tile.size}`)).toEqual([
      "toYours:false:1/4",
      "corkMaster:false:0/3",
      "bigSocialVintage:false:0/3",
      "sharpenedTaste:false:0/2",
      "prestigeVintage:true:0/0",
    ]);
    // The gaps skip the three middle groups; the order of the tiles is the one checked just above.
    const [toYours, , , , prestige] = tiles;
    if (!toYours || !prestige) throw new Error("no tiles");
    // The returned value tells whether the tap equipped the badge: 1 of 4 is refused, while the
    // empty group counts as unlocked at 0 of 0.
    expect(badges.onTileTapped(toYours)).toBe(false);
    expect(badges.onTileTapped(prestige)).toBe(true);
    expect(AuthenticationManager.instance.currentUser.badgeId).toBe(BadgeType.prestigeVintage);
    expect(badges.tiles()[4]?.isEquipped).toBe(true);
  });
});
