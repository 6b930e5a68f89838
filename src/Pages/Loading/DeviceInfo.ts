import { type CameraDescription, describeVideoInputs } from "../../Platform/CameraService";

export type { CameraDescription };

/** What the loading sequence asks the device before anything else. */
export interface DeviceInfo {
  /** The region the device is set to ("FR"), or none when the platform gives none. */
  regionCode(): Promise<string | undefined>;
  availableCameras(): Promise<readonly CameraDescription[]>;
}

/** The device's cameras, filled by the loading sequence; none before it ran. The label scan reads it. */
export let cameras: readonly CameraDescription[] | undefined;

export function setCameras(list: readonly CameraDescription[] | undefined): void {
  cameras = list;
}

/**
 * The browser's answers. The region is the one of the preferred language tag (its likely region when the tag
 * names none); the cameras are listed without asking for the permission, and a page without media devices (an
 * insecure origin) has none.
 */
export const browserDeviceInfo: DeviceInfo = {
  async regionCode() {
    const tag = typeof navigator === "undefined" ? undefined : navigator.language;
    if (!tag) return undefined;
    try {
      return new Intl.Locale(tag).maximize().region;
    } catch {
      return undefined;
    }
  },
  async availableCameras() {
    const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
    if (!media?.enumerateDevices) return [];
    return describeVideoInputs(await media.enumerateDevices());
  },
};
