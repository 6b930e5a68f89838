/*
 * Drives the account presenter through whole creations and sign-ins against a real test server,
 * with the screen replaced by recording mocks. A test types answers slide by slide, then checks
 * three sides: the presenter's own state, the delegate calls it made, and the user kept on the
 * device or stored on the server. The server lives for the whole run, while the device is started
 * anew before each test, so accounts outlast a test and every account needs an address of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testServer";
import { UserApiManager } from "../../Clients/UserApiManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import type { RecordingEventAnalyticsService } from "../../Platform/EventAnalyticsService";
import { HistoricModel } from "../../Records/HistoricModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { startDevice } from "../Profile/ProfileTestSupport";
import { type AuthenticationDelegate, AuthenticationPresenter, signInRefusalKey } from "./AuthenticationPresenter";

let server: TestServer;
let events: RecordingEventAnalyticsService;
/**
 * Never reset between tests, because the shared server remembers addresses: the first is
 * first.run1, the next first.run2, and so on.
 */
let serial = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The catalogue load after a sign-in is the data manager's; here it only tells its observers it has ended.
  events = await startDevice(server, { loadNecessaryData: async () => notifyDataFetched() });
});

const accounts = () => AuthenticationManager.instance;
const newEmail = () => `first.run${++serial}@example.test`;
/**
 * Plays the end of a data load for whoever is observing, including a presenter after init. The
 * call is optional, as an observer need not handle this event.
 */
const notifyDataFetched = () => DataManager.instance.observers.notify((observer) => observer.onDataFetched?.());
/**
 * Keeps the order and the repeats, so a slide logged twice shows up as two entries.
 */
const screenEvents = () => events.events.map((event) => event.name).filter((name) => name.startsWith("screen_login"));

/**
 * Waits eight rounds of 20 ms, at least 160 ms in all, for work that no returned promise covers.
 * Several short timers give chained requests and callbacks repeated turns of the event loop.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Derived from the delegate's own type, so a method added there fails to compile here until
 * fakeDelegate has a mock for it, and each mock keeps the parameter types of the real method.
 */
type FakeDelegate = { [K in keyof AuthenticationDelegate]: Mock<AuthenticationDelegate[K]> };

function fakeDelegate(): FakeDelegate {
  return {
    refreshView: vi.fn(),
    slideTo: vi.fn(),
    showError: vi.fn(),
    showOverrideDataAlert: vi.fn(),
    showEmailTakenAlert: vi.fn(),
    showResetPasswordInfo: vi.fn(),
    showToast: vi.fn(),
    showNextPage: vi.fn(),
    showHomePage: vi.fn(),
    closePage: vi.fn(),
  };
}

/**
 * Follows the order of the page: the delegate is in place before init. The challenge check is a
 * stub that resolves at once, which lets tests count its calls without running it.
 */
function presenterFor(isFromOnboarding: boolean) {
  const challenges = { validateChallenges: vi.fn(async () => undefined) };
  const presenter = new AuthenticationPresenter(isFromOnboarding, challenges);
  const delegate = fakeDelegate();
  presenter.delegate = delegate;
  presenter.init();
  return { presenter, delegate, challenges };
}

/** Types into the slide shown and presses continue. */
async function answer(presenter: AuthenticationPresenter, text: string): Promise<void> {
  // The slide is read before continue moves on, so callers can loop over texts and each lands in
  // the right field. The list must follow the slides of the mode: three texts for a creation, two
  // for a sign-in.
  if (presenter.currentSlide === "email") presenter.onEmailChanged(text);
  else if (presenter.currentSlide === "name") presenter.onNameChanged(text);
  else presenter.onPasswordChanged(text);
  await presenter.onContinuePressed();
}

/** An account with a stored document, signed out again, the device back to a fresh guest. */
async function existingAccount(password = "secret-1"): Promise<string> {
  // Made through the presenter itself, in its starting creation mode, so the account has the same
  // shape as one created on the screen. It has no bottle lines, which later tests count on.
  const email = newEmail();
  const { presenter } = presenterFor(false);
  for (const text of [email, "Camille", password]) await answer(presenter, text);
  // Ends its observation of data loads, so that a load in the test that follows does not reach
  // this old presenter too.
  presenter.dispose();
  await accounts().resetUser();
  await settle();
  return email;
}

describe("the slides of each mode", () => {
  it.each([
    [
      "creation",
      false,
      ["email", "name", "password"],
      ["screen_login_email", "screen_login_name", "screen_login_password"],
    ],
    ["sign-in", true, ["email", "password"], ["screen_login_email", "screen_login_password"]],
  ])("%s walks its slides in order and logs each once", async (_mode, loginMode, slides, logged) => {
    // The mode has to be switched before the first answer, as the link has no effect on later
    // slides.
    const { presenter } = presenterFor(true);
    if (loginMode) presenter.onLoginModeToggled();
    expect(presenter.slides).toEqual(slides);
    const seen = [presenter.currentSlide];
    // Spaces stand both before the address and inside it; the stored e-mail is expected without
    // any, so trimming the ends would not be enough.
    await answer(presenter, "  cellar @example.test ");
    seen.push(presenter.currentSlide);
    if (!loginMode) {
      await answer(presenter, "Al");
      seen.push(presenter.currentSlide);
    }
    expect(seen).toEqual(slides);
    expect(presenter.email).toBe("cellar@example.test");
    // The e-mail slide appears once in the sign-in case too, so switching the mode must not log it
    // a second time.
    expect(screenEvents()).toEqual(logged);
  });

  it("the mode link works on the e-mail slide only", async () => {
    const { presenter } = presenterFor(false);
    await answer(presenter, newEmail());
    // The first answer has moved to slide 1, so this call must be ignored and creation mode kept.
    presenter.onLoginModeToggled();
    expect(presenter.isLoginMode).toBe(false);
  });

  // The ending "c0m" starts with a letter but has a digit after it, so a check that stops at a
  // partial match would let it through. A refused address leaves the index at 0; a good one moves
  // it to 1.
  it.each([
    ["an address without a dot and letters after its domain", "cellar@example", "email_not_valid"],
    ["an address whose ending only starts with letters", "cellar@example.c0m", "email_not_valid"],
    ["a whole address", "cellar@example.com", undefined],
  ])("checks the whole address: %s", async (_case, email, error) => {
    const { presenter } = presenterFor(false);
    await answer(presenter, email);
    expect(presenter.emailError).toBe(error);
    expect(presenter.slideIndex).toBe(error === undefined ? 1 : 0);
  });

  // Spaces alone count as nothing typed. A single letter is enough to enable the button, since the
  // shape of the address is checked only when continue is pressed.
  it("keeps continue inert on the e-mail slide until something other than spaces is typed", () => {
    const { presenter } = presenterFor(false);
    expect(presenter.isButtonDisable()).toBe(true);
    presenter.onEmailChanged("   ");
    expect(presenter.isButtonDisable()).toBe(true);
    presenter.onEmailChanged(" a");
    expect(presenter.isButtonDisable()).toBe(false);
  });
});

describe("the name and password rules", () => {
  // Two letters are the shortest name accepted. In creation mode index 1 is the name slide and 2
  // the password slide, so the refused "A" stays on 1.
  it.each([
    ["A", "name_too_short", 1],
    ["Al", undefined, 2],
  ])("a first name of %j gives error %s", async (name, error, slide) => {
    const { presenter } = presenterFor(false);
    await answer(presenter, newEmail());
    await answer(presenter, name);
    expect([presenter.nameError, presenter.slideIndex]).toEqual([error, slide]);
  });

  // Six characters are the limit: five give an error and no account, six create one and close the
  // page.
  it.each([
    ["12345", "password_too_short", false],
    ["123456", undefined, true],
  ])("a password of %j gives error %s", async (password, error, created) => {
    const { presenter, delegate } = presenterFor(false);
    const email = newEmail();
    for (const text of [email, "Al"]) await answer(presenter, text);
    await answer(presenter, password);
    expect(presenter.passwordError).toBe(error);
    // Compares addresses rather than testing for a signed-in user, so the row expects true only if
    // this very account was created.
    expect(accounts().getFireUser()?.email === email).toBe(created);
    expect(delegate.closePage).toHaveBeenCalledTimes(created ? 1 : 0);
  });

  // The first continue goes from the name, which is still filled in, to the password slide; the
  // second finds no password and stays there. Neither an error nor an account results, only one
  // more log entry, hence name, password, password at the end of the list.
  it("going back from the password forgets it, so continue then only logs the slide", async () => {
    const { presenter, delegate } = presenterFor(false);
    for (const text of [newEmail(), "Al"]) await answer(presenter, text);
    presenter.onPasswordChanged("secret-1");
    presenter.onBackPressed();
    expect([presenter.slideIndex, presenter.password]).toEqual([1, undefined]);
    await presenter.onContinuePressed();
    await presenter.onContinuePressed();
    expect(presenter.password).toBeUndefined();
    expect(accounts().getFireUser()).toBeUndefined();
    expect(delegate.slideTo).toHaveBeenLastCalledWith(2);
    expect(screenEvents().slice(-3)).toEqual(["screen_login_name", "screen_login_password", "screen_login_password"]);
  });
});

describe("creating an account", () => {
  it("stores the name with the new account and goes on with the first run from the walkthrough", async () => {
    const { presenter, delegate, challenges } = presenterFor(true);
    const email = newEmail();
    for (const text of [email, "Camille"]) await answer(presenter, text);
    // The switch belongs to the password slide and must be set before the password is answered,
    // because that answer creates the account.
    presenter.onAllowCommunicationChanged(true);
    await answer(presenter, "secret-1");
    expect(delegate.showNextPage).toHaveBeenCalledTimes(1);
    expect(delegate.closePage).not.toHaveBeenCalled();
    expect(challenges.validateChallenges).toHaveBeenCalledTimes(1);
    // Read back from the server rather than from the device, to prove that the name and the
    // consent were really saved.
    const stored = await UserApiManager.getUser(accounts().currentUser.uid as string);
    expect(stored).toMatchObject({ name: "Camille", email, allowCommunication: true, formatVersion: 4 });
    expect(events.events.find((event) => event.name === "create_account_succeed")?.parameters).toEqual({
      entryPoint: "onboarding",
    });
  });

  // The clash appears only after the last answer, when the account is created, and it gets its own
  // dialog instead of the general error.
  it("a taken address says so and offers the sign-in with the same address", async () => {
    const email = await existingAccount();
    const { presenter, delegate } = presenterFor(false);
    for (const text of [email, "Al", "secret-9"]) await answer(presenter, text);
    expect(delegate.showEmailTakenAlert).toHaveBeenCalledTimes(1);
    expect(delegate.showError).not.toHaveBeenCalled();
    expect(presenter.isLoading).toBe(false);

    // Goes straight to the password slide of the sign-in, with the address kept, so it need not be
    // typed again.
    presenter.onSignInInsteadPressed();
    expect([presenter.isLoginMode, presenter.currentSlide, presenter.email]).toEqual([true, "password", email]);
  });
});

describe("signing in", () => {
  // The first pair is a known address with a wrong password, the second an address without an
  // account. Equal texts mean the answer does not reveal which addresses have one.
  it("shows one text whatever the refusal, and never names the cause", async () => {
    const email = await existingAccount();
    const texts: unknown[] = [];
    for (const [address, password] of [
      [email, "wrong-password"],
      [newEmail(), "secret-1"],
    ]) {
      const { presenter, delegate } = presenterFor(false);
      presenter.onLoginModeToggled();
      for (const text of [address, password]) await answer(presenter, text as string);
      expect(presenter.isLoading).toBe(false);
      texts.push(...delegate.showError.mock.calls.map((call) => call[0]));
    }
    expect(texts).toEqual([
      "The e-mail address or password is incorrect.",
      "The e-mail address or password is incorrect.",
    ]);
  });

  // A wrong password and an unknown user share one key; too many attempts and a failed network
  // have their own, as they say nothing about the account.
  it.each([
    ["invalid-credential", "login_refused"],
    ["user-not-found", "login_refused"],
    ["too-many-requests", "too_many_attempts"],
    ["network-request-failed", "error_try_later"],
  ])("a refusal %s is shown as %s", (code, key) => {
    expect(signInRefusalKey(code)).toBe(key);
  });

  it.each([
    ["a bottle line", "vintages"],
    ["a history entry", "historics"],
  ])("asks what to keep when the device holds %s", async (_case, kind) => {
    // The account comes first, since making it resets the device's user and would wipe the line or
    // entry set below.
    const email = await existingAccount();
    if (kind === "vintages")
      accounts().currentUser.vintages = [UserVintageModel.from({ id: "l1", wineId: "w1", count: 1 })];
    else accounts().currentUser.historics = [HistoricModel.from({ id: "h1", date: 1, isRemoved: false })];
    const { presenter, delegate } = presenterFor(false);
    presenter.onLoginModeToggled();
    for (const text of [email, "secret-1"]) await answer(presenter, text);
    expect(delegate.showOverrideDataAlert).toHaveBeenCalledTimes(1);
    // The question comes before the sign-in: until it is answered nobody is signed in, and the
    // screen is no longer busy.
    expect(accounts().getFireUser()).toBeUndefined();
    expect(presenter.isLoading).toBe(false);
  });

  // The account holds no lines and the device holds one, so the result tells whose data won: an
  // empty list for the account's, "device-line" for the device's. Either way the person ends up
  // signed in.
  it.each([
    ["the account's data", true, []],
    ["the device's data", false, ["device-line"]],
  ])("keeps %s after the choice", async (_case, keepAccountData, lines) => {
    const email = await existingAccount();
    accounts().currentUser.vintages = [UserVintageModel.from({ id: "device-line", wineId: "w1", count: 1 })];
    const { presenter, delegate } = presenterFor(false);
    presenter.onLoginModeToggled();
    for (const text of [email, "secret-1"]) await answer(presenter, text);
    await presenter.onOverrideConfirmed(keepAccountData);
    // Gives the data load and the closing time to finish before the device's user and the stored
    // document are compared.
    await settle();
    expect(accounts().currentUser.vintages.map((line) => line.id)).toEqual(lines);
    expect(accounts().currentUser.email).toBe(email);
    const stored = await UserApiManager.getUser(accounts().currentUser.uid as string);
    expect(stored?.vintages.map((line) => line.id)).toEqual(lines);
    expect(delegate.closePage).toHaveBeenCalledTimes(1);
  });

  // A guest without lines or history has nothing to lose, so no question is asked. After a sign-in
  // the walkthrough ends at the home page, unlike a creation, which goes on to the next page of
  // the first run.
  it.each([
    ["from the walkthrough: the tab shell", true],
    ["from elsewhere: the page closes", false],
  ])("an empty device signs in at once; after its own data load, %s", async (_case, fromWalkthrough) => {
    const email = await existingAccount();
    const { presenter, delegate, challenges } = presenterFor(fromWalkthrough);
    presenter.onLoginModeToggled();
    for (const text of [email, "secret-1"]) await answer(presenter, text);
    await settle();
    expect(delegate.showOverrideDataAlert).not.toHaveBeenCalled();
    expect(challenges.validateChallenges).toHaveBeenCalledTimes(1);
    expect(delegate.showHomePage).toHaveBeenCalledTimes(fromWalkthrough ? 1 : 0);
    expect(delegate.closePage).toHaveBeenCalledTimes(fromWalkthrough ? 0 : 1);
    expect(presenter.isLoading).toBe(false);
    expect(events.events.map((event) => event.name)).toContain("login_succeed");
  });
});

describe("closing", () => {
  // The presenter observes every data load from init on, but may leave only after one that follows
  // its own sign-in. Disposing must take it off the list of observers.
  it("a data load it did not start leaves the screen open", () => {
    const { presenter, delegate } = presenterFor(false);
    notifyDataFetched();
    expect([delegate.closePage.mock.calls.length, delegate.showHomePage.mock.calls.length]).toEqual([0, 0]);
    presenter.dispose();
    expect(DataManager.instance.observers.all).not.toContain(presenter);
  });

  // Closing can be asked for more than once; a second call to the delegate could close the page
  // underneath as well.
  it("dismissPage twice closes once", () => {
    const { presenter, delegate } = presenterFor(false);
    presenter.dismissPage();
    presenter.dismissPage();
    expect(delegate.closePage).toHaveBeenCalledTimes(1);
  });
});

describe("forgotten password", () => {
  // The notice and the toast must not differ for an unknown address, or the form would tell who
  // has an account.
  it("shows the same notice and toast for an address with or without an account", async () => {
    const email = await existingAccount();
    const toasts: unknown[] = [];
    for (const address of [email, newEmail()]) {
      const { presenter, delegate } = presenterFor(false);
      presenter.onLoginModeToggled();
      // Answering the address first moves to the password slide, where the screen offers the
      // forgotten-password link.
      await answer(presenter, address);
      presenter.onForgotPasswordPressed();
      // The press returns nothing to await, so the toast that follows the request is waited for
      // here.
      await settle();
      expect(delegate.showResetPasswordInfo).toHaveBeenCalledWith(address);
      toasts.push(...delegate.showToast.mock.calls.map((call) => call[0]));
    }
    expect(toasts).toEqual(["Request sent. Check your inbox.", "Request sent. Check your inbox."]);
  });
});
