/*
 * Runs the wine flows of FlowUtils from start to finish: tasting, removal, bottle count, adding
 * and transfer. The bottom sheets are spied on so that each opening is logged in `sheets` and
 * answered from `script`, while a ScriptedBackend accepts or refuses the edits. A test sets the
 * user's lines and the script, starts a flow, waits with `flowEnds` because the flows are started
 * without a promise to await, then checks the sheet order, the stock, the history, the ratings and
 * the callbacks. The module-level variables are shared by all tests and rebuilt in `beforeEach`,
 * so the script has to be set before the flow starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScriptedBackend } from "../Edits/ScriptedBackendForTests";
import { VintageCellarSlot } from "../Edits/UserVintageExtension";
import { BottleSize } from "../Helpers/BottleSize";
import { tr } from "../Helpers/Localization";
import { LocalUtils } from "../Helpers/LocalUtils";
import { StringUtils } from "../Helpers/StringUtils";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { DataManager } from "../Managers/DataManager";
import { DeepLinkManager } from "../Managers/DeepLinkManager";
import { generateFilters } from "../Managers/FilterGenerator";
import { ManualClock } from "../Platform/Clock";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { SequentialUuidSource } from "../Platform/UuidSource";
import { installCatalogue } from "../Records/CatalogueForTests";
import { CellarModel } from "../Records/CellarModel";
import { CellarModuleModel } from "../Records/CellarModuleModel";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import { DeepLinkAction } from "../Records/DeepLinkAction";
import type { FilterModel } from "../Records/FilterModel";
import { HeightArrangementType } from "../Records/HeightArrangementType";
import { HistoryType } from "../Records/HistoryType";
import type { NavigationContext } from "../Records/NavigationContracts";
import { ScreenOpeners } from "../Records/NavigationContracts";
import { RateModel } from "../Records/RateModel";
import { UserVintageModel } from "../Records/UserVintageModel";
import { VirtualBottleModel } from "../Records/VirtualBottleModel";
import { VirtualRackModel } from "../Records/VirtualRackModel";
import { WidthArrangementType } from "../Records/WidthArrangementType";
import { WineModel } from "../Records/WineModel";
import { BottomSheetUtils } from "./BottomSheetUtils";
import { FlowUtils } from "./FlowUtils";

/** What the scripted sheets answer: none closes the sheet. */
interface SheetScript {
  /**
   * A function rather than a fixed value, because the answer may depend on the cellars offered, or
   * may have to add a new cellar at the moment the sheet is open.
   */
  cellar?: (options: { cellars?: readonly CellarModel[] | undefined }) => CellarModel | undefined;
  /**
   * 0 is a real answer here (rate without opening a bottle) and differs from undefined, which
   * closes the sheet.
   */
  count?: number;
  reason?: HistoryType;
  /**
   * An object whose rate and comment are both undefined means the sheet was submitted blank;
   * leaving out the whole object means it was closed.
   */
  rating?: { rate: number | undefined; comment: string | undefined; share: boolean };
  confirm?: boolean;
}

/**
 * One entry per opened sheet, pushed before the answer is looked up, so a sheet that is closed
 * without an answer still appears in the log.
 */
interface SheetCall {
  sheet: "cellar" | "count" | "reason" | "rating" | "confirm";
  title?: string;
  options?: Record<string, unknown>;
}

/**
 * The scripted sheets ignore their context argument, so a cast object with one arbitrary field is
 * enough.
 */
const context = { navigationContext: true } as NavigationContext;
const wine = new WineModel({ id: "w1", name: "Clos des Lilas" });
/**
 * Has a `localId` and no `id`, which marks it as the user's own wine for the sharing test.
 */
const ownWine = new WineModel({ localId: "local_abc", name: "Cuvée maison" });
let backend: ScriptedBackend;
let sheets: SheetCall[];
let script: SheetScript;
let callbacks: number;
let freedSlots: number;

/**
 * Looked up on each call instead of being kept in a constant, since `beforeEach` resets the
 * authentication manager between tests.
 */
const user = () => AuthenticationManager.instance.currentUser;
/**
 * Completion callback handed to the flows; `callbacks` then tells a flow that finished (1) from
 * one that was dismissed, redirected or refused (0).
 */
const done = () => {
  callbacks++;
};

/**
 * The overrides are spread last, so an explicit `year: undefined` replaces 2019 and gives a
 * non-vintage line. No bottle size is set, and the count test shows that such a line is counted as
 * a standard bottle.
 */
function line(fields: Partial<ConstructorParameters<typeof UserVintageModel>[0]> = {}): UserVintageModel {
  return new UserVintageModel({ id: "v1", wineId: "w1", year: 2019, count: 1, cellarId: "a", ...fields });
}

/** A cellar whose racks hold `placed` bottles of the line "v1". */
function cellar(id: string, placed = 0): CellarModel {
  // With `placed` = 3 this gives bottles at positions 0, 1 and 2 in one module of one rack. With 0
  // the cellar gets no rack at all, which keeps the flows away from the virtual cellar
  // redirection.
  const bottles = Array.from({ length: placed }, (_, index) => new VirtualBottleModel("v1", index));
  const module = new CellarModuleModel(id, 0, bottles, WidthArrangementType.back, HeightArrangementType.straight);
  return new CellarModel(id, placed > 0 ? [new VirtualRackModel(0, id, undefined, [module])] : [], {
    name: id.toUpperCase(),
    index: 0,
  });
}

/**
 * The spies read `script` when a sheet opens, not when they are installed. That is why
 * `beforeEach` can install them first and each test can assign its own script afterwards.
 */
function scriptSheets(): void {
  vi.spyOn(BottomSheetUtils, "showSelectCellar").mockImplementation(async (_context, callback, options = {}) => {
    sheets.push({ sheet: "cellar", title: options.title, options });
    const chosen = script.cellar?.(options);
    // Awaiting the callback keeps the sheet's promise pending until the work it triggers is over;
    // the reason and rating sheets do the same, while the count and confirmation callbacks are not
    // awaited.
    if (chosen) await callback(chosen);
  });
  vi.spyOn(BottomSheetUtils, "showBottleNumberPicker").mockImplementation(
    async (_context, callback, title, options = {}) => {
      sheets.push({ sheet: "count", title, options });
      // Compared with undefined instead of tested for truth, otherwise an answer of 0 would be
      // taken for a closed sheet.
      if (script.count !== undefined) callback(script.count);
    },
  );
  vi.spyOn(BottomSheetUtils, "showBottleRemoveReason").mockImplementation(async (_context, buttonTitle, callback) => {
    sheets.push({ sheet: "reason", options: { buttonTitle } });
    if (script.reason !== undefined) await callback(script.reason);
  });
  vi.spyOn(BottomSheetUtils, "showBottleUpdatedRating").mockImplementation(
    async (_context, share, callback, showShare) => {
      sheets.push({ sheet: "rating", options: { share, showShare } });
      const answer = script.rating;
      // Only the object's presence is tested, so a blank submission still reaches the flow with an
      // undefined rate and comment.
      if (answer) await callback(answer.rate, answer.comment, answer.share);
    },
  );
  vi.spyOn(BottomSheetUtils, "showConfirmation").mockImplementation(
    async (_context, confirmTitle, onConfirm, title, options = {}) => {
      sheets.push({ sheet: "confirm", title, options: { confirmTitle, ...options } });
      if (script.confirm) onConfirm();
    },
  );
}

/** Lets the flow run through its sheets, edits and 200 ms gaps. */
async function flowEnds(): Promise<void> {
  // `waitFor` runs the check again for as long as it throws. Each try needs 260 ms without a new
  // sheet, longer than the 200 ms gap between two sheets. For example, if one sheet is open at 20
  // ms and a second opens at 220 ms, the count goes from 1 to 2, the try fails, and the next one
  // starts from 2.
  await vi.waitFor(
    async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      const before = sheets.length;
      await new Promise((resolve) => setTimeout(resolve, 260));
      expect(sheets.length).toBe(before);
    },
    { timeout: 3000 },
  );
  // Leaves a last moment for edits and callbacks that follow the final sheet, since the loop above
  // watches only the sheets.
  await new Promise((resolve) => setTimeout(resolve, 30));
}

const sheetNames = () => sheets.map((call) => call.sheet);
/**
 * Also includes the evaluate entry of a rating made without opening a bottle, whose bottle number
 * is 0.
 */
const removals = () => user().historics.filter((entry) => entry.isRemoved);

// Order matters: the managers and lookups are reset before the catalogue is installed and the user
// filled in, as a later reset would discard that data.
beforeEach(() => {
  backend = new ScriptedBackend();
  // The clock is set to 5,000, so a date of 7,000 in an assertion can only have come from the note
  // itself. The waits in `flowEnds` use real timers and do not depend on it.
  Platform.install(
    memoryPlatform({ http: backend.transport, clock: new ManualClock(5_000), uuid: new SequentialUuidSource() }),
  );
  LocalUtils.reset();
  AuthenticationManager.resetForTests();
  DataManagerLookups.reset();
  installCatalogue({ wines: [wine, ownWine] });
  FlowUtils.resetForTests();
  ScreenOpeners.resetForTests();
  user().uid = "u1";
  // Neither cellar has racks; tests about placed bottles replace this list or pass their own
  // cellar.
  user().cellars = [cellar("a"), cellar("b")];
  sheets = [];
  script = {};
  callbacks = 0;
  freedSlots = 0;
  // Counts the requests to free a rack slot without changing any rack, so tests can tell whether a
  // flow asked for one.
  VintageCellarSlot.install({
    removeVirtualBottleInCellar: async () => {
      freedSlots++;
      return undefined;
    },
  });
  scriptSheets();
});

// The spies sit on shared classes and the installed slot, lookups and openers are global, so they
// would leak into later tests if they were left in place.
afterEach(() => {
  vi.restoreAllMocks();
  VintageCellarSlot.resetForTests();
  DataManager.resetForTests();
  DataManagerLookups.reset();
  ScreenOpeners.resetForTests();
});

describe("tasting flow", () => {
  // Built while the tests are being collected, because the `it.each` table below is evaluated
  // before any `beforeEach` has run.
  const [a] = [cellar("a")];

  // A sheet is shown only when there is something to choose: the cellar sheet needs more than one
  // cellar, the count sheet more than one bottle. A single bottle in a single cellar therefore
  // goes straight to the reason.
  it.each([
    {
      name: "one bottle in one cellar: the reason sheet first",
      stock: 1,
      cellars: [a],
      options: {},
      sheets: ["reason", "rating"],
      left: 0,
    },
    {
      name: "two bottles: the count sheet, then the reason",
      stock: 2,
      cellars: [a],
      options: {},
      sheets: ["count", "reason", "rating"],
      left: 1,
    },
    {
      name: "two cellars: the cellar sheet first",
      stock: 1,
      cellars: [a, cellar("b")],
      options: {},
      sheets: ["cellar", "reason", "rating"],
      left: 0,
    },
  ])("$name", async ({ stock, cellars, options, sheets: expected, left }) => {
    user().vintages = [line({ count: stock })];
    script = {
      // Every sheet has an answer ready, so the recorded order depends only on which sheets the
      // flow decides to open.
      cellar: (opts) => opts.cellars?.[0],
      count: 1,
      reason: HistoryType.consume,
      rating: { rate: 4, comment: undefined, share: false },
    };
    FlowUtils.startWineTasting(BottleSize.standard, cellars, context, done, wine, 2019, options);
    await flowEnds();
    expect(sheetNames()).toEqual(expected);
    // A line whose last bottle leaves is dropped from the list, hence the fallback to 0.
    expect(user().vintages[0]?.count ?? 0).toBe(left);
    expect(callbacks).toBe(1);
    expect(user().rates.map((rate) => rate.rate)).toEqual([4]);
  });

  it("asks how many among two bottles with the year and the size label under the title", async () => {
    user().vintages = [line({ count: 2 })];
    // The script is empty, so the count sheet closes unanswered: the flow stops there and the
    // callback is not run.
    FlowUtils.startWineTasting(BottleSize.standard, [a], context, done, wine, 2019);
    await flowEnds();
    expect(sheets).toEqual([
      {
        sheet: "count",
        title: tr("how_many_to_delete"),
        options: {
          ctaTitle: tr("continue"),
          maxValue: 2,
          subTitle: `2019 - ${StringUtils.getBottleSizeFrom(BottleSize.standard)}`,
        },
      },
    ]);
    expect(callbacks).toBe(0);
  });

  it("offers the two cellars with the first chosen, without creating one", async () => {
    const cellars = [cellar("a"), cellar("b")];
    // The list offered is the one passed to the flow, not the user's own. Closing the sheet ends
    // the flow before anything is removed.
    FlowUtils.startWineTasting(BottleSize.standard, cellars, context, done, wine, 2019);
    await flowEnds();
    expect(sheets[0]?.options).toMatchObject({
      canCreateCellar: false,
      cellars,
      initialCellar: cellars[0],
      title: tr("where_wine_open_from"),
    });
    expect(callbacks).toBe(0);
  });

  it("rates a held wine without opening a bottle: 0 is allowed and gives an evaluate entry", async () => {
    user().vintages = [line({ count: 3 })];
    script = { count: 0, rating: { rate: 3, comment: "Fine", share: false } };
    // `minBottle: 0` lets the user pick no bottle, and a given `removeReason` skips the reason
    // sheet. With 0 picked, the stock stays at 3 and the history entry becomes evaluate instead of
    // the consume that was passed. No tasting screen is installed here, so the quick rating sheet
    // is used.
    FlowUtils.startWineTasting(BottleSize.standard, [a], context, done, wine, 2019, {
      minBottle: 0,
      removeReason: HistoryType.consume,
      useOptimizedReview: true,
    });
    await flowEnds();
    expect(sheetNames()).toEqual(["count", "rating"]);
    expect(sheets[0]?.options?.minValue).toBe(0);
    expect(user().vintages[0]?.count).toBe(3);
    expect(removals().map((entry) => [entry.reason, entry.bottleNumber])).toEqual([[HistoryType.evaluate, 0]]);
    expect(user().rates.map((rate) => [rate.rate, rate.comment, rate.quantity])).toEqual([[3, "Fine", 0]]);
    expect(callbacks).toBe(1);
  });

  it("rates a wine the user does not hold: no count, no reason, only the rating", async () => {
    script = { rating: { rate: 5, comment: undefined, share: true } };
    // With no line held there is nothing to count, even though `minBottle` is 0, and the given
    // reason leaves the rating as the only sheet.
    FlowUtils.startWineTasting(BottleSize.standard, [], context, done, wine, 2019, {
      minBottle: 0,
      removeReason: HistoryType.consume,
    });
    await flowEnds();
    expect(sheetNames()).toEqual(["rating"]);
    // Sharing is offered but starts switched off; the stored rating takes the value answered in
    // the sheet, here true.
    expect(sheets[0]?.options).toEqual({ share: false, showShare: true });
    expect(user().rates.map((rate) => [rate.rate, rate.shareToCommunity])).toEqual([[5, true]]);
    expect(user().vintages).toEqual([]);
    expect(callbacks).toBe(1);
  });

  // Both reasons take 2 of the 4 bottles and leave 2. The error reason ends the flow after the
  // removal, while a gift goes on to the rating.
  it.each([
    ["error", HistoryType.error, ["count", "reason"]],
    ["gift", HistoryType.gift, ["count", "reason", "rating"]],
  ])("reason %s: the bottles go, the rating only for a reason that is not a mistake", async (_, reason, expected) => {
    user().vintages = [line({ count: 4 })];
    script = { count: 2, reason, rating: { rate: 2, comment: undefined, share: false } };
    FlowUtils.startWineTasting(BottleSize.standard, [a], context, done, wine, 2019);
    await flowEnds();
    expect(sheetNames()).toEqual(expected);
    expect(user().vintages[0]?.count).toBe(2);
    expect(removals().map((entry) => entry.reason)).toEqual([reason]);
    expect(user().rates).toHaveLength(reason === HistoryType.error ? 0 : 1);
    expect(callbacks).toBe(1);
  });

  it("with neither stars nor comment the bottles go and no rating is stored", async () => {
    user().vintages = [line({ count: 1 })];
    // A blank submission, not a closed sheet: the flow still completes and calls back, but has no
    // rating worth storing.
    script = { reason: HistoryType.consume, rating: { rate: undefined, comment: undefined, share: false } };
    FlowUtils.startWineTasting(BottleSize.standard, [a], context, done, wine, 2019);
    await flowEnds();
    expect(user().vintages).toEqual([]);
    expect(user().rates).toEqual([]);
    expect(callbacks).toBe(1);
  });

  it("offers no sharing for a wine the user made", async () => {
    script = { rating: { rate: 4, comment: undefined, share: false } };
    FlowUtils.startWineTasting(BottleSize.standard, [], context, done, ownWine, undefined, {
      removeReason: HistoryType.consume,
    });
    await flowEnds();
    expect(sheets[0]?.options?.showShare).toBe(false);
  });

  // An undefined year must still produce a vintage filter, `fVintage_null`, so that the virtual
  // cellar shows the non-vintage bottles and not those of every year.
  it.each([
    [2019, "fVintage_2019"],
    [undefined, "fVintage_null"],
  ])(
    "sends three placed bottles of %s to the virtual cellar, filtered on the wine, the year and the cellar",
    async (year, vintageId) => {
      const placed = cellar("a", 3);
      user().cellars = [placed];
      // The cellar and the line are set before the filters are generated, so that the filters can
      // cover this cellar and this year.
      user().vintages = [line({ count: 3, year })];
      // The cache installs its own lookups when it is made: the test's catalogue goes back in after it.
      DataManager.instance.filters = generateFilters();
      installCatalogue({ wines: [wine] });
      DataManagerLookups.install({ filters: () => generateFilters() });
      // Replaced by an empty function so the navigation request is recorded but not followed.
      const route = vi.spyOn(DeepLinkManager.instance, "handleDeepLinkAction").mockImplementation(() => undefined);
      script = { confirm: true };
      FlowUtils.startWineTasting(BottleSize.standard, [placed], context, done, wine, year);
      await flowEnds();
      expect(sheets).toEqual([
        {
          sheet: "confirm",
          title: tr("select_in_virtual_cellar"),
          options: { confirmTitle: tr("virtual_cellar"), subTitle: tr("select_in_virtual_cellar_description") },
        },
      ]);
      const [action, options] = route.mock.calls[0] ?? [];
      expect(action).toBe(DeepLinkAction.virtualCellar);
      // The comparison is ordered: wine, then vintage, then cellar.
      expect(((options?.arguments ?? []) as FilterModel[]).map((filter) => filter.id)).toEqual([
        "wineId_w1",
        vintageId,
        "fCellar_a",
      ]);
      // The redirection ends this flow. No bottle has left and the callback has not run, because
      // the user goes on to pick the bottles in the virtual cellar.
      expect(user().vintages[0]?.count).toBe(3);
      expect(callbacks).toBe(0);
    },
  );

  it("opens a bottle from the virtual cellar without cellar, count or redirection, leaving the slots alone", async () => {
    const placed = cellar("a", 3);
    user().cellars = [placed];
    user().vintages = [line({ count: 3 })];
    script = { reason: HistoryType.consume, rating: { rate: 4, comment: undefined, share: false } };
    // `nbBottle: 1` answers the count in advance. Turning off the redirection stops the flow from
    // sending the user back to the virtual cellar, and turning off the slot removal leaves the
    // racks to the caller, so the stock goes from 3 to 2 with no slot request.
    FlowUtils.startWineTasting(BottleSize.standard, [placed], context, done, wine, 2019, {
      nbBottle: 1,
      useVirtualCellarRedirection: false,
      removeVirtualBottleIfPossible: false,
    });
    await flowEnds();
    expect(sheetNames()).toEqual(["reason", "rating"]);
    expect(user().vintages[0]?.count).toBe(2);
    expect(freedSlots).toBe(0);
    expect(callbacks).toBe(1);
  });

  it("frees a rack slot by default when a bottle leaves", async () => {
    user().vintages = [line({ count: 1 })];
    script = { reason: HistoryType.error };
    // The cellar passed has no racks, so the single request counted shows that the flow asks by
    // default, whatever the racks hold.
    FlowUtils.startWineTasting(BottleSize.standard, [a], context, done, wine, 2019);
    await flowEnds();
    expect(freedSlots).toBe(1);
  });

  it("ignores a second start while the first waits for its sheet, so a double tap opens one sheet", async () => {
    user().vintages = [line({ count: 2 })];
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Starts as an empty function so it can be called at any time; each opening of the sheet then
    // replaces it with the resolver of its own promise.
    let release: () => void = () => undefined;
    vi.mocked(BottomSheetUtils.showBottleNumberPicker).mockImplementation(async (_c, _cb, title) => {
      sheets.push({ sheet: "count", title });
      // Keeps the sheet open until `release` is called. The sheet's callback is not used, so
      // releasing it acts like the user closing it.
      await new Promise<void>((resolve) => {
        release = resolve;
      });
    });
    FlowUtils.startWineTasting(BottleSize.standard, [a], context, done, wine, 2019);
    // Started while the first sheet is still pending; it has to be dropped with a log message
    // instead of queued.
    FlowUtils.startWineTasting(BottleSize.standard, [a], context, done, wine, 2019);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sheetNames()).toEqual(["count"]);
    expect(log.mock.calls.some(([text]) => String(text).includes("ignored"))).toBe(true);
    release();
    await flowEnds();
    // Shows that the guard is lifted once the first flow has ended, otherwise no tasting could be
    // started again.
    FlowUtils.startWineTasting(BottleSize.standard, [a], context, done, wine, 2019);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sheetNames()).toEqual(["count", "count"]);
    // By now `release` belongs to the second sheet, so this closes that one and leaves no promise
    // pending.
    release();
  });

  it("ends silently when the back end refuses the removal: no rating, no callback", async () => {
    user().vintages = [line({ count: 1 })];
    // Refuses every endpoint. The removal comes before the rating is stored, so its failure keeps
    // the bottle and leaves no note about a tasting that was not recorded.
    backend.answer = () => ({ error: "REFUSED" });
    script = { reason: HistoryType.consume, rating: { rate: 4, comment: "x", share: false } };
    FlowUtils.startWineTasting(BottleSize.standard, [a], context, done, wine, 2019);
    await flowEnds();
    expect(user().vintages[0]?.count).toBe(1);
    expect(user().rates).toEqual([]);
    expect(callbacks).toBe(0);
  });
});

describe("full tasting note", () => {
  const a = cellar("a");
  // The save resolves to undefined on success and to the error text on refusal, so that the screen
  // can show it.
  type OnSave = (note: RateModel, pending: ReadonlyMap<string, never>) => Promise<string | undefined>;
  let saved: OnSave | undefined;
  const noPictures = new Map<string, never>();

  // Runs after the outer `beforeEach`, which clears the openers, so this one stays installed. It
  // only keeps `onSave`, and the tests then call it as the screen would.
  beforeEach(() => {
    saved = undefined;
    ScreenOpeners.install("optimizedTasting", (_context, request) => {
      saved = request.onSave;
    });
  });

  // A new note on each call, so a second save does not receive the object used in the first one.
  const note = () => new RateModel({ date: 7_000, wineId: "w1", year: 2019 });

  // Stops where the tasting screen has opened for 1 bottle and `saved` is set. Nothing has been
  // removed yet: the bottle leaves only when `saved` is called, so a test can still change the
  // back end's answers after this.
  async function openNote(count: number): Promise<void> {
    user().vintages = [line({ count })];
    script = { count: 1 };
    FlowUtils.startWineTasting(BottleSize.standard, [a], context, done, wine, 2019, {
      minBottle: 0,
      removeReason: HistoryType.consume,
      useOptimizedReview: true,
    });
    await flowEnds();
  }

  // Both the history entry and the stored note carry 7,000, the note's date, and not the clock's
  // 5,000.
  it("removes the bottles with the note's date, stores the note, calls back, then answers success", async () => {
    await openNote(2);
    expect(sheetNames()).toEqual(["count"]);
    await expect(saved?.(note(), noPictures)).resolves.toBeUndefined();
    expect(callbacks).toBe(1);
    expect(user().vintages[0]?.count).toBe(1);
    expect(removals().map((entry) => [entry.reason, entry.date])).toEqual([[HistoryType.consume, 7_000]]);
    expect(user().rates.map((rate) => rate.date)).toEqual([7_000]);
  });

  it("answers the refusal of the removal, stores no note and does not call back", async () => {
    await openNote(1);
    backend.answer = () => ({ error: "REFUSED" });
    // Remembers how many calls were made before the save; the slice below then shows that a
    // refused removal stops the save before the note is sent.
    const posted = backend.calls.length;
    await expect(saved?.(note(), noPictures)).resolves.toBe("REFUSED");
    expect(backend.endpoints().slice(posted)).toEqual(["deleteVintage"]);
    expect(user().rates).toEqual([]);
    expect(callbacks).toBe(0);
  });

  it("answers a refused note, and a second save stores it without taking out another bottle", async () => {
    await openNote(2);
    // Accepts the removal and refuses only the note, which leaves the save half done: the stock
    // falls from 2 to 1 but the callback waits.
    backend.answer = (call) => (call.endpoint === "setRate" ? { error: "NOTE_REFUSED" } : { error: null });
    await expect(saved?.(note(), noPictures)).resolves.toBe("NOTE_REFUSED");
    expect(user().vintages[0]?.count).toBe(1);
    expect(callbacks).toBe(0);
    backend.answer = () => ({ error: null });
    // The same `onSave` is called again and has to remember that the bottle is already out.
    // Without that, the stock would fall from 1 to 0 and a second removal would enter the history.
    await expect(saved?.(note(), noPictures)).resolves.toBeUndefined();
    expect(user().vintages[0]?.count).toBe(1);
    expect(removals()).toHaveLength(1);
    expect(user().rates.map((rate) => rate.date)).toEqual([7_000]);
    expect(callbacks).toBe(1);
  });

  it("falls back to the quick rating while the full note's screen is not there", async () => {
    // Undoes the opener installed by this group's `beforeEach`, so the flow finds no screen to
    // open.
    ScreenOpeners.resetForTests();
    script = { rating: { rate: 4, comment: undefined, share: false } };
    FlowUtils.startWineTasting(BottleSize.standard, [], context, done, wine, 2019, {
      minBottle: 0,
      removeReason: HistoryType.consume,
      useOptimizedReview: true,
    });
    await flowEnds();
    expect(sheetNames()).toEqual(["rating"]);
    expect(callbacks).toBe(1);
  });
});

// Unlike the tasting flow, this one opens the count sheet even for a single bottle, with a maximum
// of 1.
describe("removal flow", () => {
  it.each([
    ["consume", HistoryType.consume, ["count", "reason", "rating"], 1],
    ["error", HistoryType.error, ["count", "reason"], 0],
  ])("reason %s", async (_, reason, expected, ratings) => {
    user().vintages = [line({ count: 1 })];
    script = { count: 1, reason, rating: { rate: 3, comment: undefined, share: false } };
    FlowUtils.startRemoveWineBottleWith(BottleSize.standard, cellar("a"), context, done, wine, 2019);
    await flowEnds();
    expect(sheetNames()).toEqual(expected);
    expect(sheets[0]?.options?.maxValue).toBe(1);
    expect(user().vintages).toEqual([]);
    expect(user().rates).toHaveLength(ratings);
    expect(callbacks).toBe(1);
  });

  // The two reasons part after the removal, as only consume leads to a rating; in both cases a
  // refusal must keep the bottle and hold back the callback.
  it.each([HistoryType.error, HistoryType.consume])(
    "does not call back when the back end refuses the removal (reason %s)",
    async (reason) => {
      user().vintages = [line({ count: 1 })];
      backend.answer = () => ({ error: "REFUSED" });
      script = { count: 1, reason, rating: { rate: 3, comment: undefined, share: false } };
      FlowUtils.startRemoveWineBottleWith(BottleSize.standard, cellar("a"), context, done, wine, 2019);
      await flowEnds();
      expect(user().vintages[0]?.count).toBe(1);
      expect(callbacks).toBe(0);
    },
  );

  it("sends two placed bottles to the virtual cellar", async () => {
    user().vintages = [line({ count: 2 })];
    // The confirmation gets no answer, so the flow ends there; what matters is that it comes in
    // place of the count sheet.
    FlowUtils.startRemoveWineBottleWith(BottleSize.standard, cellar("a", 2), context, done, wine, 2019);
    await flowEnds();
    expect(sheetNames()).toEqual(["confirm"]);
  });
});

describe("bottle count of a cellar", () => {
  it.each([
    ["the cellar's line", BottleSize.standard, "a", 2019, 5],
    ["no cellar", BottleSize.standard, undefined, 2019, 0],
    ["another year", BottleSize.standard, "a", 2020, 0],
    ["no size", undefined, "a", 2019, 0],
  ])("%s", (_, size, cellarId, year, expected) => {
    // The second line holds 7 bottles of the same wine and year in cellar "b". The expected 5
    // shows that they are not added in, which would give 12.
    user().vintages = [line({ count: 5 }), line({ id: "v2", count: 7, cellarId: "b" })];
    const chosen = cellarId ? cellar(cellarId) : undefined;
    expect(FlowUtils.maxCellarVintageBottles(size, chosen, wine, year)).toBe(expected);
  });
});

describe("adding and transfer", () => {
  it("adds to a non-vintage line, whose subtitle starts with no vintage", async () => {
    const stored = line({ year: undefined, count: 2 });
    user().vintages = [stored];
    script = { count: 3 };
    // The flow receives a copy, yet the user's own line must go from 2 to 5, so the edit has to
    // reach the stored line and not only the object passed in. The size in the subtitle comes from
    // the argument.
    FlowUtils.startAddWineBottleWith(BottleSize.magnum, context, done, stored.copy(), undefined);
    await flowEnds();
    expect(sheets[0]).toMatchObject({
      title: tr("how_many_to_add"),
      options: { subTitle: `${tr("no_vintage")} - ${StringUtils.getBottleSizeFrom(BottleSize.magnum)}` },
    });
    expect(user().vintages[0]?.count).toBe(5);
    expect(user().historics.map((entry) => [entry.isRemoved, entry.bottleNumber])).toEqual([[false, 3]]);
    expect(callbacks).toBe(1);
  });

  it("keeps the count, the given line's too, and tells the refusal instead of calling back", async () => {
    // The line shown and the one stored are separate objects, so raising the count of either
    // before the back end accepts would show up in the final check.
    const shown = line({ count: 2 });
    user().vintages = [shown.copy()];
    backend.answer = () => ({ error: "REFUSED" });
    script = { count: 3 };
    const refusals: string[] = [];
    FlowUtils.startAddWineBottleWith(BottleSize.standard, context, done, shown, 2019, (error) => refusals.push(error));
    await flowEnds();
    expect([user().vintages[0]?.count, shown.count, callbacks, refusals]).toEqual([2, 2, 0, ["REFUSED"]]);
  });

  it("tells an addition or a transfer the back end never answered as refused, and changes nothing", async () => {
    user().vintages = [line({ count: 2 }), line({ id: "v2", count: 1, cellarId: "b" })];
    backend.answer = () => {
      // What `fetch` throws when the network fails: an exception instead of an error answer, which
      // the flows must turn into a refusal.
      throw new TypeError("Failed to fetch");
    };
    const refusals: string[] = [];
    script = { count: 3, cellar: () => user().cellars[1] };
    FlowUtils.startAddWineBottleWith(BottleSize.standard, context, done, user().vintages[0]!.copy(), 2019, (error) =>
      refusals.push(error),
    );
    await flowEnds();
    const errors: (string | undefined)[] = [];
    FlowUtils.startVintageTransfer(context, (error) => errors.push(error), user().vintages[0]!);
    await flowEnds();
    expect(user().vintages.map((kept) => [kept.id, kept.count])).toEqual([
      ["v1", 2],
      ["v2", 1],
    ]);
    expect([callbacks, refusals.length, errors.length]).toEqual([0, 1, 1]);
    expect(errors[0]).toBe(refusals[0]);
    // Needed beside the comparison above, which would also hold if both were undefined, and
    // undefined is how a transfer reports success.
    expect(errors[0]).toBeDefined();
  });

  it("moves all 6 bottles into the line the other cellar holds; the source line goes", async () => {
    user().vintages = [line({ count: 6 }), line({ id: "v2", count: 1, cellarId: "b" })];
    const errors: (string | undefined)[] = [];
    // Looks up the target when the sheet opens. The 6 bottles join the 1 already in cellar "b" to
    // make 7 in line "v2", and the emptied "v1" disappears.
    script = { count: 6, cellar: () => user().cellars[1] };
    FlowUtils.startVintageTransfer(context, (error) => errors.push(error), user().vintages[0]!);
    await flowEnds();
    expect(sheets.map((call) => [call.sheet, call.title, call.options?.maxValue])).toEqual([
      ["count", tr("how_many_bottle_to_transfer"), 6],
      ["cellar", tr("where_to_transfer_your_bottle"), undefined],
    ]);
    expect(sheets[1]?.options).toMatchObject({ canCreateCellar: true, initialCellar: user().cellars[0] });
    expect(user().vintages.map((kept) => [kept.id, kept.cellarId, kept.count])).toEqual([["v2", "b", 7]]);
    expect(errors).toEqual([undefined]);
  });

  it("moves bottles to a cellar created in the sheet as a new line there", async () => {
    user().vintages = [line({ count: 4 })];
    const created = new CellarModel("new", [], { name: "Garage", index: 2 });
    // Adds the cellar to the user's list before returning it, so that it already exists when the
    // transfer looks for its target.
    script = {
      cellar: () => {
        user().cellars.push(created);
        return created;
      },
    };
    const errors: (string | undefined)[] = [];
    // The count is given, so no count sheet opens; the script has no count, and such a sheet would
    // end the flow unanswered. Of the 4 bottles, 3 go to a new line and 1 stays on "v1".
    FlowUtils.startVintageTransferWithCount(context, 3, (error) => errors.push(error), user().vintages[0]!);
    await flowEnds();
    const moved = user().vintages.find((kept) => kept.cellarId === "new");
    expect([moved?.count, user().vintages.find((kept) => kept.id === "v1")?.count]).toEqual([3, 1]);
    expect(errors).toEqual([undefined]);
  });

  it.each([
    ["from the stock editor: the virtual cellar first", true, ["confirm"]],
    ["from the virtual cellar: straight to the cellar sheet", false, ["cellar"]],
  ])("two placed bottles, %s", async (_, redirect, expected) => {
    user().cellars = [cellar("a", 2), cellar("b")];
    user().vintages = [line({ count: 2 })];
    // No sheet is answered, so the log holds just the first one opened. The redirection is turned
    // off for calls made from the virtual cellar, which would otherwise send the user back to
    // where they already are.
    FlowUtils.startVintageTransferWithCount(context, 1, () => undefined, user().vintages[0]!, {
      useVirtualCellarRedirection: redirect,
    });
    await flowEnds();
    expect(sheetNames()).toEqual(expected);
  });
});
