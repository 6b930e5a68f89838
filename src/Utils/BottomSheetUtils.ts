import { enumMembers } from "../Models/Enumeration";
import { HistoryType } from "../Models/HistoryType";
import type { NavigationContext } from "../Sunmoth/NavigationContracts";

/** What the removal-reason sheet shows: its title key, the reasons in order, the one chosen at first, the button. */
export interface BottleRemoveReasonRequest {
  context: NavigationContext | undefined;
  titleKey: "why_you_want_remove_this_bottle";
  reasons: readonly HistoryType[];
  preselected: HistoryType;
  buttonTitle: string;
}

/** Shows the sheet and answers the confirmed reason, or none when the user closed it without confirming. */
export type BottleRemoveReasonHost = (request: BottleRemoveReasonRequest) => Promise<HistoryType | undefined>;

/** Ratings are no reason to take bottles out, and `other` is offered by no flow. */
const REMOVE_REASONS: readonly HistoryType[] = enumMembers(HistoryType).filter(
  (member) =>
    member !== HistoryType.evaluate && member !== HistoryType.completeEvaluate && member !== HistoryType.other,
);

let removeReasonHost: BottleRemoveReasonHost | undefined;

/**
 * The bottom sheets of the system. Each opens through a host that the sheet frame installs; until one is installed
 * (and in tests that install none) a sheet cannot be shown and behaves as one the user closed: its callback is not
 * called.
 */
export class BottomSheetUtils {
  static readonly removeReasons = REMOVE_REASONS;

  static installBottleRemoveReasonHost(host: BottleRemoveReasonHost | undefined): void {
    removeReasonHost = host;
  }

  /**
   * Asks why bottles leave the collection: consume (chosen at first), gift or error. Confirming awaits the callback
   * with the chosen reason; the promise settles once the sheet is done, after the callback.
   */
  static async showBottleRemoveReason(
    context: NavigationContext | undefined,
    buttonTitle: string,
    callback: (reason: HistoryType) => void | Promise<void>,
  ): Promise<void> {
    if (!removeReasonHost) {
      console.log("removal-reason sheet: no sheet host is installed, so nothing was asked");
      return;
    }
    const reason = await removeReasonHost({
      context,
      titleKey: "why_you_want_remove_this_bottle",
      reasons: REMOVE_REASONS,
      preselected: HistoryType.consume,
      buttonTitle,
    });
    if (reason === undefined) return;
    if (!REMOVE_REASONS.includes(reason))
      throw new Error(`removal-reason sheet answered ${reason}, which it does not offer`);
    await callback(reason);
  }
}
