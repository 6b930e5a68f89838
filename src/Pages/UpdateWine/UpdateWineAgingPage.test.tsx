/*
 * Walks through the drinking-window correction on screen, from the issue list to the thanks page,
 * with the real presenters and navigation. The slider is moved by keyboard, the correction is
 * sent, and both the remaining page stack and the wine's new aging are checked. Managers and
 * screen openers are shared by the whole program, so they are reset around each test.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { BottleSize } from "../../Helpers/BottleSize";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { HapticsLayer, MemoryHaptics } from "../../Platform/HapticsService";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import { MaturityModel } from "../../Records/MaturityModel";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { WineModel } from "../../Records/WineModel";
import { isActive, showNavigatorForTests, tap } from "../../Views/Sheets/SheetTestSupport";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { registerCatalogueScreenOpeners } from "../CatalogueScreenOpeners";
import { SignalIssuePage } from "../SignalIssue/SignalIssuePage";
import { SignalIssuePresenter } from "../SignalIssue/SignalIssuePresenter";

// The screen openers are registered after their reset, since the issue list relies on them to open
// the aging page. The wine sets just the two bounds the slider starts from, 4 and 9.
beforeEach(async () => {
  HapticsLayer.install(new MemoryHaptics());
  AuthenticationManager.resetForTests();
  DataManager.resetForTests();
  DataManagerLookups.reset();
  ScreenOpeners.resetForTests();
  registerCatalogueScreenOpeners();
  const wine = new WineModel({ id: "w9", aging: new MaturityModel({ maturedMin: 4, peakMax: 9 }) });
  await DataManager.instance.addWines([wine], { saveInSQL: false });
});

// The rendered pages are taken down first, so that they are no longer mounted when the navigation
// they use is reset.
afterEach(() => {
  cleanup();
  NavigationService.resetForTests();
  ScreenOpeners.resetForTests();
});

it("the drinking window opens from the report list, sends once moved, and leaves only the thanks", async () => {
  const context = showNavigatorForTests({ what_is_the_issue_cta: "Send" });
  act(() =>
    NavigationService.push(
      context,
      <SignalIssuePage presenter={new SignalIssuePresenter("w9", 2016, BottleSize.standard)} />,
    ),
  );
  tap(screen.getByTestId("issue_aging"));
  // Lets pending promises run, so that the opened page is drawn before its sliders are looked up.
  await act(async () => undefined);
  const [start, end] = screen.getAllByRole("slider");
  expect([start?.getAttribute("aria-valuenow"), end?.getAttribute("aria-valuenow")]).toEqual(["4", "9"]);
  // The window still equals the wine's own, so there is nothing to send.
  expect(isActive("send-aging")).toBe(false);

  act(() => {
    // One key press moves the end from 9 to 10, which is enough for the presenter to count the
    // window as changed.
    (end as HTMLElement).focus();
    fireEvent.keyDown(end as Element, { key: "ArrowRight" });
  });
  expect(isActive("send-aging")).toBe(true);
  tap(screen.getByTestId("send-aging"));
  // Storing goes through several promises; a timer turn lets those already queued finish before
  // the page stack is read.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  await act(async () => undefined);

  // The closed pages may still be sliding out; the page stack is what was left.
  expect(NavigationService.pages.map((page) => (page as { type?: { name?: string } }).type?.name)).toEqual([
    "SignalIssueConfirmationPage",
  ]);
  expect(screen.getByTestId("signal-issue-confirmation-page")).toBeDefined();
  const aging = DataManager.instance.wineFrom("w9")?.aging;
  // The window 4 to 10 is stored as a full profile, in which the decline starts one year after the
  // peak ends: 10 + 1 = 11.
  expect([aging?.maturedMin, aging?.peakMax, aging?.declineMin]).toEqual([4, 10, 11]);
});
