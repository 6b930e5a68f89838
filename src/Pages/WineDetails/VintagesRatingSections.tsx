/*
 * Shows how the selected vintage and its wine are rated: the user's score beside the community
 * average, the critics' cards, and the latest reviews by other users. The figures come from the
 * presenter, and ratings and reports go back through it. Pressing one's own score leads either to
 * the rating screen or to a new evaluation, depending on whether a score exists. Reporting a
 * review runs two sheets one after the other and sends only after the second has closed. Screens
 * are opened through ScreenOpeners, whose availability is checked first.
 */
import { BottleSize } from "../../Helpers/BottleSize";
import { toShortNumberString } from "../../Helpers/Extensions/DateExtension";
import { trimTrailingZeros } from "../../Helpers/Extensions/StringExtension";
import { h1, h2, h3, h4, h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import type { CriticReviewerModel } from "../../Records/CriticReviewerModel";
import { type NavigationContext, ScreenOpeners } from "../../Records/NavigationContracts";
import type { RateModel } from "../../Records/RateModel";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { AvatarView } from "../../Views/Reusable/AvatarView";
import { FittedText } from "../../Views/Reusable/FittedText";
import { RateView } from "../../Views/Reusable/RateView";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { WColors } from "../../Views/Reusable/WColors";
import { StarIcon } from "../../Views/Reusable/WineViewIcons";
import { useCloseSheet } from "../../Views/Sheets/SheetFrame";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { tastingRequestForReview } from "../OptimizedTasting/OptimizedTastingOpeners";
import { DangerIcon, ForwardArrowIcon, MoreHorizontalIcon } from "./VintagesTabIcons";
import { WineDetailsFlowType } from "./WineDetailsFlowType";
import "./VintagesSections.css";
import type { WineDetailsVintagesViewPresenter } from "./WineDetailsVintagesViewPresenter";

const dark = 0xff3c3c3c;
const grey = 0xff898a8d;
const copper = 0xffc78252;

/**
 * The context is optional: without one the scores and reviews still render, but other screens
 * cannot be opened from them.
 */
interface SectionProps {
  presenter: WineDetailsVintagesViewPresenter;
  context: NavigationContext | undefined;
}

/** A score with one decimal, "--" without one, out of 5: "4.5/5". */
export function scoreOutOfFive(score: number | undefined): string {
  // Only undefined counts as missing, so a score of 0 reads "0.0/5". The decimal is kept for whole
  // scores too: 4 gives "4.0/5".
  return `${score === undefined ? "--" : score.toFixed(1)}/5`;
}

/** A critic's figure: one decimal at most, no trailing zero (93, 4.5). */
export function criticFigure(value: number): string {
  // Rounding comes first and trimming second, so that zeros produced by the rounding go too: 92.96
  // becomes "93.0" and then "93", while 4.5 stays as it is.
  return trimTrailingZeros(value.toFixed(1));
}

/** The quick rating of the selected vintage, its context the navigator's, else the tab's. */
export function showEvaluateView(presenter: WineDetailsVintagesViewPresenter, context: NavigationContext | undefined) {
  // The permission to share is read once, when the sheet opens, and not again when the rating is
  // saved. The promise is not awaited; the callback hands rating, comment and share choice to the
  // presenter.
  void BottomSheetUtils.showBottleUpdatedRating(
    NavigationService.getContext() ?? context,
    false,
    (rate, comment, share) => presenter.saveQuickRating(rate, comment, share),
    presenter.canShareRating(),
  );
}

/** The user's score beside the community's, then the critics' cards. */
export function RatingBlock({ presenter, context }: SectionProps) {
  const chip = presenter.selectedUserVintageModel();
  // Without a selected vintage the whole block is left out, including the critics' cards at its
  // end.
  if (!chip) return null;
  const score = presenter.getUserScore();
  // Undefined can also mean that the rates are still on their way, so the box tests isLoadingRates
  // first; the other way round, "available_soon" would show during loading. The value turns dark
  // only if isVintageAverage is exactly false, and is copper otherwise.
  const average = presenter.getAverageRate();
  const isFriend = presenter.flowType === WineDetailsFlowType.userConnection;
  const onOwnPressed = () => {
    // All three are needed to open the existing rating: a score, a context and a registered
    // screen. If one is missing, the press falls through to the evaluation, so the box still
    // responds. Comparing with undefined makes a score of 0 count as rated.
    if (score !== undefined && context && ScreenOpeners.isAvailable("userRate")) {
      ScreenOpeners.open(
        context,
        {
          screen: "userRate",
          wine: presenter.wine,
          bottleSize: chip.bottleSize ?? BottleSize.standard,
          year: chip.year,
          rates: [],
        },
        "push",
      );
    } else {
      presenter.onEvaluatePressed();
    }
  };
  // Built once and placed in one of two wrappers: a plain box for a friend's wine, where the score
  // cannot be pressed, and a button in the other flows.
  const ownBox = (
    <>
      <span className="vintages-rating__line">
        <span style={h3({ textColor: dark })}>{scoreOutOfFive(score)}</span>
        <StarIcon size={18} />
      </span>
      <span style={h5({ textColor: grey })}>{tr("my_rating")}</span>
    </>
  );
  return (
    <section className="vintages-section" data-testid="vintages-rating">
      <div className="vintages-section__header">
        <h2 className="vintages-section__title" style={h3()}>
          {tr("vintage_notes_and_reviews")}
        </h2>
        <StarIcon size={24} />
      </div>
      <div className="vintages-rating">
        {isFriend ? (
          <div className="vintages-rating__box" data-testid="my-rating-box">
            {ownBox}
          </div>
        ) : (
          <SMButton className="vintages-rating__box" onPressed={onOwnPressed} testId="my-rating-box">
            {ownBox}
          </SMButton>
        )}
        <div className="vintages-rating__box" data-testid="community-rating-box">
          {presenter.isLoadingRates ? (
            <span className="vintages-rating__spinner" role="progressbar" aria-label={tr("users_rating")} />
          ) : average === undefined ? (
            <span style={h6({ textColor: grey })}>{tr("available_soon")}</span>
          ) : (
            <span className="vintages-rating__line">
              <span
                style={h3({ textColor: average.isVintageAverage === false ? dark : copper })}
                data-testid="community-rating-value"
              >
                {scoreOutOfFive(average.value)}
              </span>
              <StarIcon size={18} />
            </span>
          )}
          {!presenter.isLoadingRates && (
            <span style={h5({ textColor: grey })}>
              {average === undefined ? tr("users_rating") : tr("x_rates", [`${average.quantity}`])}
            </span>
          )}
        </div>
      </div>
      <CriticsRow presenter={presenter} />
    </section>
  );
}

function CriticsRow({ presenter }: { presenter: WineDetailsVintagesViewPresenter }) {
  // Hidden critics are mapped to null instead of being filtered out beforehand, so the index in
  // each key remains the position in the record, whichever of them are visible.
  const record = presenter.getCritics();
  if (!record) return null;
  return (
    <ul className="vintages-critics" data-testid="vintages-critics">
      {record.critics.map((critic, index) =>
        critic.isVisible() ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a record's scores keep their order and may share a critic.
          <CriticCard key={`${critic.criticId}-${index}`} critic={critic} />
        ) : null,
      )}
    </ul>
  );
}

function CriticCard({ critic }: { critic: CriticReviewerModel }) {
  // A critic without a picture gets a card without an image, not a broken one. Each critic brings
  // their own scale, unlike the users' fixed 5, so the score is always printed with it: 4.5 on a
  // scale of 5 gives "4.5" followed by "/5".
  const picture = critic.getReviewerImageUrl();
  return (
    <li className="vintages-critics__card" data-testid="critic-card">
      {picture !== undefined && <img className="vintages-critics__picture" src={picture} alt="" />}
      <FittedText text={critic.getReviewerName()} style={h6({ textColor: grey })} minFontSize={9} />
      <span className="vintages-critics__score">
        <span style={h1()}>{criticFigure(critic.value)}</span>
        <span style={h6({ textColor: grey })}>{`/${criticFigure(critic.scale)}`}</span>
      </span>
    </li>
  );
}

/** The report sheet: one action, which leads to the comment sheet. */
function ReportSheetBody({ onReport }: { onReport: () => void }) {
  // This is a hook, so it can only be called while a component renders. That is why the sheet's
  // body is a component of its own and not markup written inside askReviewReport, which is a plain
  // async function.
  const close = useCloseSheet();
  return (
    <div className="vintages-report">
      <h2 style={h2()}>{tr("what_do_you_want_to_do")}</h2>
      <WButton
        type={WButtonType.secondary}
        title={tr("report_abuse")}
        borderRadius={8}
        horizontalPadding={16}
        alignment="start"
        textStyle={h4()}
        leftIcon={<DangerIcon size={20} color={WColors.dangerous} />}
        rightIcon={<ForwardArrowIcon size={14} color={grey} />}
        onPressed={() => {
          // The choice must be recorded before the sheet closes: askReviewReport reads it as soon
          // as the sheet's promise settles, and a late call would look like a dismissal.
          onReport();
          close();
        }}
        testId="report-abuse"
      />
    </div>
  );
}

/** The options sheet of a review, then the required comment sheet, whose text `report` sends. */
export async function askReviewReport(
  context: NavigationContext | undefined,
  report: (comment: string | undefined) => Promise<void>,
): Promise<void> {
  // The awaited sheet does not return what was pressed, so this flag separates choosing the report
  // from simply closing the sheet.
  let chosen = false;
  await BottomSheetUtils.show(
    context,
    <ReportSheetBody
      onReport={() => {
        chosen = true;
      }}
    />,
    { label: tr("what_do_you_want_to_do") },
  );
  // A dismissed options sheet ends the process here, before any comment is asked for.
  if (!chosen) return;
  // Stays undefined if the comment sheet is closed without submitting, in which case nothing is
  // reported. The callback only stores the text; sending waits until the sheet's promise has
  // settled.
  let issue: string | undefined;
  await BottomSheetUtils.showCommentTextField(
    context,
    (comment) => {
      issue = comment;
    },
    tr("whats_the_issue"),
    { isRequired: true },
  );
  // Sent once the sheet is gone: a toast opened over the sheet would close with it.
  if (issue !== undefined) await report(issue);
}

/** One review: its author with the options button when the author is known, then its card. */
export function ReviewItem({
  review,
  showWine,
  onReport,
  onOpen,
}: {
  /**
   * The item neither reports nor navigates by itself, but leaves both to its caller, so it can be
   * used in any list of reviews. The flag given to onOpen says whether the review should open at
   * its comments.
   */
  review: RateModel;
  showWine: boolean;
  onReport: () => void;
  onOpen: (openComments: boolean) => void;
}) {
  // Undefined for a review without a user id and also for an id the manager cannot resolve. In
  // both cases the author row is dropped together with its options button, and only the rating
  // card remains.
  const author = review.userId ? AuthenticationManager.instance.getCommunityUser(review.userId) : undefined;
  return (
    <>
      {author && (
        <div className="vintages-reviews__author">
          <AvatarView
            user={author}
            size={40}
            showName
            useHorizontalStyle
            nameStyle={h4()}
            subTitle={review.date === undefined ? "" : toShortNumberString(review.date)}
          />
          <SMButton
            className="vintages-reviews__more"
            onPressed={onReport}
            ariaLabel={tr("what_do_you_want_to_do")}
            testId="review-more"
          >
            <MoreHorizontalIcon size={25} color={dark} />
          </SMButton>
        </div>
      )}
      <RateView rateModel={review} showWine={showWine} onPressed={onOpen} />
    </>
  );
}

/** The tasting sheet of a review, when the catalogue holds its wine and the sheet can be opened. */
function openReview(context: NavigationContext | undefined, review: RateModel, openComments: boolean): void {
  // A review carries only the id of its wine, while the tasting request needs the wine itself. If
  // the lookup, the context or the screen is missing, the press has no effect.
  const wine = DataManager.instance.wineFrom(review.wineId);
  if (!wine || !context || !ScreenOpeners.isAvailable("optimizedTasting")) return;
  // The request is built for the signed-in reader, not for the author of the review.
  const user = AuthenticationManager.instance.currentUser;
  ScreenOpeners.open(context, tastingRequestForReview(user, wine, review, { openComments }), "push");
}

/** The latest reviews of the wine, each reportable; nothing without reviews. */
export function UserReviewsSection({ presenter, context }: SectionProps) {
  const reviews = presenter.userReviews;
  if (reviews.length === 0) return null;
  // Used only for the "see_more_reviews" screen, which expects a list: a wine without an id passes
  // an empty one instead of a list holding undefined. That button also needs a context, a
  // registered screen and the presenter's word that there may be more reviews.
  const wineId = presenter.wine.id;
  return (
    <section className="vintages-reviews" data-testid="vintages-reviews">
      <div className="vintages-section__header">
        <h2 className="vintages-section__title" style={h3()}>
          {tr("user_review")}
        </h2>
        <span aria-hidden="true" style={h3({ fontWeight: 600 })}>
          👥
        </span>
      </div>
      <ul className="vintages-reviews__list">
        {reviews.map((review, index) => (
          <li key={review.id ?? index} className="vintages-reviews__item" data-testid="user-review">
            <ReviewItem
              review={review}
              showWine={false}
              onReport={() => void askReviewReport(context, (comment) => presenter.reportReview(review, comment))}
              onOpen={(onComments) => openReview(context, review, onComments)}
            />
          </li>
        ))}
      </ul>
      {context !== undefined && presenter.mayHaveMoreReviews && ScreenOpeners.isAvailable("allRates") && (
        <div className="vintages-reviews__more-button">
          <WButton
            type={WButtonType.secondary}
            backgroundColor={0x00000000}
            title={tr("see_more_reviews")}
            height={40}
            useMaxWidth={false}
            onPressed={() =>
              ScreenOpeners.open(
                context,
                {
                  screen: "allRates",
                  title: presenter.wine.name,
                  wineIds: wineId === undefined ? [] : [wineId],
                  showFilters: false,
                  showWine: false,
                },
                "push",
              )
            }
          />
        </div>
      )}
    </section>
  );
}
