import { AdManager } from "../../Managers/AdManager";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export const ONBOARDING_SLIDE_COUNT = 6;

/** What the walkthrough asks of its page. */
export interface OnboardingDelegate extends PresenterView {
  /** Moves the pager to the slide at `index` (which reports the change back through `onPageChanged`). */
  animateToPage(index: number): void;
  /** After the last slide: the ambassador page, or the data-safety page when it is off. */
  showNextPage(next: "ambassador" | "thanksForConfidence"): void;
}

/** The six slides of the first run; the only way on is forward. */
export class OnboardingPresenter {
  delegate: OnboardingDelegate | undefined;
  currentIndex = 0;
  private started = false;

  /** The page is gone: nothing redraws it any more. */
  dispose(): void {
    this.delegate = undefined;
  }

  /** When the walkthrough starts: the platform's tracking permission (nothing on the web). */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await AdManager.requestATTPermission();
  }

  /** The pager's change of slide, by a swipe or a move; the first slide logs nothing until it is come back to. */
  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    AnalyticsManager.logWalkthroughScreen(index);
    this.delegate?.refreshView();
  }

  onContinuePressed(): void {
    if (this.currentIndex < ONBOARDING_SLIDE_COUNT - 1) {
      this.delegate?.animateToPage(this.currentIndex + 1);
      return;
    }
    this.delegate?.showNextPage(
      RemoteConfigManager.showQuarneloOnboardingSlide() ? "ambassador" : "thanksForConfidence",
    );
  }
}
