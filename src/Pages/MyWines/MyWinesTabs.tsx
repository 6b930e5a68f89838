/*
 * Draws the three lists of the wine screen: bottles in stock, past bottles and wishes. The
 * screen's presenter owns the tab presenters and hands them in; a tab view sets itself as its
 * presenter's delegate, so a refreshView call redraws that tab alone. While drawing, a view reads
 * its rows afresh from the presenter and picks an empty state, a no-result text or a virtual list.
 * Presses go back through the presenter's onWinePressed, and scrolling goes up to the screen
 * through onScroll.
 */
import { memo, type ReactNode, useSyncExternalStore } from "react";
import { getRate } from "../../Edits/UserRateExtension";
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { EntryPoint } from "../../Records/EntryPoint";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import type { WineViewModel } from "../../Records/WineViewModel";
import { type ScrollDirection, VirtualList } from "../../Views/Reusable/VirtualList";
import { WButton } from "../../Views/Reusable/WButton";
import { CARD_HEIGHT, WineListItem } from "../../Views/Reusable/WineListItem";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { type Disposable, usePresenter } from "../../Views/Sunmoth/usePresenter";
import { FlowType } from "./FlowType";
import type { MyWinesPastViewPresenter } from "./MyWinesPastViewPresenter";
import { hasKnownLine, type MyWinesPresentViewPresenter } from "./MyWinesPresentViewPresenter";
import type { MyWinesWishesViewPresenter } from "./MyWinesWishesViewPresenter";

/** What a tab tells the screen of its scrolling: which way, and whether it can scroll at all. */
export type TabScrollCallback = (direction: ScrollDirection, scrollable: boolean) => void;

/** A row's card plus the 16 above it. */
const ROW_ESTIMATE = Math.round(1.2 * CARD_HEIGHT) + 16;

/**
 * The snapshot is a plain number, so React compares it by value and skips the redraw when a resize
 * event leaves the width as it was.
 */
function readWidth(): number {
  return window.innerWidth;
}

/**
 * Kept outside the components so its identity is stable: useSyncExternalStore subscribes anew
 * whenever it is given another function. The returned function removes the very listener that was
 * added.
 */
function subscribeWidth(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/** One column on a phone or below 1000 wide, two otherwise; tablets keep 50 on each side. */
export function listLayout(isMobile: boolean, width: number): { columns: number; sidePadding: number } {
  // The mobile flag wins over the width: a phone 1200 wide still gets one column and no padding. A
  // tablet at 999 gets one column, at 1000 two, with 50 on each side in both cases.
  return { columns: isMobile || width < 1000 ? 1 : 2, sidePadding: isMobile ? 0 : 50 };
}

function useListLayout(): { columns: number; sidePadding: number } {
  // The last function answers where there is no window to measure, as in server rendering; 390
  // lies below 1000, so that gives one column.
  const width = useSyncExternalStore(subscribeWidth, readWidth, () => 390);
  return listLayout(PackageInfoUtils.instance.isMobile(), width);
}

/**
 * Tells rows of one list apart when the entry has no id of its own. A missing year or date leaves
 * its place empty between the bars, and the closing index keeps two otherwise equal rows from
 * sharing a key, which React needs among siblings.
 */
function rowKey(row: WineViewModel, index: number): string {
  return `${row.wine.identity}|${row.year ?? ""}|${row.bottleSize}|${row.date ?? ""}|${index}`;
}

function CentredText({ textKey, testId }: { textKey: string; testId: string }) {
  return (
    <div className="my-wines-tab__centred" data-testid={testId}>
      <p style={{ ...h4(), textAlign: "center", margin: 0 }}>{tr(textKey)}</p>
    </div>
  );
}

function EmptyView({
  textKey,
  image,
  testId,
  withAddButton = false,
}: {
  textKey: string;
  image: string;
  testId: string;
  /**
   * Asks for the button that leads to the wine search; the past and wishes tabs leave it out.
   */
  withAddButton?: boolean;
}) {
  const context = useNavigationContext();
  return (
    <div className="my-wines-tab__centred" data-testid={testId}>
      <p style={{ ...h4({ fontWeight: 600 }), textAlign: "center", margin: 0 }}>{tr(textKey)}</p>
      <div style={{ height: 24 }} />
      <img src={image} alt="" height={180} className="my-wines-tab__empty-image" draggable={false} />
      {withAddButton && (
        <>
          <div style={{ height: 24 }} />
          <WButton
            title={tr("add_a_wine")}
            testId="my-wines-empty-add"
            onPressed={() => {
              // Without a navigation context there is nothing to push the search screen onto, so
              // the press does nothing.
              if (context) {
                ScreenOpeners.open(context, { screen: "searchWine", entryPoint: EntryPoint.collection }, "push");
              }
            }}
          />
        </>
      )}
    </div>
  );
}

/**
 * Ties a presenter made elsewhere to the view that draws it. The factory creates nothing: it sets
 * the delegate on the given presenter and returns that same object, so the refresh of
 * MyWinesPresenter, which calls each tab's delegate, reaches this view. Until the delegate is set,
 * those calls are dropped by their optional chaining.
 */
function useTabPresenter<P extends Disposable & { delegate: { refreshView(): void } | undefined }>(given: P): P {
  return usePresenter((view) => {
    given.delegate = { refreshView: () => view.refreshView() };
    return given;
  });
}

/** The bottles in stock, one row per wine, year and size over every cellar. */
function MyWinesPresentViewContent({
  presenter: given,
  showPrices,
  onScroll,
}: {
  presenter: MyWinesPresentViewPresenter;
  showPrices: boolean;
  onScroll: TabScrollCallback;
}) {
  const presenter = useTabPresenter(given);
  const layout = useListLayout();
  // Prices and rates on the cards follow the user whose lines are shown, which is the signed-in
  // one unless the presenter names another.
  const user = presenter.targetUser ?? AuthenticationManager.instance.currentUser;
  // A friend's lines are not the user's: his own empty cellar says nothing about them.
  if (presenter.flowType !== FlowType.communityCellar && !hasKnownLine(AuthenticationManager.instance.currentUser)) {
    return (
      <EmptyView
        textKey="you_have_not_wine_in_vintrel"
        image="assets/images/emptyWine.png"
        testId="my-wines-empty"
        withAddButton
      />
    );
  }
  // Lines not worked out yet are not the same as no lines: a blank area stands here until they
  // are, so the no-result text does not flash up first.
  if (!presenter.hasLines) return <div className="my-wines-tab__centred" />;
  const rows = presenter.getWinesViewModels();
  // Outside a friend's cellar, the user is known to own wine by now, so an empty list comes from
  // the search, the filters or the flow, and the text says which case it is.
  if (rows.length === 0) {
    const key =
      presenter.flowType === FlowType.selectVirtualBottle
        ? "no_wine_in_this_cellar_transfer_from_other"
        : "you_have_no_wine_for_search";
    return <CentredText textKey={key} testId="my-wines-no-result" />;
  }
  // A scroll by the user reports its direction and counts as scrollable by itself. When the list
  // is shown it reports "idle" with its measured answer, so the screen also learns of a list too
  // short to scroll.
  return (
    <VirtualList
      items={rows}
      itemKey={rowKey}
      estimateSize={ROW_ESTIMATE}
      {...layout}
      ariaLabel={tr("my_wines")}
      testId="my-wines-present-list"
      onUserScroll={(direction) => onScroll(direction, true)}
      onShown={(scrollable) => onScroll("idle", scrollable)}
      renderItem={(row) => (
        <WineListItem
          viewModel={row}
          showPrices={showPrices}
          targetUser={user}
          onPressed={() => presenter.onWinePressed(row)}
        />
      )}
    />
  );
}

/** The bottles that left the cellar or were tasted, newest first, paged in as the end comes near. */
function MyWinesPastViewContent({
  presenter: given,
  onScroll,
}: {
  presenter: MyWinesPastViewPresenter;
  onScroll: TabScrollCallback;
}) {
  const presenter = useTabPresenter(given);
  const layout = useListLayout();
  const user = AuthenticationManager.instance.currentUser;
  // The reference list is what the tab holds before the search narrows it. It separates a journal
  // with no entries from one whose entries are all left out of the rows: with 4 entries and a
  // search matching none, the reader gets the no-result text, not the empty journal.
  const reference = presenter.referenceList;
  const rows = reference && reference.length > 0 ? presenter.getHistoricViewModels() : [];
  let content: ReactNode;
  if (!reference || reference.length === 0) {
    content = (
      <EmptyView textKey="empty_journal_description" image="assets/images/emptyHistory.png" testId="past-empty" />
    );
  } else if (rows.length === 0) {
    content = <CentredText textKey="your_journal_has_no_result" testId="past-no-result" />;
  } else {
    // Reaching the end asks for the next page; calls that come while a page is loading start no
    // second load. Entries are keyed by their own id where they have one, so cards keep their
    // identity as later pages are added.
    content = (
      <VirtualList
        items={rows}
        itemKey={({ row, historic }, index) => historic.id ?? rowKey(row, index)}
        estimateSize={ROW_ESTIMATE}
        {...layout}
        ariaLabel={tr("historic")}
        testId="past-list"
        onUserScroll={(direction) => onScroll(direction, true)}
        onShown={(scrollable) => onScroll("idle", scrollable)}
        onEndReached={() => presenter.onEndReached()}
        renderItem={({ row, historic }) => (
          <WineListItem
            viewModel={row}
            rateModel={getRate(user, historic.date)}
            showPrices={false}
            showComment
            showAging
            onPressed={() => presenter.onWinePressed(row, historic)}
          />
        )}
      />
    );
  }
  // The veil is laid over whichever content was chosen above, so rows already loaded stay in place
  // while the next page is on its way.
  return (
    <div className="my-wines-tab__stack">
      {content}
      {presenter.isLoading && (
        <div className="my-wines-tab__veil" data-testid="past-loading">
          <span className="my-wines-tab__spinner" role="progressbar" aria-label={tr("loading")} />
        </div>
      )}
    </div>
  );
}

/** The wines the user wants, newest wish first. */
function MyWinesWishesViewContent({
  presenter: given,
  onScroll,
}: {
  presenter: MyWinesWishesViewPresenter;
  onScroll: TabScrollCallback;
}) {
  const presenter = useTabPresenter(given);
  const layout = useListLayout();
  const user = presenter.targetUser ?? AuthenticationManager.instance.currentUser;
  const rows = presenter.getWishesViewModels();
  // Tests the wishes themselves, not the rows: a wish whose wine is not cached gives no row but
  // still counts, and then the no-result text below is shown instead of the empty wishlist.
  if (presenter.referenceList.length === 0) {
    return (
      <EmptyView textKey="empty_wishlist_description" image="assets/images/emptyWishlist.png" testId="wishes-empty" />
    );
  }
  if (rows.length === 0) return <CentredText textKey="your_journal_has_no_result" testId="wishes-no-result" />;
  // The wish travels as the third argument, with the historic left undefined, because
  // MyWinesPresenter takes the year from the wish first when a bottle is being picked.
  return (
    <VirtualList
      items={rows}
      itemKey={({ row, wish }, index) => wish.id ?? rowKey(row, index)}
      estimateSize={ROW_ESTIMATE}
      {...layout}
      ariaLabel={tr("my_wishes")}
      testId="wishes-list"
      onUserScroll={(direction) => onScroll(direction, true)}
      onShown={(scrollable) => onScroll("idle", scrollable)}
      renderItem={({ row, wish }) => (
        <WineListItem
          viewModel={row}
          rateModel={getRate(user, wish.date)}
          showPrices={false}
          showComment={false}
          showAging
          onPressed={() => presenter.onWinePressed(row, undefined, wish)}
        />
      )}
    />
  );
}

// Drawn again only when their presenter asks, not each time the screen redraws (its header follows every scroll).
export const MyWinesPresentView = memo(MyWinesPresentViewContent);
/**
 * The memo compares props one by one, so it saves a redraw only while the screen passes the same
 * presenter and the same onScroll function; an inline callback would undo it.
 */
export const MyWinesPastView = memo(MyWinesPastViewContent);
export const MyWinesWishesView = memo(MyWinesWishesViewContent);
