/*
 * Builds the list of filters a user can pick from, using the user's own tags, lines and cellars,
 * the cached wines and regions, and fixed enumerations. generateFilters creates one BuildContext
 * per build and joins the builders' results, so the order of its spread list is the order of the
 * catalogue. The country, grape and range builders share that context and its lookup caches; the
 * others read the user, the enumerations or the cached regions directly. Bottle values come in
 * through a port that other code fills. filterCatalogueObserver builds nothing itself: it turns
 * change notifications into one deferred call of the rebuild it was given.
 */
import { bottleSizePriceFactors } from "../Helpers/BottleSize";
import { enumMembers } from "../Helpers/Enumeration";
import { tr } from "../Helpers/Localization";
import { LocalUtils } from "../Helpers/LocalUtils";
import { WineType } from "../Helpers/WineType";
import { delay } from "../Platform/Delay";
import { Port } from "../Platform/Port";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import {
  alwaysEnabled,
  FilterMatchers,
  type FilterMatchTest,
  FilterModel,
  type NumberRange,
  withFilterScope,
} from "../Records/FilterModel";
import { FilterType, filterTypeText } from "../Records/FilterType";
import type { GrapeModel } from "../Records/GrapeModel";
import { MaturityType } from "../Records/MaturityType";
import type { RegionModel } from "../Records/RegionModel";
import { ReviewSourceType } from "../Records/ReviewSourceType";
import type { UserModel } from "../Records/UserModel";
import type { UserVintageModel } from "../Records/UserVintageModel";
import { getVintagesFromCellar } from "../Records/UserVintageQueries";
import type { WineModel } from "../Records/WineModel";
import { AuthenticationManager } from "./AuthenticationManager";
import type { AuthenticationObserver } from "./AuthenticationObserver";

/** What the catalogue asks of the range filters above it: a bottle's value (its own price, else the market's). */
export interface FilterValueSources {
  /**
   * Undefined means no value is known; such a bottle is passed over when the upper bound of the
   * value range is worked out.
   */
  bottleValueOf(line: UserVintageModel): number | undefined;
}

/**
 * By default no bottle has a value, so the largest one comes out as 0 and rangeFilters leaves the
 * value range out.
 */
const filterValues = new Port<FilterValueSources>(() => ({ bottleValueOf: () => undefined }));

/**
 * The port itself stays private to the module: through this object other code can supply sources
 * but not read them.
 */
export const FilterValueSlot = {
  install(sources: Partial<FilterValueSources>): void {
    filterValues.install(sources);
  },
};

/** A year-less line sorts as this year, so the no-vintage filter comes first. */
const NO_YEAR_SORT_KEY = 9999;

function filter(type: FilterType, id: string, name: string, code: string, test: FilterMatchTest): FilterModel {
  return new FilterModel(type, id, name, code, alwaysEnabled, test);
}

/** A range kind of the catalogue: it carries its bounds and accepts every record. */
function rangeFilter(type: FilterType, name: string, bounds: NumberRange): FilterModel {
  const text = filterTypeText(type);
  // The type's text serves as both id and code. The bounds are spread twice so that rangeMinMax
  // and rangeValues are separate objects: changing one in place leaves the other as it was.
  return new FilterModel(type, text, name, text, alwaysEnabled, FilterMatchers.everyRecord(), {
    rangeMinMax: { ...bounds },
    rangeValues: { ...bounds },
  });
}

/**
 * Keeps the first item met for each key and preserves input order, so items keyed a, b, a yield
 * the first two. Undefined counts as an ordinary key, which means all items without one collapse
 * into a single entry.
 */
function distinctInOrder<T, K>(items: Iterable<T>, keyOf: (item: T) => K): T[] {
  const seen = new Set<K>();
  const kept: T[] = [];
  for (const item of items) {
    const key = keyOf(item);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(item);
  }
  return kept;
}

/** One pass over the lines' wines: each wine looked up once per build. */
class BuildContext {
  /**
   * Read once in the constructor, so the builders that share the context work from the same list
   * of lines.
   */
  readonly known: readonly UserVintageModel[];
  private readonly wines = new Map<string | undefined, WineModel | undefined>();
  private readonly grapes = new Map<string | undefined, GrapeModel[]>();

  constructor(readonly user: UserModel) {
    this.known = getVintagesFromCellar(user);
  }

  wineOf(line: UserVintageModel): WineModel | undefined {
    // Tests with has, not with the value: a wine that was not found is stored as undefined, and a
    // plain get could not tell that from a wine not yet looked up.
    if (this.wines.has(line.wineId)) return this.wines.get(line.wineId);
    const wine = DataManagerLookups.wineFrom(line.wineId, { targetUser: this.user });
    this.wines.set(line.wineId, wine);
    return wine;
  }

  grapesOf(wine: WineModel): GrapeModel[] {
    const key = wine.identity;
    let grapes = this.grapes.get(key);
    // An empty array is truthy, so a wine without grapes is cached too and not asked again.
    if (!grapes) {
      grapes = wine.getGrapes();
      this.grapes.set(key, grapes);
    }
    return grapes;
  }
}

function tagFilters(user: UserModel): FilterModel[] {
  return user.tags.map((tag) => filter(FilterType.fTag, tag.id, tag.name, tag.id, FilterMatchers.tag(tag.id)));
}

function wineTypeFilters(): FilterModel[] {
  return enumMembers(WineType).map((type) =>
    filter(FilterType.fWineType, `fWineType_${type}`, tr(type), type, FilterMatchers.wineType(type)),
  );
}

function maturityFilters(): FilterModel[] {
  const phases = enumMembers(MaturityType).map((phase) =>
    filter(FilterType.fMaturity, `fMaturity_${phase}`, tr(phase), phase, FilterMatchers.maturity(phase)),
  );
  // Added after the enumeration's members, with a test of its own. Its id is the bare word,
  // without the fMaturity_ prefix the phases carry.
  const unspecified = "unspecified";
  phases.push(
    filter(FilterType.fMaturity, unspecified, tr(unspecified), unspecified, FilterMatchers.unspecifiedMaturity()),
  );
  return phases;
}

function reviewSourceFilters(): FilterModel[] {
  return enumMembers(ReviewSourceType).map((source) =>
    filter(
      FilterType.fReviewSource,
      `fReviewSource_${source}`,
      tr(source),
      source,
      FilterMatchers.reviewSource(source),
    ),
  );
}

function languageFilters(): FilterModel[] {
  return LocalUtils.supportedLanguages.map(({ code, name }) =>
    filter(FilterType.fLanguage, `fLanguage_${code}`, tr(name), code, FilterMatchers.language(code)),
  );
}

/** One filter per country among the known lines' regions, labelled after the first region met of each. */
function countryFilters(context: BuildContext): FilterModel[] {
  // Lines without a wine id are dropped, and each remaining id is resolved once. The order of the
  // lines carries through to the regions, and so decides which region labels a country.
  const wines = distinctInOrder(
    context.known.filter((line) => line.wineId !== undefined),
    (line) => line.wineId,
  ).map((line) => context.wineOf(line));
  const regions: RegionModel[] = [];
  for (const wine of wines) {
    // A wine or region missing from the lookups contributes nothing; the country appears only once
    // both can be resolved.
    const region = wine && DataManagerLookups.regionFrom(wine.regionId);
    if (region) regions.push(region);
  }
  // Regions without a country code share one key, so together they give at most one filter.
  return distinctInOrder(regions, (region) => region.countryCode ?? "").map((region) => {
    // The fallbacks shape the label only; the id and the test below still take the region's own
    // code. The region's country text is used when the countries table has no name for the key.
    const countryKey = region.countryCode ?? context.user.countryMarket ?? LocalUtils.getCountryCode();
    const label = tr(LocalUtils.countries.get(countryKey)?.name ?? region.country ?? "");
    return filter(
      FilterType.fCountry,
      region.countryCode ?? "",
      label,
      label,
      FilterMatchers.country(region.countryCode),
    );
  });
}

/**
 * Newest year first. Years 2018, undefined and 2020 get the keys 2018, 9999 and 2020, and come out
 * as undefined, 2020, 2018. The key serves the sort alone: label, id and test receive the real
 * year.
 */
function vintageFilters(user: UserModel): FilterModel[] {
  // Sorted through keys: an array sort puts undefined entries last without asking the comparator.
  const years = [...new Set(user.vintages.map((line) => line.year))]
    .map((year) => ({ year, key: year ?? NO_YEAR_SORT_KEY }))
    .sort((a, b) => b.key - a.key);
  return years.map(({ year }) => {
    const label = year === undefined ? tr("no_vintage") : String(year);
    return filter(FilterType.fVintage, FilterModel.vintageFilterId(year), label, label, FilterMatchers.vintage(year));
  });
}

function cellarFilters(user: UserModel): FilterModel[] {
  return user.cellars.map((cellar) =>
    filter(
      FilterType.fCellar,
      `fCellar_${cellar.id}`,
      cellar.name ?? tr("my_cave"),
      cellar.id ?? "",
      FilterMatchers.cellar(cellar.id),
    ),
  );
}

function sizeFilters(user: UserModel): FilterModel[] {
  const sizes = [...new Set(user.vintages.map((line) => line.bottleSize))];
  // Orders sizes by ascending price factor. A new size needs an entry in that table, since a
  // missing factor makes the difference NaN, which the sort treats as equal.
  sizes.sort((a, b) => bottleSizePriceFactors[a] - bottleSizePriceFactors[b]);
  return sizes.map((size) => filter(FilterType.fSize, `fSize_${size}`, tr(size), tr(size), FilterMatchers.size(size)));
}

/**
 * Covers every cached region, not just those of the user's wines. Regions without a name share one
 * filter, labelled as unspecified.
 */
function regionFilters(): FilterModel[] {
  const names = [...new Set(DataManagerLookups.regions().map((region) => region.region))];
  return names.map((name) => {
    const label = name ?? tr("unspecified");
    return filter(FilterType.fRegion, `fRegion_${name ?? "null"}`, label, label, FilterMatchers.region(name));
  });
}

/**
 * Collects the grapes of the known lines' wines, treating two as the same when either the id or
 * the key matches. Only kept grapes are recorded: after (id 1, key k), a grape (id 2, key k) is
 * skipped, and a later (id 2, key m) is still kept because id 2 was never stored.
 */
function grapeFilters(context: BuildContext): FilterModel[] {
  const collected: GrapeModel[] = [];
  const grapeIds = new Set<string>();
  const keys = new Set<string>();
  for (const line of context.known) {
    const wine = context.wineOf(line);
    if (!wine) continue;
    for (const grape of context.grapesOf(wine)) {
      if (grape.name === undefined || grape.name === "null") continue;
      if (grape.grapeId !== undefined && grapeIds.has(grape.grapeId)) continue;
      if (grape.key !== undefined && keys.has(grape.key)) continue;
      collected.push(grape);
      if (grape.grapeId !== undefined) grapeIds.add(grape.grapeId);
      if (grape.key !== undefined) keys.add(grape.key);
    }
  }
  return collected.map((grape) =>
    filter(FilterType.fGrape, `fGrape_${grape.id}`, grape.name ?? "", grape.name ?? "", FilterMatchers.grape(grape)),
  );
}

/**
 * Starts from 0, so an empty list, or one holding only undefined, gives 0. The callers read that
 * as having nothing to offer a range for.
 */
function largest(values: Iterable<number | undefined>): number {
  let most = 0;
  for (const value of values) if (value !== undefined && value > most) most = value;
  return most;
}

function rangeFilters(context: BuildContext): FilterModel[] {
  const filters: FilterModel[] = [];
  const known = context.known;
  const stock = largest(known.map((line) => line.count));
  // The range starts at 1, so a largest count of 1 would leave nothing to choose; a largest count
  // of 6 gives 1 to 6.
  if (stock > 1) filters.push(rangeFilter(FilterType.fStock, tr("fStock"), { start: 1, end: stock }));
  // A bottle's value depends only on its wine, year and size: value each of those once, not each line.
  const valued = new Map(known.map((line) => [`${line.wineId}|${line.year}|${line.bottleSize}`, line]));
  const value = largest([...valued.values()].map((line) => filterValues.current.bottleValueOf(line)));
  if (value > 0) filters.push(rangeFilter(FilterType.fValueRange, tr("fValueRange"), { start: 1, end: value }));
  const price = largest(known.map((line) => line.buyPrice));
  if (price > 0) filters.push(rangeFilter(FilterType.fPriceRange, tr("fPriceRange"), { start: 1, end: price }));
  const scales: [FilterType, string][] = [
    [FilterType.fStructureAcidity, "acidity"],
    [FilterType.fStructureIntensity, "intensity"],
    [FilterType.fStructureSweetness, "sweetness"],
    [FilterType.fStructureTannin, "tannin"],
  ];
  // The structure scales are fixed at 1 to 5 and are added whatever the user owns, unlike the
  // three ranges above.
  for (const [type, key] of scales) filters.push(rangeFilter(type, tr(key), { start: 1, end: 5 }));
  return filters;
}

/**
 * The catalogue of every filter the user can pick, built from the current document, the cached wines and regions
 * and the interface language. Makes no back-end call and tells no observer.
 */
export function generateFilters(): FilterModel[] {
  return withFilterScope(() => {
    const user = AuthenticationManager.instance.currentUser;
    // Created anew on each call, so its caches last for one build and the next build looks the
    // wines up again.
    const context = new BuildContext(user);
    return [
      ...tagFilters(user),
      ...wineTypeFilters(),
      ...maturityFilters(),
      ...reviewSourceFilters(),
      ...languageFilters(),
      ...countryFilters(context),
      ...vintageFilters(user),
      ...cellarFilters(user),
      ...sizeFilters(user),
      ...regionFilters(),
      ...grapeFilters(context),
      ...rangeFilters(context),
    ];
  });
}

/**
 * Rebuilds the catalogue when the bottles, cellars or prices change, besides the catalogue's own moments: a new
 * cellar, vintage or size must get its filter at once, and the redirection to a wine's racks needs the filter of
 * the line's cellar. A burst of edits rebuilds once, after the edits' own work, so no edit waits for a build.
 */
export function filterCatalogueObserver(rebuild: () => void): AuthenticationObserver {
  // One flag shared by the three callbacks returned below, so a stock change followed at once by a
  // price change still leads to a single rebuild.
  let pending = false;
  const schedule = (): void => {
    if (pending) return;
    pending = true;
    delay(0)
      .then(() => {
        // Cleared before the rebuild runs: a change raised during the rebuild then schedules
        // another one instead of being lost, and a rebuild that throws does not block later ones.
        pending = false;
        rebuild();
      })
      .catch((failure: unknown) => console.log(`filter catalogue not rebuilt: ${String(failure)}`));
  };
  return { onUserStockChanged: schedule, onUserCellarsChanged: schedule, onUserPricesChanged: schedule };
}
