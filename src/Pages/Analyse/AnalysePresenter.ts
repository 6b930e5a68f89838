import { UserApiManager } from "../../Clients/UserApiManager";
import { getTotalBottle, getVintagesBoughtValue, getVintagesMarketValue } from "../../Edits/UserCountsExtension";
import { getHistoricsFromFiltersOnly, getKeptVintagesWithWines, type KeptLines } from "../../Edits/UserFilterExtension";
import { addHistorics } from "../../Edits/UserHistoricExtension";
import {
  type CountryCount,
  generateAnalyseData,
  getCountryCounts,
  getGroupRows,
  getKeptBottleMap,
  getOtherPreviewItems,
  getPeriodHistorics,
  getTopAddValue,
  seriesStartOf,
} from "../../Edits/UserStatisticsExtension";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import { DataManager } from "../../Managers/DataManager";
import { Platform } from "../../Platform/Platform";
import type { AnalyseData } from "../../Records/AnalyseData";
import { ChartPeriodicity } from "../../Records/ChartPeriodicity";
import type { FilterModel } from "../../Records/FilterModel";
import type { HistoricModel } from "../../Records/HistoricModel";
import type { ListItem } from "../../Records/ListItem";
import { PieChartViewDataType } from "../../Records/PieChartViewDataType";
import type { SortType } from "../../Records/SortType";
import type { UserModel } from "../../Records/UserModel";
import type { UserVintageModel } from "../../Records/UserVintageModel";

function sameCountryCounts(a: readonly CountryCount[], b: readonly CountryCount[]): boolean {
  return (
    a.length === b.length && a.every((entry, index) => entry.code === b[index]?.code && entry.count === b[index]?.count)
  );
}

/** The page state as the presenter sees it. */
export interface AnalyseDelegate {
  refreshView(): void;
}

/**
 * Every figure of the statistics of one collection: the signed-in user's (everything) or a friend's
 * (`isForCommunity`: the composition only; the friend's movements and prices are not the user's to see).
 */
export class AnalysePresenter implements AuthenticationObserver {
  targetUser: UserModel | undefined;
  readonly isForCommunity: boolean;
  delegate: AnalyseDelegate | undefined;
  filters: FilterModel[] = [];
  vintages: UserVintageModel[] = [];
  countryCounts: CountryCount[] = [];
  topAddValueVintages: UserVintageModel[] = [];
  wineTypeMap = new Map<string, number>();
  wineSizeMap = new Map<string, number>();
  wineTypeEntries: [string, number][] = [];
  wineSizeEntries: [string, number][] = [];
  stockCount = 0;
  historics: HistoricModel[] = [];
  analyseData: AnalyseData[] = [];
  isHistoricsFetchStarted = false;
  isHistoricsLoading = true;
  /** The last fetch of the movements failed: the evolution shows a retry instead of its cover. */
  historicsFetchFailed = false;
  otherPreviewItems: ListItem[] = [];
  periodicity = ChartPeriodicity.last12months;
  periodHistorics: HistoricModel[] = [];
  appellationItems: ListItem[] = [];
  grapeItems: ListItem[] = [];
  /** Where the series, and with it the `ever` period, starts. */
  seriesStart = 0;
  private registered = false;

  constructor({ isForCommunity = false, targetUser }: { isForCommunity?: boolean; targetUser?: UserModel } = {}) {
    this.isForCommunity = isForCommunity;
    this.targetUser = targetUser;
  }

  init(): Promise<void> {
    this.targetUser ??= AuthenticationManager.instance.currentUser;
    AuthenticationManager.instance.add(this);
    this.registered = true;
    return this._updateStocks();
  }

  /** Unregisters from the account manager; the page calls it when it goes away. */
  dispose(): void {
    if (!this.registered) return;
    AuthenticationManager.instance.remove(this);
    this.registered = false;
  }

  async _updateStocks(): Promise<void> {
    const user = this.targetUser;
    const now = Platform.now();
    // The document's own lines, read only: copying 10,000 lines at every stock change costs more than the figures.
    // Their wines are looked up once here for every figure below.
    const kept: KeptLines = user ? getKeptVintagesWithWines(user, this.filters) : { lines: [], wines: [] };
    this.vintages = kept.lines;
    if (!this.isForCommunity) this.historics = user ? getHistoricsFromFiltersOnly(user, this.filters) : [];
    this.seriesStart = seriesStartOf(this.historics, now);
    this.analyseData = generateAnalyseData(
      this.vintages,
      this.historics,
      now,
      user?.creationDate ?? now,
      this.seriesStart,
    );
    // The map rebuilds its markers when this list changes: counts equal to the last keep the list the map has.
    const countryCounts = getCountryCounts(kept);
    if (!sameCountryCounts(countryCounts, this.countryCounts)) this.countryCounts = countryCounts;
    if (!this.isForCommunity) this.topAddValueVintages = getTopAddValue(kept);
    this.wineTypeMap = getKeptBottleMap(kept, PieChartViewDataType.wineType, (wine) => console.info(`INCONU: ${wine}`));
    this.wineSizeMap = getKeptBottleMap(kept, PieChartViewDataType.wineSize);
    this.wineTypeEntries = [...this.wineTypeMap];
    this.wineSizeEntries = [...this.wineSizeMap];
    this.stockCount = this.vintages.reduce((sum, line) => sum + line.count, 0);
    this.generateHistorics();
    this.otherPreviewItems = this.isForCommunity ? [] : getOtherPreviewItems(this.periodHistorics);
    this.appellationItems = getGroupRows(kept, "appellations");
    this.grapeItems = getGroupRows(kept, "grapes");
    this.delegate?.refreshView();
  }

  private generateHistorics(): void {
    this.periodHistorics = getPeriodHistorics(this.historics, this.periodicity, Platform.now(), this.seriesStart);
  }

  onUserStockChanged(): void {
    void this._updateStocks();
    this.delegate?.refreshView();
  }

  onUserPricesChanged(): void {
    this.delegate?.refreshView();
  }

  onSortChanged(_sort: SortType | undefined): void {
    this.delegate?.refreshView();
  }

  onFilterChanged(filters: readonly FilterModel[]): void {
    this.filters = [...filters];
    void this._updateStocks();
  }

  onFilterPressed(filter: FilterModel): void {
    this.filters = this.filters.filter((candidate) => candidate !== filter);
    void this._updateStocks();
  }

  onPeriodicityChanged(periodicity: ChartPeriodicity): void {
    this.periodicity = periodicity;
    this.generateHistorics();
    this.otherPreviewItems = this.isForCommunity ? [] : getOtherPreviewItems(this.periodHistorics);
    this.delegate?.refreshView();
  }

  /**
   * Loads the movements once. A failed load ends the loading cover and leaves the fetch to be started again (the
   * segment opened again, or its retry), rather than leaving the cover up for good.
   */
  async fetchNecessaryHistorics(): Promise<void> {
    if (this.isHistoricsFetchStarted) return;
    this.isHistoricsFetchStarted = true;
    this.isHistoricsLoading = true;
    this.historicsFetchFailed = false;
    this.delegate?.refreshView();
    const user = this.targetUser;
    try {
      if (user) {
        const historics = await UserApiManager.getHistorics(undefined, undefined, user.uid, {
          onlyStockMovements: true,
        });
        addHistorics(user, historics);
      }
      await DataManager.instance.fetchNecessaryWines();
      await DataManager.instance.fetchNecessaryRegions();
      await this._updateStocks();
    } catch (error) {
      console.warn("The stock movements could not be loaded:", error);
      this.isHistoricsFetchStarted = false;
      this.historicsFetchFailed = true;
    }
    this.isHistoricsLoading = false;
    this.delegate?.refreshView();
  }

  boughtValue(): number {
    return this.targetUser ? getVintagesBoughtValue(this.targetUser, this.filters) : 0;
  }

  marketValue(): number {
    return this.targetUser ? getVintagesMarketValue(this.targetUser, this.filters) : 0;
  }

  totalBottle(): number {
    return this.targetUser ? getTotalBottle(this.targetUser, this.filters, { onlyWithBoughtPrice: true }) : 0;
  }

  pricePerBottle(): number {
    const bought = this.boughtValue();
    const total = this.totalBottle();
    return bought === 0 || total === 0 ? 0 : bought / total;
  }
}
