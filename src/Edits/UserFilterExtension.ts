import type { BottleSize } from "../Helpers/BottleSize";
import { enumMembers } from "../Helpers/Enumeration";
import { DataManagerLookups, UserDocumentLookups } from "../Records/DataManagerLookups";
import {
  endDocumentWalk,
  type FilterModel,
  scopedWineFrom,
  startDocumentWalk,
  testingDocumentLine,
  vintageTestYear,
  withFilterScope,
} from "../Records/FilterModel";
import { FilterType } from "../Records/FilterType";
import type { HistoricModel } from "../Records/HistoricModel";
import type { UserModel } from "../Records/UserModel";
import { UserVintageModel } from "../Records/UserVintageModel";
import type { WineModel } from "../Records/WineModel";

/**
 * The kinds whose tests read the line alone come first: across kinds every group must pass, so the order changes
 * no answer, and most lines are then refused before any test looks their wine up in the catalogue.
 */
const lineOnlyTypes: readonly FilterType[] = [
  FilterType.fVintage,
  FilterType.fSize,
  FilterType.fCellar,
  FilterType.fTag,
];
const filterTypes = [...lineOnlyTypes, ...enumMembers(FilterType).filter((type) => !lineOnlyTypes.includes(type))];

/**
 * One kind's filters as a query runs them: the years of its vintage tests, answered by one lookup per line where a
 * call per filter would cost seven calls for a line of none of seven years, and its other filters.
 */
interface KindTest {
  years: ReadonlySet<number | undefined> | undefined;
  others: FilterModel[];
}

function kindTestOf(group: readonly FilterModel[]): KindTest {
  const years = new Set<number | undefined>();
  const others: FilterModel[] = [];
  for (const filter of group) {
    const vintage = vintageTestYear(filter.isMatching);
    if (vintage) years.add(vintage.year);
    else others.push(filter);
  }
  return { years: years.size > 0 ? years : undefined, others };
}

/** The given filters grouped by type, the line's own kinds first; types without a filter are left out. */
function kindTestsOf(filters: readonly FilterModel[]): KindTest[] {
  const kinds: KindTest[] = [];
  if (filters.length === 0) return kinds;
  for (const type of filterTypes) {
    const group = filters.filter((filter) => filter.type === type);
    if (group.length > 0) kinds.push(kindTestOf(group));
  }
  return kinds;
}

/** OR within one type, AND across types. Plain loops: callbacks closing over the line would be made per line. */
function keptByAll(kinds: readonly KindTest[], line: UserVintageModel): boolean {
  for (const kind of kinds) {
    // A vintage test passes only lines, as `lineOf` reads them.
    if (kind.years && line instanceof UserVintageModel && kind.years.has(line.year)) continue;
    let kept = false;
    for (const filter of kind.others) {
      if (filter.isMatching(line)) {
        kept = true;
        break;
      }
    }
    if (!kept) return false;
  }
  return true;
}

/** The lines a walk keeps, in list order, and the wine of each. */
export interface KeptLines {
  lines: UserVintageModel[];
  wines: WineModel[];
}

/**
 * The lines of `user` that every kind keeps, whose wine the catalogue cache (or the user's own wines) knows. Inside a
 * scope. Only the tests run while the lines are walked: a caller's callback there would be a new call target per
 * query, and optimised code that called the last one is thrown away.
 */
function keptLinesOf(user: UserModel, kinds: readonly KindTest[]): KeptLines {
  // The lines walked are the current document's own only when the user is the current one.
  if (user !== UserDocumentLookups.currentUser()) return walkLines(user, kinds, false);
  let kept: KeptLines;
  do {
    startDocumentWalk(user.vintages);
    kept = walkLines(user, kinds, true);
  } while (!endDocumentWalk());
  return kept;
}

function walkLines(user: UserModel, kinds: readonly KindTest[], ownLines: boolean): KeptLines {
  const lookup = { targetUser: user };
  const kept: KeptLines = { lines: [], wines: [] };
  for (const line of user.vintages) {
    if (ownLines) testingDocumentLine(line);
    if (!keptByAll(kinds, line)) continue;
    const wine = scopedWineFrom(line.wineId, lookup);
    if (wine) {
      kept.lines.push(line);
      kept.wines.push(wine);
    }
  }
  return kept;
}

/** Each line of a known wine, with its wine, in list order; inside a scope. */
function forEachKnownVintage(user: UserModel, visit: (line: UserVintageModel, wine: WineModel) => void): void {
  const lookup = { targetUser: user };
  // No test asks for the wine, so each line looks it up once: the scope's memo of the last wine would only cost.
  for (const line of user.vintages) {
    const wine = DataManagerLookups.wineFrom(line.wineId, lookup);
    if (wine) visit(line, wine);
  }
}

/**
 * Visits, in list order, each of the document's own lines whose wine the catalogue cache (or the user's own wines)
 * knows and that the filters keep, with its wine. Read-only: for callers that only add up, which need no copies.
 */
export function forEachKeptVintage(
  user: UserModel,
  filters: readonly FilterModel[],
  visit: (line: UserVintageModel, wine: WineModel) => void,
): void {
  const kinds = kindTestsOf(filters);
  withFilterScope(() => {
    if (kinds.length === 0) {
      forEachKnownVintage(user, visit);
      return;
    }
    const { lines, wines } = keptLinesOf(user, kinds);
    for (let index = 0; index < lines.length; index++) visit(lines[index]!, wines[index]!);
  });
}

/**
 * The sum of `amountOf` over the lines `forEachKeptVintage` visits, with what `factsOf` answers for the line's wine,
 * worked out once per wine and walk. The amount is asked straight from the walk: a visit callback adding it up would
 * be a second call per line, and with the many kinds of sums both would be calls to one of many targets. With no
 * filter the lines are walked by their wine id: one probe of the walk's own map finds the wine and its facts, where
 * the catalogue lookup and a map of facts by wine would be two. The same id finds the same wine while a walk lasts.
 */
export function sumOverKeptVintages<F>(
  user: UserModel,
  filters: readonly FilterModel[],
  factsOf: (wine: WineModel) => F,
  amountOf: (line: UserVintageModel, facts: F, wine: WineModel) => number,
): number {
  let total = 0;
  if (filters.length > 0) {
    const factsByWine = new Map<WineModel, { facts: F }>();
    forEachKeptVintage(user, filters, (line, wine) => {
      let known = factsByWine.get(wine);
      if (!known) {
        known = { facts: factsOf(wine) };
        factsByWine.set(wine, known);
      }
      total += amountOf(line, known.facts, wine);
    });
    return total;
  }
  const lookup = { targetUser: user };
  const byWineId = new Map<string | undefined, { wine: WineModel; facts: F } | null>();
  withFilterScope(() => {
    for (const line of user.vintages) {
      let known = byWineId.get(line.wineId);
      if (known === undefined) {
        const wine = DataManagerLookups.wineFrom(line.wineId, lookup);
        known = wine ? { wine, facts: factsOf(wine) } : null;
        byWineId.set(line.wineId, known);
      }
      if (known) total += amountOf(line, known.facts, known.wine);
    }
  });
  return total;
}

export function getKeptVintages(user: UserModel, filters: readonly FilterModel[]): UserVintageModel[] {
  const kinds = kindTestsOf(filters);
  return withFilterScope(() => {
    if (kinds.length > 0) return keptLinesOf(user, kinds).lines;
    const kept: UserVintageModel[] = [];
    forEachKnownVintage(user, (line) => kept.push(line));
    return kept;
  });
}

/**
 * The lines `getKeptVintages` answers, with the wine of each: figures over the same lines then look no wine up again.
 * Read-only, as those lines are.
 */
export function getKeptVintagesWithWines(user: UserModel, filters: readonly FilterModel[]): KeptLines {
  const kinds = kindTestsOf(filters);
  return withFilterScope(() => {
    if (kinds.length > 0) return keptLinesOf(user, kinds);
    const kept: KeptLines = { lines: [], wines: [] };
    forEachKnownVintage(user, (line, wine) => {
      kept.lines.push(line);
      kept.wines.push(wine);
    });
    return kept;
  });
}

/** Copies of the lines of a known wine that the filters keep: the caller may change them. */
export function getVintagesFromFilters(user: UserModel, filters: readonly FilterModel[]): UserVintageModel[] {
  return getKeptVintages(user, filters).map((line) => line.copy());
}

/** A line made only to run filters on a history entry or a wish: no id, no cellar. */
export function probeLine(fields: {
  wineId: string | undefined;
  year: number | undefined;
  bottleNumber: number | undefined;
  bottleSize: BottleSize;
  tags?: readonly string[] | undefined;
}): UserVintageModel {
  return new UserVintageModel({
    wineId: fields.wineId,
    year: fields.year,
    count: fields.bottleNumber ?? 1,
    bottleSize: fields.bottleSize,
    tags: [...(fields.tags ?? [])],
  });
}

export function passesAny(filters: readonly FilterModel[], line: UserVintageModel): boolean {
  return filters.some((filter) => filter.isMatching(line));
}

/** Every entry with no filter; otherwise those whose probe line any filter accepts, entries without a wine included. */
export function getHistoricsFromFiltersOnly(user: UserModel, filters: readonly FilterModel[]): HistoricModel[] {
  if (filters.length === 0) return [...user.historics];
  return withFilterScope(() =>
    user.historics.filter((historic) =>
      passesAny(
        filters,
        probeLine({
          wineId: historic.wineId,
          year: historic.year,
          bottleNumber: historic.bottleNumber,
          bottleSize: historic.bottleSize,
        }),
      ),
    ),
  );
}
