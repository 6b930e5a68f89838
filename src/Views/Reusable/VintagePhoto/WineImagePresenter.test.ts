/*
 * Exercises the photo presenter against fake services that write each call as a line of text, so a
 * test can compare what was recorded, removed or sent to moderation, and in which order. The
 * current user is the shared one of the authentication manager, while the upload and the clock are
 * fixed. Tests replace single services to provoke failures and read the error texts through the
 * delegate.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BottleSize } from "../../../Helpers/BottleSize";
import { Localization } from "../../../Helpers/Localization";
import { AuthenticationManager } from "../../../Managers/AuthenticationManager";
import type { ImageFile } from "../../../Platform/StorageService";
import { UserModel } from "../../../Records/UserModel";
import { VintageModel } from "../../../Records/VintageModel";
import { WineImageModel } from "../../../Records/WineImageModel";
import { WineModel } from "../../../Records/WineModel";
import { WineImagePresenter, type WineImageServices } from "./WineImagePresenter";

// The first test puts a photo on the shared user, so a new guest is set after each test to keep it
// from changing the pencil choice elsewhere.
afterEach(() => {
  AuthenticationManager.instance.currentUser = UserModel.newGuestDocument();
  Localization.resetForTests();
});

const photo: ImageFile = { path: "photo.jpg", readAsBytes: async () => new Uint8Array([1]) };
const line = { year: 2019, bottleSize: BottleSize.magnum };

/**
 * The overrides are spread last and so replace the defaults. Log lines read as action, wine id,
 * year and size, although the remove and moderation services receive the size first.
 */
function services(overrides: Partial<WineImageServices> = {}) {
  const calls: string[] = [];
  const given: WineImageServices = {
    // Read through a function, so a user changed after the presenter was built is still seen.
    user: () => AuthenticationManager.instance.currentUser,
    upload: async () => "https://storage.test/userImages/u1/p.jpg",
    addVintageImage: async (_user, image) => calls.push(`add ${image.wineId} ${image.year} ${image.bottleSize}`),
    removeVintageImage: async (_user, size, wineId, year) => calls.push(`remove ${wineId} ${year} ${size}`),
    requestModeration: async (size, url, wineId, year) => calls.push(`moderate ${wineId} ${year} ${size} ${url}`),
    now: () => 1_700_000_000_000,
    ...overrides,
  };
  return { calls, given };
}

/**
 * Each presenter gets the same selected line, 2019 in magnum, which is why those values appear in
 * the expected calls.
 */
function presenterFor(wine: WineModel, overrides: Partial<WineImageServices> = {}) {
  const { calls, given } = services(overrides);
  const presenter = new WineImagePresenter(wine, { selectedLine: line }, given);
  const errors: string[] = [];
  const refresh = vi.fn();
  presenter.delegate = { refreshView: refresh, showError: (text) => errors.push(text) };
  return { presenter, calls, errors, refresh };
}

describe("WineImagePresenter", () => {
  it("offers a first photo, then its replacement or deletion once the user has one of that vintage", () => {
    const wine = new WineModel({ id: "w1" });
    const { presenter } = presenterFor(wine);
    expect(presenter.pencilChoice()).toBe("takePicture");
    AuthenticationManager.instance.currentUser.images = [
      new WineImageModel({
        id: "i1",
        wineId: "w1",
        year: 2019,
        bottleSize: BottleSize.magnum,
        imageUrl: "https://x/p.jpg",
      }),
    ];
    // The same presenter now answers differently, so the choice must be worked out from the user's
    // images on each call. The image matches the wine id, year and size of the selected line.
    expect(presenter.pencilChoice()).toBe("updateOrDelete");
  });

  // Moderation is expected only in the first row: the second wine already has a picture for 2019
  // magnum, and the third has only a local id.
  it.each([
    [
      "a catalogue wine without a catalogue picture",
      new WineModel({ id: "w1" }),
      ["add w1 2019 magnum", "moderate w1 2019 magnum https://storage.test/userImages/u1/p.jpg"],
    ],
    [
      "a catalogue wine whose vintage is already pictured",
      new WineModel({
        id: "w1",
        vintages: [new VintageModel("v2019", 2019, BottleSize.magnum, "https://catalogue/2019.png")],
      }),
      ["add w1 2019 magnum"],
    ],
    ["the user's own wine", new WineModel({ localId: "local_1" }), ["add local_1 2019 magnum"]],
  ])(
    "records a new photo of %s, sent to moderation only when the catalogue lacks one",
    async (_name, wine, expected) => {
      const { presenter, calls, errors, refresh } = presenterFor(wine);
      await presenter.onImageChanged(wine, photo);
      // Gives a call that was started but not awaited one more microtask turn before the log is
      // read.
      await Promise.resolve();
      expect(calls).toEqual(expected);
      expect(errors).toEqual([]);
      expect(presenter.imageUrl).toBe("https://storage.test/userImages/u1/p.jpg");
      expect(presenter.picture).toBe(photo);
      expect(refresh).toHaveBeenCalled();
    },
  );

  // In the last row the upload would succeed, so the missing id alone must lead to the error.
  it.each([
    ["the upload answers nothing", new WineModel({ id: "w1" }), async () => undefined],
    [
      "the upload fails",
      new WineModel({ id: "w1" }),
      async () => {
        throw new Error("offline");
      },
    ],
    ["the wine has no id at all", new WineModel({}), async () => "https://storage.test/p.jpg"],
  ])("shows error_try_later and records nothing when %s", async (_name, wine, upload) => {
    Localization.addTextsForTests("en", { error_try_later: "Try again later" });
    // Silences console output for the failing cases.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { presenter, calls, errors } = presenterFor(wine, { upload });
    await presenter.onImageChanged(wine, photo);
    expect(errors).toEqual(["Try again later"]);
    expect(calls).toEqual([]);
    expect(presenter.imageUrl).toBeUndefined();
    log.mockRestore();
  });

  it("deletes the photo of the selected line, of the wine's own id else its local id", async () => {
    // This wine has only a local id, so the removal must be recorded under local_1, with the year
    // and size of the selected line.
    const { presenter, calls } = presenterFor(new WineModel({ localId: "local_1" }));
    await presenter.onDeleteVintageImage();
    expect(calls).toEqual(["remove local_1 2019 magnum"]);
  });
});
