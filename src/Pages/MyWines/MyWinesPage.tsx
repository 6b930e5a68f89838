/*
 * Draws the user's wine lists under a shared header with search and filters, and serves as a
 * picker when the presenter has a flow. The caller makes the presenter; the page installs itself
 * as its delegate, turning the presenter's requests into redraws, opened screens and the closing
 * of the page. Input goes the other way: search, filters and sorting call the presenter, which
 * asks for a redraw. Its init() runs once after mounting, when the browser is idle. The tabs
 * report their scrolling back to the page, which hides or shows the header.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { EntryPoint } from "../../Records/EntryPoint";
import type { FilterModel } from "../../Records/FilterModel";
import { type NavigationContext, ScreenOpeners } from "../../Records/NavigationContracts";
import { AppBarActionView } from "../../Views/Reusable/AppBarActionView";
import { AddRoundedIcon } from "../../Views/Reusable/ControlIcons";
import { FiltersView } from "../../Views/Reusable/FiltersView";
import { CloseRoundedIcon } from "../../Views/Reusable/KitIcons";
import { MainAppBar } from "../../Views/Reusable/MainAppBar";
import type { ScrollDirection } from "../../Views/Reusable/VirtualList";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { WSegmentedView } from "../../Views/Reusable/WSegmentedView";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { tastingRequestForHistoryRow } from "../OptimizedTasting/OptimizedTastingOpeners";
import { FlowType } from "./FlowType";
import type { MyWinesPresenter } from "./MyWinesPresenter";
import { hasKnownLine } from "./MyWinesPresentViewPresenter";
import { MyWinesPastView, MyWinesPresentView, MyWinesWishesView, type TabScrollCallback } from "./MyWinesTabs";
import "./MyWinesPage.css";

const FILTER_ICON = "assets/images/filter.svg";

/** The header stays while the list cannot scroll; otherwise it follows the direction of the user's scroll. */
export function headerVisibleAfter(current: boolean, direction: ScrollDirection, scrollable: boolean): boolean {
  // Must come first: with a list too short to scroll, no later scroll could bring a hidden header
  // back.
  if (!scrollable) return true;
  if (direction === "forward") return true;
  if (direction === "reverse") return false;
  // Idle says nothing about direction, so the header stays as it was when the scroll stopped.
  return current;
}

/**
 * Runs the work once the page is idle, at the latest after 300 ms: the tab shell builds this screen behind the home
 * tab while the app starts, and a collection's lines can wait until the start is over. Where the page has no idle
 * callbacks the work runs at once. Answers the cancellation.
 */
function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback !== "function") {
    work();
    // The work has already run by now, so there is nothing left to cancel.
    return () => undefined;
  }
  const id = window.requestIdleCallback(work, { timeout: 300 });
  // Used as the effect's cleanup: a page closed before the idle moment never starts its presenter.
  return () => window.cancelIdleCallback(id);
}

function titleKey(flowType: FlowType | undefined): string {
  if (flowType === FlowType.removeWine) return "remove_a_wine";
  if (flowType === FlowType.selectWine) return "select_wine";
  // Reached without a flow, and also for the rack-slot and community cellar pickers, which have no
  // title of their own.
  return "my_wines";
}

/** The user's bottles in stock, past bottles and wishes; in a flow, the picker of a bottle line. */
export function MyWinesPage({
  presenter: given,
  testId = "my-wines-page",
}: {
  presenter: MyWinesPresenter;
  testId?: string;
}) {
  useLocale();
  const context = useNavigationContext();
  const close = useClosePage();
  const isMobile = PackageInfoUtils.instance.isMobile();
  // Held by the page and not by a tab, so the header keeps its state when the user changes tab.
  const [headerVisible, setHeaderVisible] = useState(true);
  // The delegate's callbacks read this ref when they run. They therefore see the context, close
  // function and device kind of the latest draw, not those captured when the delegate was made.
  const live = useRef({ context, close, isMobile });
  live.current = { context, close, isMobile };

  const presenter = usePresenter((view) => {
    // Phones open these over the tab shell; tablets inside the tab area.
    const outer = (): NavigationContext | undefined =>
      live.current.isMobile ? (NavigationService.getContext() ?? live.current.context) : live.current.context;
    // The presenter came from the caller without a link to this page; this assignment makes its
    // requests reach the screen.
    given.delegate = {
      refresh: () => view.refreshView(),
      onFiltersUpdated: () => view.refreshView(),
      onSearchTermsUpdated: () => view.refreshView(),
      showAddBottlePage: () => {
        // Adding a bottle opens from the page's own context on phones as well, unlike the details
        // and tasting pages, which use outer().
        const at = live.current.context;
        if (at) ScreenOpeners.open(at, { screen: "searchWine", entryPoint: EntryPoint.collection }, "presentModal");
      },
      showWineDetailsPage: (row, historic, wish) => {
        const at = outer();
        if (!at) return;
        // A wish wins over a past bottle, and with neither the row is one in stock.
        const flowType = wish ? "wish" : historic ? "historic" : "stock";
        ScreenOpeners.open(
          at,
          {
            screen: "wineDetails",
            wine: row.wine,
            year: row.year,
            bottleSize: row.bottleSize,
            flowType,
            historic,
            wish,
          },
          "push",
        );
      },
      showOptimizedTastingPage: (row, historic) => {
        const at = outer();
        if (!at) return;
        // Without a registered tasting screen the tap still leads somewhere: the wine's details,
        // opened for the same past bottle.
        if (!ScreenOpeners.isAvailable("optimizedTasting")) {
          given.delegate?.showWineDetailsPage(row, historic, undefined);
          return;
        }
        // Read at the tap, so the request is built from the user who is current then.
        const user = AuthenticationManager.instance.currentUser;
        ScreenOpeners.open(at, tastingRequestForHistoryRow(user, row.wine, historic), "push");
      },
      showUpdateBottleCountView: () => {
        const at = live.current.context;
        if (at) given.startRemoval(at);
      },
      dismissPage: () => live.current.close(),
    };
    // Hands back the caller's presenter instead of a new one, so the filters and search text it
    // already holds are kept.
    return given;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen's start runs once.
  useEffect(() => whenIdle(() => presenter.init()), []);

  // The updater form receives the current value, so the callback needs no dependencies and stays
  // the same function across draws.
  const onScroll = useCallback<TabScrollCallback>(
    (direction, scrollable) => setHeaderVisible((current) => headerVisibleAfter(current, direction, scrollable)),
    [],
  );

  // withSort decides only whether the current sort is given to the filter screen. The phone's
  // filter button passes true, the tablet's passes false.
  const openFilters = (withSort: boolean) => {
    // The same choice as outer() above: phones open the filters over the tab shell, tablets inside
    // the tab area.
    const at = isMobile ? (NavigationService.getContext() ?? context) : context;
    if (!at) return;
    ScreenOpeners.open(
      at,
      {
        screen: "wineFilter",
        filters: presenter.filters,
        // The filter screen reports back through the presenter, so the header chips and the lists
        // change together.
        onFilterChanged: (filters: FilterModel[]) => presenter.onFilterChanged(filters),
        onSortChanged: (sort) => presenter.onSortChanged(sort),
        pageType: presenter.flowType === FlowType.selectVirtualBottle ? "cellar" : "myWines",
        initialSortType: withSort ? presenter.sortType : undefined,
      },
      "presentModal",
    );
  };

  // Built once but placed in one spot only: the header on phones, the app bar on tablets.
  const search = (
    <SearchField
      value={presenter.searchText}
      onChange={(text) => presenter.onSearchTextChanged(text)}
      onFocus={() => presenter.onSearchFocused()}
    />
  );
  // False when the user has no line of a known wine: the search field and the filter header are
  // then left out, as there is nothing to narrow down.
  const showsHeader = hasKnownLine(AuthenticationManager.instance.currentUser);
  // Serves as the React key of the tabs' pages. When the number changes, React mounts them anew
  // and drops the state they held.
  const generation = presenter.pagesGeneration;
  // The past and wishes tabs exist only if the presenter has a view for them. The stock tab is
  // therefore at index 1 with a past tab before it and at 0 without, which initialIndex below must
  // follow.
  const items = [
    ...(presenter.pastView
      ? [
          {
            title: tr("historic"),
            page: <MyWinesPastView key={generation} presenter={presenter.pastView} onScroll={onScroll} />,
          },
        ]
      : []),
    {
      title: tr("my_wines"),
      page: <MyWinesPresentView key={generation} presenter={presenter.presentView} showPrices onScroll={onScroll} />,
    },
    ...(presenter.wishesView
      ? [
          {
            title: tr("my_wishes"),
            page: <MyWinesWishesView key={generation} presenter={presenter.wishesView} onScroll={onScroll} />,
          },
        ]
      : []),
  ];

  return (
    <section
      className="my-wines-page"
      data-testid={testId}
      onPointerDown={(event) => {
        // A tap outside a text field closes the keyboard.
        const target = event.target as HTMLElement;
        // A tap inside a field must not blur it, or the field would lose focus while the user
        // moves the cursor.
        if (target.closest("input, textarea")) return;
        const active = document.activeElement;
        // Only text fields are blurred; a focused button keeps its focus.
        if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
      }}
    >
      <AppBar
        presenter={presenter}
        isMobile={isMobile}
        onClose={close}
        onFilter={() => openFilters(false)}
        search={showsHeader && !isMobile ? search : undefined}
      />
      <WSegmentedView
        items={items}
        showSegments={!presenter.hideHistoricTab}
        showSeparator
        initialIndex={presenter.pastView ? 1 : 0}
        header={
          showsHeader && (
            <div className="my-wines-page__header" data-visible={headerVisible} data-testid="my-wines-header">
              <div className="my-wines-page__header-inner">
                {isMobile && (
                  <div className="my-wines-page__search-row">
                    {search}
                    <AppBarActionView onPressed={() => openFilters(true)} ariaLabel={tr("filter")}>
                      <img src={FILTER_ICON} alt="" width={22} height={22} />
                    </AppBarActionView>
                    <div style={{ width: 16, flex: "none" }} />
                  </div>
                )}
                <FiltersView
                  filters={presenter.filters}
                  sortType={presenter.sortType}
                  onFilterRemoved={(filter) => presenter.onFilterPressed(filter)}
                  onSortPressed={() => presenter.onSortPressed()}
                />
              </div>
            </div>
          )
        }
      />
    </section>
  );
}

/**
 * Draws one of three bars: a close button and title for a picker, a title with an add icon on
 * phones, or a title with search, filter and add on tablets.
 */
function AppBar({
  presenter,
  isMobile,
  onClose,
  onFilter,
  search,
}: {
  presenter: MyWinesPresenter;
  isMobile: boolean;
  onClose: () => void;
  onFilter: () => void;
  search: ReactNode;
}) {
  const title = tr(titleKey(presenter.flowType));
  // Tested before the device kind, so a picker offers no adding on either, and the search and
  // filter passed in go unused here.
  if (!presenter.isBrowsing) {
    return (
      <div className="my-wines-page__flow-bar">
        <SMButton className="my-wines-page__close sm-button--min-target" onPressed={onClose} ariaLabel={tr("close")}>
          <CloseRoundedIcon size={25} />
        </SMButton>
        <MainAppBar title={title} />
      </div>
    );
  }
  // The phone bar carries only the add icon, since search and filter sit in the collapsing header.
  // The tablet bar has room for them all; its search is undefined when no known wine is held.
  const actions = isMobile
    ? [
        <AppBarActionView key="add" onPressed={() => presenter.onAddBottlePressed()} ariaLabel={tr("add_a_wine")}>
          <AddRoundedIcon size={24} color={cssColor(0xff3c3c3c)} />
        </AppBarActionView>,
      ]
    : [
        <div key="tablet" className="my-wines-page__tablet-actions">
          {search}
          <div className="my-wines-page__tablet-buttons">
            <WButton
              title={tr("filter")}
              type={WButtonType.secondary}
              height={40}
              leftIcon={<img src={FILTER_ICON} alt="" width={18} height={18} />}
              onPressed={onFilter}
              testId="my-wines-filter"
            />
            <WButton
              title={tr("add_a_wine")}
              height={40}
              leftIcon={<AddRoundedIcon size={20} color="#fff" />}
              onPressed={() => presenter.onAddBottlePressed()}
              testId="my-wines-add"
            />
          </div>
        </div>,
      ];
  return <MainAppBar title={title} actions={actions} />;
}

/**
 * A controlled field: the text lives in the presenter, so a keystroke stays visible only because
 * onChange stores it and the page is drawn again.
 */
function SearchField({
  value,
  onChange,
  onFocus,
}: {
  value: string;
  onChange: (text: string) => void;
  onFocus: () => void;
}) {
  // Used as both placeholder and accessible name, because the field has no visible label.
  // Correction, capitals and spell checking are off so that the keyboard leaves wine names as
  // typed.
  const label = tr("search_a_wine_in_your_vintrel");
  return (
    <input
      className="my-wines-page__search"
      type="search"
      value={value}
      placeholder={label}
      aria-label={label}
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      enterKeyHint="search"
      onChange={(event) => onChange(event.target.value)}
      onFocus={onFocus}
      data-testid="my-wines-search"
    />
  );
}
