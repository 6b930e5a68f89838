import { getCellarFromId, getSelectedCellar, setSelectedCellar, updateCellar } from "../../Edits/UserCellarExtension";
import { isBlocking } from "../../Edits/UserEditResult";
import { getKeptVintages } from "../../Edits/UserFilterExtension";
import { getVintageFromId } from "../../Edits/UserVintageExtension";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import { DataManager } from "../../Managers/DataManager";
import type { CellarModel } from "../../Records/CellarModel";
import type { CellarModuleModel } from "../../Records/CellarModuleModel";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import { FilterModel } from "../../Records/FilterModel";
import { FilterType } from "../../Records/FilterType";
import type { FilterablePagePresenter, RoutedFilter } from "../../Records/NavigationContracts";
import type { UserModel } from "../../Records/UserModel";
import type { UserVintageModel } from "../../Records/UserVintageModel";
import { VirtualBottleModel } from "../../Records/VirtualBottleModel";
import { VirtualRackModel } from "../../Records/VirtualRackModel";
import { WineViewModel } from "../../Records/WineViewModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";
import type { VirtualBottleViewInfo } from "./VirtualBottle/VirtualBottleView";

export interface VirtualCellarsDelegate extends PresenterView {
  showSearchWinePage(rack: VirtualRackModel, module: CellarModuleModel, bottleView: VirtualBottleViewInfo): void;
  showSelectedBottle(rack: VirtualRackModel, module: CellarModuleModel, bottleView: VirtualBottleViewInfo): void;
  /** The back end refused a placement or an unplacement; the slot is already back as it was. */
  showError(error: string): void;
}

const byIndex = (a: VirtualRackModel, b: VirtualRackModel) => a.index - b.index;

function firstCellarFilter(filters: readonly FilterModel[]): FilterModel | undefined {
  return filters.find((filter) => filter.type === FilterType.fCellar);
}

/** The first cellar whose id the filter's id contains; a cellar without id matches any filter. */
function cellarOfFilter(user: UserModel, filter: FilterModel): CellarModel | undefined {
  return user.cellars.find((cellar) => filter.id.includes(cellar.id ?? ""));
}

/**
 * The virtual cellar tab: the racks of the active cellar, the bottles of that cellar still to place, and the
 * placements made by tapping slots. A slot changes in memory at once so the rack redraws within the tap; a refused
 * update puts the slot back, since the device copy of the document is only saved when the update goes through.
 */
export class VirtualCellarsPresenter implements AuthenticationObserver, FilterablePagePresenter {
  delegate: VirtualCellarsDelegate | undefined;
  activeCellar: CellarModel | undefined;
  activeRacks: VirtualRackModel[] = [];
  filters: FilterModel[];
  /** Counts the changes of the document that a rack's pictures depend on beyond its own bottle lists. */
  drawGeneration = 0;

  constructor(filters: readonly FilterModel[] = []) {
    this.filters = [...filters];
  }

  private get user(): UserModel {
    return AuthenticationManager.instance.currentUser;
  }

  init(): void {
    const user = this.user;
    const cellarFilter = firstCellarFilter(this.filters);
    const chosen = (cellarFilter && cellarOfFilter(user, cellarFilter)) ?? getSelectedCellar(user) ?? user.cellars[0];
    this.onCellarChanged(chosen);
    this.activeRacks.sort(byIndex);
    AuthenticationManager.instance.add(this);
  }

  /** The tab lives as long as the shell; a test or a new shell lets go of the old one. */
  dispose(): void {
    AuthenticationManager.instance.remove(this);
  }

  onCellarChanged(cellar: CellarModel | undefined): void {
    this.activeCellar = cellar;
    this.activeRacks = cellar ? cellar.racks : [];
    this.activeRacks.sort(byIndex);
    // Storing the same choice again would send it and save the whole document, at every start of the tab.
    if (cellar && cellar.id !== this.user.selectedCellar) setSelectedCellar(this.user, cellar);
    this.delegate?.refreshView();
  }

  onUserCellarsChanged(): void {
    this.drawGeneration++;
    const found = getCellarFromId(this.user, this.activeCellar?.id);
    this.onCellarChanged(found ?? this.activeCellar);
    this.delegate?.refreshView();
  }

  onUserStockChanged(): void {
    this.drawGeneration++;
    this.delegate?.refreshView();
  }

  /** The screen keeps no sort of its own. */
  onSortChanged(): void {
    this.delegate?.refreshView();
  }

  /** The in-app router hands over catalogue filters; anything else is not a filter of this screen. */
  onFilterChanged(filters: readonly (FilterModel | RoutedFilter)[]): void {
    const kept = filters.filter((filter): filter is FilterModel => filter instanceof FilterModel);
    const cellarFilter = firstCellarFilter(kept);
    if (cellarFilter) this.onCellarChanged(cellarOfFilter(this.user, cellarFilter));
    this.filters = kept;
    this.delegate?.refreshView();
  }

  /** Its chip was removed from the filter bar; the active cellar stays even for the cellar's own chip. */
  onFilterPressed(filter: FilterModel): void {
    this.filters = this.filters.filter((candidate) => candidate !== filter);
    this.delegate?.refreshView();
  }

  /** The catalogue's filter of the active cellar, found by its title, the cellar's display name. */
  private activeCellarCatalogueFilter(): FilterModel | undefined {
    if (!this.activeCellar) return undefined;
    const name = this.activeCellar.getName();
    return DataManager.instance.filters.find((filter) => filter.name === name);
  }

  getFiltersForMyWines(): FilterModel[] {
    const copy = [...this.filters];
    const cellarFilter = this.activeCellarCatalogueFilter();
    if (cellarFilter && !copy.some((filter) => filter.id === cellarFilter.id)) copy.push(cellarFilter);
    return copy;
  }

  /** What the bottle picker opens with: the active cellar's filter alone, or nothing. */
  getFiltersForBottlePicker(): FilterModel[] {
    const cellarFilter = this.activeCellarCatalogueFilter();
    return cellarFilter ? [cellarFilter.copy()] : [];
  }

  getRacksForActiveCellar(): VirtualRackModel[] {
    return this.activeRacks.sort(byIndex);
  }

  getNotPlacedWineViewModels(): WineViewModel[] {
    const cellar = this.activeCellar;
    if (!cellar) return [];
    const placed = new Map<string | undefined, number>();
    for (const bottle of cellar.getVirtualBottles()) {
      placed.set(bottle.vintageId, (placed.get(bottle.vintageId) ?? 0) + 1);
    }
    const rows: WineViewModel[] = [];
    for (const line of getKeptVintages(this.user, this.filters)) {
      if (line.cellarId !== cellar.id) continue;
      const wine = DataManagerLookups.wineFrom(line.wineId);
      if (!wine) continue;
      const left = line.count - (placed.get(line.id) ?? 0);
      if (left <= 0) continue;
      rows.push(
        new WineViewModel({
          wine,
          year: line.year,
          bottleSize: line.bottleSize,
          buyPrice: line.buyPrice,
          currencyCode: line.currencyCode,
          bottleNumber: left,
          cellarId: line.cellarId,
        }),
      );
    }
    return rows;
  }

  /** The banner's number: every bottle of the cellar still waiting for a slot. */
  getNotPlacedBottleCount(): number {
    return this.getNotPlacedWineViewModels().reduce((sum, row) => sum + (row.bottleNumber ?? 0), 0);
  }

  /** The rack area, or the empty view that invites to create the first rack. */
  get showsRacks(): boolean {
    return this.activeRacks.length > 0;
  }

  /** Only over racks: a cellar without any shows the empty view alone, whatever waits to be placed. */
  get showsNotPlacedBanner(): boolean {
    return this.showsRacks && this.getNotPlacedBottleCount() > 0;
  }

  onBottleSelected(module: CellarModuleModel, rack: VirtualRackModel, bottleView: VirtualBottleViewInfo): void {
    const lineId = bottleView.bottle?.vintageId;
    if (lineId !== undefined && getVintageFromId(this.user, lineId)) {
      this.delegate?.showSelectedBottle(rack, module, bottleView);
    } else {
      this.delegate?.showSearchWinePage(rack, module, bottleView);
    }
  }

  /** Places one bottle of the line in the slot; the answer settles in the background. */
  onWineSelected(
    module: CellarModuleModel,
    rack: VirtualRackModel,
    line: UserVintageModel,
    bottleView: VirtualBottleViewInfo,
  ): Promise<void> {
    const placed = new VirtualBottleModel(line.id, bottleView.index);
    const before = module.bottles.find((bottle) => bottle.index === placed.index);
    module.addBottle(placed);
    this.delegate?.refreshView();
    return this.sendSlotUpdate(VirtualRackModel.placementUpdate(rack, module, placed), () => {
      // Only while the slot still holds this placement: a later tap on the slot wins.
      if (!module.bottles.includes(placed)) return;
      module.removeBottle(placed);
      if (before) module.addBottle(before);
    });
  }

  /** Empties the slot of the bottle view; resolves once the back end answered. */
  onBottleRemoved(module: CellarModuleModel, rack: VirtualRackModel, bottleView: VirtualBottleViewInfo): Promise<void> {
    const bottle = bottleView.bottle;
    if (!bottle) return Promise.resolve();
    const removed = module.bottles.filter((placed) => placed.index === bottle.index);
    module.removeBottle(bottle);
    this.delegate?.refreshView();
    return this.sendSlotUpdate(VirtualRackModel.unplacementUpdate(rack, module, bottleView.index), () => {
      if (module.bottles.some((placed) => placed.index === bottle.index)) return;
      module.bottles = [...module.bottles, ...removed];
    });
  }

  private async sendSlotUpdate(update: ReturnType<typeof VirtualRackModel.placementUpdate>, undo: () => void) {
    const cellar = this.activeCellar;
    if (!cellar) return;
    const error = await updateCellar(this.user, cellar, update);
    if (!isBlocking(error)) return;
    undo();
    this.delegate?.refreshView();
    this.delegate?.showError(error);
  }
}
