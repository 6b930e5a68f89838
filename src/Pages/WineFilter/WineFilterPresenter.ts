import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import { DataManager } from "../../Managers/DataManager";
import type { FilterModel } from "../../Models/FilterModel";
import { FilterType } from "../../Models/FilterType";
import { defaultSortType, type SortType } from "../../Models/SortType";
import { getVintagesFromFilters } from "../../Models/UserExtensions/UserFilterExtension";
import type { UserVintageModel } from "../../Models/UserVintageModel";
import { HapticsLayer } from "../../Platform/HapticsService";
import type { PresenterView } from "../../Sunmoth/usePresenter";
import { generateFilterTypesList, isFilterSelected, WineFilterPageType } from "./WineFilterPageType";

export interface WineFilterDelegate extends PresenterView {
  close(): void;
}

/** Kinds drawn as range sliders; their sections come with the sliders. */
const rangeTypes: ReadonlySet<FilterType> = new Set([
  FilterType.fStock,
  FilterType.fPriceRange,
  FilterType.fValueRange,
  FilterType.fStructureAcidity,
  FilterType.fStructureIntensity,
  FilterType.fStructureSweetness,
  FilterType.fStructureTannin,
]);

export interface FilterSection {
  type: FilterType;
  filters: FilterModel[];
}

/**
 * The filter and sort page: it works on its own copy of the opener's filters, and nothing reaches the opener
 * until apply.
 */
export class WineFilterPresenter implements AuthenticationObserver {
  delegate: WineFilterDelegate | undefined;
  readonly initialFilters: readonly FilterModel[];
  readonly initialSortType: SortType | undefined;
  readonly pageType: WineFilterPageType;
  readonly onFilterChanged: (filters: FilterModel[]) => void;
  readonly onSortChanged: (sort: SortType) => void;
  filterTypes: FilterType[] = [];
  selectedFilters: FilterModel[] = [];
  filteredVintages: UserVintageModel[] = [];
  sortType: SortType;

  constructor(
    initialFilters: readonly FilterModel[],
    onFilterChanged: (filters: FilterModel[]) => void,
    onSortChanged: (sort: SortType) => void,
    pageType: WineFilterPageType,
    { initialSortType }: { initialSortType?: SortType | undefined } = {},
  ) {
    this.initialFilters = initialFilters;
    this.onFilterChanged = onFilterChanged;
    this.onSortChanged = onSortChanged;
    this.pageType = pageType;
    this.initialSortType = initialSortType;
    this.sortType = initialSortType ?? defaultSortType;
  }

  init(): void {
    AuthenticationManager.instance.add(this);
    this.generateFilterTypesList();
    this.selectedFilters = [...this.initialFilters];
    this.sortType = this.initialSortType ?? defaultSortType;
    AnalyticsManager.logFilterScreen();
    this.updateFilteredWines();
  }

  dispose(): void {
    AuthenticationManager.instance.remove(this);
  }

  generateFilterTypesList(): FilterType[] {
    this.filterTypes = generateFilterTypesList(this.pageType);
    return this.filterTypes;
  }

  /** One section per kind that the catalogue holds chips of, in the page's order. */
  get sections(): FilterSection[] {
    const catalogue = DataManager.instance.filters;
    return this.filterTypes
      .filter((type) => !rangeTypes.has(type))
      .map((type) => ({ type, filters: catalogue.filter((filter) => filter.type === type) }))
      .filter((section) => section.filters.length > 0);
  }

  updateFilteredWines(): void {
    if (this.pageType === WineFilterPageType.reviews) return;
    this.filteredVintages = getVintagesFromFilters(AuthenticationManager.instance.currentUser, this.selectedFilters);
    this.delegate?.refreshView();
  }

  getFilteredBottleNumber(): number {
    return this.filteredVintages.reduce((sum, line) => sum + line.count, 0);
  }

  isSelected(filter: FilterModel): boolean {
    return isFilterSelected(this.selectedFilters, filter);
  }

  isActive(filter: FilterModel): boolean {
    return filter.isEnabled(this.filteredVintages);
  }

  onFilterPressed(filter: FilterModel): void {
    const index = this.selectedFilters.findIndex(
      (chosen) => chosen.type === filter.type && chosen.code === filter.code,
    );
    if (index >= 0) this.selectedFilters.splice(index, 1);
    else {
      this.selectedFilters.push(filter);
      AnalyticsManager.logFilterSectionPressed(filter.type);
    }
    if (filter.type !== FilterType.fReviewSource) this.updateFilteredWines();
    this.delegate?.refreshView();
  }

  onSortItemPressed(sort: SortType): void {
    HapticsLayer.service.lightImpact();
    this.sortType = sort;
    this.delegate?.refreshView();
  }

  onClearFiltersPressed(): void {
    this.selectedFilters = [];
    this.updateFilteredWines();
    this.delegate?.refreshView();
  }

  /** Whether the bottom button does anything: some bottles kept, or the reviews page. */
  get canApply(): boolean {
    return this.getFilteredBottleNumber() > 0 || this.pageType === WineFilterPageType.reviews;
  }

  onApplyPressed(): void {
    this.onFilterChanged(this.selectedFilters);
    this.onSortChanged(this.sortType);
    if (this.pageType !== WineFilterPageType.recommendation) this.delegate?.close();
  }

  onUserStockChanged(): void {
    this.updateFilteredWines();
  }

  onUserPricesChanged(): void {
    this.delegate?.refreshView();
  }
}
