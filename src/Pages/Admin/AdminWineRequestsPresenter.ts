/*
 * Holds the moderation queue and the filtered list the page draws from it. A fetch drops requests
 * that need no person, sorts the rest by date, loads the short region list if any remain, and then
 * publishes the result. The switch and a resolved request both end in the same rebuild of
 * displayedRequests.
 */
import { AdminApiManager } from "../../Clients/AdminApiManager";
import { ApiManager } from "../../Clients/ApiManager";
import { DataManager } from "../../Managers/DataManager";
import type { WineRequestModel } from "../../Records/Admin/WineRequestModel";
import { WineRequestType } from "../../Records/Admin/WineRequestType";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export type AdminWineRequestsDelegate = PresenterView;

/** New wines and photos wait for a person only when the back end flagged them; issue reports always do. */
export function isKeptInQueue(request: WineRequestModel): boolean {
  if (request.type === WineRequestType.newWine || request.type === WineRequestType.imageValidation) {
    return request.needManualVerification;
  }
  return true;
}

/** The moderation queue, fetched once when its screen starts. */
export class AdminWineRequestsPresenter {
  view: AdminWineRequestsDelegate | undefined;
  /**
   * Starts on, so the first list shows flagged requests alone.
   */
  isManualOnly = true;
  /**
   * The full kept queue; displayedRequests is rebuilt from it, so switching the filter needs no
   * new fetch.
   */
  requests: WineRequestModel[] = [];
  displayedRequests: WineRequestModel[] = [];
  isLoading = false;

  dispose(): void {
    this.view = undefined;
  }

  async fetchRequests(): Promise<void> {
    this.isLoading = true;
    this.view?.refreshView();
    // Stays empty if the call fails, so the steps below still run and the spinner ends on an empty
    // list.
    let fetched: WineRequestModel[] = [];
    try {
      fetched = await AdminApiManager.getUserRequests();
    } catch (failure) {
      console.warn("the moderation queue was not fetched:", failure);
    }
    const kept = fetched.filter(isKeptInQueue);
    console.log(`FETCHED REQUESTS: ${kept.length}`);
    // Oldest first, with undated requests counted as 0: dates 300, none, 100 come out as none,
    // 100, 300.
    kept.sort((a, b) => (a.date ?? 0) - (b.date ?? 0));
    this.requests = kept;
    // Awaited before the list is published; a failure is caught inside, so the requests appear
    // even without the regions.
    if (kept.length > 0) await this._fetchRegions();
    this.isLoading = false;
    this._updateRequestList();
  }

  async _fetchRegions(): Promise<void> {
    try {
      DataManager.instance.shortedRegions = await ApiManager.fetchShortedRegions();
    } catch (failure) {
      console.warn("the short region list was not fetched:", failure);
    }
    this.view?.refreshView();
  }

  _updateRequestList(): void {
    this.displayedRequests = this.isManualOnly
      ? this.requests.filter((request) => request.needManualVerification)
      : [...this.requests];
    this.view?.refreshView();
  }

  onManualOnlyToggled(value: boolean): void {
    this.isManualOnly = value;
    this._updateRequestList();
  }

  /** Every queued request about the same local wine is answered by the one resolve. */
  onRequestResolved(request: WineRequestModel): void {
    this.requests = this.requests.filter((queued) => queued.localId !== request.localId);
    this._updateRequestList();
  }
}
