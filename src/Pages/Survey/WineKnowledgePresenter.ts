/*
 * Supplies the analytics calls for the wine knowledge question; the base class decides when each
 * runs and skips the answer when none was chosen.
 */
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import type { WineKnowledgeType } from "../../Records/WineKnowledgeType";
import { SingleChoicePresenter } from "./SingleChoicePresenter";

export class WineKnowledgePresenter extends SingleChoicePresenter<WineKnowledgeType> {
  protected logScreen(): void {
    AnalyticsManager.logWineKnowledgeSurveyScreen();
  }

  protected logAnswer(answer: WineKnowledgeType): void {
    AnalyticsManager.logWineKnowledge(answer);
  }
}
