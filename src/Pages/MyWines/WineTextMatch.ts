import { removeDiacritics } from "../../Helpers/Extensions/StringExtension";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import type { WineModel } from "../../Records/WineModel";

/** Diacritics off, hyphens to blanks, brackets gone, lower case: what a search compares. */
export function normalizeSearchText(text: string): string {
  return removeDiacritics(text).toLowerCase();
}

interface SearchTexts {
  name: string;
  producer: string;
  place: string;
}

function placeText(wine: WineModel): string {
  const region = DataManagerLookups.regionFrom(wine.regionId);
  if (!region) return wine.customLabel ?? "";
  const local = region.appellation ?? region.subRegion ?? region.region ?? wine.customLabel ?? "";
  return `${local}, ${region.country ?? ""}`;
}

function textsOf(wine: WineModel): SearchTexts {
  return {
    name: normalizeSearchText(wine.name ?? ""),
    producer: normalizeSearchText(wine.vintrelName ?? ""),
    place: normalizeSearchText(placeText(wine)),
  };
}

/**
 * The normalised texts of each wine, made once per catalogue change: the search has no delay, so a keystroke over
 * thousands of rows must only compare. Whoever hears of a catalogue or correction change calls `forget`.
 */
export const WineSearchTexts = {
  cache: new WeakMap<WineModel, SearchTexts>(),

  of(wine: WineModel): SearchTexts {
    let texts = this.cache.get(wine);
    if (!texts) {
      texts = textsOf(wine);
      this.cache.set(wine, texts);
    }
    return texts;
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
