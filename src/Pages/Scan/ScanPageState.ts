import { SharedPreferencesManager } from "../../Clients/SharedPreferencesManager";
import { tr } from "../../Helpers/Localization";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import {
  type CameraController,
  type CameraDescription,
  CameraException,
  CameraLayer,
  type CameraService,
  type CaptureOrientation,
  type LensDirection,
  ResolutionPreset,
} from "../../Platform/CameraService";
import { delay } from "../../Platform/Delay";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { uprightPicture } from "../../Platform/PictureUpright";
import type { ImageFile } from "../../Platform/StorageService";
import { ScanBehaviourType } from "../../Records/ScanBehaviourType";
import type { WineModel } from "../../Records/WineModel";
import { cameras } from "../Loading/DeviceInfo";
import { RemoveBackgroundPresenter } from "../RemoveBackground/RemoveBackgroundPresenter";

export type OnImage = (wine: WineModel | undefined, picture: ImageFile) => void | Promise<void>;

/** What the opener of the photo screen chooses. */
export interface ScanPageOptions {
  onImage?: OnImage | undefined;
  resolutionPreset: ResolutionPreset;
  isCutOut: boolean;
  isImageOnly: boolean;
  scanBehaviourType: ScanBehaviourType;
  canSwitchCamera: boolean;
  showFrame: boolean;
}

/** The values of a photo taken for its own sake (no cut-out, no guide), where an opener gives only its callback. */
export function scanPageOptions(given: Partial<ScanPageOptions>): ScanPageOptions {
  return {
    resolutionPreset: ResolutionPreset.veryHigh,
    isCutOut: false,
    isImageOnly: false,
    scanBehaviourType: ScanBehaviourType.other,
    canSwitchCamera: false,
    showFrame: true,
    ...given,
  };
}

/** What the photo screen's state asks of the page that draws it. */
export interface ScanPageView {
  refreshView(): void;
  showInSnackBar(text: string): void;
  /** Closes the camera page itself. */
  closePage(): void;
  /** Opens the background-removal page over the camera page; `closeFlow` closes both. */
  openRemoveBackground(presenter: RemoveBackgroundPresenter): void;
  showCutOutTutorial(onNoReminder: () => void): void;
  /** Says the device has no camera it can use and offers the picture from a file instead. */
  offerPictureFromFile(): void;
}

export interface ScanDevice {
  camera: CameraService;
  cameras(): readonly CameraDescription[] | undefined;
  isTablet(): boolean;
  deviceOrientation(): CaptureOrientation;
}

function currentOrientation(): CaptureOrientation {
  const type = typeof screen === "undefined" ? undefined : screen.orientation?.type;
  switch (type) {
    case "landscape-primary":
      return "landscapeLeft";
    case "landscape-secondary":
      return "landscapeRight";
    case "portrait-secondary":
      return "portraitDown";
    default:
      return "portraitUp";
  }
}

const liveDevice: ScanDevice = {
  get camera() {
    return CameraLayer.service;
  },
  cameras: () => cameras,
  isTablet: () => PackageInfoUtils.instance.isTablet(),
  deviceOrientation: currentOrientation,
};

const TUTORIAL_DELAY_MS = 1000;

/**
 * The state of the photo screen: the camera it drives, the capture, the gallery pick, and where the photo goes.
 * Every photo is handed over upright and within the upload cap, as a file in memory.
 */
export class ScanPageState {
  controller: CameraController | undefined;
  lensDirection: LensDirection = "back";
  /** No camera is listed, or the one listed would not start: a press on the shutter can only lead to a file. */
  cameraUnavailable = false;
  /** A press is being handled, from the capture to the hand-over; a second press meanwhile does nothing. */
  private isCapturing = false;
  private isMounted = false;
  private readonly lifetime = new AbortController();

  constructor(
    readonly options: ScanPageOptions,
    private readonly view: ScanPageView,
    private readonly device: ScanDevice = liveDevice,
  ) {}

  initState(): void {
    this.isMounted = true;
    AnalyticsManager.logScanWineScreen();
    this.updateCamera();
    if (this.options.isCutOut) void this.showCutOutTutorialIfNecessary();
  }

  dispose(): void {
    this.isMounted = false;
    this.lifetime.abort();
    this.controller?.dispose();
    this.controller = undefined;
  }

  updateCamera(): void {
    const list = this.device.cameras() ?? [];
    if (list.length === 0) {
      this.cameraUnavailable = true;
      return;
    }
    const camera = list.find((entry) => entry.lensDirection === this.lensDirection) ?? list[0]!;
    const controller = this.device.camera.createController(camera, this.options.resolutionPreset);
    this.controller?.dispose();
    this.controller = controller;
    void this.startCamera(controller);
  }

  private async startCamera(controller: CameraController): Promise<void> {
    try {
      await controller.initialize();
      if (!this.isMounted || this.controller !== controller) return;
      this.cameraUnavailable = false;
      await controller.setAutoFocus();
      await controller.setFlashOff();
      await controller.lockCaptureOrientation(this.device.isTablet() ? this.device.deviceOrientation() : "portraitUp");
    } catch (failure) {
      // Without a working camera the preview stays empty; the gallery still works.
      console.log(`camera start failed: ${String(failure)}`);
      if (this.controller === controller && !controller.isInitialized) this.cameraUnavailable = true;
    }
    if (this.isMounted && this.controller === controller) this.view.refreshView();
  }

  toggleCamera(): void {
    this.lensDirection = this.lensDirection === "back" ? "front" : "back";
    this.updateCamera();
  }

  async takePicture(): Promise<ImageFile | undefined> {
    const controller = this.controller;
    if (!controller?.isInitialized) {
      if (this.cameraUnavailable) {
        this.view.offerPictureFromFile();
        return undefined;
      }
      this.view.showInSnackBar(tr("error_select_camera_first"));
      return undefined;
    }
    if (controller.isTakingPicture) return undefined;
    try {
      return await controller.takePicture();
    } catch (failure) {
      const error = failure instanceof CameraException ? failure : new CameraException(String(failure));
      this.showCameraException(error);
      return undefined;
    }
  }

  async onTakePictureButtonPressed(): Promise<void> {
    if (this.isCapturing) return;
    this.isCapturing = true;
    try {
      const picture = await this.takePicture();
      if (!picture) return;
      await this.finishWith(await this.upright(picture));
    } finally {
      this.isCapturing = false;
    }
  }

  /** A picture chosen in the gallery (the file input), none when the user cancelled. */
  async onGalleryPicked(file: File | undefined): Promise<void> {
    if (!file || this.isCapturing) return;
    this.isCapturing = true;
    try {
      await this.finishWith(await uprightPicture(file, file.name));
    } catch (failure) {
      console.log(`Error picking image: ${String(failure)}`);
    } finally {
      this.isCapturing = false;
    }
  }

  private async upright(picture: ImageFile): Promise<ImageFile> {
    const bytes = await picture.readAsBytes();
    const blob = new Blob([bytes.slice().buffer as ArrayBuffer], { type: picture.mimeType ?? "image/jpeg" });
    return uprightPicture(blob, picture.path);
  }

  /**
   * A cut-out photo goes through background removal. So does one with nobody to receive it (the new-wine photo
   * page), whatever the remote setting says: there the removal page is the only way on.
   */
  async finishWith(picture: ImageFile | undefined): Promise<void> {
    if (!picture) return;
    const { isCutOut, onImage } = this.options;
    // biome-ignore lint/correctness/useHookAtTopLevel: a remote setting named like a hook, read in a plain class.
    const removesBackground = RemoteConfigManager.useRemoveBackground();
    if (isCutOut && (removesBackground || !onImage)) {
      const presenter = new RemoveBackgroundPresenter(
        picture,
        this.options.isImageOnly,
        async (wine, image) => {
          await onImage?.(wine, image);
        },
        this.options.scanBehaviourType,
      );
      this.view.openRemoveBackground(presenter);
      return;
    }
    // Handed over without waiting: the camera page closes while the opener works.
    Promise.resolve(onImage?.(undefined, picture)).catch((failure: unknown) =>
      console.log(`the photo's receiver failed: ${String(failure)}`),
    );
    this.view.closePage();
  }

  async showCutOutTutorialIfNecessary(): Promise<void> {
    if (!(await SharedPreferencesManager.getShowCutOutTutorial())) return;
    try {
      await delay(TUTORIAL_DELAY_MS, { signal: this.lifetime.signal });
    } catch {
      return;
    }
    if (this.isMounted) {
      this.view.showCutOutTutorial(() => void SharedPreferencesManager.saveShowCutOutTutorial());
    }
  }

  private showCameraException(error: CameraException): void {
    this.logError(error.code, error.description);
    this.view.showInSnackBar(tr("camera_error", [`${error.code}\n${error.description ?? ""}`.trim()]));
  }

  private logError(code: string, message: string | undefined): void {
    console.log(message ? `Error: ${code}\nError Message: ${message}` : `Error: ${code}`);
  }
}
