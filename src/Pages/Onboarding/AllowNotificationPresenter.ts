import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { NotificationManager } from "../../Managers/NotificationManager";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import { VersionsRelation } from "../../Platform/PackageInfoUtils";
import { VersionManager } from "../../Sync/VersionManager";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface AllowNotificationDelegate extends PresenterView {
  /** The questionnaire's first page. */
  goToNextPage(): void;
}

/** The notification-permission page of the first run. */
export class AllowNotificationPresenter {
  delegate: AllowNotificationDelegate | undefined;
  private started = false;

  /** The page is gone: nothing redraws it any more. */
  dispose(): void {
    this.delegate = undefined;
  }

  init(): void {
    if (this.started) return;
    this.started = true;
    AnalyticsManager.logAllowNotificationsScreen();
  }

  /** A version newer than the store's is one under review, which gets no skip. */
  showsSkip(): boolean {
    return VersionManager.compareCurrentVersionWith(RemoteConfigManager.getStoreVersion()) !== VersionsRelation.greater;
  }

  /** Asks for the permission; the first run goes on whatever the answer. */
  async onContinuePressed(): Promise<void> {
    AnalyticsManager.logAcceptNotificationsDisplay();
    try {
      await NotificationManager.instance.requestNotificationPermission();
    } catch (error) {
      console.error("the notification permission was not asked:", error);
    }
    this.delegate?.goToNextPage();
  }

  onSkipPressed(): void {
    AnalyticsManager.logSkipNotificationsDisplay();
    this.delegate?.goToNextPage();
  }
}
