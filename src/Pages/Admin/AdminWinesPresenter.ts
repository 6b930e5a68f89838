import { AdminApiManager } from "../../Clients/AdminApiManager";
import { ApiManager } from "../../Clients/ApiManager";
import { enumMembers } from "../../Helpers/Enumeration";
import { tr } from "../../Helpers/Localization";
import { StringUtils } from "../../Helpers/StringUtils";
import { WineType } from "../../Helpers/WineType";
import { DataManager } from "../../Managers/DataManager";
import type { WineModel } from "../../Records/WineModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface AdminWinesDelegate extends PresenterView {
  onRegionsFetched(): void;
  dismissPage(): void;
  /** The back end refused the save, or it failed on the way; the screen stays with its edits. */
  showSaveError(message: string): void;
}

const failureText = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/**
 * The wines editor: one catalogue wine fetched for this screen, edited on its own fields (never the administrator's
 * personal corrections of it) and written back whole.
 */
export class AdminWinesPresenter {
  view: AdminWinesDelegate | undefined;
  newImageUrl: string | undefined;
  wine: WineModel | undefined;
  isLoading = false;
  selectedLabelName = "";
  /** Grows with every load, so the page starts its fields again from the newly loaded wine. */
  loadCount = 0;
  private loads = 0;

  constructor(
    readonly wineId?: string,
    readonly onWineSaved?: (wine: WineModel) => void,
  ) {}

  dispose(): void {
    this.view = undefined;
  }

  init(): void {
    void this._fetchShortedRegions();
    if (this.wineId !== undefined) void this.onWineIdChanged(this.wineId);
  }

  async _fetchShortedRegions(): Promise<void> {
    const data = DataManager.instance;
    if (data.shortedRegions.length > 0) return;
    try {
      data.shortedRegions = await ApiManager.fetchShortedRegions();
    } catch (failure) {
      console.warn("the short region list was not fetched:", failure);
      return;
    }
    this.selectedLabelName = this.appellationName() ?? "";
    this.view?.refreshView();
  }

  /** The display name of the wine's own appellation in the short region list; none without one. */
  private appellationName(): string | undefined {
    const regionId = this.wine?._regionId;
    if (regionId === undefined) return undefined;
    const region = DataManager.instance.shortedRegions.find((entry) => entry.regionId === regionId);
    return StringUtils.getAppellationDisplayName(region);
  }

  getSelectedLabelName(): string {
    return this.appellationName() ?? "N/A";
  }

  async onWineIdChanged(text: string): Promise<void> {
    const load = ++this.loads;
    this.isLoading = true;
    this.newImageUrl = undefined;
    this.view?.refreshView();
    let wine: WineModel | undefined;
    try {
      wine = text === "" ? undefined : (await ApiManager.searchWine("", { wineId: text }))[0];
    } catch (failure) {
      // Nothing came back: the screen stays as it was, without the spinner.
      console.warn("the wine was not fetched:", failure);
      if (load === this.loads) this.isLoading = false;
      this.view?.refreshView();
      return;
    }
    if (load !== this.loads) return;
    this.wine = wine;
    this.loadCount++;
    this.selectedLabelName = this.appellationName() ?? "";
    this.view?.onRegionsFetched();
    this.isLoading = false;
    this.view?.refreshView();
  }

  onNameChanged(text: string): void {
    if (this.wine) this.wine.name = text;
  }

  onVintrelChanged(text: string): void {
    if (this.wine) this.wine.vintrelName = text;
  }

  onColorChanged(text: string): void {
    if (!this.wine) return;
    this.wine.wineType = enumMembers(WineType).find((member) => tr(member) === text);
    this.view?.refreshView();
  }

  onLabelIdChanged(regionId: string | undefined): void {
    if (!this.wine) return;
    if (regionId !== undefined) this.wine.regionId = regionId;
    this.view?.refreshView();
  }

  onSearchableToggled(): void {
    if (!this.wine) return;
    this.wine.isSearchable = !this.wine.isSearchable;
    this.view?.refreshView();
  }

  onWineImageUrlChanged(url: string | undefined): void {
    if (url === undefined) return;
    this.newImageUrl = url;
    this.view?.refreshView();
  }

  /** The catalogue's display picture, not the administrator's own photo of the wine. */
  displayImageUrl(): string | undefined {
    return this.wine?.imageUrl({ useLocalImages: false });
  }

  async saveWine(): Promise<void> {
    const wine = this.wine;
    if (!wine?.id || this.isLoading) return;
    this.isLoading = true;
    this.view?.refreshView();
    const fetchedImages = wine.images;
    const images = new Map(fetchedImages);
    if (this.newImageUrl !== undefined) {
      const shown = this.displayImageUrl();
      if (shown !== undefined) {
        for (const [key, url] of images) if (url === shown) images.delete(key);
      }
      images.set("null", this.newImageUrl);
    }
    wine.images = images;
    let error: string | undefined;
    try {
      error = await new Promise<string | undefined>((resolve, reject) => {
        AdminApiManager.updateWine(wine, resolve).catch(reject);
      });
    } catch (failure) {
      error = failureText(failure);
    }
    this.isLoading = false;
    if (error !== undefined) {
      // The new picture stays pending, so a second press sends the same change again.
      wine.images = fetchedImages;
      this.view?.refreshView();
      this.view?.showSaveError(error);
      return;
    }
    this.newImageUrl = undefined;
    this.view?.refreshView();
    this.onWineSaved?.(wine);
    this.view?.dismissPage();
  }
}
