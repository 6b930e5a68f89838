/** Why the add-bottles form was opened; the member's name is what the "wine_added" event reports. */
export enum AddBottleInfoFlowType {
  addToCellar = "addToCellar",
  addToWishes = "addToWishes",
  importWines = "importWines",
  importWinesDetails = "importWinesDetails",
  addAutoVerifiedWine = "addAutoVerifiedWine",
  addUserVerifiedWine = "addUserVerifiedWine",
}
