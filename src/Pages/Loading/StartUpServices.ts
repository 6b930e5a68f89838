/*
 * Connects the records, clients and managers to each other through installed hooks, and gathers
 * the services that the loading sequence runs. The hooks are mostly small functions that look up
 * their manager when called, so they read its current state rather than a copy taken at
 * installation. Several targets receive their hooks in more than one call, which relies on each
 * installation adding to the earlier ones. The ports go in first; the presenter then takes the
 * service set and decides the order in which things start.
 */
import { ApiManager } from "../../Clients/ApiManager";
import { SharedPreferencesManager } from "../../Clients/SharedPreferencesManager";
import { SQLiteManager } from "../../Clients/SQLiteManager";
import { UserApiManager } from "../../Clients/UserApiManager";
import { removeVirtualBottleInCellar } from "../../Edits/UserCellarExtension";
import { getVintagesBoughtValue } from "../../Edits/UserCountsExtension";
import { addInteractions, InteractionChallengeSlot } from "../../Edits/UserInteractionExtension";
import { getVintagesMarketValue } from "../../Edits/UserPriceExtension";
import { VintageCellarSlot } from "../../Edits/UserVintageExtension";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { DeepLinkManager } from "../../Managers/DeepLinkManager";
import { FilterValueSlot } from "../../Managers/FilterGenerator";
import { NotificationManager } from "../../Managers/NotificationManager";
import { OneSignalManager } from "../../Managers/OneSignalManager";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import { SalesManager } from "../../Managers/SalesManager";
import { inBackground } from "../../Platform/InBackground";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { DataManagerLookups, UserDocumentLookups } from "../../Records/DataManagerLookups";
import { DynamicPageLookups, DynamicPageModel } from "../../Records/DynamicPageModel";
import type { PriceModel } from "../../Records/PriceModel";
import type { RegionModel } from "../../Records/RegionModel";
import { SaleCartModel } from "../../Records/SaleCartModel";
import { SaleTaxSlot } from "../../Records/SaleModel";
import { SalesGroupModel } from "../../Records/SalesGroupModel";
import { getVintagesFromCellar } from "../../Records/UserVintageQueries";
import type { WineModel } from "../../Records/WineModel";
import { ChallengeManager } from "../../Services/ChallengeManager";
import { FirestoreManager } from "../../Sync/FirestoreManager";
import { VersionManager } from "../../Sync/VersionManager";
import { HomeSourcesPort } from "../Home/HomeSources";
import { bottleValueOf } from "../WineFilter/WineFilterRangeFilters";
import { AfterFirstScreen } from "./AfterFirstScreen";
import { browserDeviceInfo, type DeviceInfo } from "./DeviceInfo";

/**
 * Synchronous and asynchronous services fit alike, because the sequence awaits the result either
 * way and turns a throw or a rejection into a failed step.
 */
interface Initialisable {
  init(): Promise<void> | void;
}

/** Every service the loading sequence starts, by the role it plays there. Tests hand in fakes. */
export interface StartUpServices {
  device: DeviceInfo;
  pushService: Initialisable;
  authentication: Initialisable;
  /**
   * `validateChallenges` runs after the stored-data migration and is awaited before the first
   * screen opens; a rejection stops the start.
   */
  challenges: Initialisable & { validateChallenges(): Promise<void> };
  catalogue: Initialisable & {
    /**
     * Read after the cached rows have been handed over: a count above zero lets the first screen
     * open without waiting for the catalogue fetch.
     */
    readonly wineCount: number;
    /**
     * The option's type is the literal `false`, so the compiler refuses a start-up call that would
     * write the cached rows back to the database they came from. The result is `unknown` because
     * the sequence does not use it.
     */
    addWines(wines: readonly WineModel[], options: { saveInSQL: false }): unknown;
    addWinePrices(prices: readonly PriceModel[], options: { saveInSQL: false }): unknown;
    addRegions(regions: readonly RegionModel[], options: { saveInSQL: false }): unknown;
    /**
     * Has to reject when the fetch fails. With nothing cached the sequence awaits it, catches the
     * rejection and opens the first screen without the catalogue.
     */
    loadNecessaryData(): Promise<void>;
  };
  sales: Initialisable;
  localDatabase: {
    /**
     * The three reads below start only after this has resolved along with the other
     * initialisations.
     */
    initDatabase(): Promise<void>;
    getWines(): Promise<WineModel[]>;
    getWinePrices(): Promise<PriceModel[]>;
    getRegions(): Promise<RegionModel[]>;
  };
  notifications: Initialisable;
  documentSync: Initialisable;
  analytics: Initialisable;
  remoteConfig: Initialisable & {
    /**
     * The promise is passed on to `fetchAndActivate`, so the wait overlaps the initialisations. If
     * the wait took 3 seconds and they took 2, the fetch could begin after about 3 seconds instead
     * of 5.
     */
    startFirstWait(): Promise<void>;
    fetchAndActivate(firstWait?: Promise<void>): Promise<void>;
    getPricesRefreshVersion(): number;
  };
  packageInfo: Initialisable;
  preferences: {
    /**
     * Compared with the remote version: stored 4 and remote 5 clears the price-updated wines and
     * saves 5, while equal numbers or a lower remote one change nothing.
     */
    getLastPriceRefreshVersion(): Promise<number>;
    removePriceUpdatedWine(): Promise<void>;
    /**
     * Called only after the removal has succeeded. If the app closes in between, the old number is
     * still stored and the next start repeats the removal.
     */
    saveLastPriceRefreshVersion(version: number): Promise<void>;
  };
  versions: { startVersionMigration(): Promise<void> };
}

/**
 * The records' view of the signed-in document: the account manager's. Its own clients (preferences, the market
 * tables) read the same document.
 */
export function installDocumentPorts(): void {
  // Looked up at each call, so the hooks follow the account manager's present instance and user.
  const account = () => AuthenticationManager.instance;
  UserDocumentLookups.install({
    currentUser: () => account().currentUser,
    communityUsers: () => account().communityUsers,
    userConnections: () => account().userConnections,
    priceUpdatedWines: () => SharedPreferencesManager.getPriceUpdatedWines(),
    userChanged: () => account().notifyUserChanged(),
  });
  // Only the user is supplied here; the currency rates are added with the catalogue's ports.
  LocalUtils.install({ currentUser: () => account().currentUser });
}

/** The catalogue cache answers the records' lookups, keeps the catalogue client's lists and the currency rates. */
export function installCataloguePorts(): void {
  const cache = () => DataManager.instance;
  DataManagerLookups.install({
    wineFrom: (wineId, options) => cache().wineFrom(wineId, options),
    regionFrom: (regionId) => cache().regionFrom(regionId),
    winePricesFor: (wineId, year) => cache().winePricesFor(wineId, year),
    grapes: () => cache().grapes,
    wineGrapes: () => cache().wineGrapes,
    wineGrapesFor: (wineId) => cache().wineGrapesFor(wineId),
    reviewers: () => cache().reviewers,
    regions: () => cache().regions,
    filters: () => cache().filters,
  });
  LocalUtils.install({ currencies: () => cache().currencyRatesByCode });
  FilterValueSlot.install({ bottleValueOf });
  // Traffic goes both ways: the client puts the rows it fetched into the cache and reads the
  // cache's lists back. The `options` pass through unchanged, so the caller's choice about saving
  // reaches the cache.
  ApiManager.install({
    addRegions: (regions, options) => cache().addRegions(regions, options),
    addWines: (wines, options) => cache().addWines(wines, options),
    addFood: (food) => cache().addFood(food),
    foods: () => cache().foods,
    critics: () => cache().critics,
    reviewers: () => cache().reviewers,
    grapes: () => cache().grapes,
    wineGrapes: () => cache().wineGrapes,
    wineGrapesChanged: () => cache().forgetWineGrapesIndex(),
    currencies: () => cache().currencies,
    setCurrencies: (currencies) => cache().setCurrencies(currencies),
  });
  // Installed on the instance that exists now, unlike the looked-up hooks. After the account
  // manager is reset, the ports have to be installed again.
  AuthenticationManager.instance.install({ loadNecessaryData: () => cache().loadNecessaryData() });
  // The food pictures belong to later screens; fetched before the first one they would slow it on a phone network.
  cache().install({
    preloadImage: (url) =>
      AfterFirstScreen.run("warming a food picture", () => {
        // Setting `src` is enough to start the download; the element is never added to the page,
        // and nothing waits for the picture.
        new Image().src = url;
      }),
  });
  // Data-described pages are data: the reader builds views of known kinds only, never code.
  cache().install({ readDynamicPage: (map) => DynamicPageModel.from(map) });
  DynamicPageLookups.install({
    hasEmailAccount: () => AuthenticationManager.instance.isLogged(),
    // Worked out from the current user's vintages at each call, so the answer changes as bottles
    // are added or removed.
    hasKnownBottle: () => getVintagesFromCellar(AuthenticationManager.instance.currentUser, undefined).length > 0,
  });
  RemoteConfigManager.install({
    // Run in the background, so the configuration manager neither waits for the cards nor receives
    // their failure.
    rebuildPartnerCards: () => inBackground("adding the partner cards", () => cache().generatePartnerCards()),
  });
}

/** The managers' and edits' hooks into each other that none could make itself without an import circle. */
export function installManagerPorts(): void {
  // `accountSources()` is called once, here, and its result is handed over; the next line adds the
  // password reset to the same instance.
  AuthenticationManager.instance.install(FirestoreManager.instance.accountSources());
  AuthenticationManager.instance.install({ resetPassword: (email) => ApiManager.resetPassword(email) });
  AnalyticsManager.install({
    // Both values are computed for the user that analytics passes in, whereas the connections
    // below come from the account manager.
    boughtValue: (user) => getVintagesBoughtValue(user, []),
    marketValue: (user) => getVintagesMarketValue(user),
    defaultMarketPrice: (wine, bottleSize, options) => wine.getDefaultMarketPrice(bottleSize, options),
    userConnections: () => AuthenticationManager.instance.userConnections,
    completedChallengeCount: () => ChallengeManager.instance.getCompletedChallenges().length,
  });
  InteractionChallengeSlot.install({
    setChallengeAsToClaim: (challengeId) => ChallengeManager.instance.setChallengeAsToClaim(challengeId),
  });
  ApiManager.install({
    addInteractions: (user, interactions) => addInteractions(user, interactions),
    readSalesGroup: (map) => SalesGroupModel.fromMap(map),
  });
  UserApiManager.install({
    notifiedInteractions: () => NotificationManager.notifiedInteractions,
    logUserInteractionAdded: (type) => AnalyticsManager.logUserInteractionAdded(type),
  });
  // The flag belongs to the `DataManager` class itself and is read at the moment of the question,
  // so the answer reflects whether a load is running then.
  OneSignalManager.instance.install({ isLoadingNecessaryData: () => DataManager.isLoadingNecessaryData });
  DeepLinkManager.instance.install({
    filters: () => DataManager.instance.filters,
    // The first three arguments stay unset: the reviews are requested by model ids alone.
    getUserReviews: (modelIds) => ApiManager.getUserReviews(undefined, undefined, undefined, { modelIds }),
  });
  VintageCellarSlot.install({ removeVirtualBottleInCellar });
  // The home tab's challenge card.
  HomeSourcesPort.install({ randomAvailableChallenge: () => ChallengeManager.instance.getRandomAvailableChallenge() });
  // Adds the sales hooks to targets that already have others, such as analytics, the router and
  // the home tab.
  installSalesPorts();
}

/**
 * The sales manager answers the cart lines, the sale prices, the catalogue fetches, the router, analytics and the
 * home tab's sale card.
 */
export function installSalesPorts(): void {
  const sales = () => SalesManager.instance;
  SaleCartModel.install({ currentSales: () => sales().currentSalesGroups });
  SaleTaxSlot.install({ taxMultiplier: () => sales().salesTaxMultiplier() });
  DataManager.instance.install({ currentSales: () => sales().getCurrentSales() });
  DeepLinkManager.instance.install({ currentSalesGroups: () => sales().currentSalesGroups });
  // Marked `async` to answer with a promise, although the count is available at once.
  AnalyticsManager.install({ cartLineCount: async () => sales().cartLines.length });
  HomeSourcesPort.install({ currentSalesGroups: () => sales().currentSalesGroups });
}

/**
 * Every port of the records, clients and managers, installed once before anything runs. The screens' own hooks
 * (navigation, the walkthrough, the loading screen's opener) are installed by the entry point.
 */
export function installPorts(): void {
  // No service's `init` is called here; starting them is left to the loading sequence.
  installDocumentPorts();
  installCataloguePorts();
  installManagerPorts();
}

/** The real managers. */
export function appStartUpServices(): StartUpServices {
  // The `.instance` values are read when this function runs, so a set built before a reset may
  // keep the old managers. Build a new set for each start, as the presenter's default argument
  // does.
  return {
    device: browserDeviceInfo,
    pushService: OneSignalManager.instance,
    authentication: AuthenticationManager.instance,
    challenges: ChallengeManager.instance,
    catalogue: {
      init: () => DataManager.instance.init(),
      // Must remain a getter. A plain property would hold the count from when the set was built,
      // before the cached rows arrive. Spreading this inner object would freeze it in the same
      // way; spreading the outer set does not.
      get wineCount() {
        return DataManager.instance.wines.length;
      },
      addWines: (wines, options) => DataManager.instance.addWines(wines, options),
      addWinePrices: (prices, options) => DataManager.instance.addWinePrices(prices, options),
      addRegions: (regions, options) => DataManager.instance.addRegions(regions, options),
      // The same load that the account manager receives as a hook, so both go through the one
      // catalogue cache.
      loadNecessaryData: () => DataManager.instance.loadNecessaryData(),
    },
    localDatabase: SQLiteManager,
    notifications: NotificationManager.instance,
    documentSync: FirestoreManager,
    analytics: AnalyticsManager,
    remoteConfig: RemoteConfigManager,
    packageInfo: PackageInfoUtils.instance,
    preferences: SharedPreferencesManager,
    versions: VersionManager,
    sales: SalesManager.instance,
  };
}
