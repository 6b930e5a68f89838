/*
 * Tests the yes and no answers to a recommendation and the card that asks for them, judging mostly
 * by which suggestions the user still has. Each test starts with two cellars, one suggestion and a
 * wine that is unknown until knowWine is called. The answer tests call the action functions
 * directly, while the card tests mount the view and, for an unknown wine, move fake time up to the
 * check. Removal is asynchronous, so tests that expect one wait for the list to change.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { newListEditRun } from "../../Edits/ListEditsTestSupport";
import { BottleSize } from "../../Helpers/BottleSize";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { DataManager } from "../../Managers/DataManager";
import { CellarModel } from "../../Records/CellarModel";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { RecommendationModel } from "../../Records/RecommendationModel";
import type { UserModel } from "../../Records/UserModel";
import { WineModel } from "../../Records/WineModel";
import { FlowUtils } from "../FlowUtils";
import { onRecommendationConsumed, onRecommendationRefused, UNKNOWN_WINE_CHECK_MS } from "./RecommendationCardActions";
import { RecommendationCardView } from "./RecommendationCardView";

/**
 * The flow that receives it is mocked in these tests, so a cast object is enough.
 */
const context = { navigationContext: true } as NavigationContext;
const wine = new WineModel({ id: "w1", name: "Clos des Lilas" });
let user: UserModel;
/**
 * The mocked getter reads this on each access, so a test changes the load state by assigning it.
 */
let loading: boolean;

/**
 * The default is the second cellar, so a wrong fall back to the first one would show in the
 * result.
 */
const suggestion = (cellarId = "b") =>
  new RecommendationModel({ id: "r1", date: 1_000, wineId: "w1", cellarId, year: 2015, bottleSize: BottleSize.magnum });
const kept = () => user.recommendations.map((stored) => stored.id);
const knowWine = () => DataManager.instance.winesById.set("w1", wine);
/**
 * The flag is cleared before the notice, because the check that follows reads it and would go on
 * waiting if it were still true. That check is queued as a microtask, and the empty async act
 * gives it time to run.
 */
const endLoading = async () => {
  loading = false;
  DataManager.instance.observers.notify((observer) => observer.onDataFetched?.());
  await act(async () => undefined);
};

beforeAll(() => startLocalizationForTests("en"));
beforeEach(() => {
  ({ user } = newListEditRun("onUserRecommendationsChanged"));
  user.uid = undefined;
  DataManager.resetForTests();
  loading = false;
  vi.spyOn(DataManager, "isLoadingNecessaryData", "get").mockImplementation(() => loading);
  user.cellars = [new CellarModel("a", [], { name: "A", index: 0 }), new CellarModel("b", [], { name: "B", index: 1 })];
  user.recommendations = [suggestion()];
});
afterEach(() => {
  cleanup();
  // Repeated here so that a test that fails halfway does not leave fake timers to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the recommendation's answers", () => {
  it.each([
    ["its own cellar", "b", "b"],
    ["the first cellar once its own was deleted", "gone", "a"],
  ])("takes the bottle from %s on a yes, and drops the suggestion when the flow ends", async (_, cellarId, taken) => {
    knowWine();
    // The mocked flow does nothing by itself, so the test holds its callback and decides when the
    // flow ends.
    const start = vi.spyOn(FlowUtils, "startRemoveWineBottleWith").mockImplementation(() => undefined);
    const recommendation = suggestion(cellarId);
    user.recommendations = [recommendation];
    onRecommendationConsumed(recommendation, context);
    // Read by position: the skipped third argument is the context, the fourth the callback for the
    // end of the flow.
    const [size, cellar, , callback, removed, year] = start.mock.calls[0] ?? [];
    expect([size, cellar?.id, removed, year]).toEqual([BottleSize.magnum, taken, wine, 2015]);
    // A yes alone drops nothing; the suggestion goes only once the callback has run.
    expect(kept()).toEqual(["r1"]);
    callback?.();
    await vi.waitFor(() => expect(kept()).toEqual([]));
  });

  it("keeps the suggestion while the removal flow has not ended", () => {
    knowWine();
    vi.spyOn(FlowUtils, "startRemoveWineBottleWith").mockImplementation(() => undefined);
    onRecommendationConsumed(suggestion(), context);
    expect(kept()).toEqual(["r1"]);
  });

  it("drops the suggestion on a no", async () => {
    onRecommendationRefused(suggestion());
    await vi.waitFor(() => expect(kept()).toEqual([]));
  });
});

describe("the recommendation card", () => {
  it("shows the question, the wine and both answers for a known wine", () => {
    knowWine();
    render(<RecommendationCardView recommendation={suggestion()} />);
    const card = screen.getByTestId("recommendation-card");
    expect(card.textContent).toContain("Did you drink the suggested bottle?");
    expect(screen.getByTestId("wine-list-item")).toBeTruthy();
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(
      expect.arrayContaining(["No", "Yes"]),
    );
  });

  // In each row the suggestion is still there 1 ms before the limit. At the limit it is judged at
  // once if nothing is loading; otherwise the decision moves to the end of the load.
  it.each<[string, { loadingAt5s: boolean; arrives: boolean }, string[]]>([
    ["drops an unknown wine's suggestion once loaded", { loadingAt5s: false, arrives: false }, []],
    ["waits for the load and keeps a wine that arrived in it", { loadingAt5s: true, arrives: true }, ["r1"]],
    ["waits for the load and drops a wine still unknown after it", { loadingAt5s: true, arrives: false }, []],
  ])("%s", async (_, { loadingAt5s, arrives }, after) => {
    vi.useFakeTimers();
    render(<RecommendationCardView recommendation={user.recommendations[0] as RecommendationModel} />);
    expect(screen.getByTestId("recommendation-card-empty")).toBeTruthy();
    loading = loadingAt5s;
    await act(async () => vi.advanceTimersByTime(UNKNOWN_WINE_CHECK_MS - 1));
    expect(kept()).toEqual(["r1"]);
    await act(async () => vi.advanceTimersByTime(1));
    if (loadingAt5s) {
      expect(kept()).toEqual(["r1"]);
      // The wine has to arrive before endLoading: the check looks it up once after the load and
      // does not try again.
      if (arrives) knowWine();
      await endLoading();
    }
    vi.useRealTimers();
    await vi.waitFor(() => expect(kept()).toEqual(after));
  });

  it("leaves the suggestion alone once the card is gone", async () => {
    vi.useFakeTimers();
    render(<RecommendationCardView recommendation={user.recommendations[0] as RecommendationModel} />);
    // Unmounts the card before its time is up, which has to cancel the pending check.
    cleanup();
    await act(async () => vi.advanceTimersByTime(UNKNOWN_WINE_CHECK_MS));
    vi.useRealTimers();
    // A removal would take a moment to show, so looking at once could pass even if one had
    // started. The short real wait gives it time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(kept()).toEqual(["r1"]);
  });
});
