/*
 * Checks how racks are moved and renumbered, what is sent, and how a refused move is undone. Three
 * racks are told apart by the width of their only layer, because their indexes change with each
 * move. The scripted back end accepts updates unless a test replaces its answer, and it records
 * the calls so that a move can be told from a drop that changes nothing. A last test covers the
 * counting of bottles and slots.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ScriptedBackend } from "../../../Edits/ScriptedBackendForTests";
import type { JsonMap } from "../../../Helpers/ModelRead";
import { AuthenticationManager } from "../../../Managers/AuthenticationManager";
import { memoryPlatform, Platform } from "../../../Platform/Platform";
import { CellarModel } from "../../../Records/CellarModel";
import { CellarModuleModel } from "../../../Records/CellarModuleModel";
import { DepthArrangementType } from "../../../Records/DepthArrangementType";
import { HeightArrangementType } from "../../../Records/HeightArrangementType";
import { VirtualBottleModel } from "../../../Records/VirtualBottleModel";
import { VirtualRackModel } from "../../../Records/VirtualRackModel";
import { WidthArrangementType } from "../../../Records/WidthArrangementType";
import { dropPosition, EditRackRankPresenter, rackSpaces } from "./EditRackRankPresenter";

let backend: ScriptedBackend;
let errors: number;
const user = () => AuthenticationManager.instance.currentUser;

/**
 * Builds one layer of a rack; `slots` lists the slot number of each bottle stored in it, and an
 * empty list leaves the layer without bottles.
 */
function layer(width: number, height: number, slots: number[]): CellarModuleModel {
  return new CellarModuleModel(
    "c1",
    0,
    slots.map((slot) => new VirtualBottleModel("v", slot)),
    WidthArrangementType.front,
    HeightArrangementType.shiftRight,
    width,
    height,
  );
}

/** Racks 0, 1, 2 told apart by the width of their layer: 10, 11 and 12. */
function presenterOfThree(): EditRackRankPresenter {
  const racks = [0, 1, 2].map(
    (index) => new VirtualRackModel(index, "c1", DepthArrangementType.align, [layer(10 + index, 1, [])]),
  );
  user().cellars = [new CellarModel("c1", racks)];
  return new EditRackRankPresenter(
    { refreshView: () => undefined, onShowSaveError: () => errors++ },
    user().cellars[0]!,
  );
}

/**
 * Pairs each index with the layer width, so a check shows both the new numbering and which rack
 * now holds it.
 */
const order = (racks: readonly VirtualRackModel[]) => racks.map((rack) => [rack.index, rack.modules[0]!.width]);

beforeEach(() => {
  backend = new ScriptedBackend();
  // An accepted update answers with the very changes that were sent, as the saved model.
  backend.answer = (call) => ({ error: null, model: call.body.updates as JsonMap });
  Platform.install(memoryPlatform({ http: backend.transport }));
  AuthenticationManager.resetForTests();
  user().uid = "u1";
  errors = 0;
});

afterEach(() => AuthenticationManager.resetForTests());

describe("the rack order", () => {
  it("moves the first rack below the last, renumbers 0, 1, 2 and sends the whole cellar once", async () => {
    const presenter = presenterOfThree();
    // Position 3 lies below the last of three racks. The rack of width 10 goes there, and the
    // other two move up to 0 and 1.
    await presenter.editRacksIndex(3, 0);
    const moved = [
      [0, 11],
      [1, 12],
      [2, 10],
    ];
    expect(order(user().cellars[0]!.racks)).toEqual(moved);
    expect(order(presenter.racks)).toEqual(moved);
    expect(backend.calls).toHaveLength(1);
    expect(backend.calls[0]?.body).toMatchObject({ overrideAllModel: true, modelId: "c1" });
    expect((backend.calls[0]!.body.updates as { racks: JsonMap[] }).racks.map((rack) => rack.index)).toEqual([0, 1, 2]);

    // Moving the rack at index 2 to position 0 undoes the first move, so the widths are 10, 11 and
    // 12 again.
    await presenter.editRacksIndex(0, 2);
    expect(order(user().cellars[0]!.racks)).toEqual([
      [0, 10],
      [1, 11],
      [2, 12],
    ]);
  });

  // The first two numbers are list rows, not insertion positions, so they pass through
  // `dropPosition` as they do on the page. Row 0 dragged onto row 2 gives 11, 12, 10.
  it.each([
    [0, 2, [11, 12, 10]],
    [2, 0, [12, 10, 11]],
    [1, 2, [10, 12, 11]],
  ])("a row dragged from %i onto row %i, as the list reports it, orders the racks %j", async (from, onto, widths) => {
    const presenter = presenterOfThree();
    await presenter.editRacksIndex(dropPosition(from, onto), from);
    expect(order(user().cellars[0]!.racks)).toEqual(widths.map((width, index) => [index, width]));
    expect(backend.calls).toHaveLength(1);
  });

  // For row 1, the positions just above it (1) and just below it (2) both leave it where it is.
  it.each([
    [1, 1],
    [2, 1],
  ])("dropping a row on its own place (%i from %i) sends nothing", async (newIndex, oldIndex) => {
    const presenter = presenterOfThree();
    await presenter.editRacksIndex(newIndex, oldIndex);
    expect(backend.calls).toEqual([]);
  });

  it("puts the order back and says so when the update is refused", async () => {
    backend.answer = () => ({ error: "REFUSED", model: null });
    const presenter = presenterOfThree();
    // The move is not awaited at first, so the test can see the state during saving: the new order
    // is already in place, with width 12 on top, before the refusal arrives.
    const moving = presenter.editRacksIndex(0, 2);
    expect(presenter.isSaving).toBe(true);
    expect(order(presenter.racks)[0]).toEqual([0, 12]);
    await moving;
    const original = [
      [0, 10],
      [1, 11],
      [2, 12],
    ];
    expect(order(presenter.racks)).toEqual(original);
    expect(order(user().cellars[0]!.racks)).toEqual(original);
    expect(errors).toBe(1);
  });

  // The grids hold 4 × 2 + 4 × 1 = 12 slots and the layers store 4 + 1 = 5 bottles. The bottle in
  // slot 12 is counted although the first layer has only 8 slots.
  it("counts every slot and every stored bottle of a rack, those outside the grid too", () => {
    const rack = new VirtualRackModel(0, "c1", DepthArrangementType.align, [
      layer(4, 2, [0, 1, 7, 12]),
      layer(4, 1, [2]),
    ]);
    expect(rackSpaces(rack)).toEqual({ bottles: 5, slots: 12 });
  });
});
