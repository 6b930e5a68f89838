/*
 * Tests ScanPageState without drawing the page: an in-memory camera stands in for the device, and
 * a recording view notes what the state asks for. Setup replaces the camera, view and platform
 * before each test, and newState then builds a state on them and starts it. Tests that need a
 * running camera wait for flush before pressing the shutter, while gallery tests can hand over a
 * file at once. Results are read from the recorded view calls, the camera's controllers and the
 * onImage callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SharedPreferencesManager } from "../../Clients/SharedPreferencesManager";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import {
  type CameraDescription,
  CameraException,
  type CaptureOrientation,
  MemoryCameraService,
} from "../../Platform/CameraService";
import { memoryPlatform, Platform } from "../../Platform/Platform";
import { MemoryRemoteConfigService, RemoteConfigLayer } from "../../Platform/RemoteConfigService";
import type { ImageFile } from "../../Platform/StorageService";
import { ScanBehaviourType } from "../../Records/ScanBehaviourType";
import type { RemoveBackgroundPresenter } from "../RemoveBackground/RemoveBackgroundPresenter";
import { type OnImage, type ScanPageOptions, ScanPageState, scanPageOptions } from "./ScanPageState";

const BACK: CameraDescription = { id: "b", label: "Back camera", lensDirection: "back" };
const FRONT: CameraDescription = { id: "f", label: "Front camera", lensDirection: "front" };

/**
 * Counters are enough for plain requests, but two lists keep live objects. A test can call a
 * stored tutorial callback to act as the "no reminder" button, or call onImage on a stored
 * presenter to act as the removal page.
 */
interface FakeView {
  redraws: number;
  snacks: string[];
  closed: number;
  removals: RemoveBackgroundPresenter[];
  tutorials: (() => void)[];
  fileOffers: number;
}

/**
 * Both are replaced before each test, and the view callbacks look up the variable when they run,
 * so a state must be created inside a test and not while the suites are being declared.
 */
let camera: MemoryCameraService;
let view: FakeView;

/**
 * Options left out take the defaults of scanPageOptions. An omitted camera list means both
 * cameras, while an explicit empty list stays empty, because ?? replaces only null and undefined.
 * The camera is still starting when this returns.
 */
function newState(
  given: Partial<ScanPageOptions>,
  device: { cameras?: CameraDescription[]; isTablet?: boolean; orientation?: CaptureOrientation } = {},
): ScanPageState {
  const state = new ScanPageState(
    scanPageOptions(given),
    {
      refreshView: () => view.redraws++,
      showInSnackBar: (text) => view.snacks.push(text),
      closePage: () => view.closed++,
      openRemoveBackground: (presenter) => view.removals.push(presenter),
      showCutOutTutorial: (onNoReminder) => view.tutorials.push(onNoReminder),
      offerPictureFromFile: () => view.fileOffers++,
    },
    {
      camera,
      cameras: () => device.cameras ?? [BACK, FRONT],
      isTablet: () => device.isTablet ?? false,
      // The default is deliberately not portrait: a phone that followed the device orientation
      // would give landscapeLeft and fail the "portraitUp" case.
      deviceOrientation: () => device.orientation ?? "landscapeLeft",
    },
  );
  state.initState();
  return state;
}

/**
 * The service is installed before init and its values are activated after it. Await this before
 * handing over a photo, since the state reads the setting at that moment.
 */
async function publishRemote(values: Record<string, unknown>): Promise<void> {
  RemoteConfigManager.resetForTests();
  const service = new MemoryRemoteConfigService(values);
  RemoteConfigLayer.install(service);
  await RemoteConfigManager.init();
  await service.fetchAndActivate();
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the chain of awaits
 * in the camera start time to finish. Under fake timers it would wait until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await startLocalizationForTests("en");
  Platform.install(memoryPlatform());
  RemoteConfigManager.resetForTests();
  camera = new MemoryCameraService();
  view = { redraws: 0, snacks: [], closed: 0, removals: [], tutorials: [], fileOffers: 0 };
});

afterEach(() => {
  // The tutorial tests replace setTimeout; left in place, that would stall flush in whichever test
  // came next.
  vi.useRealTimers();
});

describe("capture", () => {
  // The held shutter keeps the first press pending. That press sets isCapturing before its first
  // await, so the second returns at once, and after the release there is one capture, one
  // hand-over and one close.
  it("a double tap while the picture is being taken gives one picture", async () => {
    const received: ImageFile[] = [];
    const state = newState({ onImage: (_wine, picture) => void received.push(picture) });
    await flush();
    const release = camera.holdShutter();
    const first = state.onTakePictureButtonPressed();
    const second = state.onTakePictureButtonPressed();
    release();
    await Promise.all([first, second]);
    expect(camera.controllers.at(-1)?.taken).toBe(1);
    expect(received).toHaveLength(1);
    expect(view.closed).toBe(1);
  });

  // Toggling turns "back" into "front". With [BACK] alone no front lens is found, so the first
  // entry is used again and the id stays "b". The old controller is disposed even then, because a
  // new one is created for the same camera.
  it.each([
    ["a back and a front camera: the front one", [BACK, FRONT], "f"],
    ["only a back camera: it stays on", [BACK], "b"],
  ])("switching with %s", async (_name, cameras, expected) => {
    const state = newState({ canSwitchCamera: true }, { cameras });
    await flush();
    state.toggleCamera();
    expect(state.controller?.description.id).toBe(expected);
    expect(camera.controllers[0]?.disposed).toBe(true);
  });

  it.each([
    ["a phone", "portraitUp", false],
    ["a tablet", "landscapeLeft", true],
  ])("on %s the capture orientation is %s", async (_name, expected, isTablet) => {
    newState({}, { isTablet });
    await flush();
    const controller = camera.controllers[0];
    expect(controller?.orientation).toBe(expected);
    expect([controller?.focus, controller?.flash]).toEqual(["auto", "off"]);
  });

  // An empty list marks the camera as unavailable during initState itself, so no flush is needed.
  // The shutter then offers a file in place of an error message.
  it("without a camera the take-picture button offers a file and the gallery still hands a picture over", async () => {
    const received: ImageFile[] = [];
    const state = newState({ onImage: (_wine, picture) => void received.push(picture) }, { cameras: [] });
    await state.onTakePictureButtonPressed();
    expect([view.fileOffers, view.snacks]).toEqual([1, []]);
    const file = new File([new Uint8Array([137, 80, 78, 71])], "label.png", { type: "image/png" });
    await state.onGalleryPicked(file);
    expect(received.map((picture) => picture.path)).toEqual(["label.png"]);
    expect(await received[0]?.readAsBytes()).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  // The code and description are joined by a line break before being put into the translated text.
  // The second press works because the capturing flag is cleared in a finally block, even after a
  // failure.
  it("a camera error is told and the page stays open for another try", async () => {
    const onImage = vi.fn<OnImage>();
    const state = newState({ onImage });
    await flush();
    camera.captureFailure = new CameraException("captureFailed", "the sensor is busy");
    await state.onTakePictureButtonPressed();
    expect(view.snacks).toEqual(["Error: captureFailed\nthe sensor is busy"]);
    expect([view.closed, onImage.mock.calls.length]).toEqual([0, 0]);
    camera.captureFailure = undefined;
    await state.onTakePictureButtonPressed();
    expect([view.closed, onImage.mock.calls.length]).toEqual([1, 1]);
  });

  it("a camera that fails to start leaves the preview empty and says nothing", async () => {
    // The failure has to be set before newState, which starts the camera straight away. The flush
    // then lets the rejection mark the camera unavailable; a press before that would show a
    // message and not the file offer.
    camera.initFailure = new CameraException("CameraAccessDenied");
    const state = newState({});
    await flush();
    expect(state.controller?.isInitialized).toBe(false);
    expect(view.snacks).toEqual([]);
    // Its shutter then says there is no camera to use, and offers a file.
    await state.onTakePictureButtonPressed();
    expect([view.fileOffers, view.snacks]).toEqual([1, []]);
  });
});

describe("where a photo goes", () => {
  const photo = () => new File([new Uint8Array([1, 2, 3])], "bottle.png", { type: "image/png" });

  it.each([
    ["a plain photo goes to the opener", {}, {}, "opener"],
    ["a cut-out photo goes through background removal", { isCutOut: true }, { useRemoveBackground: true }, "removal"],
    [
      'a cut-out photo goes to the opener when "useRemoveBackground" is off',
      { isCutOut: true },
      { useRemoveBackground: false },
      "opener",
    ],
  ])("%s", async (_name, given, remote, expected) => {
    await publishRemote(remote);
    const onImage = vi.fn<OnImage>();
    const state = newState({ ...given, onImage });
    await state.onGalleryPicked(photo());
    const went = view.removals.length > 0 ? "removal" : onImage.mock.calls.length > 0 ? "opener" : "nowhere";
    expect(went).toBe(expected);
    // Only the direct route closes the camera page. On the removal route it stays open underneath
    // until closeFlow is called.
    expect(view.closed).toBe(expected === "opener" ? 1 : 0);
  });

  // With no onImage the test in finishWith is true && (false || true), so removal is chosen
  // although the setting is off.
  it('a cut-out photo nobody receives goes through background removal whatever "useRemoveBackground" says', async () => {
    await publishRemote({ useRemoveBackground: false });
    const state = newState({ isCutOut: true, isImageOnly: false });
    await state.onGalleryPicked(photo());
    expect(view.removals).toHaveLength(1);
    expect(view.removals[0]?.isImageOnly).toBe(false);
    expect(view.closed).toBe(0);
  });

  // The presenter gets a wrapper around the opener's callback, and this checks that wine and
  // picture pass through it unchanged. No remote values are published here, so the route relies on
  // the setting's default.
  it("the removal page hands the chosen picture to the opener", async () => {
    const onImage = vi.fn<OnImage>();
    const state = newState({
      isCutOut: true,
      isImageOnly: true,
      onImage,
      scanBehaviourType: ScanBehaviourType.other,
    });
    await state.onGalleryPicked(photo());
    const removal = view.removals[0]!;
    await removal.onImage(undefined, removal.picture);
    expect(onImage).toHaveBeenCalledWith(undefined, removal.picture);
  });
});

describe("cut-out tutorial", () => {
  it("shows 1 s after the page opens, on every cut-out capture, until 'no_remind_me'", async () => {
    // Only the timeout functions are faked, so promises keep running normally, and the async
    // advance lets them settle around each timer.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const open = async () => {
      const state = newState({ isCutOut: true });
      await vi.advanceTimersByTimeAsync(999);
      // Counted at 999 ms, so a tutorial shown too early would be part of this number and the
      // difference would come out as 0.
      const before = view.tutorials.length;
      await vi.advanceTimersByTimeAsync(1);
      state.dispose();
      return view.tutorials.length - before;
    };
    expect(await open()).toBe(1);
    // "got it" closes the sheet only.
    expect(await open()).toBe(1);
    // Calls the callback kept from the latest tutorial, which saves the choice. Advancing by 0 ms
    // gives that save a chance to settle before it is read back, and the next opening stops before
    // its delay begins.
    view.tutorials.at(-1)?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(await SharedPreferencesManager.getShowCutOutTutorial()).toBe(false);
    expect(await open()).toBe(0);
  });

  // Disposing at 500 ms aborts the 1000 ms delay. The further 2000 ms go well past the point where
  // either state would have shown its tutorial.
  it("is not shown for a photo that is not cut out, nor after the page has closed", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    newState({ isCutOut: false });
    const closedEarly = newState({ isCutOut: true });
    await vi.advanceTimersByTimeAsync(500);
    closedEarly.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(view.tutorials).toEqual([]);
  });
});
