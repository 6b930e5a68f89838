/*
 * Checks how a label correction is read from a wine, which edits count as changes, and what is
 * stored and posted when the user sends it. A test opens a presenter, edits its fields as the page
 * would, and compares the outcome; sending runs through the storage code onto a test backend,
 * whose posted bodies are read back through harness. Region requests and toasts are spied on, so a
 * test can make the fetch fail and read the message. The shared counter and list are emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiManager } from "../../Clients/ApiManager";
import { type EditHarness, newHarness, settle, withTestBackend } from "../../Edits/UserEditsTestSupport";
import { Localization } from "../../Helpers/Localization";
import { WineType } from "../../Helpers/WineType";
import { DataManager } from "../../Managers/DataManager";
import { WineModel } from "../../Records/WineModel";
import { ToastUtils } from "../../Views/ToastUtils";
import { labelIssueMessage, UpdateWineLabelIssueType, UpdateWineLabelPresenter } from "./UpdateWineLabelPresenter";

withTestBackend();

/**
 * Assigned anew whenever a test sets up its wine, so issues must not be called before that.
 */
let harness: EditHarness;
let toasts: string[];
let confirmations: number;

/**
 * One region without a village and one with, because their display names differ: Pauillac stays as
 * it is, while the other becomes Côtes de Bourg (Bourg).
 */
const regions = [
  { regionId: "r-pauillac", name: "Pauillac", village: "" },
  { regionId: "r-cotes", name: "Côtes de Bourg", village: "Bourg" },
];

/**
 * A posted body may carry its fields directly or under model, so both forms are unwrapped before
 * the wineIssues reports are picked out.
 */
const issues = () =>
  harness.bodies
    .map((body) => (body.model ?? body) as { type?: string; message: string; reasons: string[]; wineId: string })
    .filter((body) => body.type === "wineIssues");

beforeEach(() => {
  toasts = [];
  confirmations = 0;
  vi.spyOn(ToastUtils, "showSimpleToastWith").mockImplementation((text) => toasts.push(text));
  // Lets a send get past the region fetch by default; the failure test replaces this answer with a
  // rejection.
  vi.spyOn(ApiManager, "getRegions").mockResolvedValue([]);
});
// Undoes the spies, so a rejection set by one test does not reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Sets up everything init reads and returns a presenter ready for editing. Fields given by the
 * caller win over the defaults because they are spread last.
 */
async function open(wineFields: ConstructorParameters<typeof WineModel>[0] = {}) {
  const wine = new WineModel({
    id: "w001",
    name: "Clos des Tests",
    vintrelName: "Domaine Test",
    regionId: "r-cotes",
    wineType: WineType.red,
    ...wineFields,
  });
  harness = await newHarness(true, [wine]);
  Localization.resetForTests();
  // These texts must be in place before init, which turns WineType.red into Red. Pressed colours
  // are matched against the same texts later.
  Localization.addTextsForTests("en", { red: "Red", white: "White", rose: "Rosé" });
  await DataManager.instance.addWines([wine], { saveInSQL: false });
  // With regions already cached, init takes the path that makes no request.
  DataManager.instance.shortedRegions = regions;
  const presenter = new UpdateWineLabelPresenter(wine, 2015);
  presenter.delegate = {
    refreshView: () => {},
    onRegionsFetched: () => {},
    showConfirmationPage: () => confirmations++,
  };
  await presenter.init();
  return presenter;
}

describe("the label correction", () => {
  it("starts from what the wine shows, the appellation with its village", async () => {
    const presenter = await open();
    expect([presenter.name, presenter.producer, presenter.regionText, presenter.typeText]).toEqual([
      "Clos des Tests",
      "Domaine Test",
      "Côtes de Bourg (Bourg)",
      "Red",
    ]);
    // All required fields are filled, so it is the lack of a change that keeps the button off.
    expect(presenter.isCtaEnable()).toBe(false);
  });

  it.each<[string, (presenter: UpdateWineLabelPresenter) => void, UpdateWineLabelIssueType[]]>([
    ["only the name", (p) => p.onNameChanged("Clos Corrigé"), [UpdateWineLabelIssueType.wineName]],
    [
      "appellation and colour",
      (p) => {
        // Colour is edited before appellation, yet label is expected first: the order comes from
        // the changes getter, not from the edits.
        p.onColorPressed("White");
        p.onLabelPressed("Pauillac");
      },
      [UpdateWineLabelIssueType.label, UpdateWineLabelIssueType.wineType],
    ],
    ["the display name with its village again", (p) => p.onLabelPressed("Côtes de Bourg (Bourg)"), []],
    ["a typed appellation that is no region", (p) => p.onLabelPressed("Margaux"), []],
    ["a colour text that is no wine type", (p) => p.onColorPressed("Bleu"), []],
  ])("%s", async (_, edit, changes) => {
    const presenter = await open();
    edit(presenter);
    expect(presenter.changes).toEqual(changes);
    expect(presenter.isCtaEnable()).toBe(changes.length > 0);
  });

  it("a changed name alone sends one line and stores it as the name the wine shows", async () => {
    const presenter = await open();
    presenter.onNameChanged("Clos Corrigé");
    await presenter.onSendPressed();
    await settle();
    expect(confirmations).toBe(1);
    // Reads the wine from the manager again, which shows that the correction reached the wine the
    // app displays and not just the presenter.
    expect(DataManager.instance.wineFrom("w001")?.name).toBe("Clos Corrigé");
    expect(issues()).toEqual([
      expect.objectContaining({ reasons: ["wineName"], wineId: "w001", message: "Le nom du vin est : Clos Corrigé\n" }),
    ]);
  });

  it("appellation and colour are reported appellation first, with the type's member name", async () => {
    const presenter = await open();
    presenter.onColorPressed("White");
    presenter.onLabelPressed("Pauillac");
    await presenter.onSendPressed();
    await settle();
    const wine = DataManager.instance.wineFrom("w001");
    expect([wine?.regionId, wine?.wineType]).toEqual(["r-pauillac", WineType.white]);
    expect(ApiManager.getRegions).toHaveBeenCalledWith(["r-pauillac"], { overrideModels: true });
    // The message carries the enum value white, not the translated White that was pressed.
    expect(issues()).toEqual([
      expect.objectContaining({
        reasons: ["label", "wineType"],
        message: "L'appellation est : Pauillac\nIl s'agit d'un vin white\n",
      }),
    ]);
  });

  it.each([
    ["an empty name", (p: UpdateWineLabelPresenter) => p.onNameChanged("")],
    ["an empty producer", (p: UpdateWineLabelPresenter) => p.onProducerChanged("")],
  ])("with %s a press does nothing", async (_, edit) => {
    const presenter = await open();
    // The appellation is changed too, so there is something to send and only the empty field can
    // be what stops the press.
    presenter.onLabelPressed("Pauillac");
    edit(presenter);
    expect(presenter.isCtaEnable()).toBe(false);
    await presenter.onSendPressed();
    expect([confirmations, harness.user.overrides.length, presenter.isBusy]).toEqual([0, 0, false]);
  });

  it("a failed region fetch ends the busy state, shows the error and stores nothing", async () => {
    const presenter = await open();
    vi.mocked(ApiManager.getRegions).mockRejectedValue(new Error("offline"));
    presenter.onLabelPressed("Pauillac");
    await presenter.onSendPressed();
    await settle();
    // No text is registered for the key error, and the toast is expected to show the key itself.
    expect([toasts, confirmations, presenter.isBusy]).toEqual([["error"], 0, false]);
    expect(harness.user.overrides).toEqual([]);
    expect(issues()).toEqual([]);
  });

  it("fetches the short regions when none are cached, then shows the appellation", async () => {
    const wine = new WineModel({ id: "w009", regionId: "r-pauillac" });
    harness = await newHarness(true, [wine]);
    // An empty cache sends init down the fetching path, the one that calls onRegionsFetched.
    DataManager.instance.shortedRegions = [];
    vi.spyOn(ApiManager, "fetchShortedRegions").mockResolvedValue(regions);
    const presenter = new UpdateWineLabelPresenter(wine, undefined);
    const fetched = vi.fn();
    presenter.delegate = { refreshView: () => {}, onRegionsFetched: fetched, showConfirmationPage: () => {} };
    await presenter.init();
    expect([presenter.regionText, fetched.mock.calls.length]).toEqual(["Pauillac", 1]);
  });
});

// Lines keep the order of the pairs given: the producer stays first here, although the changes
// getter would list the wine name before it.
it("writes one line per issue, each ending with a line feed", () => {
  expect(
    labelIssueMessage([
      [UpdateWineLabelIssueType.vintrelName, "Domaine X"],
      [UpdateWineLabelIssueType.wineName, "Cuvée Y"],
    ]),
  ).toBe("Le nom du domaine est : Domaine X\nLe nom du vin est : Cuvée Y\n");
});
