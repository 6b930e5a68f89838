/*
 * Tests the first run's presenters without rendering a page: walkthrough, notification request,
 * questionnaire and the glide of the comment rows. Before each test the managers are reset and
 * in-memory services are installed beneath them, so a test acts on a presenter and then reads what
 * reached the recorded events, the delegate's mocks or the current user. Remote values go through
 * `publish`, which takes them through the real manager's fetch and activation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { NotificationManager } from "../../Managers/NotificationManager";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import { AuthLayer, MemoryAuthService } from "../../Platform/AuthService";
import { EventAnalyticsLayer, RecordingEventAnalyticsService } from "../../Platform/EventAnalyticsService";
import {
  LocalNotificationLayer,
  MemoryLocalNotificationService,
  NotificationPermissionStatus,
} from "../../Platform/LocalNotificationService";
import { MemoryPackageInfoSource, PackageInfoLayer } from "../../Platform/PackageInfoSource";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { ProductAnalyticsLayer, RecordingProductAnalyticsService } from "../../Platform/ProductAnalyticsService";
import { MemoryRemoteConfigService, RemoteConfigLayer } from "../../Platform/RemoteConfigService";
import { ActualStockType } from "../../Records/ActualStockType";
import { VintrelObjectiveType } from "../../Records/VintrelObjectiveType";
import { WineKnowledgeType } from "../../Records/WineKnowledgeType";
import { ActualStockPresenter } from "../Survey/ActualStockPresenter";
import { commentRowGlide } from "../Survey/ReadyToStartPresenter";
import { VintrelObjectivePresenter } from "../Survey/VintrelObjectivePresenter";
import { knowledgeQuestionName } from "../Survey/WineKnowledgePage";
import { WineKnowledgePresenter } from "../Survey/WineKnowledgePresenter";
import { AllowNotificationPresenter } from "./AllowNotificationPresenter";
import { OnboardingPresenter } from "./OnboardingPresenter";

let events: RecordingEventAnalyticsService;
let notifications: MemoryLocalNotificationService;
let auth: MemoryAuthService;

/**
 * Reads `events` when called and not when defined, since the setup puts a new recorder there for
 * each test.
 */
const logged = () => events.events.map((event) => event.name);
/**
 * Gives one entry per event of that name, so comparing with a one-item list also proves that it
 * was logged once.
 */
const parametersOf = (name: string) => events.events.filter((event) => event.name === name).map((e) => e.parameters);

/** Publishes remote values and activates them, as the loading sequence does. */
async function publish(values: Record<string, unknown>): Promise<void> {
  // Installed before `init`, so that the manager starts on the service holding these values.
  RemoteConfigLayer.install(new MemoryRemoteConfigService(values));
  await RemoteConfigManager.init();
  vi.useFakeTimers();
  // Kept as a promise and not awaited yet: the clock is fake, so a timer inside the fetch moves
  // only with the advance below. Awaiting here could wait forever.
  const fetching = RemoteConfigManager.fetchAndActivate();
  await vi.advanceTimersByTimeAsync(600);
  await fetching;
  // Back to the real clock, since a test goes on after publishing and may publish again.
  vi.useRealTimers();
}

beforeEach(async () => {
  auth = new MemoryAuthService();
  AuthLayer.install(auth);
  // The managers are dropped before the new services are used, so that no state from the previous
  // test is left in them.
  AuthenticationManager.resetForTests();
  AnalyticsManager.resetForTests();
  NotificationManager.resetForTests();
  RemoteConfigManager.resetForTests();
  PackageInfoUtils.resetForTests();
  // This is the app version that the skip cases below compare with the store's.
  PackageInfoLayer.install(new MemoryPackageInfoSource({ version: "2.1.0", buildNumber: "100", packageName: "cuvo" }));
  await PackageInfoUtils.instance.init();
  events = new RecordingEventAnalyticsService();
  EventAnalyticsLayer.install(events);
  ProductAnalyticsLayer.install(new RecordingProductAnalyticsService());
  notifications = new MemoryLocalNotificationService();
  LocalNotificationLayer.install(notifications);
  // Comes last, once the package info and both recording services are in place.
  await AnalyticsManager.init();
});

// `publish` restores the clock itself, but not if it throws halfway; this keeps a failed test from
// leaving the fake clock to the next one.
afterEach(() => vi.useRealTimers());

describe("the walkthrough", () => {
  it("logs nothing when it opens, then each slide it reaches, the first one too when come back to", async () => {
    const presenter = new OnboardingPresenter();
    presenter.delegate = { refreshView: vi.fn(), animateToPage: vi.fn(), showNextPage: vi.fn() };
    await presenter.init();
    // The report of slide 0 on opening leaves no event, while the return to slide 0 in the loop
    // below does.
    presenter.onPageChanged(0);
    expect(logged()).toEqual([]);
    for (const index of [1, 0, 1]) presenter.onPageChanged(index);
    expect(logged()).toEqual(["screen_walkthrough_1", "screen_walkthrough_0", "screen_walkthrough_1"]);
  });

  it("continue moves to the next slide, and from the last leaves for the ambassador page when it is on", async () => {
    const animateToPage = vi.fn();
    const showNextPage = vi.fn();
    const presenter = new OnboardingPresenter();
    presenter.delegate = { refreshView: vi.fn(), animateToPage, showNextPage };
    // Starts on slide 4, so that continue has one slide left to go to.
    presenter.onPageChanged(4);
    presenter.onContinuePressed();
    expect(animateToPage).toHaveBeenCalledWith(5);
    // The mocked `animateToPage` moves nothing, so the test reports the arrival on slide 5 itself.
    presenter.onPageChanged(5);
    expect(logged().at(-1)).toBe("screen_walkthrough_5");

    // The same presenter is pressed under both values, which shows that the setting is read at the
    // press and not kept from construction.
    await publish({ showQuarneloOnboardingSlide: true });
    presenter.onContinuePressed();
    await publish({ showQuarneloOnboardingSlide: false });
    presenter.onContinuePressed();
    expect(showNextPage.mock.calls).toEqual([["ambassador"], ["thanksForConfidence"]]);
    // Still the single move from slide 4 to 5: the two presses on the last slide left the
    // walkthrough instead of animating.
    expect(animateToPage).toHaveBeenCalledTimes(1);
  });
});

describe("the notification page", () => {
  // The skip is hidden only when the app is ahead of the store: 2.1.0 against 2.0.9 compares as
  // greater and gives false, while equal or behind gives true.
  it.each([
    ["2.0.9", false],
    ["2.1.0", true],
    ["2.2.0", true],
    ["", true],
  ])('with "storeVersion" %j and the app at 2.1.0, the skip shows: %s', async (storeVersion, shows) => {
    await publish({ storeVersion });
    // Needs neither `init` nor a delegate, as the answer comes from the two versions alone.
    expect(new AllowNotificationPresenter().showsSkip()).toBe(shows);
  });

  it.each([NotificationPermissionStatus.granted, NotificationPermissionStatus.denied])(
    "asks for the permission and goes on to the questions when the user answers %s",
    async (answer) => {
      // Set before the press, because the request made during it takes its answer from here.
      notifications.answerOnRequest = answer;
      const goToNextPage = vi.fn();
      const presenter = new AllowNotificationPresenter();
      presenter.delegate = { refreshView: vi.fn(), goToNextPage };
      presenter.init();
      // The second call is deliberate: the expected log below holds the screen event once.
      presenter.init();
      // Awaited because the presenter moves on only after the permission request has settled.
      await presenter.onContinuePressed();
      expect(notifications.record.calls.map((call) => call.method)).toContain("requestPermission");
      expect(notifications.permission).toBe(answer);
      expect(goToNextPage).toHaveBeenCalledTimes(1);
      expect(logged()).toEqual(["screen_allow_notifications", "accept_notifications_display"]);
    },
  );
});

describe("the questionnaire", () => {
  it("a single-choice answer is kept when tapped again and logged by its member name", () => {
    const showNextPage = vi.fn();
    const knowledge = new WineKnowledgePresenter();
    knowledge.delegate = { refreshView: vi.fn(), showNextPage };
    knowledge.init();
    knowledge.onItemPressed(WineKnowledgeType.basic);
    // A second tap on the same answer must not clear it, unlike the objectives in the next test,
    // where it does.
    knowledge.onItemPressed(WineKnowledgeType.basic);
    knowledge.onContinuePressed();
    const stock = new ActualStockPresenter();
    stock.delegate = { refreshView: vi.fn(), showNextPage };
    stock.onItemPressed(ActualStockType.btw10_100);
    stock.onContinuePressed();
    expect(parametersOf("survey_wine_knowledge")).toEqual([{ answer: "basic" }]);
    expect(parametersOf("survey_actual_stock")).toEqual([{ answer: "btw10_100" }]);
    expect(logged()[0]).toBe("screen_wine_knowledge_survey");
    // Both presenters share this mock, so two calls mean one step forward from each.
    expect(showNextPage).toHaveBeenCalledTimes(2);
  });

  it("objectives followStock, financial, followStock log [VintrelObjectiveType.financial] and mark the first run seen", async () => {
    const goToNextPage = vi.fn();
    const presenter = new VintrelObjectivePresenter([]);
    presenter.delegate = { refreshView: vi.fn(), goToNextPage };
    // The selection goes from [followStock] to [followStock, financial] to [financial]: a tap adds
    // a missing objective and removes a present one.
    for (const type of [
      VintrelObjectiveType.followStock,
      VintrelObjectiveType.financial,
      VintrelObjectiveType.followStock,
    ]) {
      presenter.onItemPressed(type);
    }
    expect(presenter.selected).toEqual([VintrelObjectiveType.financial]);
    presenter.onContinuePressed(false);
    // `onContinuePressed` is not awaited, so the test polls until the tutorial mark appears.
    await vi.waitFor(() => expect(AuthenticationManager.instance.currentUser.seenTutorials).toEqual(["onboarding"]));
    // The objectives are logged as one text with brackets and the type's name, whereas the
    // single-choice answers above are bare member names.
    expect(parametersOf("survey_vintrel_goals")).toEqual([{ answer: "[VintrelObjectiveType.financial]" }]);
    expect(goToNextPage).toHaveBeenCalledTimes(1);

    // The last objective can be removed too, leaving an empty selection.
    presenter.onItemPressed(VintrelObjectiveType.financial);
    expect(presenter.selected).toEqual([]);
  });

  it("skipping every question logs only the screens and still adds onboarding once", async () => {
    // An earlier entry is there to show that onboarding is appended and does not replace the list.
    AuthenticationManager.instance.currentUser.seenTutorials = ["someTutorial"];
    const knowledge = new WineKnowledgePresenter();
    knowledge.init();
    const objectives = new VintrelObjectivePresenter([]);
    objectives.init();
    objectives.onContinuePressed(true);
    // Skipping twice checks that onboarding is not added a second time.
    objectives.onContinuePressed(true);
    await vi.waitFor(() =>
      expect(AuthenticationManager.instance.currentUser.seenTutorials).toEqual(["someTutorial", "onboarding"]),
    );
    // The exact list also rules out any answer event from the skipped questions.
    expect(logged()).toEqual(["screen_wine_knowledge_survey", "screen_wine_objective_survey"]);
  });

  it("asks the knowledge question with the account's display name, else with lets_start", async () => {
    await startLocalizationForTests("en");
    // Checked before an account is signed in, so there is no display name yet and the translated
    // text is used.
    expect(knowledgeQuestionName()).toBe("Let's start");
    auth.addAccount("named@example.test", "secret-1", { signedIn: true });
    await auth.updateDisplayName("Camille");
    expect(knowledgeQuestionName()).toBe("Camille");
  });

  // A row glides by the part that does not fit: 1330 - 390 = 940. The far-end row covers the same
  // distance backwards, and 300 within 390 leaves nothing to glide, hence undefined.
  it.each([
    ["a row that fits its width stays still", 300, 390, false, undefined],
    ["a long row sweeps from its start", 1330, 390, false, { from: 0, to: 940 }],
    ["the second row starts at its far end", 1330, 390, true, { from: 940, to: 0 }],
  ])("%s", (_case, content, viewport, farEnd, glide) => {
    expect(commentRowGlide(content, viewport, farEnd)).toEqual(glide);
  });
});
