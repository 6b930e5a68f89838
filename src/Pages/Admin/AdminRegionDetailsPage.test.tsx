/*
 * Mounts the region details screen in a navigator, with an administrator signed in on a test
 * server, and checks two edits: picking a country suggestion and adding a wine type. The first is
 * checked on the presenter's working copy, the second on the tabs drawn. Navigation and
 * authentication are shared by the whole module, so both are reset before each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../../../server/testServer";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { WineType } from "../../Helpers/WineType";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { MaturityModel } from "../../Records/MaturityModel";
import { RegionModel } from "../../Records/RegionModel";
import { AlertUtils } from "../../Views/AlertUtils";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { NavigatorView } from "../../Views/Sunmoth/NavigatorView";
import { AdminRegionDetailsPage } from "./AdminRegionDetailsPage";
import { AdminRegionDetailsPresenter } from "./AdminRegionDetailsPresenter";
import { signedInRun, withAdminTestServer } from "./AdminTestSupport";

let server: TestServer;

withAdminTestServer((started) => {
  server = started;
});
beforeEach(async () => {
  await startLocalizationForTests("en");
  NavigationService.resetForTests();
  AuthenticationManager.resetForTests();
});
afterEach(() => {
  cleanup();
  // Puts the real wine type dialog back, so the stub set in a test does not reach the next one.
  vi.restoreAllMocks();
});

/**
 * The navigator is rendered first because the context is asked of it. The page is then pushed over
 * a placeholder, and the wait allows ten seconds where the library's default is one.
 */
async function openDetails(presenter: AdminRegionDetailsPresenter): Promise<void> {
  render(<NavigatorView navigator={NavigationService.navigatorKey.root} />);
  const context = NavigationService.getContext();
  if (!context) throw new Error("no navigator");
  act(() => NavigationService.present(context, <p>menu</p>));
  act(() => NavigationService.push(context, <AdminRegionDetailsPage presenter={presenter} />));
  await screen.findByTestId("admin-region-details-page", {}, { timeout: 10_000 });
}

function press(element: HTMLElement): void {
  fireEvent.pointerDown(element, { pointerId: 1 });
  fireEvent.pointerUp(element, { pointerId: 1 });
}

/**
 * `queryAllByRole` gives an empty list when no tab is drawn, where `getAllByRole` would throw.
 */
const tabs = () => screen.queryAllByRole("tab").map((tab) => tab.textContent);

describe("the region details screen", () => {
  it("writes a picked country suggestion into the copy, and adds a tab only for a wine type not there yet", async () => {
    await signedInRun(server, true);
    // The country suggestions are the distinct countries of these cached regions, so "ita" has
    // "Italia" to find.
    DataManager.instance.addRegions(
      [new RegionModel({ id: "a", country: "France" }), new RegionModel({ id: "b", country: "Italia" })],
      { saveInSQL: false },
    );
    // Red is there from the start, which makes the first pick below a duplicate and the second a
    // new type.
    const presenter = new AdminRegionDetailsPresenter(
      new RegionModel({ id: "reg-test", name: "Testland", maturities: new Map([[WineType.red, new MaturityModel()]]) }),
    );
    await openDetails(presenter);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Testland");

    const country = screen.getByLabelText("Country");
    act(() => country.focus());
    fireEvent.change(country, { target: { value: "ita" } });
    const option = await screen.findByRole("option", { name: "Italia" });
    // The tap's press lands on the screen's body first, which must leave the field's suggestions in place.
    fireEvent.pointerDown(option);
    fireEvent.click(option);
    expect(presenter.updatableRegionModel.country).toBe("Italia");

    const choose = vi.spyOn(AlertUtils, "showSelectWineTypeDialog");
    // The stub answers at once with a type, so the test covers what the page does with a choice
    // and not the dialog itself.
    choose.mockImplementation((onSelect) => onSelect(WineType.red));
    press(screen.getByTestId("admin-region-add-type"));
    // `addWineType` returns false for red before it touches the copy or asks for a redraw.
    expect(tabs()).toEqual(["Red"]);
    choose.mockImplementation((onSelect) => onSelect(WineType.white));
    press(screen.getByTestId("admin-region-add-type"));
    expect(await screen.findByTestId(`admin-region-tab-${WineType.white}`)).toBeTruthy();
    // A map keeps its keys in insertion order, so the added type comes last.
    expect(tabs()).toEqual(["Red", "White"]);
  });
});
