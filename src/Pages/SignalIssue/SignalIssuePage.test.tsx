/*
 * Checks which screen request each row of the report list hands over, and that the price row
 * reaches its actual page. `showIssues` pushes the list for wine w9, year 2016, in a magnum, and
 * the expected requests repeat those values. Recording openers collect into `opened`, which starts
 * empty for each test.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../../Helpers/BottleSize";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import { ScreenOpeners, type ScreenRequest } from "../../Records/NavigationContracts";
import { isActive, showNavigatorForTests, tap } from "../../Views/Sheets/SheetTestSupport";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { registerCatalogueScreenOpeners } from "../CatalogueScreenOpeners";
import { SignalIssuePage } from "./SignalIssuePage";
import { SignalIssuePresenter } from "./SignalIssuePresenter";

let opened: ScreenRequest[];

beforeEach(() => {
  AuthenticationManager.resetForTests();
  // No wine is loaded after these resets, so w9 stays unknown, which the label row's case depends
  // on.
  DataManager.resetForTests();
  DataManagerLookups.reset();
  ScreenOpeners.resetForTests();
  registerCatalogueScreenOpeners();
  opened = [];
  // Installed after the registration above so that the recorders take the place of the registered
  // openers. The price screen is left out on purpose of the second test, which needs the page
  // itself to open.
  for (const screen of ["updateWineLabel", "updateWineAging", "updateGrapes", "addMoreIssueDetails"] as const) {
    ScreenOpeners.install(screen, (_context, request) => opened.push(request));
  }
});

afterEach(() => {
  cleanup();
  NavigationService.resetForTests();
  ScreenOpeners.resetForTests();
});

function showIssues(): void {
  const context = showNavigatorForTests({ issue_price: "The price", validate: "Confirm" });
  act(() =>
    NavigationService.push(
      context,
      <SignalIssuePage presenter={new SignalIssuePresenter("w9", 2016, BottleSize.magnum)} />,
    ),
  );
}

describe("the report list", () => {
  it("opens each correction by name with the vintage it was given; the label row of an unknown wine does nothing", () => {
    showIssues();
    // Four taps give three requests: the label row looks w9 up, finds no wine and returns no
    // request, so nothing is opened for it.
    for (const row of ["issue_label", "issue_aging", "issue_grapes", "issue_food"]) tap(screen.getByTestId(row));
    expect(opened).toEqual([
      { screen: "updateWineAging", wineId: "w9", year: 2016, bottleSize: BottleSize.magnum },
      { screen: "updateGrapes", wineId: "w9", year: 2016 },
      { screen: "addMoreIssueDetails", wineId: "w9", year: 2016, bottleSize: BottleSize.magnum, reasons: ["food"] },
    ]);
    // `arrayContaining` accepts further buttons, such as one in the app bar, and does not check
    // the order of the rows.
    expect(screen.getAllByRole("button").map((row) => row.dataset.testid)).toEqual(
      expect.arrayContaining(["issue_label", "issue_aging", "issue_price", "issue_grapes", "issue_food"]),
    );
  });

  it("the price row opens the own-price page, whose button acts once a price is typed", async () => {
    showIssues();
    tap(screen.getByTestId("issue_price"));
    // Lets the pushed page finish rendering before it is looked up.
    await act(async () => undefined);
    expect(screen.getByTestId("signal-issue-price-page")).toBeDefined();
    expect(isActive("validate-price")).toBe(false);
    act(() => {
      // Typed with a decimal comma: the button becoming active shows that "12,5" is taken as a
      // price.
      fireEvent.change(screen.getByLabelText("The price"), { target: { value: "12,5" } });
    });
    expect(isActive("validate-price")).toBe(true);
  });
});
