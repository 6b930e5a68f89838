import { setBadge } from "../../Edits/UserChallengeExtension";
import { enumFromName, enumMembers } from "../../Helpers/Enumeration";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { delay } from "../../Platform/Delay";
import { BadgeType } from "../../Records/BadgeType";
import type { ChallengeModel } from "../../Records/ChallengeModel";
import { UserChallengeStatus } from "../../Records/UserChallengeStatus";
import { ChallengeManager } from "../../Services/ChallengeManager";
import { Claim, type ClaimKey } from "../../Views/Reusable/Claim/Claim";
import { splitReward } from "../../Views/Reusable/Claim/ClaimGeometry";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

/** How long the counter keeps the flown-in amount before it shows the stored total again. */
export const COUNTER_SETTLE_MS = 500;
const FLIGHT_MS = 3000;

export interface ChallengesPresenterView extends PresenterView {
  /** The dialog that tells a group's badge was just unlocked. */
  showBadgeUnlocked(badge: BadgeType): void;
}

/**
 * The challenges screen: the catalogue by badge group, the claim with its flying corks and the counter they fill.
 * The reward is stored before anything flies; the counter only catches up with it.
 */
export class ChallengesPresenter {
  view: ChallengesPresenterView | undefined;
  /** The counter as the corks fill it; the stored total whenever nothing is flying. */
  displayedCorks: number;
  /** The colour sweep over the counter runs only while no cork is flying. */
  isHighlighted = true;
  private settle: AbortController | undefined;

  constructor(private readonly manager: ChallengeManager = ChallengeManager.instance) {
    AnalyticsManager.logChallengesScreen();
    this.displayedCorks = AuthenticationManager.instance.currentUser.corks;
  }

  getChallengeSections(): Map<BadgeType, ChallengeModel[]> {
    return new Map(enumMembers(BadgeType).map((badge) => [badge, this.manager.challengesOf(badge)]));
  }

  statusOf(challenge: ChallengeModel): UserChallengeStatus {
    return this.manager.statusOf(challenge);
  }

  completedCount(badge: BadgeType): number {
    return this.manager.getCompletedChallenges({ type: badge }).length;
  }

  isFinished(badge: BadgeType): boolean {
    return this.manager.getActiveChallenges({ type: badge }).length === 0;
  }

  /** An open challenge leads to where it is done; a collected one takes no tap. */
  onChallengeTapped(challenge: ChallengeModel, source: ClaimKey, target: ClaimKey): Promise<void> {
    switch (this.statusOf(challenge)) {
      case UserChallengeStatus.inProgress:
        this.manager.handleChallengeRedirections(challenge);
        return Promise.resolve();
      case UserChallengeStatus.toClaim:
        return this.claim(challenge, source, target);
      default:
        return Promise.resolve();
    }
  }

  private async claim(challenge: ChallengeModel, source: ClaimKey, target: ClaimKey): Promise<void> {
    this.manager.claimChallenge(challenge);
    this.view?.refreshView();
    const badge = enumFromName(BadgeType, challenge.groupId);
    if (badge !== undefined && this.isFinished(badge)) this.view?.showBadgeUnlocked(badge);
    const split = splitReward(challenge.reward);
    await Claim.fireFromKeys(split.count, FLIGHT_MS, source, () => this.onArrival(split.perArrival), target);
  }

  /** A cork reached the counter: count it in, and show the stored total once no cork has come for a while. */
  onArrival(amount: number): void {
    this.isHighlighted = false;
    this.displayedCorks += amount;
    this.view?.refreshView();
    this.settle?.abort();
    const settle = new AbortController();
    this.settle = settle;
    delay(COUNTER_SETTLE_MS, { signal: settle.signal })
      .then(() => {
        this.isHighlighted = true;
        this.displayedCorks = AuthenticationManager.instance.currentUser.corks;
        this.view?.refreshView();
      })
      .catch(() => undefined);
  }

  equipBadge(badge: BadgeType): void {
    void setBadge(AuthenticationManager.instance.currentUser, badge);
  }

  dispose(): void {
    this.settle?.abort();
  }
}
