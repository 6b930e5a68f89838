/*
 * Drives the presenters of the meal flow against a scripted back end: the meal tab that starts an
 * analysis, the analysis with its timed steps, and the results with their save. The set-up puts
 * two wines and their regions in the catalogue, and the tests give the current user the bottles
 * they need. The timed tests swap in fake timers and a getFoodWinePairing whose answer they
 * control, so twenty seconds pass at once. Users, wines and mocks live in shared singletons, hence
 * the set-up before each test and the restoring after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiManager } from "../../Clients/ApiManager";
import type { ScriptedBackend } from "../../Edits/ScriptedBackendForTests";
import { BottleSize } from "../../Helpers/BottleSize";
import type { JsonMap } from "../../Helpers/ModelRead";
import { WineType } from "../../Helpers/WineType";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import type { AnalyseStepStatus } from "../../Records/AnalyseStepStatus";
import { CellarModel } from "../../Records/CellarModel";
import { RecommendationModel } from "../../Records/RecommendationModel";
import { RegionModel } from "../../Records/RegionModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { WineModel } from "../../Records/WineModel";
import { RecommendationManager } from "../../Services/RecommendationManager";
import { signInToSaveRecommendations, startRecommendationDevice } from "../../Services/RecommendationTestSupport";
import { ChooseFoodPresenter } from "./ChooseFoodPresenter";
import { PAIRING_TIMEOUT_MS, RecommendationAnalysePresenter, stepStatuses } from "./RecommendationAnalysePresenter";
import { RecommendationResultsListPresenter } from "./RecommendationResultsListPresenter";

/**
 * Months count from zero, so this is noon on 15 June 2025, local time.
 */
const now = new Date(2025, 5, 15, 12).getTime();
let backend: ScriptedBackend;

beforeEach(async () => {
  backend = startRecommendationDevice(now);
  await DataManager.instance.addWines(
    [
      new WineModel({ id: "a", regionId: "r1", wineType: WineType.red }),
      new WineModel({ id: "b", regionId: "r2", wineType: WineType.white }),
    ],
    { saveInSQL: false },
  );
  DataManager.instance.addRegions(
    [new RegionModel({ id: "r1", appellation: "Saint-Aurel" }), new RegionModel({ id: "r2", appellation: "Valbrune" })],
    { saveInSQL: false },
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The given fields are spread last and win over the defaults: a count of 3 gives three standard
 * bottles in c1.
 */
const line = (wineId: string, fields: Partial<ConstructorParameters<typeof UserVintageModel>[0]> = {}) =>
  new UserVintageModel({ wineId, count: 1, bottleSize: BottleSize.standard, cellarId: "c1", ...fields });

describe("the meal tab", () => {
  it("asks nothing of a user without bottles, and keeps the rows already sent for the next meal", () => {
    const tab = new ChooseFoodPresenter();
    let analyses = 0;
    tab.delegate = {
      refreshView: () => undefined,
      clearTextField: () => undefined,
      openFilterPage: () => undefined,
      showRecommendationResultPage: () => analyses++,
    };
    tab.onMealTextChanged("steak");
    expect([analyses, tab.requests.length]).toEqual([0, 0]);
    AuthenticationManager.instance.currentUser.vintages = [line("a"), line("b")];
    tab.onMealTextChanged("steak");
    // The repeated meal text and the empty filter make two analyses between them, while the rows
    // stay at one per bottle instead of doubling on the second pass.
    tab.onFilterChanged([]);
    expect(analyses).toBe(2);
    expect(tab.requests.map((row) => row.label)).toEqual(["Saint-Aurel red", "Valbrune white"]);
  });
});

describe("the analysis pace", () => {
  /** The analysis of one bottle's row for "steak", started with its pace; `steps` gathers the step at each redraw. */
  function startedAnalysis() {
    AuthenticationManager.instance.currentUser.vintages = [line("a")];
    const requests = RecommendationManager.appendRequests(AuthenticationManager.instance.currentUser, [], []);
    const analysis = new RecommendationAnalysePresenter([], "steak", requests);
    const steps: number[] = [];
    analysis.delegate = {
      refreshView: () => steps.push(analysis.step),
      showRecommendationResultsPage: () => undefined,
    };
    // Neither promise is awaited: both wait for timers or an answer that the test releases later,
    // so awaiting them here would hang it.
    void analysis.init();
    void analysis.processAnimation();
    return { analysis, steps };
  }

  async function paced(answerAfter: number | undefined): Promise<number[]> {
    vi.useFakeTimers();
    vi.spyOn(ApiManager, "getFoodWinePairing").mockImplementation(
      () =>
        new Promise<JsonMap[]>((resolve) => {
          // With no delay given the promise stays pending, which leaves the time limit to end the
          // race.
          if (answerAfter !== undefined) setTimeout(() => resolve([{ id: 0, score: 90 }]), answerAfter);
        }),
    );
    const { analysis } = startedAnalysis();
    const reachedAt = async () => {
      // The step is read before each advance of 100 ms, so the value returned is the time already
      // elapsed.
      for (let elapsed = 0; elapsed <= PAIRING_TIMEOUT_MS + 2000; elapsed += 100) {
        if (analysis.step === 3) return elapsed;
        await vi.advanceTimersByTimeAsync(100);
      }
      return -1;
    };
    const at = await reachedAt();
    return [at, analysis.suggestions.length, analysis.noResult ? 1 : 0];
  }

  it.each([
    ["within 2 s", 1500, 2000],
    ["at 3.5 s", 3500, 4000],
  ])("an answer %s shows the outcome at the whole second after it", async (_name, answerAfter, shownAt) => {
    // An answer at 1500 ms is in before step 2, so step 3 follows at once at 2000. One at 3500
    // misses the check at 3000 and is found by the next, at 4000. The single scored bottle gives
    // one suggestion and no failed outcome.
    expect(await paced(answerAfter)).toEqual([shownAt, 1, 0]);
  });

  it("ends on the failed steps when no answer comes in time", async () => {
    const [at, count, noResult] = await paced(undefined);
    expect(count).toBe(0);
    expect(noResult).toBe(1);
    // The limit and a tick of the pace both fall at 20 000 ms; whichever runs first decides
    // between step 3 there and one tick later, at 21 000.
    expect(at).toBeGreaterThanOrEqual(PAIRING_TIMEOUT_MS);
    expect(at).toBeLessThanOrEqual(PAIRING_TIMEOUT_MS + 1000);
  });

  it("stops when the screen closes: no later step, no timer left, and the answer still counted when it comes", async () => {
    vi.useFakeTimers();
    let answer: (rows: JsonMap[]) => void = () => undefined;
    vi.spyOn(ApiManager, "getFoodWinePairing").mockImplementation(
      () =>
        new Promise<JsonMap[]>((resolve) => {
          answer = resolve;
        }),
    );
    const logged = vi.spyOn(AnalyticsManager, "logRecommendationAnalyseScreen");
    const { analysis, steps } = startedAnalysis();
    await vi.advanceTimersByTimeAsync(1000);
    analysis.dispose();
    // Advancing by zero lets the pending promise callbacks run, so both aborted delays have
    // settled before the timers are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(PAIRING_TIMEOUT_MS + 5000);
    expect([analysis.step, steps]).toEqual([1, [1]]);
    // Closing is not a failed call: the analysis logs what the back end answered, once.
    expect(logged).not.toHaveBeenCalled();
    answer([{ id: 0, score: 90 }]);
    await vi.advanceTimersByTimeAsync(0);
    // After the abort the time limit's branch falls back on the call itself, so the late answer is
    // still scored and logged as one suggestion.
    expect(logged.mock.calls).toEqual([[1]]);
    expect(analysis.step).toBe(1);
  });

  it.each([
    [0, false, ["started", "waiting", "waiting"]],
    [2, false, ["completed", "completed", "started"]],
    [3, false, ["completed", "completed", "completed"]],
    [3, true, ["failed", "failed", "failed"]],
  ])("step %i (no result: %s) shows %j", (step, noResult, expected) => {
    // At step 2 rows 0 and 1 are behind it and row 2 is under way; at step 3 no row is started,
    // and noResult alone picks completed or failed.
    expect(stepStatuses(step, noResult)).toEqual(expected.map((status) => status as AnalyseStepStatus));
  });
});

describe("the results", () => {
  function results(): { list: RecommendationResultsListPresenter; closed: () => number; errors: string[] } {
    const user = AuthenticationManager.instance.currentUser;
    user.cellars = [new CellarModel("c1", []), new CellarModel("c2", [])];
    user.vintages = [
      line("a", { year: 2015, count: 3 }),
      line("a", { year: 2012, count: 1 }),
      line("a", { year: 2015, count: 5, cellarId: "c2" }),
    ];
    const suggestion = (year: number, cellarId: string, score: number) =>
      new RecommendationModel({ id: `${year}-${cellarId}`, wineId: "a", year, cellarId, score, date: now });
    // No line holds a 2014, so that suggestion, second by score, has to drop out.
    const list = new RecommendationResultsListPresenter(
      [suggestion(2015, "c1", 90), suggestion(2014, "c1", 85), suggestion(2012, "c1", 80), suggestion(2015, "c2", 75)],
      "steak",
    );
    let closes = 0;
    const errors: string[] = [];
    list.delegate = { refreshView: () => undefined, close: () => closes++, showError: (error) => errors.push(error) };
    // The count of closes changes after this returns, so it is handed out as a function; a plain
    // number would stay at 0.
    return { list, closed: () => closes, errors };
  }

  it("shows only suggestions whose bottles are still there, each with its own cellar's count", () => {
    const rows = results().list.getWinesViewModels();
    expect(rows.map((row) => `${row.viewModel.year}:${row.viewModel.cellarId}:${row.viewModel.bottleNumber}`)).toEqual([
      "2015:c1:3",
      "2012:c1:1",
      "2015:c2:5",
    ]);
  });

  it("saves the vintage chosen; a refused save keeps the results open and the tab shell unnotified", async () => {
    signInToSaveRecommendations();
    let shellTold = 0;
    RecommendationManager.add({ onRecommendationSaved: () => shellTold++ });
    const { list, closed, errors } = results();
    // The second row is the 2012, not the second suggestion, since the 2014 was left out.
    const second = list.getWinesViewModels()[1];
    if (!second) throw new Error("no second row");
    backend.answer = () => ({ error: "permission-denied" });
    await list.onChoosePressed(1, second.suggestion);
    expect([closed(), shellTold, errors.length]).toEqual([0, 0, 1]);
    backend.answer = () => ({ error: null });
    // The same press works again because the refused save cleared isSaving; otherwise it would
    // return at once.
    await list.onChoosePressed(1, second.suggestion);
    expect([closed(), shellTold]).toEqual([1, 1]);
    expect(AuthenticationManager.instance.currentUser.recommendations.map((stored) => stored.year)).toEqual([2012]);
  });
});
