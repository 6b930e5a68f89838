import { ApiManager } from "../../Clients/ApiManager";
import { tr } from "../../Helpers/Localization";
import type { RateModel } from "../../Records/RateModel";
import { ToastUtils } from "../ToastUtils";

/** "report_succeed" only once the back end took the report; its refusal or a failed call says so. */
export async function reportReview(review: RateModel, comment: string | undefined): Promise<void> {
  let error: string | undefined;
  try {
    error = await ApiManager.reportAbuse(review.userId ?? "", comment ?? "", review.id ?? "", "rate");
  } catch (failure) {
    console.log(`report of review ${review.id ?? ""} not sent: ${String(failure)}`);
    error = tr("error_try_later");
  }
  ToastUtils.showSimpleToastWith(error ?? tr("report_succeed"));
}
