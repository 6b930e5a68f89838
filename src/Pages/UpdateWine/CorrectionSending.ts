import { addOverride } from "../../Edits/UserOverrideExtension";
import { tr } from "../../Helpers/Localization";
import { isBlocking } from "../../Records/BackendErrorCode";
import type { OverrideModel } from "../../Records/OverrideModel";
import { FirestoreManager } from "../../Sync/FirestoreManager";
import { ToastUtils } from "../../Views/ToastUtils";

/**
 * Stores the user's correction and, once it is stored, starts its report to the moderators without waiting.
 * Answers whether the correction was kept (on the device counts, when nobody is signed in); a refusal is toasted.
 */
export async function storeAndReportCorrection(
  correction: OverrideModel,
  message: string,
  reasons: readonly string[],
  wineId: string,
): Promise<boolean> {
  const error = await addOverride(correction);
  if (isBlocking(error)) {
    console.log(`correction of ${wineId} not stored: ${error}`);
    ToastUtils.showSimpleToastWith(tr("error"));
    return false;
  }
  FirestoreManager.instance.addWineIssueRequest(message, reasons, wineId).then(
    (failure) => {
      if (failure !== undefined) console.log(`issue of ${wineId} not filed: ${failure}`);
    },
    (failure: unknown) => console.log(`issue of ${wineId} not filed: ${String(failure)}`),
  );
  return true;
}
