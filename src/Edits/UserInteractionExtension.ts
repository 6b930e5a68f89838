import { type ErrorText, UserApiManager } from "../Clients/UserApiManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { Port } from "../Platform/Port";
import { BadgeType } from "../Records/BadgeType";
import type { InteractionModel } from "../Records/InteractionModel";
import { InteractionType } from "../Records/InteractionType";
import { UserChallengeStatus } from "../Records/UserChallengeStatus";
import type { UserModel } from "../Records/UserModel";
import { type ChallengeKey, getUserChallenge, setChallenge } from "./UserChallengeExtension";
import { inEditQueue, isBlocking, removeWhere } from "./UserEditResult";

/** The challenges a user's first like and first comment on a review complete. */
const SOCIAL_CHALLENGES: Readonly<Record<InteractionType, ChallengeKey>> = {
  [InteractionType.like]: { id: "firstLikeReview", groupId: BadgeType.bigSocialVintage },
  [InteractionType.comment]: { id: "firstCommentReview", groupId: BadgeType.bigSocialVintage },
};

/**
 * What the interaction edits ask of the challenge manager: marking a challenge's reward as waiting, unless it
 * already waits or was collected. The challenge manager installs its own when it starts; until then the two social
 * challenges are marked on the current document directly, by the same rule.
 */
export interface InteractionChallenges {
  setChallengeAsToClaim(challengeId: string): void;
}

const ownChallenges: InteractionChallenges = {
  setChallengeAsToClaim(challengeId) {
    const challenge = Object.values(SOCIAL_CHALLENGES).find((candidate) => candidate.id === challengeId);
    if (!challenge) return;
    const user = AuthenticationManager.instance.currentUser;
    const status = getUserChallenge(user, challenge)?.status;
    if (status === UserChallengeStatus.toClaim || status === UserChallengeStatus.completed) return;
    void setChallenge(user, challenge, UserChallengeStatus.toClaim);
  },
};

const challenges = new Port<InteractionChallenges>(() => ownChallenges);

export const InteractionChallengeSlot = {
  install(installed: Partial<InteractionChallenges>): void {
    challenges.install(installed);
  },
  resetForTests(): void {
    challenges.reset();
  },
};

/** In memory only: interactions are not part of the document's map, so nothing is saved. */
function keep(user: UserModel, interaction: InteractionModel): void {
  removeWhere(user.interactions, (stored) => stored.id === interaction.id);
  user.interactions.push(interaction);
  if (interaction.type !== undefined) challenges.current.setChallengeAsToClaim(SOCIAL_CHALLENGES[interaction.type].id);
}

/**
 * Keeps the interactions in list order, each replacing the one of its id at the end of the list. With `saveInDB`
 * each is sent first and kept only once the back end took it; the first refusal ends the operation with its error,
 * the ones taken before it staying.
 */
export function addInteractions(
  user: UserModel,
  interactions: readonly InteractionModel[],
  { saveInDB = false }: { saveInDB?: boolean } = {},
): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    let kept = 0;
    try {
      for (const interaction of interactions) {
        if (saveInDB) {
          const error = await UserApiManager.setInteraction(interaction);
          if (isBlocking(error)) return error;
        }
        keep(user, interaction);
        kept++;
      }
    } finally {
      if (kept > 0) AuthenticationManager.instance.notifyUserChanged();
    }
    return undefined;
  });
}

/**
 * Takes an interaction back: gone from memory at once, so the screen shows it undone while the request is out,
 * and put back where it was when the back end refuses or cannot be reached.
 */
export function removeInteraction(user: UserModel, interactionId: string | undefined): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const removed: [number, InteractionModel][] = [];
    user.interactions.forEach((interaction, index) => {
      if (interaction.id === interactionId) removed.push([index, interaction]);
    });
    removeWhere(user.interactions, (interaction) => interaction.id === interactionId);

    const restore = () => {
      // Taken again while the request was out: the newer one stands.
      if (user.interactions.some((interaction) => interaction.id === interactionId)) return;
      for (const [index, interaction] of removed) user.interactions.splice(index, 0, interaction);
    };
    let error: ErrorText;
    try {
      error = await UserApiManager.deleteInteraction(interactionId);
    } catch (failure) {
      restore();
      throw failure;
    }
    if (isBlocking(error)) {
      restore();
      return error;
    }
    AuthenticationManager.instance.notifyUserChanged();
    return undefined;
  });
}
