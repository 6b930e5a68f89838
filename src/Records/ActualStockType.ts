/** How many bottles the user says they own, asked once in the first run. */
export enum ActualStockType {
  min10 = "min10",
  btw10_100 = "btw10_100",
  btw100_500 = "btw100_500",
  more500 = "more500",
}
