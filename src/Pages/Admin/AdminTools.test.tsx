/*
 * Exercises the administrator tools at two levels: some tests mount pages in a real navigator
 * against the test back end, while others drive a presenter directly with a view of mock
 * functions. The back end is started once for the file, and the signed-in account, navigation and
 * mocks are set anew around the tests. The helpers inside each `describe` replace the client calls
 * and record what was sent, so that expectations can compare the requests, the order of steps and
 * the state the presenter is left in.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../../../server/testServer";
import { AdminApiManager } from "../../Clients/AdminApiManager";
import { ApiManager } from "../../Clients/ApiManager";
import { BackendRequest } from "../../Clients/BackendRequest";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { AuthLayer, MemoryAuthService } from "../../Platform/AuthService";
import { OverrideModel } from "../../Records/OverrideModel";
import { WineModel } from "../../Records/WineModel";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { NavigatorView } from "../../Views/Sunmoth/NavigatorView";
import { adminOnly, holdsAdministratorRight } from "./AdminAccess";
import { AdminHomePresenter } from "./AdminHomePresenter";
import { ADMIN_SEARCH_MAX_RESULTS, AdminMeilisearchPresenter } from "./AdminMeilisearchPresenter";
import { showAdminHomePage } from "./AdminOpener";
import { searchWineByText } from "./AdminSearchWineByTextPage";
import { signedInRun, withAdminTestServer } from "./AdminTestSupport";
import { AdminTransferAccountPresenter, transferErrorMessage } from "./AdminTransferAccountPresenter";
import { AdminUpdateWinesPresenter } from "./AdminUpdateWinesPresenter";
import { AdminWinesPage } from "./AdminWinesPage";
import { AdminWinesPresenter } from "./AdminWinesPresenter";
import { GenerateAdminRegionFromFile } from "./GenerateAdminRegionFromFile";

/**
 * Assigned in a `beforeAll` hook, so it can be read inside a test or hook but is still undefined
 * while the `describe` bodies are being collected.
 */
let server: TestServer;

withAdminTestServer((started) => {
  server = started;
});
// Navigation and authentication live in shared objects that outlast a test; without the resets,
// routes or an account from one test would show up in the next. English texts are loaded because
// some expectations compare translated words, such as "White".
beforeEach(async () => {
  await startLocalizationForTests("en");
  NavigationService.resetForTests();
  AuthenticationManager.resetForTests();
});
afterEach(() => {
  cleanup();
  // Gives the spied client methods their real code back, so a canned answer does not leak into a
  // later test.
  vi.restoreAllMocks();
  // The keystroke test switches to fake timers and does not switch back itself; left in place,
  // they would make `settle` wait forever.
  vi.useRealTimers();
});

/** Lets pending promises and the redraws they cause finish. */
async function settle(): Promise<void> {
  // Five rounds of 10 ms, because one finished promise may cause a redraw that starts another.
  // Each round runs inside `act`, so React applies its updates before the next one. It needs real
  // timers.
  for (let i = 0; i < 5; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

/** A promise the test settles itself. */
function deferred<T>() {
  // The `!` holds because a promise runs its executor at once: both functions are set before
  // `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The id doubles as the name unless `extra` brings its own, since later keys win:
 * `wineWith("w-3")` is named "w-3", while "w-demo" below is named "Own name".
 */
const wineWith = (id: string, extra: Record<string, unknown> = {}) => WineModel.fromMap({ id, name: id, ...extra });

function mountNavigator() {
  const navigator = NavigationService.navigatorKey.root;
  render(<NavigatorView navigator={navigator} />);
  const context = NavigationService.getContext();
  if (!context) throw new Error("no navigator");
  // Puts a plain page at the bottom of the stack, so that a tool which opens and closes again
  // leaves exactly one route to count.
  act(() => NavigationService.present(context, <p>profile</p>));
  return { navigator, context };
}

describe("the administrator guard", () => {
  // An undefined right stands for no account at all, which is a different case from an account
  // signed in without the right.
  it.each([
    ["nobody signed in", undefined, false],
    ["a plain account", false, false],
    ["the administrator", true, true],
  ])("reads the right from a fresh token: %s", async (_case, administrator, holds) => {
    if (administrator === undefined) AuthLayer.install(new MemoryAuthService());
    else await signedInRun(server, administrator);
    expect(await holdsAdministratorRight()).toBe(holds);
  });

  it("shows nothing of a tool to a plain account and closes it, whoever pushed it", async () => {
    await signedInRun(server, false);
    const { navigator, context } = mountNavigator();
    // Wraps a bare heading and pushes it directly, bypassing the menu, to show that the check
    // belongs to the wrapped page and not to the code that opens it.
    const Tool = adminOnly(() => <h1>secret tool</h1>);
    act(() => NavigationService.push(context, <Tool />));
    await settle();
    expect(screen.queryByText("secret tool")).toBeNull();
    // The one route left is the profile page from `mountNavigator`; the pushed tool has been taken
    // off the stack.
    expect(navigator.routes).toHaveLength(1);
  });

  it("opens no menu for a plain account, and the menu of thirteen tools for the administrator", {
    timeout: 30_000,
  }, async () => {
    await signedInRun(server, false);
    const { navigator, context } = mountNavigator();
    showAdminHomePage(context);
    await settle();
    expect(navigator.routes).toHaveLength(1);

    // Signs in again within the same mounted navigator, so the second call to `showAdminHomePage`
    // differs from the first in the account and not in the screen.
    await signedInRun(server, true);
    showAdminHomePage(context);
    expect(await screen.findByTestId("admin-home-page", {}, { timeout: 15_000 })).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Admin");
    const titles = screen.getAllByRole("button").map((button) => button.textContent);
    // Buttons without text are left out, and `arrayContaining` asks for these five titles in any
    // order, whatever other tools the menu holds.
    expect(titles.filter((title) => title !== "")).toEqual(
      expect.arrayContaining(["Vins", "Meilisearch", "Transfer User Account", "Update Wines", "Search wine"]),
    );
    // Replaced before the menu is pressed, so the press does not start the real generation job.
    const job = vi.spyOn(GenerateAdminRegionFromFile, "generateRegionsFoodPairing").mockResolvedValue();
    // Pressed as a pointer going down and up, not as a click. Between them the two entries must
    // start the job once and open the regions page.
    for (const index of [10, 3]) {
      const button = screen.getByTestId(`admin-menu-${index}`);
      fireEvent.pointerDown(button, { pointerId: 1 });
      fireEvent.pointerUp(button, { pointerId: 1 });
    }
    expect(await screen.findByTestId("admin-regions-page", {}, { timeout: 15_000 })).toBeTruthy();
    expect(job).toHaveBeenCalledTimes(1);
  });

  it("keeps the account and the screen after a refused remote reset, and shows the refusal", async () => {
    vi.spyOn(AuthenticationManager.instance, "resetUser").mockResolvedValue("FORBIDDEN");
    const presenter = new AdminHomePresenter();
    const view = {
      refreshView: vi.fn(),
      presentOnboarding: vi.fn(),
      confirmRemoteReset: vi.fn(),
      showErrorDialog: vi.fn(),
    };
    presenter.view = view;
    presenter.onRemoteResetPressed();
    // The presenter hands its view the function to run on confirmation; calling it here takes the
    // place of the administrator's tap in the dialog.
    const [confirm] = view.confirmRemoteReset.mock.calls[0] as [() => void];
    confirm();
    await settle();
    expect(view.showErrorDialog).toHaveBeenCalledWith("FORBIDDEN");
    expect(view.presentOnboarding).not.toHaveBeenCalled();
    // The busy flag must fall after a refusal too, or the screen would go on showing a reset in
    // progress.
    expect(presenter.isResetting).toBe(false);
  });
});

describe("the wines editor", () => {
  // Builds the presenter without a wine id and sets the wine by hand, so nothing has to be fetched
  // before an edit. `saved` is the callback expected to receive the wine after a successful save.
  function editor(wine?: WineModel) {
    const saved = vi.fn();
    const presenter = new AdminWinesPresenter(undefined, saved);
    const view = { refreshView: vi.fn(), onRegionsFetched: vi.fn(), dismissPage: vi.fn(), showSaveError: vi.fn() };
    presenter.view = view;
    presenter.wine = wine;
    return { presenter, view, saved };
  }

  /** The map each save sent, and the answer it is given. */
  function answerSaves(answer: string | undefined | Error) {
    const sent: Record<string, unknown>[] = [];
    vi.spyOn(AdminApiManager, "updateWine").mockImplementation(async (wine, done) => {
      // The round trip through JSON takes a copy at the moment of the call, so edits made to the
      // wine afterwards cannot change what was recorded.
      sent.push(JSON.parse(JSON.stringify(wine.toMap())));
      // Two ways to fail: a thrown error is a call that got no answer, while a text passed to
      // `done` is a refusal. `done(undefined)` means the save went through.
      if (answer instanceof Error) throw answer;
      done(answer);
    });
    return sent;
  }

  it("loads nothing and calls nothing for an id holding local_", async () => {
    await signedInRun(server, true);
    // Watches the request layer from after the sign-in, so calls made while signing in are not
    // counted.
    const calls = vi.spyOn(BackendRequest, "send");
    const { presenter } = editor();
    await presenter.onWineIdChanged("local_123");
    expect(calls).not.toHaveBeenCalled();
    expect(presenter.wine).toBeUndefined();
    expect(presenter.isLoading).toBe(false);
  });

  it("starts its fields from the wine's own values, and a redraw keeps what is typed", {
    timeout: 30_000,
  }, async () => {
    await signedInRun(server, true);
    const demo = wineWith("w-demo", { name: "Own name", vintrelName: "Own estate" });
    // The signed-in account has its own corrections for this very wine. The editor must still show
    // "Own name" and "Own estate", since saving a personal correction would put it into the
    // catalogue.
    AuthenticationManager.instance.currentUser.overrides = [
      new OverrideModel("w-demo", undefined, { wineName: "My own correction", vintrelName: "My estate" }),
    ];
    vi.spyOn(ApiManager, "searchWine").mockResolvedValue([demo]);
    vi.spyOn(ApiManager, "fetchShortedRegions").mockResolvedValue([]);
    const presenter = new AdminWinesPresenter("w-demo");
    const { context } = mountNavigator();
    act(() => NavigationService.push(context, <AdminWinesPage presenter={presenter} />));
    const field = (await screen.findByTestId("admin-wine-name", {}, { timeout: 15_000 })) as HTMLInputElement;
    expect(field.value).toBe("Own name");
    expect((screen.getByTestId("admin-wine-vintrel") as HTMLInputElement).value).toBe("Own estate");
    fireEvent.change(field, { target: { value: "Typed name" } });
    // Forces a redraw with no new data; a field refilled from the fetched wine would fall back to
    // "Own name" here.
    act(() => presenter.view?.refreshView());
    expect((screen.getByTestId("admin-wine-name") as HTMLInputElement).value).toBe("Typed name");
    // Reads `_name`, the wine's own value, to see that the typed text reached the model and not
    // just the input.
    expect(presenter.wine?._name).toBe("Typed name");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Modifier un vin");
  });

  it("keeps the image map as fetched when saved without a new picture", async () => {
    // As a property name, `null` becomes the text "null", next to vintages such as "2015".
    const images = { 2015: "https://img/2015.png", null: "https://img/nv.png" };
    const { presenter, saved, view } = editor(wineWith("w-1", { images }));
    const sent = answerSaves(undefined);
    await presenter.saveWine();
    expect(sent[0]?.images).toEqual(images);
    expect(saved).toHaveBeenCalledWith(presenter.wine);
    expect(view.dismissPage).toHaveBeenCalledTimes(1);
  });

  it("stores only the last of two uploads under null and drops every entry of the old display picture", async () => {
    const old = "https://img/shown.png";
    // The old display picture sits under both 2015 and null. Replacing it must remove the 2015
    // entry as well, because its address is the same, while 2016 has another address and stays.
    const images = { 2015: old, 2016: "https://img/2016.png", null: old };
    const { presenter } = editor(wineWith("w-2", { images }));
    const sent = answerSaves(undefined);
    presenter.onWineImageUrlChanged("https://img/first.png");
    // An undefined address between the two uploads must not stop the second from counting; the
    // first one appears nowhere in the saved map.
    presenter.onWineImageUrlChanged(undefined);
    presenter.onWineImageUrlChanged("https://img/second.png");
    await presenter.saveWine();
    expect(sent[0]?.images).toEqual({ 2016: "https://img/2016.png", null: "https://img/second.png" });
  });

  it("turns an absent searchable flag off at the first toggle", async () => {
    const { presenter } = editor(wineWith("w-3"));
    const sent = answerSaves(undefined);
    // The wine has no flag at all, and an absent flag counts as on, so one toggle must send an
    // explicit false.
    presenter.onSearchableToggled();
    await presenter.saveWine();
    expect(sent[0]?.isSearchable).toBe(false);
  });

  // Both failures must end alike for the person editing; they differ in where the text shown comes
  // from, the refusal's key or the message of the thrown error.
  it.each([
    ["a refusal", "NO_SUCH_WINE", "NO_SUCH_WINE"],
    ["a call without answer", new Error("offline"), "offline"],
  ])("keeps the screen and its edits after %s, and tells it", async (_case, answer, shown) => {
    const images = { null: "https://img/nv.png" };
    const { presenter, view, saved } = editor(wineWith("w-4", { images }));
    answerSaves(answer);
    presenter.onNameChanged("Edited");
    presenter.onWineImageUrlChanged("https://img/new.png");
    await presenter.saveWine();
    expect(view.showSaveError).toHaveBeenCalledWith(shown);
    expect(saved).not.toHaveBeenCalled();
    expect(view.dismissPage).not.toHaveBeenCalled();
    expect(presenter.isLoading).toBe(false);
    expect(presenter.wine?._name).toBe("Edited");
    expect(presenter.newImageUrl).toBe("https://img/new.png");
    // The new address waits in `newImageUrl` and the wine's own map is as it was before the failed
    // save, so a second attempt still knows which display picture it replaces.
    expect(Object.fromEntries(presenter.wine?.images ?? [])).toEqual(images);
  });

  it("sets the first wine type whose translated name is the choice, and none for an unknown one", () => {
    const { presenter } = editor(wineWith("w-5", { wineType: "red" }));
    presenter.onColorChanged("White");
    expect(presenter.wine?._wineType).toBe("white");
    // An unknown name clears the type instead of leaving the "white" set just before.
    presenter.onColorChanged("Purple");
    expect(presenter.wine?._wineType).toBeUndefined();
  });
});

describe("the search-index tool", () => {
  function tool() {
    const presenter = new AdminMeilisearchPresenter();
    presenter.view = { refreshView: vi.fn() };
    // Each search gets a promise of its own, so a test can answer the second before the first, or
    // refuse one, and check what the presenter does with it.
    const searches: { text: string; options: unknown; answer: ReturnType<typeof deferred<WineModel[]>> }[] = [];
    vi.spyOn(ApiManager, "searchWine").mockImplementation((text, options) => {
      const answer = deferred<WineModel[]>();
      searches.push({ text, options, answer });
      return answer.promise;
    });
    return { presenter, searches };
  }

  it("sends one capped manual search for keystrokes under 500 ms apart, for the final text", () => {
    vi.useFakeTimers();
    const { presenter, searches } = tool();
    for (const text of ["c", "ch", "cha"]) {
      presenter.onSearchTextChanged(text);
      // Stops 1 ms short of the 500 ms pause each time, so the next keystroke restarts the wait.
      // By the end 1,497 ms have passed without a search, and the single millisecond below sends
      // the one for "cha".
      vi.advanceTimersByTime(499);
    }
    expect(searches).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(searches.map(({ text, options }) => [text, options])).toEqual([
      ["cha", { maxResults: ADMIN_SEARCH_MAX_RESULTS, isManual: true }],
    ]);
    expect(ADMIN_SEARCH_MAX_RESULTS).toBe(500);
  });

  it("drops the earlier answer arriving last, and an answer arriving after the field was emptied", async () => {
    const { presenter, searches } = tool();
    // Set by hand because the loads below are called directly, skipping the typing pause; the text
    // matches the second search, whose answer is the one to keep.
    presenter.fieldText = "chablis 1er";
    const first = presenter._loadWinesFromSearchText("chablis");
    const second = presenter._loadWinesFromSearchText("chablis 1er");
    searches[1]?.answer.resolve([wineWith("w-later")]);
    await second;
    // The older search answers last. Its wine must not replace "w-later", nor may it turn the
    // spinner back on.
    searches[0]?.answer.resolve([wineWith("w-earlier")]);
    await first;
    expect(presenter.wines.map((wine) => wine.id)).toEqual(["w-later"]);
    expect(presenter.isLoading).toBe(false);

    presenter.onSearchTextChanged("x");
    const third = presenter._loadWinesFromSearchText("x");
    // Emptying the field clears the list at once, with a search still under way; the answer that
    // follows must not fill it again.
    presenter.onSearchTextChanged("");
    expect(presenter.wines).toEqual([]);
    searches[2]?.answer.resolve([wineWith("w-late")]);
    await third;
    expect(presenter.wines).toEqual([]);
    expect(presenter.title()).toBe("Meilisearch");
  });

  it("keeps the results and ends the spinner when a search gets no answer; the title tells the cap", async () => {
    const { presenter, searches } = tool();
    presenter.fieldText = "a";
    const full = presenter._loadWinesFromSearchText("a");
    // Exactly as many wines as the cap, so more may exist: the title says "500+, capped" instead
    // of giving 500 as a total.
    searches[0]?.answer.resolve(Array.from({ length: 500 }, (_, index) => wineWith(`w-${index}`)));
    await full;
    expect(presenter.title()).toBe("Meilisearch (500+, capped)");
    const failed = presenter._loadWinesFromSearchText("ab");
    searches[1]?.answer.reject(new Error("offline"));
    await failed;
    expect(presenter.isLoading).toBe(false);
    // The failed search for "ab" leaves the 500 wines found for "a" in place.
    expect(presenter.wines).toHaveLength(500);
    presenter.wines = presenter.wines.slice(0, 12);
    expect(presenter.title()).toBe("Meilisearch (12)");
  });
});

describe("the bulk wine update", () => {
  // Ids follow the position, "w-0" for the first wine, so an expected id can be read as an index.
  const catalogue = (count: number) => Array.from({ length: count }, (_, index) => wineWith(`w-${index}`));

  /** Pages of the catalogue by start id, and the update calls, failing on the given wines. */
  function backEnd(wines: WineModel[], failOn: string[] = []) {
    const pages: (string | undefined)[] = [];
    const updated: string[] = [];
    vi.spyOn(AdminApiManager, "getWineRange").mockImplementation(async (startId) => {
      pages.push(startId);
      // The page starts after the given id: "w-999" in a catalogue of 1,000 gives 1000, hence an
      // empty page. An id that is not found gives 0, the first page again.
      const from = startId === undefined ? 0 : wines.findIndex((wine) => wine.id === startId) + 1;
      return wines.slice(from, from + 1000);
    });
    vi.spyOn(AdminApiManager, "updateWinesRequest").mockImplementation(async (wineId, done) => {
      // Recorded before the outcome is known, so a wine whose update fails is in the list too.
      updated.push(wineId);
      const error = failOn.includes(wineId) ? "Status code not 200" : undefined;
      done(error);
      return error;
    });
    return { pages, updated };
  }

  function updater() {
    const presenter = new AdminUpdateWinesPresenter();
    presenter.view = { refreshView: vi.fn() };
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    return presenter;
  }

  it("asks a second page after a full one, and updates from the start index to the end", async () => {
    const { pages } = backEnd(catalogue(1000));
    const presenter = updater();
    await presenter.onUpdatePressed();
    // A full page does not tell whether more follow, so the presenter asks again from the last id
    // and stops at the empty answer.
    expect(pages).toEqual([undefined, "w-999"]);
    expect(presenter.updatedCount).toBe(1000);

    // Spying again puts new answers and new lists behind the same two client methods; the lists of
    // the first run are not written to any more.
    const { updated } = backEnd(catalogue(12));
    const fromFive = updater();
    fromFive.onStartIndexChanged("5");
    // Neither an empty text nor "-3" is a whole number from 0 up, so the 5 stays in force. Wines 5
    // to 11 are then updated, which makes 7, and the index ends at 12, the length of the list.
    fromFive.onStartIndexChanged("");
    fromFive.onStartIndexChanged("-3");
    await fromFive.onUpdatePressed();
    expect(updated).toEqual(["w-5", "w-6", "w-7", "w-8", "w-9", "w-10", "w-11"]);
    expect([fromFive.updatedCount, fromFive.startIndex]).toEqual([7, 12]);
  });

  it("stops on a failed wine, and the next press retries it first without fetching again", async () => {
    const { pages, updated } = backEnd(catalogue(5), ["w-2"]);
    const presenter = updater();
    await presenter.onUpdatePressed();
    // The index stays on the failed wine, 2, and the count holds the two that succeeded before it.
    expect([presenter.startIndex, presenter.updatedCount, presenter.errorText]).toEqual([2, 2, "Status code not 200"]);
    expect(presenter.isLoading).toBe(false);
    const { pages: later, updated: retried } = backEnd(catalogue(5));
    await presenter.onUpdatePressed();
    // The whole catalogue was fetched in the first run, so no page is asked again; the three wines
    // left bring the count from 2 to 5.
    expect(later).toEqual([]);
    expect(retried).toEqual(["w-2", "w-3", "w-4"]);
    expect([presenter.startIndex, presenter.updatedCount, presenter.errorText]).toEqual([5, 5, undefined]);
    expect([pages, updated]).toEqual([
      [undefined, "w-4"],
      ["w-0", "w-1", "w-2"],
    ]);
  });

  it("stops the run with the error of a page that fails, and fetches on from there at the next press", async () => {
    const wines = catalogue(1500);
    const { updated } = backEnd(wines);
    // The two one-time answers come before the behaviour set by `backEnd`: the first page arrives
    // and the second fails.
    vi.spyOn(AdminApiManager, "getWineRange")
      .mockResolvedValueOnce(wines.slice(0, 1000))
      .mockRejectedValueOnce(new Error("getWineRange answered 500"));
    const presenter = updater();
    await presenter.onUpdatePressed();
    // The 1,000 wines already fetched are kept, but nothing is updated while the catalogue is
    // incomplete.
    expect([presenter.wines.length, presenter.errorText, updated]).toEqual([1000, "getWineRange answered 500", []]);
    // Restores plain paging. The second press asks from "w-999", receives the other 500 wines and
    // then updates all 1,500 from index 0.
    backEnd(wines);
    await presenter.onUpdatePressed();
    expect([presenter.wines.length, presenter.updatedCount, presenter.errorText]).toEqual([1500, 1500, undefined]);
  });
});

describe("the account transfer", () => {
  const FROM = "old@cuvo.test";
  const TO = "new@cuvo.test";

  // The keys are matched letter for letter, so their spelling here has to be the one in
  // `transferErrorMessage`. The last two rows have no case of their own and fall to the general
  // "error".
  it.each([
    ["no_from_email", "Vous devez renseigner le 'from' email"],
    ["no_to_email", "Vous devez renseigner le 'to' email"],
    ["no_accout_exist_for_from_user", `Aucun compte existant pour le 'from' email : ${FROM}`],
    ["no_accout_exist_for_to_user", `Aucun compte existant pour le 'to' email : ${TO}`],
    ["old_user_not_exist", `Le compte 'from' email (${FROM}) existe mais n'a pas de donnée`],
    ["new_user_not_exist", `Le compte 'to' email (${TO}) existe mais n'a pas de donnée`],
    ["same_account", "Les deux emails désignent le même compte"],
    ["An error occured", "error"],
    ["FORBIDDEN", "error"],
  ])("tells %s as %j", (key, message) => {
    expect(transferErrorMessage(key, FROM, TO)).toBe(message);
  });

  function transfer(answer: string | undefined | Error, confirmed = true) {
    const presenter = new AdminTransferAccountPresenter();
    // The dialog, the toast and the closing of the page write to one list, which lets a test check
    // their order and not just that they happened.
    const steps: string[] = [];
    presenter.view = {
      refreshView: () => undefined,
      confirmTransfer: async (from, to) => {
        steps.push(`confirm ${from} -> ${to}`);
        return confirmed;
      },
      showToast: (text) => steps.push(`toast ${text}`),
      dismissPage: () => steps.push("dismiss"),
    };
    const sent = vi.spyOn(AdminApiManager, "transferUserAccount").mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    return { presenter, steps, sent };
  }

  // The first two rows end at the address check, before any dialog; the third has valid addresses
  // and ends at the answer false.
  it.each([
    ["an address without at sign", "old.cuvo.test", TO, true],
    ["an empty target", FROM, "", true],
    ["a cancelled confirmation", FROM, TO, false],
  ])("sends nothing for %s", async (_case, from, to, confirmed) => {
    const { presenter, sent } = transfer(undefined, confirmed);
    presenter.fromEmail = from;
    presenter.toEmail = to;
    await presenter.onStartTransferPressed();
    expect(sent).not.toHaveBeenCalled();
    expect(presenter.isLoading).toBe(false);
  });

  // Only a success closes the page, and it does so before its toast. After a failure the page
  // stays open with a message.
  it.each([
    ["a success", undefined, ["dismiss", "toast Transfer succeeded"]],
    ["a refusal", "no_accout_exist_for_to_user", [`toast Aucun compte existant pour le 'to' email : ${TO}`]],
    ["a call without answer", new Error("offline"), ["toast error"]],
  ])("after confirming both addresses, ends %s as the screen should", async (_case, answer, after) => {
    const { presenter, steps, sent } = transfer(answer);
    presenter.fromEmail = FROM;
    presenter.toEmail = TO;
    await presenter.onStartTransferPressed();
    expect(sent).toHaveBeenCalledWith(FROM, TO);
    expect(steps).toEqual([`confirm ${FROM} -> ${TO}`, ...after]);
    expect(presenter.isLoading).toBe(false);
    // The addresses survive both outcomes, so a refused transfer can be corrected and sent again
    // without retyping.
    expect([presenter.fromEmail, presenter.toEmail]).toEqual([FROM, TO]);
  });
});

describe("the text search", () => {
  it("sends nothing for an empty text and answers none when the search fails", async () => {
    // Set to fail from the start: the empty text must not reach it, and "chablis" must turn its
    // error into undefined.
    const search = vi.spyOn(ApiManager, "searchNewWine").mockRejectedValue(new Error("offline"));
    expect(await searchWineByText("")).toBeUndefined();
    expect(search).not.toHaveBeenCalled();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await searchWineByText("chablis")).toBeUndefined();
  });
});
