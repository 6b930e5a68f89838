import { ApiManager } from "../../Clients/ApiManager";
import { DelayedCall } from "../../Platform/DelayedCall";
import type { WineModel } from "../../Records/WineModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export const ADMIN_SEARCH_DELAY_MS = 500;
/** The most wines one search asks for; the title says when an answer reached it. */
export const ADMIN_SEARCH_MAX_RESULTS = 500;

export type AdminMeilisearchDelegate = PresenterView;

/** The catalogue as the users' search finds it, for a text typed by an administrator, one search per pause. */
export class AdminMeilisearchPresenter {
  view: AdminMeilisearchDelegate | undefined;
  /** The text of the latest search sent. */
  searchText = "";
  /** The field's text, as last typed. */
  fieldText = "";
  wines: WineModel[] = [];
  isLoading = false;
  private readonly searchTimer = new DelayedCall(ADMIN_SEARCH_DELAY_MS);

  dispose(): void {
    this.searchTimer.cancel();
    this.view = undefined;
  }

  get reachedCap(): boolean {
    return this.wines.length >= ADMIN_SEARCH_MAX_RESULTS;
  }

  title(): string {
    if (this.wines.length === 0) return "Meilisearch";
    return `Meilisearch (${this.wines.length}${this.reachedCap ? "+, capped" : ""})`;
  }

  onSearchTextChanged(text: string): void {
    this.fieldText = text;
    this.searchTimer.cancel();
    if (text === "") {
      this.wines = [];
      this.view?.refreshView();
      return;
    }
    this.searchTimer.schedule(() => void this._loadWinesFromSearchText(text));
  }

  async _loadWinesFromSearchText(text: string): Promise<void> {
    if (text === "") return;
    this.isLoading = true;
    this.searchText = text;
    this.view?.refreshView();
    let answer: WineModel[] | undefined;
    try {
      answer = await ApiManager.searchWine(text, { maxResults: ADMIN_SEARCH_MAX_RESULTS, isManual: true });
    } catch (failure) {
      // No answer: the previous results stay.
      console.warn("the catalogue search failed:", failure);
    }
    if (this.searchText !== text) return;
    this.isLoading = false;
    if (answer !== undefined && this.fieldText !== "") this.wines = answer;
    this.view?.refreshView();
  }
}
