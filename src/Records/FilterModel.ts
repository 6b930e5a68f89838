import type { BottleSize } from "../Helpers/BottleSize";
import { tr } from "../Helpers/Localization";
import type { WineType } from "../Helpers/WineType";
import { DataManagerLookups, UserDocumentLookups, type WineLookupOptions } from "./DataManagerLookups";
import { FilterType } from "./FilterType";
import type { GrapeModel } from "./GrapeModel";
import type { MaturityType } from "./MaturityType";
import { RateModel } from "./RateModel";
import { ReviewSourceType } from "./ReviewSourceType";
import type { UserModel } from "./UserModel";
import { UserVintageModel } from "./UserVintageModel";
import type { WineModel } from "./WineModel";

export interface NumberRange {
  start: number;
  end: number;
}

/**
 * What a filter tests: a vintage line (or a probe line made from a history entry or a wish), or, for the review
 * kinds, a rating. A bottle test given a rating, or a review test given a line, answers false.
 */
export type FilterRecord = UserVintageModel | RateModel;

export type FilterEnabledTest = (lines: readonly UserVintageModel[]) => boolean;
export type FilterMatchTest = (record: FilterRecord) => boolean;

const ONE_WINE_MARK = "wineId_";

/** A filter of the user's collection by one property. Never stored: only its id travels, inside in-app actions. */
export class FilterModel {
  id: string;
  type: FilterType;
  /** The chip's label, translated when the filter was built. */
  name: string;
  /** Two filters of one type with one code are the same choice. */
  code: string;
  /** A locked filter cannot be removed from the active-filter bar. */
  isLocked = false;
  rangeMinMax: NumberRange | undefined;
  rangeValues: NumberRange | undefined;
  isEnabled: FilterEnabledTest;
  isMatching: FilterMatchTest;

  constructor(
    type: FilterType,
    id: string,
    name: string,
    code: string,
    isEnabled: FilterEnabledTest,
    isMatching: FilterMatchTest,
    { rangeMinMax, rangeValues }: { rangeMinMax?: NumberRange | undefined; rangeValues?: NumberRange | undefined } = {},
  ) {
    this.type = type;
    this.id = id;
    this.name = name;
    this.code = code;
    this.isEnabled = isEnabled;
    this.isMatching = isMatching;
    this.rangeMinMax = rangeMinMax;
    this.rangeValues = rangeValues;
  }

  /** The same choice without its ranges. */
  copy(): FilterModel {
    const copy = new FilterModel(this.type, this.id, this.name, this.code, this.isEnabled, this.isMatching);
    copy.isLocked = this.isLocked;
    return copy;
  }

  /** The id of the year filter of `year`; lines without vintage share the one of "null". */
  static vintageFilterId(year: number | undefined): string {
    return `fVintage_${year ?? "null"}`;
  }

  /**
   * The filter an in-app action names: a one-wine filter for "wineId_" ids (none when the wine is not cached),
   * else the catalogue's own filter of that id.
   */
  static fromId(id: string): FilterModel | undefined {
    const mark = id.lastIndexOf(ONE_WINE_MARK);
    if (id.includes(ONE_WINE_MARK)) {
      const wineId = id.slice(mark + ONE_WINE_MARK.length);
      const wine = DataManagerLookups.wineFrom(wineId);
      if (!wine) return undefined;
      const name = wine.name ?? tr("wine");
      return new FilterModel(FilterType.fVintage, id, name, name, alwaysEnabled, FilterMatchers.oneWine(wineId));
    }
    return DataManagerLookups.filters().find((filter) => filter.id === id);
  }
}

export const alwaysEnabled: FilterEnabledTest = () => true;

function lineOf(record: FilterRecord): UserVintageModel | undefined {
  return record instanceof UserVintageModel ? record : undefined;
}

function wineOf(record: FilterRecord): WineModel | undefined {
  const line = lineOf(record);
  return line && scopedWineFrom(line.wineId);
}

function currentUser(): UserModel {
  return UserDocumentLookups.currentUser();
}

// ---- the query scope

/**
 * Some tests look a record up in the whole document (the cellar of a line, the user's own price of a wine). Run
 * over every line of a collection, a scan per record would be quadratic, so a query runs its tests inside a
 * scope, which indexes the current document once, on first need; the document and the catalogue cannot change
 * while the scope's synchronous run lasts. Outside a scope each test scans.
 */
interface FilterScope {
  indexes: Map<string, unknown>;
  /** Set by a query walking the current document's own lines: the line its tests are given now. */
  visiting: UserVintageModel | undefined;
  walk: DocumentWalk | undefined;
  /** The document's line ids held by more than one line, once worked out or checked in this scope. */
  sharedLineIds: ReadonlySet<string> | undefined;
  /**
   * The last wine looked up, by id and the user it was resolved for: the tests of one line ask for its wine
   * several times, and each catalogue lookup is a random read into a large map.
   */
  wineId: string | undefined;
  wineUser: UserModel | undefined;
  wine: WineModel | undefined;
}

let scope: FilterScope | undefined;

export function withFilterScope<T>(run: () => T): T {
  if (scope) return run();
  scope = {
    indexes: new Map(),
    visiting: undefined,
    walk: undefined,
    sharedLineIds: undefined,
    wineId: undefined,
    wineUser: undefined,
    wine: undefined,
  };
  try {
    return run();
  } finally {
    scope = undefined;
  }
}

/** The scope's index of that name, built on first need; none outside a scope. */
export function scopedIndex<T>(name: string, build: () => T): T | undefined {
  if (!scope) return undefined;
  if (!scope.indexes.has(name)) scope.indexes.set(name, build());
  return scope.indexes.get(name) as T;
}

/**
 * A walk over the current document's own lines in list order. It checks the last query's line ids (`sharedIdsMemo`)
 * against each line it announces, reading what the walk reads anyway: checking them before the walk would be one
 * more pass over every line. Until the walk ends, its cellar tests rely on them unchecked.
 */
interface DocumentWalk {
  /** The last query's ids, when it had as many lines. */
  memo: SharedIds | undefined;
  announced: number;
  /** Every line announced so far has the memo's id. */
  same: boolean;
  /** A cellar test answered with the memo's shared ids. */
  relied: boolean;
}

/**
 * Starts a walk over the current document's lines: each is announced, in list order, with `testingDocumentLine`
 * before its tests, and `endDocumentWalk` answers whether the walk's answers stand.
 */
export function startDocumentWalk(lines: readonly UserVintageModel[]): void {
  if (!scope) return;
  const memo = scope.sharedLineIds ? undefined : sharedIdsMemo;
  scope.walk = {
    memo: memo?.ids.length === lines.length ? memo : undefined,
    announced: 0,
    same: true,
    relied: false,
  };
}

/**
 * Tells the scope's tests that the records they are given next are `line`, one of the current document's own
 * lines, the next of a walk. A cellar test can then read the line's own cellar instead of an index of ids.
 */
export function testingDocumentLine(line: UserVintageModel): void {
  const current = scope;
  if (!current) return;
  current.visiting = line;
  const walk = current.walk;
  const ids = walk?.memo?.ids;
  if (!walk || !ids || !walk.same) return;
  if (walk.announced >= ids.length || ids[walk.announced] !== line.id) walk.same = false;
  walk.announced++;
}

/**
 * Ends the walk. False when a cellar test relied on ids that the lines turned out not to have: the walk is to be
 * made again, and then works the shared ids out.
 */
export function endDocumentWalk(): boolean {
  const current = scope;
  if (!current) return true;
  const walk = current.walk;
  current.visiting = undefined;
  current.walk = undefined;
  if (!walk?.memo) return true;
  if (walk.same && walk.announced === walk.memo.ids.length) {
    current.sharedLineIds ??= walk.memo.shared;
    return true;
  }
  // Stale: the next walk works them out rather than relying on them (unless a test here already did).
  if (sharedIdsMemo === walk.memo) sharedIdsMemo = undefined;
  return !walk.relied;
}

/** The catalogue's wine of that id, looked up once for the tests of one line inside a scope. */
export function scopedWineFrom(wineId: string | undefined, options?: WineLookupOptions): WineModel | undefined {
  const current = scope;
  if (!current) return DataManagerLookups.wineFrom(wineId, options);
  // An absent user means the current one, so both forms share the entry.
  const user = options?.targetUser ?? currentUser();
  if (current.wineUser === user && current.wineId === wineId) return current.wine;
  const wine = DataManagerLookups.wineFrom(wineId, options);
  current.wineUser = user;
  current.wineId = wineId;
  current.wine = wine;
  return wine;
}

/** Whether the catalogue (or the current user's own wines) knows the wine of the current document's line. */
function isKnownLine(line: UserVintageModel): boolean {
  return scopedWineFrom(line.wineId) !== undefined;
}

interface SharedIds {
  /** Every line's id, in list order. */
  ids: (string | undefined)[];
  /** The ids held by more than one line. */
  shared: ReadonlySet<string>;
}

/** Kept between queries: a walk checks it as it goes, where working the shared ids out again hashes every id. */
let sharedIdsMemo: SharedIds | undefined;

function workOutSharedIds(lines: readonly UserVintageModel[]): ReadonlySet<string> {
  const ids = lines.map((line) => line.id);
  const seen = new Set<string>();
  const shared = new Set<string>();
  for (const id of ids) {
    if (id === undefined) continue;
    if (seen.has(id)) shared.add(id);
    else seen.add(id);
  }
  sharedIdsMemo = { ids, shared };
  return shared;
}

/** The shared ids a cellar test of a walked line reads: the scope's own, else the memo its walk is checking. */
function sharedLineIds(current: FilterScope): ReadonlySet<string> {
  if (current.sharedLineIds) return current.sharedLineIds;
  const walk = current.walk;
  if (walk?.memo && walk.same) {
    walk.relied = true;
    return walk.memo.shared;
  }
  current.sharedLineIds = workOutSharedIds(currentUser().vintages);
  return current.sharedLineIds;
}

/**
 * The ids of the document's lines of known wines in one cellar. Built per cellar asked about, so a cellar filter
 * indexes only that cellar's lines, not every line of the document.
 */
function lineIdsIn(cellarId: string | undefined): Set<string> {
  const ids = new Set<string>();
  for (const line of currentUser().vintages) {
    const id = line.id;
    if (id !== undefined && line.cellarId === cellarId && isKnownLine(line)) ids.add(id);
  }
  return ids;
}

/** What a cellar test asks of the document; the matcher makes it once, not once per line. */
interface CellarQuery {
  cellarId: string | undefined;
  /** The name of the cellar's index in the scope. */
  indexName: string;
  buildIndex: () => Set<string>;
}

/** The document's own line, when no other line holds its id, is in the cellar exactly when its own field says so. */
function documentHasLineIn(query: CellarQuery, line: UserVintageModel, lineId: string): boolean {
  const current = scope;
  if (current) {
    if (current.visiting === line) {
      const shared = sharedLineIds(current);
      if (shared.size === 0 || !shared.has(lineId)) return line.cellarId === query.cellarId && isKnownLine(line);
    }
    return scopedIndex(query.indexName, query.buildIndex)!.has(lineId);
  }
  const { cellarId } = query;
  return currentUser().vintages.some((line) => line.id === lineId && line.cellarId === cellarId && isKnownLine(line));
}

// ---- record tests of each kind

/** The year of each vintage test: a query answers a group of them with one lookup per line. */
const vintageTestYears = new WeakMap<FilterMatchTest, number | undefined>();

/** The year `test` keeps when it is a vintage test of `FilterMatchers` (none: the lines without one); else none. */
export function vintageTestYear(test: FilterMatchTest): { year: number | undefined } | undefined {
  return vintageTestYears.has(test) ? { year: vintageTestYears.get(test) } : undefined;
}

function sameGrape(wanted: GrapeModel, grape: GrapeModel): boolean {
  return (
    (wanted.grapeId !== undefined && grape.grapeId === wanted.grapeId) ||
    (wanted.key !== undefined && grape.key === wanted.key)
  );
}

/** The record tests the catalogue's filters are built with; each keeps the value it stands for. */
export const FilterMatchers = {
  wineType(type: WineType): FilterMatchTest {
    return (record) => wineOf(record)?.wineType === type;
  },

  maturity(phase: MaturityType): FilterMatchTest {
    return (record) => {
      const wine = wineOf(record);
      return wine !== undefined && wine.wineMaturity(lineOf(record)?.year) === phase;
    };
  },

  /** Wines the cache does not know, or whose vintage has no phase. */
  unspecifiedMaturity(): FilterMatchTest {
    return (record) => {
      const line = lineOf(record);
      if (!line) return false;
      const wine = wineOf(line);
      return wine === undefined || wine.wineMaturity(line.year) === undefined;
    };
  },

  /** None stands for regions without a code, so that filter takes every record whose country is unknown. */
  country(countryCode: string | undefined): FilterMatchTest {
    return (record) => {
      if (!lineOf(record)) return false;
      const wine = wineOf(record);
      const region = wine && DataManagerLookups.regionFrom(wine.regionId);
      return region?.countryCode === countryCode;
    };
  },

  /** A probe line has no id, so it never sits in a cellar. */
  cellar(cellarId: string | undefined): FilterMatchTest {
    const query: CellarQuery = { cellarId, indexName: `lineIds:${cellarId}`, buildIndex: () => lineIdsIn(cellarId) };
    return (record) => {
      const line = lineOf(record);
      const lineId = line?.id;
      return line !== undefined && lineId !== undefined && documentHasLineIn(query, line, lineId);
    };
  },

  vintage(year: number | undefined): FilterMatchTest {
    const test: FilterMatchTest = (record) => {
      const line = lineOf(record);
      return line !== undefined && line.year === year;
    };
    vintageTestYears.set(test, year);
    return test;
  },

  oneWine(wineId: string): FilterMatchTest {
    return (record) => lineOf(record)?.wineId === wineId;
  },

  size(bottleSize: BottleSize): FilterMatchTest {
    return (record) => lineOf(record)?.bottleSize === bottleSize;
  },

  /** None stands for regions without a name; a wine without a region record never passes. */
  region(regionName: string | undefined): FilterMatchTest {
    return (record) => {
      const wine = wineOf(record);
      const region = wine && DataManagerLookups.regionFrom(wine.regionId);
      return region !== undefined && region.region === regionName;
    };
  },

  grape(wanted: GrapeModel): FilterMatchTest {
    return (record) => {
      const wine = wineOf(record);
      return wine?.getGrapes().some((grape) => sameGrape(wanted, grape)) === true;
    };
  },

  tag(tagId: string): FilterMatchTest {
    return (record) => lineOf(record)?.tags.includes(tagId) === true;
  },

  reviewSource(source: ReviewSourceType): FilterMatchTest {
    return (record) => {
      if (!(record instanceof RateModel)) return false;
      const author = record.userId;
      const uid = currentUser().uid;
      switch (source) {
        case ReviewSourceType.personal:
          return author === undefined || author === uid;
        case ReviewSourceType.community:
          return author !== uid;
        case ReviewSourceType.friends:
          return UserDocumentLookups.userConnections().some((connection) => connection.getTargetUid() === author);
      }
    };
  },

  language(code: string): FilterMatchTest {
    return (record) => record instanceof RateModel && record.languageCode?.toLowerCase() === code;
  },

  /** The catalogue's range filters only carry bounds; the filter page builds the one that tests a range. */
  everyRecord(): FilterMatchTest {
    return () => true;
  },
};
