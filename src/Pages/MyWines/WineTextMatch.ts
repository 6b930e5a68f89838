import { removeDiacritics } from "../../Helpers/Extensions/StringExtension";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import type { OverrideModel } from "../../Records/OverrideModel";
import type { WineModel } from "../../Records/WineModel";

/** Diacritics off, hyphens to blanks, brackets gone, lower case: what a search compares. */
export function normalizeSearchText(text: string): string {
  return removeDiacritics(text).toLowerCase();
}

interface SearchTexts {
  name: string;
  producer: string;
  place: string;
  /** The wine's correction revision the texts were made at. */
  revision: number;
}

function placeText(wine: WineModel): string {
  const region = DataManagerLookups.regionFrom(wine.regionId);
  if (!region) return wine.customLabel ?? "";
  const local = region.appellation ?? region.subRegion ?? region.region ?? wine.customLabel ?? "";
  return `${local}, ${region.country ?? ""}`;
}

function textsOf(wine: WineModel, revision: number): SearchTexts {
  return {
    name: normalizeSearchText(wine.name ?? ""),
    producer: normalizeSearchText(wine.vintrelName ?? ""),
    place: normalizeSearchText(placeText(wine)),
    revision,
  };
}

/**
 * The normalised texts of each wine, made once per catalogue change: the search has no delay, so a keystroke over
 * thousands of rows must only compare. Whoever hears of a catalogue change calls `forget`; whoever hears of a
 * correction calls `correctionsChanged`, which makes only the corrected wines' texts again.
 */
export const WineSearchTexts = {
  cache: new WeakMap<WineModel, SearchTexts>(),
  /** Per wine identity, how many times its corrections changed; absent is 0. */
  revisions: new Map<string, number>(),
  /** The corrections last seen: a stored correction is replaced by its merge, never changed in place. */
  corrections: new Set<OverrideModel>(),

  of(wine: WineModel): SearchTexts {
    const revision = (wine.identity !== undefined && this.revisions.get(wine.identity)) || 0;
    let texts = this.cache.get(wine);
    if (!texts || texts.revision !== revision) {
      texts = textsOf(wine, revision);
      this.cache.set(wine, texts);
    }
    return texts;
  },

  /** The wines whose corrections are new, changed or gone since the last call get their texts made again. */
  correctionsChanged(overrides: readonly OverrideModel[]): void {
    const current = new Set(overrides);
    const changed = new Set<string>();
    for (const correction of current) if (!this.corrections.has(correction)) changed.add(correction.wineId);
    for (const correction of this.corrections) if (!current.has(correction)) changed.add(correction.wineId);
    for (const wineId of changed) this.revisions.set(wineId, (this.revisions.get(wineId) ?? 0) + 1);
    this.corrections = current;
  },

  forget(): void {
    this.cache = new WeakMap();
  },
};

/** A prepared search: normalised once, then matched against each wine's cached texts. */
export class WineTextQuery {
  private readonly needle: string;

  constructor(searchText: string) {
    this.needle = normalizeSearchText(searchText);
  }

  get isEmpty(): boolean {
    return this.needle === "";
  }

  matches(wine: WineModel): boolean {
    if (this.needle === "") return true;
    const texts = WineSearchTexts.of(wine);
    return (
      texts.name.includes(this.needle) || texts.producer.includes(this.needle) || texts.place.includes(this.needle)
    );
  }
}

export function wineMatchesSearch(wine: WineModel, searchText: string): boolean {
  return new WineTextQuery(searchText).matches(wine);
}

/** The rows whose wine the search text matches; all of them, as they are, for an empty search. */
export function rowsMatching<T>(rows: T[], searchText: string, wineOf: (row: T) => WineModel): T[] {
  const query = new WineTextQuery(searchText);
  return query.isEmpty ? rows : rows.filter((row) => query.matches(wineOf(row)));
}
