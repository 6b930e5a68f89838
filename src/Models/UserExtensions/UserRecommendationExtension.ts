import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { type ErrorText, UserApiManager } from "../../Managers/UserApiManager";
import type { RecommendationModel } from "../RecommendationModel";
import type { UserModel } from "../UserModel";
import { isBlocking, saveUserInBackground } from "./UserEditResult";

function dropSame(user: UserModel, recommendation: RecommendationModel): void {
  user.recommendations = user.recommendations.filter((stored) => !stored.equals(recommendation));
}

function saveAndNotify(): void {
  saveUserInBackground();
  AuthenticationManager.instance.notifyRecommendationsChanged();
}

/** Stores a chosen suggestion; one made at the same moment is replaced, and the new one goes last. */
export async function saveRecommendation(user: UserModel, recommendation: RecommendationModel): Promise<ErrorText> {
  const error = await UserApiManager.setRecommendation(recommendation);
  if (isBlocking(error)) return error;
  dropSame(user, recommendation);
  user.recommendations.push(recommendation);
  saveAndNotify();
  return undefined;
}

/** Drops a suggestion once the user said whether the bottle was drunk; without an id nothing is sent or changed. */
export async function removeRecommendation(user: UserModel, recommendation: RecommendationModel): Promise<ErrorText> {
  const error = await UserApiManager.deleteRecommendation(recommendation.id);
  if (isBlocking(error)) return error;
  dropSame(user, recommendation);
  saveAndNotify();
  return undefined;
}
