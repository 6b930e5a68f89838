/*
 * Checks the presenters behind the price settings, the first name, the account settings and the
 * profile against in-memory services. The setup before each test installs those services, renews
 * the shared managers and fills in the signed-in user m5. A test then drives a presenter with a
 * fake view and looks at the calls the view received, the fields of currentUser and the updates
 * sent to the scripted backend. Where a presenter starts work without waiting for it, settle lets
 * that work finish before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserApiManager } from "../../Clients/UserApiManager";
import { ScriptedBackend } from "../../Edits/ScriptedBackendForTests";
import { removeDiacritics } from "../../Helpers/Extensions/StringExtension";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { LocalUtils } from "../../Helpers/LocalUtils";
import type { JsonMap } from "../../Helpers/ModelRead";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import { AuthLayer, MemoryAuthService } from "../../Platform/AuthService";
import { ManualClock } from "../../Platform/Clock";
import { EventAnalyticsLayer, RecordingEventAnalyticsService } from "../../Platform/EventAnalyticsService";
import { MemoryPackageInfoSource, PackageInfoLayer } from "../../Platform/PackageInfoSource";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { memoryPlatform, Platform } from "../../Platform/Platform";
import { ProductAnalyticsLayer, RecordingProductAnalyticsService } from "../../Platform/ProductAnalyticsService";
import { MemoryRemoteConfigService, RemoteConfigLayer } from "../../Platform/RemoteConfigService";
import { MemoryStorageService, StorageLayer } from "../../Platform/StorageService";
import { RecordingSupportChatService, SupportChatLayer } from "../../Platform/SupportChatService";
import { MemoryUrlLauncher, UrlLauncherLayer } from "../../Platform/UrlLauncher";
import { UserModel } from "../../Records/UserModel";
import { runningPlatformName } from "../../Sync/FirestoreManager";
import { ChooseItemsListModelView, ChooseItemsListType } from "../ChooseItemsList/ChooseItemsListModelView";
import { ChooseItemsListPresenter } from "../ChooseItemsList/ChooseItemsListPresenter";
import { type ChooseNameDelegate, ChooseNamePresenter } from "../ManageAccount/ChooseNamePresenter";
import { type ManageAccountDelegate, ManageAccountPresenter } from "../ManageAccount/ManageAccountPresenter";
import { type ManagePricesDelegate, ManagePricesPresenter } from "../ManagePrices/ManagePricesPresenter";
import { helpdeskLanguage, type ProfileDelegate, ProfilePresenter } from "./ProfilePresenter";
import { fakeView, settle } from "./ProfileTestSupport";

let backend: ScriptedBackend;
let auth: MemoryAuthService;

/**
 * Keeps just the updates of the updateUser calls, in the order sent. Comparing the whole list
 * therefore also proves that nothing further was written to the user. It is a function because the
 * calls grow during a test.
 */
const updates = () =>
  backend.calls.filter((call) => call.endpoint === "updateUser").map((call) => call.body.updates as JsonMap);

beforeEach(async () => {
  await startLocalizationForTests("en");
  backend = new ScriptedBackend();
  // Every endpoint succeeds by default, so a test about stored settings needs no answers of its
  // own.
  backend.answer = () => ({ status: 200, error: null });
  Platform.install(memoryPlatform({ http: backend.transport, clock: new ManualClock(5_000) }));
  auth = new MemoryAuthService();
  auth.addAccount("me@example.test", "secret-12", { uid: "m5", signedIn: true });
  AuthLayer.install(auth);
  // The managers are singletons and would carry the previous test's user and data along. They are
  // reset after the platform and the sign-in service are installed, so that a renewed manager
  // meets this test's services.
  AuthenticationManager.resetForTests();
  UserApiManager.resetForTests();
  DataManager.resetForTests();
  LocalUtils.reset();
  AnalyticsManager.resetForTests();
  EventAnalyticsLayer.install(new RecordingEventAnalyticsService());
  ProductAnalyticsLayer.install(new RecordingProductAnalyticsService());
  await AnalyticsManager.init();
  // The user is filled in by hand with the uid of the account added above. Later expectations
  // depend on these values: the avatar's storage path contains m5, and the chat receives the
  // e-mail and the name.
  const user = AuthenticationManager.instance.currentUser;
  user.uid = "m5";
  user.email = "me@example.test";
  user.name = "Mia";
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  // One test below switches to fake timers; restoring them here keeps a failure in it from
  // freezing the tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the price settings", () => {
  // Only the delegate's own method is named; the tests also use refreshView, which the fake view
  // brings along.
  const view = () => fakeView<ManagePricesDelegate>("showProvinceList");

  it("lists every market by its translated name, accents set aside, with its currency", () => {
    const presenter = new ManagePricesPresenter(view());
    const choices = presenter.countryChoices();
    expect(choices).toHaveLength(LocalUtils.countries.size);
    const plain = choices.map((choice) => removeDiacritics(choice.label));
    // The comparison goes by code units, where an accented É (201) would land after Z (90). With
    // the accents removed first, it falls among the E names. The list is copied before sorting
    // because sort changes its array in place.
    expect(plain).toEqual([...plain].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    const list = new ChooseItemsListPresenter(() => undefined, choices, ChooseItemsListType.country);
    const france = choices.find((choice) => choice.code === "fr") as ChooseItemsListModelView;
    expect(list.textOf(france)).toBe(`${france.label} (EUR)`);
    presenter.dispose();
  });

  it("Canada sets its first province at once and opens the province list 500 ms later; France sets none and opens nothing", async () => {
    vi.useFakeTimers();
    const delegate = view();
    const presenter = new ManagePricesPresenter(delegate);
    // Seeded with one key so that the empty list expected below shows a real clearing, not a list
    // that was empty from the start.
    DataManager.instance.fetchedPriceKeys = ["w1_2019"];
    const provinces = [...(LocalUtils.countries.get("ca")?.provinces?.keys() ?? [])];
    // Deliberately not awaited yet: the province and the cleared price keys are checked while the
    // call is still waiting, which proves that both are set before the delay.
    const chosen = presenter.onCountryChosen([new ChooseItemsListModelView("Canada", "ca")]);
    expect(AuthenticationManager.instance.currentUser.provinceMarket).toBe(provinces[0]);
    expect(DataManager.instance.fetchedPriceKeys).toEqual([]);
    // Stepping to 499 ms and then by 1 ms more pins the delay from both sides: no call before 500
    // ms, and one when it is reached.
    await vi.advanceTimersByTimeAsync(499);
    expect(delegate.showProvinceList).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await chosen;
    expect(delegate.showProvinceList.mock.calls[0]?.[0].map((choice) => choice.code)).toEqual(provinces);
    presenter.onProvinceChosen([new ChooseItemsListModelView("", provinces[1] as string)]);

    await presenter.onCountryChosen([new ChooseItemsListModelView("France", "fr")]);
    // Twice the delay used for Canada, so a list opened for France would have shown up as a second
    // call.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(delegate.showProvinceList).toHaveBeenCalledTimes(1);
    expect(AuthenticationManager.instance.currentUser.provinceMarket).toBeUndefined();
    // Three choices give three updates in order. A province that is undefined in memory is sent as
    // null, since a key with an undefined value would disappear from the JSON and the stored
    // province would remain.
    expect(updates()).toEqual([
      { countryMarket: "ca", provinceMarket: provinces[0] },
      { provinceMarket: provinces[1] },
      { countryMarket: "fr", provinceMarket: null },
    ]);
    presenter.dispose();
  });

  it("redraws the market row as soon as a choice is stored", async () => {
    const delegate = view();
    const presenter = new ManagePricesPresenter(delegate);
    await presenter.onCountryChosen([new ChooseItemsListModelView("Belgique", "be")]);
    await settle();
    // Once for the choice, and again when the account manager tells its observers.
    expect(delegate.refreshView.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(presenter.marketText()).toContain("(EUR)");
    presenter.dispose();
    // The earlier redraws are forgotten first, so the last expectation is about this notice alone:
    // after dispose the presenter no longer listens to the account manager.
    delegate.refreshView.mockClear();
    AuthenticationManager.instance.notifyUserChanged();
    expect(delegate.refreshView).not.toHaveBeenCalled();
  });

  it("shows an empty name for a market outside the table", () => {
    // No country has this code, so both the name and the currency come out empty. What remains is
    // the space and the brackets around them, and nothing is thrown.
    AuthenticationManager.instance.currentUser.countryMarket = "zz";
    const presenter = new ManagePricesPresenter(view());
    expect(presenter.marketText()).toBe(" ()");
    presenter.dispose();
  });

  // Each row holds a key and its value for a user who has not set it; the test switches to the
  // opposite. For includeTax that means true at first, then false, with { includeTax: false } as
  // the only update. The const assertion keeps the keys literal, so they can index the user.
  it.each([
    ["hideSensitiveValues", false],
    ["includeTax", true],
    ["enablePriceOriginalCountryFallback", true],
  ] as const)("the switch of %s shows %s by default and writes its own key alone", async (key, initial) => {
    const presenter = new ManagePricesPresenter(view());
    expect(presenter.switchValue(key)).toBe(initial);
    presenter.onSwitchChanged(key, !initial);
    await settle();
    expect(AuthenticationManager.instance.currentUser[key]).toBe(!initial);
    expect(updates()).toEqual([{ [key]: !initial }]);
    presenter.dispose();
  });
});

describe("the first name", () => {
  it("keeps blanks as typed, never saves an empty name, and closes once saving", async () => {
    const delegate = fakeView<ChooseNameDelegate>("dismissPage");
    const presenter = new ChooseNamePresenter(delegate);
    // Nothing has been typed yet, so the press must neither close the page nor save.
    presenter.onContinuePressed();
    expect(delegate.dismissPage).not.toHaveBeenCalled();
    // Two blanks count as a name because the text is not trimmed. The single update at the end
    // also shows that the earlier press sent nothing.
    presenter.onTextChanged("  ");
    presenter.onContinuePressed();
    await settle();
    expect(delegate.dismissPage).toHaveBeenCalledTimes(1);
    expect(AuthenticationManager.instance.currentUser.name).toBe("  ");
    expect(updates()).toEqual([{ name: "  " }]);
  });
});

describe("the account settings", () => {
  it("writes the temperature unit at once, offers every interface language, and signs out to the walkthrough", async () => {
    const delegate = fakeView<ManageAccountDelegate>("showOnboarding");
    const presenter = new ManageAccountPresenter(delegate);
    expect(presenter.isLogged()).toBe(true);
    expect(presenter.useFahrenheit()).toBe(false);
    // The new value and the redraw are checked before settle, so they may not depend on the
    // backend's answer. Only the update itself is looked at afterwards.
    presenter.onUseFahrenheitChanged(true);
    expect(presenter.useFahrenheit()).toBe(true);
    expect(delegate.refreshView).toHaveBeenCalledTimes(1);
    await settle();
    expect(updates()).toEqual([{ useFahrenheit: true }]);
    expect(presenter.languageChoices().map((choice) => choice.code)).toEqual(
      LocalUtils.supportedLanguages.map((language) => language.code),
    );
    // The walkthrough must open at once, before the sign-out is through; that the user is logged
    // out is checked only after settle.
    presenter.onLogOutPressed();
    expect(delegate.showOnboarding).toHaveBeenCalledTimes(1);
    await settle();
    expect(presenter.isLogged()).toBe(false);
  });
});

describe("the profile", () => {
  // Called inside each test once the account is as it should be, because the constructor copies
  // the user's e-mail and name for the chat and starts asking for the administrator right.
  function profile() {
    const delegate = fakeView<ProfileDelegate>("showOnboarding", "showAuthenticationPage");
    return { delegate, presenter: new ProfilePresenter(delegate) };
  }

  // The rows take the three branches in reverse: "zz" is not a supported language and ends in
  // "en", "de" is supported and is used as it is, and a stored "it" wins over an interface in
  // "de".
  it.each([
    [undefined, "zz", "en"],
    [undefined, "de", "de"],
    ["it", "de", "it"],
  ])("the support page for a stored language %s and an interface in %s ends in %s", (stored, locale, expected) => {
    const user = UserModel.newGuestDocument();
    user.language = stored;
    expect(helpdeskLanguage(user, locale)).toBe(expected);
  });

  it("contacts by chat with the real platform when the remote setting allows it, else by mail", async () => {
    const chat = new RecordingSupportChatService();
    SupportChatLayer.install(chat);
    const launcher = new MemoryUrlLauncher();
    UrlLauncherLayer.install(launcher);
    // The version is read from a shared object, so it is renewed and then initialised from the
    // source installed here; otherwise the attributes and versionText would not reliably show
    // 2.1.0 and 100.
    PackageInfoUtils.resetForTests();
    PackageInfoLayer.install(
      new MemoryPackageInfoSource({ version: "2.1.0", buildNumber: "100", packageName: "cuvo" }),
    );
    await PackageInfoUtils.instance.init();
    RemoteConfigManager.resetForTests();
    RemoteConfigLayer.install(new MemoryRemoteConfigService({ useCrisp: true }));
    await RemoteConfigManager.init();
    await RemoteConfigManager.fetchAndActivate();
    const { presenter } = profile();
    await presenter.onContactPressed();
    // The order counts as well as the content: the three attributes must be set before the chat
    // opens with its configuration. The account attribute is the text "true", not a boolean,
    // because this user has an e-mail.
    expect(chat.record.calls.map((call) => call.args)).toEqual([
      ["current_app_version", "2.1.0"],
      ["platform", runningPlatformName()],
      ["account_created", "true"],
      [expect.objectContaining({ enableNotifications: true, user: { email: "me@example.test", nickname: "Mia" } })],
    ]);
    expect(presenter.versionText()).toBe("2.1.0 (100)");

    // The same presenter serves again, since the setting is read at each press. The chat's record
    // staying at four calls shows that only the mail composer was used this time.
    RemoteConfigLayer.install(new MemoryRemoteConfigService({ useCrisp: false }));
    await RemoteConfigManager.init();
    await RemoteConfigManager.fetchAndActivate();
    await presenter.onContactPressed();
    expect(chat.record.calls).toHaveLength(4);
    expect(launcher.launched).toEqual([expect.stringMatching(/^mailto:/)]);
    presenter.dispose();
  });

  it("stores an uploaded avatar's address; a failed upload changes nothing and lifts the veil", async () => {
    const storage = new MemoryStorageService();
    StorageLayer.install(storage);
    const { presenter, delegate } = profile();
    const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
    await presenter.onAvatarUrlChanged(undefined, { path: "me.png", readAsBytes: async () => png });
    // The presenter sends the user's update without awaiting it, so the backend's calls are read
    // only after settle.
    await settle();
    expect(storage.uploads).toEqual(["userImages/m5/avatar.png"]);
    const address = AuthenticationManager.instance.currentUser.profileImageUrl;
    expect(address).toContain("avatar.png");
    expect(updates()).toEqual([{ profileImageUrl: address }]);

    // The failure below is logged by the presenter's catch; the spy keeps that expected message
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await presenter.onAvatarUrlChanged(undefined, {
      path: "x.png",
      // The upload fails because the file cannot be read. The address and the single update from
      // the first upload must survive, and isUploading must still return to false.
      readAsBytes: () => Promise.reject(new Error("gone")),
    });
    expect(AuthenticationManager.instance.currentUser.profileImageUrl).toBe(address);
    expect(updates()).toHaveLength(1);
    expect(presenter.isUploading).toBe(false);
    expect(delegate.refreshView).toHaveBeenCalled();
    presenter.dispose();
  });

  it("shows the administrator row only for an account holding the right, and signs a guest in rather than out", async () => {
    const { presenter, delegate } = profile();
    // The constructor does not wait for the answer about the right, and isAdministrator is false
    // until it comes. Without settle this expectation would hold for any account.
    await settle();
    expect(presenter.isAdministrator).toBe(false);
    presenter.dispose();

    auth.addAccount("admin@example.test", "secret-12", { uid: "ad1", signedIn: true, administrator: true });
    const admin = profile();
    await settle();
    expect(admin.presenter.isAdministrator).toBe(true);
    admin.presenter.dispose();

    // Signed out at the service, so that onLogPressed finds nobody logged in and takes the branch
    // to the sign-in screen.
    await auth.signOut();
    const guest = profile();
    guest.presenter.onLogPressed();
    expect(guest.delegate.showAuthenticationPage).toHaveBeenCalledTimes(1);
    expect(guest.delegate.showOnboarding).not.toHaveBeenCalled();
    // The first presenter was disposed long before, and its view must not have been sent to the
    // walkthrough by anything done since.
    expect(delegate.showOnboarding).not.toHaveBeenCalled();
    guest.presenter.dispose();
  });
});
