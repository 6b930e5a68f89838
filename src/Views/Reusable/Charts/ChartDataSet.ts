import type { AnalyseData } from "../../../Records/AnalyseData";

/** The two charts of the statistics series. */
export enum ChartType {
  graph = "graph",
  bar = "bar",
}

/** What a statistics card draws: the kind of chart and the monthly series, oldest month first. */
export interface ChartDataSet {
  type: ChartType;
  data: readonly AnalyseData[];
}
