import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { FirestoreManager } from "../../Managers/FirestoreManager";
import { NotificationManager } from "../../Managers/NotificationManager";
import { OneSignalManager } from "../../Managers/OneSignalManager";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import { SharedPreferencesManager } from "../../Managers/SharedPreferencesManager";
import { SQLiteManager } from "../../Managers/SQLiteManager";
import type { PriceModel } from "../../Models/PriceModel";
import type { RegionModel } from "../../Models/RegionModel";
import type { WineModel } from "../../Models/WineModel";
import { LocalUtils } from "../../Utils/LocalUtils";
import { PackageInfoUtils } from "../../Utils/PackageInfoUtils";
import { browserDeviceInfo, type DeviceInfo } from "./DeviceInfo";

interface Initialisable {
  init(): Promise<void> | void;
}

/** Every service the loading sequence starts, by the role it plays there. Tests hand in fakes. */
export interface StartUpServices {
  device: DeviceInfo;
  pushService: Initialisable;
  authentication: Initialisable;
  challenges: Initialisable & { validateChallenges(): Promise<void> };
  catalogue: Initialisable & {
    readonly wineCount: number;
    addWines(wines: readonly WineModel[], options: { saveInSQL: false }): unknown;
    addWinePrices(prices: readonly PriceModel[], options: { saveInSQL: false }): unknown;
    addRegions(regions: readonly RegionModel[], options: { saveInSQL: false }): unknown;
    loadNecessaryData(): Promise<void>;
  };
  sales: Initialisable;
  localDatabase: {
    initDatabase(): Promise<void>;
    getWines(): Promise<WineModel[]>;
    getWinePrices(): Promise<PriceModel[]>;
    getRegions(): Promise<RegionModel[]>;
  };
  notifications: Initialisable;
  documentSync: Initialisable;
  analytics: Initialisable;
  remoteConfig: Initialisable & { fetchAndActivate(): Promise<void>; getPricesRefreshVersion(): number };
  packageInfo: Initialisable;
  tables: Initialisable;
  preferences: {
    getLastPriceRefreshVersion(): Promise<number>;
    removePriceUpdatedWine(): Promise<void>;
    saveLastPriceRefreshVersion(version: number): Promise<void>;
  };
  versions: { startVersionMigration(): Promise<void> };
}

/**
 * The services whose managers are not part of the app yet; each does what its manager's start-up step would do
 * with nothing to manage, and says so once on the console. Replaced one by one as the managers land.
 */
export const pendingStartUpServices: Pick<StartUpServices, "challenges" | "sales" | "versions"> = {
  challenges: {
    init: () => console.info("start-up: no challenge catalogue yet"),
    validateChallenges: async () => undefined,
  },
  sales: { init: () => console.info("start-up: no sales shop yet") },
  versions: { startVersionMigration: async () => console.info("start-up: no stored-format migration yet") },
};

/** The real managers. */
export function appStartUpServices(): StartUpServices {
  return {
    device: browserDeviceInfo,
    pushService: OneSignalManager.instance,
    authentication: AuthenticationManager.instance,
    catalogue: {
      init: () => DataManager.instance.init(),
      get wineCount() {
        return DataManager.instance.wines.length;
      },
      addWines: (wines, options) => DataManager.instance.addWines(wines, options),
      addWinePrices: (prices, options) => DataManager.instance.addWinePrices(prices, options),
      addRegions: (regions, options) => DataManager.instance.addRegions(regions, options),
      loadNecessaryData: () => DataManager.instance.loadNecessaryData(),
    },
    localDatabase: SQLiteManager,
    notifications: NotificationManager.instance,
    documentSync: FirestoreManager,
    analytics: AnalyticsManager,
    remoteConfig: RemoteConfigManager,
    packageInfo: PackageInfoUtils.instance,
    tables: LocalUtils.instance,
    preferences: SharedPreferencesManager,
    ...pendingStartUpServices,
  };
}
