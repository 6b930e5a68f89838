/*
 * Renders the closing screen of the first run: a rating, a download figure and two rows of review
 * cards, above a pinned continue button. The figures, the review keys and the arithmetic of the
 * sweep come from the presenter's module; the code here formats them for the locale and drives the
 * animation. The two rows sweep in opposite directions because the second one starts at its far
 * end. Continue hands the navigation context to openTabShell.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { withOpacity } from "../../Helpers/Extensions/ColorsExtension";
import { h2, h4, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { Localization, tr } from "../../Helpers/Localization";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { UserCommentView } from "../../Views/Reusable/UserCommentView";
import { WButton } from "../../Views/Reusable/WButton";
import { KitColors } from "../../Views/Reusable/WColors";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { useLocale } from "../../Views/useLocale";
import {
  commentRowGlide,
  GLIDE_MS,
  READY_TO_START_FIGURES,
  READY_TO_START_REVIEWS,
  ReadyToStartPresenter,
} from "./ReadyToStartPresenter";
import "./Survey.css";
import { PageMain } from "../../Views/Sunmoth/PageMain";
import { openTabShell } from "../MainTabController/TabShellOpener";

/**
 * Built on Vite's base path, so the images still resolve when the app is served from a
 * subdirectory.
 */
const images = `${import.meta.env.BASE_URL}assets/images/`;
const CARD_WIDTH = 250;

/**
 * A horizontal row of review cards that sweeps from end to end and back for as long as it is shown; a row that
 * fits its width stays still.
 */
function CommentRow({ startsAtFarEnd, children }: { startsAtFarEnd: boolean; children: ReactNode }) {
  // Two elements are needed: the row is the window whose visible width is measured, and the track
  // inside it is the full-width content that is moved.
  const row = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const viewport = row.current;
    const content = track.current;
    // Where the Web Animations API is absent, as in some test DOMs, the row simply stays still.
    if (!viewport || !content?.animate) return;
    let glide: Animation | undefined;
    // Started after the first frame, when both rows have their widths.
    const frame = requestAnimationFrame(() => {
      // For example, 1300 px of cards in a 400 px row leave 900 px to travel: the plan is 0 to
      // 900, or 900 to 0 when starting at the far end. Content that fits gives no plan, and
      // nothing is animated.
      const plan = commentRowGlide(content.scrollWidth, viewport.clientWidth, startsAtFarEnd);
      if (!plan) return;
      // In a right-to-left layout the hidden cards overflow on the left, so the track has to move
      // right to uncover them; the sign flips, and an offset of 900 becomes +900 px instead of
      // -900 px.
      const rtl = getComputedStyle(viewport).direction === "rtl" ? -1 : 1;
      // Alternate plays every second iteration backwards, so the row returns without a jump. A
      // sweep takes GLIDE_MS whatever its distance: 900 px in 25 s is 36 px a second, and there
      // and back takes 50 s.
      glide = content.animate(
        [{ transform: `translateX(${-plan.from * rtl}px)` }, { transform: `translateX(${-plan.to * rtl}px)` }],
        { duration: GLIDE_MS, easing: "linear", direction: "alternate", iterations: Number.POSITIVE_INFINITY },
      );
    });
    // Covers both moments of leaving: before the frame ran, the request is withdrawn so no
    // animation starts on a removed row; after it, the endless animation is cancelled.
    return () => {
      cancelAnimationFrame(frame);
      glide?.cancel();
    };
  }, [startsAtFarEnd]);
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is focusable so the keyboard's arrows move it.
    // biome-ignore lint/a11y/useSemanticElements: a group of cards that scrolls, not a fieldset of form controls.
    <div className="ready-row" ref={row} tabIndex={0} role="group" aria-label={tr("user_reviews")}>
      <div className="ready-row__track" ref={track}>
        {children}
      </div>
    </div>
  );
}

function RatingLine({ locale }: { locale: string }) {
  // At most one decimal, with the locale's own separator: 4.6 reads "4.6" in English and "4,6" in
  // French, before "/5" is added.
  const rating = new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }).format(
    READY_TO_START_FIGURES.averageRating,
  );
  // The leaves and stars have an empty alt because they are decoration; the figure in text carries
  // the rating for a screen reader.
  return (
    <div className="ready-rating">
      <img src={`${images}leftLeef.png`} alt="" width={40} />
      <div className="ready-rating__texts">
        <p className="ready-rating__figure">{`${rating}/5`}</p>
        <img src={`${images}fiveStars.png`} alt="" height={40} />
        <p
          className="ready-rating__caption"
          style={h6({ fontWeight: 500, textColor: withOpacity(KitColors.secondaryText, 0.6) })}
        >
          {tr("ready_to_start_average_stores")}
        </p>
      </div>
      <img src={`${images}rightLeef.png`} alt="" width={40} />
    </div>
  );
}

/** The end of the first run: a rating, the number of users and sample reviews, then the tab shell. */
export function ReadyToStartPage() {
  const locale = useLocale();
  const context = useNavigationContext();
  // The lazy initialiser keeps one presenter across renders. Its started flag lives in that
  // object, so a new one on each render would log the screen event again.
  const [presenter] = useState(() => new ReadyToStartPresenter());
  useEffect(() => presenter.init(), [presenter]);
  // Grouped by locale, so 120000 reads "120,000" in English. The hook's locale serves only while
  // Localization has none set.
  const downloads = new Intl.NumberFormat(Localization.locale || locale).format(READY_TO_START_FIGURES.downloads);
  const goToNextPage = () => {
    // Without a navigation context there is nothing to open the shell from, and the tap does
    // nothing.
    if (context) openTabShell(context);
  };
  // In both rows the title key is also the React key and the stem of the text's key, so it must be
  // unique within its row and have a "_description" twin. Only the first row's reviews name a
  // store, giving "Android - amelie.k"; the second row shows the handle alone.
  return (
    <PageMain className="ready-page" data-testid="ready-to-start-page">
      <SmallAppBar backgroundColor={0xffe5e9ef} />
      <div className="ready-page__scroll">
        <div className="ready-page__block">
          <h1 className="ready-page__centred" style={h2()}>
            {tr("ready_to_start_title")}
          </h1>
          <RatingLine locale={locale} />
          <p className="ready-page__centred" style={h4({ fontWeight: 500 })}>
            {tr("ready_to_start_more_than_x_downloads", [downloads])}
          </p>
        </div>
        <section className="ready-page__rows" aria-labelledby="ready-page-reviews">
          {/* The cards' titles are the headings under it. */}
          <h2 id="ready-page-reviews" className="visually-hidden">
            {tr("user_reviews")}
          </h2>
          <CommentRow startsAtFarEnd={false}>
            {READY_TO_START_REVIEWS.first.map((review) => (
              <UserCommentView
                key={review.titleKey}
                title={tr(review.titleKey)}
                text={tr(`${review.titleKey}_description`)}
                rating={5}
                author={`${review.store} - ${review.handle}`}
                backgroundColor={0xffffffff}
                width={CARD_WIDTH}
              />
            ))}
          </CommentRow>
          <CommentRow startsAtFarEnd>
            {READY_TO_START_REVIEWS.second.map((review) => (
              <UserCommentView
                key={review.titleKey}
                title={tr(review.titleKey)}
                text={tr(`${review.titleKey}_description`)}
                rating={5}
                author={review.handle}
                backgroundColor={0xffffffff}
                width={CARD_WIDTH}
              />
            ))}
          </CommentRow>
        </section>
      </div>
      <div className="ready-page__pinned">
        <WButton title={tr("continue")} onPressed={goToNextPage} testId="ready-continue" />
      </div>
    </PageMain>
  );
}
