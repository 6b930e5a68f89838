import { getCellarFromId } from "../../Edits/UserCellarExtension";
import { removeRecommendation } from "../../Edits/UserRecommendationExtension";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import type { DataManagerObserver } from "../../Managers/DataManagerObserver";
import { DelayedCall } from "../../Platform/DelayedCall";
import type { CellarModel } from "../../Records/CellarModel";
import type { NavigationContext } from "../../Records/NavigationContracts";
import type { RecommendationModel } from "../../Records/RecommendationModel";
import { FlowUtils } from "../FlowUtils";

export const UNKNOWN_WINE_CHECK_MS = 5000;

function user() {
  return AuthenticationManager.instance.currentUser;
}

function forget(recommendation: RecommendationModel): void {
  // A refused removal keeps the suggestion in the document, and the card with it; the card reports nothing.
  void removeRecommendation(user(), recommendation);
}

/** The cellar the bottle is taken from: the suggestion's own, else the first one when it was deleted since. */
export function recommendationCellar(recommendation: RecommendationModel): CellarModel | undefined {
  return getCellarFromId(user(), recommendation.cellarId) ?? user().cellars[0];
}

export function onRecommendationRefused(recommendation: RecommendationModel): void {
  AnalyticsManager.logRecommendationUsage(false);
  forget(recommendation);
}

export function onRecommendationConsumed(recommendation: RecommendationModel, context: NavigationContext): void {
  AnalyticsManager.logRecommendationUsage(true);
  const wine = DataManager.instance.wineFrom(recommendation.wineId);
  const cellar = recommendationCellar(recommendation);
  if (!wine || !cellar) return;
  FlowUtils.startRemoveWineBottleWith(
    recommendation.bottleSize,
    cellar,
    context,
    () => forget(recommendation),
    wine,
    recommendation.year,
  );
}

/**
 * Drops a suggestion whose wine stays unknown five seconds after its card was first shown. A wine may be missing
 * only because the catalogue is still loading, so while it loads the check waits for the load to end.
 * Answers the cancel to call when the card goes.
 */
export function watchUnknownWine(recommendation: RecommendationModel): () => void {
  const timer = new DelayedCall(UNKNOWN_WINE_CHECK_MS);
  let done = false;
  const isUnknown = () => DataManager.instance.wineFrom(recommendation.wineId) === undefined;
  // The notice comes while the load still counts as running, and observers must not be removed from inside one:
  // check once it has returned.
  const observer: DataManagerObserver = {
    onDataFetched: () => queueMicrotask(check),
  };
  const stop = () => {
    done = true;
    timer.cancel();
    DataManager.instance.remove(observer);
  };
  const check = () => {
    if (done) return;
    if (DataManager.isLoadingNecessaryData) {
      DataManager.instance.add(observer);
      return;
    }
    stop();
    if (isUnknown()) forget(recommendation);
  };
  timer.schedule(check);
  return stop;
}
