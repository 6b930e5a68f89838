import { LocalUtils } from "../../Helpers/LocalUtils";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { inBackground } from "../../Platform/InBackground";
import { setCameras } from "./DeviceInfo";
import { appStartUpServices, type StartUpServices } from "./StartUpServices";

/** What the loading presenter asks of its page. */
export interface LoadingDelegate {
  /** The account is read, so the first screen is known: its module can start loading while the rest runs. */
  onFirstScreenKnown?(screen: FirstScreen): void;
  /** The sequence has ended: open the first screen (a failure, such as its module not loading, offers a retry). */
  onDataFetched(): Promise<void> | void;
  /** Redraws the page (the error screen comes and goes with `failed`). */
  refreshView(): void;
  /** The first screen opened without the catalogue, which could not be fetched (no network): say so once. */
  onCatalogueUnavailable?(): void;
}

export type FirstScreen = "mainTab" | "onboarding";

/** Failures of work that the sequence starts without waiting for: printed, never shown. */
function startInBackground(what: string, work: () => Promise<unknown> | unknown): void {
  inBackground(`start-up: ${what}`, work);
}

class StartUpStepError extends Error {
  constructor(
    readonly step: string,
    readonly reason: unknown,
  ) {
    super(`start-up step "${step}" failed`);
    this.name = "StartUpStepError";
  }
}

/**
 * A User Timing mark of the sequence (seen in the browser's performance panel): the start-up benchmark reads how
 * long the configuration's fixed first wait held the start with nothing else left to do.
 */
function markStartUp(name: "configuration-wait-over" | "work-before-fetch-done"): void {
  globalThis.performance?.mark?.(`start-up:${name}`);
}

async function step<T>(name: string, work: () => Promise<T> | T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new StartUpStepError(name, error);
  }
}

/**
 * Starts every service in a fixed order, loads the local catalogue cache into memory, fetches what the collection
 * needs (waiting only when nothing is cached), migrates stored data after an update, then tells the page to open
 * the first screen. A step that fails stops the sequence and the page offers to run it again.
 */
export class LoadingPresenter {
  /** The page; absent once it is disposed. */
  view: LoadingDelegate | undefined;
  /** A step failed and the sequence stopped; the page offers to run it again. */
  failed = false;
  private running: Promise<void> | undefined;
  private disposed = false;

  constructor(
    view: LoadingDelegate | undefined,
    private readonly services: StartUpServices = appStartUpServices(),
  ) {
    this.view = view;
  }

  /** Starts the sequence once; a second call while it runs or after it ended changes nothing. */
  init(): Promise<void> {
    this.running ??= this.start();
    return this.running;
  }

  /** After a failure: the whole sequence again from its first step. */
  retry(): Promise<void> {
    this.failed = false;
    this.view?.refreshView();
    this.running = this.start();
    return this.running;
  }

  dispose(): void {
    this.disposed = true;
    this.view = undefined;
  }

  /** The tab shell for a user who finished the walkthrough or is signed in; otherwise the walkthrough. */
  static firstScreen(): FirstScreen {
    const accounts = AuthenticationManager.instance;
    if (accounts.currentUser.seenTutorials.includes("onboarding")) return "mainTab";
    if (accounts.getFireUser()?.uid) return "mainTab";
    return "onboarding";
  }

  private static opensOnWalkthroughWithNoBottle(): boolean {
    return (
      LoadingPresenter.firstScreen() === "onboarding" &&
      AuthenticationManager.instance.currentUser.vintages.length === 0
    );
  }

  private async start(): Promise<void> {
    try {
      await this.startServices();
    } catch (error) {
      this.fail(error);
      return;
    }
    void this._loadData().catch((error: unknown) => this.fail(error));
  }

  private async startServices(): Promise<void> {
    const services = this.services;
    const region = await step("device region", () => services.device.regionCode());
    LocalUtils.deviceRegionCode = region ? region.toLowerCase() : undefined;
    setCameras(await step("cameras", () => services.device.availableCameras()));
    startInBackground("push service", () => services.pushService.init());

    // The configuration fetch's first wait runs alongside the initialisations rather than after them: the fetch
    // starts once both are over, so never before the wait nor before the configuration service is taken.
    const firstWait = services.remoteConfig.startFirstWait();
    firstWait.then(
      () => markStartUp("configuration-wait-over"),
      () => undefined,
    );
    // Each starts in this order and runs up to its first wait before the next one starts.
    const initialisations: ReadonlyArray<readonly [string, () => Promise<void> | void]> = [
      ["account", () => services.authentication.init()],
      ["challenges", () => services.challenges.init()],
      ["catalogue", () => services.catalogue.init()],
      ["sales", () => services.sales.init()],
      ["local database", () => services.localDatabase.initDatabase()],
      ["local notifications", () => services.notifications.init()],
      ["document sync", () => services.documentSync.init()],
      ["analytics", () => services.analytics.init()],
      ["remote configuration", () => services.remoteConfig.init()],
      ["package information", () => services.packageInfo.init()],
    ];
    await Promise.all(initialisations.map(([name, work]) => step(name, work)));
    if (!this.disposed) this.view?.onFirstScreenKnown?.(LoadingPresenter.firstScreen());

    // The translated word tables are built by the spreadsheet import when it first reads a file: building them here
    // would fetch every language's texts at every start.
    // The cached rows are read during what is left of the remote configuration's wait; they reach the cache only
    // after the fetch, in order.
    this.cachedRows = this.readCachedRows();
    this.cachedRows.then(
      () => markStartUp("work-before-fetch-done"),
      () => undefined,
    );
    await step("remote configuration fetch", () => services.remoteConfig.fetchAndActivate(firstWait));
  }

  private cachedRows: ReturnType<LoadingPresenter["readCachedRows"]> | undefined;

  private async readCachedRows() {
    const { localDatabase } = this.services;
    const wines = await step("cached wines", () => localDatabase.getWines());
    const prices = await step("cached prices", () => localDatabase.getWinePrices());
    const regions = await step("cached regions", () => localDatabase.getRegions());
    return { wines, prices, regions };
  }

  async _loadData(): Promise<void> {
    const services = this.services;
    const remoteVersion = services.remoteConfig.getPricesRefreshVersion();
    const storedVersion = await step("price refresh version", () => services.preferences.getLastPriceRefreshVersion());
    if (remoteVersion > storedVersion) {
      await step("price refresh", () => services.preferences.removePriceUpdatedWine());
      startInBackground("price refresh version", () => services.preferences.saveLastPriceRefreshVersion(remoteVersion));
    }

    // The cached rows go to memory only: writing them back would rewrite the whole cache at every start.
    const { catalogue } = services;
    const { wines, prices, regions } = await (this.cachedRows ?? this.readCachedRows());
    let catalogueMissing = false;
    startInBackground("cached wines", () => catalogue.addWines(wines, { saveInSQL: false }));
    startInBackground("cached prices", () => catalogue.addWinePrices(prices, { saveInSQL: false }));
    startInBackground("cached regions", () => catalogue.addRegions(regions, { saveInSQL: false }));

    // With a warm cache the first screen opens on it and redraws when the fetch notifies. A new visitor's walkthrough
    // shows nothing of the catalogue: the fetch comes after it, rather than its round trips before it.
    if (catalogue.wineCount > 0 || wines.length > 0 || LoadingPresenter.opensOnWalkthroughWithNoBottle()) {
      startInBackground("catalogue fetch", () => catalogue.loadNecessaryData());
    } else {
      try {
        await catalogue.loadNecessaryData();
      } catch (error) {
        // Without network an empty cache cannot be filled; the stored bottles still show, with the catalogue's
        // placeholders, rather than the start stopping on the error screen.
        console.warn("start-up: the catalogue could not be fetched, the first screen opens without it:", error);
        catalogueMissing = true;
      }
    }
    await step("stored-data migration", () => services.versions.startVersionMigration());
    await step("challenge validation", () => services.challenges.validateChallenges());
    if (this.disposed) return;
    await step("first screen", () => this.view?.onDataFetched());
    if (catalogueMissing) this.view?.onCatalogueUnavailable?.();
  }

  private fail(error: unknown): void {
    if (error instanceof StartUpStepError) {
      console.error(`start-up stopped: ${error.step} failed:`, error.reason);
    } else {
      console.error("start-up stopped:", error);
    }
    this.failed = true;
    if (!this.disposed) this.view?.refreshView();
  }
}
