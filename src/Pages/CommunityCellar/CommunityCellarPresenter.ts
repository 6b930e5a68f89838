import type { PriceQueryItem } from "../../Clients/ApiManager";
import { ApiManager } from "../../Clients/ApiManager";
import { UserApiManager } from "../../Clients/UserApiManager";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { DataManager, priceKey } from "../../Managers/DataManager";
import type { UserConnectionModel } from "../../Records/UserConnectionModel";
import type { UserModel } from "../../Records/UserModel";
import { getVintagesFromCellar } from "../../Records/UserVintageQueries";
import type { WineViewModel } from "../../Records/WineViewModel";
import type { WishModel } from "../../Records/WishModel";

export interface CommunityCellarPresenterView {
  refreshView(options?: { refreshNavBar?: boolean }): void;
  showWineDetailsPage(row: WineViewModel, wish: WishModel | undefined): void;
}

/** The tabs a friend's grants allow, in their order; a right absent from the map counts as granted. */
export type CommunityCellarTab = "his_wines" | "his_wishes" | "his_analyse";

export function allowedTabs(permissions: Readonly<Record<string, boolean>>): CommunityCellarTab[] {
  const allowed = (right: string) => permissions[right] !== false;
  const tabs: CommunityCellarTab[] = [];
  if (allowed("vintages")) tabs.push("his_wines");
  if (allowed("wishes")) tabs.push("his_wishes");
  // The statistics are computed from the bottles alone, so they need both rights.
  if (allowed("vintages") && allowed("analyse")) tabs.push("his_analyse");
  return tabs;
}

/**
 * A friend's bottles and wishes, as far as the friend allows: the document the opener had first, then the one the
 * back end answers with the cellar data, once the catalogue data its lines and wishes need is in the cache.
 */
export class CommunityCellarPresenter {
  delegate: CommunityCellarPresenterView | undefined;
  isLoading = true;
  /** The friend's document could not be loaded; the tabs show the one the page was opened with. */
  failed = false;

  constructor(
    readonly userConnection: UserConnectionModel,
    public targetUser: UserModel,
  ) {}

  get permissions(): Record<string, boolean> {
    return this.userConnection.getTargetPermissions();
  }

  get tabs(): CommunityCellarTab[] {
    return allowedTabs(this.permissions);
  }

  /** Buy prices show unless the friend refused them; the back end leaves them out then as well. */
  get showsBuyPrice(): boolean {
    return this.permissions.buyPrice !== false;
  }

  async _loadUserData(): Promise<void> {
    this.isLoading = true;
    this.failed = false;
    this.delegate?.refreshView();
    const uid = this.userConnection.getTargetUid() ?? "";
    try {
      const fetched = await UserApiManager.getCommunityUser(uid, {
        includeCellarData: true,
        targetPermissions: this.permissions,
      });
      if (fetched) this.targetUser = fetched;
      else this.failed = true;
    } catch (error) {
      console.log(`friend's cellar not loaded: ${String(error)}`);
      this.failed = true;
    }
    try {
      await this._fetchNecessaryData();
      await this.fetchNecessaryWinePrices();
    } catch (error) {
      // The lists draw what the cache holds; the cover must not stay.
      console.log(`catalogue data of a friend's cellar not loaded: ${String(error)}`);
      this.failed = true;
    }
    this.isLoading = false;
    this.delegate?.refreshView({ refreshNavBar: true });
  }

  private lines() {
    return getVintagesFromCellar(this.targetUser, undefined, { onlyForDownloadedWine: false });
  }

  /** The wines the friend's lines and wishes refer to that the cache lacks, their grapes, then their regions. */
  async _fetchNecessaryData(): Promise<void> {
    const data = DataManager.instance;
    const ids: string[] = [];
    for (const entry of [...this.lines(), ...this.targetUser.wishes]) {
      const wineId = entry.wineId;
      if (wineId === undefined || wineId.includes("local_") || ids.includes(wineId)) continue;
      if (data.wineFrom(wineId) !== undefined) continue;
      ids.push(wineId);
    }
    if (ids.length === 0) return;
    const [wines] = await Promise.all([
      ApiManager.getWines(ids, { onFinish: (answer) => data.addWines(answer, { overrideModels: true }) }),
      ApiManager.getWineGrapes(
        ids,
        ids.map(() => undefined),
      ),
    ]);
    const regionIds: string[] = [];
    for (const wine of wines) {
      const regionId = wine.regionId;
      if (regionId === undefined || regionIds.includes(regionId) || data.regionFrom(regionId) !== undefined) continue;
      regionIds.push(regionId);
    }
    if (regionIds.length > 0) await ApiManager.getRegions(regionIds, { overrideModels: true });
  }

  /** One batched request: a line whose prices are cached is skipped, a wish never is. */
  async fetchNecessaryWinePrices(): Promise<void> {
    const data = DataManager.instance;
    const keys = new Set<string>();
    const queries: PriceQueryItem[] = [];
    const countryCode = LocalUtils.getCountryCode();
    const collect = (entry: { wineId?: string | undefined; year?: number | undefined }, useCache: boolean) => {
      const wineId = entry.wineId;
      if (wineId === undefined || wineId.includes("local_")) return;
      const key = priceKey(wineId, entry.year);
      if (keys.has(key)) return;
      if (useCache && data.winePricesFor(wineId, entry.year).length > 0) return;
      keys.add(key);
      queries.push(data.priceQueryFor(wineId, entry.year, countryCode));
    };
    for (const line of this.lines()) collect(line, true);
    for (const wish of this.targetUser.wishes) collect(wish, false);
    if (queries.length === 0) return;
    const prices = await ApiManager.getBatchedWinePrices(queries);
    await data.addWinePrices(prices, { overrideModels: false, saveInSQL: false });
  }

  onWinePressed(row: WineViewModel, wish: WishModel | undefined): void {
    this.delegate?.showWineDetailsPage(row, wish);
  }

  /** The page is gone: a load still running ends without redrawing. */
  dispose(): void {
    this.delegate = undefined;
  }
}
