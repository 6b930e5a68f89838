import { beforeEach, describe, expect, it } from "vitest";
import { UserApiManager } from "../Clients/UserApiManager";
import { BottleSize } from "../Helpers/BottleSize";
import { CellarModel } from "../Records/CellarModel";
import { CellarModuleModel } from "../Records/CellarModuleModel";
import { DepthArrangementType } from "../Records/DepthArrangementType";
import { HeightArrangementType } from "../Records/HeightArrangementType";
import { HistoryType } from "../Records/HistoryType";
import type { UserModel } from "../Records/UserModel";
import { UserVintageModel } from "../Records/UserVintageModel";
import { VirtualBottleModel } from "../Records/VirtualBottleModel";
import { VirtualRackModel } from "../Records/VirtualRackModel";
import { WidthArrangementType } from "../Records/WidthArrangementType";
import { WineModel } from "../Records/WineModel";
import { addCellar, getCellarFromId, removeVirtualBottleInCellar, updateCellar } from "./UserCellarExtension";
import { newHarness, settle, withTestBackend } from "./UserEditsTestSupport";
import { removeVintage, VintageCellarSlot } from "./UserVintageExtension";

// The rack edits against the real local back end: what the device shows and what the back end stores must agree.
withTestBackend();

const wine = new WineModel({ id: "w1" });
let user: UserModel;

const layer = (index: number) =>
  new CellarModuleModel("c1", index, [], WidthArrangementType.front, HeightArrangementType.shiftRight, 4, 2);

/** A stored cellar of two racks, the second with two layers, and a line of `count` bottles of w1 in it. */
async function rackedCellar(count: number): Promise<CellarModel> {
  const cellar = new CellarModel("c1", [
    new VirtualRackModel(0, "c1", DepthArrangementType.align, [layer(0)]),
    new VirtualRackModel(1, "c1", DepthArrangementType.align, [layer(1), layer(0)]),
  ]);
  expect(await addCellar(user, cellar)).toBeUndefined();
  const line = new UserVintageModel({ id: "l1", wineId: "w1", cellarId: "c1", year: 2015, count });
  expect(await UserApiManager.setVintage(line)).toBeUndefined();
  user.vintages.push(line);
  return cellar;
}

/** Places a bottle of l1 as the virtual cellar screen does: in memory first, then the placement update. */
async function place(rackPosition: number, modulePosition: number, slot: number): Promise<void> {
  const cellar = getCellarFromId(user, "c1")!;
  const rack = cellar.racks[rackPosition]!;
  const module = rack.modules[modulePosition]!;
  const bottle = new VirtualBottleModel("l1", slot);
  module.addBottle(bottle);
  expect(await updateCellar(user, cellar, VirtualRackModel.placementUpdate(rack, module, bottle))).toBeUndefined();
}

/** Each placed bottle as [rack index, module index, slot]. */
function slots(cellar: CellarModel | undefined) {
  return (cellar?.racks ?? []).flatMap((rack) =>
    rack.modules.flatMap((module) => module.bottles.map((bottle) => [rack.index, module.index, bottle.index])),
  );
}

async function storedSlots() {
  const stored = await UserApiManager.getUser(user.uid ?? "");
  return slots(stored?.cellars.find((cellar) => cellar.id === "c1"));
}

beforeEach(async () => {
  user = (await newHarness(true, [wine])).user;
  // Taking bottles out unplaces them through the cellar edits, as the start-up wiring connects them.
  VintageCellarSlot.install({ removeVirtualBottleInCellar });
});

describe("placing and taking bottles against the back end", () => {
  it("stores each placement in its slot, next to what the cellar held", async () => {
    await rackedCellar(3);
    await place(0, 0, 2);
    await place(1, 0, 7);
    await place(1, 1, 0);
    const expected = [
      [0, 0, 2],
      [1, 1, 7],
      [1, 0, 0],
    ];
    expect(slots(getCellarFromId(user, "c1"))).toEqual(expected);
    expect(await storedSlots()).toEqual(expected);
  });

  // Placements by list position; what is left as [rack index, module index, slot].
  it.each([
    [
      "two placed bottles in one layer, one of two taken",
      2,
      [
        [0, 0, 0],
        [0, 0, 1],
      ],
      1,
      [[0, 0, 0]],
    ],
    [
      "three placed bottles over two racks, one of three taken",
      3,
      [
        [0, 0, 0],
        [1, 0, 4],
        [1, 1, 6],
      ],
      1,
      [
        [0, 0, 0],
        [1, 1, 4],
      ],
    ],
    [
      "three placed bottles, every bottle taken",
      3,
      [
        [0, 0, 0],
        [0, 0, 1],
        [1, 1, 6],
      ],
      3,
      [],
    ],
  ])("%s: the racks keep no more bottles than the line", async (_, count, placements, taken, left) => {
    await rackedCellar(count);
    for (const [rackPosition, modulePosition, slot] of placements) await place(rackPosition!, modulePosition!, slot!);
    const cellar = getCellarFromId(user, "c1");
    const error = await removeVintage(user, taken, BottleSize.standard, cellar, HistoryType.consume, wine, 2015);
    expect(error).toBeUndefined();
    await settle();
    expect(slots(getCellarFromId(user, "c1"))).toEqual(left);
    expect(await storedSlots()).toEqual(left);
  });
});
