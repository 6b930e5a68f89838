import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { ApiManager } from "../../Managers/ApiManager";
import type { ScanBehaviourType } from "../../Models/ScanBehaviourType";
import type { WineModel } from "../../Models/WineModel";
import type { ImageFile } from "../../Platform/StorageService";
import type { PresenterView } from "../../Sunmoth/usePresenter";
import { tr } from "../../Utils/Localization";

export type HandOver = (wine: WineModel | undefined, picture: ImageFile) => Promise<void>;

export interface RemoveBackgroundDelegate extends PresenterView {
  /** Closes the flow: this page and the camera page it came from, each by its identity. */
  dismissPage(): void;
  showError(text: string): void;
}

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

  /** A removal still on its way when the page goes answers no one. */
  dispose(): void {
    this.delegate = undefined;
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
    if (this.isValidating || this.isRemovingBackground) return;
    AnalyticsManager.logRmBackgroundValidate();
    // The new-wine pipeline takes over here once it exists; until then the picture is handed back as it is.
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
}
