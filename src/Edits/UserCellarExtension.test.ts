/*
 * Runs the cellar queries and edits on the current user's in-memory document, with a scripted back
 * end behind the platform's HTTP transport. A test sets up cellars and lines, optionally gives the
 * user a uid and scripts the answers, then compares the returned error, the document, the recorded
 * calls and the notification counts. Without a uid an edit stays on the device and no call is
 * recorded. The document, the back end and the counters are shared by the tests, so they are set
 * up afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applyCellarUpdates } from "../../server/routes/cellarUpdates";
import { BottleSize } from "../Helpers/BottleSize";
import { LocalUtils } from "../Helpers/LocalUtils";
import type { JsonMap } from "../Helpers/ModelRead";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { ManualClock } from "../Platform/Clock";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { SequentialUuidSource } from "../Platform/UuidSource";
import { installCatalogue } from "../Records/CatalogueForTests";
import { CellarModel } from "../Records/CellarModel";
import { CellarModuleModel } from "../Records/CellarModuleModel";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import { DepthArrangementType } from "../Records/DepthArrangementType";
import { HeightArrangementType } from "../Records/HeightArrangementType";
import { UserVintageModel } from "../Records/UserVintageModel";
import { VirtualBottleModel } from "../Records/VirtualBottleModel";
import { VirtualRackModel } from "../Records/VirtualRackModel";
import { WidthArrangementType } from "../Records/WidthArrangementType";
import { WineModel } from "../Records/WineModel";
import { ScriptedBackend } from "./ScriptedBackendForTests";
import {
  addCellar,
  getCellarFromName,
  getCellarsWhere,
  moveVintageToCellar,
  NO_CELLAR_FOR_ID,
  removeCellar,
  removeVirtualBottleInCellar,
  setSelectedCellar,
  updateCellar,
} from "./UserCellarExtension";

/**
 * Tests script it through `answer` and read what was sent from `calls`; `beforeEach` replaces it,
 * so no call carries over.
 */
let backend: ScriptedBackend;
let cellarChanges: number;
let stockChanges: number;

/**
 * A function rather than a stored value, because `beforeEach` resets the manager and a user kept
 * from an earlier test would be stale.
 */
const user = () => AuthenticationManager.instance.currentUser;
/**
 * By default five bottles of w1, 2015, in cellar a. The given fields are spread last, so an
 * explicit `cellarId: undefined` does override the default.
 */
const line = (fields: Partial<ConstructorParameters<typeof UserVintageModel>[0]>) =>
  new UserVintageModel({ id: "v1", wineId: "w1", year: 2015, count: 5, cellarId: "a", ...fields });

/**
 * Replaces the user's cellars; index follows argument order and the name is the upper-case id, so
 * "b" in second place is named "B" with index 1. The returned array is the live list itself, so
 * edits show through it.
 */
function cellars(...ids: string[]): CellarModel[] {
  user().cellars = ids.map((id, index) => new CellarModel(id, [], { name: id.toUpperCase(), index }));
  return user().cellars;
}

function signedIn(): void {
  user().uid = "u1";
}

/** Counts per cellar of the wine w1, 2015, standard, as the document holds them. */
function bottlesByCellar(): Record<string, number> {
  // Keyed by cellar, so a second line in the same cellar would hide the first one's count; the
  // merging test therefore also checks the number of lines. A line that has left the document
  // leaves no key behind.
  return Object.fromEntries(user().vintages.map((candidate) => [candidate.cellarId, candidate.count]));
}

beforeEach(() => {
  backend = new ScriptedBackend();
  // The set clock and sequential ids keep the dates and new line ids the same from run to run.
  Platform.install(
    memoryPlatform({ http: backend.transport, clock: new ManualClock(1_000), uuid: new SequentialUuidSource() }),
  );
  LocalUtils.reset();
  AuthenticationManager.resetForTests();
  DataManagerLookups.reset();
  // Has to follow the lookup reset. Moving into a cellar without a matching line needs the wine
  // itself, and w1 is found through this catalogue.
  installCatalogue({ wines: [new WineModel({ id: "w1" })] });
  cellarChanges = 0;
  stockChanges = 0;
  // Registered after the manager's reset, on the instance the edits will notify.
  AuthenticationManager.instance.add({
    onUserCellarsChanged: () => cellarChanges++,
    onUserStockChanged: () => stockChanges++,
  });
});

// Also puts back `console.log`, which the failed move test silences.
afterEach(() => {
  vi.restoreAllMocks();
  DataManagerLookups.reset();
});

describe("cellar queries", () => {
  it("does not find an unnamed cellar under the default name it is shown with", () => {
    user().cellars = [new CellarModel("c1", [])];
    expect(getCellarFromName(user(), user().cellars[0]!.getName())).toBeUndefined();
    // The cellar's stored name is undefined too, so without the early return for an undefined name
    // the comparison would match it.
    expect(getCellarFromName(user(), undefined)).toBeUndefined();
  });

  it("lists the cellars holding the wine, each once in order of first appearance, dropping unknown ids", () => {
    const [a, b, c] = cellars("a", "b", "c");
    user().vintages = [
      line({ id: "1", cellarId: "c", year: 2018 }),
      line({ id: "2", cellarId: "b" }),
      line({ id: "3", cellarId: "gone" }),
      line({ id: "4", cellarId: undefined }),
      line({ id: "5", cellarId: "b", year: 2018 }),
      line({ id: "6", cellarId: "a", bottleSize: BottleSize.magnum }),
      line({ id: "7", cellarId: "a", wineId: "w2" }),
    ];
    expect(getCellarsWhere(user(), line({}))).toEqual([b]);
    expect(getCellarsWhere(user(), line({}), { withWineIdOnly: true })).toEqual([c, b, a]);
  });
});

describe("cellar edits", () => {
  it("adds a cellar in index order, replacing one of the same id, saves and notifies", async () => {
    cellars("a", "b");
    await addCellar(user(), new CellarModel("x", [], { index: 1 }));
    await addCellar(user(), new CellarModel("a", [], { index: 5, name: "Renamed" }));
    // x ties with b at index 1 and stays behind it because the sort is stable. The old a is taken
    // out before the new one goes in, so it moves from first to last instead of appearing twice.
    expect(user().cellars.map((cellar) => [cellar.id, cellar.index])).toEqual([
      ["b", 1],
      ["x", 1],
      ["a", 5],
    ]);
    expect(cellarChanges).toBe(2);
    // The save runs in the background after the edit resolves, so the stored text has to be polled
    // for.
    await vi.waitFor(async () => expect(await Platform.services.preferences.get("currentUser")).toContain("Renamed"));
  });

  it.each([
    ["addCellar", () => addCellar(user(), new CellarModel("x", []))],
    ["removeCellar", () => removeCellar(user(), user().cellars[0]!)],
    ["updateCellar", () => updateCellar(user(), user().cellars[0]!, { name: "New" })],
  ])("%s changes nothing when the back end refuses", async (_, edit) => {
    signedIn();
    cellars("a", "b");
    // A model comes along with the error to show that it is not taken over when the edit is
    // refused.
    backend.answer = () => ({ error: "REFUSED", model: { id: "a" } });
    // Kept as maps, because the list and its cellars can be changed in place and a kept reference
    // would change with them.
    const before = user().cellars.map((cellar) => cellar.toMap());
    expect(await edit()).toBe("REFUSED");
    expect(user().cellars.map((cellar) => cellar.toMap())).toEqual(before);
    expect(cellarChanges).toBe(0);
  });

  it("keeps the cellar the back end answers in the place of the updated one", async () => {
    signedIn();
    cellars("a", "b", "c");
    // Echoes the sent cellar, so the name that ends up in the list has made the trip through the
    // request body.
    backend.answer = (call) => ({ error: null, model: { ...(call.body.updates as object), id: "b", index: 1 } });
    // Edited on a copy: renaming the listed cellar directly would make the final check pass even
    // if nothing were replaced.
    const edited = user().cellars[1]!.copy();
    edited.name = "Cave";
    // The empty updates are ignored here, since `overrideAllModel` sends the cellar's whole map
    // instead.
    expect(await updateCellar(user(), edited, {}, { overrideAllModel: true })).toBeUndefined();
    expect(backend.calls[0]?.body).toMatchObject({ modelId: "b", overrideAllModel: true, updates: { name: "Cave" } });
    expect(user().cellars.map((cellar) => cellar.name)).toEqual(["A", "Cave", "C"]);
    expect(cellarChanges).toBe(1);
  });

  it("refuses to update a cellar the user does not have, before anything is sent", async () => {
    signedIn();
    cellars("a");
    expect(await updateCellar(user(), new CellarModel("elsewhere", []), { name: "X" })).toBe(NO_CELLAR_FOR_ID);
    // No request, no added cellar and no notification: the id is checked before the back end is
    // asked.
    expect([backend.calls.length, user().cellars.length, cellarChanges]).toEqual([0, 1, 0]);
  });

  it("removes the cellar locally when nobody is signed in", async () => {
    cellars("a", "b");
    expect(await removeCellar(user(), user().cellars[0]!)).toBeUndefined();
    expect(user().cellars.map((cellar) => cellar.id)).toEqual(["b"]);
    expect(backend.calls).toEqual([]);
  });

  it("records the selected cellar at once and pushes it without being waited for", async () => {
    const [, b] = cellars("a", "b");
    let userChanges = 0;
    AuthenticationManager.instance.add({ onUserChanged: () => userChanges++ });
    setSelectedCellar(user(), b);
    // Read without awaiting anything, so the selection must be set synchronously; the user
    // observers hear of it later.
    expect(user().selectedCellar).toBe("b");
    await vi.waitFor(() => expect(userChanges).toBe(1));
    // An undefined cellar is ignored rather than clearing the selection.
    setSelectedCellar(user(), undefined);
    expect(user().selectedCellar).toBe("b");
  });
});

describe("moving bottles between cellars", () => {
  // Runs after the outer set-up, which has just reset the user. The price, tags and first date are
  // there to be found again on the moved line.
  beforeEach(() => {
    cellars("a", "b");
    user().vintages = [line({ buyPrice: 12, currencyCode: "EUR", tags: ["t1"], firstAddDate: 50 })];
  });

  it("moves 2 of 5 bottles into a new line of the target, copying price and tags", async () => {
    expect(await moveVintageToCellar(user(), user().cellars[1]!, 2, user().vintages[0]!)).toBeUndefined();
    expect(bottlesByCellar()).toEqual({ a: 3, b: 2 });
    const moved = user().vintages.find((candidate) => candidate.cellarId === "b")!;
    expect([moved.buyPrice, moved.currencyCode, moved.tags, moved.firstAddDate]).toEqual([12, "EUR", ["t1"], 50]);
    expect(moved.id).not.toBe("v1");
    expect(stockChanges).toBeGreaterThan(0);
    const movements = user().historics.map((entry) => [entry.cellarId, entry.isRemoved, entry.bottleNumber]);
    // Order is left open: one removal of 2 from a and one addition of 2 to b must be among the
    // entries.
    expect(movements).toEqual(
      expect.arrayContaining([
        ["a", true, 2],
        ["b", false, 2],
      ]),
    );
  });

  it("merges into the target's line of the same wine, year and size", async () => {
    user().vintages.push(line({ id: "v2", cellarId: "b", count: 1 }));
    await moveVintageToCellar(user(), user().cellars[1]!, 2, user().vintages[0]!);
    // 5 - 2 = 3 stay and 1 + 2 = 3 arrive; the two lines remain two, as no new one is made.
    expect(bottlesByCellar()).toEqual({ a: 3, b: 3 });
    expect(user().vintages).toHaveLength(2);
  });

  it("moves at most what the line holds, emptying it", async () => {
    await moveVintageToCellar(user(), user().cellars[1]!, 9, user().vintages[0]!);
    // The 9 is cut to the 5 held. The source drops to zero and its line leaves the document, hence
    // no entry for a.
    expect(bottlesByCellar()).toEqual({ b: 5 });
  });

  it.each([
    ["into the cellar it is in", "a", 2],
    ["no bottle", "b", 0],
  ])("does nothing moving %s", async (_, targetId, count) => {
    const target = user().cellars.find((cellar) => cellar.id === targetId)!;
    expect(await moveVintageToCellar(user(), target, count, user().vintages[0]!)).toBeUndefined();
    expect([bottlesByCellar(), backend.calls.length]).toEqual([{ a: 5 }, 0]);
  });

  it("answers NO_WINE_FOR_ID for an unknown wine without a line to merge into, and changes nothing", async () => {
    // Makes w1 unknown. As b has no line to merge into either, the move stops before the source is
    // lowered.
    DataManagerLookups.reset();
    expect(await moveVintageToCellar(user(), user().cellars[1]!, 2, user().vintages[0]!)).toBe("NO_WINE_FOR_ID");
    expect(bottlesByCellar()).toEqual({ a: 5 });
  });

  it("gives the source its bottles back when the target's write fails, and says so", async () => {
    signedIn();
    let vintageWrites = 0;
    backend.answer = (call) => {
      // Writes go lower source, raise target, restore source, so refusing the second hits the
      // target alone. The count goes up for `setVintage` calls only; the source falls to 3 and
      // gets 2 back.
      if (call.endpoint === "setVintage" && ++vintageWrites === 2) return { error: "REFUSED" };
      return { error: null };
    };
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(await moveVintageToCellar(user(), user().cellars[1]!, 2, user().vintages[0]!)).toBe("REFUSED");
    expect(bottlesByCellar()).toEqual({ a: 5 });
    expect(log.mock.calls.some(([text]) => String(text).includes("got them back"))).toBe(true);
  });

  it("keeps every bottle in the source when lowering it fails", async () => {
    signedIn();
    backend.answer = (call) => (call.endpoint === "setVintage" ? { error: "REFUSED" } : { error: null });
    expect(await moveVintageToCellar(user(), user().cellars[1]!, 2, user().vintages[0]!)).toBe("REFUSED");
    expect(bottlesByCellar()).toEqual({ a: 5 });
    // A single write shows that after the refused lowering neither the target nor a restore was
    // attempted.
    expect(backend.endpoints().filter((endpoint) => endpoint === "setVintage")).toHaveLength(1);
  });
});

describe("taking a line's bottles off its racks", () => {
  const module = (index: number, vintageIds: (string | undefined)[]) =>
    new CellarModuleModel(
      "a",
      index,
      vintageIds.map((vintageId, slot) => new VirtualBottleModel(vintageId, slot)),
      WidthArrangementType.front,
      HeightArrangementType.shiftRight,
    );

  /** Three bottles of v1: two in the first rack's module, one in the second rack's module of creation number 3. */
  function rackedCellar(): CellarModel {
    // The second rack's module has index 3 but list position 0. Updates must name the index while
    // the in-memory removal goes by position, so mixing the two up would show.
    const cellar = new CellarModel("a", [
      new VirtualRackModel(0, "a", DepthArrangementType.align, [module(0, ["v1", "x", "v1"])]),
      new VirtualRackModel(1, "a", DepthArrangementType.align, [module(3, ["x", "v1"])]),
    ]);
    user().cellars = [cellar];
    return cellar;
  }

  const placed = (cellar: CellarModel) => cellar.getVirtualBottles().map((bottle) => bottle.vintageId);
  /** The slots emptied, as [rack index, module index, slot], in the order their updates went out. */
  const emptied = () =>
    backend.calls.map((call) => {
      // One update empties one slot, so the first rack, module and bottle in it are the ones
      // concerned.
      const rack = (call.body.updates as { racks: JsonMap[] }).racks[0]!;
      const layer = (rack.modules as JsonMap[])[0]!;
      const bottle = (layer.bottles as JsonMap[])[0]!;
      expect(bottle.vintageId).toBeNull();
      return [rack.index, layer.index, bottle.index];
    });

  /** Answers as the back end does: the stored cellar with the slot emptied. */
  function answeringWithTheDocument(): void {
    // Applies the server's own update code to the cellar now in the document. Each accepted answer
    // replaces that cellar, so the next update builds on the slots already emptied.
    backend.answer = (call) => {
      const stored = user().cellars[0]!.toMap();
      return { error: null, model: applyCellarUpdates(stored, call.body.updates as JsonMap).cellar ?? null };
    };
  }

  // Columns are the line's count, the slots emptied in sending order, and the ids left. Placements
  // read [0,0,0], [0,0,2], [1,3,1]; the first `count` are kept and the rest go in reverse. A count
  // of 1 thus sends [1,3,1], then [0,0,2].
  it.each([
    ["still holds three", 3, [], ["v1", "x", "v1", "x", "v1"]],
    ["holds more than it placed", 5, [], ["v1", "x", "v1", "x", "v1"]],
    ["holds two", 2, [[1, 3, 1]], ["v1", "x", "v1", "x"]],
    [
      "holds one",
      1,
      [
        [1, 3, 1],
        [0, 0, 2],
      ],
      ["v1", "x", "x"],
    ],
    [
      "is gone",
      0,
      [
        [1, 3, 1],
        [0, 0, 2],
        [0, 0, 0],
      ],
      ["x", "x"],
    ],
  ])("empties the latest placed slots when the line %s", async (_, count, slots, left) => {
    signedIn();
    answeringWithTheDocument();
    const cellar = rackedCellar();
    expect(await removeVirtualBottleInCellar(user(), cellar, line({ count }))).toBeUndefined();
    expect(emptied()).toEqual(slots);
    expect(backend.calls.every((call) => call.body.overrideAllModel === false && call.body.modelId === "a")).toBe(true);
    // Both are checked because the first accepted answer puts another cellar object in the
    // document, while the caller still holds this one.
    expect(placed(cellar)).toEqual(left);
    expect(placed(user().cellars[0]!)).toEqual(left);
  });

  it("stops at a refused update, keeping the slots emptied before it", async () => {
    signedIn();
    answeringWithTheDocument();
    // Taken before the replacement below, which would otherwise call itself.
    const answer = backend.answer;
    // The call being answered is already recorded, so a length of 2 means the second update.
    backend.answer = (call) => (backend.calls.length === 2 ? { error: "REFUSED", model: null } : answer(call));
    const cellar = rackedCellar();
    expect(await removeVirtualBottleInCellar(user(), cellar, line({ count: 0 }))).toBe("REFUSED");
    // The refused update is listed too, as these are the slots sent; [0,0,0] is not reached. Only
    // the bottle in the second rack is really gone.
    expect(emptied()).toEqual([
      [1, 3, 1],
      [0, 0, 2],
    ]);
    expect(placed(cellar)).toEqual(["v1", "x", "v1", "x"]);
    expect(placed(user().cellars[0]!)).toEqual(["v1", "x", "v1", "x"]);
  });

  it("keeps the change on the device when nobody is signed in", async () => {
    rackedCellar();
    expect(await removeVirtualBottleInCellar(user(), user().cellars[0]!, line({ count: 1 }))).toBeUndefined();
    expect(backend.calls).toEqual([]);
    expect(placed(user().cellars[0]!)).toEqual(["v1", "x", "x"]);
    // Two slots were emptied, each by its own update, and each update notifies once.
    expect(cellarChanges).toBe(2);
  });

  it("changes nothing for a line with no placed bottle", async () => {
    const cellar = rackedCellar();
    expect(await removeVirtualBottleInCellar(user(), cellar, line({ id: "other", count: 0 }))).toBeUndefined();
    expect(backend.calls).toEqual([]);
  });
});
