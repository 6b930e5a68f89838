/*
 * Exercises the moderation queue and the detail screen's presenter with the API calls replaced by
 * spies. `detail` builds a presenter whose view writes its calls into a log, `answering` imitates
 * a back end reply through the completion callback, and `settle` lets work that nobody awaits
 * finish. Tests that work on the wine call `init` first, since it builds the wine model from the
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdminApiManager, type AdminCompletion } from "../../Clients/AdminApiManager";
import { ApiManager } from "../../Clients/ApiManager";
import { BackendRequest } from "../../Clients/BackendRequest";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import type { JsonMap } from "../../Helpers/ModelRead";
import { WineType } from "../../Helpers/WineType";
import { DataManager } from "../../Managers/DataManager";
import { Platform } from "../../Platform/Platform";
import { SequentialUuidSource } from "../../Platform/UuidSource";
import { WineRequestModel } from "../../Records/Admin/WineRequestModel";
import { WineModel } from "../../Records/WineModel";
import {
  AdminWineRequestDetailPresenter,
  CANDIDATE_LIMIT,
  isOwnStorageAddress,
  WINE_UPDATE_ERROR,
} from "./AdminWineRequestDetailPresenter";
import { AdminWineRequestsPresenter, isKeptInQueue } from "./AdminWineRequestsPresenter";

const request = (map: JsonMap) => WineRequestModel.from(map);

beforeEach(async () => {
  await startLocalizationForTests("en");
  DataManager.resetForTests();
  // The photo addresses in these tests are judged against this host, so changing it changes which
  // of them count as our own storage.
  BackendRequest.configure({ host: "http://backend.test" });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("the moderation queue", () => {
  // The manual flag decides for new wines, image validations and requests without a type. An issue
  // report stays in the queue whatever the flag says.
  it.each([
    ["newWine", true, true],
    ["newWine", false, false],
    ["imageValidation", true, true],
    ["imageValidation", false, false],
    ["wineIssues", true, true],
    ["wineIssues", false, true],
    [undefined, false, false],
  ])("keeps a %s request with needManualVerification %s: %s", (type, manual, kept) => {
    expect(isKeptInQueue(request({ type, needManualVerification: manual }))).toBe(kept);
  });

  it("orders absent dates first, lists an unflagged issue only with the switch off, and drops one local id", async () => {
    // Covers the sorting and both filters at once: a missing date, a missing flag, missing local
    // ids, and the local id "a" shared by two requests. "dropped" has no type and a false flag, so
    // it never enters the queue.
    vi.spyOn(AdminApiManager, "getUserRequests").mockResolvedValue([
      request({ id: "late", localId: "a", date: 300, needManualVerification: true }),
      request({ id: "issue", type: "wineIssues", localId: "b", date: 200 }),
      request({ id: "dropped", localId: "c", date: 1, needManualVerification: false }),
      request({ id: "undated", localId: "a", needManualVerification: true }),
      request({ id: "early", date: 100, needManualVerification: true }),
      request({ id: "noId", date: 150, type: "wineIssues", needManualVerification: true }),
    ]);
    const regions = vi.spyOn(ApiManager, "fetchShortedRegions").mockResolvedValue([{ regionId: "r1", name: "X" }]);
    const queue = new AdminWineRequestsPresenter();
    await queue.fetchRequests();
    expect(regions).toHaveBeenCalledOnce();
    // The undated request sorts before 100, 150, 200 and 300.
    expect(queue.requests.map((r) => r.id)).toEqual(["undated", "early", "noId", "issue", "late"]);
    // The manual-only switch starts on. It hides "issue", which was kept for its type but carries
    // no flag, while `requests` still holds it.
    expect(queue.displayedRequests.map((r) => r.id)).toEqual(["undated", "early", "noId", "late"]);
    queue.onManualOnlyToggled(false);
    expect(queue.displayedRequests.map((r) => r.id)).toContain("issue");

    queue.onRequestResolved(queue.requests[0] as WineRequestModel);
    // Resolving "undated" removes "late" as well, because both carry local id "a": one resolution
    // settles each request for that local wine.
    expect(queue.requests.map((r) => r.id)).toEqual(["early", "noId", "issue"]);
    // Two absent local ids count as the same one.
    queue.onRequestResolved(queue.requests[0] as WineRequestModel);
    expect(queue.requests.map((r) => r.id)).toEqual(["issue"]);
  });

  it("shows an empty queue, without fetching regions, when the list cannot be read", async () => {
    vi.spyOn(AdminApiManager, "getUserRequests").mockRejectedValue(new Error("offline"));
    // The spy has no substitute behaviour, so a call would go through to the real method. Loading
    // has to end before that step when the list itself fails.
    const regions = vi.spyOn(ApiManager, "fetchShortedRegions");
    const queue = new AdminWineRequestsPresenter();
    await queue.fetchRequests();
    expect(queue.displayedRequests).toEqual([]);
    expect(queue.isLoading).toBe(false);
    expect(regions).not.toHaveBeenCalled();
  });
});

/**
 * `events` keeps the view calls in the order they came, and `resolved` counts how often the
 * presenter reported its request as settled.
 */
interface Seen {
  events: string[];
  resolved: number;
}

/**
 * Builds the presenter but leaves `init` to the caller, so that spies and region data can be put
 * in place first. Unless a test passes its own `search`, the candidate search finds nothing.
 */
function detail(
  map: JsonMap,
  search: (text: string, options: { wineId?: string | undefined }) => WineModel[] = () => [],
) {
  const seen: Seen = { events: [], resolved: 0 };
  // Options default to an empty object, so a `search` function that destructures `wineId` also
  // works when none are passed.
  const searchSpy = vi
    .spyOn(ApiManager, "searchWine")
    .mockImplementation(async (text, options = {}) => search(text, options));
  const presenter = new AdminWineRequestDetailPresenter(() => seen.resolved++, request(map));
  presenter.view = {
    refreshView: () => undefined,
    onLabelChanged: () => seen.events.push("label"),
    showError: (text) => seen.events.push(`error ${text}`),
    showSaveWineDatabaseChanges: () => seen.events.push("save dialog"),
    showUseUserImageForDatabase: () => seen.events.push("image dialog"),
    dismiss: () => seen.events.push("dismiss"),
  };
  return { presenter, seen, searchSpy };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of mocked, immediately
 * resolved calls has run to its end by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function answering(error: string | undefined) {
  return async (..._args: unknown[]) => {
    // The completion comes last whatever the number of arguments, which lets one helper stand in
    // for saving, creating, replacing and deleting. Undefined reports success and a text reports a
    // refusal.
    const completion = _args[_args.length - 1] as AdminCompletion;
    completion(error);
  };
}

describe("the new-wine request screen", () => {
  beforeEach(() => {
    // A new sequence for each test makes the generated ids predictable: the first one ends in
    // 000000000001. Spreading the current services keeps the rest of the platform as it was.
    Platform.install({ ...Platform.services, uuid: new SequentialUuidSource() });
  });

  it("fills the wine from the request and searches at most a page of candidates", async () => {
    const { presenter, searchSpy } = detail({
      localId: "loc-1",
      wineName: "Clos",
      label: "Margaux",
      labelId: "r9",
      vintrel: "Domaine",
      color: "white",
      image: "http://backend.test/platform/storage/o/tmp%2Fa.png",
    });
    presenter.init();
    await settle();
    const wine = presenter.wineModel;
    // The request names no wine, so the model gets a generated id with the "cuvo-" prefix.
    expect(wine.id).toBe("cuvo-00000000-0000-4000-8000-000000000001");
    expect([wine._name, wine._regionId, wine._vintrelName, wine._wineType, wine.customLabel]).toEqual([
      "Clos",
      "r9",
      "Domaine",
      WineType.white,
      "Margaux",
    ]);
    expect(searchSpy).toHaveBeenCalledOnce();
    // The search text joins estate, appellation and name in that order: "Domaine", "Margaux" and
    // "Clos" give "Domaine Margaux Clos".
    expect(searchSpy).toHaveBeenCalledWith("Domaine Margaux Clos", {
      wineId: undefined,
      isManual: true,
      maxResults: CANDIDATE_LIMIT,
    });
    expect(CANDIDATE_LIMIT).toBe(50);
    expect(presenter.isAssociated).toBe(false);
  });

  it("associates a request that names a wine once the search finds it, and keeps the user's data when not", async () => {
    const catalogue = new WineModel({ id: "w-7", name: "Catalogue name" });
    // Answers just for an empty text together with the id, which pins the lookup of a named wine
    // to its id rather than to the user's wording.
    const found = detail({ wineId: "w-7", wineName: "User name" }, (text, { wineId }) =>
      text === "" && wineId === "w-7" ? [catalogue] : [],
    );
    found.presenter.init();
    // The id is set at once from the request, before the search has answered. After `settle` the
    // model is replaced by the very object found in the catalogue.
    expect(found.presenter.wineModel.id).toBe("w-7");
    await settle();
    expect(found.presenter.wineModel).toBe(catalogue);
    expect(found.presenter.isAssociated).toBe(true);

    // Here the search finds nothing for w-8. The id alone does not make an association, and the
    // user's name remains in the model.
    const missing = detail({ wineId: "w-8", wineName: "User name" });
    missing.presenter.init();
    await settle();
    expect(missing.presenter.wineModel._name).toBe("User name");
    expect(missing.presenter.wineModel.id).toBe("w-8");
    expect(missing.presenter.isAssociated).toBe(false);
  });

  it("takes the later of two regions of the same name, and no region when none matches", () => {
    DataManager.instance.shortedRegions = [
      { regionId: "r1", name: "Chablis" },
      { regionId: "r2", name: "Other" },
      { regionId: "r3", name: "Chablis" },
    ];
    const { presenter } = detail({ localId: "l" });
    presenter.init();
    presenter.onAppellationChanged("Chablis");
    // Both r1 and r3 are called "Chablis", and the later entry wins.
    expect(presenter.wineModel._regionId).toBe("r3");
    expect(presenter.isChanged).toBe(true);
    // A partial name matches no region, and the r3 chosen before is cleared instead of being left
    // behind.
    presenter.onAppellationChanged("Chabl");
    expect(presenter.wineModel._regionId).toBeUndefined();
  });

  const png = "http://backend.test/platform/storage/o/tmp%2Fphoto.png";
  // Each row gives a title, the request, a step run after `init`, and the expected outcome: an
  // immediate resolve or one of the two dialogs that come before it.
  it.each([
    ["no display image and a .png photo", { image: png }, () => undefined, "image dialog"],
    [
      "a .jpg photo",
      { image: "http://backend.test/platform/storage/o/a.jpg" },
      (p: AdminWineRequestDetailPresenter) => {
        // The wine has no display image in this case either, but the photo is a .jpg, so no image
        // dialog appears and the request resolves directly.
        p.wineModel.bottleImageUrl = undefined;
      },
      "resolve",
    ],
    [
      "an edit after association",
      {},
      (p: AdminWineRequestDetailPresenter) => {
        // The association has to come before the edit. Changing the name of a catalogue wine is
        // what raises the question of saving it to the database.
        p.onMeiliWinePressed(new WineModel({ id: "w-1", bottleImageUrl: "http://x/a.jpg" }));
        p.onNameChanged("edited");
      },
      "save dialog",
    ],
    [
      "an unedited association with a display image",
      { image: png },
      (p: AdminWineRequestDetailPresenter) => {
        // Associating does not count as an edit, and this wine brings its own display image, so
        // the user's .png is not offered. Neither dialog has a reason to open.
        p.onMeiliWinePressed(new WineModel({ id: "w-1", bottleImageUrl: "http://x/a.jpg" }));
      },
      "resolve",
    ],
  ])("resolves with %s: %s", async (_case, map, arrange, expected) => {
    const replacement = vi.spyOn(AdminApiManager, "sendWineReplacement").mockImplementation(answering(undefined));
    const { presenter, seen } = detail({ localId: "l-1", uid: "u-1", userLanguage: "fr", ...map });
    presenter.init();
    // The request's photo stands in as the wine's own until an image is chosen.
    if (expected === "image dialog") presenter.wineModel.bottleImageUrl = undefined;
    // Runs after `init`, because the model it changes does not exist in its filled form before
    // that.
    arrange(presenter);
    presenter.onResoleRequestPressed();
    await settle();
    if (expected === "resolve") {
      expect(replacement).toHaveBeenCalledOnce();
      // The user, the wine, the local id and the language are compared. The slice leaves out what
      // follows, including the completion callback.
      expect(replacement.mock.calls[0]?.slice(0, 4)).toEqual(["u-1", presenter.wineModel.id, "l-1", "fr"]);
      expect(seen.resolved).toBe(1);
      expect(seen.events).toContain("dismiss");
    } else {
      expect(replacement).not.toHaveBeenCalled();
      // Other view calls, such as a label change, may be logged too, so the expected dialog just
      // has to be among them.
      expect(seen.events).toEqual(expect.arrayContaining([expected]));
    }
  });

  it("shows the update error, and sends no resolve, when saving the edits fails", async () => {
    vi.spyOn(AdminApiManager, "updateWine").mockImplementation(answering("FORBIDDEN"));
    const replacement = vi.spyOn(AdminApiManager, "sendWineReplacement");
    const { presenter, seen } = detail({ localId: "l-1" });
    presenter.init();
    await presenter.onSaveWineDatabaseChangesBeforeReplace();
    // The moderator sees the fixed update message and not the back end's "FORBIDDEN". The
    // replacement must not follow, or the request would be resolved with edits that were never
    // stored.
    expect(seen.events).toEqual([`error ${WINE_UPDATE_ERROR}`]);
    expect(replacement).not.toHaveBeenCalled();
    expect(presenter.isBusy).toBe(false);
  });

  it("ends the busy state and keeps the request when a call fails without an answer", async () => {
    vi.spyOn(AdminApiManager, "sendWineReplacement").mockRejectedValue(new Error("network down"));
    const { presenter, seen } = detail({ localId: "l-1", wineName: "Kept" });
    presenter.init();
    const wine = presenter.wineModel;
    // A rejected call never runs its completion, so the busy state has to be ended on this path as
    // well. The error's own message is shown, and the same wine object stays in place for another
    // attempt.
    await presenter.sendWineReplacement();
    expect(presenter.isBusy).toBe(false);
    expect(seen.resolved).toBe(0);
    expect(seen.events).toEqual(["error network down"]);
    expect(presenter.wineModel).toBe(wine);
  });

  it("creates the wine under its new id and resolves, or stops on a refusal", async () => {
    const created: (string | undefined)[] = [];
    // Records the id at the moment of the call, then reports success through the completion so
    // that the presenter goes on to the replacement.
    vi.spyOn(AdminApiManager, "setWine").mockImplementation(async (wine, done) => {
      created.push(wine.id);
      done(undefined);
    });
    const replacement = vi.spyOn(AdminApiManager, "sendWineReplacement").mockImplementation(answering(undefined));
    const { presenter, seen } = detail({ localId: "l-1", uid: "u" });
    presenter.init();
    await presenter.onCreateWinePressed();
    await settle();
    expect(created).toEqual([presenter.newWineId]);
    // The replacement must carry the id the wine was created under, since this is what links the
    // user's local wine to it.
    expect(replacement.mock.calls[0]?.[1]).toBe(presenter.newWineId);
    expect(seen.resolved).toBe(1);

    // Replaces the earlier stub with one that refuses. The log then holds the refusal text alone,
    // so the screen has not been dismissed.
    vi.spyOn(AdminApiManager, "setWine").mockImplementation(answering("Wine exists"));
    const refused = detail({ localId: "l-2" });
    refused.presenter.init();
    await refused.presenter.onCreateWinePressed();
    expect(refused.seen.events).toEqual(["error Wine exists"]);
    expect(refused.presenter.isBusy).toBe(false);
  });

  it("deletes by local id, and does nothing for a request without one", async () => {
    const deleted = vi.spyOn(AdminApiManager, "deleteNewWineRequest").mockImplementation(answering(undefined));
    // Deletion is keyed by local id. Without one there is no call, no error message and no busy
    // state left on.
    const none = detail({ wineName: "x" });
    await none.presenter.onDeleteRequestPressed();
    expect(deleted).not.toHaveBeenCalled();
    expect(none.seen.events).toEqual([]);
    expect(none.presenter.isBusy).toBe(false);

    // `init` is not called here: deletion takes its id from the request and does not need the wine
    // model.
    const some = detail({ localId: "l-9" });
    await some.presenter.onDeleteRequestPressed();
    expect(deleted.mock.calls[0]?.[0]).toBe("l-9");
    expect(some.seen.resolved).toBe(1);
  });

  // An address counts when it lies under the storage path and is either relative or on the
  // configured host. Another host, another path, another scheme or no address at all is turned
  // down.
  it.each([
    ["http://backend.test/platform/storage/o/tmp%2Fa.png", true],
    ["/platform/storage/o/a.png", true],
    ["http://elsewhere.test/platform/storage/o/a.png", false],
    ["http://backend.test/other/a.png", false],
    ["javascript:alert(1)", false],
    [undefined, false],
  ])("draws the request photo %s only from our storage: %s", (address, drawn) => {
    expect(isOwnStorageAddress(address)).toBe(drawn);
    const { presenter } = detail({ image: address });
    presenter.init();
    // Compares presence rather than the exact text, so the check holds for both the relative and
    // the absolute form.
    expect(presenter.displayImageUrl() !== undefined).toBe(drawn);
  });
});
