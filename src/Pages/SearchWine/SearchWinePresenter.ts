import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { ApiManager } from "../../Managers/ApiManager";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import type { EntryPoint } from "../../Models/EntryPoint";
import type { WineModel } from "../../Models/WineModel";
import { WineStatus } from "../../Models/WineStatus";
import type { PresenterView } from "../../Sunmoth/usePresenter";
import { DelayedCall } from "../../Utils/DelayedCall";

export const SEARCH_DELAY_MS = 500;

export interface SearchWineDelegate extends PresenterView {
  /** Opens the wine details of a found wine. */
  openWine(wine: WineModel, year: number | undefined): void;
}

/** The catalogue search by typed text: results, the loading veil and the delayed search. */
export class SearchWinePresenter {
  delegate: SearchWineDelegate | undefined;
  readonly entryPoint: EntryPoint;
  searchTerms = "";
  lastSearchedTerms = "";
  wines: WineModel[] = [];
  matchedYears: (number | undefined)[] = [];
  isLoading = false;
  searchWhileTyping = false;
  private readonly searchTimer = new DelayedCall(SEARCH_DELAY_MS);

  constructor(entryPoint: EntryPoint) {
    this.entryPoint = entryPoint;
  }

  init(): void {
    AnalyticsManager.logSearchWineScreen(this.entryPoint);
    this.searchWhileTyping = RemoteConfigManager.disableWineStoreSearch();
  }

  dispose(): void {
    // A search already sent still completes; its redraw is skipped once the page is gone.
    this.searchTimer.cancel();
  }

  onSearchTextChanged(text: string): void {
    this.searchTerms = text;
    if (!this.searchWhileTyping) return;
    this.searchTimer.cancel();
    if (text === "") {
      this.wines = [];
      this.delegate?.refreshView();
      return;
    }
    this.searchTimer.schedule(() => void this.loadWinesFromSearchText());
  }

  /** The keyboard's action key: in submit mode, a new text is searched. */
  onSearchSubmitted(text: string): void {
    if (!this.searchWhileTyping && text !== this.lastSearchedTerms) void this.loadWinesFromSearchText();
  }

  async loadWinesFromSearchText(): Promise<void> {
    this.matchedYears = [];
    if (this.searchTerms === "") return;
    this.isLoading = true;
    this.delegate?.refreshView();
    const terms = this.searchTerms;
    this.lastSearchedTerms = terms;
    let found: WineModel[];
    try {
      found = await ApiManager.searchWine(terms, { isManual: true });
    } catch (failure) {
      // The earlier results stay; the veil ends with this search unless a newer one is on its way.
      console.log(`wine search for "${terms}" failed: ${failure instanceof Error ? failure.message : String(failure)}`);
      if (terms === this.lastSearchedTerms && terms === this.searchTerms) this.stopLoading();
      return;
    }
    if (terms !== this.lastSearchedTerms) return;
    this.wines = found.filter((wine) => wine.getStatus() !== WineStatus.unverified);
    if (this.searchTerms === this.lastSearchedTerms) this.stopLoading();
  }

  onWinePressed(wine: WineModel, year: number | undefined): void {
    this.delegate?.openWine(wine, year);
  }

  private stopLoading(): void {
    this.isLoading = false;
    this.delegate?.refreshView();
  }
}
