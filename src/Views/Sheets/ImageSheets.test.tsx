/*
 * Opens the notice sheets and the image sheet in a rendered navigator and checks what the user
 * sees and what the caller is told. The image tests pass fake services over an in-memory storage,
 * so the real `ImageImport` picks the path, the route and the outcome while the fakes record what
 * they were asked and return fixed bytes. A gallery pick or a typed address sets off the import;
 * the checks then read the uploads, the callback, the toast and whether a sheet is still there.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ImageFile, MemoryStorageService, StorageError } from "../../Platform/StorageService";
import { BottomSheetUtils } from "../BottomSheetUtils";
import { NavigationService } from "../Sunmoth/NavigationService";
import { ToastUtils } from "../ToastUtils";

/**
 * Imports are hoisted, so the spy is set after all modules have loaded, even though it stands
 * between them. It has no implementation of its own: the real toast still runs and its calls are
 * recorded.
 */
const toast = vi.spyOn(ToastUtils, "showSimpleToastWith");

import type { ImageImportServices } from "./ImageImport";
import { openImageUrlSheet } from "./ImageUrlSheet";
import { byTestId, openForTests, settle, sheet, showNavigatorForTests, tap } from "./SheetTestSupport";

// `mockClear` forgets the recorded toasts but leaves the spy installed, which later tests need
// because it is created only once. The navigation and toast services are shared by all tests here,
// so unmounting is followed by their own resets.
afterEach(() => {
  cleanup();
  toast.mockClear();
  NavigationService.resetForTests();
  ToastUtils.resetForTests();
});

const texts = { error: "Error", got_it: "Got it", no_remind_me: "No, don't remind me" };
/**
 * The first four bytes are the ones `ImageImport` compares, so this is stored as image/png, while
 * `JPEG` differs at the first byte (255 against 137) and is stored as image/jpeg. Since the two
 * differ, a test can also tell the cut-out from the picked picture.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 3]);

/**
 * `ImageImport` judges a picture by its bytes and does not read `path`, so the file names used
 * here have no effect on the result.
 */
function image(bytes: Uint8Array, path = "picked.jpg"): ImageFile {
  return { path, readAsBytes: async () => bytes };
}

/**
 * The overrides are spread last and therefore win. A replaced function no longer records into
 * `removed` or `read`, and with a replaced `storage` the returned memory storage stays unused.
 */
function services(overrides: Partial<ImageImportServices> = {}) {
  const storage = new MemoryStorageService();
  const removed: (ImageFile | string)[] = [];
  const read: string[] = [];
  const given: ImageImportServices = {
    removeBackground: async (file) => {
      removed.push(file);
      return image(PNG, "cut.png");
    },
    removeBackgroundFromUrl: async (imageUrl) => {
      removed.push(imageUrl);
      return image(PNG, "cut.png");
    },
    readFromUrl: async (imageUrl) => {
      read.push(imageUrl);
      return image(JPEG, "read.jpg");
    },
    // Hands out the same instance on each call, so `uploads` adds up over several openings.
    storage: () => storage,
    ...overrides,
  };
  return { storage, removed, read, given };
}

/**
 * `querySelector` looks at descendants only, so the busy mark has to sit inside the element with
 * the test id, not on it.
 */
const isBusy = (testId: string) => byTestId(testId).querySelector("[aria-busy=true]") !== null;

async function pickFromGallery(file: File | undefined) {
  const input = byTestId("image-gallery-input") as HTMLInputElement;
  await act(async () => {
    // An input's `files` cannot be filled with a plain array by assignment, so an own property
    // shadows it. `configurable` lets a second pick on the same element define it again. No file
    // gives an empty array, whose first entry is undefined, as with a cancelled pick.
    Object.defineProperty(input, "files", { value: file ? [file] : [], configurable: true });
    fireEvent.change(input);
  });
  await settle();
}

describe("notices", () => {
  it.each([
    ["showNoWineInBDExplanation", "sheet-primary", "acknowledge"],
    ["showNoWineInBDExplanation", "notice-no-remind", "noReminder"],
    ["showCutOutTutorial", "sheet-primary", "acknowledge"],
    ["showCutOutTutorial", "notice-no-remind", "noReminder"],
  ] as const)("%s: %s closes the sheet before its callback runs", async (operation, button, expected) => {
    const context = showNavigatorForTests(texts);
    const heard: string[] = [];
    const routes = () => NavigationService.navigatorKey.root.routes.map((route) => route.kind);
    // The routes are read when the callback runs, not when it is made, so the recorded text tells
    // whether the sheet was still on the navigator at that moment.
    const answer = (name: string) => () =>
      heard.push(`${name}, sheet ${routes().includes("sheet") ? "open" : "closed"}`);
    await openForTests(() => BottomSheetUtils[operation](context, answer("acknowledge"), answer("noReminder")));
    tap(byTestId(button));
    await settle(400);
    // Comparing the whole list also proves that the other callback stayed silent and that this one
    // ran once.
    expect(heard).toEqual([`${expected}, sheet closed`]);
  });

  it("draws the bold parts of the cut-out description as bold text, not as tags", async () => {
    const context = showNavigatorForTests({
      ...texts,
      we_will_cut_out_your_bottle_description: "Stand it <b>upright</b>",
    });
    await openForTests(() => BottomSheetUtils.showCutOutTutorial(context, vi.fn(), vi.fn()));
    // The text query matches an element whose own text is "upright", so it finds nothing if the
    // tags are printed as part of the sentence.
    expect(screen.getByText("upright").closest("p")?.textContent).toBe("Stand it upright");
  });
});

describe("image sheet", () => {
  it("stores a region's gallery picture at regionImages/<id>.jpg without removing its background", async () => {
    const context = showNavigatorForTests(texts);
    const { storage, removed, given } = services();
    const callback = vi.fn();
    await openForTests(() => openImageUrlSheet(context, callback, { regionId: "rhone", services: given }));
    await pickFromGallery(new File([JPEG], "hill.jpg", { type: "image/jpeg" }));
    await settle(400);
    expect(removed).toEqual([]);
    expect(storage.uploads).toEqual(["regionImages/rhone.jpg"]);
    expect(storage.objects.get("regionImages/rhone.jpg")?.bytes).toEqual(JPEG);
    expect(callback).toHaveBeenCalledWith("memory://storage/regionImages%2Frhone.jpg");
    expect(sheet()).toBeNull();
  });

  it.each(["../userImages/alice/a", "reg/x", "reg.x", ""])(
    "stores nothing for the region id %j, which is no plain name, and answers none",
    async (regionId) => {
      const context = showNavigatorForTests(texts);
      const { storage, given } = services();
      const callback = vi.fn();
      // A defined id selects the region path, so "../userImages/alice/a" would give
      // "regionImages/../userImages/alice/a.jpg". `ImageImport` answers "failed" before it asks
      // for the picture, and the sheet turns that into an undefined answer.
      await openForTests(() => openImageUrlSheet(context, callback, { regionId, services: given }));
      await pickFromGallery(new File([JPEG], "hill.jpg", { type: "image/jpeg" }));
      await settle(400);
      expect(storage.uploads).toEqual([]);
      expect(callback).toHaveBeenCalledWith(undefined);
    },
  );

  it("cuts out any other picture and stores it at a fresh tmp/<uuid>.png per opening", async () => {
    const context = showNavigatorForTests(texts);
    const { storage, removed, given } = services();
    // Each opening builds its own `ImageImport` and with it a new uuid, hence two different paths;
    // only retries within one opening share a path.
    for (let opening = 0; opening < 2; opening++) {
      await openForTests(() => openImageUrlSheet(context, vi.fn(), { services: given }));
      await pickFromGallery(new File([JPEG], "bottle.jpg", { type: "image/jpeg" }));
      await settle(400);
    }
    expect(removed).toHaveLength(2);
    expect(storage.uploads).toHaveLength(2);
    for (const path of storage.uploads) expect(path).toMatch(/^tmp\/[0-9a-f-]{36}\.png$/);
    expect(storage.uploads[0]).not.toBe(storage.uploads[1]);
    expect(storage.objects.get(storage.uploads[0] ?? "")?.bytes).toEqual(PNG);
  });

  // Each row holds the region id, the calls expected on both routes and the path. Listing the
  // empty route too proves that a region's picture is not cut out and that any other picture is.
  it.each([
    ["rhone", { read: ["https://cuvo.test/a.jpg"], removed: [] }, /^regionImages\/rhone\.jpg$/],
    [undefined, { read: [], removed: ["https://cuvo.test/a.jpg"] }, /^tmp\/[0-9a-f-]{36}\.png$/],
  ])("imports an address for region %s through the back end's read or its removal", async (regionId, asked, path) => {
    const context = showNavigatorForTests(texts);
    const { storage, removed, read, given } = services();
    const callback = vi.fn();
    await openForTests(() => openImageUrlSheet(context, callback, { regionId, services: given }));
    // The import button has no press handler while the field is empty, so the typed address must
    // be rendered before the tap.
    await act(async () => {
      fireEvent.change(byTestId("image-url-field"), { target: { value: "https://cuvo.test/a.jpg" } });
    });
    tap(byTestId("image-import-url"));
    await settle(400);
    expect({ read, removed }).toEqual(asked);
    expect(storage.uploads).toHaveLength(1);
    expect(storage.uploads[0]).toMatch(path);
    expect(callback).toHaveBeenCalledWith(expect.stringContaining("memory://storage/"));
    expect(sheet()).toBeNull();
  });

  it("leaves the sheet open and not busy when no picture is picked", async () => {
    const context = showNavigatorForTests(texts);
    const { storage, given } = services();
    const callback = vi.fn();
    await openForTests(() => openImageUrlSheet(context, callback, { services: given }));
    // The handler returns before an attempt starts, so the busy flag is never set.
    await pickFromGallery(undefined);
    expect(sheet()).not.toBeNull();
    expect(isBusy("image-import-gallery")).toBe(false);
    expect(storage.uploads).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it("shows the error toast, answers none and closes when the upload fails", async () => {
    const context = showNavigatorForTests(texts);
    // The background removal still succeeds here, so the failure arises at `putObject`; its
    // rejection becomes a "failed" outcome and `getDownloadUrl` is not reached.
    const { given } = services({
      storage: () => ({
        putObject: async () => {
          throw new StorageError("unauthorized");
        },
        getDownloadUrl: async () => "",
      }),
    });
    const callback = vi.fn();
    // The failure branch of the sheet writes to the console, which is muted for this test.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    await openForTests(() => openImageUrlSheet(context, callback, { services: given }));
    await pickFromGallery(new File([JPEG], "bottle.jpg", { type: "image/jpeg" }));
    await settle(400);
    expect(callback).toHaveBeenCalledWith(undefined);
    expect(sheet()).toBeNull();
    expect(toast).toHaveBeenCalledWith("Error");
    log.mockRestore();
  });

  it("keeps the sheet open for another try, not busy, when the address gives no picture", async () => {
    const context = showNavigatorForTests(texts);
    // All three picture sources answer undefined, which `ImageImport` reports as "nothing" rather
    // than "failed".
    const { storage, given } = services({
      removeBackground: async () => undefined,
      removeBackgroundFromUrl: async () => undefined,
      readFromUrl: async () => undefined,
    });
    const callback = vi.fn();
    await openForTests(() => openImageUrlSheet(context, callback, { services: given }));
    expect(byTestId("image-import-url").getAttribute("role")).toBeNull();
    await act(async () => {
      fireEvent.change(byTestId("image-url-field"), { target: { value: "https://example.org/a.png" } });
    });
    tap(byTestId("image-import-url"));
    await settle();
    expect(sheet()).not.toBeNull();
    expect(isBusy("image-import-url")).toBe(false);
    // The toast is the same as after a failure; the silent callback and the open sheet are what
    // set this case apart.
    expect(toast).toHaveBeenCalledWith("Error");
    expect(callback).not.toHaveBeenCalled();
    expect(storage.uploads).toEqual([]);
  });
});
