/*
 * Checks the rules of the virtual cellar's presenter without drawing a page: which cellar it opens
 * on, how it counts the bottles still to place, and how a placement or removal is shown, sent and
 * taken back. Each test starts from a fresh user and a scripted back end, changes them as needed
 * and then calls open, since the presenter reads the user when it starts. What it asks of its view
 * is written to asked as short strings, and what it sends is read from the back end's recorded
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScriptedBackend } from "../../Edits/ScriptedBackendForTests";
import type { JsonMap } from "../../Helpers/ModelRead";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { DeepLinkManager } from "../../Managers/DeepLinkManager";
import { memoryPlatform, Platform } from "../../Platform/Platform";
import { CellarModel } from "../../Records/CellarModel";
import { CellarModuleModel } from "../../Records/CellarModuleModel";
import { DeepLinkAction } from "../../Records/DeepLinkAction";
import { DepthArrangementType } from "../../Records/DepthArrangementType";
import { freshFilterRun, line } from "../../Records/FilterFixtureForTests";
import type { FilterModel } from "../../Records/FilterModel";
import { FilterType } from "../../Records/FilterType";
import { HeightArrangementType } from "../../Records/HeightArrangementType";
import { PageStateSlots } from "../../Records/NavigationContracts";
import type { UserModel } from "../../Records/UserModel";
import { VirtualBottleModel } from "../../Records/VirtualBottleModel";
import { VirtualBottleType } from "../../Records/VirtualBottleType";
import { VirtualRackModel } from "../../Records/VirtualRackModel";
import { WidthArrangementType } from "../../Records/WidthArrangementType";
import { RecordingNavigation } from "../../Views/Sunmoth/NavigationTestSupport";
import type { VirtualBottleViewInfo } from "./VirtualBottle/VirtualBottleView";
import { VirtualCellarsPresenter } from "./VirtualCellarsPresenter";

/**
 * Shared by the helpers and renewed before each test; the presenter is set by open.
 */
let user: UserModel;
let backend: ScriptedBackend;
/**
 * The view's calls in order, such as "search 0/2" for the picker opened for rack 0, slot 2.
 */
let asked: string[];
let presenter: VirtualCellarsPresenter;

/**
 * Bottles are given as slot and line id, the reverse of the order VirtualBottleModel takes them
 * in. The layer's index is fixed at 0, which is the module index seen in the updates sent.
 */
function layer(cellarId: string, bottles: [number, string][] = [], width = 4, height = 2): CellarModuleModel {
  return new CellarModuleModel(
    cellarId,
    0,
    bottles.map(([slot, lineId]) => new VirtualBottleModel(lineId, slot)),
    WidthArrangementType.front,
    HeightArrangementType.shiftRight,
    width,
    height,
  );
}

/**
 * A rack has a single layer, so the tests reach its slots through modules[0].
 */
function rack(index: number, cellarId = "c1", bottles: [number, string][] = []): VirtualRackModel {
  return new VirtualRackModel(index, cellarId, DepthArrangementType.align, [layer(cellarId, bottles)]);
}

/**
 * Stands for what a tapped slot reports. Its bottle is a new object and not the one in the module,
 * so the presenter has to find the bottle by its slot or id, not by identity.
 */
const slot = (index: number, vintageId?: string): VirtualBottleViewInfo => ({
  index,
  bottle: vintageId === undefined ? undefined : new VirtualBottleModel(vintageId, index),
  bottleType: VirtualBottleType.front,
});

/**
 * Sets the delegate before init, as the page does, and keeps the presenter for the cleanup after
 * the test.
 */
function open(filters: FilterModel[] = []): VirtualCellarsPresenter {
  presenter = new VirtualCellarsPresenter(filters);
  presenter.delegate = {
    refreshView: () => {},
    showSearchWinePage: (r, _m, view) => asked.push(`search ${r.index}/${view.index}`),
    showSelectedBottle: (r, _m, view) => asked.push(`bottle ${r.index}/${view.index}`),
    showError: (error) => asked.push(`error ${error}`),
  };
  presenter.init();
  return presenter;
}

/**
 * Looks among the filters generated before each test, so it must be called inside a test. A
 * missing cellar fails here with its id, not later as an undefined filter.
 */
const cellarFilter = (cellarId: string) => {
  const found = DataManager.instance.filters.find(
    (filter) => filter.type === FilterType.fCellar && filter.code === cellarId,
  );
  if (!found) throw new Error(`no filter of cellar ${cellarId}`);
  return found;
};

/**
 * Keeps the cellar updates and leaves out other calls. The updates are compared as text, so the
 * order of the keys counts and a null has to be really there.
 */
const placementsSent = () =>
  backend.calls
    .filter((call) => call.endpoint === "updateCellar")
    .map((call) => JSON.stringify((call.body as { updates?: JsonMap }).updates));

beforeEach(() => {
  DataManager.resetForTests();
  void DataManager.instance;
  user = freshFilterRun();
  backend = new ScriptedBackend();
  // The back end answers with the cellar as it stored it: the device's, which already holds the change.
  backend.answer = (call) => ({
    error: null,
    model: user.cellars.find((cellar) => cellar.id === call.body.modelId)?.toMap() ?? null,
  });
  // Requests go to the scripted back end, which records them and replies through its answer
  // function.
  Platform.install(memoryPlatform({ http: backend.transport }));
  // Eight bottles wait in the first cellar: six of one line and two of another. The order matters,
  // as the placement tests take the white line as vintages[1].
  user.vintages = [line("six", { count: 6 }), line("white", { wineId: "w-white", count: 2 })];
  // Runs after the lines are set, so that the filters are generated with those lines in place.
  DataManager.instance.generateFilters();
  asked = [];
});

afterEach(() => {
  // Optional because a test may fail before it opens a presenter.
  presenter?.dispose();
  vi.restoreAllMocks();
});

describe("the active cellar", () => {
  // An id that matches no cellar is replaced on the user too, not just passed over by the
  // presenter.
  it("opens on the first cellar when the selected one is gone", () => {
    user.selectedCellar = "gone";
    open();
    expect(presenter.activeCellar?.id).toBe("c1");
    expect(user.selectedCellar).toBe("c1");
  });

  it("opens on the selected cellar, or on the cellar of the first cellar filter given", () => {
    user.selectedCellar = "c2";
    expect(open().activeCellar?.id).toBe("c2");
    // The cleanup knows just the last presenter opened, so the first is disposed of here.
    presenter.dispose();
    // Selected again so that c1 can come from nowhere but the filter.
    user.selectedCellar = "c2";
    expect(open([cellarFilter("c1")]).activeCellar?.id).toBe("c1");
  });

  it("the in-app action with the second cellar's filter shows that cellar and makes it the selected one", async () => {
    // Switched on before the action is handled, so that its delays are run by moving the clock and
    // not waited for.
    vi.useFakeTimers();
    const navigation = new RecordingNavigation().install();
    try {
      open();
      // No page is mounted here, so the test registers the presenter as the page's effect would.
      PageStateSlots.virtualCellar.set(presenter);
      expect(presenter.activeCellar?.id).toBe("c1");
      DeepLinkManager.resetForTests();
      DeepLinkManager.instance.handleDeepLinkAction(DeepLinkAction.virtualCellar, {
        arguments: [cellarFilter("c2")],
      });
      await vi.advanceTimersByTimeAsync(1000);
      expect(presenter.activeCellar?.id).toBe("c2");
      expect(user.selectedCellar).toBe("c2");
      expect(presenter.filters.map((filter) => filter.id)).toEqual([cellarFilter("c2").id]);
    } finally {
      // Undone even when an expectation fails, so that later tests do not run on a stopped clock
      // or with this navigation.
      navigation.uninstall();
      vi.useRealTimers();
    }
  });

  // The last column lists the calls expected, each as its list of arguments; hence an object
  // inside two arrays for one call with one argument.
  it.each<[string, string | undefined, unknown[]]>([
    ["the cellar already selected is not stored again", "c1", []],
    ["a cellar newly made the selected one is stored once", "gone", [[{ selectedCellar: "c1" }]]],
  ])("%s", (_, selected, stored) => {
    // The stub records the calls and resolves at once, so nothing is stored for real.
    const updates = vi.spyOn(AuthenticationManager.instance, "updateUserProperties").mockResolvedValue();
    user.selectedCellar = selected;
    open();
    expect(updates.mock.calls).toEqual(stored);
  });

  it("removing the cellar's chip keeps the cellar", () => {
    open([cellarFilter("c2")]);
    // The filter list and the active cellar are separate: emptying the list leaves c2 showing.
    presenter.onFilterPressed(presenter.filters[0]!);
    expect(presenter.filters).toEqual([]);
    expect(presenter.activeCellar?.id).toBe("c2");
  });

  // The active cellar's filter is added at the end when the list lacks it. In the second half the
  // list already holds it, and it must not appear twice.
  it("hands the filter page its filters plus the active cellar's, once", () => {
    const red = DataManager.instance.filters.find((filter) => filter.type === FilterType.fWineType)!;
    open([red]);
    expect(presenter.getFiltersForMyWines().map((filter) => filter.id)).toEqual([red.id, cellarFilter("c1").id]);
    presenter.onFilterChanged([red, cellarFilter("c1")]);
    expect(presenter.getFiltersForMyWines().map((filter) => filter.id)).toEqual([red.id, cellarFilter("c1").id]);
  });

  it("a cellar update read back keeps the racks sorted and the same cellar active", () => {
    open();
    // A new object with the same id and its racks in reverse. The presenter has to take up this
    // object by its id and sort its racks, not keep the cellar it held before.
    const stored = new CellarModel("c1", [rack(1), rack(0)], { name: "Home" });
    user.cellars = [stored, user.cellars[1]!];
    AuthenticationManager.instance.notifyCellarsChanged();
    expect(presenter.activeCellar).toBe(stored);
    expect(presenter.getRacksForActiveCellar().map((r) => r.index)).toEqual([0, 1]);
  });
});

describe("bottles still to place", () => {
  // The count is the line's bottles less its filled slots, so 6 - 2 = 4. With seven slots for six
  // bottles it stops at 0 and does not become -1, which would lower the sum of other lines.
  it.each<[string, number, number]>([
    ["2 of 6 placed", 2, 4],
    ["all 6 placed", 6, 0],
    ["7 placed, one slot more than bottles", 7, 0],
  ])("a line of six with %s (%i) counts %i", (_, placedCount, expected) => {
    const bottles = Array.from({ length: placedCount }, (_, index): [number, string] => [index, "six"]);
    user.cellars[0]!.racks = [rack(0, "c1", bottles)];
    // Another line of the red wine waits elsewhere, and a line of a wine the catalogue lacks waits here.
    user.vintages = [
      line("six", { count: 6 }),
      line("elsewhere", { count: 3, cellarId: "c2" }),
      line("unknown", { count: 5, wineId: "w-gone" }),
    ];
    open();
    expect(presenter.getNotPlacedBottleCount()).toBe(expected);
    // A line with nothing left to place has no row at all, rather than a row of 0.
    expect(presenter.getNotPlacedWineViewModels().map((row) => row.bottleNumber)).toEqual(
      expected > 0 ? [expected] : [],
    );
  });

  // The pair expected is whether the racks show and whether the banner shows. The last case places
  // all eight bottles, six of one line and two of the other.
  it.each<[string, VirtualRackModel[], [boolean, boolean]]>([
    ["no rack shows the empty view and no banner, though six bottles wait", [], [false, false]],
    ["a rack shows the racks and the banner", [rack(0)], [true, true]],
    [
      "a rack holding every bottle shows no banner",
      [
        rack(0, "c1", [
          ...[0, 1, 2, 3, 4, 5].map((slot): [number, string] => [slot, "six"]),
          [6, "white"],
          [7, "white"],
        ]),
      ],
      [true, false],
    ],
  ])("%s", (_, racks, expected) => {
    user.cellars[0]!.racks = racks;
    open();
    expect([presenter.showsRacks, presenter.showsNotPlacedBanner]).toEqual(expected);
  });

  // Eight bottles wait without a filter; the white wine filter leaves the two of the white line.
  it("counts only the bottles the filters keep", () => {
    user.cellars[0]!.racks = [rack(0)];
    const white = DataManager.instance.filters.find(
      (filter) => filter.type === FilterType.fWineType && filter.code === "white",
    )!;
    open([white]);
    expect(presenter.getNotPlacedBottleCount()).toBe(2);
  });
});

describe("placing bottles", () => {
  beforeEach(() => {
    // Rack 0 has a bottle in slot 3 whose line the user does not have, and rack 1 has one of the
    // line "six" in slot 0.
    user.cellars[0]!.racks = [rack(0, "c1", [[3, "deleted-line"]]), rack(1, "c1", [[0, "six"]])];
  });

  // A bottle without its line has nothing to show in a sheet, so its slot is treated as free and
  // can be filled again.
  it.each<[string, number, number, string | undefined, string]>([
    ["an empty slot opens the bottle list", 0, 2, undefined, "search 0/2"],
    ["a slot whose line was deleted opens the bottle list", 0, 3, "deleted-line", "search 0/3"],
    ["a filled slot opens the bottle sheet", 1, 0, "six", "bottle 1/0"],
  ])("%s", (_, rackIndex, slotIndex, vintageId, expected) => {
    open();
    const target = presenter.getRacksForActiveCellar()[rackIndex]!;
    presenter.onBottleSelected(target.modules[0]!, target, slot(slotIndex, vintageId));
    expect(asked).toEqual([expected]);
  });

  it.each<[string, number, string | undefined, [number, string | undefined][]]>([
    [
      "fills exactly the empty slot",
      2,
      undefined,
      [
        [3, "deleted-line"],
        [2, "white"],
      ],
    ],
    ["replaces the stale bottle", 3, "deleted-line", [[3, "white"]]],
  ])("a choice in the list %s at once and sends one placement", async (_, slotIndex, stale, expected) => {
    open();
    const first = presenter.getRacksForActiveCellar()[0]!;
    const module = first.modules[0]!;
    // Not awaited yet, so the next expectation sees the module before the back end has answered:
    // the choice shows at once.
    const sending = presenter.onWineSelected(module, first, user.vintages[1]!, slot(slotIndex, stale));
    expect(module.bottles.map((bottle) => [bottle.index, bottle.vintageId])).toEqual(expected);
    await sending;
    // The update names just the slot that changed. The stale bottle in slot 3 is not sent along
    // when slot 2 is filled.
    expect(placementsSent()).toEqual([
      JSON.stringify({
        racks: [{ index: 0, modules: [{ index: 0, bottles: [{ index: slotIndex, vintageId: "white" }] }] }],
      }),
    ]);
  });

  // A refusal is undone and reported, while having no user id counts as working on the device
  // alone: the placement stays and no error shows.
  it.each<[string, string, string[]]>([
    ["a refusal puts the slot back and shows the error", "SERVER_DOWN", ["error SERVER_DOWN"]],
    ["nobody signed in keeps the placement on the device", "NO_USER_ID", []],
  ])("%s", async (_, error, shown) => {
    // Done before opening, so the presenter never sees a signed-in user in that case.
    if (error === "NO_USER_ID") user.uid = undefined;
    else backend.answer = () => ({ error });
    open();
    const first = presenter.getRacksForActiveCellar()[0]!;
    const module = first.modules[0]!;
    await presenter.onWineSelected(module, first, user.vintages[1]!, slot(3, "deleted-line"));
    expect(asked).toEqual(shown);
    // An error shown goes with the old bottle back in slot 3; no error goes with the new one in
    // its place.
    expect(module.bottles.map((bottle) => bottle.vintageId)).toEqual(shown.length > 0 ? ["deleted-line"] : ["white"]);
  });

  it("taking a bottle off its rack sends the unplacement, and a refusal puts the bottle back", async () => {
    open();
    const second = presenter.getRacksForActiveCellar()[1]!;
    const module = second.modules[0]!;
    await presenter.onBottleRemoved(module, second, slot(0, "six"));
    expect(module.bottles).toEqual([]);
    // An emptied slot is sent with a null id. Leaving the slot out of the update would not tell
    // the back end that it changed.
    expect(placementsSent()).toEqual([
      JSON.stringify({ racks: [{ index: 1, modules: [{ index: 0, bottles: [{ index: 0, vintageId: null }] }] }] }),
    ]);

    // The first half emptied the slot, so it is filled again to give the refused removal something
    // to put back.
    module.addBottle(new VirtualBottleModel("six", 0));
    backend.answer = () => ({ error: "SERVER_DOWN" });
    await presenter.onBottleRemoved(module, second, slot(0, "six"));
    // The bottle is back once the call has finished, and the refusal reached the view as one
    // error.
    expect(module.bottles.map((bottle) => bottle.vintageId)).toEqual(["six"]);
    expect(asked).toEqual(["error SERVER_DOWN"]);
  });

  it("without an active cellar a placement changes the module and sends nothing", async () => {
    // With no cellars there is no active one, and so no cellar id an update could be sent for.
    user.cellars = [];
    open();
    // This rack belongs to no cellar of the user; the placement works on the module it is handed.
    const loose = rack(0);
    await presenter.onWineSelected(loose.modules[0]!, loose, user.vintages[0]!, slot(1));
    expect(loose.modules[0]!.bottles.map((bottle) => bottle.index)).toEqual([1]);
    expect(placementsSent()).toEqual([]);
  });
});
