/*
 * Shows a friend's name, avatar and allowed tabs, and starts the loading of the friend's document
 * when the page mounts. The tabs are first built from the document the opener gave, and built
 * again when the presenter asks for a refresh with refreshNavBar. A pressed bottle or wish goes
 * from its list to the presenter, which comes back through the delegate to open the details. Each
 * rebuild raises a generation number that goes into the keys of the tab pages, and that is what
 * replaces the old lists.
 */
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { h1, h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import type { WineViewModel } from "../../Records/WineViewModel";
import type { WishModel } from "../../Records/WishModel";
import { AvatarView } from "../../Views/Reusable/AvatarView";
import { LottieAnimation } from "../../Views/Reusable/LottieAnimation";
import { NavBarButtonView } from "../../Views/Reusable/NavBarButtonView";
import { type WSegmentedItemView, WSegmentedView } from "../../Views/Reusable/WSegmentedView";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { FlowType } from "../MyWines/FlowType";
import { MyWinesPresentViewPresenter } from "../MyWines/MyWinesPresentViewPresenter";
import { MyWinesPresentView, MyWinesWishesView } from "../MyWines/MyWinesTabs";
import { MyWinesWishesViewPresenter } from "../MyWines/MyWinesWishesViewPresenter";
import { WineDetailPresenter } from "../WineDetails/WineDetailPresenter";
import { WineDetailsFlowType } from "../WineDetails/WineDetailsFlowType";
import { showWineDetailsPage } from "../WineDetails/WineDetailsPage";
import type { CommunityCellarPresenter } from "./CommunityCellarPresenter";
import "./CommunityCellarPage.css";

const LOADING_ANIMATION = "assets/lotties/communityLoading.json";
/**
 * Both lists are given a scroll handler, but nothing on this page follows the scrolling.
 */
const ignoreScroll = () => undefined;

// The statistics, their charts and map come with the friend's statistics tab, not with the friend's cellar.
const FriendAnalysePage = lazy(() =>
  import("../Analyse/AnalysePage").then((module) => ({ default: module.FriendAnalysePage })),
);

/**
 * The tabs the friend allows, each over the document the presenter holds now. A list keeps the presenter it was
 * first drawn with, so each generation of tabs is a new list, not a redraw of the old one.
 */
function generatePages(presenter: CommunityCellarPresenter, generation: number): WSegmentedItemView[] {
  // Taken once per call: the tabs of one generation share this document, and a later document
  // reaches the screen through the next generation.
  const user = presenter.targetUser;
  // The second argument of a press is of no use to the presenter; it is dropped here so that the
  // wish arrives in the right place.
  const onWinePressed = (row: WineViewModel, _historic?: unknown, wish?: WishModel) =>
    presenter.onWinePressed(row, wish);
  return presenter.tabs.map((tab) => {
    if (tab === "his_wines") {
      // The list gets copies of the array, so a change to their order or length does not reach the
      // friend's document.
      const lines = new MyWinesPresentViewPresenter({
        flowType: FlowType.communityCellar,
        searchText: "",
        vintages: [...user.vintages],
        onWinePressed,
      });
      lines.init();
      lines.onVintagesChanged([...user.vintages]);
      return {
        title: tr(tab),
        page: (
          <MyWinesPresentView
            key={`wines-${generation}`}
            presenter={lines}
            showPrices={presenter.showsBuyPrice}
            onScroll={ignoreScroll}
          />
        ),
      };
    }
    // Unlike the two lists, this page is handed the user and no presenter; the null fallback
    // leaves the tab empty while its module loads.
    if (tab === "his_analyse") {
      // Each generation of tabs mounts a new page with a new presenter; the page disposes the one it leaves.
      return {
        title: tr(tab),
        page: (
          <Suspense key={`analyse-${generation}`} fallback={null}>
            <FriendAnalysePage targetUser={user} />
          </Suspense>
        ),
      };
    }
    // The remaining tab is the wishes; its presenter is given an empty list and the friend as its
    // target user.
    const wishes = new MyWinesWishesViewPresenter([], onWinePressed, "", { targetUser: user });
    wishes.init();
    return {
      title: tr(tab),
      page: <MyWinesWishesView key={`wishes-${generation}`} presenter={wishes} onScroll={ignoreScroll} />,
    };
  });
}

/** A friend's bottles and wishes, read only; a cover with the syncing animation hides them while they load. */
export function CommunityCellarPage({ presenter: given }: { presenter: CommunityCellarPresenter }) {
  useLocale();
  const { presenter, refreshView } = useGivenPresenter(given);
  const context = useNavigationContext();
  const close = useClosePage();
  // A ref, since raising the number needs no redraw of its own: setPages brings that.
  const generation = useRef(0);
  const [pages, setPages] = useState(() => generatePages(given, generation.current));
  presenter.delegate = {
    refreshView: ({ refreshNavBar = false } = {}) => {
      if (refreshNavBar) {
        // Raised before the pages are built, so their keys change, from wines-0 to wines-1 for
        // example, and React mounts new lists with the new presenters.
        generation.current += 1;
        setPages(generatePages(presenter, generation.current));
      }
      refreshView();
    },
    showWineDetailsPage: (row, wish) => {
      if (!context || !row.wine) return;
      showWineDetailsPage(
        context,
        new WineDetailPresenter({
          wine: row.wine,
          year: row.year,
          bottleSize: row.bottleSize,
          flowType: WineDetailsFlowType.userConnection,
          wish,
          targetUser: presenter.targetUser,
          userConnection: presenter.userConnection,
        }),
        "push",
      );
    },
  };
  const started = useRef(false);
  useEffect(() => {
    // React's strict mode runs effects twice in development; the flag keeps it to one load per
    // mounted page.
    if (started.current) return;
    started.current = true;
    void presenter._loadUserData();
  }, [presenter]);

  // Read on each draw, because loading can replace the document and with it the name and avatar.
  const friend = presenter.targetUser;
  return (
    <div className="community-cellar" data-testid="community-cellar-page">
      <header className="community-cellar__bar">
        <AvatarView user={friend} size={40} showBadge={false} />
        <h1 className="community-cellar__name" style={h1()}>
          {friend.name ?? ""}
        </h1>
        <NavBarButtonView icon={<ExitIcon />} hasBorder size={35} onPressed={close} ariaLabel={tr("close")} />
      </header>
      <div className="community-cellar__body">
        {pages.length > 0 && <WSegmentedView items={pages} showSegments showSeparator />}
        {presenter.isLoading && (
          <div className="community-cellar__cover" data-testid="community-cellar-cover">
            <LottieAnimation path={LOADING_ANIMATION} width={200} />
            <p style={h4({ textColor: 0xff898a8d })}>{tr("vintrel_syncing_community")}</p>
          </div>
        )}
      </div>
    </div>
  );
}

function ExitIcon() {
  // Hidden from screen readers, since the button around it carries the label; the stroke takes the
  // surrounding text colour.
  return (
    <svg width="100%" height="100%" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M10 4H5v16h5M15 8l4 4-4 4M9 12h10"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
