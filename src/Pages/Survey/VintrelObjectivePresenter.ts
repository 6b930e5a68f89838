import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { VintrelObjectiveType } from "../../Records/VintrelObjectiveType";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface VintrelObjectiveDelegate extends PresenterView {
  /** The ready-to-start page. */
  goToNextPage(): void;
}

/** The objectives question: several answers, in the order chosen; it also marks the first run as seen. */
export class VintrelObjectivePresenter {
  delegate: VintrelObjectiveDelegate | undefined;

  private started = false;

  constructor(readonly selected: VintrelObjectiveType[] = []) {}

  /** The page is gone: nothing redraws it any more. */
  dispose(): void {
    this.delegate = undefined;
  }

  init(): void {
    if (this.started) return;
    this.started = true;
    AnalyticsManager.logWineObjectiveSurveyScreen();
  }

  onItemPressed(type: VintrelObjectiveType): void {
    const index = this.selected.indexOf(type);
    if (index >= 0) this.selected.splice(index, 1);
    else this.selected.push(type);
    this.delegate?.refreshView();
  }

  onContinuePressed(skipped: boolean): void {
    if (!skipped) AnalyticsManager.logVintrelGoals(this.selected);
    void AuthenticationManager.instance
      .saveTutorialSeen()
      .catch((error: unknown) => console.error("the first run was not recorded as seen:", error));
    this.delegate?.goToNextPage();
  }
}
