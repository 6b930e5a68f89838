/*
 * Shows the scored notes of one vintage as a timeline of cards under their mean, and lets the user
 * update or delete each one. The presenter holds the list and the mean; the page starts it once,
 * hands it a delegate for redraws, errors and closing, and draws whatever it holds at each render.
 * A tap on a card leads to a sheet with two choices, whose callbacks go back to the presenter, and
 * the presenter then asks for the redraw.
 */
import { useRef } from "react";
import { cssColor, withOpacity } from "../../Helpers/Extensions/ColorsExtension";
import { toYearDayString } from "../../Helpers/Extensions/DateExtension";
import { h3, h4, h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { plural, tr } from "../../Helpers/Localization";
import { delay } from "../../Platform/Delay";
import type { RateModel } from "../../Records/RateModel";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { StarBorderRoundedIcon, StarRoundedIcon } from "../../Views/Reusable/RatingIcons";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { StarClipper } from "../../Views/Reusable/StarRatingWidget";
import { gold } from "../../Views/Reusable/WineViewIcons";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { formatDouble, type UserRatePresenter } from "./UserRatePresenter";
import "./UserRatePage.css";

const grey = 0xff898a8d;
/**
 * Milliseconds between choosing "update" and opening the rating sheet, so the two sheets do not
 * follow each other at once.
 */
const UPDATE_SHEET_AFTER_MS = 300;

/**
 * Sharing is offered only for a note whose wine id exists and has no "local_" in it: "w1"
 * qualifies, "local_old" does not.
 */
function canShare(note: RateModel): boolean {
  return note.wineId !== undefined && !note.wineId.includes("local_");
}

/** Five stars in a 100 by 20 box, gold ones cut to the score's share of the width over their outlines. */
function StarsBox({ score }: { score: number | undefined }) {
  // The clip takes a share of the width from 0 to 1: a score of 3.5 gives 0.7, which is 70 of the
  // 100 pixels. A missing score counts as 0.
  const clip = new StarClipper((score ?? 0) / 5);
  // Both layers come from the same builder with the same icon size, so each gold star lies exactly
  // over its outline.
  const row = (filled: boolean) => (
    <span className="user-rate__stars-row">
      {[0, 1, 2, 3, 4].map((index) =>
        filled ? (
          <StarRoundedIcon key={index} size={20} color={gold} />
        ) : (
          <StarBorderRoundedIcon key={index} size={20} color={withOpacity(gold, 100 / 255)} />
        ),
      )}
    </span>
  );
  return (
    <span className="user-rate__stars" aria-hidden="true">
      {row(false)}
      <span className="user-rate__stars-filled" style={{ clipPath: clip.cssClipPath }}>
        {row(true)}
      </span>
    </span>
  );
}

/** The user's scored notes of one vintage, newest first, under their mean; each can be updated or deleted. */
export function UserRatePage({ presenter: given }: { presenter: UserRatePresenter }) {
  useLocale();
  const { presenter, refreshView } = useGivenPresenter(given);
  const context = useNavigationContext();
  const close = useClosePage();
  // The ref survives re-renders, so `init` runs on the first render only. Running it on each
  // render would register the presenter as an observer again and collect the notes anew. It comes
  // before the list is read below, so the first render already has the notes.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    presenter.init();
  }
  // Set again on each render, so the presenter calls the callbacks of the latest one. Setting it
  // after `init` is fine because `init` only registers and reads, without calling the delegate.
  presenter.delegate = {
    refreshView,
    showError: (text) => ToastUtils.showSimpleToastWith(text),
    dismissPage: close,
  };

  // The sheet takes the update action first and the delete action second, in the same order as
  // their labels. The update path waits, then opens the rating sheet filled with the note's
  // present score, comment and sharing choice; nothing is sent until that sheet calls back.
  // Deletion is started without waiting, as the presenter reports its outcome through the
  // delegate.
  const showUpdateRatingOptions = (note: RateModel) =>
    void BottomSheetUtils.show2OptionsSheet(
      context,
      async () => {
        await delay(UPDATE_SHEET_AFTER_MS);
        await BottomSheetUtils.showBottleUpdatedRating(
          context,
          note.shareToCommunity,
          (rate, comment, share) => presenter.onUpdateRating(note, rate, comment, share),
          canShare(note),
          { initialRate: note.rate, initialComment: note.comment },
        );
      },
      () => void presenter.onDeleteRating(note),
      tr("update"),
      tr("delete"),
      { title: tr("what_to_do_with_this_tasting") },
    );

  // Read afresh at each render, because the presenter replaces the array whenever it collects the
  // notes instead of changing it in place.
  const rates = presenter.rates;
  // Only the first item, the newest note, carries the arrow, and the last one gets its own
  // timeline class. A row is 80 pixels high without a comment and 102 with one. The date serves as
  // key when a note has no id.
  return (
    <div className="user-rate" data-testid="user-rate-page">
      <SmallAppBar title={tr("my_rating")} />
      <div className="user-rate__scroll">
        <div className="user-rate__summary" data-testid="user-rate-summary">
          <span style={{ ...h3({ fontWeight: 600 }), lineHeight: 1 }}>{`${formatDouble(presenter.score)}/5`}</span>
          <span style={h5({ textColor: grey })}>{plural("on_x_ratings", rates.length, [String(rates.length)])}</span>
        </div>
        <ol className="user-rate__list" aria-label={tr("my_rating")}>
          {rates.map((note, index) => (
            <li key={note.id ?? `${note.date}`} className="user-rate__item">
              {index === 0 && (
                <svg className="user-rate__arrow" width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
                  <path d="M12 4l-7 7h5v9h4v-9h5z" fill={cssColor(0xff000000)} />
                </svg>
              )}
              <div className="user-rate__row" style={{ height: note.comment === undefined ? 80 : 102 }}>
                <span
                  className={`user-rate__timeline${index === rates.length - 1 ? " user-rate__timeline--last" : ""}`}
                  aria-hidden="true"
                >
                  <span className="user-rate__dot" />
                </span>
                <SMButton
                  className="user-rate__card"
                  onPressed={() => showUpdateRatingOptions(note)}
                  testId="user-rate-card"
                >
                  <span className="user-rate__line">
                    <span style={h4({ fontWeight: 600 })}>{`${formatDouble(note.rate)}/5`}</span>
                    <span style={h6({ textColor: grey })}>
                      {note.date === undefined ? "" : toYearDayString(note.date, { showFullMonthWord: true })}
                    </span>
                  </span>
                  <span className="user-rate__line">
                    <StarsBox score={note.rate} />
                    <span style={h6({ textColor: grey })}>{tr("evaluation")}</span>
                  </span>
                  {note.comment !== undefined && (
                    <span className="user-rate__comment" style={{ ...h6({ textColor: grey }), lineHeight: 1.2 }}>
                      {note.comment}
                    </span>
                  )}
                </SMButton>
              </div>
            </li>
          ))}
        </ol>
      </div>
    </div>
  );
}
