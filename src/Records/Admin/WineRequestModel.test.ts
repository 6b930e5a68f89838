/*
 * Checks how a moderation request is read from a loosely typed map: the defaults of an empty one,
 * enum names that match nothing, and a partly filled one. The cases share no state; each builds
 * its own request through WineRequestModel.from.
 */
import { describe, expect, it } from "vitest";
import { BottleSize } from "../../Helpers/BottleSize";
import { WineType } from "../../Helpers/WineType";
import { WineRequestModel } from "./WineRequestModel";
import { WineRequestType } from "./WineRequestType";

describe("WineRequestModel", () => {
  it("reads a bare map as a new-wine request that needs no manual verification", () => {
    const request = WineRequestModel.from({});
    expect([request.type, request.needManualVerification, request.needManualVerificationReason]).toEqual([
      WineRequestType.newWine,
      false,
      "",
    ]);
  });

  // The type alone has a fallback, so "other" becomes newWine while "sparkling" and "barrel" leave
  // their fields undefined.
  it("reads names that match no member as no type, size or colour", () => {
    const request = WineRequestModel.from({ type: "other", color: "sparkling", bottleSize: "barrel" });
    expect([request.type, request.color, request.bottleSize]).toEqual([WineRequestType.newWine, undefined, undefined]);
  });

  it("reads an image-validation request with only the fields it carries", () => {
    const request = WineRequestModel.from({
      type: "imageValidation",
      id: "u1",
      wineId: "w1",
      image: "https://img",
      year: 2015,
      bottleSize: "magnum",
      date: 1_700_000_000_000,
      needManualVerification: true,
      needManualVerificationReason: "blurred",
      email: "not kept",
    });
    // toMatchObject compares the listed fields only; id, image and date are given above but not
    // checked here.
    expect(request).toMatchObject({
      type: WineRequestType.imageValidation,
      wineId: "w1",
      year: 2015,
      bottleSize: BottleSize.magnum,
      needManualVerification: true,
      needManualVerificationReason: "blurred",
    });
    expect([request.wineName, request.vintrel, request.label, request.labelId, request.color]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(WineRequestModel.from({ color: "red" }).color).toBe(WineType.red);
    // The reader copies the keys it names, so an extra key such as email never becomes a property
    // of the request.
    expect("email" in request).toBe(false);
  });
});
