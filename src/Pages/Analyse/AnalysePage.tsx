/*
 * Lays out the statistics of one presenter as segments: composition, finance and evolution for the
 * user's own cellar, and composition alone for a friend. The presenter holds the filters, the
 * period and the computed lists; the views read them while rendering and hand each choice back to
 * it. It then asks for a new render through the delegate set by the page. The page measures the
 * window once per render and passes the column counts down, so all segments follow the same
 * layout. Movements are requested only when the evolution segment is chosen or a failed load is
 * retried.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  getDeclineNumberBottle,
  getMaturedNumberBottle,
  getPeakNumberBottle,
  getUnkownAgingNumberBottle,
  getYoungNumberBottle,
} from "../../Edits/UserCountsExtension";
import { enumFromName } from "../../Helpers/Enumeration";
import { cssGradient, gradientFor } from "../../Helpers/Extensions/GradientExtension";
import { toPrice } from "../../Helpers/Extensions/NumberExtension";
import { h4, h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { plural, tr } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { WineType } from "../../Helpers/WineType";
import { DeepLinkManager } from "../../Managers/DeepLinkManager";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { DeepLinkAction } from "../../Records/DeepLinkAction";
import { ListPreviewType, ListViewType } from "../../Records/ListPreviewType";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { PieChartViewDataType } from "../../Records/PieChartViewDataType";
import type { UserModel } from "../../Records/UserModel";
import { CardSize } from "../../Views/Reusable/Analyse/CardSize";
import { ChartPosition } from "../../Views/Reusable/Analyse/ChartPosition";
import { CustomCard } from "../../Views/Reusable/Analyse/CustomCard";
import { PieChartView } from "../../Views/Reusable/Analyse/PieChartView";
import { paletteColorAt, sizeLegendPalette } from "../../Views/Reusable/Analyse/StatisticsPalettes";
import { AppBarActionView } from "../../Views/Reusable/AppBarActionView";
import { ChartType } from "../../Views/Reusable/Charts/ChartDataSet";
import { FiltersView } from "../../Views/Reusable/FiltersView";
import { MainAppBar } from "../../Views/Reusable/MainAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { WineListItem } from "../../Views/Reusable/WineListItem";
import { WSegmentedView } from "../../Views/Reusable/WSegmentedView";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { AnalyseLegend } from "./AnalyseLegend";
import { AnalyseListPage, useWindowWidth } from "./AnalyseListPage";
import { AnalyseListPreviewWidget, SeeAllPill } from "./AnalyseListPreviewWidget";
import { openRowDetails } from "./AnalyseOpeners";
import { AnalysePresenter } from "./AnalysePresenter";
import { type AnalyseColumns, analyseColumns, rowRating, vintageRows } from "./AnalyseRows";
import { CountryMapCard } from "./CountryMapCard";
import "./AnalysePage.css";

const FILTER_ICON = "assets/images/filter.svg";
const ORANGE = "rgb(255 152 0)";
const LIGHT_GREEN = "rgb(139 195 74)";

/** A group of boxes, n to a row, 8 apart. */
function Group({ columns, children, testId }: { columns: number; children: ReactNode; testId?: string }) {
  // The zero minimum lets a column become narrower than its content; with a plain 1fr a long title
  // could push its column wider than its neighbours.
  return (
    <div
      className="analyse-group"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      data-testid={testId}
      data-columns={columns}
    >
      {children}
    </div>
  );
}

/**
 * A good phase shows a tick on green and any other an exclamation mark on orange. The icon is
 * hidden from assistive technology, so the meaning has to be carried by the title next to it.
 */
function PhaseIcon({ good }: { good: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={good ? LIGHT_GREEN : ORANGE} />
      {good ? (
        <path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="white" strokeWidth={2} strokeLinecap="round" />
      ) : (
        <path d="M12 7v6M12 16.5v.5" fill="none" stroke="white" strokeWidth={2} strokeLinecap="round" />
      )}
    </svg>
  );
}

/**
 * Each name serves as translation key, as the end of the test id and as the end of the deep link
 * argument, so "decline" becomes "fMaturity_decline"; renaming one changes all three. The const
 * assertion keeps every entry a typed tuple, without which the counting function could not be
 * called after destructuring.
 */
const phases = [
  ["young", getYoungNumberBottle, false],
  ["matured", getMaturedNumberBottle, true],
  ["peak", getPeakNumberBottle, true],
  ["decline", getDeclineNumberBottle, false],
] as const;

/**
 * Each count is worked out during rendering from the user and the current filters, so changed
 * filters show up with the next render. Without a user the tiles have no number at all instead of
 * a 0.
 */
function MaturityTiles({ presenter, columns }: { presenter: AnalysePresenter; columns: AnalyseColumns }) {
  const user = presenter.targetUser;
  // Bottles of unknown aging have no tile of their own. They are mentioned in a note below the
  // tiles, and only when there is at least one.
  const unknown = user ? getUnkownAgingNumberBottle(user, presenter.filters) : 0;
  return (
    <>
      <Group columns={columns.tiles} testId="maturity-tiles">
        {phases.map(([phase, count, good]) => {
          const card = (
            <CustomCard
              key={phase}
              size={CardSize.small}
              title={tr(phase)}
              titleStyle={h4({ fontWeight: 600 })}
              headerTitleSuffix={<PhaseIcon good={good} />}
              footerTitle={user ? String(count(user, presenter.filters)) : undefined}
              footerSubtitle={tr("btlles")}
              testId={`maturity-${phase}`}
            />
          );
          // A friend's tiles are not a way into the user's own cellar.
          return presenter.isForCommunity ? (
            <div key={phase}>{card}</div>
          ) : (
            <SMButton
              key={phase}
              className="analyse-tile"
              pressedScale={0.97}
              onPressed={() =>
                DeepLinkManager.instance.handleDeepLinkAction(DeepLinkAction.myCellar, {
                  arguments: [`fMaturity_${phase}`],
                })
              }
            >
              {card}
            </SMButton>
          );
        })}
      </Group>
      {unknown > 0 && (
        <p className="analyse-note" style={h6({ textColor: 0xff898a8d })}>
          {plural("btlles_without_aging", unknown, [unknown])}
        </p>
      )}
    </>
  );
}

function PieCard({
  presenter,
  kind,
  columns,
}: {
  presenter: AnalysePresenter;
  kind: PieChartViewDataType;
  columns: AnalyseColumns;
}) {
  // Any kind other than wine type is handled as size. Type keys are translated and coloured by the
  // type they name, while size keys are shown as they are and take the palette colour at their
  // position, so the order of the size entries decides their colours.
  const byType = kind === PieChartViewDataType.wineType;
  const entries = byType ? presenter.wineTypeEntries : presenter.wineSizeEntries;
  const title = tr(byType ? "colors" : "fSize");
  return (
    <section className="analyse-card" aria-label={title} data-testid={`pie-card-${kind}`}>
      <PieChartView dataType={kind} user={presenter.targetUser} filters={presenter.filters} height={200} />
      <div className="analyse-card__body">
        <h2 style={h4({ fontWeight: 600 })}>{title}</h2>
        <AnalyseLegend
          columns={columns.legends}
          entries={entries.map(([key, count], index) => ({
            key,
            count,
            label: byType ? tr(key) : key,
            swatch: byType
              ? cssGradient(gradientFor(enumFromName(WineType, key)))
              : paletteColorAt(sizeLegendPalette, index),
          }))}
        />
      </div>
    </section>
  );
}

function Composition({ presenter, columns }: { presenter: AnalysePresenter; columns: AnalyseColumns }) {
  const isMobile = PackageInfoUtils.instance.isMobile();
  // Neither ranked preview shows the period chip, but the widget requires the callback, so both
  // receive it. The items parameter borrows the type of the appellation list, which the grape list
  // has to fit as well.
  const preview = (type: ListPreviewType, titleKey: string, items: typeof presenter.appellationItems) => (
    <AnalyseListPreviewWidget
      title={tr(titleKey)}
      previewType={type}
      items={items}
      onPeriodicityChanged={(period) => presenter.onPeriodicityChanged(period)}
      periodicity={presenter.periodicity}
      targetUser={presenter.targetUser}
    />
  );
  return (
    <div className="analyse-segment" data-testid="segment-composition">
      <MaturityTiles presenter={presenter} columns={columns} />
      <Group columns={columns.cards} testId="composition-cards">
        <PieCard presenter={presenter} kind={PieChartViewDataType.wineType} columns={columns} />
        <PieCard presenter={presenter} kind={PieChartViewDataType.wineSize} columns={columns} />
        <CountryMapCard countryCounts={presenter.countryCounts} isMobile={isMobile} legendColumns={columns.legends} />
        {preview(ListPreviewType.appellations, "your_appellations", presenter.appellationItems)}
        {preview(ListPreviewType.grapes, "your_grapes", presenter.grapeItems)}
      </Group>
    </div>
  );
}

/**
 * The presenter's order is taken as it comes: the first three lines are the top three. Only those
 * are turned into wine rows here, while the full page receives the raw lines and builds its own
 * rows from them. The key includes the cellar, so the same wine, year and size kept in two cellars
 * still gives two distinct rows.
 */
function TopAddValueCard({ presenter, user }: { presenter: AnalysePresenter; user: UserModel | undefined }) {
  const context = useNavigationContext();
  const lines = presenter.topAddValueVintages;
  const title = tr("top_add_value");
  return (
    <section className="analyse-card" aria-label={title} data-testid="top-add-value">
      <div className="analyse-card__header">
        <h2 style={{ ...h4({ fontWeight: 600 }), lineHeight: 1 }}>{title}</h2>
        {lines.length >= 4 && (
          <SeeAllPill
            onPressed={() =>
              context &&
              NavigationService.push(
                context,
                <AnalyseListPage title={title} items={lines} viewType={ListViewType.vintages} targetUser={user} />,
              )
            }
          />
        )}
      </div>
      {lines.length === 0 ? (
        <p style={h5({ textColor: 0xff898a8d })}>{tr("you_have_no_wine_available_for_this_section")}</p>
      ) : (
        vintageRows(lines.slice(0, 3), user).map((row) => (
          <WineListItem
            key={`${row.wine.identity}-${row.year}-${row.bottleSize}-${row.cellarId}`}
            viewModel={row}
            onPressed={() => context && void openRowDetails(context, row, user)}
            rateModel={rowRating(user, row.wine, row.year)}
            showPrices
            showAging
            showComment={false}
          />
        ))
      )}
    </section>
  );
}

function Finance({ presenter, columns }: { presenter: AnalysePresenter; columns: AnalyseColumns }) {
  const user = presenter.targetUser;
  // Kept in a variable because it is needed twice: as a tile of its own and as the amount taken
  // from the market value. With 20 paid and a market value of 50 the last tile shows 30; it turns
  // negative when the market value is lower.
  const bought = presenter.boughtValue();
  const market = presenter.marketValue();
  // The tuple type keeps key and amount apart. Without it TypeScript would infer arrays of string
  // or number, and neither the translation nor the price formatting would accept the parts.
  const tiles: [string, number][] = [
    ["investigate_value", bought],
    ["average_buy_price", presenter.pricePerBottle()],
    ["total_value", market],
    ["total_add_value", market - bought],
  ];
  return (
    <div className="analyse-segment" data-testid="segment-finance">
      <Group columns={columns.tiles} testId="money-tiles">
        {tiles.map(([key, amount]) => (
          <CustomCard
            key={key}
            size={CardSize.small}
            title={tr(key)}
            titleStyle={h6({ fontWeight: 600 })}
            footerTitle={LocalUtils.getLocalizedPrice(toPrice(amount))}
            hideFooter={user?.hideSensitiveValues ?? false}
            testId={`money-${key}`}
          />
        ))}
      </Group>
      <Group columns={columns.cards}>
        <TopAddValueCard presenter={presenter} user={user} />
      </Group>
    </div>
  );
}

/**
 * Both charts receive the same data and differ only in their chart type, so they always describe
 * the same period and filters. The "now" label goes with a footer: the stock chart passes its
 * current count, and the flow chart passes nothing and shows neither.
 */
function Evolution({ presenter, columns }: { presenter: AnalysePresenter; columns: AnalyseColumns }) {
  const big = (titleKey: string, type: ChartType, footer?: string) => (
    <CustomCard
      size={CardSize.big}
      title={tr(titleKey)}
      titleStyle={h4({ fontWeight: 600 })}
      footerTitle={footer}
      footerSubtitle={footer === undefined ? undefined : tr("now")}
      chartDataSet={{ type, data: presenter.analyseData }}
      chartPosition={ChartPosition.bottom}
      showPeriodicityFilter
      filters={presenter.filters}
      testId={`evolution-${type}`}
    />
  );
  // The cover is drawn along with the cards and not in their place, so they stay mounted while
  // movements load. After a failed load the retry notice appears above the cards, and its button
  // calls the same fetch as choosing the segment does.
  return (
    <div className="analyse-segment analyse-segment--evolution" data-testid="segment-evolution">
      {presenter.historicsFetchFailed && (
        <div className="analyse-retry" role="status">
          <p style={h5()}>{tr("error_try_later")}</p>
          <WButton title={tr("retry")} onPressed={() => void presenter.fetchNecessaryHistorics()} />
        </div>
      )}
      <Group columns={columns.cards}>
        {big("bottles_in_stock", ChartType.graph, String(presenter.stockCount))}
        {big("flow_of_your_cellar", ChartType.bar)}
        <AnalyseListPreviewWidget
          title={tr("other_statistics")}
          previewType={ListPreviewType.others}
          items={presenter.otherPreviewItems}
          onPeriodicityChanged={(period) => presenter.onPeriodicityChanged(period)}
          periodicity={presenter.periodicity}
          targetUser={presenter.targetUser}
        />
      </Group>
      {presenter.isHistoricsLoading && (
        <div className="analyse-cover" data-testid="evolution-cover">
          <span className="analyse-spinner" role="progressbar" aria-label={tr("evolution")} />
        </div>
      )}
    </div>
  );
}

/**
 * The statistics of a collection: the user's own in three segments, or a friend's composition alone. The page
 * starts its presenter once and disposes it when it goes away.
 */
export function AnalysePage({ presenter: given, testId }: { presenter: AnalysePresenter; testId?: string }) {
  useLocale();
  const { presenter, refreshView } = useGivenPresenter(given);
  // Set again on each render, so the presenter holds the current refresh function. This comes
  // before the effect below, so the delegate is in place when the presenter starts.
  presenter.delegate = { refreshView };
  const context = useNavigationContext();
  const width = useWindowWidth();
  const columns = analyseColumns(width, PackageInfoUtils.instance.isMobile());
  // React's strict mode runs effects twice in development. The ref outlives that second run, so
  // the presenter is still started only once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void presenter.init();
  }, [presenter]);

  // Decides together on the app bar, the segment bar and the number of segments, so a friend's
  // page has neither bar nor any way to the filters.
  const own = !presenter.isForCommunity;
  const openFilters = () => {
    if (!context) return;
    ScreenOpeners.open(
      context,
      {
        screen: "wineFilter",
        filters: presenter.filters,
        // Wrapped in arrow functions so that the presenter stays the receiver; a bare method
        // reference would lose it.
        onFilterChanged: (filters) => presenter.onFilterChanged(filters),
        onSortChanged: (sort) => presenter.onSortChanged(sort),
        pageType: "analytics",
      },
      "presentModal",
    );
  };
  // Built once because both variants of the item list below need it.
  const composition = <Composition presenter={presenter} columns={columns} />;
  // The order is part of the contract with the tab handler, which knows the evolution segment by
  // index 2. A segment put in before it would have to move that number too. A friend's list has
  // index 0 alone and so never asks for movements.
  const items = own
    ? [
        { title: tr("composition"), page: composition },
        { title: tr("finance"), page: <Finance presenter={presenter} columns={columns} /> },
        { title: tr("evolution"), page: <Evolution presenter={presenter} columns={columns} /> },
      ]
    : [{ title: tr("composition"), page: composition }];
  return (
    <div className="analyse-page" data-testid={testId ?? "analyse-page"}>
      {own && (
        <MainAppBar
          title={tr("statistics")}
          actions={[
            <AppBarActionView key="filter" onPressed={openFilters} ariaLabel={tr("filter")}>
              <img src={FILTER_ICON} alt="" width={22} height={22} />
            </AppBarActionView>,
          ]}
        />
      )}
      <WSegmentedView
        items={items}
        showSegments={own}
        showSeparator={own}
        onTabChanged={(index) => {
          // Runs on every visit to the segment, not just the first. The presenter decides whether
          // a request is needed: a failed load is tried again, and a successful one is not
          // repeated.
          if (index === 2) void presenter.fetchNecessaryHistorics();
        }}
        header={
          presenter.filters.length > 0 && (
            <div className="analyse-page__filters">
              <FiltersView
                filters={presenter.filters}
                onFilterRemoved={(filter) => presenter.onFilterPressed(filter)}
              />
            </div>
          )
        }
      />
    </div>
  );
}

/** A friend's statistics: the composition of the friend's document, with a presenter made for this page. */
export function FriendAnalysePage({ targetUser }: { targetUser: UserModel }) {
  // The initialiser runs on the first render only, so later renders keep the same presenter with
  // its loaded data and filters. Creating it directly in the body would give the page a new,
  // unstarted presenter each time.
  const [presenter] = useState(() => new AnalysePresenter({ isForCommunity: true, targetUser }));
  return <AnalysePage presenter={presenter} testId="friend-analyse-page" />;
}
