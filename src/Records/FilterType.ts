import { enumText } from "../Helpers/Enumeration";

/** The kinds of filter, in the order the bottle query applies them. */
export enum FilterType {
  fWineType = "fWineType",
  fMaturity = "fMaturity",
  fCountry = "fCountry",
  fCellar = "fCellar",
  fVintage = "fVintage",
  fSize = "fSize",
  fRegion = "fRegion",
  fGrape = "fGrape",
  fStock = "fStock",
  fValueRange = "fValueRange",
  fPriceRange = "fPriceRange",
  fTag = "fTag",
  fStructureAcidity = "fStructureAcidity",
  fStructureIntensity = "fStructureIntensity",
  fStructureSweetness = "fStructureSweetness",
  fStructureTannin = "fStructureTannin",
  fReviewSource = "fReviewSource",
  fLanguage = "fLanguage",
}

/** "FilterType.fStock": the id and code of a range filter. */
export function filterTypeText(type: FilterType): string {
  return enumText("FilterType", type);
}
