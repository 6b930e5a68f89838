import type { GrapeModel } from "../Models/GrapeModel";
import type { JsonMap } from "../Models/ModelRead";
import type { PriceModel } from "../Models/PriceModel";
import type { RegionModel } from "../Models/RegionModel";
import type { ReviewerModel } from "../Models/ReviewerModel";
import type { UserModel } from "../Models/UserModel";
import type { WineModel } from "../Models/WineModel";

/** `targetUser`: whose identifier pairs and own wines resolve the id; the current user's document when absent. */
export interface WineLookupOptions {
  targetUser?: UserModel | undefined;
}

/**
 * What the records ask of the catalogue cache. The cache installs its own lookups when it starts; until then
 * nothing is found, which is what an empty cache would answer.
 */
export interface CatalogueLookups {
  wineFrom(wineId: string | undefined, options?: WineLookupOptions): WineModel | undefined;
  regionFrom(regionId: string | undefined): RegionModel | undefined;
  /** The cached prices of a wine and year; for no year its non-vintage prices, or all of them when it has none. */
  winePricesFor(wineId: string | undefined, year: number | undefined): PriceModel[] | undefined;
  grapes(): readonly GrapeModel[];
  /** Wine-grape rows: {"wineId", "year", "grapeIds", "percents"}. */
  wineGrapes(): readonly JsonMap[];
  reviewers(): readonly ReviewerModel[];
}

const emptyCatalogue: CatalogueLookups = {
  wineFrom: () => undefined,
  regionFrom: () => undefined,
  winePricesFor: () => undefined,
  grapes: () => [],
  wineGrapes: () => [],
  reviewers: () => [],
};

let lookups: CatalogueLookups = emptyCatalogue;

export const DataManagerLookups = {
  install(next: Partial<CatalogueLookups>): void {
    lookups = { ...lookups, ...next };
  },
  reset(): void {
    lookups = emptyCatalogue;
  },
  wineFrom(wineId: string | undefined, options?: WineLookupOptions): WineModel | undefined {
    return lookups.wineFrom(wineId, options);
  },
  regionFrom(regionId: string | undefined): RegionModel | undefined {
    return lookups.regionFrom(regionId);
  },
  winePricesFor(wineId: string | undefined, year: number | undefined): PriceModel[] | undefined {
    return lookups.winePricesFor(wineId, year);
  },
  grapes(): readonly GrapeModel[] {
    return lookups.grapes();
  },
  wineGrapes(): readonly JsonMap[] {
    return lookups.wineGrapes();
  },
  reviewers(): readonly ReviewerModel[] {
    return lookups.reviewers();
  },
};
