/** Where a statistics card puts its chart: before the footer or after it. */
export enum ChartPosition {
  center = "center",
  bottom = "bottom",
}
