import type { JsonMap } from "../Helpers/ModelRead";
import { Port } from "../Platform/Port";
import type { FilterModel } from "./FilterModel";
import type { GrapeModel } from "./GrapeModel";
import type { PriceModel } from "./PriceModel";
import type { RegionModel } from "./RegionModel";
import type { ReviewerModel } from "./ReviewerModel";
import type { UserConnectionModel } from "./UserConnectionModel";
import type { UserModel } from "./UserModel";
import type { WineModel } from "./WineModel";

/** `targetUser`: whose identifier pairs and own wines resolve the id; the current user's document when absent. */
export interface WineLookupOptions {
  targetUser?: UserModel | undefined;
}

/**
 * What the records ask of the catalogue cache. The start-up wiring installs the cache's own lookups; until then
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
  /**
   * The wine-grape rows of one wine, in row order. Valuing or filtering a collection asks this once per wine, so
   * the cache answers it from an index; without one, the rows are scanned.
   */
  wineGrapesFor?(wineId: string): readonly JsonMap[];
  reviewers(): readonly ReviewerModel[];
  /** Every region held in memory, in memory order. */
  regions(): readonly RegionModel[];
  /** The filter catalogue as last built. */
  filters(): readonly FilterModel[];
}

const emptyCatalogue: CatalogueLookups = {
  wineFrom: () => undefined,
  regionFrom: () => undefined,
  winePricesFor: () => undefined,
  grapes: () => [],
  wineGrapes: () => [],
  reviewers: () => [],
  regions: () => [],
  filters: () => [],
};

const catalogue = new Port<CatalogueLookups>(() => emptyCatalogue);

export const DataManagerLookups = {
  install(next: Partial<CatalogueLookups>): void {
    catalogue.install(next);
  },
  reset(): void {
    catalogue.reset();
  },
  wineFrom(wineId: string | undefined, options?: WineLookupOptions): WineModel | undefined {
    return catalogue.current.wineFrom(wineId, options);
  },
  regionFrom(regionId: string | undefined): RegionModel | undefined {
    return catalogue.current.regionFrom(regionId);
  },
  winePricesFor(wineId: string | undefined, year: number | undefined): PriceModel[] | undefined {
    return catalogue.current.winePricesFor(wineId, year);
  },
  grapes(): readonly GrapeModel[] {
    return catalogue.current.grapes();
  },
  wineGrapes(): readonly JsonMap[] {
    return catalogue.current.wineGrapes();
  },
  wineGrapesFor(wineId: string): readonly JsonMap[] {
    if (catalogue.current.wineGrapesFor) return catalogue.current.wineGrapesFor(wineId);
    return catalogue.current.wineGrapes().filter((row) => row.wineId === wineId);
  },
  reviewers(): readonly ReviewerModel[] {
    return catalogue.current.reviewers();
  },
  regions(): readonly RegionModel[] {
    return catalogue.current.regions();
  },
  filters(): readonly FilterModel[] {
    return catalogue.current.filters();
  },
};

/** A wine's last price refresh in milliseconds since the epoch, by its id; none when not recorded. */
export type PriceRefreshTimes = (wineId: string) => number | undefined;

/**
 * What the records ask of the signed-in document and of the account around it. The start-up wiring installs the
 * account manager's; a record that reads the document before then is a wiring fault, so it fails loudly.
 */
export interface UserDocumentSources {
  currentUser(): UserModel;
  /** Public documents of other users met during the run; changed in place by the account manager. */
  communityUsers(): UserModel[];
  userConnections(): readonly UserConnectionModel[];
  /** When each wine's prices were last fetched, read at once; none for a wine never or not since a forced refresh. */
  priceUpdatedWines(): Promise<PriceRefreshTimes>;
  /** Tells the document's observers that it was changed in place outside the edits. */
  userChanged(): void;
}

const noDocument: UserDocumentSources = {
  currentUser: () => {
    throw new Error("no user document is installed: the start-up wiring has not run");
  },
  communityUsers: () => [],
  userConnections: () => [],
  priceUpdatedWines: async () => () => undefined,
  userChanged: () => undefined,
};

const userDocument = new Port<UserDocumentSources>(() => noDocument);

export const UserDocumentLookups = {
  install(next: Partial<UserDocumentSources>): void {
    userDocument.install(next);
  },
  reset(): void {
    userDocument.reset();
  },
  currentUser(): UserModel {
    return userDocument.current.currentUser();
  },
  communityUsers(): UserModel[] {
    return userDocument.current.communityUsers();
  },
  userConnections(): readonly UserConnectionModel[] {
    return userDocument.current.userConnections();
  },
  priceUpdatedWines(): Promise<PriceRefreshTimes> {
    return userDocument.current.priceUpdatedWines();
  },
  userChanged(): void {
    userDocument.current.userChanged();
  },
};
