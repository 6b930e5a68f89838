import { getCellarFromId, getCellarsWhere } from "../../Edits/UserCellarExtension";
import { getKeptVintages, getVintagesFromFilters } from "../../Edits/UserFilterExtension";
import { getVintageFrom } from "../../Edits/UserVintageExtension";
import { tr } from "../../Helpers/Localization";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import { DataManager } from "../../Managers/DataManager";
import type { DataManagerObserver } from "../../Managers/DataManagerObserver";
import type { EntryPoint } from "../../Records/EntryPoint";
import { FilterModel } from "../../Records/FilterModel";
import type { HistoricModel } from "../../Records/HistoricModel";
import { HistoryType } from "../../Records/HistoryType";
import {
  type MyWinesPagePresenter,
  type NavigationContext,
  PageStateSlots,
  type RoutedFilter,
} from "../../Records/NavigationContracts";
import { defaultSortType, type SortType } from "../../Records/SortType";
import type { UserModel } from "../../Records/UserModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import type { WineViewModel } from "../../Records/WineViewModel";
import type { WishModel } from "../../Records/WishModel";
import { FlowUtils } from "../../Views/FlowUtils";
import { ToastUtils } from "../../Views/ToastUtils";
import { FlowType } from "./FlowType";
import { MyWinesPastViewPresenter } from "./MyWinesPastViewPresenter";
import { MyWinesPresentViewPresenter } from "./MyWinesPresentViewPresenter";
import { sortLines } from "./MyWinesSorts";
import { MyWinesWishesViewPresenter } from "./MyWinesWishesViewPresenter";
import { WineSearchTexts } from "./WineTextMatch";

/** What the wine lists screen does for its presenter. */
export interface MyWinesDelegate {
  refresh(options?: { refreshNavBar?: boolean }): void;
  onFiltersUpdated(): void;
  onSearchTermsUpdated(): void;
  showAddBottlePage(): void;
  showWineDetailsPage(row: WineViewModel, historic: HistoricModel | undefined, wish: WishModel | undefined): void;
  showOptimizedTastingPage(row: WineViewModel, historic: HistoricModel): void;
  showUpdateBottleCountView(): void;
  dismissPage(): void;
}

/**
 * Each placed bottle takes one bottle off the first line it names; lines left with none leave the list. Only the
 * given copies change.
 */
export function withoutPlacedBottles(user: UserModel, lines: UserVintageModel[]): UserVintageModel[] {
  const byId = new Map<string, UserVintageModel>();
  for (const line of lines) if (line.id !== undefined && !byId.has(line.id)) byId.set(line.id, line);
  for (const cellar of user.cellars) {
    for (const rack of cellar.racks) {
      for (const module of rack.modules) {
        for (const bottle of module.bottles) {
          const line = bottle.vintageId === undefined ? undefined : byId.get(bottle.vintageId);
          if (line) line.count -= 1;
        }
      }
    }
  }
  return lines.filter((line) => line.count > 0);
}

/** The wine lists screen: the bottles in stock, the past bottles and the wishes; also the bottle picker. */
export class MyWinesPresenter implements AuthenticationObserver, DataManagerObserver, MyWinesPagePresenter {
  delegate: MyWinesDelegate | undefined;
  readonly flowType: FlowType | undefined;
  readonly entryPoint: EntryPoint;
  readonly onWineSelected: ((line: UserVintageModel) => void) | undefined;
  readonly showOnlyNotPlacedBottle: boolean;
  filters: FilterModel[];
  selectedWine: WineViewModel | undefined;
  searchText = "";
  vintages: UserVintageModel[] = [];
  /** Whether the lines were worked out once (the screen starts when the app is idle). */
  private hasLines = false;
  sortType: SortType = defaultSortType;
  readonly hideHistoricTab: boolean;
  presentView: MyWinesPresentViewPresenter;
  pastView: MyWinesPastViewPresenter | undefined;
  wishesView: MyWinesWishesViewPresenter | undefined;
  /** Grows each time the tab presenters are made anew, so their views start over with them. */
  pagesGeneration = 0;

  constructor(
    entryPoint: EntryPoint,
    filters: FilterModel[],
    {
      flowType,
      onWineSelected,
      showOnlyNotPlacedBottle = false,
      hideHistoricTab = flowType !== undefined,
    }: {
      flowType?: FlowType | undefined;
      onWineSelected?: ((line: UserVintageModel) => void) | undefined;
      showOnlyNotPlacedBottle?: boolean;
      hideHistoricTab?: boolean;
    } = {},
  ) {
    this.entryPoint = entryPoint;
    this.filters = filters;
    this.flowType = flowType;
    this.onWineSelected = onWineSelected;
    this.showOnlyNotPlacedBottle = showOnlyNotPlacedBottle;
    this.hideHistoricTab = hideHistoricTab;
    // The tabs exist from the first draw, so the segment bar starts on the cellar tab.
    this.presentView = this.makePresentView();
    this.makePages();
  }

  /** Whether this is the tab shell's screen rather than a picker. */
  get isBrowsing(): boolean {
    return this.flowType === undefined;
  }

  init(): void {
    DataManager.instance.add(this);
    AuthenticationManager.instance.add(this);
    // Only the tab shell's screen is the router's: a picker closes, and the router must never reach a closed one.
    if (this.isBrowsing) PageStateSlots.myWines.set(this);
    this.computeVintages();
    if (this.flowType === FlowType.removeWine) AnalyticsManager.logRemoveWineScreen(this.entryPoint);
    this.initPages();
    this.refresh();
  }

  dispose(): void {
    DataManager.instance.remove(this);
    AuthenticationManager.instance.remove(this);
    PageStateSlots.myWines.clear(this);
    this.disposePages();
  }

  /** The three tab presenters anew, filled from the screen's current search, filters, lines and flow. */
  generatePages(): void {
    this.disposePages();
    this.makePages();
    this.initPages();
    this.refresh();
  }

  private makePages(): void {
    this.pagesGeneration += 1;
    const onWinePressed = this.onWinePressed.bind(this);
    this.pastView = this.hideHistoricTab
      ? undefined
      : new MyWinesPastViewPresenter({ onWinePressed, searchText: this.searchText, filters: [...this.filters] });
    this.presentView = this.makePresentView();
    this.wishesView = this.hideHistoricTab
      ? undefined
      : new MyWinesWishesViewPresenter([...this.filters], onWinePressed, this.searchText);
  }

  private initPages(): void {
    this.presentView.init();
    this.pastView?.init();
    this.wishesView?.init();
  }

  private disposePages(): void {
    this.pastView?.dispose();
    this.wishesView?.dispose();
  }

  private makePresentView(): MyWinesPresentViewPresenter {
    const view = new MyWinesPresentViewPresenter({
      flowType: this.flowType,
      searchText: this.searchText,
      vintages: this.vintages,
      onWinePressed: this.onWinePressed.bind(this),
    });
    if (this.hasLines) view.onVintagesChanged(this.vintages);
    return view;
  }

  // ---- notices

  onDataChanged(): void {
    WineSearchTexts.forget();
    this.computeVintages();
    this.refresh();
  }

  onUserChanged(): void {
    WineSearchTexts.forget();
    this.computeVintages();
    this.refresh();
  }

  onUserStockChanged(): void {
    this.computeVintages();
    this.refresh();
  }

  /** A correction comes with this notice: the corrected wine is searched by its new name from now on. */
  onUserTagsChanged(): void {
    WineSearchTexts.correctionsChanged(AuthenticationManager.instance.currentUser.overrides);
    // The same search again: the tabs match their rows anew and redraw.
    this.presentView.onSearchTextChanged(this.searchText);
    this.pastView?.onSearchTextChanged(this.searchText);
    this.wishesView?.onSearchTextChanged(this.searchText);
  }

  onUserCellarsChanged(): void {
    // Placed bottles live in the cellars' racks.
    if (this.showOnlyNotPlacedBottle) {
      this.computeVintages();
      this.refresh();
    }
  }

  onUserRatesChanged(): void {
    this.refresh();
  }

  onLanguageChanged(): void {
    this.refresh({ refreshNavBar: true });
  }

  // ---- actions

  onSearchTextChanged(text: string): void {
    this.searchText = text;
    this.delegate?.onSearchTermsUpdated();
    this.presentView.onSearchTextChanged(text);
    this.pastView?.onSearchTextChanged(text);
    this.wishesView?.onSearchTextChanged(text);
  }

  /** The field got the focus: the texts a search compares are made now, so the first keystroke only compares. */
  onSearchFocused(): void {
    const rows = [
      ...this.presentView.getWinesViewModels(),
      ...(this.pastView?.getHistoricViewModels() ?? []).map(({ row }) => row),
      ...(this.wishesView?.getWishesViewModels() ?? []).map(({ row }) => row),
    ];
    for (const row of rows) WineSearchTexts.of(row.wine);
  }

  onFilterChanged(filters: readonly RoutedFilter[]): void {
    this.filters = filters.filter((filter): filter is FilterModel => filter instanceof FilterModel);
    this.filtersChanged();
  }

  onFilterPressed(filter: FilterModel): void {
    this.filters = this.filters.filter((kept) => kept !== filter);
    this.filtersChanged();
  }

  private filtersChanged(): void {
    this.computeVintages();
    this.pastView?.onFilterChanged([...this.filters]);
    this.wishesView?.onFilterChanged([...this.filters]);
    this.delegate?.onFiltersUpdated();
  }

  onSortChanged(sort: SortType): void {
    this.sortType = sort;
    this.computeVintages();
    this.presentView.onSortChanged();
    this.refresh();
  }

  onSortPressed(): void {
    this.onSortChanged(defaultSortType);
  }

  onAddBottlePressed(): void {
    this.delegate?.showAddBottlePage();
  }

  onWinePressed(row: WineViewModel, historic?: HistoricModel, wish?: WishModel): void {
    switch (this.flowType) {
      case undefined:
        this.selectedWine = undefined;
        if (historic?.reason === HistoryType.completeEvaluate) this.delegate?.showOptimizedTastingPage(row, historic);
        else this.delegate?.showWineDetailsPage(row, historic, wish);
        return;
      case FlowType.selectWine:
      case FlowType.selectVirtualBottle: {
        const user = AuthenticationManager.instance.currentUser;
        const year = wish ? wish.year : historic ? historic.year : row.year;
        const cellar = getCellarFromId(user, row.cellarId);
        const line = getVintageFrom(user, row.bottleSize, cellar, row.wine, year);
        if (line) this.onWineSelected?.(line);
        this.delegate?.dismissPage();
        return;
      }
      case FlowType.removeWine:
        this.selectedWine = row;
        this.delegate?.showUpdateBottleCountView();
        return;
      case FlowType.communityCellar:
        return;
    }
  }

  /** The removal flow for the selected row; once it is done the picker closes and says the stock changed. */
  startRemoval(context: NavigationContext): void {
    const row = this.selectedWine;
    if (!row) return;
    const probe = new UserVintageModel({
      wineId: row.wine.identity,
      year: row.year,
      count: 0,
      bottleSize: row.bottleSize,
      tags: [],
    });
    const cellars = getCellarsWhere(AuthenticationManager.instance.currentUser, probe);
    const onDone = () => {
      this.delegate?.dismissPage();
      ToastUtils.showSimpleToastWith(tr("stock_updated"));
    };
    FlowUtils.startWineTasting(row.bottleSize, cellars, context, onDone, row.wine, row.year);
  }

  // ---- lines

  computeVintages(): void {
    const user = AuthenticationManager.instance.currentUser;
    // Copies only where counts are taken down: the rows only read the lines, and 10,000 copies cost a start-up.
    const lines = this.showOnlyNotPlacedBottle
      ? withoutPlacedBottles(user, getVintagesFromFilters(user, this.filters))
      : getKeptVintages(user, this.filters);
    this.vintages = sortLines(user, lines, this.sortType);
    this.hasLines = true;
    this.presentView.onVintagesChanged(this.vintages);
  }

  refresh(options: { refreshNavBar?: boolean } = {}): void {
    if (options.refreshNavBar) {
      this.generatePages();
      return;
    }
    this.delegate?.refresh(options);
    // The tabs draw on their own; rows read ratings and prices as they draw.
    this.presentView.delegate?.refreshView();
    this.pastView?.delegate?.refreshView();
    this.wishesView?.delegate?.refreshView();
  }
}
