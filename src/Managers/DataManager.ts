import { type AddToCacheOptions, ApiManager, type PriceQueryItem } from "../Clients/ApiManager";
import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { SQLiteManager } from "../Clients/SQLiteManager";
import { type ErrorText, UserApiManager } from "../Clients/UserApiManager";
import { forEachAtMost } from "../Helpers/AtMostAtOnce";
import { LocalUtils } from "../Helpers/LocalUtils";
import { asMap, type JsonMap, ModelReadError, orNull, parseDecimal } from "../Helpers/ModelRead";
import { whenIdle } from "../Platform/Idle";
import { inBackground } from "../Platform/InBackground";
import { ObserverList } from "../Platform/ObserverList";
import { Platform } from "../Platform/Platform";
import { Port } from "../Platform/Port";
import { isBlocking } from "../Records/BackendErrorCode";
import type { CriticsModel } from "../Records/CriticsModel";
import { UserDocumentLookups, type WineLookupOptions } from "../Records/DataManagerLookups";
import type { FilterModel } from "../Records/FilterModel";
import type { FoodModel } from "../Records/FoodModel";
import type { GrapeModel } from "../Records/GrapeModel";
import type { PriceModel } from "../Records/PriceModel";
import type { RateModel } from "../Records/RateModel";
import type { RegionModel } from "../Records/RegionModel";
import type { ReviewerModel } from "../Records/ReviewerModel";
import { getVintagesFromCellar } from "../Records/UserVintageQueries";
import type { WineModel } from "../Records/WineModel";
import { AuthenticationManager } from "./AuthenticationManager";
import type { AuthenticationObserver } from "./AuthenticationObserver";
import type { DataManagerObserver } from "./DataManagerObserver";
import { generateFilters as buildFilterCatalogue, filterCatalogueObserver } from "./FilterGenerator";
import { RemoteConfigManager } from "./RemoteConfigManager";

/** What the cache reads of a current sale: the wine and vintage it sells. */
export interface SaleWineReference {
  readonly wineId?: string | undefined;
  readonly year?: number | undefined;
}

/** What the cache needs of a data-described page: its id, so that the partner card is held once. */
export interface DynamicPageCard {
  readonly id?: string | undefined;
}

/**
 * What the cache asks of the screens and services around it. The sales manager and the data-described pages bind
 * their own when they start; until then there are no sales and no page can be read.
 */
export interface DataManagerSources {
  /** Every sale of the current private sales, groups and sales in order. */
  currentSales(): readonly SaleWineReference[];
  /** Reads one data-described page; fails on a map it cannot read. */
  readDynamicPage(map: JsonMap): DynamicPageCard;
  /** Starts downloading an image into the image cache; the result is not used. */
  preloadImage(url: string): void;
}

export interface AddWinesOptions extends AddToCacheOptions {
  isFromAddNewBottle?: boolean;
}

export const PARTNER_CARD_ASSET = "assets/jsons/progressions/partners/ardivel.json";
const PARTNER_ID = "ardivel";
/** Stale wines asked at a time: about as many as a browser's connections to one host. */
const refreshesAtOnce = 6;
/** Refresh times of a pass recorded in one write, at most (and the rest when it ends). */
const refreshesPerWrite = 500;
/** How long a stale wine's request waits at most for the page's thread to be idle. */
const refreshIdleWaitMs = 1000;

function ownSources(): DataManagerSources {
  return {
    currentSales: () => [],
    readDynamicPage: () => {
      throw new ModelReadError("data-described pages cannot be read until their reader is bound");
    },
    preloadImage: (url) => {
      // The browser keeps what it downloaded; elsewhere there is no image cache to warm.
      if (typeof Image === "undefined") return;
      new Image().src = url;
    },
  };
}

type Keyed<T> = (entry: T) => string | undefined;
const byId: Keyed<{ id: string | undefined }> = (entry) => entry.id;

/**
 * Replaces by key in one pass, in place (the catalogue client holds these very lists): entries whose key a new
 * entry carries are dropped, then the new entries are appended in order, a later one of the same key winning.
 * An entry without a key never stands for another. One pass keeps a batch of thousands of prices linear.
 */
export function replaceByKey<T>(list: T[], entries: readonly T[], keyOf: Keyed<T>): void {
  if (entries.length === 0) return;
  const lastIndex = new Map<string, number>();
  entries.forEach((entry, index) => {
    const key = keyOf(entry);
    if (key !== undefined) lastIndex.set(key, index);
  });
  let kept = 0;
  for (const stored of list) {
    const key = keyOf(stored);
    if (key === undefined || !lastIndex.has(key)) list[kept++] = stored;
  }
  list.length = kept;
  entries.forEach((entry, index) => {
    const key = keyOf(entry);
    if (key === undefined || lastIndex.get(key) === index) list.push(entry);
  });
}

/** The key of a price request and of the wine screens' fetched prices: wine id, "_", year or "null". */
export function priceKey(wineId: string, year: number | undefined): string {
  return `${wineId}_${year ?? "null"}`;
}

/**
 * Writes what was just added, in the background: on an override the whole held list replaces the table in one
 * batch, so the table keeps what it held as memory does; otherwise each added entry is saved by itself.
 */
function cacheInDatabase<T>(
  table: string,
  overrideModels: boolean,
  added: readonly T[],
  held: readonly T[],
  writes: { setAll(all: T[]): Promise<void>; save(entry: T): Promise<void> },
): void {
  const what = `caching ${table} in the local database`;
  // An answer that brought nothing leaves the table as it is: rewriting every row held is a long task of its own.
  if (added.length === 0) return;
  if (overrideModels) {
    const all = [...held];
    inBackground(what, () => writes.setAll(all));
    return;
  }
  for (const entry of added) inBackground(what, () => writes.save(entry));
}

function currencyRatesOf(currencies: JsonMap): Record<string, number> {
  const rates: Record<string, number> = {};
  for (const [code, value] of Object.entries(currencies)) {
    const rate = typeof value === "number" ? value : typeof value === "string" ? parseDecimal(value) : undefined;
    if (rate !== undefined && Number.isFinite(rate) && rate > 0) rates[code] = rate;
  }
  return rates;
}

async function readAsset(path: string): Promise<string> {
  const response = await Platform.services.http.get(`${import.meta.env.BASE_URL}${path}`);
  if (response.status !== 200) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.text();
}

/**
 * The catalogue data the screens show around the user's own records, for the whole run: wines, prices, regions,
 * grapes, critics, rates, foods, currency rates, filters and partner cards. It fetches what the collection refers to,
 * keeps it in memory and in the local database, and tells its observers after each change.
 */
export class DataManager implements AuthenticationObserver {
  private static shared: DataManager | undefined;
  private static loadsRunning = 0;

  /** Keys (`priceKey`) whose prices the wine screens fetched this run; the cache itself never reads it. */
  fetchedPriceKeys: string[] = [];
  readonly observers = new ObserverList<DataManagerObserver>();
  readonly wines: WineModel[] = [];
  readonly winePrices: PriceModel[] = [];
  readonly wineRates: RateModel[] = [];
  readonly winesById = new Map<string, WineModel>();
  readonly regions: RegionModel[] = [];
  /** The region pickers' short list ("regionId", "name", "village"), filled by them. */
  shortedRegions: JsonMap[] = [];
  readonly foods: FoodModel[] = [];
  readonly progressions: DynamicPageCard[] = [];
  readonly critics: CriticsModel[] = [];
  readonly reviewers: ReviewerModel[] = [];
  /** The filter catalogue; none while a change waits for the next read to rebuild it. */
  private filterCatalogue: FilterModel[] | undefined = [];
  /** Currency rates by currency code, as the back end answered them. */
  currencies: JsonMap = {};
  readonly grapes: GrapeModel[] = [];
  /** Wine-grape rows: {"wineId", "year", "grapeIds", "percents"}. */
  readonly wineGrapes: JsonMap[] = [];

  private readonly port = new Port<DataManagerSources>(ownSources);

  private get sources(): DataManagerSources {
    return this.port.current;
  }
  private currencyRates: Record<string, number> = {};
  /** `wineFrom` runs for every bottle drawn, prices and regions for every value shown: both are indexed. */
  private pricesIndex: { length: number; byWine: Map<string, PriceModel[]> } | undefined;
  private regionsIndex: { length: number; byId: Map<string, RegionModel> } | undefined;
  private wineGrapesIndex: { length: number; byWine: Map<string, JsonMap[]> } | undefined;
  /** Refresh times are read, changed and written back whole, so two at once would lose one. */
  private refreshRecords: Promise<void> = Promise.resolve();
  /** The wines whose times the next write records, and that write. */
  private refreshBatch: { ids: string[]; written: Promise<void> } | undefined;
  private readonly filterRebuilds = filterCatalogueObserver(() => this.generateFilters());

  private constructor() {}

  static get instance(): DataManager {
    DataManager.shared ??= new DataManager();
    return DataManager.shared;
  }

  /** True while a `loadNecessaryData` runs; the push-click handler waits while it is set. */
  static get isLoadingNecessaryData(): boolean {
    return DataManager.loadsRunning > 0;
  }

  /** A fresh, empty cache for the next test; never called by the app. */
  static resetForTests(): void {
    DataManager.shared = undefined;
    DataManager.loadsRunning = 0;
  }

  /** Currency rates by code, only the valid ones: what prices are converted with. */
  get currencyRatesByCode(): Readonly<Record<string, number>> {
    return this.currencyRates;
  }

  /** Told after rows of `wineGrapes` were replaced in place, so the index over them is rebuilt. */
  forgetWineGrapesIndex(): void {
    this.wineGrapesIndex = undefined;
  }

  install(sources: Partial<DataManagerSources>): void {
    this.port.install(sources);
  }

  // Observers.

  add(observer: DataManagerObserver): void {
    this.observers.add(observer);
  }

  remove(observer: DataManagerObserver): void {
    this.observers.remove(observer);
  }

  private notifyDataChanged(): void {
    this.observers.notify((observer) => observer.onDataChanged?.());
  }

  private notifyDataFetched(): void {
    this.observers.notify((observer) => observer.onDataFetched?.());
    this.generateFilters();
  }

  // Start and settings.

  /** Listens to the account manager, then brings the foods and currency rates in; never fails. */
  async init(): Promise<void> {
    const accounts = AuthenticationManager.instance;
    accounts.add(this);
    accounts.add(this.filterRebuilds);
    await Promise.all([ApiManager.getFoods(), ApiManager.getCurrencies()]);
  }

  onLanguageChanged(): void {
    this.generateFilters();
  }

  onUserTagsChanged(): void {
    this.generateFilters();
    this.notifyDataChanged();
  }

  /**
   * The filter catalogue of the current data. Building it walks the whole collection and its prices, and the data
   * changes several times in a row at start-up: it is built at its first read after a change, not once per change.
   */
  get filters(): FilterModel[] {
    this.filterCatalogue ??= buildFilterCatalogue();
    return this.filterCatalogue;
  }

  set filters(filters: FilterModel[]) {
    this.filterCatalogue = filters;
  }

  /** The data changed: the filter catalogue is built again from it at its next read; tells nobody. */
  generateFilters(): void {
    this.filterCatalogue = undefined;
  }

  setCurrencies(currencies: JsonMap): void {
    this.currencies = currencies;
    this.currencyRates = currencyRatesOf(currencies);
  }

  /** Puts the partner card first when the remote configuration lists its partner; held once whatever the calls. */
  async generatePartnerCards(): Promise<void> {
    if (!RemoteConfigManager.getActivePartners().includes(PARTNER_ID)) return;
    const text = await readAsset(PARTNER_CARD_ASSET);
    const card = this.sources.readDynamicPage(asMap(JSON.parse(text), "partner card"));
    // Checked after the read, so two runs that overlap still add it once.
    if (this.progressions.some((held) => held.id === card.id)) return;
    this.progressions.unshift(card);
    // The home tab may already be drawn: it shows the card once told.
    this.notifyDataChanged();
  }

  // Lookups.

  wineFrom(wineId: string | undefined, { targetUser }: WineLookupOptions = {}): WineModel | undefined {
    if (wineId === undefined) return undefined;
    const cached = this.winesById.get(wineId);
    if (cached) return cached;
    const user = targetUser ?? AuthenticationManager.instance.currentUser;
    const newId = user.getNewIdFor(wineId);
    const replaced = newId === undefined ? undefined : this.winesById.get(newId);
    if (replaced) return replaced;
    return user.localWines.find((wine) => wine.localId === wineId);
  }

  regionFrom(regionId: string | undefined): RegionModel | undefined {
    if (regionId === undefined) return undefined;
    if (this.regionsIndex?.length !== this.regions.length) {
      const index = new Map<string, RegionModel>();
      for (const region of this.regions) {
        if (region.id !== undefined && !index.has(region.id)) index.set(region.id, region);
      }
      this.regionsIndex = { length: this.regions.length, byId: index };
    }
    return this.regionsIndex.byId.get(regionId);
  }

  /** The prices of that year in list order; for no year, every price of the wine when none is year-less. */
  winePricesFor(wineId: string | undefined, year: number | undefined): PriceModel[] {
    if (wineId === undefined) return [];
    if (this.pricesIndex?.length !== this.winePrices.length) {
      const index = new Map<string, PriceModel[]>();
      for (const price of this.winePrices) {
        if (price.wineId === undefined) continue;
        const ofWine = index.get(price.wineId);
        if (ofWine) ofWine.push(price);
        else index.set(price.wineId, [price]);
      }
      this.pricesIndex = { length: this.winePrices.length, byWine: index };
    }
    const ofWine = this.pricesIndex.byWine.get(wineId) ?? [];
    const ofYear = ofWine.filter((price) => price.year === year);
    if (ofYear.length > 0) return ofYear;
    return year === undefined ? [...ofWine] : [];
  }

  /** The wine-grape rows of one wine, in list order; every wine's grapes are read for each filter catalogue build. */
  wineGrapesFor(wineId: string): JsonMap[] {
    if (this.wineGrapesIndex?.length !== this.wineGrapes.length) {
      const index = new Map<string, JsonMap[]>();
      for (const row of this.wineGrapes) {
        if (typeof row.wineId !== "string") continue;
        const ofWine = index.get(row.wineId);
        if (ofWine) ofWine.push(row);
        else index.set(row.wineId, [row]);
      }
      this.wineGrapesIndex = { length: this.wineGrapes.length, byWine: index };
    }
    return this.wineGrapesIndex.byWine.get(wineId) ?? [];
  }

  // Adding data.

  private putWines(wines: readonly WineModel[]): void {
    replaceByKey(this.wines, wines, byId);
    for (const wine of wines) if (wine.id !== undefined) this.winesById.set(wine.id, wine);
  }

  private putPrices(prices: readonly PriceModel[]): void {
    replaceByKey(this.winePrices, prices, byId);
    this.pricesIndex = undefined;
  }

  private putRegions(regions: readonly RegionModel[]): void {
    replaceByKey(this.regions, regions, byId);
    this.regionsIndex = undefined;
  }

  /**
   * Catalogue wines replace their namesakes; a wine the user made is posted and then replaces the user's own wine of
   * its local id. The first refusal other than "NO_USER_ID" is returned at once: what came before it stays added.
   */
  async addWines(
    wines: readonly WineModel[],
    { isFromAddNewBottle = false, overrideModels = false, saveInSQL = true }: AddWinesOptions = {},
  ): Promise<ErrorText> {
    let catalogue: WineModel[] = [];
    const putCatalogue = (): void => {
      this.putWines(catalogue);
      for (const wine of catalogue) {
        if (!overrideModels && saveInSQL) {
          inBackground("caching a wine in the local database", () => SQLiteManager.saveWine(wine));
        }
        if (isFromAddNewBottle) {
          inBackground("refreshing wine prices", () => this.updateWinePriceIfNecessary(wine));
        }
      }
      catalogue = [];
    };
    for (const wine of wines) {
      if (wine.id !== undefined) {
        catalogue.push(wine);
        continue;
      }
      if (wine.localId === undefined) continue;
      putCatalogue();
      wine.modelId ??= wine.localId;
      const error = await UserApiManager.setLocalWine(wine);
      if (isBlocking(error)) return error;
      replaceByKey(AuthenticationManager.instance.currentUser.localWines, [wine], (own) => own.localId);
      inBackground("saving the user document", () =>
        SharedPreferencesManager.saveUser(AuthenticationManager.instance.currentUser),
      );
    }
    putCatalogue();
    if (overrideModels && saveInSQL && wines.length > 0) {
      const all = [...this.wines];
      inBackground("caching the wines in the local database", () => SQLiteManager.setWines(all));
    }
    this.notifyDataChanged();
    return undefined;
  }

  /**
   * Each price replaces the one of its id and the others stay: a batch answer adds to what an earlier answer or
   * the local database brought, so an offline start still shows every price.
   */
  async addWinePrices(
    prices: readonly PriceModel[],
    { overrideModels = false, saveInSQL = true }: AddToCacheOptions = {},
  ): Promise<void> {
    this.putPrices(prices);
    if (saveInSQL) {
      cacheInDatabase("prices", overrideModels, prices, this.winePrices, {
        setAll: (all) => SQLiteManager.setWinePrices(all),
        save: (price) => SQLiteManager.saveWinePrice(price),
      });
    }
    this.notifyDataChanged();
  }

  /** As for prices: the regions table is rewritten with every region held, not only the latest answer's. */
  addRegions(
    regions: readonly RegionModel[],
    { overrideModels = false, saveInSQL = true }: AddToCacheOptions = {},
  ): void {
    this.putRegions(regions);
    if (saveInSQL) {
      cacheInDatabase("regions", overrideModels, regions, this.regions, {
        setAll: (all) => SQLiteManager.setRegions(all),
        save: (region) => SQLiteManager.saveRegion(region),
      });
    }
    this.generateFilters();
    this.notifyDataChanged();
  }

  async addWineRates(rates: readonly RateModel[]): Promise<void> {
    replaceByKey(this.wineRates, rates, byId);
    this.notifyDataChanged();
  }

  addFood(food: FoodModel): void {
    replaceByKey(this.foods, [food], byId);
    if (food.imageUrl) this.sources.preloadImage(food.imageUrl);
  }

  // Fetching what the collection refers to.

  async fetchNecessaryWines(): Promise<void> {
    const user = AuthenticationManager.instance.currentUser;
    const ids = new Set<string>();
    const collect = (wineId: string | undefined, { userRecord }: { userRecord: boolean }): void => {
      if (wineId === undefined || (userRecord && wineId.includes("local_"))) return;
      ids.add(wineId);
    };
    for (const line of getVintagesFromCellar(user, undefined, { onlyForDownloadedWine: false })) {
      collect(line.wineId, { userRecord: true });
    }
    for (const historic of user.historics) if (historic.isRemoved) collect(historic.wineId, { userRecord: true });
    for (const wish of user.wishes) collect(wish.wineId, { userRecord: true });
    for (const sale of this.sources.currentSales()) collect(sale.wineId, { userRecord: false });
    const missing = [...ids].filter((wineId) => this.wineFrom(wineId) === undefined);
    if (missing.length > 0) {
      await ApiManager.getWines(missing, { onFinish: (wines) => this.addWines(wines, { overrideModels: true }) });
    }
    this.notifyDataChanged();
  }

  async fetchNecessaryRegions(): Promise<void> {
    const user = AuthenticationManager.instance.currentUser;
    const ids = new Set<string>();
    for (const wine of [...this.wines, ...user.localWines]) {
      const regionId = wine.regionId;
      if (regionId !== undefined) ids.add(regionId);
    }
    const missing = [...ids].filter((regionId) => this.regionFrom(regionId) === undefined);
    if (missing.length > 0) {
      // The client hands its answer to `addRegions` itself; handing it over a second time would only write twice.
      await ApiManager.getRegions(missing, { overrideModels: true });
      this.generateFilters();
    }
    this.notifyDataChanged();
  }

  async fetchNecessaryWineGrapes(): Promise<void> {
    const ids = [...new Set(this.wines.map((wine) => wine.id).filter((id) => id !== undefined))];
    if (ids.length > 0) {
      await ApiManager.getWineGrapes(
        ids,
        ids.map(() => undefined),
      );
    }
    this.notifyDataChanged();
  }

  /** The last price of a wine and year in the given market, the origin taken from the cached wine's region. */
  priceQueryFor(wineId: string, year: number | undefined, countryCode: string): PriceQueryItem {
    const wine = this.wineFrom(wineId);
    const region = wine ? this.regionFrom(wine.regionId) : undefined;
    return {
      wineId,
      year: orNull(year),
      countryCode,
      onlyLastPrice: true,
      useFallback: true,
      originCountryCode: orNull(region?.countryCode),
    };
  }

  /** One batched request with one item per wine and year of the lines, wishes and current sales. */
  async fetchNecessaryWinePrices(): Promise<void> {
    const user = AuthenticationManager.instance.currentUser;
    const keys = new Set<string>();
    const items: PriceQueryItem[] = [];
    const countryCode = LocalUtils.getCountryCode();
    const collect = (
      entry: { wineId?: string | undefined; year?: number | undefined },
      { userRecord }: { userRecord: boolean },
    ): void => {
      const wineId = entry.wineId;
      if (wineId === undefined || (userRecord && wineId.includes("local_"))) return;
      const key = priceKey(wineId, entry.year);
      if (keys.has(key)) return;
      keys.add(key);
      items.push(this.priceQueryFor(wineId, entry.year, countryCode));
    };
    for (const line of getVintagesFromCellar(user, undefined, { onlyForDownloadedWine: false })) {
      collect(line, { userRecord: true });
    }
    for (const wish of user.wishes) collect(wish, { userRecord: true });
    for (const sale of this.sources.currentSales()) collect(sale, { userRecord: false });
    if (items.length > 0) {
      const prices = await ApiManager.getBatchedWinePrices(items);
      await this.addWinePrices(prices, { overrideModels: true });
    }
    this.notifyDataChanged();
  }

  /**
   * Wines, then their regions and grapes, then the prices (whose origin countries come from those regions). A
   * failure ends the load and reaches the caller; the flag is cleared however it ends.
   */
  async loadNecessaryData(): Promise<void> {
    DataManager.loadsRunning++;
    try {
      await this.fetchNecessaryWines();
      await Promise.all([this.fetchNecessaryRegions(), this.fetchNecessaryWineGrapes()]);
      await this.fetchNecessaryWinePrices();
      inBackground("refreshing stale wines", () => this.updateNecessaryWines());
      this.notifyDataFetched();
    } finally {
      DataManager.loadsRunning--;
    }
  }

  /** Completes every catalogue wine that `needToUpdate` judges stale by its refresh time and its data. */
  async updateNecessaryWines(): Promise<void> {
    // One read of the times for the whole pass: a read per wine was thousands of store requests at each start,
    // garbage that the next full collection then sweeps in the middle of whatever the user does.
    const refreshTimes = await UserDocumentLookups.priceUpdatedWines();
    const stale: string[] = [];
    for (const wine of this.wines) {
      if (wine.id !== undefined && wine.needToUpdateGiven(refreshTimes)) stale.push(wine.id);
    }
    let completedAny = false;
    const kept: Promise<unknown>[] = [];
    let toRecord: string[] = [];
    const recordCompleted = () => {
      if (toRecord.length === 0) return;
      keep(this.recordRefresh(toRecord));
      toRecord = [];
    };
    const keep = (work: Promise<unknown>) => {
      // Its failure is answered by the wait below; meanwhile it is not an unhandled one.
      work.catch(() => undefined);
      kept.push(work);
    };
    // All of them at once were thousands of requests waiting in the browser's queue for its few connections, each
    // holding its request and promises until its turn: megabytes that lived long enough to be promoted, and whose
    // collection then paused whatever the user did next; the browser refused some of them outright.
    const asked = forEachAtMost(refreshesAtOnce, stale, async (wineId) => {
      // Each request costs the page's thread a little: asked in its idle time, the refresh gives way to a scroll
      // or a tap instead of sharing its frames.
      await new Promise<void>((resolve) => whenIdle(resolve, refreshIdleWaitMs));
      return ApiManager.completeWine((completed) => {
        if (completed?.id === undefined) return;
        // Waited for below, not here: the request's place goes to the next wine as soon as this one has answered.
        keep(
          this.addWines([completed]).then(() => {
            completedAny = true;
            toRecord.push(wineId);
            // The times are one stored map, rewritten whole: answers arriving a few at a time are recorded in
            // a few large writes rather than in one write of the whole map each.
            if (toRecord.length >= refreshesPerWrite) recordCompleted();
          }),
        );
      }, wineId);
    });
    // A wine whose request failed does not keep the others' times from being recorded, nor the screens from
    // hearing of them; its failure is answered at the end.
    const failure = await asked.then(
      () => undefined,
      (error: unknown) => ({ error }),
    );
    await Promise.allSettled(kept);
    recordCompleted();
    await Promise.allSettled(kept);
    // Telling the screens of nothing new would have them recompute every line (a long task on a large cellar).
    if (completedAny) this.notifyDataChanged();
    if (failure) throw failure.error;
    await Promise.all(kept);
  }

  /** After bottles were added: refreshes a stale wine's prices; observers are not told. */
  private async updateWinePriceIfNecessary(wine: WineModel): Promise<void> {
    const wineId = wine.id;
    if (wineId === undefined || !(await wine.needToUpdate())) return;
    const refreshed = await ApiManager.updatePrices(wineId);
    // Recorded even for an empty answer, so the wine is not asked again at every added bottle.
    await this.recordRefresh(wineId);
    if (refreshed?.id === undefined) return;
    this.putWines([refreshed]);
    inBackground("caching a wine in the local database", () => SQLiteManager.saveWine(refreshed));
  }

  /**
   * Records a wine's refresh time. The times are one stored map, so the wines completed while a write is under way
   * go into the next write together: thousands answered at once are a few writes, not one rewrite of the map each.
   */
  private recordRefresh(wineIds: string | readonly string[]): Promise<void> {
    if (!this.refreshBatch) {
      const ids: string[] = [];
      const written = this.refreshRecords.then(() => {
        this.refreshBatch = undefined;
        return SharedPreferencesManager.savePriceUpdatedWines(ids);
      });
      this.refreshBatch = { ids, written };
      this.refreshRecords = written.catch(() => undefined);
    }
    if (typeof wineIds === "string") this.refreshBatch.ids.push(wineIds);
    else this.refreshBatch.ids.push(...wineIds);
    return this.refreshBatch.written;
  }
}
