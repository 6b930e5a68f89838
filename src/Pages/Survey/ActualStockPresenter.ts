/*
 * Plugs the bottle-count question's analytics calls into the shared single-choice presenter, which
 * supplies the rest of the behaviour.
 */
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import type { ActualStockType } from "../../Records/ActualStockType";
import { SingleChoicePresenter } from "./SingleChoicePresenter";

export class ActualStockPresenter extends SingleChoicePresenter<ActualStockType> {
  protected logScreen(): void {
    AnalyticsManager.logActualStockSurveyScreen();
  }

  protected logAnswer(answer: ActualStockType): void {
    AnalyticsManager.logActualStock(answer);
  }
}
