/*
 * Opens the account screen through its registered opener, as an in-app action does, and checks
 * what is then on screen. A plain page is presented first, so the modal lies above one route and
 * its closing shows as the route count returning to one. Navigation, openers, data and analytics
 * are shared state, so they are reset and set up again before each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { DataManager } from "../../Managers/DataManager";
import { EventAnalyticsLayer, RecordingEventAnalyticsService } from "../../Platform/EventAnalyticsService";
import { ProductAnalyticsLayer, RecordingProductAnalyticsService } from "../../Platform/ProductAnalyticsService";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { NavigatorView } from "../../Views/Sunmoth/NavigatorView";
import { registerAuthenticationOpener } from "./AuthenticationOpener";

beforeEach(async () => {
  await startLocalizationForTests("en");
  NavigationService.resetForTests();
  ScreenOpeners.resetForTests();
  DataManager.resetForTests();
  AnalyticsManager.resetForTests();
  EventAnalyticsLayer.install(new RecordingEventAnalyticsService());
  ProductAnalyticsLayer.install(new RecordingProductAnalyticsService());
  await AnalyticsManager.init();
  // Must follow the reset of ScreenOpeners above, or the test would have no account screen to
  // open.
  registerAuthenticationOpener();
});

afterEach(() => cleanup());

describe("the account screen opened by an in-app action", () => {
  it("comes up as a full-screen modal in creation mode, with a close cross and no skip, and the cross closes it", async () => {
    const navigator = NavigationService.navigatorKey.root;
    render(<NavigatorView navigator={navigator} />);
    const context = NavigationService.getContext()!;
    act(() => NavigationService.present(context, <p>tab shell</p>));
    act(() =>
      ScreenOpeners.open(
        context,
        { screen: "authentication", isFromOnboarding: false, isSignIn: false, slideIndex: 0 },
        "presentModal",
      ),
    );
    // findBy waits for the slide to appear; the checks after it are synchronous and rely on that
    // wait.
    expect(await screen.findByTestId("auth-slide-email")).toBeTruthy();
    expect(navigator.top?.kind).toBe("modal");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Create your cellar, free");
    // With isFromOnboarding false on the first slide, the page draws neither skip nor back, so the
    // cross is the way out.
    expect(screen.queryByTestId("auth-skip")).toBeNull();
    expect(screen.queryByTestId("app-bar-back")).toBeNull();

    act(() => {
      fireEvent.pointerDown(screen.getByRole("button", { name: "Close" }), { pointerId: 1 });
      fireEvent.pointerUp(screen.getByRole("button", { name: "Close" }), { pointerId: 1 });
    });
    // The one route left is the plain page presented at the start.
    expect(navigator.routes).toHaveLength(1);
  });
});
