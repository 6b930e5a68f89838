import { lazy, Suspense } from "react";
import { tr } from "../../../Helpers/Localization";
import type { ChartPeriodicity } from "../../../Records/ChartPeriodicity";
import { type ChartDataSet, ChartType } from "./ChartDataSet";
import { ChartBarPresenter, ChartGraphPresenter } from "./ChartPresenters";
import "./StatisticsChart.css";

// The chart kit is fetched when a chart first draws, not with the screens that only show small cards.
const ChartBarView = lazy(() => import("./StatisticsChartViews").then((module) => ({ default: module.ChartBarView })));
const ChartGraphView = lazy(() =>
  import("./StatisticsChartViews").then((module) => ({ default: module.ChartGraphView })),
);

/**
 * One chart of the statistics series for a period, made anew at each draw. Its figure names each position and value
 * in words, for those who cannot see the canvas.
 */
export function StatisticsChart({ dataSet, periodicity }: { dataSet: ChartDataSet; periodicity: ChartPeriodicity }) {
  if (dataSet.type === ChartType.bar) {
    const presenter = new ChartBarPresenter(dataSet, periodicity);
    const titles = presenter._generateBottomTitles().map((date) => presenter.titleText(date));
    const summary = presenter
      ._generateBarGroups()
      .map((group) => `${titles[group.x] ?? ""}: ${tr("added")} ${group.added}, ${tr("retired")} ${group.removed}`)
      .join("; ");
    return (
      <figure className="statistics-chart statistics-chart--bar" aria-label={summary} data-testid="chart-bar-view">
        <div className="statistics-chart__legend" aria-hidden="true">
          <span className="statistics-chart__swatch" style={{ background: "rgb(147 83 40)" }} />
          <span>{tr("added")}</span>
          <span className="statistics-chart__swatch statistics-chart__swatch--second" />
          <span>{tr("retired")}</span>
        </div>
        <div className="statistics-chart__canvas">
          <Suspense fallback={null}>
            <ChartBarView presenter={presenter} titles={titles} />
          </Suspense>
        </div>
      </figure>
    );
  }
  const presenter = new ChartGraphPresenter(dataSet, periodicity);
  const titles = presenter._generateBottomTitles().map((date) => presenter.titleText(date));
  const summary = presenter
    ._generateSpots()
    .map((spot) => `${titles[spot.x] ?? ""}: ${spot.y}`)
    .join("; ");
  return (
    <figure className="statistics-chart statistics-chart--graph" aria-label={summary} data-testid="chart-graph-view">
      <div className="statistics-chart__canvas">
        <Suspense fallback={null}>
          <ChartGraphView presenter={presenter} titles={titles} />
        </Suspense>
      </div>
    </figure>
  );
}
