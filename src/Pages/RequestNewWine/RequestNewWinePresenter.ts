import { ApiManager } from "../../Clients/ApiManager";
import { enumMembers } from "../../Helpers/Enumeration";
import { tr } from "../../Helpers/Localization";
import type { JsonMap } from "../../Helpers/ModelRead";
import { StringUtils } from "../../Helpers/StringUtils";
import { WineType } from "../../Helpers/WineType";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { DataManager } from "../../Managers/DataManager";
import { Platform } from "../../Platform/Platform";
import type { ImageFile } from "../../Platform/StorageService";
import { WineModel } from "../../Records/WineModel";
import { WineRequestOrigin } from "../../Records/WineRequestOrigin";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export type OnFinished = (wine: WineModel, picture: ImageFile | undefined) => void;

export interface RequestNewWineDelegate extends PresenterView {
  /** The short region list has come: the appellation field shows `labelName` again. */
  onRegionsFetched(): void;
  showErrorDialog(title: string, message: string): void;
  /** The add-bottles form for the built wine, which posts the request for it. */
  showAddBottle(wine: WineModel, picture: ImageFile | undefined, isAdminRequest: boolean): void;
}

export interface RequestNewWineOptions {
  initialWine?: WineModel | undefined;
  vintrel?: string | undefined;
  regionId?: string | undefined;
  color?: string | undefined;
  wineImage?: ImageFile | undefined;
  isAdminRequest?: boolean;
  onFinished?: OnFinished | undefined;
}

function displayNameOf(regionId: string): string {
  const short = DataManager.instance.shortedRegions.find((region) => region.regionId === regionId);
  return StringUtils.getAppellationDisplayName(short) ?? "";
}

/** The form of a wine the catalogue lacks: it builds a wine of the user's own and hands it on. */
export class RequestNewWinePresenter {
  delegate: RequestNewWineDelegate | undefined;
  wineName: string;
  vintrel: string | undefined;
  regionId: string | undefined;
  color: string | undefined;
  wineImage: ImageFile | undefined;
  readonly initialWine: WineModel | undefined;
  readonly isAdminRequest: boolean;
  readonly onFinished: OnFinished | undefined;
  labelName = "";
  isSending = false;
  wine: WineModel | undefined;

  constructor(name: string, options: RequestNewWineOptions = {}) {
    this.wineName = name;
    this.initialWine = options.initialWine;
    this.vintrel = options.vintrel;
    this.regionId = options.regionId;
    this.color = options.color;
    this.wineImage = options.wineImage;
    this.isAdminRequest = options.isAdminRequest ?? false;
    this.onFinished = options.onFinished;
  }

  /** A region list still on its way when the form goes answers no one. */
  dispose(): void {
    this.delegate = undefined;
  }

  init(): void {
    const initial = this.initialWine;
    // A new form starts a new request: no link of an earlier pipeline, and the catalogue wine of this one only.
    WineRequestOrigin.sourceUrl = undefined;
    WineRequestOrigin.wineId = initial?.id;
    this.wineName = initial?.name ?? this.wineName;
    this.vintrel = initial?.vintrelName ?? this.vintrel ?? "";
    this.regionId = initial?.regionId ?? this.regionId ?? "";
    this.color = initial?.wineType ? tr(initial.wineType) : this.color ? tr(this.color) : "";
    this.labelName = displayNameOf(this.regionId);
    AnalyticsManager.logRequestWineScreen(this.wineName);
    void this.fetchShortedRegions();
  }

  private async fetchShortedRegions(): Promise<void> {
    if (DataManager.instance.shortedRegions.length > 0) return;
    let regions: JsonMap[];
    try {
      regions = await ApiManager.fetchShortedRegions();
    } catch (failure) {
      console.log(`short region list not fetched: ${String(failure)}`);
      return;
    }
    DataManager.instance.shortedRegions = regions;
    this.labelName = displayNameOf(this.regionId ?? "") || this.labelName;
    this.delegate?.onRegionsFetched();
    this.delegate?.refreshView();
  }

  onNameChanged(text: string): void {
    this.wineName = text;
  }

  onVintrelChanged(text: string): void {
    this.vintrel = text;
  }

  onLabelPressed(text: string): void {
    this.labelName = text;
    this.delegate?.refreshView();
  }

  onColorPressed(text: string): void {
    this.color = text;
    this.delegate?.refreshView();
  }

  onImageChanged(_wine: WineModel | undefined, file: ImageFile): void {
    this.wineImage = file;
    this.delegate?.refreshView();
  }

  /** The wine type whose translated name is the colour text. */
  private typeOfColor(): WineType | undefined {
    return enumMembers(WineType).find((type) => tr(type) === this.color);
  }

  async onSendPressed(): Promise<void> {
    if (this.isSending) return;
    const type = this.typeOfColor();
    // A colour that names no wine type counts as missing: the wine needs one.
    const complete =
      this.wineImage !== undefined &&
      this.wineName !== "" &&
      (this.vintrel ?? "") !== "" &&
      (this.labelName !== "" || (this.regionId ?? "") !== "") &&
      type !== undefined;
    if (!complete) {
      this.delegate?.showErrorDialog(tr("missing_infos"), tr("wine_name_bottle_picture_necessary_to_cuvo"));
      return;
    }
    this.isSending = true;
    this.delegate?.refreshView();
    const regionId = DataManager.instance.shortedRegions.find(
      (region) => StringUtils.getAppellationDisplayName(region) === this.labelName,
    )?.regionId;
    // Each hand-on is a new wine with its own local id.
    const wine = new WineModel({
      modelId: Platform.newUuid(),
      localId: `local_${Platform.newUuid()}`,
      regionId: typeof regionId === "string" ? regionId : undefined,
      name: this.wineName,
      wineType: type,
      vintrelName: this.vintrel,
      customLabel: this.labelName,
    });
    this.wine = wine;
    if (wine.regionId !== undefined && !DataManager.instance.regionFrom(wine.regionId)) {
      try {
        DataManager.instance.addRegions([await ApiManager.searchRegion(wine.regionId)]);
      } catch (failure) {
        // The wine goes on without its region's record; the form does not stay busy.
        console.log(`region ${wine.regionId} not fetched: ${String(failure)}`);
      }
    }
    this.isSending = false;
    AnalyticsManager.logWineRequestSent();
    this.delegate?.refreshView();
    this.requestSent(wine);
  }

  private requestSent(wine: WineModel): void {
    if (this.onFinished) this.onFinished(wine, this.wineImage);
    else this.delegate?.showAddBottle(wine, this.wineImage, this.isAdminRequest);
  }
}
