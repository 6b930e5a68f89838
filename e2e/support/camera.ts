import type { LaunchOptions } from "@playwright/test";
import { chromiumLaunchOptions } from "../../scripts/chromium";

/** The browser for journeys that open the camera: one that films a test pattern, granted without asking. */
export function fakeCameraLaunchOptions(): LaunchOptions {
  const launch = chromiumLaunchOptions();
  return { ...launch, args: [...launch.args, "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"] };
}
