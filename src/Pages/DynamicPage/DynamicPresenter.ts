import { tr } from "../../Helpers/Localization";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { DeepLinkManager } from "../../Managers/DeepLinkManager";
import { AppLauncherUtils } from "../../Platform/AppLauncherUtils";
import { DeepLinkAction } from "../../Records/DeepLinkAction";
import type {
  DynamicActionModel,
  DynamicCouponModel,
  DynamicPageEntryPoint,
  DynamicPageModel,
} from "../../Records/DynamicPageModel";
import { ToastUtils } from "../../Views/ToastUtils";

/** The opened page's behaviour: what it logs and what its actions and coupons do. */
export class DynamicPresenter {
  constructor(
    readonly page: DynamicPageModel,
    readonly entryPoint: DynamicPageEntryPoint,
  ) {}

  init(): void {
    AnalyticsManager.logArticleScreen(this.page.id);
  }
}

/**
 * A "web" action opens its market's address in the browser (web pages only); every other action goes to the router,
 * which ignores what it does not handle, so an unknown action only logs its event.
 */
export function runDynamicAction(action: DynamicActionModel): void {
  AnalyticsManager.logDynamicActionPressed(action.id, action.action);
  const url = action.action === DeepLinkAction.web ? action.getUrl() : undefined;
  if (url !== undefined) {
    AppLauncherUtils.openWebUrl(url).catch((error: unknown) => console.log(`page not opened: ${String(error)}`));
    return;
  }
  DeepLinkManager.instance.handleDeepLinkAction(action.action);
}

/** Puts the coupon's code on the clipboard and says so; a coupon without code copies the empty text. */
export function copyCoupon(coupon: DynamicCouponModel): void {
  const code = coupon.code ?? "";
  AnalyticsManager.logDynamicCouponCopied(coupon.id, coupon.code);
  ToastUtils.showSimpleToastWith(tr("x_copied", [code]));
  if (!navigator.clipboard) {
    console.log("code not copied: this page has no clipboard access");
    return;
  }
  navigator.clipboard
    .writeText(code)
    .catch((error: unknown) =>
      console.log(`code not copied: ${error instanceof Error ? error.message : String(error)}`),
    );
}
