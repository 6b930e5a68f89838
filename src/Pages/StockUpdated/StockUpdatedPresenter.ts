/*
 * Decides whether the stock-updated screen invites the user to allow notifications or shows
 * success, and where leaving it leads. `init` fills `pushAnswered` before the view can be trusted
 * to be the right one; accepting and declining both end in `dismissPage`, accepting only once the
 * permission is granted. Screen changes go through the optional delegate, so they do nothing after
 * `dispose`, while the deep link and the rating prompt do not depend on it.
 */
import { SharedPreferencesManager } from "../../Clients/SharedPreferencesManager";
import { DeepLinkManager } from "../../Managers/DeepLinkManager";
import { NotificationManager } from "../../Managers/NotificationManager";
import { delay } from "../../Platform/Delay";
import { DeepLinkAction } from "../../Records/DeepLinkAction";
import { NavigationServiceSlot } from "../../Records/NavigationContracts";
import { AlertUtils } from "../../Views/AlertUtils";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface StockUpdatedDelegate extends PresenterView {
  /** Closes this screen and the add-bottles form under it. */
  popTwice(): void;
  popToRoot(): void;
  showGoToSettingsDialog(): void;
}

/** Set by the per-wine stock editor while it is open, so the stock-updated screen returns to it. */
export const UpdateWineStockPageSlot = { isShown: false };

const RATING_PROMPT_DELAY_MS = 500;

export class StockUpdatedPresenter {
  delegate: StockUpdatedDelegate | undefined;

  constructor(public pushAnswered = false) {}

  dispose(): void {
    this.delegate = undefined;
  }

  async init(): Promise<void> {
    this.pushAnswered = await NotificationManager.instance.isNotificationEnabled();
    if (!this.pushAnswered) {
      // The preference is read only when notifications are off; a stored false means the user
      // declined, which counts as answered.
      this.pushAnswered = !(await SharedPreferencesManager.getShowAddBottleActiveNotification());
    }
    this.delegate?.refreshView();
  }

  async onAcceptPushPressed(): Promise<void> {
    await NotificationManager.instance.requestPermissions();
    this.pushAnswered = await NotificationManager.instance.isNotificationEnabled();
    if (this.pushAnswered) {
      await this.dismissPage();
      return;
    }
    this.delegate?.refreshView();
    this.delegate?.showGoToSettingsDialog();
  }

  async onDeclinePressed(): Promise<void> {
    // Not awaited, so a failed save is only logged and never keeps the user on the screen.
    SharedPreferencesManager.saveShowAddBottleActiveNotification().catch((failure: unknown) =>
      console.log("notification invitation preference not saved:", failure),
    );
    await this.dismissPage();
  }

  async dismissPage(): Promise<void> {
    if (UpdateWineStockPageSlot.isShown) {
      this.delegate?.popTwice();
    } else {
      this.delegate?.popToRoot();
      DeepLinkManager.instance.handleDeepLinkAction(DeepLinkAction.myCellar);
    }
    await delay(RATING_PROMPT_DELAY_MS);
    // The context is read after the delay, so no prompt appears if navigation has none by then.
    if (NavigationServiceSlot.current.getContext()) await AlertUtils.showRatingDialog();
  }
}
