/*
 * Builds one line of bottles, or one wish, for a given wine and stores it for the current user.
 * The constructor sets defaults only, so init must run before the form shows the options' year,
 * count, price, note and cellar. The setters then change the shared item and ask the delegate to
 * redraw. Validation stores the line first, then the photo, the note and the wine's data, and ends
 * by closing pages or showing the stock-updated screen. Failures after the first store are
 * reported but leave the line in place.
 */
import { ApiManager } from "../../Clients/ApiManager";
import { getCellarFromName, getSelectedCellar } from "../../Edits/UserCellarExtension";
import { addComment } from "../../Edits/UserCommentExtension";
import { addVintageImage } from "../../Edits/UserImageExtension";
import { removeImport } from "../../Edits/UserImportExtension";
import { addVintage } from "../../Edits/UserVintageExtension";
import { addWish } from "../../Edits/UserWishExtension";
import { BottleSize } from "../../Helpers/BottleSize";
import { tr } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import { StorageManager } from "../../Managers/StorageManager";
import { Platform } from "../../Platform/Platform";
import type { ImageFile } from "../../Platform/StorageService";
import { AddBottleInfoFlowType, type AddBottleInfoOptions } from "../../Records/AddBottleInfoFlowType";
import type { CellarModel } from "../../Records/CellarModel";
import { CommentModel } from "../../Records/CommentModel";
import { EntryPoint } from "../../Records/EntryPoint";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { WineImageModel } from "../../Records/WineImageModel";
import type { WineModel } from "../../Records/WineModel";
import { WineRequestOrigin } from "../../Records/WineRequestOrigin";
import { WishModel } from "../../Records/WishModel";
import { FirestoreManager } from "../../Sync/FirestoreManager";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export type { AddBottleInfoOptions };

/**
 * The screen's side of the presenter. It is optional there: a call made while no delegate is set
 * does nothing.
 */
export interface AddBottleInfoDelegate extends PresenterView {
  pop(count: number): void;
  showStockUpdatedPage(): void;
  showToast(text: string): void;
}

/** How many pages close after a save, for the flows that do not show the stock-updated screen. */
const PAGES_CLOSED: Partial<Record<AddBottleInfoFlowType, number>> = {
  [AddBottleInfoFlowType.addToWishes]: 2,
  [AddBottleInfoFlowType.importWines]: 3,
  [AddBottleInfoFlowType.importWinesDetails]: 4,
};

/**
 * In these two flows init looks the cellar up by the name given in the options, in place of the
 * user's selected one.
 */
function isImport(type: AddBottleInfoFlowType): boolean {
  return type === AddBottleInfoFlowType.importWines || type === AddBottleInfoFlowType.importWinesDetails;
}

/**
 * For these two flows a saved photo goes out with a request to create the wine, even when the wine
 * already has an id.
 */
function isNewWineFlow(type: AddBottleInfoFlowType): boolean {
  return type === AddBottleInfoFlowType.addAutoVerifiedWine || type === AddBottleInfoFlowType.addUserVerifiedWine;
}

/** Whether the flow shows a row or text; the wish list has no price and no cellar. */
export function showsStockRows(type: AddBottleInfoFlowType): boolean {
  return type !== AddBottleInfoFlowType.addToWishes;
}

/**
 * Stricter than showsStockRows: addUserVerifiedWine shows the stock rows but not the description.
 */
export function showsDescription(type: AddBottleInfoFlowType): boolean {
  return type !== AddBottleInfoFlowType.addToWishes && type !== AddBottleInfoFlowType.addUserVerifiedWine;
}

/** The last step of every way of adding bottles of one wine: the line, then where the user goes next. */
export class AddBottleInfoPresenter {
  delegate: AddBottleInfoDelegate | undefined;
  readonly addBottleInfoFlowType: AddBottleInfoFlowType;
  readonly importId: string | undefined;
  readonly isAdminRequest: boolean;
  /**
   * True from the press on validate until the save has ended; a second press in between is
   * ignored.
   */
  isBusy = false;
  /**
   * Kept in step with item.cellarId: init and setCellar write both, and save copies the id once
   * more before storing.
   */
  cellar: CellarModel | undefined;
  comment = "";
  /**
   * Created once per presenter, so its id stays the same when a refused save is tried again.
   */
  readonly item: UserVintageModel;
  private readonly options: AddBottleInfoOptions;

  constructor(
    readonly photo: ImageFile | undefined,
    readonly wine: WineModel,
    options: AddBottleInfoOptions = {},
  ) {
    this.options = options;
    this.addBottleInfoFlowType = options.addBottleInfoFlowType ?? AddBottleInfoFlowType.addToCellar;
    this.importId = options.importId;
    this.isAdminRequest = options.isAdminRequest ?? false;
    this.item = new UserVintageModel({
      id: Platform.newUuid(),
      lastUpdateDate: Platform.now(),
      count: 1,
      bottleSize: BottleSize.standard,
      currency: LocalUtils.getLocalizedPrice(""),
      currencyCode: LocalUtils.getPriceCodeForCountryCode(),
      tags: [],
    });
  }

  dispose(): void {
    // A save still running goes on to its end, but its later toasts, redraws and page changes
    // reach nobody.
    this.delegate = undefined;
  }

  private get user() {
    // Read afresh on each access, so a change of account is seen by the next step instead of a
    // user kept from the start.
    return AuthenticationManager.instance.currentUser;
  }

  init(): void {
    const { initialYear, initialCount, initialBuyPrice, initialComment, initialCellarName } = this.options;
    this.item.year = initialYear;
    // Only a missing count becomes 1; an initial count of 0 stays 0.
    this.item.count = initialCount ?? 1;
    this.item.buyPrice = initialBuyPrice;
    this.comment = initialComment ?? "";
    // Outside the imports the selected cellar wins, then the first of the list. A user without
    // cellars gets undefined here, and the item then has no cellar id.
    this.cellar = isImport(this.addBottleInfoFlowType)
      ? getCellarFromName(this.user, initialCellarName)
      : (getSelectedCellar(this.user) ?? this.user.cellars[0]);
    this.item.cellarId = this.cellar?.id;
  }

  /** The tag names of the line; an id the user no longer has gives an empty name. */
  listTagName(): string {
    if (this.item.tags.length === 0) return tr("add_a_tag");
    return this.item.tags.map((id) => this.user.tags.find((tag) => tag.id === id)?.name ?? "").join(", ");
  }

  updateItemTags(tagIds: readonly string[]): void {
    // Copied, so a later change to the caller's list does not alter the item.
    this.item.tags = [...tagIds];
    this.delegate?.refreshView();
  }

  onCommentChanged(text: string): void {
    // The one edit that asks for no redraw; the text is read again only when the save builds the
    // note.
    this.comment = text;
  }

  setBottleSize(size: BottleSize): void {
    this.item.bottleSize = size;
    this.delegate?.refreshView();
  }

  setYear(year: number | undefined): void {
    this.item.year = year;
    this.delegate?.refreshView();
  }

  setBuyPrice(price: number | undefined): void {
    this.item.buyPrice = price;
    this.delegate?.refreshView();
  }

  setCount(count: number): void {
    this.item.count = count;
    this.delegate?.refreshView();
  }

  setCellar(cellar: CellarModel): void {
    this.cellar = cellar;
    this.item.cellarId = cellar.id;
    this.delegate?.refreshView();
  }

  /** A guest's very first bottles wait for an account when the remote setting asks for one. */
  needsAccountFirst(): boolean {
    const auth = AuthenticationManager.instance;
    // All three must hold: the setting is on, nobody is logged in and the user has no vintages. A
    // guest who already has one line is not stopped.
    return RemoteConfigManager.forceAccountCreation() && !auth.isLogged() && auth.currentUser.vintages.length === 0;
  }

  /**
   * Tells savePhoto whether a photo may go out as a wine creation request. The new-wine flows
   * always say yes. The importWines flow says yes only with a photo and a wine whose identity is
   * missing or local: "local_7" passes, "7" does not. The other flows, importWinesDetails
   * included, say no.
   */
  isForWineCreationValidation(): boolean {
    if (isNewWineFlow(this.addBottleInfoFlowType)) return true;
    if (this.addBottleInfoFlowType !== AddBottleInfoFlowType.importWines || !this.photo) return false;
    const id = this.wine.identity;
    return id === undefined || id.includes("local_");
  }

  /**
   * The save. Once the bottles are stored it always goes on to the navigation, even when a later step fails:
   * a form left open would add them a second time on the next "validate".
   */
  async onValidatePressed(): Promise<void> {
    // The flag is set before the first await, so two quick presses cannot both get through to the
    // save.
    if (this.isBusy) return;
    this.setBusy(true);
    let saved = false;
    try {
      saved = await this.save();
    } catch (failure: unknown) {
      console.log("bottles not added:", failure);
      this.delegate?.showToast(tr("error_try_later"));
    }
    // Cleared on success and failure alike, before any navigation, so a form that stays open can
    // be used again.
    this.setBusy(false);
    // A refused or failed save ends here: the form stays open, nothing is logged to analytics and
    // no page closes.
    if (!saved) return;
    AnalyticsManager.logWineAdded(this.addBottleInfoFlowType);
    this.navigateAfterSave();
  }

  /** Whether the bottles (or the wish) are stored; the steps after that never undo it. */
  private async save(): Promise<boolean> {
    // One moment shared by the item, the wish, the note and the photo record of this save.
    const now = Platform.now();
    const wineId = this.wine.identity;
    this.item.wineId = wineId;
    this.item.lastUpdateDate = now;
    this.item.cellarId = this.cellar?.id;

    if (this.addBottleInfoFlowType === AddBottleInfoFlowType.addToWishes) {
      // A wish carries the count as bottleNumber; price and cellar are left out.
      const wish = new WishModel({
        id: Platform.newUuid(),
        wineId,
        year: this.item.year,
        bottleSize: this.item.bottleSize,
        date: now,
        bottleNumber: this.item.count,
        tags: [...this.item.tags],
      });
      // addWish and addVintage both answer undefined on success; any other value is an error and
      // means nothing was added.
      if ((await addWish(this.user, wish)) !== undefined) return false;
    } else {
      if ((await addVintage(this.user, this.item, this.wine)) !== undefined) return false;
      // Only a resolved import line may leave the list: a refused save keeps it for another try.
      if (this.importId) {
        // Not awaited: a line that cannot be removed is logged and neither delays nor fails the
        // save.
        removeImport(this.user, this.importId).then(
          (error) => error !== undefined && console.log(`import line ${this.importId} not removed: ${error}`),
          (failure: unknown) => console.log(`import line ${this.importId} not removed:`, failure),
        );
      }
    }
    try {
      // Caught apart from the save itself, because the bottles are stored by now. Letting the
      // failure out would return no success and keep the form open.
      await this.afterStockSaved(now, wineId);
    } catch (failure: unknown) {
      console.log("bottles added; the photo, the note or the wine's data were not all saved:", failure);
      this.delegate?.showToast(tr("error_try_later"));
    }
    return true;
  }

  private async afterStockSaved(now: number, wineId: string | undefined): Promise<void> {
    // The photo goes first: it changes the wine's images, and addWines below must receive the wine
    // with them. In the wish flow the photo is not stored.
    if (this.photo && this.addBottleInfoFlowType !== AddBottleInfoFlowType.addToWishes) {
      await this.savePhoto(now, wineId);
    }
    if (this.comment !== "") {
      const note = new CommentModel({
        id: Platform.newUuid(),
        wineId,
        date: now,
        year: this.item.year,
        bottleSize: this.item.bottleSize,
        comment: this.comment,
      });
      // Left running on its own, so a slow or failed note holds up neither the wine's data nor the
      // navigation.
      addComment(this.user, EntryPoint.addBottleInfo, note).catch((failure: unknown) =>
        console.log("personal note not saved:", failure),
      );
    }
    await DataManager.instance.addWines([this.wine], { isFromAddNewBottle: true });
    // Regions and prices arrive in the background; the user may have left the form by then.
    void this.fetchNecessaryData(this.wine).catch((failure: unknown) =>
      console.log("region and prices not refreshed:", failure),
    );
  }

  private async savePhoto(now: number, wineId: string | undefined): Promise<void> {
    const url = await StorageManager.instance.saveUserImage(this.photo);
    // Without a stored address there is nothing to attach or to send for validation.
    if (url === undefined) return;
    const { year, bottleSize } = this.item;
    // A new map is assigned instead of changing the old one in place, so other holders of the old
    // map do not see the new picture.
    const images = new Map(this.wine.images);
    // Pictures are keyed by year as text: 2019 gives "2019", and a line without vintage gives
    // "null". It replaces a picture already under that key.
    images.set(year === undefined ? "null" : String(year), url);
    this.wine.images = images;
    addVintageImage(
      this.user,
      new WineImageModel({ id: Platform.newUuid(), wineId, year, bottleSize, imageUrl: url, date: now }),
    ).catch((failure: unknown) => console.log("vintage photo not recorded:", failure));

    // A wine without an id cannot receive an image request, so it takes this branch too. If
    // isForWineCreationValidation says no, as for addToCellar, the photo stays with the user's own
    // data and no request leaves.
    if (isNewWineFlow(this.addBottleInfoFlowType) || this.wine.id === undefined) {
      if (!this.isForWineCreationValidation()) return;
      // Awaited before the two WineRequestOrigin fields are cleared: a request that throws leaves
      // them set for the next one.
      await FirestoreManager.instance.addNewWineRequest({
        bottleSize,
        color: this.wine.wineType,
        image: url,
        isAdminRequest: this.isAdminRequest,
        isAutoVerified: this.addBottleInfoFlowType === AddBottleInfoFlowType.addAutoVerifiedWine,
        label: this.wine.customLabel,
        labelId: this.wine.regionId,
        localId: this.wine.localId ?? "",
        wineName: this.wine.name ?? "",
        producerName: this.wine.vintrelName ?? "",
        year,
        sourceUrl: WineRequestOrigin.sourceUrl,
        wineId: WineRequestOrigin.wineId,
      });
      // Sent once: a later request never carries this one's link or catalogue wine.
      WineRequestOrigin.sourceUrl = undefined;
      WineRequestOrigin.wineId = undefined;
      return;
    }
    await FirestoreManager.instance.addImageValidationRequest(bottleSize, url, this.wine.id, year, {
      isAdminRequest: this.isAdminRequest,
    });
  }

  private navigateAfterSave(): void {
    // A flow missing from the table, such as addToCellar, gives undefined and opens the
    // stock-updated screen. An import from the details page gives 4 and closes four pages.
    const pages = PAGES_CLOSED[this.addBottleInfoFlowType];
    if (pages === undefined) {
      this.delegate?.showStockUpdatedPage();
      return;
    }
    this.delegate?.pop(pages);
    // The wish flow skips the stock-updated screen, so this toast is its confirmation; the imports
    // close without one.
    if (this.addBottleInfoFlowType === AddBottleInfoFlowType.addToWishes) this.delegate?.showToast(tr("stock_updated"));
  }

  async fetchNecessaryData(wine: WineModel): Promise<void> {
    const regionId = wine.regionId;
    // Regions and prices are independent: a wine without a region still gets its prices, and one
    // without an id gets only its region.
    if (regionId !== undefined) {
      const regions = await ApiManager.getRegions([regionId], { overrideModels: true });
      DataManager.instance.addRegions(regions, { overrideModels: false });
    }
    if (wine.id !== undefined) {
      const prices = await ApiManager.getWinePrices(true, wine.id, this.item.year);
      await DataManager.instance.addWinePrices(prices, { saveInSQL: false });
    }
  }

  private setBusy(busy: boolean): void {
    this.isBusy = busy;
    this.delegate?.refreshView();
  }
}
