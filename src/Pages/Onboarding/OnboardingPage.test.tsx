/*
 * Drives the navigator, the pages and their presenters through the first run's back handling, with
 * recorders in place of the analytics services. The shared navigation and analytics state is reset
 * before each case and the rendered tree removed after it. The case then checks two things after
 * each back: how many routes remain and which events were recorded.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { EventAnalyticsLayer, RecordingEventAnalyticsService } from "../../Platform/EventAnalyticsService";
import { ProductAnalyticsLayer, RecordingProductAnalyticsService } from "../../Platform/ProductAnalyticsService";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { NavigatorView } from "../../Views/Sunmoth/NavigatorView";
import { OnboardingPage } from "./OnboardingPage";
import { OnboardingPresenter } from "./OnboardingPresenter";
import { ThanksForConfidencePage } from "./ThanksForConfidencePage";
import { ThanksForConfidencePresenter } from "./ThanksForConfidencePresenter";

let events: RecordingEventAnalyticsService;

beforeEach(async () => {
  await startLocalizationForTests("en");
  NavigationService.resetForTests();
  AnalyticsManager.resetForTests();
  events = new RecordingEventAnalyticsService();
  EventAnalyticsLayer.install(events);
  ProductAnalyticsLayer.install(new RecordingProductAnalyticsService());
  await AnalyticsManager.init();
});

afterEach(() => cleanup());

describe("the system back in the first run", () => {
  it("does nothing on the walkthrough and returns from the page after it", async () => {
    const navigator = NavigationService.navigatorKey.root;
    render(<NavigatorView navigator={navigator} />);
    const context = NavigationService.getContext()!;
    act(() => NavigationService.present(context, <p>loading</p>));
    act(() => NavigationService.push(context, <OnboardingPage presenter={new OnboardingPresenter()} />));
    expect(await screen.findByTestId("onboarding-page")).toBeTruthy();

    // Two routes are open here, the loading paragraph and the walkthrough, so a back that was not
    // refused would leave one.
    act(() => NavigationService.handleBack());
    expect(navigator.routes).toHaveLength(2);
    // No slide is logged yet: the presenter starts at index 0 and onPageChanged returns early
    // while the index is unchanged.
    expect(events.events.map((event) => event.name)).toEqual([]);

    act(() =>
      NavigationService.push(context, <ThanksForConfidencePage presenter={new ThanksForConfidencePresenter()} />),
    );
    expect(navigator.routes).toHaveLength(3);
    act(() => NavigationService.handleBack());
    expect(navigator.routes).toHaveLength(2);
    // The one event comes from the data-safety presenter's init; returning to the walkthrough adds
    // none.
    expect(events.events.map((event) => event.name)).toEqual(["screen_thanks_for_confidence"]);
  });
});
