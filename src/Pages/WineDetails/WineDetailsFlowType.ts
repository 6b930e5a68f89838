/** How the wine details screen was entered; the member name is what analytics receive. */
export enum WineDetailsFlowType {
  info = "info",
  stock = "stock",
  historic = "historic",
  wish = "wish",
  sales = "sales",
  recommendation = "recommendation",
  importSuggestion = "importSuggestion",
  addNewWine = "addNewWine",
  addNewWineFromDuplicate = "addNewWineFromDuplicate",
  userConnection = "userConnection",
}
