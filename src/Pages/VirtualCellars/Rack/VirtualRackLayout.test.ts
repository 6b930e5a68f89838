/*
 * Pins the geometry and look of a drawn rack with exact numbers: where slots and shelves lie in a
 * module, how layers are offset from one another, and which picture and dimming a slot gets. The
 * layout tests need only models built by the small helpers. The picture and dimming tests also
 * fill the shared catalogue and the current user's lines, through which a bottle's id leads to a
 * line and then to a wine. That lookup is tried both directly and through a prepared index, and
 * the two must agree.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WineType } from "../../../Helpers/WineType";
import { AuthenticationManager } from "../../../Managers/AuthenticationManager";
import { installCatalogue } from "../../../Records/CatalogueForTests";
import { CellarModuleModel } from "../../../Records/CellarModuleModel";
import { DataManagerLookups } from "../../../Records/DataManagerLookups";
import { DepthArrangementType } from "../../../Records/DepthArrangementType";
import { FilterModel } from "../../../Records/FilterModel";
import { FilterType } from "../../../Records/FilterType";
import { HeightArrangementType } from "../../../Records/HeightArrangementType";
import { UserVintageModel } from "../../../Records/UserVintageModel";
import { VirtualBottleModel } from "../../../Records/VirtualBottleModel";
import { VirtualBottleType } from "../../../Records/VirtualBottleType";
import { VirtualRackModel } from "../../../Records/VirtualRackModel";
import { WidthArrangementType } from "../../../Records/WidthArrangementType";
import { WineModel } from "../../../Records/WineModel";
import { faceOf, moduleLayout } from "../Modules/CellarModuleLayout";
import { bottleImagePath, currentLineIndex, isSlotDimmed } from "../VirtualBottle/VirtualBottleLook";
import { getDepthPaddingTop, getHeight, layerPlacements } from "./VirtualRackLayout";

// The user's lines and the catalogue are shared between tests, so both are cleared to keep one
// test's wines out of the next.
afterEach(() => {
  AuthenticationManager.resetForTests();
  DataManagerLookups.reset();
});

const { back, front, alternateBack, alternateFront } = WidthArrangementType;
const { shiftLeft, straight, shiftRight } = HeightArrangementType;

function module(
  width: number,
  height: number,
  widthType: WidthArrangementType = front,
  heightType: HeightArrangementType = shiftRight,
  bottles: VirtualBottleModel[] = [],
): CellarModuleModel {
  return new CellarModuleModel("c1", 0, bottles, widthType, heightType, width, height);
}

/**
 * Pass layers from back to front: the placements below put the first one highest and furthest
 * right.
 */
const rackOf = (...modules: CellarModuleModel[]) => new VirtualRackModel(0, "c1", DepthArrangementType.align, modules);

/** Each row's slots as [left, top], bottom row first. */
function rows(layer: CellarModuleModel): [number, number][][] {
  // Slots are numbered row by row from the bottom left, so dividing by the width gives the row.
  // With width 4, slot 5 is in row 1, second from the left.
  const { slots } = moduleLayout(layer);
  return Array.from({ length: layer.height }, (_, row) =>
    slots.filter((slot) => Math.floor(slot.slot / layer.width) === row).map((slot) => [slot.left, slot.top]),
  );
}

describe("a module's slots and shelves", () => {
  // Runs all twelve pairs of arrangements. With a single row there is nothing to stagger against,
  // so the shift types start at 10 just as straight does.
  it.each(
    [back, front, alternateBack, alternateFront].flatMap((w) =>
      [shiftLeft, straight, shiftRight].map((h) => [w, h] as const),
    ),
  )("draws a 1 × 1 %s %s module's bottle at left 10 without stagger, its shelf at 0, 40", (widthType, heightType) => {
    const layout = moduleLayout(module(1, 1, widthType, heightType));
    const [slot] = layout.slots;
    // Back faces sit 3 lower than front faces. The expected top follows the face the layout
    // reports; which face belongs to which column is tested separately.
    expect([slot?.left, slot?.top]).toEqual([10, slot?.face === VirtualBottleType.back ? 3 : 0]);
    expect(layout.shelves).toEqual([{ left: 0, top: 40 }]);
  });

  it("staggers the odd rows of a 4 × 3 front shiftRight module and stands it on shelves at 116", () => {
    const layer = module(4, 3);
    const [row0, row1, row2] = rows(layer);
    // Neighbours are 52 apart and rows 38 apart. The odd row starts 26 further right, half the
    // distance between neighbours, so its bottles rest between those below.
    expect(row0).toEqual([3, 55, 107, 159].map((left) => [left, 76]));
    expect(row1).toEqual([29, 81, 133, 185].map((left) => [left, 38]));
    expect(row2).toEqual([3, 55, 107, 159].map((left) => [left, 0]));
    // Shelves stand 40 below the top of the bottom row, here 76 + 40 = 116. They are 52.5 apart,
    // slightly more than the slots, so the two drift apart to the right.
    expect(moduleLayout(layer).shelves).toEqual([0, 52.5, 105, 157.5].map((left) => ({ left, top: 116 })));
  });

  it("lines the rows of the same module up straight, 46 apart, shelves at 132", () => {
    const layer = module(4, 3, front, straight);
    // Without stagger a bottle stands directly above another and needs more room: 46 a row instead
    // of 38. The bottom row is then at 92 and its shelf at 92 + 40 = 132.
    expect(rows(layer).map((row) => row[0])).toEqual([
      [10, 92],
      [10, 46],
      [10, 0],
    ]);
    expect(moduleLayout(layer).shelves[0]).toEqual({ left: 0, top: 132 });
  });

  // The pairs give the bottom row's start, then the upper row's. The shift is 24 for back faces
  // and 26 for front faces, to the right or left by type, and straight keeps both rows at 10.
  it.each([
    [shiftRight, back, [3, 27]],
    [shiftRight, front, [3, 29]],
    [shiftLeft, back, [26, 2]],
    [shiftLeft, front, [28, 2]],
    [straight, back, [10, 10]],
    [straight, front, [10, 10]],
  ])("a two-row %s module of %s faces starts its rows at %j", (heightType, widthType, lefts) => {
    expect(rows(module(1, 2, widthType, heightType)).map((row) => row[0]![0])).toEqual(lefts);
  });

  // The alternating types are named after the face in column 0, and the other face takes the odd
  // columns.
  it.each([
    [alternateBack, ["back", "front", "back", "front"]],
    [alternateFront, ["front", "back", "front", "back"]],
    [back, ["back", "back", "back", "back"]],
    [front, ["front", "front", "front", "front"]],
  ])("%s shows the faces %j from left to right", (arrangement, faces) => {
    expect([0, 1, 2, 3].map((column) => faceOf(arrangement, column))).toEqual(faces);
  });

  it("paints the bottom row first and fills a slot with its first entry only", () => {
    const first = new VirtualBottleModel("a", 5);
    const layout = moduleLayout(module(4, 2, front, shiftRight, [first, new VirtualBottleModel("b", 5)]));
    // List order is drawing order, so later rows are painted over earlier ones where they overlap.
    expect(layout.slots.map((slot) => slot.slot)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // Two bottles claim slot 5. The one listed first is shown, and the other gets no slot of its
    // own.
    expect(layout.slots[5]?.bottle).toBe(first);
  });
});

describe("a rack's layers", () => {
  const threeOfHeight2 = () => rackOf(module(4, 2), module(4, 2), module(4, 2));

  // The last layer is the front one and stays at left 0, with those behind it stepping right and
  // up. Unfocused steps are 30 and 40, so layers overlap. Focused steps are 80 and 110, and 110 is
  // the full height of a two-row staggered layer (72 + 38).
  it.each([
    [false, [60, 30, 0], [0, 40, 80]],
    [true, [160, 80, 0], [0, 110, 220]],
  ])("with focus %s puts three layers of height 2 at left %j and top %j", (isFocused, lefts, tops) => {
    const placements = layerPlacements(threeOfHeight2(), isFocused);
    expect(placements.map((placement) => placement.left)).toEqual(lefts);
    expect(placements.map((placement) => placement.top)).toEqual(tops);
  });

  // The tallest layer sets the height: three staggered rows make 72 + 2 × 38 = 148, against 72 +
  // 46 = 118 for two straight ones. The padding is separate from it, and is 0 unless a layer
  // stands behind another.
  it.each([
    ["3 rows shiftLeft and 2 rows straight", [module(4, 3, front, shiftLeft), module(4, 2, front, straight)], 148, 40],
    ["one row", [module(4, 1)], 72, 0],
    ["no layer", [], 0, 0],
  ])("a rack of %s is %d high with a depth padding of %d", (_, modules, height, padding) => {
    expect(getHeight(rackOf(...modules))).toBe(height);
    expect(getDepthPaddingTop(rackOf(...modules))).toBe(padding);
  });
});

describe("a slot's picture and dimming", () => {
  const wines = [
    new WineModel({ id: "red", wineType: WineType.red }),
    new WineModel({ id: "white", wineType: WineType.white }),
    new WineModel({ id: "dessert", wineType: WineType.dessert }),
    new WineModel({ id: "roseSparkling", wineType: WineType.roseSparkling }),
  ];
  // Each pair is a line's id and its wine's id. Ids may repeat or name a wine outside the
  // catalogue, which the tests use to reach the fallback cases.
  function holding(...lines: [string, string][]): void {
    installCatalogue({ wines });
    AuthenticationManager.instance.currentUser.vintages = lines.map(
      ([id, wineId]) => new UserVintageModel({ id, wineId, count: 1 }),
    );
  }
  // Accepts a line only when its wine is found and has this type, so a line with an unknown wine
  // never matches.
  const byType = (type: WineType) =>
    new FilterModel(
      FilterType.fWineType,
      `fWineType_${type}`,
      type,
      type,
      () => true,
      (record) => (record instanceof UserVintageModel ? record.getWineModel()?.wineType === type : false),
    );

  // Several types share a picture: dessert wine is drawn as white and sparkling rosé as rosé. A
  // line whose wine is unknown still shows a bottle, drawn as red, whereas a missing line looks
  // like an empty slot.
  it.each([
    ["a red wine", "l-red", VirtualBottleType.front, "redFront"],
    ["a dessert wine", "l-dessert", VirtualBottleType.back, "whiteBack"],
    ["a sparkling rosé", "l-rose", VirtualBottleType.front, "roseFront"],
    ["a wine missing from the cache", "l-unknown", VirtualBottleType.back, "redBack"],
    ["a line that is gone", "l-gone", VirtualBottleType.front, "emptyFront"],
  ])("draws %s as %s", (_, vintageId, face, picture) => {
    holding(["l-red", "red"], ["l-dessert", "dessert"], ["l-rose", "roseSparkling"], ["l-unknown", "nowhere"]);
    const bottle = new VirtualBottleModel(vintageId, 0);
    // Once with no index, so the bottle finds its own line, and once with the index built
    // beforehand.
    for (const lineOf of [undefined, currentLineIndex([bottle])]) {
      expect(bottleImagePath(bottle, face, lineOf)).toBe(`assets/images/virtualCellars/${picture}.png`);
    }
    expect(bottleImagePath(undefined, VirtualBottleType.back)).toBe("assets/images/virtualCellars/emptyBack.png");
  });

  // Filters add up: a bottle must match all of them, so under red and white together even a red
  // one is dimmed. A dimmed layer dims its slots whatever the filters say. A bottle whose line is
  // gone stays undimmed under a filter, unlike an empty slot.
  it.each<[string, boolean, WineType[], string | undefined, boolean]>([
    ["an empty slot without filters", false, [], undefined, false],
    ["an empty slot under a filter", false, [WineType.red], undefined, true],
    ["a red bottle under the red filter", false, [WineType.red], "l-red", false],
    ["a white bottle under the red filter", false, [WineType.red], "l-white", true],
    ["a red bottle under the red and the white filter", false, [WineType.red, WineType.white], "l-red", true],
    ["a white bottle under the red and the white filter", false, [WineType.red, WineType.white], "l-white", true],
    ["a bottle whose line is gone under a filter", false, [WineType.red], "l-gone", false],
    ["a matching bottle of a dimmed layer", true, [], "l-red", true],
  ])("dims %s: %s", (_, layerDimmed, types, vintageId, dimmed) => {
    holding(["l-red", "red"], ["l-white", "white"]);
    const bottle = vintageId === undefined ? undefined : new VirtualBottleModel(vintageId, 0);
    expect(isSlotDimmed(layerDimmed, types.map(byType), bottle)).toBe(dimmed);
    expect(isSlotDimmed(layerDimmed, types.map(byType), bottle, currentLineIndex(bottle ? [bottle] : []))).toBe(dimmed);
  });

  it("finds each bottle's line as the bottle does: the first line of its id, none for a gone line or no id", () => {
    // `l-1` appears twice with different wines, so an index that let later entries overwrite
    // earlier ones would return the white line.
    holding(["l-1", "red"], ["l-2", "white"], ["l-1", "white"], ["l-3", "dessert"]);
    const bottles = ["l-1", "l-3", "l-gone", undefined, "l-1"].map((id, slot) => new VirtualBottleModel(id, slot));
    const lineOf = currentLineIndex(bottles);
    // Comparing with the bottle's own lookup keeps the index a pure shortcut. The bottles include
    // a repeated id, one without a line and one without an id.
    expect(bottles.map((bottle) => lineOf(bottle))).toEqual(bottles.map((bottle) => bottle.getUserVintageModel()));
    expect(lineOf(bottles[0]!)?.wineId).toBe("red");
  });
});
