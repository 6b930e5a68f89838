/*
 * Checks how the details screen's data fills the photo screen's presenter: a selected vintage line
 * supplies year and size, while without one the year is undefined and the screen's own size is
 * used.
 */
import { describe, expect, it } from "vitest";
import { BottleSize } from "../../../Helpers/BottleSize";
import type { ImageFile } from "../../../Platform/StorageService";
import { WineModel } from "../../../Records/WineModel";
import { wineImagePresenterFor } from "./WineImageOpener";

const photo: ImageFile = { path: "label.jpg", readAsBytes: async () => new Uint8Array([1]) };

describe("the photo screen opened from the details header", () => {
  it.each([
    ["a selected line", { year: 2016, bottleSize: BottleSize.magnum }, 2016, BottleSize.magnum],
    ["no selected line", undefined, undefined, BottleSize.demi],
  ])("takes the year and size of %s, else the screen's own size", (_name, selectedLine, year, bottleSize) => {
    const presenter = wineImagePresenterFor({
      wine: new WineModel({ id: "w1" }),
      vintages: { selectedLine },
      bottleSize: BottleSize.demi,
      picture: photo,
      imageUrl: "https://storage.test/w1.png",
    });
    // The screen's size is demi in both rows, so magnum can only come from the selected line.
    // Picture and address must pass through unchanged.
    expect([presenter.year, presenter.bottleSize, presenter.picture, presenter.imageUrl]).toEqual([
      year,
      bottleSize,
      photo,
      "https://storage.test/w1.png",
    ]);
  });
});
