import { ApiManager } from "../../Clients/ApiManager";
import { UserApiManager } from "../../Clients/UserApiManager";
import { addHistorics, getHistoricsFrom } from "../../Edits/UserHistoricExtension";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import type { FilterModel } from "../../Records/FilterModel";
import type { HistoricModel } from "../../Records/HistoricModel";
import { HistoryType } from "../../Records/HistoryType";
import { WineViewModel } from "../../Records/WineViewModel";
import { MyWinesListPresenter } from "./MyWinesListPresenter";
import type { WineTapCallback } from "./MyWinesPresentViewPresenter";

/** Every reason a bottle leaves the cellar or is tasted: the journal of past bottles lists them all. */
export const pastReasons: readonly HistoryType[] = [
  HistoryType.gift,
  HistoryType.consume,
  HistoryType.evaluate,
  HistoryType.completeEvaluate,
  HistoryType.error,
  HistoryType.other,
];

export const PAST_PAGE_SIZE = 20;

/** One journal entry as the past tab shows it. */
export interface PastRow {
  row: WineViewModel;
  historic: HistoricModel;
}

const byDateDescending = (a: PastRow, b: PastRow) => (b.historic.date ?? 0) - (a.historic.date ?? 0);

/** The past tab: the journal entries with a reason, paged in from the back end as the list nears its end. */
export class MyWinesPastViewPresenter extends MyWinesListPresenter<PastRow> {
  /** The user's entries with a reason; none until first computed. */
  referenceList: HistoricModel[] | undefined;
  /** The cursor of the last page that loaded; none while no page did. A failed page leaves it alone. */
  private lastLoad: { cursor: number | undefined } | undefined;
  /** The last entry of the last page that held any. */
  lastHistoric: HistoricModel | undefined;
  isLoading = false;

  constructor(fields: { onWinePressed: WineTapCallback; searchText: string; filters: FilterModel[] }) {
    super(fields.onWinePressed, fields.searchText, fields.filters);
  }

  init(): void {
    this.register();
    void this.loadNextPage(undefined);
    this.delegate?.refreshView();
  }

  onUserHistoricsChanged(): void {
    this.computeReferenceList();
  }

  override onUserChanged(): void {
    this.computeReferenceList();
  }

  /** The cursor the next page starts from: the date of the last entry of the last page that held any. */
  get nextCursor(): number | undefined {
    return this.lastHistoric?.date;
  }

  /** Called as the list's end comes near. */
  onEndReached(): void {
    if (this.isLoading) return;
    void this.loadNextPage(this.nextCursor);
  }

  async loadNextPage(cursor: number | undefined): Promise<void> {
    if (this.isLoading) return;
    if (this.referenceList !== undefined && this.lastLoad !== undefined && this.lastLoad.cursor === cursor) return;
    this.isLoading = true;
    this.delegate?.refreshView();
    try {
      const user = AuthenticationManager.instance.currentUser;
      const page = await UserApiManager.getHistorics(PAST_PAGE_SIZE, cursor, user.uid, {
        onlyStockMovements: false,
        onlyWithReason: true,
      });
      await fetchMissingCatalogue(page);
      if (page.length > 0) {
        // Without an account the page is the document's own journal: there is nothing to merge into it.
        if (user.uid) addHistorics(AuthenticationManager.instance.currentUser, page);
        this.lastHistoric = page.at(-1);
      }
      this.lastLoad = { cursor };
    } catch (error) {
      // The cursor stays where it was, so reaching the end again asks for this page again.
      console.log(`past bottles: a page was not loaded (${error instanceof Error ? error.message : String(error)})`);
    } finally {
      this.computeReferenceList({ redraw: false });
      this.isLoading = false;
      this.delegate?.refreshView();
    }
  }

  private computeReferenceList({ redraw = true }: { redraw?: boolean } = {}): void {
    const user = AuthenticationManager.instance.currentUser;
    this.rowsChanged({ redraw: false });
    this.referenceList = user.historics.filter(
      (historic) => historic.reason !== undefined && pastReasons.includes(historic.reason),
    );
    if (redraw) this.delegate?.refreshView();
  }

  getHistoricViewModels(): PastRow[] {
    return this.shownRows();
  }

  protected makeRows(): PastRow[] {
    const user = AuthenticationManager.instance.currentUser;
    const rows: PastRow[] = [];
    for (const historic of getHistoricsFrom(user, this.filters, pastReasons)) {
      const wine = DataManagerLookups.wineFrom(historic.wineId);
      if (!wine) continue;
      const row = WineViewModel.ofHistoric(wine, historic);
      rows.push({ row, historic });
    }
    return rows.sort(byDateDescending);
  }
}

/** The catalogue wines, then the regions, that a page's entries need and the cache lacks. */
async function fetchMissingCatalogue(page: readonly HistoricModel[]): Promise<void> {
  const wineIds = new Set<string>();
  for (const historic of page) {
    const id = historic.wineId;
    // A wine the user made exists only on the device: there is nothing to ask about it.
    if (id === undefined || id.includes("local_") || DataManagerLookups.wineFrom(id) !== undefined) continue;
    wineIds.add(id);
  }
  if (wineIds.size > 0) {
    await ApiManager.getWines([...wineIds], { onFinish: (wines) => DataManager.instance.addWines(wines) });
  }
  const regionIds = new Set<string>();
  for (const historic of page) {
    const regionId = DataManagerLookups.wineFrom(historic.wineId)?.regionId;
    if (regionId === undefined || DataManagerLookups.regionFrom(regionId) !== undefined) continue;
    regionIds.add(regionId);
  }
  // The catalogue client adds the regions to the cache itself.
  if (regionIds.size > 0) await ApiManager.getRegions([...regionIds]);
}
