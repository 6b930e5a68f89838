import { type ErrorText, UserApiManager } from "../Clients/UserApiManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import type { BadgeType } from "../Records/BadgeType";
import type { ChallengeModel } from "../Records/ChallengeModel";
import { UserChallengeModel } from "../Records/UserChallengeModel";
import type { UserChallengeStatus } from "../Records/UserChallengeStatus";
import type { UserModel } from "../Records/UserModel";
import { saveUserInBackground } from "./UserEditResult";

/** What a challenge record is made from: the challenge's identity. */
export type ChallengeKey = Pick<ChallengeModel, "id" | "groupId">;

/** The user's record of a challenge: the first of the list whose challenge id and group both match. */
export function getUserChallenge(user: UserModel, challenge: ChallengeKey): UserChallengeModel | undefined {
  return user.challenges.find((record) => record.belongsTo(challenge));
}

/**
 * Records that the user reached `status` in `challenge`, creating the record at the end of the list the first
 * time. Observers hear of it at once; the back-end write and the save run on their own and are not reported, since
 * the record also reaches the back end with the next full write of the document. Always answers none.
 */
export async function setChallenge(
  user: UserModel,
  challenge: ChallengeKey,
  status: UserChallengeStatus,
): Promise<ErrorText> {
  let record = getUserChallenge(user, challenge);
  if (record?.status === status) return undefined;
  if (!record) {
    record = UserChallengeModel.forChallenge(challenge, user.uid);
    user.challenges.push(record);
  }
  record.status = status;
  UserApiManager.setChallenge(record).catch((failure: unknown) =>
    console.log(`challenge record ${record.id} not sent: ${String(failure)}`),
  );
  saveUserInBackground(user);
  AuthenticationManager.instance.notifyUserChanged();
  return undefined;
}

/**
 * Makes `badge` the one the user shows. The back end is told without waiting and its answer is not looked at; the
 * device's copy is saved at once, so a badge worn before the app closes is still worn at the next start.
 */
export async function setBadge(user: UserModel, badge: BadgeType): Promise<void> {
  if (user.badgeId === badge) return;
  user.badgeId = badge;
  UserApiManager.updateUser({ badgeId: badge }).catch((failure: unknown) =>
    console.log(`badge ${badge} not sent: ${String(failure)}`),
  );
  saveUserInBackground(user);
  AuthenticationManager.instance.notifyUserChanged();
}
