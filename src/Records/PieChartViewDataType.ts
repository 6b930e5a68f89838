/** What a statistics pie counts its bottles by. */
export enum PieChartViewDataType {
  wineType = "wineType",
  wineSize = "wineSize",
}
