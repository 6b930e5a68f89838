/*
 * Carries one wine request from the user's description to a final answer. init builds a model from
 * the request, then looks up its catalogue wine and searches for candidates; associating a wine
 * swaps the model, and edits write into whichever model is current. Resolving may first put a
 * question to the view, whose answer continues in a method that updates the wine, sends the
 * replacement, or does both in that order. Writes go through adminWrite, where undefined means
 * success, and afterFinalAnswer closes the page only then.
 */
import { AdminApiManager, type AdminCompletion } from "../../Clients/AdminApiManager";
import { ApiManager } from "../../Clients/ApiManager";
import { BackendRequest } from "../../Clients/BackendRequest";
import { enumMembers } from "../../Helpers/Enumeration";
import { tr } from "../../Helpers/Localization";
import { StringUtils } from "../../Helpers/StringUtils";
import { WineType } from "../../Helpers/WineType";
import { DataManager } from "../../Managers/DataManager";
import { Platform } from "../../Platform/Platform";
import type { WineRequestModel } from "../../Records/Admin/WineRequestModel";
import { WineModel } from "../../Records/WineModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

/**
 * What the presenter needs from its page. The two show methods that ask a question return no
 * answer; the page calls the matching presenter method once an option is pressed.
 */
export interface AdminWineRequestDetailDelegate extends PresenterView {
  onLabelChanged(): void;
  showError(text: string): void;
  showSaveWineDatabaseChanges(): void;
  showUseUserImageForDatabase(): void;
  dismiss(): void;
}

export const WINE_UPDATE_ERROR = "Error during database wine update";
/** The candidate search asks a page of wines, never the whole catalogue. */
export const CANDIDATE_LIMIT = 50;
const STORAGE_PATH = "/platform/storage/o/";

/**
 * Anything can be thrown in JavaScript, so values that are not Error objects are turned into text
 * as they are.
 */
const failureText = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/**
 * A request's photo is user input: it is drawn only from the back end's own file storage, never from an address
 * the user typed.
 */
export function isOwnStorageAddress(address: string | undefined): boolean {
  if (!address) return false;
  // With no configured host the page's own origin counts as the back end. If that is missing too,
  // the base cannot be parsed and the answer is false.
  const host = BackendRequest.currentSettings.host || globalThis.location?.origin || "";
  try {
    const base = new URL(`${host}/`);
    // Parsing settles relative and dotted paths before the comparison: "/platform/storage/o/a.png"
    // takes the back end's origin and passes, while "/platform/storage/o/../a.png" becomes
    // "/platform/storage/a.png" and fails. Comparing the raw text would miss the second case.
    const url = new URL(address, base);
    return url.origin === base.origin && url.pathname.startsWith(STORAGE_PATH);
  } catch {
    return false;
  }
}

/** Runs one administrator write; a call that ends without an answer reports its failure as the error text. */
async function adminWrite(call: (completion: AdminCompletion) => Promise<void>): Promise<string | undefined> {
  try {
    return await new Promise<string | undefined>((resolve, reject) => {
      // The completion's argument becomes the result: error text, or undefined for success. The
      // call has to run its completion or reject, since nothing else ends the wait; whichever
      // comes first counts, because a promise settles once.
      call(resolve).catch(reject);
    });
  } catch (failure) {
    // An empty message is replaced so that the error dialog has something to show.
    return failureText(failure) || "Error";
  }
}

/** One new-wine request: the wine the user described, matched to a catalogue wine or created, then resolved. */
export class AdminWineRequestDetailPresenter {
  view: AdminWineRequestDetailDelegate | undefined;
  wineModel = new WineModel();
  isBusy = false;
  isImageFit = false;
  isAssociated = false;
  /**
   * Set by the form's edits; it makes resolving ask whether they should be saved to the catalogue.
   */
  isChanged = false;
  candidates: WineModel[] = [];
  /**
   * Made once per presenter, so repeated attempts to create the wine use the same id instead of
   * producing several wines.
   */
  readonly newWineId: string;

  constructor(
    readonly onResolved: () => void,
    readonly request: WineRequestModel,
  ) {
    this.newWineId = `cuvo-${Platform.newUuid()}`;
  }

  /**
   * Running requests are not stopped, but their messages to the page end here. onResolved does not
   * pass through the view, so it still runs when a write succeeds later.
   */
  dispose(): void {
    this.view = undefined;
  }

  init(): void {
    const request = this.request;
    const wine = new WineModel({
      id: request.wineId ?? this.newWineId,
      name: request.wineName,
      regionId: request.labelId,
      vintrelName: request.vintrel,
      wineType: request.color,
      customLabel: request.label,
      bottleImageUrl: request.image,
    });
    this.wineModel = wine;
    // The model built above stays in use until the lookup succeeds, and remains if nothing is
    // found, so the form has the request's own data meanwhile.
    if (request.wineId !== undefined) void this.onAssociateWinePressed(request.wineId);
    void this._searchFirstMeiliResults();
  }

  getAppellation(): string | undefined {
    const regionId = this.wineModel._regionId ?? this.request.labelId;
    // Without any region id the user's free label is the best text there is; with one, the name
    // comes from the region list.
    if (regionId === undefined) return this.request.label;
    const region = DataManager.instance.shortedRegions.find((entry) => entry.regionId === regionId);
    return StringUtils.getAppellationDisplayName(region);
  }

  /** The picture shown: the wine's own display image, else the request's photo when it is one of ours. */
  displayImageUrl(): string | undefined {
    const shown = this.wineModel.imageUrl({ useLocalImages: false });
    // The model starts with the request's photo as its bottle image, so its display image can be
    // the user's address itself. That case has to pass the storage check too, while a different
    // image is shown without it.
    if (shown) return shown === this.request.image && !isOwnStorageAddress(shown) ? undefined : shown;
    return isOwnStorageAddress(this.request.image) ? this.request.image : undefined;
  }

  async _searchFirstMeiliResults(): Promise<void> {
    const { vintrel, label, wineName, wineId } = this.request;
    const text = [vintrel ?? "", label ?? "", wineName ?? ""].join(" ");
    try {
      // The wine id is passed along with the joined text. On failure the candidates stay as they
      // were and the form remains usable.
      this.candidates = await ApiManager.searchWine(text, { wineId, isManual: true, maxResults: CANDIDATE_LIMIT });
    } catch (failure) {
      console.warn("the candidate search failed:", failure);
      return;
    }
    this.view?.refreshView();
  }

  async onAssociateWinePressed(wineId: string): Promise<void> {
    let found: WineModel[];
    try {
      found = await ApiManager.searchWine("", { wineId });
    } catch (failure) {
      console.warn("the wine was not found:", failure);
      return;
    }
    // The search runs with an empty text and the id alone, and the first hit is taken. With no hit
    // the current model and its flags stay untouched.
    const [wine] = found;
    if (!wine) return;
    // Earlier edits belonged to the model being replaced, so they no longer count as changes to
    // save.
    this.isChanged = false;
    this.isImageFit = true;
    this.isAssociated = true;
    this.wineModel = wine;
    this.view?.refreshView();
  }

  onMeiliWinePressed(wine: WineModel): void {
    this.isImageFit = true;
    this.isAssociated = true;
    this.wineModel = wine;
    // Must follow the assignment above: the page works out the appellation from the presenter's
    // current model during this call.
    this.view?.onLabelChanged();
    this.view?.refreshView();
  }

  /**
   * Writes straight into the current model, which after an association is the catalogue wine that
   * was found.
   */
  onNameChanged(text: string): void {
    this.wineModel.name = text;
    this.isChanged = true;
  }

  onVintrelChanged(text: string): void {
    this.wineModel.vintrelName = text;
    this.isChanged = true;
  }

  onAppellationChanged(text: string): void {
    // Only an exact display name counts, so for a region shown as "Margaux" the text "Marg" clears
    // the id until the name is complete. The loop does not stop at a match: if two regions share a
    // name, the later one is kept.
    let regionId: string | undefined;
    for (const region of DataManager.instance.shortedRegions) {
      if (StringUtils.getAppellationDisplayName(region) === text && typeof region.regionId === "string") {
        regionId = region.regionId;
      }
    }
    this.wineModel.regionId = regionId;
    this.isChanged = true;
    this.view?.refreshView();
  }

  onColorChanged(text: string): void {
    // Reverses the translation used for the options on the page; a text that matches no member
    // leaves the wine without a colour.
    this.wineModel.wineType = enumMembers(WineType).find((member) => tr(member) === text);
    this.isChanged = true;
    this.view?.refreshView();
  }

  onImagePicked(url: string | undefined): void {
    if (url === undefined) return;
    // A new map is filled and assigned, so the previous one is not altered. The key is the string
    // "null", not the value null.
    const images = new Map(this.wineModel.images);
    images.set("null", url);
    this.wineModel.images = images;
    this.isImageFit = true;
    this.view?.refreshView();
  }

  onResoleRequestPressed(): void {
    const image = this.request.image;
    const hasDisplayImage = this.wineModel.imageUrl({ useLocalImages: false }) !== undefined;
    // The photo question comes up only if the wine has no display image, the request's address
    // contains ".png" and that address is not already the wine's bottle image. It comes before the
    // check for edits, and its first option writes the whole model, edits included.
    if (!hasDisplayImage && image?.includes(".png") && this.wineModel.bottleImageUrl !== image) {
      this.view?.showUseUserImageForDatabase();
      return;
    }
    if (this.isChanged) {
      this.view?.showSaveWineDatabaseChanges();
      return;
    }
    void this.sendWineReplacement();
  }

  async onUseUserImageForDatabaseBeforeReplace(): Promise<void> {
    // Set before the write starts, so the buttons already show as busy while the wine is being
    // updated.
    this.setBusy(true);
    this.wineModel.bottleImageUrl = this.request.image;
    await this.updateThenResolve();
  }

  async onSaveWineDatabaseChangesBeforeReplace(): Promise<void> {
    this.setBusy(true);
    this.isChanged = false;
    await this.updateThenResolve();
  }

  private async updateThenResolve(): Promise<void> {
    const wine = this.wineModel;
    const error = await adminWrite((completion) => AdminApiManager.updateWine(wine, completion));
    // The request is resolved only after the wine was stored. On failure it stays open, and the
    // page shows the fixed message instead of the back end's text.
    if (error === undefined) {
      await this.sendWineReplacement();
      return;
    }
    this.setBusy(false);
    this.view?.showError(WINE_UPDATE_ERROR);
  }

  /**
   * The last step of each way to resolve: it points the request at the current model's id and
   * leaves the rest to afterFinalAnswer.
   */
  async sendWineReplacement(): Promise<void> {
    this.setBusy(true);
    const { uid, localId, userLanguage } = this.request;
    const wineId = this.wineModel.id ?? "";
    const error = await adminWrite((completion) =>
      AdminApiManager.sendWineReplacement(uid ?? "", wineId, localId, userLanguage, completion),
    );
    this.afterFinalAnswer(error);
  }

  async onCreateWinePressed(): Promise<void> {
    this.setBusy(true);
    const wine = this.wineModel;
    const error = await adminWrite((completion) => AdminApiManager.setWine(wine, completion));
    if (error !== undefined) {
      this.setBusy(false);
      this.view?.showError(error);
      return;
    }
    // Creating the wine does not settle the request, so the flow goes on through the same checks
    // as for an associated wine.
    this.onResoleRequestPressed();
  }

  async onDeleteRequestPressed(): Promise<void> {
    const localId = this.request.localId;
    // Without a localId there is nothing to address the deletion to, so it ends before the busy
    // state is set.
    if (localId === undefined) return;
    this.setBusy(true);
    const error = await adminWrite((completion) => AdminApiManager.deleteNewWineRequest(localId, completion));
    this.afterFinalAnswer(error);
  }

  /**
   * Common end of replacing and deleting. The busy state is lifted in both outcomes; an error
   * keeps the page open for another try, while success informs the opener before the page closes.
   */
  private afterFinalAnswer(error: string | undefined): void {
    this.setBusy(false);
    if (error !== undefined) {
      this.view?.showError(error);
      return;
    }
    this.onResolved();
    this.view?.dismiss();
  }

  /**
   * Flag and redraw belong together, since the page learns of the flag only when it renders again.
   */
  private setBusy(busy: boolean): void {
    this.isBusy = busy;
    this.view?.refreshView();
  }
}
