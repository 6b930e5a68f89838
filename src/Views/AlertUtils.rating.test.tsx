/*
 * Plays the app-rating prompt from the occasion that may show it to its last effect, against
 * in-memory services instead of a real platform. Calls to `AlertUtils` push dialogs into the
 * overlay, which `OverlayHostView` draws, and taps on the drawn buttons lead to stored
 * preferences, logged events, a review request or a mail. The tests read those results back from
 * the fakes. Since prompts and answers are partly asynchronous, `settle` has to run between a tap
 * and the checks on what it caused.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { Localization } from "../Helpers/Localization";
import { AnalyticsManager } from "../Managers/AnalyticsManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { appLauncherSettings } from "../Platform/AppLauncherUtils";
import { EventAnalyticsLayer, RecordingEventAnalyticsService } from "../Platform/EventAnalyticsService";
import { HapticsLayer, MemoryHaptics } from "../Platform/HapticsService";
import { InAppReviewLayer, MemoryInAppReview } from "../Platform/InAppReviewService";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { ProductAnalyticsLayer, RecordingProductAnalyticsService } from "../Platform/ProductAnalyticsService";
import { type UrlLauncher, UrlLauncherLayer } from "../Platform/UrlLauncher";
import { AlertUtils } from "./AlertUtils";
import { OverlayHost, OverlayHostView } from "./OverlayHost";

/**
 * Made anew before each test and kept here so that a test can change its availability after it has
 * been installed, or count its requests.
 */
let review: MemoryInAppReview;
let analytics: RecordingEventAnalyticsService;
/** What the mail composer was given, with how many dialogs were still open at that moment. */
let mails: { url: string; openDialogs: number }[];

/** The events logged, each as its name and parameters. */
async function events(): Promise<string[]> {
  // Lets pending promise work finish first, so that an event logged after an await is part of the
  // list.
  await settle();
  return analytics.events.map(({ name, parameters }) =>
    Object.keys(parameters).length ? `${name} ${JSON.stringify(parameters)}` : name,
  );
}

/**
 * Records the launch instead of opening anything. The dialog count is taken inside the call
 * because a check made afterwards could not tell whether the dialog closed before or after the
 * launch.
 */
const mailComposer: UrlLauncher = {
  canLaunch: async () => true,
  launch: async (url) => {
    mails.push({ url: url.href, openDialogs: OverlayHost.count("dialog") });
  },
};

beforeEach(async () => {
  // Comes first because the preferences are reached through the platform: a new memory platform
  // means no answer and a count of 0 at the start of a test.
  Platform.install(memoryPlatform());
  AuthenticationManager.resetForTests();
  AnalyticsManager.resetForTests();
  analytics = new RecordingEventAnalyticsService();
  EventAnalyticsLayer.install(analytics);
  ProductAnalyticsLayer.install(new RecordingProductAnalyticsService());
  // Waits until both recorders are installed, so the start-up does not run against services left
  // by an earlier test.
  await AnalyticsManager.init();
  HapticsLayer.install(new MemoryHaptics());
  review = new MemoryInAppReview(true);
  InAppReviewLayer.install(review);
  UrlLauncherLayer.install(mailComposer);
  mails = [];
  // No texts are added after this reset, so buttons are found by translation keys such as `close`
  // and `not_really`.
  Localization.resetForTests();
  render(<OverlayHostView />);
});
afterEach(() => {
  // Open entries live outside the React tree and would survive the unmount. They are removed while
  // the view is still mounted, hence the `act`.
  act(() => OverlayHost.resetForTests());
  cleanup();
  AnalyticsManager.resetForTests();
  AuthenticationManager.resetForTests();
});

/** One occasion, and whether the question came. */
async function occasion(): Promise<boolean> {
  await act(() => AlertUtils.showRatingDialog());
  const shown = screen.queryByTestId("rating-dialog") !== null;
  // Closed with its close button: no answer is stored.
  if (shown) tap(screen.getByRole("button", { name: "close" }));
  // Holds what was seen before the closing tap, so it stays true although the dialog is gone by
  // now.
  return shown;
}

function tap(element: HTMLElement): void {
  act(() => {
    fireEvent.pointerDown(element, { pointerId: 1 });
    fireEvent.pointerUp(element, { pointerId: 1 });
  });
}

async function settle(): Promise<void> {
  // A zero timer fires after the promise callbacks already queued, and `act` applies the state
  // changes they make.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe("the app-rating prompt", () => {
  it("asks at the first occasion, then at every fifteenth while unanswered", async () => {
    const shown: number[] = [];
    // Closing stores no answer, so the prompt stays due: the first occasion asks, then 1 + 15 = 16
    // and 16 + 15 = 31.
    for (let index = 1; index <= 31; index += 1) if (await occasion()) shown.push(index);
    expect(shown).toEqual([1, 16, 31]);
    // Occasions that showed nothing are counted too, which is why this is 31 and not 3.
    expect(await SharedPreferencesManager.getNbAskRating()).toBe(31);
    expect(await SharedPreferencesManager.getRateAppAnswered()).toBeUndefined();
    expect(await events()).toEqual(["review_modal_displayed", "review_modal_displayed", "review_modal_displayed"]);
  });

  it("without the in-app review shows nothing and counts nothing", async () => {
    review.available = false;
    for (let index = 0; index < 3; index += 1) expect(await occasion()).toBe(false);
    // An occasion without the review service must not use up a turn; the first one with it would
    // still be number 1.
    expect(await SharedPreferencesManager.getNbAskRating()).toBe(0);
    expect(await events()).toEqual([]);
  });

  it("after yes stores the answer, asks for the review and never asks again", async () => {
    await act(() => AlertUtils.showRatingDialog());
    tap(screen.getByRole("button", { name: "🤗 yes!" }));
    await settle();
    expect(screen.queryByTestId("rating-dialog")).toBeNull();
    expect(review.requests).toBe(1);
    expect(await SharedPreferencesManager.getRateAppAnswered()).toBe(true);
    expect(await events()).toEqual(["review_modal_displayed", 'review_modal_pressed {"isAgree":1}']);

    // With 15 stored, the next occasion would be the sixteenth, which asks while unanswered.
    // Silence here is therefore due to the stored answer, and the count staying at 15 shows that
    // an answered prompt stops before counting.
    await SharedPreferencesManager.saveNbAskRating(15);
    expect(await occasion()).toBe(false);
    expect(await SharedPreferencesManager.getNbAskRating()).toBe(15);
  });

  it("after not really apologises, and its ok opens the mail composer once the apology has closed", async () => {
    await act(() => AlertUtils.showRatingDialog());
    tap(screen.getByRole("button", { name: "🙁 not_really" }));
    await settle();
    expect(await SharedPreferencesManager.getRateAppAnswered()).toBe(false);
    expect(review.requests).toBe(0);
    const apology = screen.getByTestId("info-dialog");
    expect(apology.textContent).toContain("we_are_sorry_for_this");
    expect(apology.textContent).toContain("can_you_tell_us_why");
    expect(mails).toEqual([]);

    tap(screen.getByRole("button", { name: "ok" }));
    await settle();
    // Zero open dialogs at launch proves that the apology had closed before the composer was
    // called.
    expect(mails).toEqual([
      { url: `mailto:${appLauncherSettings.supportEmail}?subject=Commentaire%20utilisateur`, openDialogs: 0 },
    ]);
    expect(await events()).toEqual([
      "review_modal_displayed",
      'review_modal_pressed {"isAgree":0}',
      "review_bad_comment_pressed",
    ]);

    // The next occasion would be the thirty-first, another one that asks, so a stored "no"
    // silences the prompt just as a "yes" does.
    await SharedPreferencesManager.saveNbAskRating(30);
    expect(await occasion()).toBe(false);
  });

  it("skips the occasion with a console line when the stored answer cannot be read", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Written straight to the store, past the preferences manager, to plant a text that is not a
    // readable answer. The count is still 0, so this occasion would otherwise have asked.
    await Platform.services.preferences.set("_getRateAppAnswered", "yes");
    expect(await occasion()).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
