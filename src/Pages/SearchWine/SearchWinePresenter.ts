import { ApiManager } from "../../Clients/ApiManager";
import { SharedPreferencesManager } from "../../Clients/SharedPreferencesManager";
import { getVintagesFrom } from "../../Edits/UserVintageExtension";
import { tr } from "../../Helpers/Localization";
import { readList } from "../../Helpers/ModelRead";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import { delay } from "../../Platform/Delay";
import { DelayedCall } from "../../Platform/DelayedCall";
import type { ImageFile } from "../../Platform/StorageService";
import type { EntryPoint } from "../../Records/EntryPoint";
import { WineModel } from "../../Records/WineModel";
import { WineStatus } from "../../Records/WineStatus";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";
import { type SearchRow, searchRows } from "./SearchWineRows";

export const SEARCH_DELAY_MS = 500;
/** Time for the camera page to close before the add-bottles form opens. */
const AFTER_CAPTURE_MS = 500;

export interface SearchWineDelegate extends PresenterView {
  /** Puts the text into the search field and removes keyboard focus. */
  updateTextField(text: string): void;
  /** Opens the wine details of a found wine. */
  openWine(wine: WineModel, year: number | undefined): void;
  /** The camera page in search mode, over this screen. */
  openScan(): void;
  /** A cut-out photo of a wine that has no picture yet; the picture comes back to `onNoImagePicture`. */
  openCutOutCapture(wine: WineModel): void;
  showAddBottle(wine: WineModel, picture: ImageFile | undefined): void;
  showBottleNotPresentSheet(): void;
  /** Whether the creation of a missing wine can be offered. */
  canRequestNewWine(): boolean;
  openAddNewWine(): void;
  showNeedLogin(): void;
  showError(text: string): void;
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
      // A search still out answers for terms no longer searched, so its answer is dropped.
      this.lastSearchedTerms = "";
      this.wines = [];
      this.isLoading = false;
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
      console.log(`wine search for "${terms}" failed: ${describe(failure)}`);
      if (terms !== this.lastSearchedTerms) return;
      this.delegate?.showError(tr("error_try_later"));
      if (terms === this.searchTerms) this.stopLoading();
      return;
    }
    if (terms !== this.lastSearchedTerms) return;
    this.wines = found.filter((wine) => wine.getStatus() !== WineStatus.unverified);
    if (this.searchTerms === this.lastSearchedTerms) this.stopLoading();
  }

  /** The rows to draw: the kept wines with their years and the add-manually card. */
  rows(): SearchRow[] {
    return searchRows(this.wines, this.matchedYears);
  }

  onOpenScan(): void {
    AnalyticsManager.logSwitchSearchWineType("scan");
    this.delegate?.openScan();
  }

  /** The camera page's picture in search mode: the wines its label names. */
  async onSearchScanStart(_wine: WineModel | undefined, picture: ImageFile): Promise<void> {
    this.isLoading = true;
    this.delegate?.refreshView();
    try {
      const answer = await ApiManager.searchWineByImage(picture);
      const wines = readList(answer, "wines", (map) => WineModel.fromMap(map)).filter(
        (wine) => wine.getStatus() !== WineStatus.unverified,
      );
      if (wines.length === 0) {
        // A label that names no wine leaves the earlier search as it was, and says why nothing changed.
        this.delegate?.showError(tr("label_matched_no_wine"));
      } else {
        if (typeof answer.terms === "string") this.searchTerms = answer.terms;
        this.wines = wines;
        const years = Array.isArray(answer.matchedYears) ? answer.matchedYears : [];
        this.matchedYears = years.map((year) => (typeof year === "number" ? year : undefined));
        this.delegate?.updateTextField(this.searchTerms);
      }
    } catch (failure) {
      console.log(`label search failed: ${describe(failure)}`);
      this.delegate?.showError(tr("error_try_later"));
    }
    this.stopLoading();
  }

  /** A tap on a wine row: what opens depends on how far the wine is checked at the moment of the tap. */
  async onWinePressed(wine: WineModel, year: number | undefined): Promise<void> {
    switch (wine.getStatus()) {
      case WineStatus.unverified: {
        if (getVintagesFrom(AuthenticationManager.instance.currentUser, undefined, wine).length > 0) {
          this.delegate?.showAddBottle(wine, undefined);
        } else if (await SharedPreferencesManager.getShowBottleNotPresentInBD()) {
          this.delegate?.showBottleNotPresentSheet();
        } else {
          this.onRequestNewWinePressed();
        }
        return;
      }
      case WineStatus.noImage:
        this.delegate?.openCutOutCapture(wine);
        return;
      case WineStatus.verified:
        this.delegate?.openWine(wine, year);
    }
  }

  async onNoImagePicture(wine: WineModel, picture: ImageFile): Promise<void> {
    await delay(AFTER_CAPTURE_MS);
    this.delegate?.showAddBottle(wine, picture);
  }

  /** The not-in-catalogue notice was answered; it has closed itself already. */
  async onBottleNotPresentAnswered({ noReminder }: { noReminder: boolean }): Promise<void> {
    if (noReminder) await SharedPreferencesManager.saveShowBottleNotPresentInBD();
    this.onRequestNewWinePressed();
  }

  onRequestNewWinePressed(): void {
    if (!this.delegate?.canRequestNewWine()) return;
    if (AuthenticationManager.instance.isLogged()) this.delegate.openAddNewWine();
    else this.delegate.showNeedLogin();
  }

  private stopLoading(): void {
    this.isLoading = false;
    this.delegate?.refreshView();
  }
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
