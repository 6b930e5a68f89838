/*
 * Checks how a wine photo is read from and written to its map, and when two photos count as the
 * same one. Missing or unknown values fall back to defaults while values of the wrong type fail,
 * and random images check that writing and reading undo each other.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { enumMembers } from "../Helpers/Enumeration";
import { ModelReadError } from "../Helpers/ModelRead";
import { WineImageModel } from "./WineImageModel";

describe("WineImageModel", () => {
  it("reads a map without keys with empty texts, no year, standard and no date", () => {
    const image = WineImageModel.from({});
    expect(image).toEqual(new WineImageModel());
    // Texts default to empty ones, while a missing year and date are written as null so that their
    // keys stay in the map.
    expect(image.toMap()).toEqual({ id: "", wineId: "", year: null, bottleSize: "standard", imageUrl: "", date: null });
    expect(Object.keys(image.toMap())).toEqual(["id", "wineId", "year", "bottleSize", "imageUrl", "date"]);
  });

  // Only the bare member name is understood; with the enum's name in front, even a known size
  // reads as standard.
  it.each([
    ["magnum", BottleSize.magnum],
    ["BottleSize.magnum", BottleSize.standard],
    ["none", BottleSize.standard],
  ])("reads bottleSize %j as %s", (bottleSize, size) => {
    expect(WineImageModel.from({ bottleSize }).bottleSize).toBe(size);
  });

  it.each([
    ["a year as text", { year: "2019" }],
    ["an image URL that is no text", { imageUrl: 3 }],
    ["a date as text", { date: "2024-01-01" }],
  ])("fails to read an image with %s", (_, map) => {
    expect(() => WineImageModel.from(map)).toThrow(ModelReadError);
  });

  // The URL is built from the id, so photos with different ids differ in both, and neither may
  // affect equality.
  const photo = (wineId: string, year: number | undefined, bottleSize: BottleSize, id = "x") =>
    new WineImageModel({ id, wineId, year, bottleSize, imageUrl: `https://img/${id}` });

  it.each([
    ["the same wine, year and size, whatever the id and URL", photo("w", 2019, BottleSize.standard, "b"), true],
    ["the same wine and size, only one with a year", photo("w", undefined, BottleSize.standard, "b"), false],
    ["another size", photo("w", 2019, BottleSize.magnum), false],
    ["another year", photo("w", 2020, BottleSize.standard), false],
    ["another wine", photo("w2", 2019, BottleSize.standard), false],
  ])("holds photos of %s to be the same one: %s", (_, other, same) => {
    const first = photo("w", 2019, BottleSize.standard, "a");
    expect(first.equals(other)).toBe(same);
    // Equality is asked from both sides, since the answer must not depend on which photo is the
    // receiver.
    expect(other.equals(first)).toBe(same);
  });

  it("holds two photos of a non-vintage wine in one size to be the same one", () => {
    // Both years are undefined and match each other, while an undefined year does not match 2019.
    expect(
      photo("w", undefined, BottleSize.standard, "a").equals(photo("w", undefined, BottleSize.standard, "b")),
    ).toBe(true);
  });

  it("reads back any image it wrote", () => {
    const image = fc
      .record({
        id: fc.string(),
        wineId: fc.string(),
        year: fc.option(fc.integer({ min: 1800, max: 2100 }), { nil: undefined }),
        bottleSize: fc.constantFrom(...enumMembers(BottleSize)),
        imageUrl: fc.webUrl(),
        date: fc.option(fc.integer({ min: 0, max: 4e12 }), { nil: undefined }),
      })
      .map((fields) => new WineImageModel(fields));
    fc.assert(
      fc.property(image, (original) => {
        expect(WineImageModel.from(JSON.parse(JSON.stringify(original.toMap())))).toEqual(original);
      }),
    );
  });
});
