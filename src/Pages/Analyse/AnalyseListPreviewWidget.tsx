/*
 * Draws one statistics card with at most three ranked rows and leads from there to the full list
 * page. The preview type settles the tile colour, the control in the header and the kind of rows
 * that a tap opens. The card keeps no state of its own: the items and the period come from the
 * parent, and a newly chosen period goes back through the callback. Every page it opens goes
 * through one local helper, which does nothing while there is no navigation context.
 */
import { h1, h4, h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { ChartPeriodicity, chartPeriodicityLabel } from "../../Records/ChartPeriodicity";
import type { ListItem } from "../../Records/ListItem";
import { ListPreviewType, ListViewType } from "../../Records/ListPreviewType";
import type { UserModel } from "../../Records/UserModel";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { PeriodChip } from "../../Views/Reusable/Analyse/CustomCard";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { AnalyseListItemWidget, APPELLATION_TILE, GRAPE_TILE } from "./AnalyseListItemWidget";
import { AnalyseListPage } from "./AnalyseListPage";

/**
 * The caller decides when the pill appears and what it opens; the finance card uses it with the
 * same limit of four entries.
 */
export function SeeAllPill({ onPressed }: { onPressed: () => void }) {
  return (
    <SMButton className="analyse-pill" onPressed={onPressed}>
      <span style={h6()}>{tr("see_all")}</span>
    </SMButton>
  );
}

/** A ranked list's first three rows; "see_all" opens them all, the other statistics choose their period instead. */
export function AnalyseListPreviewWidget({
  title,
  previewType,
  items,
  onPeriodicityChanged,
  periodicity = ChartPeriodicity.last12months,
  targetUser,
}: {
  title: string;
  previewType: ListPreviewType;
  items: readonly ListItem[];
  /**
   * Reached only from the period chip, which is drawn for the "others" type alone; the ranked
   * types never call it.
   */
  onPeriodicityChanged: (period: ChartPeriodicity) => void;
  periodicity?: ChartPeriodicity;
  targetUser: UserModel | undefined;
}) {
  const context = useNavigationContext();
  // Only grapes have their own colour. Appellations and the other statistics share the appellation
  // tile.
  const tileColor = previewType === ListPreviewType.grapes ? GRAPE_TILE : APPELLATION_TILE;
  // The list and the view type must fit each other, because the opened page casts its items by
  // that type without checking them.
  const push = (pageTitle: string, list: ListItem["list"] | readonly ListItem[], viewType: ListViewType) => {
    if (context) {
      NavigationService.push(
        context,
        <AnalyseListPage title={pageTitle} items={list} viewType={viewType} targetUser={targetUser} />,
      );
    }
  };
  // The "see all" pill starts at four items because three are already on the card. A row with a
  // count of 0 gets no tap handler, which leaves it disabled rather than opening an empty page.
  // Rows are keyed by title, so the titles within one preview have to differ.
  return (
    <section className="analyse-card" aria-label={title} data-testid={`preview-${previewType}`}>
      <div className="analyse-card__header">
        <h2 className="analyse-card__title" style={{ ...h4({ fontWeight: 600 }), lineHeight: 1 }}>
          {title}
        </h2>
        {previewType === ListPreviewType.others ? (
          <PeriodChip
            label={chartPeriodicityLabel(periodicity)}
            onPressed={() => void BottomSheetUtils.showPeriodicity(context, onPeriodicityChanged, periodicity)}
          />
        ) : (
          items.length >= 4 && (
            <SeeAllPill onPressed={() => push(tr(`all_your_${previewType}`), items, ListViewType.previews)} />
          )
        )}
      </div>
      {items.length === 0 ? (
        <p style={h5({ textColor: 0xff898a8d })}>{tr("you_have_no_wine_available_for_this_section")}</p>
      ) : (
        <div className="analyse-card__rows">
          {items.slice(0, 3).map((row) => (
            <AnalyseListItemWidget
              key={row.title}
              icon={row.icon}
              iconStyle={h1()}
              tileColor={tileColor}
              title={row.title}
              count={row.count}
              onTap={
                row.count === 0
                  ? undefined
                  : () =>
                      push(
                        row.title,
                        row.list,
                        previewType === ListPreviewType.others ? ListViewType.historics : ListViewType.vintages,
                      )
              }
            />
          ))}
        </div>
      )}
    </section>
  );
}
