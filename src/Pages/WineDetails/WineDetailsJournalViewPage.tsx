/*
 * Shows the journal of one wine as sections by month, and ties each row to the sheet that edits or
 * deletes its entry. The page hands the presenter a delegate made of a redraw callback and the
 * sheet functions, then starts loading once rendered. A veil stands in until the presenter has
 * finished loading. A tap on a row goes to the presenter, which calls back into the delegate, and
 * the choice made on a sheet returns to the presenter as an edit or a deletion.
 */
import { type ReactNode, useEffect } from "react";
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { delay } from "../../Platform/Delay";
import type { CommentModel } from "../../Records/CommentModel";
import type { HistoricModel } from "../../Records/HistoricModel";
import { HistoryType } from "../../Records/HistoryType";
import { JournalHistoryType } from "../../Records/JournalHistoryType";
import { type NavigationContext, ScreenOpeners } from "../../Records/NavigationContracts";
import type { RateModel } from "../../Records/RateModel";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { JournalHistoryItemView } from "../../Views/Reusable/JournalHistoryItemView";
import { BusyVeil } from "../../Views/Reusable/ProfileListLayout";
import {
  AddCircleOutlineIcon,
  RemoveCircleOutlineIcon,
  SpeechBubbleIcon,
  StarRoundedIcon,
  WineGlassIcon,
} from "../../Views/Reusable/RatingIcons";
import { KitColors } from "../../Views/Reusable/WColors";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { tastingRequestForJournalEntry } from "../OptimizedTasting/OptimizedTastingOpeners";
import type { JournalMonth, WineDetailsJournalViewPresenter } from "./WineDetailsJournalViewPresenter";
import "./WineDetailsJournalViewPage.css";

/** The follow-up sheet opens once the options sheet has gone. */
const NEXT_SHEET_DELAY_MS = 300;
const white = 0xffffffff;

/**
 * There is no default case, so a type added to the enum would show an empty badge until it gets
 * its own icon.
 */
function typeIcon(type: JournalHistoryType): ReactNode {
  switch (type) {
    case JournalHistoryType.remove:
      return <RemoveCircleOutlineIcon size={20} color={white} />;
    case JournalHistoryType.add:
      return <AddCircleOutlineIcon size={20} color={white} />;
    case JournalHistoryType.comment:
      return <SpeechBubbleIcon size={20} color={white} filled={false} />;
    case JournalHistoryType.evaluate:
      return <StarRoundedIcon size={20} color={white} />;
    case JournalHistoryType.completeEvaluate:
      return <WineGlassIcon size={20} color={white} />;
  }
}

/** The options of the journal's rows, each a sheet over the wine details. */
function journalSheets(presenter: WineDetailsJournalViewPresenter, context: NavigationContext | undefined) {
  // Shared by plain movements and by full tasting notes whose sheet is not there, so both ask the
  // same question. The promise is dropped with `void`, as nothing here waits for the answer.
  const confirmDeletion = (onConfirm: () => void) =>
    void BottomSheetUtils.showConfirmation(
      context,
      tr("delete"),
      onConfirm,
      tr("do_you_want_to_delete_this_historic"),
      {
        subTitle: tr("do_you_want_to_delete_this_historic_description"),
      },
    );
  return {
    showUpdateCommentOptions(comment: CommentModel) {
      void BottomSheetUtils.show2OptionsSheet(
        context,
        async () => {
          // Without the pause the text field would be asked for while the options sheet is still
          // closing.
          await delay(NEXT_SHEET_DELAY_MS);
          await BottomSheetUtils.showCommentTextField(
            context,
            (text) => presenter.onCommentEdited(comment, text),
            tr("update_personal_note"),
            { initialComment: comment.comment },
          );
        },
        () => presenter.onDeleteComment(comment),
        tr("update"),
        tr("delete"),
        { title: tr("what_to_do_with_this_comment") },
      );
    },
    // A movement has nothing to edit, so it goes straight to the deletion question.
    showUpdateHistoricOptions(historic: HistoricModel) {
      confirmDeletion(() => void presenter.onDeleteHistory(historic));
    },
    // The movement's reason is not enough to tell a full note: one saved with an opened bottle has
    // the reason "consume", and only `hasOptimizedData` gives it away.
    showUpdateRatingOptions(rate: RateModel, reason: HistoryType | undefined) {
      // A full tasting note, also one saved as its bottle was opened, is edited on its own sheet; where the sheet is
      // not there, it can only be deleted.
      if (reason === HistoryType.completeEvaluate || rate.hasOptimizedData) {
        // Both are needed to push the sheet; if either is lacking, the tap leads to the deletion
        // question instead.
        if (context && ScreenOpeners.isAvailable("optimizedTasting")) {
          ScreenOpeners.open(context, tastingRequestForJournalEntry(presenter.wine, rate), "push");
        } else {
          confirmDeletion(() => void presenter.onDeleteRating(rate));
        }
        // Keeps a full note away from the quick rating's options below, whose sheet is given only
        // a score and a comment to start from.
        return;
      }
      void BottomSheetUtils.show2OptionsSheet(
        context,
        async () => {
          // The same pause as for a note. The rating sheet then starts from the stored score and
          // comment, and from "not shared" when the rating does not say; the presenter decides
          // whether sharing is offered at all.
          await delay(NEXT_SHEET_DELAY_MS);
          await BottomSheetUtils.showBottleUpdatedRating(
            context,
            rate.shareToCommunity ?? false,
            (score, comment, share) => presenter.onUpdateRating(rate, score, comment, share),
            presenter.offersRatingSharing(rate),
            { initialRate: rate.rate, initialComment: rate.comment },
          );
        },
        () => presenter.onDeleteRating(rate),
        tr("update"),
        tr("delete"),
        { title: tr("what_to_do_with_this_tasting") },
      );
    },
  };
}

/** The wine's journal: its movements, ratings and notes by month, newest first, on a timeline. */
export function WineDetailsJournalViewPage({ presenter: given }: { presenter: WineDetailsJournalViewPresenter }) {
  useLocale();
  const { presenter, refreshView } = useGivenPresenter(given);
  const context = useNavigationContext();
  // Set again at each render, so the sheets use the latest navigation context. It is assigned
  // during rendering and not in an effect, so it is in place before the load below begins.
  presenter.delegate = { refreshView, ...journalSheets(presenter, context) };
  // Runs after the first render and again when another presenter is given, not at each redraw.
  useEffect(() => {
    void presenter.loadWineHistorics();
  }, [presenter]);

  // This early return must stay below the hooks: React needs them called in the same order at each
  // render, loading or not.
  if (presenter.isLoading) {
    return (
      <div className="journal-tab__loading">
        <BusyVeil label={tr("loading")} />
      </div>
    );
  }
  // Sections keep the order the presenter gives. The label is their key, so it has to differ
  // between months: March 2023 and March 2024 must not both read "March".
  return (
    <div className="journal-tab" data-testid="journal-tab">
      {presenter.getMonthlyItems().map((month) => (
        <MonthSection key={month.label} month={month} presenter={presenter} />
      ))}
      <div style={{ height: 50 }} />
    </div>
  );
}

/**
 * Draws one month as an ordered list, with the rows in the order received. The row goes back whole
 * to the presenter on a tap, so the choice of sheet is not made here.
 */
function MonthSection({ month, presenter }: { month: JournalMonth; presenter: WineDetailsJournalViewPresenter }) {
  return (
    <section className="journal-tab__month" aria-label={month.label}>
      <h2 className="journal-tab__label" style={h4({ textColor: KitColors.secondaryText })}>
        {month.label}
      </h2>
      <ol className="journal-tab__rows">
        {month.rows.map((row) => (
          <li key={row.key} className="journal-tab__row" data-type={row.type}>
            <span className="journal-tab__badge">{typeIcon(row.type)}</span>
            <JournalHistoryItemView
              date={row.date}
              journalHistoryType={row.type}
              historyType={row.historyType}
              bottleNumber={row.bottleNumber}
              year={row.year}
              score={row.score}
              comment={row.comment}
              images={row.images}
              onTap={() => presenter.onRowTapped(row)}
            />
          </li>
        ))}
      </ol>
    </section>
  );
}
