/** What the user wants the app for, asked once in the first run; several may be chosen. */
export enum VintrelObjectiveType {
  followStock = "followStock",
  personalGuide = "personalGuide",
  mealWineMatch = "mealWineMatch",
  financial = "financial",
}
