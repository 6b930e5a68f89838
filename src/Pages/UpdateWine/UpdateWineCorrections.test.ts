import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserApiManager } from "../../Clients/UserApiManager";
import { type EditHarness, newHarness, script, settle, withTestBackend } from "../../Edits/UserEditsTestSupport";
import { BottleSize } from "../../Helpers/BottleSize";
import { DataManager } from "../../Managers/DataManager";
import { GrapeModel } from "../../Records/GrapeModel";
import { MaturityModel } from "../../Records/MaturityModel";
import { WineModel } from "../../Records/WineModel";
import { AlertUtils } from "../../Views/AlertUtils";
import { ToastUtils } from "../../Views/ToastUtils";
import {
  grapePercentsAreValid,
  grapeRowText,
  grapesIssueMessage,
  UpdateGrapesPresenter,
} from "./UpdateGrapesPresenter";
import { agingIssueMessage, agingProfileFor, UpdateWineAgingPresenter } from "./UpdateWineAgingPresenter";

withTestBackend();

/**
 * Replaced by withWines, so a test has to open a presenter before it reads the harness or calls
 * issues().
 */
let harness: EditHarness;
let toasts: string[];
let confirmations: number;

/**
 * The grapeId also serves as the record's id, and leaving out `percent` gives a grape without a
 * percentage.
 */
const grape = (grapeId: string, name: string, percent?: number) =>
  new GrapeModel(grapeId, grapeId, name, undefined, percent);

/**
 * Built anew on each call, so a correction applied in one test can't leak into the next through a
 * shared object.
 */
const agedWine = () =>
  new WineModel({ id: "w001", name: "Clos des Tests", aging: new MaturityModel({ maturedMin: 4, peakMax: 9 }) });
const plainWine = () => new WineModel({ id: "w002", name: "Sans Âge" });

/**
 * The issue may be the body itself or sit under its `model` field, so both forms are unwrapped
 * before filtering by type. Other requests, such as those that store the correction, drop out.
 */
const issues = () =>
  harness.bodies
    .map((body) => (body.model ?? body) as { type?: string; message: string; reasons: string[]; wineId: string })
    .filter((body) => body.type === "wineIssues");

beforeEach(() => {
  toasts = [];
  confirmations = 0;
  // Keeps the texts in order and stops a real toast from being shown.
  vi.spyOn(ToastUtils, "showSimpleToastWith").mockImplementation((text) => toasts.push(text));
});
afterEach(() => {
  vi.restoreAllMocks();
  // Needed after the picker test, which switches to fake timers; later tests wait on real ones.
  vi.useRealTimers();
});

// The bounds are listed from youthMin to declineMin. For 5 to 10 the span is 5, half of it rounded
// up is 3, so maturity runs from 5 to 8 and the peak from 9 to 10. For 5 to 6 the span is under 2,
// so nothing is added: maturity is year 5 alone and the peak year 6. For 5 to 5 both fall on the
// same year. For 1 to 4 youth ends at 0, the lowest value allowed.
describe("the aging profile of a drinking window", () => {
  it.each([
    [5, 10, [0, 4, 5, 8, 9, 10, 11]],
    [5, 6, [0, 4, 5, 5, 6, 6, 7]],
    [5, 5, [0, 4, 5, 5, 5, 5, 6]],
    [1, 4, [0, 0, 1, 3, 4, 4, 5]],
  ])("%d to %d", (a, m, bounds) => {
    const profile = agingProfileFor(a, m);
    expect([
      profile.youthMin,
      profile.youthMax,
      profile.maturedMin,
      profile.maturedMax,
      profile.peakMin,
      profile.peakMax,
      profile.declineMin,
    ]).toEqual(bounds);
  });

  it("writes the window into the French report", () => {
    expect(agingIssueMessage(3, 12).endsWith("compris entre 3 ans et 12. Il faudrait vérifier")).toBe(true);
  });
});

/** The catalogue cache the pages read their wine from. */
async function withWines(withAccount: boolean, wines: WineModel[]): Promise<void> {
  // The wines go both to the harness and into the DataManager cache; the presenters look up theirs
  // in the cache.
  harness = await newHarness(withAccount, wines);
  await DataManager.instance.addWines(wines, { saveInSQL: false });
}

/**
 * Both wines are loaded whichever one is opened; the argument only supplies the id.
 */
async function openAging(wine: WineModel, withAccount = true) {
  await withWines(withAccount, [agedWine(), plainWine()]);
  const presenter = new UpdateWineAgingPresenter(wine.id ?? "", 2015, BottleSize.standard);
  // The delegate is set before init, as on the real page, and counts confirmations instead of
  // showing a page.
  presenter.delegate = { refreshView: () => {}, showConfirmationPage: () => confirmations++ };
  presenter.init();
  return presenter;
}

describe("the drinking-window correction", () => {
  it("starts from the wine's window, stores the moved one as the correction the wine then shows, and reports it", async () => {
    const presenter = await openAging(agedWine());
    expect([presenter.minimum, presenter.maximum]).toEqual([4, 9]);
    expect(presenter.canSend).toBe(false);
    // The start is cut from 3.7 to 3, which is why the stored window and the report below both say
    // 3.
    presenter.onRangeSliderChanged({ start: 3.7, end: 12 });
    expect(presenter.canSend).toBe(true);
    await presenter.onSendPressed();
    // The presenter doesn't wait for the report, so the test has to let it finish before it looks
    // for the issue.
    await settle();

    expect(confirmations).toBe(1);
    const wine = DataManager.instance.wineFrom("w001");
    // The decline starts one year after the new end: 12 + 1 = 13.
    expect([wine?.aging?.maturedMin, wine?.aging?.declineMin]).toEqual([3, 13]);
    const stored = (await UserApiManager.getUser(harness.user.uid ?? ""))?.overrides ?? [];
    // The stored correction's id joins the wine and the vintage, so it applies to 2015 and not to
    // the wine as a whole.
    expect(stored.map((override) => [override.id, override.aging?.peakMax])).toEqual([["w001_2015", 12]]);
    expect(issues()).toEqual([
      expect.objectContaining({ reasons: ["aging"], wineId: "w001", message: agingIssueMessage(3, 12) }),
    ]);
  });

  it("an unchanged window of a wine without aging is not sent", async () => {
    const presenter = await openAging(plainWine());
    // Without aging both ends fall back to 0, which is also the starting range, so canSend is
    // false and onSendPressed returns before it stores anything.
    expect([presenter.minimum, presenter.maximum]).toEqual([0, 0]);
    await presenter.onSendPressed();
    expect(harness.user.overrides).toEqual([]);
    expect(confirmations).toBe(0);
  });

  it("a refused store keeps the page with the error toast and reports nothing", async () => {
    const presenter = await openAging(agedWine());
    // Set once the page is open, so that the failure meets the correction and not the set-up.
    script(() => ({ error: "STORE_FAILED" }));
    presenter.onRangeSliderChanged({ start: 2, end: 8 });
    await presenter.onSendPressed();
    await settle();
    // The toast holds the localization key itself, as no translation is loaded here.
    expect(toasts).toEqual(["error"]);
    expect(confirmations).toBe(0);
    // The flag has to be cleared after a refusal too, or the user could not try again.
    expect(presenter.isBusy).toBe(false);
    expect(issues()).toEqual([]);
  });

  // The missing account is not treated as a blocking error, so the flow goes on to the
  // confirmation as if the correction had been stored remotely.
  it("with nobody signed in the correction stays on the device, nothing is posted, and the user is thanked", async () => {
    const presenter = await openAging(agedWine(), false);
    presenter.onRangeSliderChanged({ start: 2, end: 8 });
    await presenter.onSendPressed();
    await settle();
    expect(DataManager.instance.wineFrom("w001")?.aging?.peakMax).toBe(8);
    expect(confirmations).toBe(1);
    expect(issues()).toEqual([]);
  });
});

// The cases cover both ways to pass, no percentages at all or a full 100, and the ways to fail: a
// gap, a wrong sum and a zero. The fractional case adds up in tenths as 334 + 333 + 333 = 1000.
describe("grape rules", () => {
  it.each([
    ["Merlot 60, Cabernet Sauvignon 40", [grape("g1", "Merlot", 60), grape("g2", "Cabernet Sauvignon", 40)], true],
    ["Merlot 60 and one without percentage", [grape("g1", "Merlot", 60), grape("g2", "Cabernet Sauvignon")], false],
    ["no percentages", [grape("g1", "Merlot"), grape("g2", "Cabernet Sauvignon")], true],
    ["no grapes", [], true],
    ["33.4, 33.3, 33.3", [grape("a", "A", 33.4), grape("b", "B", 33.3), grape("c", "C", 33.3)], true],
    ["60 and 30", [grape("g1", "Merlot", 60), grape("g2", "Malbec", 30)], false],
    ["100 and 0", [grape("g1", "Merlot", 100), grape("g2", "Malbec", 0)], false],
  ])("%s: sending allowed %#", (_, grapes, allowed) => {
    expect(grapePercentsAreValid(grapes)).toBe(allowed);
  });

  // Capitals inside the name are lowered, and 59.6 is rounded to 60 for display only; the grape
  // keeps its exact value.
  it.each([
    [grape("g", "pinot NOIR"), "Pinot noir"],
    [grape("g", "merlot", 59.6), "Merlot (60%)"],
  ])("a row shows %o as %j", (shown, text) => {
    expect(grapeRowText(shown)).toBe(text);
  });

  // The report keeps the decimals a row rounds away, and leaves out the percentage where a grape
  // has none.
  it.each([
    [[grape("g1", "Merlot", 60), grape("g2", "Cabernet Sauvignon", 40)], "(Merlot 60.0%, Cabernet Sauvignon 40.0%)"],
    [[grape("g1", "Merlot", 87.5), grape("g2", "Malbec", 12.5)], "(Merlot 87.5%, Malbec 12.5%)"],
    [[grape("g1", "Merlot"), grape("g2", "Malbec")], "(Merlot, Malbec)"],
  ])("the report lists %#", (grapes, listed) => {
    expect(grapesIssueMessage(grapes)).toBe(
      `Les cepages pour ce vin et ce millésime pourrais être érroné et pourrais être en réalité : ${listed}. Il faudrait vérifier`,
    );
  });
});

/**
 * Returns the presenter with a record of the pickers it asked for, each as grapeId and starting
 * value.
 */
async function openGrapes(grapes: GrapeModel[]) {
  await withWines(true, [agedWine()]);
  const presenter = new UpdateGrapesPresenter("w001", 2015);
  const pickers: [string, number | undefined][] = [];
  presenter.delegate = {
    refreshView: () => {},
    showConfirmationPage: () => confirmations++,
    showPercentDialog: (grapeId, start) => pickers.push([grapeId, start]),
  };
  presenter.init();
  // Set after init, which would otherwise overwrite the list with the wine's own grapes.
  presenter.grapes = grapes;
  return { presenter, pickers };
}

describe("the grape correction", () => {
  it("a grape added again moves to the end and its picker opens 100 ms later", async () => {
    const { presenter, pickers } = await openGrapes([grape("g1", "Merlot", 60), grape("g2", "Malbec", 40)]);
    // Switched on only after the set-up, which runs on real time. addGrape changes the list before
    // its first wait, so the new order can be checked without awaiting it.
    vi.useFakeTimers();
    const added = presenter.addGrape(grape("g1", "Merlot"));
    expect(presenter.grapes.map((held) => [held.grapeId, held.percent])).toEqual([
      ["g2", 40],
      ["g1", undefined],
    ]);
    // At 99 ms the picker is still closed; one more millisecond completes the delay of 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(pickers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await added;
    expect(pickers).toEqual([["g1", undefined]]);
  });

  it("ignores a grape without catalogue id", async () => {
    const { presenter } = await openGrapes([grape("g1", "Merlot")]);
    // The list must stay as it was: without a grapeId the percentage could not be assigned to the
    // grape later.
    await presenter.addGrape(new GrapeModel("typed", undefined, "Ma cuvée"));
    expect(presenter.grapes.map((held) => held.name)).toEqual(["Merlot"]);
  });

  // Merlot has 60 and Malbec nothing, so the check fails before the busy flag is set or anything
  // is stored.
  it("an incomplete set of percentages shows the error dialog and sends nothing", async () => {
    const dialogs = vi.spyOn(AlertUtils, "showErrorDialog").mockImplementation(() => {});
    const { presenter } = await openGrapes([grape("g1", "Merlot", 60), grape("g2", "Malbec")]);
    await presenter.onSendPressed();
    expect(dialogs).toHaveBeenCalledWith("need_grape_hundred_percent_description", "need_grape_hundred_percent");
    expect(harness.user.overrides).toEqual([]);
    expect(confirmations).toBe(0);
  });

  it("stores the list as the correction the wine then shows, and reports it", async () => {
    const { presenter } = await openGrapes([]);
    // Each addGrape is awaited through its real delay of 100 ms, after which the percentage is set
    // as the picker would do it.
    await presenter.addGrape(grape("g1", "Merlot"));
    presenter.updateGrapePercent("g1", 60);
    await presenter.addGrape(grape("g2", "Cabernet Sauvignon"));
    presenter.updateGrapePercent("g2", 40);
    await presenter.onSendPressed();
    await settle();
    expect(confirmations).toBe(1);
    // Read for the same vintage the presenter was opened with, since the correction was stored for
    // that year.
    const shown = DataManager.instance.wineFrom("w001")?.getGrapes({ year: 2015 }) ?? [];
    expect(shown.map((held) => [held.name, held.percent])).toEqual([
      ["Merlot", 60],
      ["Cabernet Sauvignon", 40],
    ]);
    expect(issues()).toEqual([
      expect.objectContaining({
        reasons: ["grapes"],
        message: expect.stringContaining("(Merlot 60.0%, Cabernet Sauvignon 40.0%)"),
      }),
    ]);
  });
});
