/*
 * Runs both presenters against the real account manager and a scripted back end, and checks the
 * posts sent, the links kept and the calls made on a fake view. Each test sets backend.answer for
 * the next calls, acts, and then reads backend.calls and the manager's list. The manager, the API
 * client and the analytics are shared instances, so they are reset before each test. The first
 * group covers the lists, the answers to invitations and the permissions; the second covers the
 * search and the sending of a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserApiManager } from "../../Clients/UserApiManager";
import { ScriptedBackend } from "../../Edits/ScriptedBackendForTests";
import { tr } from "../../Helpers/Localization";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import type { JsonMap } from "../../Helpers/ModelRead";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { AuthLayer, MemoryAuthService } from "../../Platform/AuthService";
import { ManualClock } from "../../Platform/Clock";
import { EventAnalyticsLayer, RecordingEventAnalyticsService } from "../../Platform/EventAnalyticsService";
import { memoryPlatform, Platform } from "../../Platform/Platform";
import { ProductAnalyticsLayer, RecordingProductAnalyticsService } from "../../Platform/ProductAnalyticsService";
import { UserConnectionModel } from "../../Records/UserConnectionModel";
import { UserConnectionStatus } from "../../Records/UserConnectionStatus";
import { UserConnectionType } from "../../Records/UserConnectionType";
import { UserModel } from "../../Records/UserModel";
import { fakeView, settle } from "../Profile/ProfileTestSupport";
import {
  ManageUserConnectionsPresenter,
  type ManageUserConnectionsPresenterView,
} from "./ManageUserConnectionsPresenter";
import { SearchUserConnectionPresenter, type SearchUserConnectionPresenterView } from "./SearchUserConnectionPresenter";

/**
 * The current user's uid. Whether a pending link counts as an own request or as an invitation
 * depends on which end holds this value.
 */
const ME = "m5";
let backend: ScriptedBackend;
let events: RecordingEventAnalyticsService;

/**
 * The type is the same throughout; the tests vary the two ends, the status and the date, which are
 * what the lists filter and sort by.
 */
function link(id: string, from: string, to: string, status: UserConnectionStatus, date: number): UserConnectionModel {
  return new UserConnectionModel({ id, from, to, type: UserConnectionType.friend, date, status });
}

function friend(uid: string, name: string): UserModel {
  const user = UserModel.newGuestDocument();
  user.uid = uid;
  user.name = name;
  return user;
}

beforeEach(async () => {
  await startLocalizationForTests("en");
  backend = new ScriptedBackend();
  // The manual clock stands at 5000, so the date of a request sent in a test is known exactly.
  Platform.install(memoryPlatform({ http: backend.transport, clock: new ManualClock(5_000) }));
  const auth = new MemoryAuthService();
  auth.addAccount("me@example.test", "secret-12", { uid: ME, signedIn: true });
  AuthLayer.install(auth);
  AuthenticationManager.resetForTests();
  UserApiManager.resetForTests();
  AnalyticsManager.resetForTests();
  events = new RecordingEventAnalyticsService();
  EventAnalyticsLayer.install(events);
  ProductAnalyticsLayer.install(new RecordingProductAnalyticsService());
  await AnalyticsManager.init();
  // The lists and the link check compare from and to with this uid, so it has to be in place
  // before a test reads them.
  AuthenticationManager.instance.currentUser.uid = ME;
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // The presenters log failed fetches, searches and requests; the spies keep that out of the test
  // output.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("the friends lists", () => {
  // Dates out of order, so the sort is what puts them in order.
  const connections = () => [
    link("p-old", ME, "u1", UserConnectionStatus.pending, 10),
    link("a-old", "u2", ME, UserConnectionStatus.accepted, 20),
    link("i-old", "u3", ME, UserConnectionStatus.pending, 30),
    link("d", ME, "u4", UserConnectionStatus.deleted, 90),
    link("r", "u5", ME, UserConnectionStatus.refused, 95),
    link("a-new", ME, "u6", UserConnectionStatus.accepted, 60),
    link("p-new", ME, "u7", UserConnectionStatus.pending, 70),
    link("i-new", "u8", ME, UserConnectionStatus.pending, 80),
  ];

  function presenterOver(list: UserConnectionModel[]) {
    // Scripted before the presenter is built, since its constructor fetches at once. Calls to
    // other endpoints get a 404 until a test puts in its own answer.
    backend.answer = (call) =>
      call.endpoint === "getUserConnections" ? (list.map((c) => c.toMap()) as never) : { status: 404 };
    const view = fakeView<ManageUserConnectionsPresenterView>("showPermissionsDialog", "showError");
    return { view, presenter: new ManageUserConnectionsPresenter(view) };
  }

  it("lists accepted friends newest first, then my own requests; invitations are the requests to me; refused and deleted nowhere", async () => {
    const { presenter, view } = presenterOver(connections());
    // The constructor does not hand out the promise of its fetch, so the test has to wait for it
    // here before it reads the lists.
    await settle();
    expect(view.refreshView).toHaveBeenCalled();
    // The accepted links have dates 60 and 20, the own requests 70 and 10. Although 70 is newer
    // than 60, "p-new" comes third, because the groups are sorted separately and then joined.
    expect(presenter.getMyConnections().map((c) => c.id)).toEqual(["a-new", "a-old", "p-new", "p-old"]);
    expect(presenter.getInviteConnections().map((c) => c.id)).toEqual(["i-new", "i-old"]);
    presenter.dispose();
  });

  it("shows the empty state for a list of only turned-down and refused links", async () => {
    // Indexes 3 and 4 are the links "d" and "r"; moving entries in the list above would change
    // what this test covers.
    const { presenter } = presenterOver([connections()[3]!, connections()[4]!]);
    await settle();
    // Shows that both links did arrive, so the empty state comes from the filters and not from a
    // fetch that brought nothing.
    expect(AuthenticationManager.instance.userConnections).toHaveLength(2);
    expect(presenter.hasNoConnection()).toBe(true);
    presenter.dispose();
  });

  // The second value of each row says whether the permission dialog is expected.
  it.each([
    [UserConnectionStatus.accepted, true],
    [UserConnectionStatus.deleted, false],
  ])("answering %s stores it, and opens the permission dialog only on acceptance (%s)", async (status, opens) => {
    const { presenter, view } = presenterOver([link("i", "u3", ME, UserConnectionStatus.pending, 30)]);
    await settle();
    // Replaced after the first fetch has settled, so the list loads from the earlier script and
    // the post gets this answer.
    backend.answer = () => ({ status: 200, error: null });
    await presenter.onRequestAnswered(AuthenticationManager.instance.userConnections[0]!, status);
    const posted = backend.calls.filter((call) => call.endpoint === "setUserConnection");
    expect(posted.map((call) => (call.body.model as JsonMap).status)).toEqual([status]);
    // A deleted link leaves the manager's list altogether, while an accepted one stays in it with
    // its new status.
    expect(AuthenticationManager.instance.userConnections.map((c) => c.status)).toEqual(
      status === UserConnectionStatus.deleted ? [] : [status],
    );
    expect(view.showPermissionsDialog).toHaveBeenCalledTimes(opens ? 1 : 0);
    presenter.dispose();
  });

  it("a refused answer or permission save shows an error and leaves the lists as they were", async () => {
    const { presenter, view } = presenterOver([link("i", "u3", ME, UserConnectionStatus.pending, 30)]);
    await settle();
    backend.answer = () => ({ status: 400, error: "FORBIDDEN" });
    // Keeps hold of the listed object itself, so the checks at the end can tell whether a
    // presenter changed it in place.
    const listed = AuthenticationManager.instance.userConnections[0]!;
    await presenter.onRequestAnswered(listed, UserConnectionStatus.accepted);
    await presenter.onPermissionsValidated(listed, { vintages: false });
    // One toast for the answer and one for the permissions, both with the same text; the back
    // end's own error code is not shown.
    expect(view.showError.mock.calls).toEqual([[tr("error_try_later")], [tr("error_try_later")]]);
    expect(view.showPermissionsDialog).not.toHaveBeenCalled();
    expect(AuthenticationManager.instance.userConnections).toEqual([listed]);
    // The presenter puts the new status on a copy. Had it written to the listed link, this would
    // read accepted although the back end had refused.
    expect(listed.status).toBe(UserConnectionStatus.pending);
    expect(listed.permissions).toBeUndefined();
    presenter.dispose();
  });
});

describe("the search and the request", () => {
  function search(onCreated = vi.fn()) {
    const presenter = new SearchUserConnectionPresenter(onCreated);
    const view = fakeView<SearchUserConnectionPresenterView>("dismissPage", "showError");
    // Does by hand what the page does when it opens: without a delegate the presenter's calls to
    // its view would go nowhere.
    presenter.delegate = view;
    return { presenter, view, onCreated };
  }

  it("searches nothing for an empty text, and sends the exact text as the address", async () => {
    const { presenter } = search();
    // The search text is still empty here, so the call returns before it reaches the back end.
    await presenter.startSearching();
    expect(backend.calls).toEqual([]);
    backend.answer = () => ({ users: [{ uid: "b2", name: "Bea" }] });
    presenter.onSearchTextChanged("Bea@Example.test");
    await presenter.startSearching();
    // The capitals come through unchanged, so the presenter neither lowers nor otherwise rewrites
    // what was typed.
    expect(backend.calls.map((call) => [call.endpoint, call.body.userEmail])).toEqual([
      ["searchCommunityUser", "Bea@Example.test"],
    ]);
    expect(presenter.results.map((user) => user.uid)).toEqual(["b2"]);
    expect(presenter.isBusy).toBe(false);
  });

  // Takes the statuses from the enum itself, so one added later is tested without a change here.
  it.each(Object.values(UserConnectionStatus))(
    "a found user linked in status %s in either direction shows as linked and gets no request",
    async (status) => {
      const manager = AuthenticationManager.instance;
      for (const [from, to] of [
        [ME, "b2"],
        ["b2", ME],
      ] as const) {
        // Set directly, with no fetch, which leaves the call list empty for the check at the end.
        // The id is the same in both directions, because the check compares from and to and not
        // the id.
        manager.userConnections = [link("b2-m5", from, to, status, 1)];
        const { presenter, view } = search();
        expect(presenter.isLinked(friend("b2", "Bea"))).toBe(true);
        await presenter.onConnectionPressed(friend("b2", "Bea"));
        // Each direction has a fresh view, so one call is expected per pass. Closing without a
        // post is the outcome for a user who is linked already.
        expect(view.dismissPage).toHaveBeenCalledTimes(1);
      }
      expect(backend.calls).toEqual([]);
    },
  );

  it("sends a pending request with the pair's id, keeps it, and hands it on once the search closed", async () => {
    backend.answer = () => ({ status: 200, error: null });
    const { presenter, view, onCreated } = search();
    await presenter.onConnectionPressed(friend("a9", "Abel"));
    const model = backend.calls[0]?.body.model as JsonMap;
    expect(backend.calls[0]?.endpoint).toBe("setUserConnection");
    // The id is made from the sender "m5" and the found user "a9", and the date is the reading of
    // the manual clock.
    expect(model).toMatchObject({ id: "m5-a9", from: ME, to: "a9", type: "friend", status: "pending", date: 5_000 });
    expect(AuthenticationManager.instance.userConnections.map((c) => c.id)).toEqual(["m5-a9"]);
    // The found user is kept beside the link, so the name is known without another fetch.
    expect(AuthenticationManager.instance.getCommunityUser("a9")?.name).toBe("Abel");
    expect(events.events.map((event) => event.name)).toContain("add_friend");
    expect(view.dismissPage).toHaveBeenCalledTimes(1);
    expect(onCreated.mock.calls[0]?.[0].id).toBe("m5-a9");
  });

  it("a request whose post was refused is not kept: a toast, and the screen stays", async () => {
    backend.answer = () => ({ status: 400, error: "FORBIDDEN" });
    const { presenter, view, onCreated } = search();
    await presenter.onConnectionPressed(friend("a9", "Abel"));
    expect(view.showError).toHaveBeenCalledWith(tr("error_try_later"));
    expect(AuthenticationManager.instance.userConnections).toEqual([]);
    expect(view.dismissPage).not.toHaveBeenCalled();
    expect(onCreated).not.toHaveBeenCalled();
    // The busy flag must be cleared after a failure too; left set, it would block both another
    // request and another search.
    expect(presenter.isBusy).toBe(false);
  });
});
