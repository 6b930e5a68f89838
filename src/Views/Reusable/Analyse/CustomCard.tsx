/*
 * Draws a tile for one figure, building header, chart and footer once as shared content and then
 * wrapping them in one of two shells. A period picked in the bottom sheet lands in the card's
 * state, which feeds both the chip's label and the chart. The chart component comes through a
 * dynamic import that starts when one is first rendered, so a card without a data set does not ask
 * for it. When the footer is hidden, the whole tile turns into a pressable surface that opens an
 * explanation; otherwise it is a plain div.
 */
import { type CSSProperties, lazy, type ReactNode, Suspense, useState } from "react";
import { h2, h6 } from "../../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../../Helpers/Localization";
import { ChartPeriodicity, chartPeriodicityLabel } from "../../../Records/ChartPeriodicity";
import type { FilterModel } from "../../../Records/FilterModel";
import { BottomSheetUtils } from "../../BottomSheetUtils";
import { useNavigationContext } from "../../Sunmoth/NavigatorView";
import { SMButton } from "../../Sunmoth/SMButton";
import type { ChartDataSet } from "../Charts/ChartDataSet";
import { FittedText } from "../FittedText";
import { PressableSurface } from "../PressableSurface";
import { KitColors } from "../WColors";
import { CardSize } from "./CardSize";
import { ChartPosition } from "./ChartPosition";
import "./CustomCard.css";

/**
 * Everything here is optional; `size`, `title` and `titleStyle` are required and are added in the
 * component's own signature.
 */
export interface CustomCardProps {
  /**
   * Only undefined leaves out the icon's wrapper span; null would still render an empty one.
   */
  leftIcon?: ReactNode;
  headerTitleSuffix?: ReactNode;
  /** The title's most lines; none for no limit. */
  headerMaxLine?: number | undefined;
  /**
   * This or `footerSubtitle` makes the footer appear. An empty string counts as present, because
   * only undefined is tested.
   */
  footerTitle?: string | undefined;
  /**
   * Replaces the `h2()` default as a whole rather than merging with it; the line height is set to
   * 1 in both cases.
   */
  footerTitleStyle?: CSSProperties | undefined;
  /**
   * Drawn inside the footer, so it does not show when both the title and the subtitle are
   * undefined.
   */
  footerTitleSuffix?: ReactNode;
  footerSubtitle?: string | undefined;
  chartDataSet?: ChartDataSet | undefined;
  /**
   * `center` puts the chart between header and footer, `bottom` puts it under the footer.
   */
  chartPosition?: ChartPosition;
  /**
   * Without the chip nothing else sets the period, so the chart stays on the last twelve months.
   */
  showPeriodicityFilter?: boolean;
  /** The footer holds a money value the user chose to hide: it is blurred, and a tap says why. */
  hideFooter?: boolean;
  /** The figure is still being computed. */
  isBusy?: boolean;
  /** Taken with the other values; the card itself does not read them. */
  filters?: readonly FilterModel[] | undefined;
  /**
   * Lands on the outer div of a plain card, but on the inner surface div when the footer is
   * hidden.
   */
  testId?: string;
}

// Small figure cards ride with the first screen; their charts, and the chart kit under them, come when one draws.
const StatisticsChart = lazy(() =>
  import("../Charts/StatisticsChart").then((module) => ({ default: module.StatisticsChart })),
);

/** The rounded tile that carries one figure: a title, an optional footer value, and optionally a chart. */
export function CustomCard({
  size,
  title,
  titleStyle,
  leftIcon,
  headerTitleSuffix,
  headerMaxLine,
  footerTitle,
  footerTitleStyle,
  footerTitleSuffix,
  footerSubtitle,
  chartDataSet,
  chartPosition = ChartPosition.center,
  showPeriodicityFilter = false,
  hideFooter = false,
  isBusy = false,
  testId,
}: CustomCardProps & { size: CardSize; title: string; titleStyle: CSSProperties }) {
  // Both bottom sheets need this context. As a hook it must run on every render, so keep it above
  // the early return.
  const context = useNavigationContext();
  // Each card keeps its own period: changing one card's chart leaves the others alone.
  const [selectedPeriodicity, setSelectedPeriodicity] = useState(ChartPeriodicity.last12months);
  const headerGap = size === CardSize.small ? 12 : 8;
  const hasFooter = footerTitle !== undefined || footerSubtitle !== undefined;
  // Undefined without a data set, which React renders as nothing. The fallback div stands in for
  // the chart while its module loads.
  const chart = chartDataSet && (
    <div className="custom-card__chart">
      <Suspense fallback={<div className="custom-card__chart-space" />}>
        <StatisticsChart dataSet={chartDataSet} periodicity={selectedPeriodicity} />
      </Suspense>
    </div>
  );

  // The title has three forms: a spinner that keeps the title as its accessible name, a single
  // fitted line, or a clamped span. Size is tested before the line limit, so a small card with
  // `headerMaxLine` 3 still gets the fitted line.
  const content = (
    <>
      {leftIcon !== undefined && <span className="custom-card__left-icon">{leftIcon}</span>}
      <div className="custom-card__main">
        <div className="custom-card__header" style={{ marginBottom: headerGap }}>
          <div className="custom-card__heading">
            {isBusy ? (
              <span className="custom-card__spinner" role="progressbar" aria-label={title} />
            ) : size === CardSize.small || headerMaxLine === 1 ? (
              <FittedText text={title} style={{ ...titleStyle, lineHeight: 1 }} minFontSize={12} />
            ) : (
              <span
                className="custom-card__title"
                style={{ ...titleStyle, lineHeight: 1, WebkitLineClamp: headerMaxLine ?? "none" }}
              >
                {title}
              </span>
            )}
            {headerTitleSuffix !== undefined && <span className="custom-card__suffix">{headerTitleSuffix}</span>}
          </div>
          {showPeriodicityFilter && (
            <PeriodChip
              label={chartPeriodicityLabel(selectedPeriodicity)}
              onPressed={() =>
                void BottomSheetUtils.showPeriodicity(context, setSelectedPeriodicity, selectedPeriodicity)
              }
            />
          )}
        </div>
        {chartPosition === ChartPosition.center && chart}
        {hasFooter && (
          <div className="custom-card__footer">
            {footerTitle !== undefined && (
              <span className="custom-card__value">
                <span className="custom-card__value-text" aria-hidden={hideFooter || undefined}>
                  <FittedText
                    text={`${footerTitle} `}
                    style={{ ...(footerTitleStyle ?? h2()), lineHeight: 1 }}
                    minFontSize={12}
                  />
                </span>
                {hideFooter && <span className="custom-card__blur" data-testid="hidden-value" />}
              </span>
            )}
            {footerSubtitle !== undefined && (
              <FittedText
                text={`${footerSubtitle} `}
                style={h6({ textColor: KitColors.secondaryText })}
                minFontSize={12}
              />
            )}
            {footerTitleSuffix}
          </div>
        )}
        {chartPosition === ChartPosition.bottom && chart}
        <div style={{ height: 16 }} />
      </div>
    </>
  );

  if (!hideFooter) {
    return (
      <div className="custom-card" data-testid={testId}>
        {content}
      </div>
    );
  }
  // The surface's label gives the title and says that data are hidden, while the footer value is
  // aria-hidden, so the label does not read the number out.
  return (
    <PressableSurface
      className="custom-card custom-card--pressable"
      ariaLabel={`${title}: ${tr("your_sensitive_data_are_hidden")}`}
      onPressed={() =>
        void BottomSheetUtils.show1OptionSheet(
          context,
          tr("your_sensitive_data_are_hidden_description"),
          () => undefined,
          tr("understood"),
          tr("your_sensitive_data_are_hidden"),
        )
      }
    >
      <div className="custom-card__surface" data-testid={testId}>
        {content}
      </div>
    </PressableSurface>
  );
}

/** The pill that shows a card's period and opens the period sheet. */
export function PeriodChip({ label, onPressed }: { label: string; onPressed: () => void }) {
  // The visible text is only the period and the arrow is aria-hidden, so the button's label adds
  // the word for periodicity.
  return (
    <SMButton className="period-chip" onPressed={onPressed} ariaLabel={`${tr("periodicity")}: ${label}`}>
      <span className="period-chip__label">{label}</span>
      <svg className="period-chip__arrow" viewBox="0 0 24 24" width={18} height={18} aria-hidden="true">
        <path d="M7 10l5 5 5-5z" fill="currentColor" />
      </svg>
    </SMButton>
  );
}
