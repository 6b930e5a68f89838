import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";

/** The data-safety page of the first run. */
export class ThanksForConfidencePresenter {
  private started = false;

  init(): void {
    if (this.started) return;
    this.started = true;
    AnalyticsManager.logThanksForConfidenceScreen();
  }

  /** After the ambassador page the data's safety is the point; without it, the thanks for coming. */
  get titleKey(): string {
    return RemoteConfigManager.showQuarneloOnboardingSlide() ? "your_data_are_safe" : "thanks_for_confidence";
  }

  get showsCreateYourCellar(): boolean {
    return !RemoteConfigManager.showQuarneloOnboardingSlide();
  }
}
