/*
 * Checks the numbers the rack stack is drawn from: the top, fading and tap blocking of each rack
 * with and without a focused one, the overlap of racks with several layers, the stacking order and
 * the least height of the rack area. Expected tops are built from getHeight and
 * getDepthPaddingTop, the same helpers the layout uses, so a change of slot size does not break
 * them. The margins, the shift of 150 and the bar heights are written out, so changing one of
 * those does.
 */
import { describe, expect, it } from "vitest";
import { CellarModuleModel } from "../../Records/CellarModuleModel";
import { DepthArrangementType } from "../../Records/DepthArrangementType";
import { HeightArrangementType } from "../../Records/HeightArrangementType";
import { VirtualRackModel } from "../../Records/VirtualRackModel";
import { WidthArrangementType } from "../../Records/WidthArrangementType";
import { getDepthPaddingTop, getHeight } from "./Rack/VirtualRackLayout";
import { rackAreaMinHeight, rackStackLayout } from "./VirtualCellarsLayout";

/**
 * Each layer is a module four wide with no bottles; the layer's number becomes the module's index.
 */
function rack(index: number, layers = 1, height = 2): VirtualRackModel {
  const modules = Array.from(
    { length: layers },
    (_, layer) =>
      new CellarModuleModel("c1", layer, [], WidthArrangementType.front, HeightArrangementType.shiftRight, 4, height),
  );
  return new VirtualRackModel(index, "c1", DepthArrangementType.align, modules);
}

const three = [rack(0), rack(1), rack(2)];
/**
 * The three racks have the same size, so one height serves for all: the third top is 16 + 2 * h.
 */
const h = getHeight(three[0]!);
const pick = (focused: number | undefined, racks = three) =>
  rackStackLayout(racks, focused).map(({ top, opacity, inert }) => [top, opacity, inert]);

describe("the stack of racks", () => {
  it.each<[string, number | undefined, [number, number, boolean][]]>([
    [
      "none focused",
      undefined,
      [
        [16, 1, false],
        [16 + h, 1, false],
        [16 + 2 * h, 1, false],
      ],
    ],
    // The first moves up as far as the top, the third 150 down; both fade and take no taps.
    [
      "the second focused",
      1,
      [
        [0, 0.1, true],
        [16 + h, 1, false],
        [16 + 2 * h + 150, 0.1, true],
      ],
    ],
    [
      "the first focused",
      0,
      [
        [16, 1, false],
        [16 + h + 150, 0.1, true],
        [16 + 2 * h + 150, 0.1, true],
      ],
    ],
  ])("%s", (_, focused, expected) => {
    expect(pick(focused)).toEqual(expected);
  });

  it("a rack of several layers reaches up into the room left by the first rack's layers", () => {
    const racks = [rack(0, 3), rack(1, 1, 3), rack(2, 2)];
    // The expected tops take off each rack's own padding, because a deeper rack starts higher by
    // the room its back layers need.
    const padding = racks.map(getDepthPaddingTop);
    const heights = racks.map(getHeight);
    expect(pick(undefined, racks).map(([top]) => top)).toEqual([
      16,
      16 + padding[0]! + heights[0]! - padding[1]!,
      16 + padding[0]! + heights[0]! + heights[1]! - padding[2]!,
    ]);
  });

  it("only the last rack keeps room under it, and the first lies over the others", () => {
    const layout = rackStackLayout(three, undefined);
    expect(layout.map((placement) => [placement.bottom, placement.zIndex])).toEqual([
      [0, 3],
      [0, 2],
      [50, 1],
    ]);
  });

  // For a screen of 844 this gives 608 with the banner showing and 684 without it.
  it.each<[boolean, number]>([
    [true, 844 - 80 - 80 - 76],
    [false, 844 - 80 - 80],
  ])("with bottles to place %s the area is at least %i high", (waiting, height) => {
    expect(rackAreaMinHeight(844, waiting)).toBe(height);
  });
});
