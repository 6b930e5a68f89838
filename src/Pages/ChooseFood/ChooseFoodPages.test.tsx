/*
 * Renders the meal page and the results page with real presenters, over a scripted backend and a
 * device set to a fixed time. The first test checks which text wins when the page redraws, the
 * second which position is logged for a chosen bottle. Both need the wine catalogue and the user
 * to be filled in before the page or its presenter is created.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScriptedBackend } from "../../Edits/ScriptedBackendForTests";
import { BottleSize } from "../../Helpers/BottleSize";
import { Localization } from "../../Helpers/Localization";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { CellarModel } from "../../Records/CellarModel";
import { FoodModel } from "../../Records/FoodModel";
import { RecommendationModel } from "../../Records/RecommendationModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { WineModel } from "../../Records/WineModel";
import { signInToSaveRecommendations, startRecommendationDevice } from "../../Services/RecommendationTestSupport";
import { settle, showNavigatorForTests, tap } from "../../Views/Sheets/SheetTestSupport";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { ChooseFoodPage } from "./ChooseFoodPage";
import { RecommendationResultsListPage } from "./RecommendationResultsListPage";
import { RecommendationResultsListPresenter } from "./RecommendationResultsListPresenter";

/**
 * One moment serves as the device's time and as the date of the suggestions, so nothing depends on
 * the day the tests run.
 */
const now = new Date(2025, 5, 15, 12).getTime();
let backend: ScriptedBackend;

beforeEach(async () => {
  backend = startRecommendationDevice(now);
  // The bottles and the suggestions below all refer to this wine by its id.
  await DataManager.instance.addWines([new WineModel({ id: "a", name: "Clos des Aulnes" })], { saveInSQL: false });
});
// The rendered tree goes first, so no mounted page is left when the navigation state is reset.
afterEach(() => {
  cleanup();
  NavigationService.resetForTests();
  vi.restoreAllMocks();
});

describe("the meal tab page", () => {
  it("puts the presenter's meal back in the field at a redraw, over what was typed since", () => {
    // Added before rendering, because the presenter takes its list of foods from the catalogue
    // when it starts.
    DataManager.instance.foods.push(new FoodModel("f1", { en: "Roast chicken" }, undefined, undefined));
    Localization.resetForTests();
    render(<ChooseFoodPage />);
    // The tiles show from the first redraw after the start (in a browser, the grid's first measure).
    act(() => AuthenticationManager.instance.notifyStockChanged());
    const field = screen.getByTestId("meal-field") as HTMLInputElement;
    // Stores "Roast chicken" as the presenter's meal and asks for the filter page. This path
    // requests no redraw, so the field is not rewritten yet.
    tap(screen.getByTestId("food-item"));
    // Typing changes the page's state alone; the presenter still holds the tapped food.
    fireEvent.change(field, { target: { value: "pizza" } });
    expect(field.value).toBe("pizza");
    // A stock change makes the presenter refresh its view, and that refresh copies its meal over
    // "pizza".
    act(() => AuthenticationManager.instance.notifyStockChanged());
    expect(field.value).toBe("Roast chicken");
  });
});

describe("the results page", () => {
  it("logs the chosen row's place among the rows shown, not among the suggestions", async () => {
    signInToSaveRecommendations();
    backend.answer = () => ({ error: null });
    const user = AuthenticationManager.instance.currentUser;
    user.cellars = [new CellarModel("c1", [])];
    // One bottle of the same wine in the same cellar, so the year alone tells the rows apart.
    const line = (year: number) =>
      new UserVintageModel({ wineId: "a", year, count: 1, bottleSize: BottleSize.standard, cellarId: "c1" });
    // No 2014 here: the best-scored suggestion below is the one without a bottle behind it.
    user.vintages = [line(2015), line(2012)];
    const suggestion = (year: number, score: number) =>
      new RecommendationModel({ id: `s${year}`, wineId: "a", year, cellarId: "c1", score, date: now });
    // The 2014 bottles are gone: that suggestion has no row, and the 2012 one is the second row shown.
    const list = new RecommendationResultsListPresenter(
      [suggestion(2014, 95), suggestion(2015, 90), suggestion(2012, 80)],
      "steak",
    );
    const logged = vi.spyOn(AnalyticsManager, "logRecommendationChooseResult");
    const context = showNavigatorForTests({ choose: "Choose" });
    act(() => NavigationService.push(context, <RecommendationResultsListPage presenter={list} />));
    await settle();
    const rows = screen.getAllByTestId("wine-list-item");
    expect(rows).toHaveLength(2);
    // The second row is the 2012 bottle, at index 1 among the rows but index 2 among the three
    // suggestions.
    tap(rows[1] as HTMLElement);
    await settle();
    tap(screen.getByRole("button", { name: "Choose" }));
    await settle();
    // Place first, counted from zero, then the score. A place taken from the suggestions would log
    // 2 with the same 80.
    expect(logged.mock.calls).toEqual([[1, 80]]);
  });
});
