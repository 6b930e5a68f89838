/** Why the wine lists screen was opened as a picker; none means the tab shell's browsing screen. */
export enum FlowType {
  removeWine = "removeWine",
  selectWine = "selectWine",
  selectVirtualBottle = "selectVirtualBottle",
  communityCellar = "communityCellar",
}
