import { ApiManager } from "../../Clients/ApiManager";
import { BottleSize } from "../../Helpers/BottleSize";
import { enumFromName } from "../../Helpers/Enumeration";
import { tr } from "../../Helpers/Localization";
import { readList } from "../../Helpers/ModelRead";
import { WineType } from "../../Helpers/WineType";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { delay } from "../../Platform/Delay";
import { Platform } from "../../Platform/Platform";
import type { ImageFile } from "../../Platform/StorageService";
import { ScanBehaviourType } from "../../Records/ScanBehaviourType";
import { WineModel } from "../../Records/WineModel";
import { WineRequestOrigin } from "../../Records/WineRequestOrigin";
import { WineViewModel } from "../../Records/WineViewModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";
import { isUrlValid } from "../PastWebUrl/PastWebUrlPresenter";

export type HandOver = (wine: WineModel | undefined, picture: ImageFile) => Promise<void>;

/** What the bottle analysis read, for the request form of a missing wine. */
export interface NewWineReading {
  typeName: string;
  wineName: string;
  regionId: string;
  producerName: string;
  picture: ImageFile;
}

export interface RemoveBackgroundDelegate extends PresenterView {
  /** Closes the flow: this page and the camera page it came from, each by its identity. */
  dismissPage(): void;
  /** Closes this page only. */
  closePage(): void;
  showError(text: string): void;
  goToChooseDuplicatePage(candidates: WineViewModel[], onWineChosen: (wine: WineModel | undefined) => void): void;
  showEnterWebUrlPage(onUrlFilled: (url: string | undefined) => void): void;
  goToWineDetailsPage(bottleSize: BottleSize, wine: WineModel, picture: ImageFile): void;
  goToRequestNewWinePage(reading: NewWineReading): void;
  showAddBottle(wine: WineModel): void;
}

const STEP_MS = 1000;

/** Sends a cut-out photo to have its background removed, shows the result, and hands the picture on. */
export class RemoveBackgroundPresenter {
  delegate: RemoveBackgroundDelegate | undefined;
  cutOutPicture: ImageFile | undefined;
  isRemovingBackground = false;
  isValidating = false;
  isSearchingDuplicates = false;
  isAnalysingBottle = false;
  progress = 0;
  progressText = tr("search_duplicates");
  wines: WineModel[] = [];
  matchedYears: (number | undefined)[] = [];

  constructor(
    readonly picture: ImageFile,
    readonly isImageOnly: boolean,
    readonly onImage: HandOver,
    readonly scanBehaviourType: ScanBehaviourType,
  ) {}

  private readonly lifetime = new AbortController();

  /** A removal or analysis still on its way when the page goes answers no one, and the progress steps stop. */
  dispose(): void {
    this.delegate = undefined;
    this.lifetime.abort();
  }

  /** The picture every later step uses. */
  get usedPicture(): ImageFile {
    return this.cutOutPicture ?? this.picture;
  }

  get isInProgressMode(): boolean {
    return this.isSearchingDuplicates || this.isAnalysingBottle;
  }

  async startBackgroundRemoving(): Promise<void> {
    this.isRemovingBackground = true;
    this.delegate?.refreshView();
    try {
      this.cutOutPicture = await ApiManager.removeBgFromFile(this.picture);
    } catch (failure) {
      // The overlay ends and the photo goes on as it was taken.
      console.log(`background removal failed: ${String(failure)}`);
      this.delegate?.showError(tr("remove_background_failed"));
    }
    this.isRemovingBackground = false;
    AnalyticsManager.logIsPictureWellCroppedPage();
    this.delegate?.refreshView();
  }

  onTryAgainPressed(): void {
    AnalyticsManager.logRmBackgroundTryAgain();
  }

  async onValidatePressed(): Promise<void> {
    if (this.isValidating || this.isRemovingBackground || this.isInProgressMode) return;
    AnalyticsManager.logRmBackgroundValidate();
    if (!this.isImageOnly) {
      await this.lookForDuplicates();
      return;
    }
    this.isValidating = true;
    // Held now: the flow still closes after a slow hand-over, even when this page was closed meanwhile.
    const delegate = this.delegate;
    delegate?.refreshView();
    try {
      await this.onImage(undefined, this.usedPicture);
    } finally {
      this.isValidating = false;
      this.delegate?.refreshView();
      delegate?.dismissPage();
    }
  }

  // ---- the new-wine pipeline

  /** Stage 1: the catalogue's candidates for the photo as taken. */
  async lookForDuplicates(): Promise<void> {
    AnalyticsManager.logSearchDuplicatesStart();
    // A new pipeline starts with no link and no catalogue wine of an earlier request.
    WineRequestOrigin.sourceUrl = undefined;
    WineRequestOrigin.wineId = undefined;
    this.isSearchingDuplicates = true;
    this.isAnalysingBottle = false;
    this.setProgress(0);
    void this.simulateLoading(5);
    this.delegate?.refreshView();
    let answer: Record<string, unknown>;
    try {
      answer = await ApiManager.searchWineByImage(this.picture, { useMeiliSearch: false });
    } catch (failure) {
      this.stopProgress(`duplicate search failed: ${String(failure)}`);
      return;
    }
    this.wines = readList(answer, "wines", (map) => WineModel.fromMap(map));
    const years = Array.isArray(answer.matchedYears) ? answer.matchedYears : [];
    this.matchedYears = years.map((year) => (typeof year === "number" ? year : undefined));
    AnalyticsManager.logSearchDuplicatesEnd(this.wines.length);
    if (this.wines.length > 0) {
      this.manageDuplicates();
      return;
    }
    if (this.scanBehaviourType === ScanBehaviourType.import) {
      await this.onImage(undefined, this.picture);
      return;
    }
    this.showEnterWebUrlPage(this.picture);
  }

  manageDuplicates(): void {
    const candidates = this.wines.map(
      (wine, index) => new WineViewModel({ wine, year: this.matchedYears[index], bottleSize: BottleSize.standard }),
    );
    this.isSearchingDuplicates = false;
    this.setProgress(1);
    this.delegate?.goToChooseDuplicatePage(candidates, (wine) => void this.onWineChosen(wine));
  }

  async onWineChosen(wine: WineModel | undefined): Promise<void> {
    if (this.scanBehaviourType === ScanBehaviourType.import) {
      this.delegate?.closePage();
      await this.onImage(wine, this.usedPicture);
      return;
    }
    if (!wine) this.showEnterWebUrlPage(this.usedPicture);
    else this.delegate?.showAddBottle(wine);
  }

  private showEnterWebUrlPage(picture: ImageFile): void {
    this.delegate?.showEnterWebUrlPage((url) => void this.onWebUrlFilled(url, picture));
  }

  async onWebUrlFilled(url: string | undefined, picture: ImageFile): Promise<void> {
    await this.generateWineImageInfo(picture, url);
  }

  /** Stage 2: the wine read from the photo, with the page it came from when one was given. */
  async generateWineImageInfo(picture: ImageFile, url: string | undefined): Promise<void> {
    // Only a link that parses as one goes out; the analysis is asked without it otherwise.
    const link = url !== undefined && isUrlValid(url) ? url.trim() : undefined;
    WineRequestOrigin.sourceUrl = link;
    AnalyticsManager.logBottleAnalysisStart();
    this.isSearchingDuplicates = false;
    this.isAnalysingBottle = true;
    this.setProgress(0);
    void this.simulateLoading(10);
    let answer: Record<string, unknown> | undefined;
    try {
      answer = await ApiManager.generateWineImageInfo(picture, link ?? "");
    } catch (failure) {
      this.stopProgress(`bottle analysis failed: ${String(failure)}`);
      return;
    }
    if (!answer) {
      AnalyticsManager.logBottleAnalysisEnd();
      this.stopProgress("the bottle analysis answered nothing");
      return;
    }
    this.isAnalysingBottle = false;
    this.setProgress(1);
    const text = (key: string) => (typeof answer[key] === "string" ? (answer[key] as string) : undefined);
    const type = enumFromName(WineType, text("wineType"));
    const [wineName, vintrelName, label, regionId] = [
      text("wineName"),
      text("vintrelName"),
      text("label"),
      text("regionId"),
    ];
    if (wineName && vintrelName && label && type && regionId) {
      const wine = WineModel.fromMap({ name: wineName, vintrelName, wineType: type, regionId });
      wine.localId = `local_${Platform.newUuid()}`;
      this.delegate?.goToWineDetailsPage(BottleSize.standard, wine, this.usedPicture);
    } else {
      this.delegate?.goToRequestNewWinePage({
        typeName: type ?? "",
        wineName: wineName ?? "",
        regionId: regionId ?? "",
        producerName: vintrelName ?? "",
        picture: this.usedPicture,
      });
    }
    AnalyticsManager.logBottleAnalysisEnd();
  }

  setProgress(value: number): void {
    this.progress = value;
    this.generateProgressText();
    this.delegate?.refreshView();
  }

  generateProgressText(): void {
    if (this.isSearchingDuplicates) this.progressText = tr("search_duplicates");
    else if (this.isAnalysingBottle) {
      this.progressText = tr(
        this.progress >= 0.66 ? "appellation_analysis" : this.progress >= 0.33 ? "vintrel_analysis" : "name_analysis",
      );
    }
  }

  /** Steps of 1/n a second apart, until a real answer or the other stage takes over. */
  private async simulateLoading(steps: number): Promise<void> {
    const stage = this.isAnalysingBottle;
    for (let step = 0; step <= steps && this.progress < 0.99; step++) {
      this.progress = step / steps;
      this.generateProgressText();
      this.delegate?.refreshView();
      try {
        await delay(STEP_MS, { signal: this.lifetime.signal });
      } catch {
        return;
      }
      if (this.isAnalysingBottle !== stage || !this.isInProgressMode) return;
    }
    this.delegate?.refreshView();
  }

  /** A failed stage: back to review mode, where the user tries again or leaves. */
  private stopProgress(reason: string): void {
    console.log(reason);
    this.isSearchingDuplicates = false;
    this.isAnalysingBottle = false;
    this.progress = 0;
    this.delegate?.showError(tr("error_try_later"));
    this.delegate?.refreshView();
  }
}
