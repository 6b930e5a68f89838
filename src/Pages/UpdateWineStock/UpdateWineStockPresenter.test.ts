/*
 * Drives the stock editor's presenter without a page, against a user document and a test backend,
 * and checks which lines it shows and what its actions start. The delegate set by editor writes
 * each call into heard as text, so one array tells which calls came and in what order. Tests fill
 * user.vintages before calling editor, because init picks the starting cellar from those lines.
 * Flows and the number picker are mocked where a test needs their arguments or has to answer for
 * the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type EditHarness, newHarness, script, settle, withTestBackend } from "../../Edits/UserEditsTestSupport";
import { addVintage, removeVintage } from "../../Edits/UserVintageExtension";
import { BottleSize } from "../../Helpers/BottleSize";
import { CellarModel } from "../../Records/CellarModel";
import { HistoryType } from "../../Records/HistoryType";
import type { NavigationContext } from "../../Records/NavigationContracts";
import type { UserModel } from "../../Records/UserModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { WineModel } from "../../Records/WineModel";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { FlowUtils } from "../../Views/FlowUtils";
import { type UpdateWineStockDelegate, UpdateWineStockPresenter } from "./UpdateWineStockPresenter";

withTestBackend();

/**
 * No navigator lies behind this object. It is enough because the flows, or the picker inside them,
 * are mocked.
 */
const context = { navigationContext: true } as NavigationContext;
const wine = new WineModel({ id: "w1", name: "Clos des Lilas" });
/**
 * Its lines must influence neither the selection nor the list of w1.
 */
const other = new WineModel({ id: "w2", name: "Mas Rouge" });
let h: EditHarness;
let user: UserModel;
let heard: string[];

const cellar = (id: string) => new CellarModel(id, [], { name: id.toUpperCase(), index: 0 });
/**
 * The default of two bottles means that taking one would not empty the line; the test about the
 * last bottle passes 1.
 */
const line = (id: string, cellarId: string | undefined, year: number | undefined, count = 2, wineId = "w1") =>
  new UserVintageModel({ id, wineId, cellarId, year, count, bottleSize: BottleSize.standard });

/**
 * The delegate is set before init, yet init adds no entry, so heard holds only what the test
 * itself caused.
 */
function editor(): UpdateWineStockPresenter {
  const presenter = new UpdateWineStockPresenter(wine);
  presenter.delegate = {
    refreshView: () => heard.push("draw"),
    showSelectYearPage: () => heard.push("year page"),
    showTransferFlow: (shown) => heard.push(`transfer ${shown.id}`),
    showError: () => heard.push("error"),
  } satisfies UpdateWineStockDelegate;
  presenter.init();
  return presenter;
}

const shownYears = (presenter: UpdateWineStockPresenter) =>
  presenter.getVintagesForLocation().map((shown) => shown.year ?? "----");

beforeEach(async () => {
  h = await newHarness(true, [wine, other]);
  user = h.user;
  // A new array for each test. The delegate looks the variable up when called, so it writes into
  // the current one.
  heard = [];
  user.cellars = [cellar("a"), cellar("b"), cellar("c")];
});
afterEach(async () => {
  vi.restoreAllMocks();
  await settle();
});

describe("the stock editor's lines", () => {
  it("lists the selected cellar's lines without year first, then from the newest year", () => {
    // v1 selects cellar b, which leaves v4 in c out. The line without a year goes to the top, then
    // 2021 before 2019.
    user.vintages = [line("v1", "b", 2019), line("v2", "b", 2021), line("v3", "b", undefined), line("v4", "c", 2024)];
    expect(shownYears(editor())).toEqual(["----", 2021, 2019]);
  });

  it("selects the cellar of the wine's first line in the document, not the first cellar holding it", () => {
    // Cellar a holds only the other wine. Of the lines of w1, v1 in c precedes v2 in b, so c is
    // selected although b comes earlier among the cellars.
    user.vintages = [line("x", "a", 2020, 1, "w2"), line("v1", "c", 2018), line("v2", "b", 2019)];
    expect(editor().selectedCellar?.id).toBe("c");
  });

  it("selects nothing and lists nothing for a wine the user does not hold", () => {
    user.vintages = [line("x", "a", 2020, 1, "w2")];
    const presenter = editor();
    // The three cellars are still offered, so the choice of segments does not depend on holding
    // the wine.
    expect([presenter.selectedCellar, presenter.getVintagesForLocation(), presenter.getCellars().length]).toEqual([
      undefined,
      [],
      3,
    ]);
  });

  it("keeps the selection on a tap of the selected segment, and follows a tap on another", () => {
    user.vintages = [line("v1", "b", 2019), line("v2", "c", 2020)];
    const presenter = editor();
    // The page sends undefined for a tap on the selected segment. The selection stays on b but a
    // redraw is still asked for, which accounts for the first of the two draws.
    presenter.onCellarSelected(undefined);
    expect(presenter.selectedCellar?.id).toBe("b");
    presenter.onCellarSelected(user.cellars[2]);
    expect([presenter.selectedCellar?.id, shownYears(presenter)]).toEqual(["c", [2020]]);
    expect(heard).toEqual(["draw", "draw"]);
  });

  it("drops the row of a line whose last bottle went, and keeps its cellar selected", async () => {
    user.vintages = [line("v1", "b", 2019, 1), line("v2", "c", 2020)];
    const presenter = editor();
    // Takes the only bottle of v1 through the document's edit and not through the presenter, so
    // the draw shows that the presenter listens to the user's data.
    await removeVintage(user, 1, BottleSize.standard, user.cellars[1], HistoryType.consume, wine, 2019);
    // Cellar c still has a line of this wine, yet the selection does not move there and the list
    // is simply empty.
    expect([presenter.selectedCellar?.id, shownYears(presenter), heard.includes("draw")]).toEqual(["b", [], true]);
  });

  it("shows a line added while it is open", async () => {
    user.vintages = [line("v1", "b", 2019)];
    const presenter = editor();
    // Goes into the document while the presenter is open; being newer, 2022 lands above 2019.
    await addVintage(user, line("v9", "b", 2022, 3), wine);
    expect(shownYears(presenter)).toEqual([2022, 2019]);
  });

  it("keeps copies, so the document's lines change only through the edits", () => {
    user.vintages = [line("v1", "b", 2019)];
    const [shown] = editor().getVintagesForLocation();
    // A different object with equal content, so changing a shown row cannot alter the stored line.
    expect(shown).not.toBe(user.vintages[0]);
    expect(shown?.toMap()).toEqual(user.vintages[0]?.toMap());
  });
});

describe("the stock editor's actions", () => {
  // Each row gives the line's cellar and the cellar id the flow should receive. In the second, the
  // line has no cellar, so nothing is selected, but the line is still listed and can be reduced.
  it.each<[string, string | undefined, string | undefined]>([
    ["the selected cellar", "b", "b"],
    ["the line's own cellar when none is selected", undefined, undefined],
  ])("minus takes bottles from %s", (_, selected, taken) => {
    user.vintages = [line("v1", selected, 2019)];
    // Does nothing, so the arguments can be read and the test decides when the flow is done.
    const start = vi.spyOn(FlowUtils, "startRemoveWineBottleWith").mockImplementation(() => undefined);
    const presenter = editor();
    expect(presenter.selectedCellar?.id).toBe(selected);
    const [shown] = presenter.getVintagesForLocation();
    if (shown) presenter.onRemovePressed(context, shown);
    const [size, from, , done, removed, year] = start.mock.calls[0] ?? [];
    expect([size, from?.id, removed, year]).toEqual([BottleSize.standard, taken, wine, 2019]);
    // Matters for the line without a cellar: the user's first cellar must not be filled in for it.
    expect(from).not.toBe(user.cellars[0]);
    // Runs the completion callback as the flow would; the single draw comes from this and not from
    // the press.
    done?.();
    expect(heard).toEqual(["draw"]);
  });

  it("plus adds to the line of the row and redraws when the flow is done", () => {
    user.vintages = [line("v1", "b", 2019)];
    const start = vi.spyOn(FlowUtils, "startAddWineBottleWith").mockImplementation(() => undefined);
    const presenter = editor();
    const [shown] = presenter.getVintagesForLocation();
    if (shown) presenter.onAddPressed(context, shown);
    const [size, , done, added, year] = start.mock.calls[0] ?? [];
    // The id shows that the flow gets the row's own line, so the bottles join v1 and do not start
    // another line.
    expect([size, added?.id, year]).toEqual([BottleSize.standard, "v1", 2019]);
    done?.();
    expect(heard).toEqual(["draw"]);
  });

  it("a refused plus shows the error and leaves the row and the next plus at the stored count", async () => {
    user.vintages = [line("v1", "b", 2019)];
    FlowUtils.resetForTests();
    let added = 3;
    // Answers at once with the current value of added, so setting that variable chooses the number
    // for the next plus.
    vi.spyOn(BottomSheetUtils, "showBottleNumberPicker").mockImplementation(async (_context, answer) => {
      answer(added);
    });
    const presenter = editor();
    const plus = async (ending: string) => {
      const [shown] = presenter.getVintagesForLocation();
      if (shown) presenter.onAddPressed(context, shown);
      // The press returns nothing to await, so the helper polls until the last entry in heard is
      // the expected ending, for at most two seconds.
      await vi.waitFor(() => expect(heard.at(-1)).toBe(ending), { timeout: 2000 });
      await settle();
    };
    // The backend refuses the plus of 3. Row and document both stay at 2, and no draw is heard,
    // only the error.
    script(() => ({ error: "STORE_FAILED" }));
    await plus("error");
    expect([presenter.getVintagesForLocation()[0]?.count, user.vintages[0]?.count, heard]).toEqual([2, 2, ["error"]]);

    script(undefined);
    added = 1;
    // The stored 2 plus 1 gives 3. Had the refused 3 stayed in the row, this plus would start from
    // 5 and end at 6.
    await plus("draw");
    expect([presenter.getVintagesForLocation()[0]?.count, user.vintages[0]?.count]).toEqual([3, 3]);
    // Only the accepted plus leaves an entry; the refused 3 does not appear in the history.
    expect(user.historics.map((entry) => entry.bottleNumber)).toEqual([1]);
  });

  it("transfer hands the row's line to the transfer flow and redraws when it ends", () => {
    user.vintages = [line("v1", "b", 2019)];
    const presenter = editor();
    const [shown] = presenter.getVintagesForLocation();
    if (shown) presenter.onEditPressed(shown);
    // Called by hand here, as the page does from the callback it gives to the transfer flow.
    presenter.onTransferFinish();
    expect(heard).toEqual(["transfer v1", "draw"]);
  });

  it("add_vintage puts the selected cellar in the document in memory only, then opens the form", () => {
    user.vintages = [line("v1", "a", 2019), line("v2", "b", 2020)];
    // Three different cellars are in play: the first line lies in a, the document says c and the
    // tap chooses b. Finding b afterwards shows that the tapped selection was written.
    user.selectedCellar = "c";
    const presenter = editor();
    presenter.onCellarSelected(user.cellars[1]);
    // Taken just before the press, so an equal number afterwards shows that nothing was posted.
    const posts = h.posted.length;
    presenter.onNewYearPressed();
    expect([user.selectedCellar, h.posted.length, heard.at(-1)]).toEqual(["b", posts, "year page"]);
  });

  it("stops listening once disposed", async () => {
    user.vintages = [line("v1", "b", 2019)];
    const presenter = editor();
    presenter.dispose();
    await addVintage(user, line("v9", "b", 2022, 3), wine);
    // The document now has the 2022 line, but the disposed presenter keeps its earlier copies and
    // asks for no redraw.
    expect([heard, shownYears(presenter)]).toEqual([[], [2019]]);
  });
});
