import { getPriceFor, OwnPriceIndex } from "../../Edits/UserPriceExtension";
import { formatNumber, plural, tr } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { alwaysEnabled, FilterModel, type NumberRange, scopedIndex } from "../../Records/FilterModel";
import { FilterType, filterTypeText } from "../../Records/FilterType";
import type { PriceModel } from "../../Records/PriceModel";
import type { StructureModel } from "../../Records/StructureModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { marketCurrentPrice, type WineModel } from "../../Records/WineModel";

const structureScales: Partial<Record<FilterType, keyof StructureModel>> = {
  [FilterType.fStructureAcidity]: "acidity",
  [FilterType.fStructureIntensity]: "intensity",
  [FilterType.fStructureSweetness]: "sweetness",
  [FilterType.fStructureTannin]: "tannin",
};

function within(range: NumberRange, value: number): boolean {
  return range.start <= value && value <= range.end;
}

/** Made once: a closure made per call would be garbage for every line a query values. */
const currentUserPriceIndex = () => new OwnPriceIndex(AuthenticationManager.instance.currentUser);

function ownPriceOf(wine: WineModel, line: UserVintageModel): PriceModel | undefined {
  const user = AuthenticationManager.instance.currentUser;
  const index = scopedIndex("ownPrices", currentUserPriceIndex);
  if (index) return index.find(wine.identity, line.year, line.bottleSize);
  return getPriceFor(user, wine.identity, line.year, { bottleSize: line.bottleSize });
}

/**
 * What one bottle of a line is worth now, without falling back on its buy price: the user's own price, else the
 * vintage's, else the wine's market price (its country's when the user allows it). The own price goes through the
 * same tax and currency rule as the market prices, so a range compares like with like.
 */
export function bottleValueOf(line: UserVintageModel): number | undefined {
  const wine = line.getWineModel();
  if (!wine) return undefined;
  return ownPriceOf(wine, line)?.getPrice() ?? marketCurrentPrice(wine, line.bottleSize, line.year);
}

/** Whether a line falls in a chosen range of a range kind; bounds are inclusive, and any other kind fails. */
export function isRangeFilterVintageValid(type: FilterType, range: NumberRange, record: unknown): boolean {
  if (!(record instanceof UserVintageModel)) return false;
  switch (type) {
    case FilterType.fStock:
      return within(range, record.count);
    case FilterType.fPriceRange:
      return record.buyPrice !== undefined && within(range, record.buyPrice);
    case FilterType.fValueRange: {
      const value = bottleValueOf(record);
      return value !== undefined && within(range, value);
    }
    default: {
      const scale = structureScales[type];
      if (!scale) return false;
      const value = record.getWineModel()?.structure?.[scale];
      return within(range, typeof value === "number" ? value : 0);
    }
  }
}

/** The rounded bounds as texts, one when they read the same. */
function roundedTexts(range: NumberRange): [string] | [string, string] {
  const start = formatNumber(Math.round(range.start));
  const end = formatNumber(Math.round(range.end));
  return start === end ? [start] : [start, end];
}

export function fStockName(range: NumberRange): string {
  const texts = roundedTexts(range);
  return texts.length === 1
    ? plural("fStock_tag_single", Math.round(range.start), texts)
    : plural("fStock_tag_multiple", Math.round(range.end), texts);
}

function priceName(singleKey: string, multipleKey: string, range: NumberRange): string {
  const prices = roundedTexts(range).map((text) => LocalUtils.getLocalizedPrice(text));
  return tr(prices.length === 1 ? singleKey : multipleKey, prices);
}

export function fValueName(range: NumberRange): string {
  return priceName("fValue_tag_single", "fValue_tag_multiple", range);
}

export function fPriceName(range: NumberRange): string {
  return priceName("fPrice_tag_single", "fPrice_tag_multiple", range);
}

function rangeFilterName(type: FilterType, range: NumberRange): string {
  switch (type) {
    case FilterType.fStock:
      return fStockName(range);
    case FilterType.fValueRange:
      return fValueName(range);
    case FilterType.fPriceRange:
      return fPriceName(range);
    default:
      return tr(type);
  }
}

/**
 * The filter applied when a range is released short of its full span: id and code the kind's text form, so it
 * counts as chosen for the catalogue's slider of that kind, and a test of the chosen range.
 */
export function generateRangeFilterModel(type: FilterType, range: NumberRange): FilterModel {
  const text = filterTypeText(type);
  const chosen = { start: range.start, end: range.end };
  return new FilterModel(
    type,
    text,
    rangeFilterName(type, chosen),
    text,
    alwaysEnabled,
    (record) => isRangeFilterVintageValid(type, chosen, record),
    { rangeValues: chosen },
  );
}
