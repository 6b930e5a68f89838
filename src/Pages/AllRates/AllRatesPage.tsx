/*
 * Draws the review feed from the state of its AllRatesPresenter and hands user actions back to it.
 * The presenter holds the reviews, filters and loading flags; each change there reaches the page
 * through the delegate's refreshView, which renders it again. Rows report when they come into
 * view, and the presenter decides whether that asks for another page. Opening a review goes
 * through openReview, whose callbacks bring likes and comments made on the tasting sheet back to
 * the same review object.
 */
import { useEffect, useRef } from "react";
import { h2, h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { type NavigationContext, ScreenOpeners } from "../../Records/NavigationContracts";
import type { RateModel } from "../../Records/RateModel";
import { AppBarActionView } from "../../Views/Reusable/AppBarActionView";
import { FiltersView } from "../../Views/Reusable/FiltersView";
import { PullToRefresh } from "../../Views/Reusable/PullToRefresh";
import { reportReview } from "../../Views/Reusable/ReviewReport";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { KitColors } from "../../Views/Reusable/WColors";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { tastingRequestForReview } from "../OptimizedTasting/OptimizedTastingOpeners";
import { askReviewReport, ReviewItem } from "../WineDetails/VintagesRatingSections";
import type { AllRatesPresenter } from "./AllRatesPresenter";
import "./AllRatesPage.css";

const FILTER_ICON = "assets/images/filter.svg";
const EMPTY_PICTURE = "assets/images/community.png";
/** Below this width the feed is one column even on a tablet. */
const TWO_COLUMNS_FROM = 1000;

/** One column on a phone or a narrow screen, two otherwise. */
export function feedColumns(isMobile: boolean, width: number): number {
  // The limit itself counts as wide: 999 gives one column and 1000 gives two, while a phone keeps
  // one even at 1200.
  return isMobile || width < TWO_COLUMNS_FROM ? 1 : 2;
}

export interface AllRatesPageProps {
  presenter: AllRatesPresenter;
  title?: string | undefined;
  /**
   * Governs both the filter button and the row of chips. The presenter's initial filters narrow
   * the feed even when this is false.
   */
  showFilters: boolean;
  showWine: boolean;
}

/** The review feed: the chosen filters above a grid of review cards, pulled down to start again from the top. */
export function AllRatesPage({ presenter: given, title, showFilters, showWine }: AllRatesPageProps) {
  useLocale();
  const { presenter, refreshView } = useGivenPresenter(given);
  const context = useNavigationContext();
  // Set while rendering, so it is in place before the effect below starts init(). Without a
  // delegate the presenter still changes its state, but nothing is redrawn.
  presenter.delegate = { refreshView };
  // React can run an effect more than once for a mounted component, as strict mode does in
  // development. The ref keeps init() from registering the observer and starting the feed a second
  // time.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Not awaited: a failed fetch is caught in the presenter and shows up as its failed flag.
    void presenter.init();
  }, [presenter]);

  const openFilters = () =>
    context &&
    ScreenOpeners.open(
      context,
      {
        screen: "wineFilter",
        filters: presenter.initialFilters,
        // The sheet's list replaces the current filters as a whole, and the feed starts again from
        // the top.
        onFilterChanged: (filters) => presenter.onFilterChanged(filters),
        // The feed has no sort choice, so a sort picked on the sheet changes nothing here.
        onSortChanged: () => undefined,
        pageType: "reviews",
      },
      "presentModal",
    );
  // Read at each render with no resize listener here, so a resized window gets its new column
  // count at the next render.
  const screenSize = { width: window.innerWidth, height: window.innerHeight };
  const columns = feedColumns(PackageInfoUtils.instance.isMobile({ screenSize }), screenSize.width);
  // A load from the top empties the list first, so NoReviews lies under the cover meanwhile;
  // failed is held back while loading, which keeps an earlier error from showing during a retry. A
  // next page leaves the rows in place under the plain cover, and if it fails they stay without
  // the error text. A review without id takes its position as key, such as own-0.
  return (
    <div className="all-rates" data-testid="all-rates-page">
      <SmallAppBar
        title={title ?? tr("reviews")}
        actions={
          showFilters && (
            <span className="all-rates__action">
              <AppBarActionView onPressed={openFilters} ariaLabel={tr("filter")}>
                <img src={FILTER_ICON} alt="" width={22} height={22} />
              </AppBarActionView>
            </span>
          )
        }
      />
      {showFilters && presenter.initialFilters.length > 0 && (
        <div className="all-rates__filters">
          <FiltersView
            filters={presenter.initialFilters}
            onFilterRemoved={(filter) => presenter.onFilterPressed(filter)}
          />
        </div>
      )}
      <div className="all-rates__body">
        <PullToRefresh onRefresh={() => presenter.reload()} className="all-rates__scroll" testId="all-rates-scroll">
          {presenter.reviews.length === 0 ? (
            <NoReviews failed={presenter.failed && !presenter.isLoading} />
          ) : (
            <ul
              className="all-rates__grid"
              style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
              aria-label={title ?? tr("reviews")}
            >
              {presenter.reviews.map((review, index) => (
                <FeedRow
                  key={review.id ?? `own-${index}`}
                  review={review}
                  showWine={showWine}
                  onVisible={() => presenter.onReviewVisible(review)}
                  onReport={() => void askReviewReport(context, (comment) => reportReview(review, comment))}
                  onOpen={(openComments) => openReview(context, presenter, review, openComments)}
                />
              ))}
            </ul>
          )}
        </PullToRefresh>
        {presenter.isLoading && (
          <div
            className={`all-rates__cover${presenter.isReloading ? " all-rates__cover--opaque" : ""}`}
            data-testid="all-rates-cover"
          >
            <span className="all-rates__spinner" role="progressbar" aria-label={tr("loading")} />
          </div>
        )}
      </div>
    </div>
  );
}

/** A row that tells when any part of it comes into view. */
function FeedRow({
  review,
  showWine,
  onVisible,
  onReport,
  onOpen,
}: {
  review: RateModel;
  showWine: boolean;
  /**
   * Can be called many times for one row, each time it comes into view again. The presenter
   * ignores every row but the last of the latest answer.
   */
  onVisible: () => void;
  onReport: () => void;
  onOpen: (openComments: boolean) => void;
}) {
  const row = useRef<HTMLLIElement>(null);
  // The observer is created once per mounted row, so it reads the callback through this ref.
  // Otherwise it would keep the first render's callback, and a row keyed by position could report
  // a review it no longer shows.
  const visible = useRef(onVisible);
  visible.current = onVisible;
  useEffect(() => {
    const element = row.current;
    // Where the browser API is missing, as in some test environments, rows still render but
    // scrolling asks for no further page.
    if (!element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      // The observer also reports once right after observe(), even for a row out of view, and an
      // edge that merely touches can count as intersecting with ratio 0. Both tests together ask
      // for a part really in view.
      if (entries.some((entry) => entry.isIntersecting && entry.intersectionRatio > 0)) visible.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <li ref={row} className="all-rates__row" data-testid="feed-review">
      <ReviewItem review={review} showWine={showWine} onReport={onReport} onOpen={onOpen} />
    </li>
  );
}

function NoReviews({ failed }: { failed: boolean }) {
  return (
    <div className="all-rates__empty" data-testid="all-rates-empty">
      <img className="all-rates__empty-picture" src={EMPTY_PICTURE} alt="" />
      <h2 style={h2()}>{tr(failed ? "error_try_later" : "no_review_for_now")}</h2>
      <hr className="all-rates__empty-line" />
      <p style={h4({ textColor: KitColors.secondaryText })}>{tr("no_review_for_now_be_the_first")}</p>
    </div>
  );
}

/** The tasting sheet of a review whose wine the cache holds; the card's counters follow what is done there. */
export function openReview(
  context: NavigationContext | undefined,
  presenter: AllRatesPresenter,
  review: RateModel,
  openComments: boolean,
): void {
  const wine = DataManager.instance.wineFrom(review.wineId);
  // A tap does nothing when the wine is not cached, the page has no navigation context or no
  // tasting screen is installed.
  if (!wine || !context || !ScreenOpeners.isAvailable("optimizedTasting")) return;
  const request = tastingRequestForReview(AuthenticationManager.instance.currentUser, wine, review, {
    openComments,
    // The callback changes the very object the list holds and then refreshes, so the card follows
    // without a new fetch: with 2 likes, true gives 3 and a later false gives 2 again.
    onLikeChanged: (liked) => presenter.onCounterChanged(review, "nbLikes", liked),
    onCommentChanged: (added) => presenter.onCounterChanged(review, "nbComments", added),
  });
  ScreenOpeners.open(context, request, "push");
}
