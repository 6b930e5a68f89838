/*
 * Shows a whole statistics list on its own page, in one of two shapes chosen by the view type:
 * ranked groups, or rows of single wines. A tap on a ranked group pushes this same component again
 * with the group's own list as bottle lines, and a tap on a wine row opens that wine's details.
 * Both shapes are drawn by the same virtual list and differ in their row builder, size estimate
 * and columns. The window width hook lives here too, because the statistics screen measures its
 * layout with it as well.
 */
import { useSyncExternalStore } from "react";
import { tr } from "../../Helpers/Localization";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import type { HistoricModel } from "../../Records/HistoricModel";
import type { ListItem } from "../../Records/ListItem";
import { ListViewType } from "../../Records/ListPreviewType";
import type { UserModel } from "../../Records/UserModel";
import type { UserVintageModel } from "../../Records/UserVintageModel";
import type { WineViewModel } from "../../Records/WineViewModel";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { VirtualList } from "../../Views/Reusable/VirtualList";
import { WineListItem } from "../../Views/Reusable/WineListItem";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { AnalyseListItemWidget, APPELLATION_TILE, GRAPE_TILE, rankIcon } from "./AnalyseListItemWidget";
import { openRowDetails } from "./AnalyseOpeners";
import { analyseColumns, historicRows, rowRating, vintageRows } from "./AnalyseRows";
import "./AnalysePage.css";

/**
 * Treats the window as an external store: a resize event makes React read innerWidth again, and
 * the component renders again only if the number has changed. No server snapshot is given, so the
 * hook needs a browser-like environment.
 */
export function useWindowWidth(): number {
  return useSyncExternalStore(
    (listener) => {
      window.addEventListener("resize", listener);
      // The removal has to receive the same function that was added, or listeners would pile up as
      // components come and go.
      return () => window.removeEventListener("resize", listener);
    },
    () => window.innerWidth,
  );
}

/**
 * A whole statistics list: ranked rows, bottle lines or movements. Built from the lists as they were when the page
 * was opened.
 */
export function AnalyseListPage({
  title,
  items,
  viewType,
  targetUser,
}: {
  title: string;
  /**
   * Nothing here checks which kind of list arrives. The view type alone decides how the items are
   * cast, so the caller has to pass a matching pair.
   */
  items: readonly ListItem[] | ListItem["list"];
  viewType: ListViewType;
  targetUser: UserModel | undefined;
}) {
  const context = useNavigationContext();
  const width = useWindowWidth();
  const columns = analyseColumns(width, PackageInfoUtils.instance.isMobile()).lists;

  let content: React.ReactNode;
  if (viewType === ListViewType.previews) {
    const rows = items as readonly ListItem[];
    // The tile colour follows the translated title, so a caller must pass exactly this translation
    // to get the appellation colour; any other title gives the grape colour.
    const tileColor = title === tr("all_your_appellations") ? APPELLATION_TILE : GRAPE_TILE;
    content = (
      <VirtualList
        items={rows}
        itemKey={(row, index) => `${index}-${row.title}`}
        estimateSize={106}
        gap={16}
        sidePadding={16}
        ariaLabel={title}
        testId="analyse-list"
        renderItem={(row, index) => {
          // The rank comes from the position in the list: indexes 0 to 2 keep the row's own medal,
          // and index 3 reads "#4".
          const { icon, style } = rankIcon(row, index);
          return (
            <AnalyseListItemWidget
              icon={icon}
              iconStyle={style}
              tileColor={tileColor}
              title={row.title}
              count={row.count}
              onTap={() => {
                if (!context) return;
                NavigationService.push(
                  context,
                  <AnalyseListPage
                    title={row.title}
                    items={row.list}
                    viewType={ListViewType.vintages}
                    targetUser={targetUser}
                  />,
                );
              }}
            />
          );
        }}
      />
    );
  } else {
    const isHistorics = viewType === ListViewType.historics;
    // Both builders give the same row type, so one list below can draw either kind.
    const rows: WineViewModel[] = isHistorics
      ? historicRows(items as readonly HistoricModel[], targetUser)
      : vintageRows(items as readonly UserVintageModel[], targetUser);
    content = (
      <VirtualList
        items={rows}
        itemKey={(row, index) => `${index}-${row.wine.identity}-${row.year}-${row.bottleSize}-${row.date}`}
        estimateSize={176}
        columns={columns}
        gap={8}
        sidePadding={16}
        ariaLabel={title}
        testId="analyse-list"
        renderItem={(row) => (
          <WineListItem
            viewModel={row}
            onPressed={() => context && void openRowDetails(context, row, targetUser)}
            rateModel={rowRating(targetUser, row.wine, row.year)}
            showPrices={!isHistorics}
            showComment={isHistorics}
            showAging
            showYear
            showRate
            showId={false}
            useToVerifiedMode={false}
            paddingTop={16}
            targetUser={targetUser}
          />
        )}
      />
    );
  }
  return (
    <div className="analyse-list-page" data-testid="analyse-list-page">
      <SmallAppBar title={title} />
      <div className="analyse-list-page__content">{content}</div>
    </div>
  );
}
