/*
 * Draws the card of one review and lets the user like it. RateView passes the RateModel from its
 * props down to HeaderRow and Strip, which render from it and keep no state. Taps on the card and
 * on the comment counter go to the caller through onPressed, while a tap on the heart runs
 * toggleLike here. That function changes nbLikes on the model itself, so the card has to force a
 * render after each change. Until the edit has answered, a local state stands in for the user's
 * interactions as the source of the heart.
 */
import { useReducer, useState } from "react";
import { addInteractions, removeInteraction } from "../../Edits/UserInteractionExtension";
import { h4, h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { Platform } from "../../Platform/Platform";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import { InteractionModel } from "../../Records/InteractionModel";
import { InteractionType } from "../../Records/InteractionType";
import { ModelType } from "../../Records/ModelType";
import { type NavigationContext, ScreenOpeners } from "../../Records/NavigationContracts";
import type { RateModel } from "../../Records/RateModel";
import { WineViewModel } from "../../Records/WineViewModel";
import { useNavigationContext } from "../Sunmoth/NavigatorView";
import { SMButton } from "../Sunmoth/SMButton";
import { PressableSurface } from "./PressableSurface";
import { ChevronIcon, HeartIcon, SpeechBubbleIcon, StarRoundedIcon, WineGlassIcon } from "./RatingIcons";
import { askToSignIn } from "./ShareCommunityView";
import { StarRatingWidget } from "./StarRatingWidget";
import { KitColors, redAccent } from "./WColors";
import { WineListItem } from "./WineListItem";
import { WineNetworkImage } from "./WineNetworkImage";
import "./RateView.css";

export interface RateViewProps {
  rateModel: RateModel;
  /**
   * Asks for the wine row. The row still depends on the lookup knowing the wine, and the pictures
   * show whatever this says.
   */
  showWine: boolean;
  /** False for a tap on the card, true for a tap on the comment counter. */
  onPressed: (onComments: boolean) => void;
}

const commentedBlue = 0xff64b5f6;

/** The header's rate: a decimal number with at least one decimal (4.0, 3.5, 4.25). */
export function headerRateText(rate: number): string {
  // Only whole numbers go through toFixed: 4 becomes "4.0". A rate of 4.25 is printed as it is,
  // because toFixed(1) would lose its second decimal.
  return Number.isInteger(rate) ? rate.toFixed(1) : `${rate}`;
}

/** A counter's figure; "--" when the count is absent. */
export function counterText(count: number | undefined): string {
  // Zero is a real count and reads "0"; only undefined gives the dashes.
  return count === undefined ? "--" : `${count}`;
}

/** The vintage line: "no_vintage" without a year, else "vintage_x" with it. */
export function vintageText(year: number | undefined): string {
  return year === undefined ? tr("no_vintage") : tr("vintage_x", [`${year}`]);
}

/**
 * The like counter's tap. The edit keeps a like only once the back end took it, so the card shows the new heart and
 * count at once and puts both back when the edit answers an error. `showLiked` gets the heart to show while the edit
 * runs, then none: from then on the user's interactions tell.
 */
async function toggleLike(review: RateModel, showLiked: (liked: boolean | undefined) => void): Promise<void> {
  const user = AuthenticationManager.instance.currentUser;
  const like = review.getLikeInteraction();
  // Kept exactly as it was, undefined included, so a refused edit can bring back "--" as well as a
  // figure.
  const before = review.nbLikes;
  let error: string | undefined;
  // removeInteraction works by id, so only a like that has one takes the removal branch.
  if (like?.id === undefined) {
    const interaction = new InteractionModel({
      id: Platform.newUuid(),
      userId: user.uid,
      type: InteractionType.like,
      date: Platform.now(),
      modelType: ModelType.rate,
      modelId: review.id,
    });
    // An absent count starts from 0, so the first like shows 1. The model changes before showLiked
    // asks for the render that reads it.
    review.nbLikes = (before ?? 0) + 1;
    showLiked(true);
    error = await addInteractions(user, [interaction], { saveInDB: true });
  } else {
    // Stops at 0: with a count of 0 or none beside an existing like, the result is 0 and not -1.
    review.nbLikes = Math.max((before ?? 0) - 1, 0);
    showLiked(false);
    error = await removeInteraction(user, like.id);
  }
  // The count goes back before the last showLiked call, so the render which that call causes
  // already reads the old figure.
  if (error !== undefined) {
    console.log(`like of review ${review.id ?? ""} not changed: ${error}`);
    review.nbLikes = before;
  }
  // Runs after a success and after an answered error alike. It also ends the busy state in
  // RateView, which drops taps on the heart for as long as a value is set.
  showLiked(undefined);
}

/**
 * One flag, hasOptimizedData, picks both the icon and the label, so the two agree. The rate is
 * left out only when it is undefined; a rate of 0 still shows, as "0.0".
 */
function HeaderRow({ review }: { review: RateModel }) {
  const isOptimized = review.hasOptimizedData;
  const iconColor = KitColors.text;
  return (
    <div className="rate-view__header">
      {isOptimized ? <WineGlassIcon size={20} color={iconColor} /> : <StarRoundedIcon size={20} color={iconColor} />}
      <span style={h5({ fontWeight: 600 })}>{tr(isOptimized ? "review_type_optimized_rate" : "review_type_rate")}</span>
      {!review.shareToCommunity && (
        <span className="rate-view__private" style={h6({ textColor: KitColors.secondaryText })}>
          {tr("private")}
        </span>
      )}
      {review.rate !== undefined && (
        <span className="rate-view__rate" style={h4({ fontWeight: 700 })} data-testid="rate-view-rate">
          {headerRateText(review.rate)}
        </span>
      )}
    </div>
  );
}

/**
 * The horizontal part of the card, with the wine first and the pictures after it. It gives null
 * when there is neither, so no empty box is left between the texts and the counters.
 */
function Strip({
  review,
  showWine,
  context,
}: {
  review: RateModel;
  showWine: boolean;
  context: NavigationContext | undefined;
}) {
  // An id the lookup does not know gives undefined, the same as showWine being false, and the
  // strip then holds the pictures alone.
  const wine = showWine ? DataManagerLookups.wineFrom(review.wineId) : undefined;
  const hasPictures = review.pictures.length > 0;
  if (!wine && !hasPictures) return null;
  // Opening a screen takes both a navigation context and an available opener. Without them the
  // wine row gets no onPressed and a picture is drawn without a button around it, so nothing
  // offers a tap that leads nowhere.
  const opensDetails = context !== undefined && ScreenOpeners.isAvailable("wineDetails");
  const opensPictures = context !== undefined && ScreenOpeners.isAvailable("imageViewer");
  return (
    <div
      className={wine ? "rate-view__strip rate-view__strip--with-wine" : "rate-view__strip"}
      data-testid="rate-view-strip"
    >
      {wine && (
        <div className={hasPictures ? "rate-view__wine rate-view__wine--narrow" : "rate-view__wine"}>
          <WineListItem
            viewModel={new WineViewModel({ wine, year: review.year, bottleSize: review.bottleSize, date: review.date })}
            showAging
            showPrices={false}
            showYear={false}
            showComment={false}
            showRate={false}
            onPressed={
              opensDetails
                ? () =>
                    ScreenOpeners.open(
                      context,
                      {
                        screen: "wineDetails",
                        flowType: "info",
                        wine,
                        year: review.year,
                        bottleSize: review.bottleSize,
                      },
                      "push",
                    )
                : undefined
            }
          />
        </div>
      )}
      {review.pictures.map((url) => {
        // Built once and placed in either branch below, so a picture looks the same with or
        // without its button.
        const picture = <WineNetworkImage imageUrl={url} width={144} height={144} fit="cover" fadeInDuration={500} />;
        // The url serves as the key, so the pictures of one review need distinct urls.
        return (
          <div key={url} className="rate-view__picture" data-testid="rate-view-picture">
            {opensPictures ? (
              <SMButton
                ariaLabel={tr("open_picture")}
                onPressed={() =>
                  ScreenOpeners.open(
                    context,
                    { screen: "imageViewer", imageUrl: url, canDelete: false },
                    "presentModal",
                  )
                }
              >
                {picture}
              </SMButton>
            ) : (
              picture
            )}
          </div>
        );
      })}
      {hasPictures && <div className="rate-view__strip-end" />}
    </div>
  );
}

/** The card of one review: its wine and pictures, kind, privacy, rate, comment and counters; the like toggles here. */
export function RateView({ rateModel, showWine, onPressed }: RateViewProps) {
  // React does not notice nbLikes changing on the model; bumping this counter renders the card
  // again with the new figure.
  const [, refreshView] = useReducer((count: number) => count + 1, 0);
  // True or false is the heart to show while an edit runs; undefined means that none runs.
  const [shownLike, setShownLike] = useState<boolean | undefined>();
  const context = useNavigationContext();
  const review = rateModel;
  // The comparison binds tighter than ??, so this reads: the override if there is one, else
  // whether a like exists. During an unlike the override is false and has to win even while the
  // like is still found, which || would not allow.
  const isLiked = shownLike ?? review.getLikeInteraction() !== undefined;
  const isLiking = shownLike !== undefined;
  const comment = review.comment?.trim();

  const onLike = () => {
    // A second toggle during the edit would take the provisional count as its starting point and
    // restore to the wrong figure.
    if (isLiking) return;
    // A signed-out user is asked to sign in before the model or the heart has changed, so there is
    // nothing to put back.
    if (!AuthenticationManager.instance.isLogged()) {
      askToSignIn();
      return;
    }
    // The callback comes twice: at once with the new heart, then with undefined when the edit has
    // answered. Each time the counter is bumped too, so the current nbLikes is read.
    void toggleLike(review, (liked) => {
      setShownLike(liked);
      refreshView();
    });
  };

  // The whole card is one pressable surface that answers false, with the smaller buttons nested
  // inside it. The two counters exist only for a shared review; the hint at the end of the bottom
  // row depends on hasOptimizedData alone.
  return (
    <PressableSurface
      className="rate-view"
      onPressed={() => onPressed(false)}
      ariaLabel={tr(review.hasOptimizedData ? "review_type_optimized_rate" : "review_type_rate")}
      testId="rate-view"
    >
      <div className="rate-view__texts">
        <HeaderRow review={review} />
        <div className="rate-view__vintage">
          <span style={h5({ textColor: KitColors.secondaryText })}>{vintageText(review.year)}</span>
          {review.rate !== undefined && (
            <StarRatingWidget initialRate={review.rate} starSize={20} showRatingText={false} isReadOnly />
          )}
        </div>
        {comment !== undefined && (
          <p className="rate-view__comment" style={h5()} data-testid="rate-view-comment">
            {comment}
          </p>
        )}
      </div>
      <Strip review={review} showWine={showWine} context={context} />
      <div className="rate-view__bottom">
        {review.shareToCommunity && (
          <>
            <SMButton className="rate-view__counter" onPressed={onLike} ariaLabel={tr("like")} testId="rate-view-like">
              <span className="rate-view__counter-icon" data-liked={isLiked || undefined}>
                <HeartIcon size={22} color={isLiked ? redAccent : KitColors.secondaryText} filled={isLiked} />
              </span>
              <span style={h5({ textColor: KitColors.secondaryText })} data-testid="rate-view-likes">
                {counterText(review.nbLikes)}
              </span>
            </SMButton>
            <SMButton
              className="rate-view__counter"
              onPressed={() => onPressed(true)}
              ariaLabel={tr("comments")}
              testId="rate-view-comments"
            >
              <span className="rate-view__counter-icon">
                <SpeechBubbleIcon
                  size={22}
                  color={review.isCommented ? commentedBlue : KitColors.secondaryText}
                  filled={review.isCommented}
                />
              </span>
              <span style={h5({ textColor: KitColors.secondaryText })}>{counterText(review.nbComments)}</span>
            </SMButton>
          </>
        )}
        {review.hasOptimizedData ? (
          <span className="rate-view__see" style={h5({ textColor: KitColors.secondaryText })}>
            {tr("see_taste_review")}
            <ChevronIcon size={22} color={KitColors.secondaryText} />
          </span>
        ) : (
          <span className="rate-view__bottom-gap" />
        )}
      </div>
    </PressableSurface>
  );
}
