/*
 * Draws one wine row: a strip with score and removal line, a card with year band and names, a
 * picture laid over them, then optionally a comment panel and prices. The vintage's ratings are
 * gathered once per draw and feed both the score and the comment panel, so the two agree on which
 * ratings count. Pressing the row runs the caller's handler, while the panel's button opens the
 * quick rating sheet, whose answer is saved through addRating. Apart from that save and copying an
 * id, drawing a row changes nothing.
 */
import { addRating } from "../../Edits/UserRateExtension";
import { bottleSizeVolumes } from "../../Helpers/BottleSize";
import { toYearDayString } from "../../Helpers/Extensions/DateExtension";
import { cssGradient, gradientFor } from "../../Helpers/Extensions/GradientExtension";
import { capitalize } from "../../Helpers/Extensions/StringExtension";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import type { RateModel } from "../../Records/RateModel";
import type { UserModel } from "../../Records/UserModel";
import type { WineModel } from "../../Records/WineModel";
import { WineStatus } from "../../Records/WineStatus";
import type { WineViewModel } from "../../Records/WineViewModel";
import { showBottleUpdatedRating } from "../Sheets/QuickRating";
import { StyledText } from "../StyledText";
import { NavigationService } from "../Sunmoth/NavigationService";
import { SMButton } from "../Sunmoth/SMButton";
import { ToastUtils } from "../ToastUtils";
import { PressableSurface } from "./PressableSurface";
import { ScaledImage } from "./ScaledImage";
import { WButton } from "./WButton";
import { WButtonType } from "./WButtonType";
import {
  agingBaseYear,
  nameFontSize,
  offersSharing,
  placeLine,
  removeReason,
  rowScore,
  scoreText,
  vintageRatings,
} from "./WineListItemContent";
import { WineMaturityTagView } from "./WineMaturityTagView";
import { EMPTY_BOTTLE_ASSET, WineNetworkImage } from "./WineNetworkImage";
import { WinePriceView } from "./WinePriceView";
import { StarIcon } from "./WineViewIcons";
import "./WineListItem.css";

export interface WineListItemProps {
  /** With none the row still shows the press effect and does nothing. */
  onPressed?: (() => void) | undefined;
  /**
   * Besides wine, year and size, its optional fields switch parts on: date with historyType gives
   * the removal line, score the recommendation, bottleNumber the count in the band.
   */
  viewModel: WineViewModel;
  paddingTop?: number;
  /** A rating shown in place of those the user document holds for the vintage. */
  rateModel?: RateModel | undefined;
  /**
   * When off, an empty span takes the tag's place, so the volume stays the second child of its
   * line.
   */
  showAging?: boolean;
  showComment?: boolean;
  /** The catalogue and region ids, for the administrator's lists; the card grows to hold them. */
  showId?: boolean;
  showPrices?: boolean;
  /**
   * Off means no score at all, even when rateModel is given.
   */
  showRate?: boolean;
  /**
   * Hides the year in the band alone; the accessible label, the picture and the aging phase still
   * use it.
   */
  showYear?: boolean;
  /** Whose own photos picture the wine (a friend's collection); the current user when none. */
  targetUser?: UserModel | undefined;
  /**
   * Lays two lines of text over the picture unless the wine's status is verified.
   */
  useToVerifiedMode?: boolean;
}

/**
 * Height of the card alone. The stage around it is 1.2 times as high: 144 gives 172.8, of which
 * 28.8 is the strip above the card.
 */
export const CARD_HEIGHT = 144;
export const CARD_HEIGHT_WITH_IDS = 184;

/**
 * Leaves out paddingTop, the strip, the comment panel and the prices, so it is less than the
 * height of the whole row.
 */
export function cardHeight(showId: boolean): number {
  return showId ? CARD_HEIGHT_WITH_IDS : CARD_HEIGHT;
}

/**
 * A missing text becomes "", which the accessible label then filters out instead of reading
 * "undefined".
 */
const firstUpper = (text: string | undefined) => capitalize(text ?? "", { onlyFirstLetter: true });

function copyId(id: string): void {
  // Browsers leave navigator.clipboard undefined outside a secure context, where calling writeText
  // would throw.
  if (!navigator.clipboard) {
    console.log("id not copied: this page has no clipboard access");
    return;
  }
  // The toast waits for the write to succeed. A refusal, such as a denied permission, goes to the
  // second handler and is logged, so it does not surface as an unhandled rejection.
  navigator.clipboard.writeText(id).then(
    () => ToastUtils.showSimpleToastWith(tr("Copied")),
    (error: unknown) => console.log(`id not copied: ${error instanceof Error ? error.message : String(error)}`),
  );
}

/**
 * The row every bottle list shows for one wine, vintage and size. It keeps nothing: everything is read from its
 * parameters and the current user document on each draw, and it holds no effect, subscription or timer, so a
 * long list pays only for drawing.
 */
export function WineListItem({
  onPressed,
  viewModel,
  paddingTop = 16,
  rateModel,
  showAging = true,
  showComment = false,
  showId = false,
  showPrices = true,
  showRate = true,
  showYear = true,
  targetUser,
  useToVerifiedMode = false,
}: WineListItemProps) {
  const { wine, year } = viewModel;
  const user = AuthenticationManager.instance.currentUser;
  const h = cardHeight(showId);
  const region = DataManagerLookups.regionFrom(wine.regionId);
  const ratings = vintageRatings(user, viewModel);
  // A given rateModel wins even when it has no score: the row then shows none instead of falling
  // back to the mean. Without it, ratings of 3 and 4 give 3.5.
  const score = showRate ? rowScore(ratings, rateModel) : undefined;
  // The targetUser key is left out altogether when there is none, not passed as undefined.
  const imageUrl = wine.imageUrl({ year, bottleSize: viewModel.bottleSize, ...(targetUser ? { targetUser } : {}) });
  // For a bottle removed in 2021 this is 2021, so its phase stays the one it had on leaving. For
  // other rows it is undefined and the option is omitted below.
  const baseYear = agingBaseYear(viewModel);
  const maturity = wine.wineMaturity(year, baseYear === undefined ? {} : { baseYear });
  // Same condition as in agingBaseYear, so a row with a removal line is also the one aged to its
  // removal year. It also guarantees the date that the removal line casts to a number.
  const hasRemoval = viewModel.date !== undefined && viewModel.historyType !== undefined;
  const name = firstUpper(wine.name);

  return (
    <PressableSurface
      className="wine-list-item"
      style={{ paddingTop }}
      onPressed={onPressed ?? noAction}
      ariaLabel={[firstUpper(wine.vintrelName), name, year]
        .filter((part) => part !== undefined && part !== "")
        .join(" ")}
      testId="wine-list-item"
    >
      <div className="wine-list-item__stage" style={{ height: 1.2 * h }}>
        <div className="wine-list-item__top" style={{ height: 0.2 * h }}>
          {score !== undefined && (
            <span className="wine-list-item__score" data-testid="row-score">
              {scoreText(score)}
              <StarIcon size={14} />
            </span>
          )}
          {/* Built only with a line to hold: most rows have neither. */}
          {(hasRemoval || viewModel.score !== undefined) && (
            <span className="wine-list-item__top-end">
              {hasRemoval && (
                <span className="wine-list-item__removal" data-testid="removal-line">
                  {tr(removeReason(viewModel.historyType), [toYearDayString(viewModel.date as number)])}
                </span>
              )}
              {viewModel.score !== undefined && (
                <StyledText
                  className="wine-list-item__recommendation"
                  textKey="recommended_to_x_percent"
                  args={[Math.round(viewModel.score)]}
                />
              )}
            </span>
          )}
        </div>
        <div className="wine-list-item__card" data-testid="row-card" style={{ height: h }} data-prices={showPrices}>
          <div className="wine-list-item__band" style={{ backgroundImage: cssGradient(gradientFor(wine.wineType)) }}>
            <span data-testid="band-year">{showYear && year !== undefined ? String(year) : ""}</span>
            {viewModel.bottleNumber !== undefined && <span data-testid="band-count">x{viewModel.bottleNumber}</span>}
          </div>
          <div className="wine-list-item__text">
            {showId && <IdLine id={wine.id} testId="row-wine-id" copies />}
            <span className="wine-list-item__producer">{firstUpper(wine.vintrelName)}</span>
            <span className="wine-list-item__name" style={{ fontSize: nameFontSize(name) }}>
              {name}
            </span>
            <span className="wine-list-item__place" data-testid="row-place">
              {placeLine(wine, region, { capitalised: true })}
            </span>
            <span className="wine-list-item__aging-line">
              {showAging ? <WineMaturityTagView maturity={maturity} /> : <span />}
              <span className="wine-list-item__volume">{bottleSizeVolumes[viewModel.bottleSize]}</span>
            </span>
            {showId && <IdLine id={wine.regionId} testId="row-region-id" />}
          </div>
        </div>
        <div className="wine-list-item__picture" style={{ height: 1.2 * h }}>
          {imageUrl === undefined ? (
            ScaledImage.asset(EMPTY_BOTTLE_ASSET, { height: 1.2 * h - 8, fit: "contain" })
          ) : (
            <WineNetworkImage imageUrl={imageUrl} height={2 * h} fit="contain" />
          )}
          {useToVerifiedMode && <VerificationOverlay wine={wine} />}
        </div>
      </div>
      {showComment && <CommentPanel viewModel={viewModel} ratings={ratings} rateModel={rateModel} />}
      {showPrices && <WinePriceView viewModel={viewModel} />}
    </PressableSurface>
  );
}

function noAction(): void {}

/**
 * Becomes a button only when copying is asked for and there is an id, so a tap cannot put an empty
 * text on the clipboard. The region id is drawn without copies and stays plain text.
 */
function IdLine({ id, testId, copies = false }: { id: string | undefined; testId: string; copies?: boolean }) {
  const text = id ?? "";
  if (!copies || text === "") {
    return (
      <span className="wine-list-item__id" data-testid={testId}>
        {text}
      </span>
    );
  }
  return (
    <SMButton className="wine-list-item__id" onPressed={() => copyId(text)} testId={testId}>
      {text}
    </SMButton>
  );
}

/** The two lines over the picture of a wine whose data or picture is not checked yet. */
function VerificationOverlay({ wine }: { wine: WineModel }) {
  const status = wine.getStatus();
  if (status === WineStatus.verified) return null;
  // Any status other than verified and unverified ends in the second pair, which is about the
  // picture and not the wine's data.
  const [first, second] =
    status === WineStatus.unverified ? ["not_verified_wine", "make_the_request"] : ["image_unavailable", "add_mine"];
  return (
    <div className="wine-list-item__overlay" data-testid="verification-overlay">
      <span>{tr(first)}</span>
      <span>{tr(second)}</span>
    </div>
  );
}

/** The user's comment on the vintage, or the button that asks for a first quick rating. */
function CommentPanel({
  viewModel,
  ratings,
  rateModel,
}: {
  viewModel: WineViewModel;
  ratings: readonly RateModel[];
  rateModel: RateModel | undefined;
}) {
  if (ratings.length > 0) {
    // The given rating's comment comes first, then that of the first rating in the list, then the
    // translated notice.
    const comment = rateModel?.comment ?? ratings[0]?.comment ?? tr("no_comments_for_taste");
    return (
      <div className="wine-list-item__comment" data-testid="comment-panel">
        <span className="wine-list-item__comment-label">{tr("your_comment")}</span>
        <span className="wine-list-item__comment-text">{comment}</span>
      </div>
    );
  }
  return (
    <div className="wine-list-item__comment" data-testid="comment-panel">
      <WButton
        type={WButtonType.secondary}
        title={tr("add_a_review")}
        height={35}
        onPressed={() => askQuickRating(viewModel)}
        testId="add-a-review"
      />
    </div>
  );
}

/**
 * Opens the sheet and returns at once. Saving happens later in the callback, which reads the
 * current user at that moment, not the one present when the row was drawn.
 */
function askQuickRating(viewModel: WineViewModel): void {
  const { wine } = viewModel;
  void showBottleUpdatedRating(
    NavigationService.getContext(),
    false,
    async (rate, comment, shareToCommunity) => {
      // A comment typed and then wiped out says nothing either.
      if (rate === undefined && (comment === undefined || comment.trim() === "")) return;
      // The row's own date goes along with the rating. For a past entry this matters:
      // vintageRatings keeps a rating dated exactly like the entry, even when another movement
      // falls within the same minute.
      const error = await addRating(AuthenticationManager.instance.currentUser, {
        bottleSize: viewModel.bottleSize,
        comment,
        date: viewModel.date,
        quantity: viewModel.bottleNumber,
        score: rate,
        shareToCommunity,
        wine,
        year: viewModel.year,
      });
      // addRating reports failure through its result; undefined means there is nothing to report.
      if (error !== undefined) console.log(`quick rating not saved: ${error}`);
    },
    offersSharing(wine),
  );
}
