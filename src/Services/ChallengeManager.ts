import { UserApiManager } from "../Clients/UserApiManager";
import { type ChallengeKey, getUserChallenge, setChallenge } from "../Edits/UserChallengeExtension";
import { tr } from "../Helpers/Localization";
import { AnalyticsManager } from "../Managers/AnalyticsManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../Managers/AuthenticationObserver";
import { DeepLinkManager } from "../Managers/DeepLinkManager";
import { NotificationManager } from "../Managers/NotificationManager";
import { BadgeType } from "../Records/BadgeType";
import type { ChallengeModel } from "../Records/ChallengeModel";
import { DeepLinkAction } from "../Records/DeepLinkAction";
import { UserChallengeStatus } from "../Records/UserChallengeStatus";
import { UserConnectionStatus } from "../Records/UserConnectionStatus";
import type { UserModel } from "../Records/UserModel";

/** One row of the built-in catalogue: what the challenge is and how it is met, its texts still keys. */
interface ChallengeDefinition {
  id: string;
  group: BadgeType;
  reward: number;
  titleKey: string;
  descriptionKey: string;
  isMet: (user: UserModel, account: AuthenticationManager) => boolean | Promise<boolean>;
}

/** Met only when a feature says so (the meal-and-wine results, a first like or comment), never by a test. */
const onlyByFeature = () => false;

const CATALOGUE: readonly ChallengeDefinition[] = [
  {
    id: "addWine",
    group: BadgeType.toYours,
    reward: 10,
    titleKey: "challenge_add_wine_title",
    descriptionKey: "challenge_add_wine_description",
    isMet: (user) => user.vintages.length > 0,
  },
  {
    id: "createAccount",
    group: BadgeType.toYours,
    reward: 100,
    titleKey: "challenge_create_account_title",
    descriptionKey: "challenge_create_account_description",
    isMet: (_user, account) => account.isLogged(),
  },
  {
    id: "addProfilePicture",
    group: BadgeType.toYours,
    reward: 25,
    titleKey: "challenge_add_profile_picture_title",
    descriptionKey: "challenge_add_profile_picture_description",
    isMet: (user) => Boolean(user.profileImageUrl),
  },
  {
    id: "pushNotifications",
    group: BadgeType.toYours,
    reward: 25,
    titleKey: "challenge_push_notifications_title",
    descriptionKey: "challenge_push_notifications_description",
    isMet: () => NotificationManager.instance.isNotificationEnabled(),
  },
  {
    id: "3DCellar",
    group: BadgeType.corkMaster,
    reward: 75,
    titleKey: "challenge_3d_cellar_title",
    descriptionKey: "challenge_3d_cellar_description",
    isMet: (user) => user.cellars.some((cellar) => cellar.racks.length > 0),
  },
  {
    id: "firstMealAndWine",
    group: BadgeType.corkMaster,
    reward: 25,
    titleKey: "challenge_meal_and_wine_title",
    descriptionKey: "challenge_meal_and_wine_description",
    isMet: onlyByFeature,
  },
  {
    id: "cuvoScore",
    group: BadgeType.corkMaster,
    reward: 50,
    titleKey: "challenge_cuvo_score_title",
    descriptionKey: "challenge_cuvo_score_description",
    isMet: (user) =>
      user.cellars.some((cellar) => cellar.cuvoScore?.items.some((item) => item.score !== undefined) ?? false),
  },
  {
    id: "firstLikeReview",
    group: BadgeType.bigSocialVintage,
    reward: 25,
    titleKey: "challenge_like_review_title",
    descriptionKey: "challenge_like_review_description",
    isMet: onlyByFeature,
  },
  {
    id: "firstCommentReview",
    group: BadgeType.bigSocialVintage,
    reward: 50,
    titleKey: "challenge_comment_review_title",
    descriptionKey: "challenge_comment_review_description",
    isMet: onlyByFeature,
  },
  {
    id: "addFriend",
    group: BadgeType.bigSocialVintage,
    reward: 250,
    titleKey: "challenge_add_friend_title",
    descriptionKey: "challenge_add_friend_description",
    isMet: (_user, account) =>
      account.userConnections.some((connection) => connection.status === UserConnectionStatus.accepted),
  },
  {
    id: "rateWine",
    group: BadgeType.sharpenedTaste,
    reward: 25,
    titleKey: "challenge_rate_wine_title",
    descriptionKey: "challenge_rate_wine_description",
    isMet: (user) => user.rates.length > 0,
  },
  {
    id: "optimizedRate",
    group: BadgeType.sharpenedTaste,
    reward: 75,
    titleKey: "challenge_optimized_rate_title",
    descriptionKey: "challenge_optimized_rate_description",
    isMet: (user) => user.rates.some((rate) => rate.hasOptimizedData),
  },
];

/** Where an open challenge is done; "createAccount" leads nowhere once an e-mail account is signed in. */
const REDIRECTIONS: Readonly<Record<string, DeepLinkAction>> = {
  addWine: DeepLinkAction.addWine,
  createAccount: DeepLinkAction.authentication,
  addProfilePicture: DeepLinkAction.profile,
  "3DCellar": DeepLinkAction.virtualCellar,
  firstMealAndWine: DeepLinkAction.foodWine,
  cuvoScore: DeepLinkAction.cuvoScore,
  firstLikeReview: DeepLinkAction.reviews,
  firstCommentReview: DeepLinkAction.reviews,
  addFriend: DeepLinkAction.friendRequest,
  rateWine: DeepLinkAction.myCellar,
  optimizedRate: DeepLinkAction.myCellar,
};

function keyOf(challenge: ChallengeModel): ChallengeKey {
  return { id: challenge.id, groupId: challenge.groupId };
}

/**
 * The built-in challenges: which the user has met, the corks a met one gives when claimed, the badge groups that
 * are complete, and where an open one is done. Corks and statuses are the client's own; they buy nothing.
 */
export class ChallengeManager implements AuthenticationObserver {
  private static shared: ChallengeManager | undefined;

  /** In catalogue order; every list the manager answers keeps it. */
  challenges: ChallengeModel[] = [];
  /** The home card's pick, an index into the active list; kept for the run. */
  private homeIndex: number | undefined;
  /** The draw of the home card's pick; tests fix it. */
  random: () => number = Math.random;

  static get instance(): ChallengeManager {
    ChallengeManager.shared ??= new ChallengeManager();
    return ChallengeManager.shared;
  }

  /** A fresh manager for the next test; never called by the app. */
  static resetForTests(): void {
    if (ChallengeManager.shared) AuthenticationManager.instance.remove(ChallengeManager.shared);
    ChallengeManager.shared = undefined;
  }

  private get account(): AuthenticationManager {
    return AuthenticationManager.instance;
  }

  private get user(): UserModel {
    return this.account.currentUser;
  }

  /**
   * Builds the catalogue anew, its texts translated now, so a second run of the loading sequence leaves the same
   * twelve entries.
   */
  init(): void {
    this.account.add(this);
    this.challenges = CATALOGUE.map((definition) => ({
      id: definition.id,
      title: tr(definition.titleKey),
      description: tr(definition.descriptionKey),
      groupId: definition.group,
      reward: definition.reward,
      validate: async () => definition.isMet(this.user, this.account),
    }));
  }

  onUserRatesChanged(): void {
    void this.validateChallenges();
  }

  /**
   * Marks every met challenge ready to claim. Tests run one at a time; a test that fails counts as not met for this
   * run, since the loading sequence waits for the validation before the first screen.
   */
  async validateChallenges(): Promise<void> {
    for (const challenge of this.challenges) {
      const status = getUserChallenge(this.user, keyOf(challenge))?.status;
      if (status === UserChallengeStatus.toClaim || status === UserChallengeStatus.completed) continue;
      let met = false;
      try {
        met = await challenge.validate();
      } catch (failure) {
        console.log(`challenge ${challenge.id} not checked: ${String(failure)}`);
      }
      if (met) void setChallenge(this.user, keyOf(challenge), UserChallengeStatus.toClaim);
    }
  }

  /** Ready to claim, matched on the challenge id alone; a record already ready or collected stays as it is. */
  setChallengeAsToClaim(challengeId: string): void {
    const record = this.user.challenges.find((candidate) => candidate.challengeId === challengeId);
    if (record?.status === UserChallengeStatus.toClaim || record?.status === UserChallengeStatus.completed) return;
    const challenge = this.challenges.find((candidate) => candidate.id === challengeId);
    if (!challenge) return;
    void setChallenge(this.user, keyOf(challenge), UserChallengeStatus.toClaim);
  }

  /**
   * Credits a ready challenge's reward and closes it. The new total goes to the back end at once as its own change,
   * so a reinstall before the next whole-document write keeps the corks.
   */
  claimChallenge(challenge: ChallengeModel): void {
    const user = this.user;
    if (getUserChallenge(user, keyOf(challenge))?.status !== UserChallengeStatus.toClaim) return;
    user.corks += challenge.reward;
    AnalyticsManager.logChallengeClaimed(challenge.id, challenge.groupId);
    // A guest's total stays on the device ("NO_USER_ID"); the answer is not waited for.
    UserApiManager.updateUser({ corks: user.corks }).catch((failure: unknown) =>
      console.log(`cork total not sent: ${String(failure)}`),
    );
    void setChallenge(user, keyOf(challenge), UserChallengeStatus.completed);
  }

  statusOf(challenge: ChallengeModel): UserChallengeStatus {
    return getUserChallenge(this.user, keyOf(challenge))?.status ?? UserChallengeStatus.inProgress;
  }

  private completedIds(): Set<string | undefined> {
    return new Set(
      this.user.challenges
        .filter((record) => record.status === UserChallengeStatus.completed)
        .map((record) => record.challengeId),
    );
  }

  getActiveChallenges({ type }: { type?: BadgeType | undefined } = {}): ChallengeModel[] {
    const completed = this.completedIds();
    return this.challenges.filter(
      (challenge) => !completed.has(challenge.id) && (type === undefined || challenge.groupId === type),
    );
  }

  getCompletedChallenges({ type }: { type?: BadgeType | undefined } = {}): ChallengeModel[] {
    const completed = this.completedIds();
    return this.challenges.filter(
      (challenge) => completed.has(challenge.id) && (type === undefined || challenge.groupId === type),
    );
  }

  /** The catalogue challenges of one group, in catalogue order. */
  challengesOf(type: BadgeType): ChallengeModel[] {
    return this.challenges.filter((challenge) => challenge.groupId === type);
  }

  /** A group's badge is unlocked once all its challenges are collected; a group without any is from the start. */
  isBadgeUnlocked(type: BadgeType): boolean {
    return this.getCompletedChallenges({ type }).length >= this.challengesOf(type).length;
  }

  /** The home card's challenge: the same one while the remembered index stays within the active list. */
  getRandomAvailableChallenge(): ChallengeModel | undefined {
    const active = this.getActiveChallenges();
    if (active.length === 0) return undefined;
    if (this.homeIndex === undefined || this.homeIndex >= active.length) {
      this.homeIndex = Math.floor(this.random() * active.length);
    }
    return active[this.homeIndex];
  }

  handleChallengeRedirections(challenge: ChallengeModel): void {
    if (challenge.id === "pushNotifications") {
      NotificationManager.instance
        .requestNotificationPermission()
        .catch((failure: unknown) => console.log(`notification permission not asked: ${String(failure)}`));
      return;
    }
    const action = REDIRECTIONS[challenge.id];
    if (action === undefined) return;
    if (action === DeepLinkAction.authentication && this.account.isLogged()) return;
    DeepLinkManager.instance.handleDeepLinkAction(action);
  }
}
