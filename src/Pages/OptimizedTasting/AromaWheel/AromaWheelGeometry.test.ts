/*
 * Pins down the aroma table, the wheel's angle arithmetic and the cutting of names, all without
 * drawing anything. Angles are in radians and grow clockwise on the screen. Many expectations rest
 * on the current table of 82 slices, about 0.0766 radians each, so adding, removing or reordering
 * aromas changes the expected counts, ids and sweeps.
 */
import { describe, expect, it } from "vitest";
import { AROMA_CATEGORIES } from "../../../Records/AromaIds";
import {
  ellipsize,
  INITIAL_ROTATION,
  liftedSlices,
  PIVOT,
  rotationFor,
  sliceAngle,
  sliceAtBottom,
  sliceCount,
  wheelLayout,
  wrapLines,
} from "./AromaWheelGeometry";
import { hexToColor, WAromaWheel } from "./WAromaWheel";

const ids = () => WAromaWheel.listAromaModel().map((model) => model.id);
/**
 * Relies on the model list having the same order as the slices, since the index from the geometry
 * is used directly in it.
 */
const idAt = (rotation: number) => ids()[sliceAtBottom(rotation)];

describe("the aroma table", () => {
  it("has 7 categories and 82 slices, 79 distinct ids, the leading underscores kept", () => {
    expect(AROMA_CATEGORIES.map((category) => category.category)).toEqual([
      "fruity",
      "vegetal",
      "spicesHerbs",
      "animal",
      "empyreumatic",
      "faults",
      "floral",
    ]);
    // Ids repeat across slices, so 82 slices give 79 distinct ids; an id alone does not identify a
    // slice.
    expect([sliceCount(), ids().length, new Set(ids()).size]).toEqual([82, 82, 79]);
    expect(ids()).toEqual(expect.arrayContaining(["_orange", "_rose"]));
    expect(ids().filter((id) => id === "moldy")).toEqual(["moldy", "moldy"]);
  });

  it.each([
    ["EF6684", 0xffef6684],
    ["#7ABBD1", 0xff7abbd1],
    ["80E04153", 0x80e04153],
  ])("reads the colour %s as %s", (text, color) => {
    // Six digits get an opaque alpha of ff, with or without the leading #; eight digits keep their
    // own alpha.
    expect(hexToColor(text)).toBe(color);
  });

  it("colours a slice and its chip with its group's colour, opaque, and a foreign id in neutral grey", () => {
    expect(WAromaWheel.aromaModelFor("raspberry").color).toBe(0xffef6684);
    expect(WAromaWheel.aromaModelFor("moldy").color).toBe(0xff7abbd1);
    const foreign = WAromaWheel.aromaModelFor("gunflint");
    expect([foreign.id, foreign.color >>> 24]).toEqual(["gunflint", 0xff]);
  });
});

describe("the slice at the bottom", () => {
  // The initial rotation leaves π - 3.105, about 0.037, inside slice 0. One slice less gives about
  // 0.113, in slice 1; one slice more gives about -0.040, which wraps round to the last slice, 81.
  it.each([
    [INITIAL_ROTATION, "raspberry"],
    [INITIAL_ROTATION + 2 * Math.PI, "raspberry"],
    [INITIAL_ROTATION - 2 * Math.PI, "raspberry"],
    [INITIAL_ROTATION + 20 * Math.PI, "raspberry"],
    [INITIAL_ROTATION - sliceAngle(), "blackberry"],
    [INITIAL_ROTATION + sliceAngle(), "elderflower"],
  ])("at rotation %s is %s", (rotation, id) => {
    expect(idAt(rotation)).toBe(id);
  });

  it("maps the middle of every slice back to it, and lifts the slice at the bottom", () => {
    const s = sliceAngle();
    for (let index = 0; index < sliceCount(); index++) {
      // The inverse of the lookup: π minus this rotation is the middle of the slice. Neighbouring
      // middles are 0.0766 away, beyond the 0.04 tolerance, so just one slice is lifted.
      const rotation = Math.PI - (index + 0.5) * s;
      expect(sliceAtBottom(rotation)).toBe(index);
      expect(liftedSlices(rotation)).toEqual([index]);
    }
  });

  it("lifts the bottom slice at any rotation, and its neighbour too only near their common edge", () => {
    const s = sliceAngle();
    for (let step = 0; step < 400; step++) {
      // The steps run from -7 to about 7.8, more than two full turns, and cover negative angles.
      // Half a slice is 0.0383, under the tolerance, so the bottom slice is always lifted.
      const rotation = -7 + step * 0.0371;
      expect(liftedSlices(rotation)).toContain(sliceAtBottom(rotation));
      expect(liftedSlices(rotation).length).toBeLessThanOrEqual(2);
    }
    // Just past the edge between raspberry and blackberry, both middles are within the tolerance.
    expect(liftedSlices(Math.PI - s - 0.0005).sort()).toEqual([0, 1]);
  });
});

describe("turning", () => {
  it.each([
    ["a quarter turn clockwise", { x: PIVOT.x + 100, y: PIVOT.y }, { x: PIVOT.x, y: PIVOT.y + 100 }, Math.PI / 2],
    ["a quarter turn back", { x: PIVOT.x, y: PIVOT.y + 100 }, { x: PIVOT.x + 100, y: PIVOT.y }, -Math.PI / 2],
    ["a move along the radius", { x: PIVOT.x + 10, y: PIVOT.y }, { x: PIVOT.x + 200, y: PIVOT.y }, 0],
  ])("%s about the pivot adds its angle to the rotation at the start", (_name, start, current, turn) => {
    // Screen y grows downwards, so going from the right of the pivot to below it is a positive
    // turn. Distance from the pivot plays no part.
    expect(rotationFor(1, start, current)).toBeCloseTo(1 + turn, 9);
  });
});

describe("the drawing at rotation 0", () => {
  it("starts the first slice at the top and gives each band and disc its category's colour", () => {
    const layout = wheelLayout();
    expect(layout.slices[0]?.start).toBeCloseTo(-Math.PI / 2, 9);
    expect(layout.slices.at(-1)?.start).toBeCloseTo(-Math.PI / 2 + 81 * layout.sliceAngle, 9);
    expect(layout.groups.map((group) => [group.name, group.color])).toContainEqual(["chemical", "1B749E"]);
    // Sweep divided by slice angle gives the number of slices in each category; rounding removes
    // floating-point error, and the counts add up to 82.
    expect(layout.categories.map((category) => category.sweep / layout.sliceAngle).map(Math.round)).toEqual([
      22, 16, 11, 6, 7, 9, 11,
    ]);
  });
});

describe("names cut to their width", () => {
  // Each character counts as 1 wide, the ellipsis included, so the limits below are character
  // counts.
  const perCharacter = (text: string) => [...text].length;

  it.each([
    ["Raspberry", 12, "Raspberry"],
    ["Orange blossom", 8, "Orange…"],
    ["Elderflower", 1, "…"],
  ])("%s within %s is %s", (text, width, expected) => {
    // At 8, seven characters fit beside the ellipsis, "Orange " with its space, which is then
    // trimmed.
    expect(ellipsize(text, width, perCharacter)).toBe(expected);
  });

  it.each([
    ["Exotic fruits", 8, ["Exotic", "fruits"]],
    ["Spices and herbs of the hills", 10, ["Spices and", "herbs of…"]],
    ["Empyreumatically", 8, ["Empyreu…"]],
    ["Red fruits", 70, ["Red fruits"]],
  ])("%s in lines of %s is %j", (text, width, expected) => {
    // In the second case "the" no longer fits the second line, so the remaining words are joined
    // to it and the whole is cut to 10.
    expect(wrapLines(text, width, 2, perCharacter)).toEqual(expected);
  });
});
