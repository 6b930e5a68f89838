import { getRate } from "../../Edits/UserRateExtension";
import type { HistoricModel } from "../../Records/HistoricModel";
import type { OptimizedTastingRequest } from "../../Records/NavigationContracts";
import type { RateModel } from "../../Records/RateModel";
import type { UserModel } from "../../Records/UserModel";
import type { WineModel } from "../../Records/WineModel";
import { OptimizedTastingPresenter } from "./OptimizedTastingPresenter";

/*
 * How each screen that opens the tasting sheet asks for it. The open-a-bottle flow and the push handler build their
 * requests themselves; the wine lists, the journal and the reviews use these.
 */

/** A history row of the wine lists: the user's note of the row's exact date, else a new note of the row's vintage. */
export function tastingRequestForHistoryRow(
  user: UserModel,
  wine: WineModel,
  row: HistoricModel,
): OptimizedTastingRequest {
  return {
    screen: "optimizedTasting",
    wine,
    year: row.year,
    bottleSize: row.bottleSize,
    review: getRate(user, row.date),
    showWineHeader: true,
    isOtherUserReview: false,
    openComments: false,
  };
}

/** A tasting entry of a wine's journal: its note, shown with the photo of the note's own vintage and size. */
export function tastingRequestForJournalEntry(wine: WineModel, note: RateModel): OptimizedTastingRequest {
  return {
    screen: "optimizedTasting",
    wine,
    year: note.year,
    bottleSize: note.bottleSize,
    review: note,
    showWineHeader: false,
    isOtherUserReview: false,
    openComments: false,
  };
}

/** A review of the community feed or of a vintage: read-only unless it is one of the user's own notes. */
export function tastingRequestForReview(
  user: UserModel,
  wine: WineModel,
  review: RateModel,
  options: {
    openComments: boolean;
    onLikeChanged?: ((liked: boolean) => void) | undefined;
    onCommentChanged?: ((added: boolean) => void) | undefined;
  },
): OptimizedTastingRequest {
  return {
    screen: "optimizedTasting",
    wine,
    year: review.year,
    bottleSize: review.bottleSize,
    review,
    showWineHeader: true,
    isOtherUserReview: !user.rates.some((rate) => rate.id !== undefined && rate.id === review.id),
    openComments: options.openComments,
    onLikeChanged: options.onLikeChanged,
    onCommentChanged: options.onCommentChanged,
  };
}

/** The presenter a request opens the sheet with, before its page calls `init`. */
export function presenterFor(request: OptimizedTastingRequest): OptimizedTastingPresenter {
  const presenter = new OptimizedTastingPresenter(request.wine);
  presenter.year = request.year;
  presenter.bottleSize = request.bottleSize;
  presenter.initialRate = request.review;
  presenter.showWineHeader = request.showWineHeader;
  presenter.isReadOnly = request.isOtherUserReview;
  presenter.onLikeChanged = request.onLikeChanged;
  presenter.onCommentChanged = request.onCommentChanged;
  presenter.onSave = request.onSave;
  return presenter;
}
