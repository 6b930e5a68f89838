/** Why the add-bottles form was opened; the member's name is what the "wine_added" event reports. */
export enum AddBottleInfoFlowType {
  addToCellar = "addToCellar",
  addToWishes = "addToWishes",
  importWines = "importWines",
  importWinesDetails = "importWinesDetails",
  addAutoVerifiedWine = "addAutoVerifiedWine",
  addUserVerifiedWine = "addUserVerifiedWine",
}

/** What an opener of the add-bottles form may give beyond the wine and its photo. */
export interface AddBottleInfoOptions {
  addBottleInfoFlowType?: AddBottleInfoFlowType | undefined;
  importId?: string | undefined;
  initialBuyPrice?: number | undefined;
  initialCellarName?: string | undefined;
  initialComment?: string | undefined;
  initialCount?: number | undefined;
  initialYear?: number | undefined;
  isAdminRequest?: boolean | undefined;
}
