/*
 * Renders the stock editor inside a navigator and checks what the user sees and what the app knows
 * about the open page. Each test starts from two cellars and four lines of one wine, pushes the
 * page through NavigationService and reads the result from the DOM or the page list. Pushes, taps
 * and pops run inside act, so React has applied its updates before the next step.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottleSize } from "../../Helpers/BottleSize";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { HapticsLayer, MemoryHaptics } from "../../Platform/HapticsService";
import { installCatalogue } from "../../Records/CatalogueForTests";
import { CellarModel } from "../../Records/CellarModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { WineModel } from "../../Records/WineModel";
import { NavigationService, Navigator } from "../../Views/Sunmoth/NavigationService";
import { NavigatorView } from "../../Views/Sunmoth/NavigatorView";
import { UpdateWineStockPageSlot } from "../StockUpdated/StockUpdatedPresenter";
import { UpdateWineStockPage } from "./UpdateWineStockPage";
import { UpdateWineStockPresenter } from "./UpdateWineStockPresenter";

const wine = new WineModel({ id: "w1", name: "Clos des Lilas" });
let navigator: Navigator;

/**
 * Both events share one pointerId, so they read as one press, and both bubble so that React's
 * listener at the root receives them.
 */
function tap(element: HTMLElement): void {
  act(() => {
    element.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerId: 1 }));
    element.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 1 }));
  });
}

const years = () => screen.getAllByTestId("wine-year-vintage").map((row) => row.dataset.year);
const checked = () =>
  screen.getAllByRole("radio").map((segment) => [segment.textContent, segment.getAttribute("aria-checked")]);

beforeEach(async () => {
  await startLocalizationForTests("en");
  HapticsLayer.install(new MemoryHaptics());
  AuthenticationManager.resetForTests();
  NavigationService.resetForTests();
  installCatalogue({ wines: [wine] });
  const user = AuthenticationManager.instance.currentUser;
  user.cellars = ["a", "b"].map((id) => new CellarModel(id, [], { name: id.toUpperCase(), index: 0 }));
  // The first line, 2019, lies in cellar b, so the editor opens on B although A is listed first.
  // 2024 is the only line in a and shows whether the list follows the selection.
  user.vintages = [2019, 2021, undefined, 2024].map(
    (year, index) =>
      new UserVintageModel({
        id: `v${index}`,
        wineId: "w1",
        cellarId: year === 2024 ? "a" : "b",
        year,
        count: 1,
        bottleSize: BottleSize.magnum,
      }),
  );
  navigator = new Navigator("test");
  // Lies beneath the editor, so popping the editor still leaves a page on the navigator.
  navigator.push(<div />, "page");
  render(<NavigatorView navigator={navigator} />);
});
afterEach(cleanup);

describe("the stock editor page", () => {
  it("lists the lines of the first line's cellar, no year first, and keeps a tapped selected segment", () => {
    act(() =>
      NavigationService.push(navigator.context, <UpdateWineStockPage presenter={new UpdateWineStockPresenter(wine)} />),
    );
    expect(years()).toEqual(["----", "2021", "2019"]);
    expect(screen.getAllByTestId("line-count").map((count) => count.textContent)).toEqual(["1", "1", "1"]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Clos des Lilas");
    const segment = screen.getByRole("radio", { name: "B" });
    // B is already selected, so this tap hands undefined to the presenter, which keeps the cellar.
    tap(segment);
    expect(checked()).toEqual([
      ["A", "false"],
      ["B", "true"],
    ]);
    tap(screen.getByRole("radio", { name: "A" }));
    expect(years()).toEqual(["2024"]);
  });

  it("is known as open while shown and leaves the list of open pages when closed", async () => {
    // Held in a constant because includes compares by identity: another element with equal props
    // would not be found.
    const page = <UpdateWineStockPage presenter={new UpdateWineStockPresenter(wine)} />;
    act(() => NavigationService.push(navigator.context, page));
    expect([UpdateWineStockPageSlot.isShown, NavigationService.pages.includes(page)]).toEqual([true, true]);
    act(() => navigator.pop());
    // The page clears the flag in a microtask after unmounting, so the state is polled rather than
    // read right after the pop.
    await vi.waitFor(() =>
      expect([UpdateWineStockPageSlot.isShown, NavigationService.pages.includes(page)]).toEqual([false, false]),
    );
  });
});
