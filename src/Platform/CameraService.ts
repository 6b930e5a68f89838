import { type ImageFile, imageFileFromBlob } from "./StorageService";

/** Which way a camera looks. */
export type LensDirection = "back" | "front" | "external";

/** One camera of the device, as the capture screen chooses among them. */
export interface CameraDescription {
  id: string;
  label: string;
  lensDirection: LensDirection;
}

/** How large the captured frames are asked to be. */
export enum ResolutionPreset {
  low = "low",
  medium = "medium",
  high = "high",
  veryHigh = "veryHigh",
  ultraHigh = "ultraHigh",
  max = "max",
}

/** The ideal frame width of each preset; the camera gives what it can nearest to it. */
export const PRESET_WIDTHS: Record<ResolutionPreset, number> = {
  [ResolutionPreset.low]: 352,
  [ResolutionPreset.medium]: 720,
  [ResolutionPreset.high]: 1280,
  [ResolutionPreset.veryHigh]: 1920,
  [ResolutionPreset.ultraHigh]: 3840,
  [ResolutionPreset.max]: 4096,
};

export type CaptureOrientation = "portraitUp" | "landscapeLeft" | "landscapeRight" | "portraitDown";

/** A failure of the camera, with the platform's code and, when it gave one, its description. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description?: string | undefined,
  ) {
    super(description ? `${code}: ${description}` : code);
    this.name = "CameraException";
  }
}

/** One opened camera: started once, asked for pictures, released at the end. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** The live frames to draw as the preview; none before initialisation and in memory. */
  readonly previewStream: MediaStream | undefined;
  initialize(): Promise<void>;
  /** Continuous focus where the camera offers it; nothing otherwise. */
  setAutoFocus(): Promise<void>;
  /** The torch off where the camera offers it; nothing otherwise. */
  setFlashOff(): Promise<void>;
  /** Where the platform allows it; refused silently elsewhere. */
  lockCaptureOrientation(orientation: CaptureOrientation): Promise<void>;
  /** A JPEG of the current frame; throws `CameraException`. */
  takePicture(): Promise<ImageFile>;
  dispose(): void;
}

export interface CameraService {
  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController;
}

function lensOf(label: string): LensDirection {
  if (/front|user|facetime/i.test(label)) return "front";
  if (/external|usb/i.test(label)) return "external";
  return "back";
}

/** The browser's video inputs; the lens is guessed from the label, which is empty before the permission. */
export function describeVideoInputs(devices: readonly MediaDeviceInfo[]): CameraDescription[] {
  return devices
    .filter((device) => device.kind === "videoinput")
    .map((device) => ({ id: device.deviceId, label: device.label, lensDirection: lensOf(device.label) }));
}

function deviceOrientation(orientation: CaptureOrientation): OrientationLockType {
  switch (orientation) {
    case "portraitUp":
      return "portrait-primary";
    case "portraitDown":
      return "portrait-secondary";
    case "landscapeLeft":
      return "landscape-primary";
    case "landscapeRight":
      return "landscape-secondary";
  }
}

type TrackCapabilities = MediaTrackCapabilities & { focusMode?: string[]; torch?: boolean };

/** A camera through `getUserMedia`; a picture is the current frame drawn to a canvas and made a JPEG. */
class BrowserCameraController implements CameraController {
  isInitialized = false;
  isTakingPicture = false;
  previewStream: MediaStream | undefined;
  private disposed = false;
  private orientationLocked = false;

  constructor(
    readonly description: CameraDescription,
    private readonly preset: ResolutionPreset,
  ) {}

  private get track(): MediaStreamTrack | undefined {
    return this.previewStream?.getVideoTracks()[0];
  }

  private capabilities(): TrackCapabilities {
    const track = this.track;
    return (track && typeof track.getCapabilities === "function" ? track.getCapabilities() : {}) as TrackCapabilities;
  }

  async initialize(): Promise<void> {
    const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) throw new CameraException("CameraAccessDenied", "no camera access on this page");
    const width = PRESET_WIDTHS[this.preset];
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: this.description.lensDirection === "front" ? "user" : "environment" },
          ...(this.description.id ? { deviceId: { ideal: this.description.id } } : {}),
          width: { ideal: width },
        },
      });
    } catch (failure) {
      const error = failure as { name?: string; message?: string };
      throw new CameraException(error.name ?? "CameraAccessDenied", error.message);
    }
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.previewStream = stream;
    this.isInitialized = true;
  }

  async setAutoFocus(): Promise<void> {
    if (!this.capabilities().focusMode?.includes("continuous")) return;
    await this.track?.applyConstraints({ advanced: [{ focusMode: "continuous" } as MediaTrackConstraintSet] });
  }

  async setFlashOff(): Promise<void> {
    if (this.capabilities().torch === undefined) return;
    await this.track?.applyConstraints({ advanced: [{ torch: false } as MediaTrackConstraintSet] });
  }

  async lockCaptureOrientation(orientation: CaptureOrientation): Promise<void> {
    const screenOrientation = typeof screen === "undefined" ? undefined : screen.orientation;
    const lock = (screenOrientation as { lock?: (type: OrientationLockType) => Promise<void> } | undefined)?.lock;
    if (!screenOrientation || !lock) return;
    try {
      await lock.call(screenOrientation, deviceOrientation(orientation));
      this.orientationLocked = true;
    } catch {
      // Most browsers allow the lock only in full screen; the capture then follows the device.
    }
  }

  async takePicture(): Promise<ImageFile> {
    const track = this.track;
    if (!track) throw new CameraException("CameraNotReady", "the camera is not started");
    this.isTakingPicture = true;
    try {
      const settings = track.getSettings();
      const video = document.createElement("video");
      video.muted = true;
      video.playsInline = true;
      video.srcObject = new MediaStream([track]);
      await video.play();
      const canvas = document.createElement("canvas");
      canvas.width = video.videoWidth || settings.width || 1280;
      canvas.height = video.videoHeight || settings.height || 720;
      canvas.getContext("2d")?.drawImage(video, 0, 0, canvas.width, canvas.height);
      video.pause();
      video.srcObject = null;
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.92));
      if (!blob) throw new CameraException("CaptureFailed", "the frame could not be encoded");
      return imageFileFromBlob(blob, `capture-${Date.now()}.jpg`);
    } finally {
      this.isTakingPicture = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.isInitialized = false;
    for (const track of this.previewStream?.getTracks() ?? []) track.stop();
    this.previewStream = undefined;
    if (this.orientationLocked) screen.orientation.unlock?.();
  }
}

export const browserCameraService: CameraService = {
  createController: (camera, preset) => new BrowserCameraController(camera, preset),
};

/** A camera in memory: it hands out the pictures it is given, and can be held or made to fail, for tests. */
export class MemoryCameraController implements CameraController {
  isInitialized = false;
  isTakingPicture = false;
  readonly previewStream = undefined;
  disposed = false;
  focus: "none" | "auto" = "none";
  flash: "none" | "off" = "none";
  orientation: CaptureOrientation | undefined;
  taken = 0;

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    private readonly service: MemoryCameraService,
  ) {}

  async initialize(): Promise<void> {
    if (this.service.initFailure) throw this.service.initFailure;
    this.isInitialized = true;
  }
  async setAutoFocus(): Promise<void> {
    this.focus = "auto";
  }
  async setFlashOff(): Promise<void> {
    this.flash = "off";
  }
  async lockCaptureOrientation(orientation: CaptureOrientation): Promise<void> {
    this.orientation = orientation;
  }
  async takePicture(): Promise<ImageFile> {
    this.isTakingPicture = true;
    try {
      await this.service.shutter;
      if (this.service.captureFailure) throw this.service.captureFailure;
      this.taken += 1;
      return this.service.picture();
    } finally {
      this.isTakingPicture = false;
    }
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class MemoryCameraService implements CameraService {
  readonly controllers: MemoryCameraController[] = [];
  initFailure: CameraException | undefined;
  captureFailure: CameraException | undefined;
  /** Resolved when a picture may be taken; a test holds it to see a capture still running. */
  shutter: Promise<void> = Promise.resolve();
  private count = 0;

  createController(camera: CameraDescription, preset: ResolutionPreset): MemoryCameraController {
    const controller = new MemoryCameraController(camera, preset, this);
    this.controllers.push(controller);
    return controller;
  }

  picture(): ImageFile {
    this.count += 1;
    return imageFileFromBlob(
      new Blob([new Uint8Array([0xff, 0xd8, this.count])], { type: "image/jpeg" }),
      `shot-${this.count}.jpg`,
    );
  }

  /** Holds the shutter until the answered release is called. */
  holdShutter(): () => void {
    let release = () => {};
    this.shutter = new Promise((resolve) => {
      release = resolve;
    });
    return () => release();
  }
}

let current: CameraService = new MemoryCameraService();

export const CameraLayer = {
  get service(): CameraService {
    return current;
  },
  install(service: CameraService): void {
    current = service;
  },
};
