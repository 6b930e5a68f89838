import { enumText } from "../../Helpers/Enumeration";
import { FilterType } from "../../Records/FilterType";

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

const structureTypes: readonly FilterType[] = [
  FilterType.fStructureIntensity,
  FilterType.fStructureTannin,
  FilterType.fStructureSweetness,
  FilterType.fStructureAcidity,
];

/**
 * The title key of a kind's section. The four structure scales read as one block titled once, above intensity;
 * the other three carry none.
 */
export function sectionTitleKey(type: FilterType): string | undefined {
  if (type === FilterType.fStructureIntensity) return "taste_characteristics";
  if (structureTypes.includes(type)) return undefined;
  return type;
}

/** What a section's subtitle says, as a key and its arguments; none for the kinds without one. */
export function sectionSubtitle(type: FilterType, currencyCode: string | undefined): [string, string[]] | undefined {
  switch (type) {
    case FilterType.fStock:
      return ["in_number_of_bottles", []];
    case FilterType.fValueRange:
    case FilterType.fPriceRange:
      return ["in_currency", [currencyCode ?? "EUR"]];
    default:
      return structureTypes.includes(type) ? [type, []] : undefined;
  }
}

/** The room under a section: the first three structure scales stay close to the next one. */
export function sectionGapAfter(type: FilterType): number {
  return type === FilterType.fStructureIntensity ||
    type === FilterType.fStructureTannin ||
    type === FilterType.fStructureSweetness
    ? 8
    : 32;
}
