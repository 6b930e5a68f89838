import { AdminApiManager } from "../../Clients/AdminApiManager";
import { ApiManager } from "../../Clients/ApiManager";
import { BackendRequest } from "../../Clients/BackendRequest";
import { BottleSize } from "../../Helpers/BottleSize";
import { UserRequestType } from "../../Records/Admin/UserRequestType";
import type { WineRequestModel } from "../../Records/Admin/WineRequestModel";
import { WineRequestType } from "../../Records/Admin/WineRequestType";
import { WineViewModel } from "../../Records/WineViewModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface AdminImagesVerificationDelegate extends PresenterView {
  showError(text: string): void;
}

/** Where the back end's photo storage serves its objects from. */
const STORAGE_DOWNLOAD_PATH = "/platform/storage/o/";

/**
 * Whether an address is one of the back end's own photo-storage objects. A request's photo is whatever the device
 * that posted it wrote, so anything else (another site, a data or script address) is never shown.
 */
export function isOwnStorageAddress(address: string | undefined): boolean {
  if (!address) return false;
  const origin = BackendRequest.currentSettings.host || globalThis.location?.origin;
  if (!origin) return false;
  let url: URL;
  let own: URL;
  try {
    own = new URL(`${origin}/`);
    url = new URL(address, own);
  } catch {
    return false;
  }
  return url.origin === own.origin && url.pathname.startsWith(STORAGE_DOWNLOAD_PATH);
}

const failureText = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/** The photos users offer for catalogue wines, settled one at a time, oldest first. */
export class AdminImagesVerificationPresenter {
  view: AdminImagesVerificationDelegate | undefined;
  requests: WineRequestModel[] = [];
  isLoading = false;
  /** One card per request, built once: a redraw reuses it, a save in the wines editor drops it. */
  private readonly cards = new Map<WineRequestModel, Promise<WineViewModel>>();
  /** The card of an empty queue, also one for every draw. */
  private noRequest: Promise<WineViewModel> | undefined;

  dispose(): void {
    this.view = undefined;
  }

  get first(): WineRequestModel | undefined {
    return this.requests[0];
  }

  /** The label under the requester's name; it never names who asks. */
  get sourceLabel(): string {
    return this.first?.localId !== undefined ? "From app user" : "From User";
  }

  /** The photo the first request offers, when it comes from the back end's own storage. */
  get offeredPhoto(): string | undefined {
    const image = this.first?.image;
    return isOwnStorageAddress(image) ? image : undefined;
  }

  updateLoading(flag: boolean): void {
    this.isLoading = flag;
    this.view?.refreshView();
  }

  async init(): Promise<void> {
    this.updateLoading(true);
    try {
      const all = await AdminApiManager.getUserRequests(UserRequestType.imageValidation);
      this.requests = all.filter((request) => request.type === WineRequestType.imageValidation);
    } catch (failure) {
      console.warn("the image requests were not fetched:", failure);
      this.requests = [];
    }
    this.updateLoading(false);
  }

  /** The first request's card; the same promise for every draw of the same request. */
  getNextModel(): Promise<WineViewModel> {
    const request = this.first;
    if (!request) {
      if (!this.noRequest) {
        this.noRequest = Promise.reject(new Error("No image request"));
        this.noRequest.catch(() => undefined);
      }
      return this.noRequest;
    }
    let card = this.cards.get(request);
    if (!card) {
      card = this.buildCard(request);
      // Kept even when it fails, so a redraw shows the failure rather than searching again.
      card.catch(() => undefined);
      this.cards.set(request, card);
    }
    return card;
  }

  /** The wines editor saved the request's wine: its card is built again from the saved wine. */
  onWineSaved(): void {
    const request = this.first;
    if (request) this.cards.delete(request);
    this.view?.refreshView();
  }

  private async buildCard(request: WineRequestModel): Promise<WineViewModel> {
    if (request.wineId === undefined) throw new Error("No wine");
    const [wine] = await ApiManager.searchWine("", { wineId: request.wineId });
    if (!wine) throw new Error("Wine not found");
    // The card shows the offered photo, never the catalogue's; nothing at all when it is not a storage address.
    const image = isOwnStorageAddress(request.image) ? request.image : undefined;
    wine.images = new Map();
    wine.bottleImageUrl = image;
    return new WineViewModel({ wine, year: request.year, bottleSize: BottleSize.standard });
  }

  onRequestAccepted(): Promise<void> {
    return this.settle(true);
  }

  onRequestRefused(): Promise<void> {
    return this.settle(false);
  }

  private async settle(accepted: boolean): Promise<void> {
    if (this.isLoading) return;
    this.updateLoading(true);
    const request = this.first;
    if (request?.id === undefined) {
      this.updateLoading(false);
      return;
    }
    let error: string | undefined;
    try {
      error = await AdminApiManager.resolveImageValidationRequest(accepted, request.id, request.localId !== undefined);
    } catch (failure) {
      error = failureText(failure);
    }
    if (error === undefined) {
      this.requests = this.requests.filter((entry) => entry !== request);
      this.cards.delete(request);
    } else {
      this.view?.showError(error);
    }
    this.updateLoading(false);
  }
}
