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

/** What the quick-rating sheet starts from. */
export interface BottleUpdatedRatingRequest {
  context: NavigationContext | undefined;
  shareToCommunity: boolean;
  showShareToCommunity: boolean;
  initialComment: string | undefined;
  initialRate: number | undefined;
  showCommentTextField: boolean;
}

/** What the quick-rating sheet answers when its button is pressed: the rate and comment (each possibly none). */
export interface BottleUpdatedRatingAnswer {
  rate: number | undefined;
  comment: string | undefined;
  shareToCommunity: boolean;
}

/** Shows the quick-rating sheet; answers none when the user closed it without its button. */
export type BottleUpdatedRatingHost = (
  request: BottleUpdatedRatingRequest,
) => Promise<BottleUpdatedRatingAnswer | undefined>;

let updatedRatingHost: BottleUpdatedRatingHost | undefined;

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

  static installBottleUpdatedRatingHost(host: BottleUpdatedRatingHost | undefined): void {
    updatedRatingHost = host;
  }

  /**
   * The quick rating: a score, an optional comment and, when `showShareToCommunity`, the share switch. The callback
   * is awaited with the answer of the sheet's button; a sheet closed otherwise calls nothing.
   */
  static async showBottleUpdatedRating(
    context: NavigationContext | undefined,
    shareToCommunity: boolean,
    callback: (
      rate: number | undefined,
      comment: string | undefined,
      shareToCommunity: boolean,
    ) => void | Promise<void>,
    showShareToCommunity: boolean,
    {
      initialComment,
      initialRate,
      showCommentTextField = true,
    }: { initialComment?: string | undefined; initialRate?: number | undefined; showCommentTextField?: boolean } = {},
  ): Promise<void> {
    if (!updatedRatingHost) {
      console.log("quick-rating sheet: no sheet host is installed, so nothing was asked");
      return;
    }
    const answer = await updatedRatingHost({
      context,
      shareToCommunity,
      showShareToCommunity,
      initialComment,
      initialRate,
      showCommentTextField,
    });
    if (answer === undefined) return;
    await callback(answer.rate, answer.comment, answer.shareToCommunity);
  }
}
