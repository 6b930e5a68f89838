import { AdminApiManager } from "../../Clients/AdminApiManager";
import { removeDiacritics } from "../../Helpers/Extensions/StringExtension";
import { DataManager } from "../../Managers/DataManager";
import type { DataManagerObserver } from "../../Managers/DataManagerObserver";
import type { RegionModel } from "../../Records/RegionModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

const plain = (text: string | undefined) => removeDiacritics(text ?? "").toLowerCase();

const isMissing = (text: string | undefined) => text === undefined || text === "";

/**
 * The rows of the regions list: the regions whose id, country, region, sub-region, appellation or name holds the
 * query (accents, case and hyphens aside). With `incompleteOnly`, a region comes once per aging entry that is
 * incomplete: the entry lacks a bound, or the region lacks a place field or its picture. A region without aging
 * entries never comes.
 */
export function filterRegions(
  regions: readonly RegionModel[],
  searchText: string,
  incompleteOnly: boolean,
): RegionModel[] {
  const query = plain(searchText);
  const matches = regions.filter((region) =>
    [region.id, region.country, region.region, region.subRegion, region.appellation, region.name].some((value) =>
      plain(value).includes(query),
    ),
  );
  if (!incompleteOnly) return matches;
  const rows: RegionModel[] = [];
  for (const region of matches) {
    const placeMissing = [region.country, region.region, region.subRegion, region.appellation, region.imageUrl].some(
      isMissing,
    );
    for (const maturity of region.maturities.values()) {
      if (placeMissing || !maturity.isComplete) rows.push(region);
    }
  }
  return rows;
}

/** The administrator's list of the catalogue's regions, searched and filtered on the device. */
export class AdminRegionsPresenter implements DataManagerObserver {
  /**
   * Every region, for the whole run: filled by the first list that finds it empty, then changed only by a save of
   * the details screen, which moves the saved region to the end.
   */
  static readonly regions: RegionModel[] = [];

  view: PresenterView | undefined;
  searchText = "";
  showIncompleteOnly = false;
  isLoading = false;

  static resetForTests(): void {
    AdminRegionsPresenter.regions.length = 0;
  }

  /** Puts a saved region at the end of the list, in place of every region of its id. */
  static onRegionSaved(saved: RegionModel): void {
    const list = AdminRegionsPresenter.regions;
    const kept = list.filter((region) => region.id !== saved.id);
    list.splice(0, list.length, ...kept, saved);
  }

  start(): void {
    DataManager.instance.add(this);
    void this._fetchRegionsIfNecessary();
  }

  dispose(): void {
    DataManager.instance.remove(this);
    this.view = undefined;
  }

  onDataChanged(): void {
    console.log("-----DATA CHANGED");
    this.view?.refreshView();
  }

  get filteredRegions(): RegionModel[] {
    return filterRegions(AdminRegionsPresenter.regions, this.searchText, this.showIncompleteOnly);
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    this.view?.refreshView();
  }

  onIncompleteOnlyChanged(value: boolean): void {
    this.showIncompleteOnly = value;
    this.view?.refreshView();
  }

  /**
   * Fetches the list when it is empty. A fetch that ends with nothing, refused or without an answer, leaves it empty
   * and ends the loading, so the next visit fetches again.
   */
  async _fetchRegionsIfNecessary(): Promise<void> {
    if (AdminRegionsPresenter.regions.length > 0 || this.isLoading) return;
    this.isLoading = true;
    this.view?.refreshView();
    try {
      const fetched = await AdminApiManager.getRegions();
      const list = AdminRegionsPresenter.regions;
      list.splice(0, list.length, ...fetched);
    } catch (failure) {
      console.warn("the regions were not fetched:", failure);
    }
    this.isLoading = false;
    this.view?.refreshView();
  }
}
