/*
 * Drives a rack editor against an in-memory platform and a scripted back end, then checks what was
 * sent, what the cellar holds and what the view was told. Before each test the back end is set to
 * accept an update by answering with the cellar it was sent, and the view's counters return to
 * zero. The helpers build on that shared state: a cellar goes into the current user's list, an
 * editor opens on it, and the rack list is read back from the last request. The refusal and
 * signed-out tests change one part of this setup and keep the rest.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ScriptedBackend } from "../../../Edits/ScriptedBackendForTests";
import type { JsonMap } from "../../../Helpers/ModelRead";
import { AuthenticationManager } from "../../../Managers/AuthenticationManager";
import { ManualClock } from "../../../Platform/Clock";
import { memoryPlatform, Platform } from "../../../Platform/Platform";
import { CellarModel } from "../../../Records/CellarModel";
import { CellarModuleModel } from "../../../Records/CellarModuleModel";
import { DepthArrangementType } from "../../../Records/DepthArrangementType";
import { HeightArrangementType } from "../../../Records/HeightArrangementType";
import { VirtualBottleModel } from "../../../Records/VirtualBottleModel";
import { VirtualRackModel } from "../../../Records/VirtualRackModel";
import { WidthArrangementType } from "../../../Records/WidthArrangementType";
import { EditRackPresenter } from "./EditRackPresenter";

let backend: ScriptedBackend;
/**
 * Counts of the delegate's calls. A finished save on an open editor should raise exactly one of
 * `dismissed` and `errors`, so the tests check them together.
 */
let view: { redraws: number; dismissed: number; deletionAlerts: number; errors: number };

/**
 * Asks the manager at each use, because the reset around each test could leave a user stored here
 * out of date.
 */
const user = () => AuthenticationManager.instance.currentUser;

/**
 * The default size and arrangements are those `init` gives a new rack's first layer. Bottles get
 * the id `v` plus their slot, so `[0]` makes one bottle `v0` in slot 0.
 */
function layer(index: number, bottles: number[] = [], width = 4, height = 1): CellarModuleModel {
  return new CellarModuleModel(
    "c1",
    index,
    bottles.map((slot) => new VirtualBottleModel(`v${slot}`, slot)),
    WidthArrangementType.front,
    HeightArrangementType.shiftRight,
    width,
    height,
  );
}

/** A stored cellar of `count` racks, each of one layer holding a bottle in slot 0. */
function cellarOf(count: number): CellarModel {
  // The rack's number equals its list position, which the editor relies on when it uses
  // `rack.index` as the place to splice. The one bottle also tells these racks from newly made
  // ones, which are empty.
  const racks = Array.from(
    { length: count },
    (_, index) => new VirtualRackModel(index, "c1", DepthArrangementType.align, [layer(0, [0])]),
  );
  const cellar = new CellarModel("c1", racks, { name: "Cave", index: 0 });
  // The user's list holds the same object that is returned, so a test can look for changes through
  // either.
  user().cellars = [cellar];
  return cellar;
}

function editor(cellar: CellarModel, rack?: VirtualRackModel): EditRackPresenter {
  const presenter = new EditRackPresenter(
    {
      refreshView: () => view.redraws++,
      dismissPage: () => view.dismissed++,
      onShowBottleDeletionAlert: () => view.deletionAlerts++,
      onShowSaveError: () => view.errors++,
    },
    cellar,
    rack,
  );
  // Until `init` runs, the presenter holds a placeholder rack 0 without layers. This call swaps in
  // the copy of the saved rack, or a new rack numbered after the others.
  presenter.init();
  return presenter;
}

/** The racks the last full update sent, as [index, layer count, bottles] of each. */
function sentRacks(): [number, number, number][] {
  // Reads only the latest request, and throws if nothing was sent, so a missing save cannot pass
  // as an empty rack list.
  const cellar = backend.calls.at(-1)?.body.updates as { racks: JsonMap[] };
  return cellar.racks.map((rack) => {
    const modules = rack.modules as JsonMap[];
    const bottles = modules.reduce((sum, module) => sum + (module.bottles as unknown[]).length, 0);
    return [rack.index as number, modules.length, bottles];
  });
}

const indices = (racks: readonly VirtualRackModel[]) => racks.map((rack) => rack.index);

beforeEach(() => {
  backend = new ScriptedBackend();
  // Echoing the updates back as the model makes an accepted save end with the rack list the editor
  // built.
  backend.answer = (call) => ({ error: null, model: call.body.updates as JsonMap });
  Platform.install(memoryPlatform({ http: backend.transport, clock: new ManualClock(1_000) }));
  AuthenticationManager.resetForTests();
  // An id makes the user count as signed in. It is set after the reset so that it lands on the
  // user the test will work with.
  user().uid = "u1";
  view = { redraws: 0, dismissed: 0, deletionAlerts: 0, errors: 0 };
});

afterEach(() => AuthenticationManager.resetForTests());

describe("creating racks", () => {
  it("makes rack 2 of one 4 × 1 front, shiftRight layer in a cellar of two racks", async () => {
    const presenter = editor(cellarOf(2));
    expect(presenter.rack.toMap()).toEqual({
      index: 2,
      cellarId: "c1",
      modules: [
        {
          cellarId: "c1",
          index: 0,
          height: 1,
          width: 4,
          widthArrangementType: "front",
          heightArrangementType: "shiftRight",
          bottles: [],
        },
      ],
      depthArrangementType: "align",
    });
    // The press starts the save without returning its promise, so the test has to give it time to
    // finish before looking at the result.
    presenter.onSaveModulePressed();
    await settled();
    expect(backend.calls).toHaveLength(1);
    expect(backend.calls[0]?.body).toMatchObject({ modelId: "c1", overrideAllModel: true });
    // Bottle counts of 1, 1 and 0 show that the two existing racks kept their contents and the new
    // one came last.
    expect(sentRacks()).toEqual([
      [0, 1, 1],
      [1, 1, 1],
      [2, 1, 0],
    ]);
    expect(view.dismissed).toBe(1);
  });

  it("adds a count of racks as independent copies after the others, the count held to 1 to 20", async () => {
    const cellar = cellarOf(2);
    const presenter = editor(cellar);
    presenter.onRemoveRackNumberPressed();
    expect(presenter.rackCount).toBe(1);
    // From 1, 25 presses would reach 26 but stop at 20. The 17 removals that follow give 3, which
    // also shows that the presses beyond the limit were not stored up.
    for (let press = 0; press < 25; press++) presenter.onAddRackNumberPressed();
    expect(presenter.rackCount).toBe(20);
    for (let press = 0; press < 17; press++) presenter.onRemoveRackNumberPressed();
    expect(presenter.rackCount).toBe(3);

    await presenter.onProcessSaving();
    expect(indices(user().cellars[0]!.racks)).toEqual([0, 1, 2, 3, 4]);
    // Positions 2, 3 and 4 are the three racks just made. They are inserted one at a time at
    // position 2, and those already there move up by one.
    const made = cellar.racks.slice(2);
    made[0]!.modules[0]!.addBottle(new VirtualBottleModel("x", 1));
    // A bottle added to one new rack must not appear in the others, as it would if the copies
    // shared a layer. The set of three below checks the same for the layer lists themselves.
    expect(made.map((rack) => rack.modules[0]!.bottles.length)).toEqual([1, 0, 0]);
    expect(new Set(made.map((rack) => rack.modules)).size).toBe(3);
  });
});

describe("editing a rack's layers", () => {
  it("adds a back layer shaped like the front one, selected and numbered after the others", () => {
    const cellar = cellarOf(1);
    // Unlike the defaults in size and both arrangements, so the test can tell which values the new
    // layer takes from the front one. The height arrangement is not among them: it comes out as
    // shiftRight, not straight.
    const only = layer(0, [], 6, 3);
    only.widthArrangementType = WidthArrangementType.alternateBack;
    only.heightArrangementType = HeightArrangementType.straight;
    cellar.racks[0]!.modules = [only];
    const presenter = editor(cellar, cellar.racks[0]);
    presenter.onAddDepthPressed();
    // The list runs from back to front, while a layer's number follows the order of creation. The
    // new layer is therefore first in the list but has the highest number.
    expect(presenter.rack.modules.map((module) => module.index)).toEqual([1, 0]);
    expect(presenter.rack.modules[0]).toMatchObject({
      index: 1,
      width: 6,
      height: 3,
      widthArrangementType: WidthArrangementType.alternateBack,
      heightArrangementType: HeightArrangementType.shiftRight,
      bottles: [],
    });
    expect(presenter.selectedModuleIndex).toBe(0);
    expect([presenter.getWidth(), presenter.getHeight(), presenter.getHeightType()]).toEqual([
      6,
      3,
      HeightArrangementType.shiftRight,
    ]);
    // The editor's own copy: the saved rack keeps one layer until a save.
    expect(cellar.racks[0]!.modules).toHaveLength(1);
  });

  it("deleting the middle of layers 2, 1, 0 leaves 1, 0 and selects the back layer, sending nothing", () => {
    const cellar = cellarOf(1);
    cellar.racks[0]!.modules = [layer(2), layer(1), layer(0)];
    const presenter = editor(cellar, cellar.racks[0]);
    // Selection is by list position. Position 1 holds layer 1 here, so removing it turns layer 2
    // into layer 1 and moves the selection back to position 0.
    presenter.selectedModuleIndex = 1;
    presenter.onDeleteModulePressed();
    expect(presenter.rack.modules.map((module) => module.index)).toEqual([1, 0]);
    expect(presenter.selectedModuleIndex).toBe(0);
    expect(presenter.isSaving).toBe(false);
    expect(backend.calls).toEqual([]);
  });

  // Only a changed count empties the layer. The last two cases pass the 4 and the 1 the layer
  // already has, so just the arrangement differs and the bottle stays.
  it.each([
    ["the width", (p: EditRackPresenter) => p.onWidthChanged(5, "alternateFront"), true],
    ["the height", (p: EditRackPresenter) => p.onHeightChanged(2, "straight"), true],
    ["the width arrangement only", (p: EditRackPresenter) => p.onWidthChanged(4, "back"), false],
    ["the height arrangement only", (p: EditRackPresenter) => p.onHeightChanged(1, "shiftLeft"), false],
  ])("changing %s of a saved rack's layer empties it: %s", (_, change, empties) => {
    const cellar = cellarOf(1);
    const presenter = editor(cellar, cellar.racks[0]);
    change(presenter);
    expect(presenter.bottlesCleared).toBe(empties);
    expect(presenter.rack.modules[0]!.bottles).toHaveLength(empties ? 0 : 1);
    // The saved rack keeps its bottle even when the working copy is emptied, so leaving the editor
    // without saving loses nothing.
    expect(cellar.racks[0]!.modules[0]!.bottles).toHaveLength(1);

    presenter.onSaveModulePressed();
    // Checked right after the press with no waiting, so the request has to go out before the save
    // first yields. An emptied layer raises the alert and sends nothing.
    expect([view.deletionAlerts, backend.calls.length]).toEqual(empties ? [1, 0] : [0, 1]);
  });

  it.each([
    ["a new rack", false],
    ["a saved rack", true],
  ])("reads an unknown arrangement as the default and keeps a count of 1 on %s", (_, saved) => {
    const cellar = cellarOf(1);
    const presenter = editor(cellar, saved ? cellar.racks[0] : undefined);
    presenter.onHeightChanged(1, "sideways");
    // A missing count is compared before it becomes 1. Going from 4 to undefined is a resize,
    // which marks a saved rack as cleared but not a new one, as clearing applies only when there
    // is a saved rack.
    presenter.onWidthChanged(undefined, "sideways");
    expect([presenter.getHeight(), presenter.getHeightType(), presenter.getWidth(), presenter.getWidthType()]).toEqual([
      1,
      HeightArrangementType.shiftRight,
      1,
      WidthArrangementType.front,
    ]);
    expect(presenter.bottlesCleared).toBe(saved);
  });

  it("saves the emptied layer in the rack's place once the user confirms", async () => {
    const cellar = cellarOf(2);
    const presenter = editor(cellar, cellar.racks[1]);
    presenter.onWidthChanged(6, "front");
    presenter.onSaveModulePressed();
    expect(backend.calls).toHaveLength(0);
    // Stands for the user's confirmation: the alert leads to this call, which does not ask again.
    await presenter.onProcessSaving();
    expect(sentRacks()).toEqual([
      [0, 1, 1],
      [1, 1, 0],
    ]);
    expect(user().cellars[0]!.racks[1]!.modules[0]!.width).toBe(6);
  });
});

describe("deleting a rack", () => {
  it("deleting rack 1 of 0, 1, 2 renumbers the last one and sends the whole cellar", async () => {
    const cellar = cellarOf(3);
    const last = cellar.racks[2]!;
    // A width other than the default 4 marks the last rack, so the test can recognise it once it
    // has become rack 1.
    last.modules[0]!.width = 7;
    await editor(cellar, cellar.racks[1]).onDeleteRackPressed();
    expect(backend.calls).toHaveLength(1);
    const racks = user().cellars[0]!.racks;
    expect(indices(racks)).toEqual([0, 1]);
    expect(racks[1]!.modules[0]!.width).toBe(7);
    expect(view.dismissed).toBe(1);
  });
});

describe("a refused save or deletion", () => {
  // Runs after the outer setup, so it replaces the accepting answer for this group only.
  beforeEach(() => {
    backend.answer = () => ({ error: "REFUSED", model: null });
  });

  it.each([
    ["a creation", (p: EditRackPresenter) => p.onProcessSaving(), false],
    ["an edit", (p: EditRackPresenter) => p.onProcessSaving(), true],
    ["a deletion", (p: EditRackPresenter) => p.onDeleteRackPressed(), true],
  ])("%s leaves the cellar as it was, shows the error and keeps the editor open", async (_, act, saved) => {
    const cellar = cellarOf(3);
    // Text taken before the editor opens also catches changes made inside racks and layers, which
    // comparing the cellar object with itself would miss.
    const before = JSON.stringify(cellar.toMap());
    const presenter = editor(cellar, saved ? cellar.racks[1] : undefined);
    // Changes the working copy first, so that any layer shared with the cellar would show up in
    // the comparison.
    presenter.onAddDepthPressed();
    await act(presenter);
    expect(JSON.stringify(cellar.toMap())).toBe(before);
    expect(user().cellars[0]).toBe(cellar);
    expect([view.errors, view.dismissed, presenter.isSaving]).toEqual([1, 0, false]);
  });

  it("a second save after a refusal inserts the new racks once", async () => {
    const cellar = cellarOf(2);
    // The count is raised to 2, so one insertion gives four racks. Had the refused attempt left
    // its racks behind, the second would give six.
    const presenter = editor(cellar);
    presenter.onAddRackNumberPressed();
    await presenter.onProcessSaving();
    backend.answer = (call) => ({ error: null, model: call.body.updates as JsonMap });
    await presenter.onProcessSaving();
    expect(indices(user().cellars[0]!.racks)).toEqual([0, 1, 2, 3]);
    expect(view.dismissed).toBe(1);
  });
});

describe("an editor closed while its save is out", () => {
  it("closes no other page when the answer arrives", async () => {
    const presenter = editor(cellarOf(1));
    const saving = presenter.onProcessSaving();
    // The save is already waiting for its answer here. Its racks are still stored, but the page is
    // not dismissed, because another page may be on top by then.
    presenter.dispose();
    await saving;
    expect(indices(user().cellars[0]!.racks)).toEqual([0, 1]);
    expect(view.dismissed).toBe(0);
  });
});

describe("nobody signed in", () => {
  it("keeps the new racks on the device and closes the editor", async () => {
    // Undoes the id given by the shared setup. The update then stays local, yet still counts as a
    // success, so the editor closes without an error.
    user().uid = undefined;
    const cellar = cellarOf(1);
    await editor(cellar).onProcessSaving();
    expect(backend.calls).toEqual([]);
    expect(indices(user().cellars[0]!.racks)).toEqual([0, 1]);
    expect(view.dismissed).toBe(1);
  });
});

/** Lets a save started without waiting run to its end. */
async function settled(): Promise<void> {
  // Each timer turn lets the promise steps queued so far run before the next begins. Five turns
  // leave room for a save that passes through several awaits.
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}
