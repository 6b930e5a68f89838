import { enumText } from "../../Models/Enumeration";
import { FilterType } from "../../Models/FilterType";

/** The contexts the filter page opens in. */
export enum WineFilterPageType {
  myWines = "myWines",
  cellar = "cellar",
  analytics = "analytics",
  recommendation = "recommendation",
  reviews = "reviews",
}

export function wineFilterPageTypeText(type: WineFilterPageType): string {
  return enumText("WineFilterPageType", type);
}

const filterTypesByPage: Readonly<Record<WineFilterPageType, readonly FilterType[]>> = {
  myWines: [
    FilterType.fWineType,
    FilterType.fMaturity,
    FilterType.fPriceRange,
    FilterType.fValueRange,
    FilterType.fCellar,
    FilterType.fTag,
    FilterType.fSize,
    FilterType.fCountry,
    FilterType.fRegion,
    FilterType.fStock,
    FilterType.fVintage,
    FilterType.fGrape,
    FilterType.fStructureIntensity,
    FilterType.fStructureTannin,
    FilterType.fStructureSweetness,
    FilterType.fStructureAcidity,
  ],
  cellar: [
    FilterType.fWineType,
    FilterType.fMaturity,
    FilterType.fPriceRange,
    FilterType.fValueRange,
    FilterType.fCountry,
    FilterType.fTag,
    FilterType.fVintage,
    FilterType.fSize,
    FilterType.fRegion,
    FilterType.fGrape,
    FilterType.fStock,
  ],
  analytics: [
    FilterType.fWineType,
    FilterType.fMaturity,
    FilterType.fPriceRange,
    FilterType.fValueRange,
    FilterType.fCountry,
    FilterType.fCellar,
    FilterType.fTag,
    FilterType.fVintage,
    FilterType.fSize,
    FilterType.fRegion,
    FilterType.fGrape,
    FilterType.fStock,
  ],
  recommendation: [FilterType.fWineType, FilterType.fCellar, FilterType.fValueRange],
  reviews: [FilterType.fReviewSource, FilterType.fLanguage],
};

/** The filter kinds the page offers, in the order of its sections. */
export function generateFilterTypesList(pageType: WineFilterPageType): FilterType[] {
  return [...filterTypesByPage[pageType]];
}

/** A catalogue filter counts as chosen when a chosen filter has its type and code. */
export function isFilterSelected(
  selected: readonly { type: FilterType; code: string }[],
  filter: { type: FilterType; code: string },
): boolean {
  return selected.some((candidate) => candidate.type === filter.type && candidate.code === filter.code);
}
