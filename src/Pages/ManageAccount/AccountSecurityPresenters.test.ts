/*
 * Runs the account deletion and password change presenters against a test server shared by the
 * whole file, with mocked views. Each test starts a device and signs up its own user, acts through
 * the presenter, then checks the view calls and the local sign-in state. Where the account itself
 * matters, it also asks the server whether a password still works, so a change on the device alone
 * would not pass.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testServer";
import { ApiManager } from "../../Clients/ApiManager";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { fakeView, signUp, startDevice } from "../Profile/ProfileTestSupport";
import { DeleteAccountPresenter, type DeleteAccountPresenterView } from "./DeleteAccountPresenter";
import { type UpdatePasswordDelegate, UpdatePasswordPresenter } from "./UpdatePasswordPresenter";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await startDevice(server);
  // Silences the log and records its calls, which the test of an old sign-in reads back.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Signs in by a direct server call instead of through the app's managers, so the answer reflects
 * what the server has stored.
 */
const canSignIn = async (email: string, password: string) =>
  (await server.call("/platform/auth/signIn", { email, password })).status === 200;

function deletion() {
  const view = fakeView<DeleteAccountPresenterView>("showOnboarding", "showError");
  return { view, presenter: new DeleteAccountPresenter(view) };
}

describe("deleting the account", () => {
  it("with a wrong password deletes nothing and keeps the user signed in", async () => {
    const { email } = await signUp("Ada");
    const { presenter, view } = deletion();
    presenter.onPasswordChanged("not-the-password");
    await presenter.onNextPressed();
    expect(view.showError).toHaveBeenCalledWith(tr("wrong_password"));
    expect(view.showOnboarding).not.toHaveBeenCalled();
    // The busy state has to end after a refusal too, or the page would stay blocked.
    expect(presenter.isBusy).toBe(false);
    expect(AuthenticationManager.instance.isLogged()).toBe(true);
    expect(await canSignIn(email, "secret-12")).toBe(true);
  });

  it("asks nothing of the back end while the password is empty", async () => {
    await signUp("Eve");
    const { presenter, view } = deletion();
    await presenter.onNextPressed();
    expect(view.refreshView).not.toHaveBeenCalled();
    expect(AuthenticationManager.instance.isLogged()).toBe(true);
  });

  it("proves the password again, deletes the account and ends on the walkthrough as a guest", async () => {
    const { email } = await signUp("Bob");
    const { presenter, view } = deletion();
    presenter.onPasswordChanged("secret-12");
    await presenter.onNextPressed();
    expect(view.showError).not.toHaveBeenCalled();
    expect(view.showOnboarding).toHaveBeenCalledTimes(1);
    expect(AuthenticationManager.instance.isLogged()).toBe(false);
    // Being a guest means more than not being logged in: the current user no longer carries an id.
    expect(AuthenticationManager.instance.currentUser.uid).toBeUndefined();
    expect(await canSignIn(email, "secret-12")).toBe(false);
  });

  it("a sign-in older than five minutes is refused with a translated text that names nothing of the answer", async () => {
    const { email } = await signUp("Cy");
    // Only the date is faked; real timers keep running, so the requests to the server can still
    // complete.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Six minutes is 360,000 ms, one minute past the limit of five.
    vi.setSystemTime(Date.now() + 6 * 60_000);
    const logged = vi.mocked(console.log);
    expect(await ApiManager.deleteUserAccount()).toBe(tr("sign_in_again_to_delete"));
    expect(logged.mock.calls.flat().join(" ")).not.toContain("requires-recent-login");
    expect(await canSignIn(email, "secret-12")).toBe(true);
  });
});

describe("changing the password", () => {
  it("shows the refusal of a wrong old password and stays; a right one changes it and closes", async () => {
    const { email } = await signUp("Dan");
    const view = fakeView<UpdatePasswordDelegate>("dismissPage", "showError");
    const presenter = new UpdatePasswordPresenter(view);
    presenter.onOldPasswordChanged("wrong-one");
    presenter.onSavePressed();
    // With an old password but no new one yet, pressing save starts nothing.
    expect(presenter.isBusy).toBe(false);
    presenter.onNewPasswordChanged("brand-new-7");
    presenter.onSavePressed();
    // The busy flag is set before the press returns, so waiting for it to become false cannot
    // succeed too early.
    expect(presenter.isBusy).toBe(true);
    await vi.waitFor(() => expect(presenter.isBusy).toBe(false));
    expect(view.showError).toHaveBeenCalledWith(tr("wrong_password"));
    expect(view.dismissPage).not.toHaveBeenCalled();

    // Only the old password is entered again; the presenter still holds the new one from the
    // refused attempt.
    presenter.onOldPasswordChanged("secret-12");
    presenter.onSavePressed();
    await vi.waitFor(() => expect(presenter.isBusy).toBe(false), { timeout: 5_000 });
    // Comparing the full list of calls shows that the second save added no error to the first one.
    expect(view.showError.mock.calls).toEqual([[tr("wrong_password")]]);
    expect(view.dismissPage).toHaveBeenCalledTimes(1);
    expect(presenter.isBusy).toBe(false);
    // Both passwords are tried, because accepting the new one does not prove that the old one
    // stopped working.
    expect(await canSignIn(email, "brand-new-7")).toBe(true);
    expect(await canSignIn(email, "secret-12")).toBe(false);
  });
});
