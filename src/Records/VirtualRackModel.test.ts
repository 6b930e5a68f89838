/*
 * Checks how racks, their modules and their bottles are stored, how a module takes and gives up
 * bottles, what partial update fills or empties one slot, and how a slot finds the user's line.
 * Reading runs from a plain map down through rack, modules and bottles, and writing runs back up
 * through `toMap`. Hand-written cases pin defaults, key order and failures, while random racks
 * check the round trip and the copy. The line lookup goes through the shared
 * AuthenticationManager, so its state is reset after each test.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { enumMembers } from "../Helpers/Enumeration";
import { ModelReadError } from "../Helpers/ModelRead";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { CellarModuleModel } from "./CellarModuleModel";
import { DepthArrangementType } from "./DepthArrangementType";
import { HeightArrangementType } from "./HeightArrangementType";
import { UserVintageModel } from "./UserVintageModel";
import { VirtualBottleModel } from "./VirtualBottleModel";
import { VirtualRackModel } from "./VirtualRackModel";
import { WidthArrangementType } from "./WidthArrangementType";

afterEach(() => AuthenticationManager.resetForTests());

/**
 * Reduces the bottles to number and vintage pairs in list order, so one comparison checks both
 * what is left and in which order.
 */
const slots = (module: CellarModuleModel) => module.bottles.map((bottle) => [bottle.index, bottle.vintageId]);

describe("rack maps", () => {
  it("reads an empty module map with the defaults and a bare rack as aligned with no modules", () => {
    const module = CellarModuleModel.from({});
    expect(module).toMatchObject({
      cellarId: undefined,
      index: 0,
      width: 4,
      height: 1,
      widthArrangementType: WidthArrangementType.front,
      heightArrangementType: HeightArrangementType.shiftRight,
      bottles: [],
    });
    // The index has to be given here because the rack reader has no default for it; the other
    // three keys fall back.
    const rack = VirtualRackModel.from({ index: 3 });
    expect(rack).toMatchObject({
      index: 3,
      cellarId: undefined,
      depthArrangementType: DepthArrangementType.align,
      modules: [],
    });
    // A bottle's index, unlike a rack's, falls back to 0 when the key is missing.
    expect(VirtualBottleModel.from({})).toMatchObject({ index: 0, vintageId: undefined });
  });

  // Names must match exactly, and a number is not taken as a position. Position 0 of
  // WidthArrangementType would be `back`, so the expected `front` shows that the default was used.
  it.each([
    ["an unknown name", "diagonal"],
    ["the text form", "WidthArrangementType.back"],
    ["null", null],
    ["a position", 0],
  ])("reads %s in any arrangement key as that key's default", (_, value) => {
    const module = CellarModuleModel.from({ widthArrangementType: value, heightArrangementType: value });
    expect([module.widthArrangementType, module.heightArrangementType]).toEqual([
      WidthArrangementType.front,
      HeightArrangementType.shiftRight,
    ]);
    expect(VirtualRackModel.from({ index: 0, depthArrangementType: value }).depthArrangementType).toBe(
      DepthArrangementType.align,
    );
  });

  it("writes every key in the format's order", () => {
    const rack = new VirtualRackModel(1, "c1", DepthArrangementType.shiftLeft, [
      new CellarModuleModel(
        "c1",
        0,
        [new VirtualBottleModel("v1", 2)],
        WidthArrangementType.back,
        HeightArrangementType.straight,
      ),
    ]);
    const map = rack.toMap();
    // `toEqual` on objects ignores key order, so the order is checked through the list of keys,
    // which follows the order in which `toMap` builds them.
    expect(Object.keys(map)).toEqual(["index", "cellarId", "modules", "depthArrangementType"]);
    const moduleMap = (map.modules as Record<string, unknown>[])[0]!;
    expect(Object.keys(moduleMap)).toEqual([
      "cellarId",
      "index",
      "height",
      "width",
      "widthArrangementType",
      "heightArrangementType",
      "bottles",
    ]);
    expect(moduleMap).toMatchObject({
      widthArrangementType: "back",
      heightArrangementType: "straight",
      width: 4,
      height: 1,
    });
    expect((moduleMap.bottles as unknown[])[0]).toEqual({ index: 2, vintageId: "v1" });
    // A bottle without a vintage still writes its key, as null. JSON text would drop an undefined
    // value, and the update that empties a slot needs the null to be there.
    expect(Object.keys(new VirtualBottleModel(undefined, 1).toMap())).toEqual(["index", "vintageId"]);
    expect(map.depthArrangementType).toBe("shiftLeft");
  });

  // Arrangement names fall back quietly, but a missing rack index or a value of the wrong type
  // fails. The bad value sits at rack, module or bottle level by turns, so an error raised deep
  // inside must still fail the whole read.
  it.each([
    ["a missing index", {}],
    ["an index as text", { index: "2" }],
    ["modules that are no list", { index: 0, modules: {} }],
    ["a module width as text", { index: 0, modules: [{ width: "4" }] }],
    ["a bottle that is no map", { index: 0, modules: [{ bottles: ["v1"] }] }],
    ["a vintage id that is no text", { index: 0, modules: [{ bottles: [{ vintageId: 7 }] }] }],
  ])("fails to read a rack with %s", (_, map) => {
    expect(() => VirtualRackModel.from(map)).toThrow(ModelReadError);
  });

  it("keeps a bottle whose slot lies outside its module's grid", () => {
    // A grid 4 wide and 2 high has the slots 0 to 7, so 12 lies outside it. Neither reading nor
    // writing may drop or move such a bottle.
    const module = CellarModuleModel.from({ width: 4, height: 2, bottles: [{ index: 12, vintageId: "v1" }] });
    expect(CellarModuleModel.from(module.toMap()).bottles).toEqual([new VirtualBottleModel("v1", 12)]);
  });

  // Slot numbers run below 0 and past small grids on purpose, since they are stored unchecked.
  // Undefined vintage ids are included because they are written as null and must come back as
  // undefined.
  const bottle = fc.record({
    vintageId: fc.option(fc.string(), { nil: undefined }),
    index: fc.integer({ min: -5, max: 200 }),
  });
  const module = fc.record({
    cellarId: fc.option(fc.string(), { nil: undefined }),
    index: fc.nat(20),
    width: fc.integer({ min: 1, max: 20 }),
    height: fc.integer({ min: 1, max: 20 }),
    widthArrangementType: fc.constantFrom(...enumMembers(WidthArrangementType)),
    heightArrangementType: fc.constantFrom(...enumMembers(HeightArrangementType)),
    bottles: fc.array(bottle, { maxLength: 6 }),
  });
  // The drawn records are turned into real instances because the properties below call `toMap` and
  // `copy`. Width and height come last in the module's constructor, after the arrangements.
  const rack = fc
    .record({
      index: fc.nat(20),
      cellarId: fc.option(fc.string(), { nil: undefined }),
      depthArrangementType: fc.constantFrom(...enumMembers(DepthArrangementType)),
      modules: fc.array(module, { maxLength: 4 }),
    })
    .map(
      (r) =>
        new VirtualRackModel(
          r.index,
          r.cellarId,
          r.depthArrangementType,
          r.modules.map(
            (m) =>
              new CellarModuleModel(
                m.cellarId,
                m.index,
                m.bottles.map((b) => new VirtualBottleModel(b.vintageId, b.index)),
                m.widthArrangementType,
                m.heightArrangementType,
                m.width,
                m.height,
              ),
          ),
        ),
    );

  it("reads back any rack it wrote, through JSON text as stored", () => {
    fc.assert(
      fc.property(rack, (original) => {
        // Going through JSON text shows that the map holds nothing that text would lose, such as
        // an undefined value in place of a null.
        expect(VirtualRackModel.from(JSON.parse(JSON.stringify(original.toMap())))).toEqual(original);
      }),
    );
  });

  it("copies a rack without sharing a list with it", () => {
    fc.assert(
      fc.property(rack, (original) => {
        // The state is taken as a plain map before the copy is changed, so a list shared by the
        // two racks would show up as a difference.
        const before = original.toMap();
        const copy = original.copy();
        expect(copy).toEqual(original);
        // The push tests the list of modules, and the loop after it tests the bottle list of each
        // layer.
        copy.modules.push(
          new CellarModuleModel(undefined, 9, [], WidthArrangementType.back, HeightArrangementType.straight),
        );
        for (const layer of copy.modules) layer.addBottle(new VirtualBottleModel("new", 0));
        expect(original.toMap()).toEqual(before);
      }),
    );
  });
});

describe("placing bottles in a module", () => {
  // Each test changes its module, so each gets a new one. Slot 3 is held twice, by entries that
  // are not neighbours, and the list is not in slot order. With width 4, slot 5 is column 1 of row
  // 1: 1 + 1 × 4.
  const filled = () =>
    new CellarModuleModel(
      "c1",
      0,
      [
        new VirtualBottleModel("a", 3),
        new VirtualBottleModel("b", 1),
        new VirtualBottleModel("c", 3),
        new VirtualBottleModel("d", 5),
      ],
      WidthArrangementType.front,
      HeightArrangementType.shiftRight,
      4,
      2,
    );

  it("removes every entry of the slot, whatever vintage it names, and keeps the others in order", () => {
    const module = filled();
    // No entry names "z", so a match on the vintage would remove nothing; the slot number alone
    // decides, and both "a" and "c" go.
    module.removeBottle(new VirtualBottleModel("z", 3));
    expect(slots(module)).toEqual([
      [1, "b"],
      [5, "d"],
    ]);
  });

  it("leaves exactly the new bottle in a filled slot, also one that held two entries", () => {
    const module = filled();
    module.addBottle(new VirtualBottleModel("new", 3));
    // The new bottle goes to the end of the list, so slot 3 now follows slot 5: list order says
    // nothing about slot order.
    expect(slots(module)).toEqual([
      [1, "b"],
      [5, "d"],
      [3, "new"],
    ]);
  });
});

describe("partial rack updates", () => {
  const rack = new VirtualRackModel(2, "c1");
  const module = new CellarModuleModel("c1", 1, [], WidthArrangementType.front, HeightArrangementType.shiftRight);

  it("names the rack and the module by their indexes and the slot by its number", () => {
    const placed = VirtualRackModel.placementUpdate(rack, module, new VirtualBottleModel("line-1", 5));
    expect(placed).toEqual({
      racks: [{ index: 2, modules: [{ index: 1, bottles: [{ index: 5, vintageId: "line-1" }] }] }],
    });
    // `toEqual` passes over keys whose value is undefined, so the key list is needed to show that
    // the rack entry carries nothing else, such as its cellar id.
    const racks = placed.racks as Record<string, unknown>[];
    expect(Object.keys(racks[0]!)).toEqual(["index", "modules"]);
    // Emptying a slot sends the same shape as filling it, with null in place of the line's id.
    expect(VirtualRackModel.unplacementUpdate(rack, module, 5)).toEqual({
      racks: [{ index: 2, modules: [{ index: 1, bottles: [{ index: 5, vintageId: null }] }] }],
    });
  });

  it("uses the module's creation number, not its list position", () => {
    // This module has the index 7 but stands at position 0 of the list, so the two numbers can't
    // be confused in the expected update.
    const back = new CellarModuleModel("c1", 7, [], WidthArrangementType.front, HeightArrangementType.shiftRight);
    const withLayers = new VirtualRackModel(0, "c1", DepthArrangementType.align, [back, module]);
    const update = VirtualRackModel.unplacementUpdate(withLayers, withLayers.modules[0]!, 0);
    expect(update).toEqual({
      racks: [{ index: 0, modules: [{ index: 7, bottles: [{ index: 0, vintageId: null }] }] }],
    });
  });
});

describe("a placed bottle's line", () => {
  it("is the current user's line of that id, or none", () => {
    const line = new UserVintageModel({ id: "line-1", wineId: "w1", count: 2 });
    // The wanted line comes second, so a lookup that took the first line would fail. `toBe` asks
    // for the user's own object, not an equal copy.
    AuthenticationManager.instance.currentUser.vintages = [new UserVintageModel({ id: "other", count: 1 }), line];
    expect(new VirtualBottleModel("line-1", 0).getUserVintageModel()).toBe(line);
    // A slot may name a line that no longer exists, and a slot without an id gives none before the
    // list is searched. `getWineModel` passes that undefined on instead of throwing.
    expect(new VirtualBottleModel("gone", 0).getUserVintageModel()).toBeUndefined();
    expect(new VirtualBottleModel(undefined, 0).getUserVintageModel()).toBeUndefined();
    expect(new VirtualBottleModel("gone", 0).getWineModel()).toBeUndefined();
  });
});
