import { getKeptVintages } from "../../Edits/UserFilterExtension";
import { formatNumber, plural, tr } from "../../Helpers/Localization";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import { DataManager } from "../../Managers/DataManager";
import { HapticsLayer } from "../../Platform/HapticsService";
import type { FilterModel, NumberRange } from "../../Records/FilterModel";
import { FilterType } from "../../Records/FilterType";
import { defaultSortType, type SortType } from "../../Records/SortType";
import type { UserVintageModel } from "../../Records/UserVintageModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";
import { generateFilterTypesList, isFilterSelected, WineFilterPageType } from "./WineFilterPageType";
import { generateRangeFilterModel } from "./WineFilterRangeFilters";

export interface WineFilterDelegate extends PresenterView {
  close(): void;
}

/** Kinds drawn as range sliders rather than chips. */
export const rangeTypes: ReadonlySet<FilterType> = new Set([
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
  filteredVintages: readonly UserVintageModel[] = [];
  sortType: SortType;
  private readonly draggedRanges = new Map<FilterType, NumberRange>();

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

  /** One section per kind that the catalogue holds filters of, in the page's order. */
  get sections(): FilterSection[] {
    const catalogue = DataManager.instance.filters;
    return this.filterTypes
      .map((type) => ({ type, filters: catalogue.filter((filter) => filter.type === type) }))
      .filter((section) => section.filters.length > 0);
  }

  /**
   * What a range slider shows: the thumbs being dragged, else the chosen range of its kind, else its full range.
   * The dragged values stay here: the catalogue's filter keeps its own range, so a page closed without applying
   * leaves nothing behind for the next one.
   */
  rangeValuesFor(filter: FilterModel): NumberRange | undefined {
    const chosen = this.selectedFilters.find(
      (candidate) => candidate.type === filter.type && candidate.code === filter.code,
    );
    return this.draggedRanges.get(filter.type) ?? chosen?.rangeValues ?? filter.rangeMinMax;
  }

  onRangeChanged(filter: FilterModel, range: NumberRange): void {
    this.draggedRanges.set(filter.type, { start: range.start, end: range.end });
    this.delegate?.refreshView();
  }

  /** A release on the full range means no filter of that kind; anything narrower becomes the kind's range filter. */
  onRangeChangeEnd(filter: FilterModel, range: NumberRange): void {
    this.draggedRanges.delete(filter.type);
    this.onRemoveFilter(filter);
    const full = filter.rangeMinMax;
    if (full && range.start === full.start && range.end === full.end) return;
    this.onAddFilter(generateRangeFilterModel(filter.type, range));
  }

  onAddFilter(filter: FilterModel): void {
    this.selectedFilters.push(filter);
    AnalyticsManager.logFilterSectionPressed(filter.type);
    this.updateFilteredWines();
    this.delegate?.refreshView();
  }

  onRemoveFilter(filter: FilterModel): void {
    this.selectedFilters = this.selectedFilters.filter((candidate) => candidate.id !== filter.id);
    this.updateFilteredWines();
    this.delegate?.refreshView();
  }

  updateFilteredWines(): void {
    // The reviews page counts no bottles, yet its sections, known only once the page has started, must be drawn.
    if (this.pageType === WineFilterPageType.reviews) {
      this.delegate?.refreshView();
      return;
    }
    // Read only, to count and to test chips against: the lines themselves, not copies of ten thousand of them.
    this.filteredVintages = getKeptVintages(AuthenticationManager.instance.currentUser, this.selectedFilters);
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
    this.draggedRanges.clear();
    this.updateFilteredWines();
    this.delegate?.refreshView();
  }

  /** "continue" where no bottles are counted or the opener leads on; else how many bottles the choice keeps. */
  getButtonTitle(): string {
    if (this.pageType === WineFilterPageType.reviews || this.pageType === WineFilterPageType.recommendation) {
      return tr("continue");
    }
    const count = this.getFilteredBottleNumber();
    return plural("see_x_bottles", count, [formatNumber(count)]);
  }

  get isButtonPrimary(): boolean {
    return this.filteredVintages.length > 0 || this.pageType === WineFilterPageType.reviews;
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
