import { type ErrorText, UserApiManager } from "../Clients/UserApiManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import type { RecommendationModel } from "../Records/RecommendationModel";
import type { UserModel } from "../Records/UserModel";
import { inEditQueue, isBlocking, saveUserInBackground } from "./UserEditResult";

function dropSame(user: UserModel, recommendation: RecommendationModel): void {
  user.recommendations = user.recommendations.filter((stored) => !stored.equals(recommendation));
}

function saveAndNotify(user: UserModel): void {
  saveUserInBackground(user);
  AuthenticationManager.instance.notifyRecommendationsChanged();
}

/** Stores a chosen suggestion; one made at the same moment is replaced, and the new one goes last. */
export function saveRecommendation(user: UserModel, recommendation: RecommendationModel): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const error = await UserApiManager.setRecommendation(recommendation);
    if (isBlocking(error)) return error;
    dropSame(user, recommendation);
    user.recommendations.push(recommendation);
    saveAndNotify(user);
    return undefined;
  });
}

/** Drops a suggestion once the user said whether the bottle was drunk; without an id nothing is sent or changed. */
export function removeRecommendation(user: UserModel, recommendation: RecommendationModel): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const error = await UserApiManager.deleteRecommendation(recommendation.id);
    if (isBlocking(error)) return error;
    dropSame(user, recommendation);
    saveAndNotify(user);
    return undefined;
  });
}
