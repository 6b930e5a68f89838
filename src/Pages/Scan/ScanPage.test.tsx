/*
 * Runs the camera page inside a real navigator and checks which pages remain after each way out of
 * it. startApp lays down the pages below, the test pushes the camera page on top, and shownPages
 * turns the routes into names that can be compared. Photos come in through the gallery input, and
 * the background removal is answered by an in-memory transport, so neither a camera nor a server
 * is needed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BackendRequest } from "../../Clients/BackendRequest";
import { SharedPreferencesManager } from "../../Clients/SharedPreferencesManager";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import { MemoryCameraService } from "../../Platform/CameraService";
import type { HttpTransport } from "../../Platform/HttpTransport";
import { memoryPlatform, Platform } from "../../Platform/Platform";
import { ScanBehaviourType } from "../../Records/ScanBehaviourType";
import { tap } from "../../Views/Sheets/SheetTestSupport";
import { NavigationService, type Page } from "../../Views/Sunmoth/NavigationService";
import { NavigatorView } from "../../Views/Sunmoth/NavigatorView";
import { ScanPage } from "./ScanPage";
import { type OnImage, type ScanDevice, scanPageOptions } from "./ScanPageState";

// The removal's answer: the picture back as it came, as the local back end's stand-in does.
const removalTransport: HttpTransport = {
  // These tests expect no GET request, so one that is made fails with a clear message.
  get: async () => {
    throw new Error("no reads here");
  },
  post: async (url, _headers, body) => {
    // Only the removal request with a form body is answered; another address or body throws, so a
    // changed request does not pass unnoticed.
    if (!url.endsWith("/algo/removeBackground") || !(body instanceof FormData)) throw new Error(`unexpected ${url}`);
    // The uploaded file is sent back byte for byte, which gives the removal page a picture to
    // show.
    const bytes = new Uint8Array(await (body.get("file") as Blob).arrayBuffer());
    return {
      status: 200,
      headers: new Headers({ "content-type": "image/png" }),
      text: async () => "",
      bytes: async () => bytes,
    };
  },
};

/**
 * The name is the only child of the page, and shownPages reads it from there.
 */
const named = (name: string): Page => <p data-testid={`page-${name}`}>{name}</p>;
const device: ScanDevice = {
  camera: new MemoryCameraService(),
  // The device reports no cameras, so the photo has to come from the gallery input.
  cameras: () => [],
  isTablet: () => false,
  deviceOrientation: () => "portraitUp",
};

/**
 * The first name is presented and the others are pushed onto it in order, so the last one is the
 * page that opens the camera. At least one name is needed.
 */
function startApp(...names: string[]) {
  const navigator = NavigationService.navigatorKey.root;
  render(<NavigatorView navigator={navigator} />);
  const context = NavigationService.getContext()!;
  act(() => {
    NavigationService.present(context, named(names[0]!));
    for (const name of names.slice(1)) NavigationService.push(context, named(name));
  });
  return { navigator, context };
}

/**
 * The camera page is known by its component type and the named pages by their child text. A page
 * without children, if it is neither of these, reads as "other".
 */
const shownPages = (navigator: typeof NavigationService.navigatorKey.root) =>
  navigator.routes.map((route) =>
    route.page.type === ScanPage ? "camera" : String((route.page.props as { children?: unknown }).children ?? "other"),
  );

beforeEach(async () => {
  await startLocalizationForTests("en");
  // The platform with the canned transport is installed before a test makes its first request.
  Platform.install(memoryPlatform({ http: removalTransport }));
  BackendRequest.configure({ host: "http://backend.test", requestKey: "test" });
  RemoteConfigManager.resetForTests();
  await SharedPreferencesManager.saveShowCutOutTutorial();
  NavigationService.resetForTests();
});

afterEach(() => {
  cleanup();
});

// Both buttons start from root, search and camera. Close removes two pages and ends at root, while
// the text button removes one and returns to the search screen.
describe("the camera page in search mode", () => {
  it.each([
    ["the close button leaves the camera page and the search screen", "Close", ["root"]],
    ["the text button leaves the camera page only", "Search by name", ["root", "search"]],
  ])("%s", async (_name, button, expected) => {
    const { navigator, context } = startApp("root", "search");
    const options = scanPageOptions({ scanBehaviourType: ScanBehaviourType.search });
    act(() => NavigationService.push(context, <ScanPage options={options} device={device} />));
    expect(shownPages(navigator)).toEqual(["root", "search", "camera"]);
    tap(screen.getByRole("button", { name: button }));
    expect(shownPages(navigator)).toEqual(expected);
  });
});

describe("a cut-out photo for its picture only", () => {
  it("goes through the removal page and back to the opener, leaving a page the opener opened meanwhile", async () => {
    const { navigator, context } = startApp("root", "opener");
    const onImage: OnImage = async () => {
      // The opener opens its next page while it still holds the hand-over.
      NavigationService.push(context, named("form"));
      // Keeps the hand-over open for 20 ms after "form" was pushed, so the camera and removal
      // pages have to be closed while another page already lies on top of them.
      await new Promise((resolve) => setTimeout(resolve, 20));
    };
    const options = scanPageOptions({ isCutOut: true, isImageOnly: true, onImage });
    act(() => NavigationService.push(context, <ScanPage options={options} device={device} />));
    const file = new File([new Uint8Array([137, 80, 78, 71])], "bottle.png", { type: "image/png" });
    fireEvent.change(screen.getByTestId("scan-gallery-input"), { target: { files: [file] } });
    // Four routes are root, opener, camera and the removal page.
    await waitFor(() => expect(navigator.routes).toHaveLength(4));
    // The picture appears only after the removal has answered, so validating waits for it.
    await waitFor(() => expect(screen.queryByTestId("remove-background-picture")).not.toBeNull());
    tap(screen.getByTestId("remove-background-validate"));
    // Popping the top pages would take "form" away and leave the camera; the expected result needs
    // the two pages beneath it removed instead.
    await waitFor(() => expect(shownPages(navigator)).toEqual(["root", "opener", "form"]));
  });

  it('"try again" closes the removal page only, back on the live camera', async () => {
    const { navigator, context } = startApp("root", "opener");
    const options = scanPageOptions({ isCutOut: true, isImageOnly: true, onImage: () => {} });
    act(() => NavigationService.push(context, <ScanPage options={options} device={device} />));
    const file = new File([new Uint8Array([137, 80, 78, 71])], "bottle.png", { type: "image/png" });
    fireEvent.change(screen.getByTestId("scan-gallery-input"), { target: { files: [file] } });
    await waitFor(() => expect(navigator.routes).toHaveLength(4));
    // The overlay has to be gone before the button is tapped.
    await waitFor(() => expect(screen.queryByTestId("remove-background-overlay")).toBeNull());
    tap(screen.getByTestId("remove-background-try-again"));
    // Of the four routes only the removal page is gone, so the buyer can take another photo
    // without opening the camera again.
    expect(shownPages(navigator)).toEqual(["root", "opener", "camera"]);
  });
});
