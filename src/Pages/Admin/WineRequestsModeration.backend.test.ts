/*
 * Follows one missing-wine request through a running test server. A plain user files it, an
 * administrator finds it in the queue and creates the wine, and the user's stored document must
 * then pair the local id with the new one. The steps build on server state left by the earlier
 * ones, so their order matters.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../../../server/testServer";
import { AdminApiManager } from "../../Clients/AdminApiManager";
import { UserApiManager } from "../../Clients/UserApiManager";
import { BottleSize } from "../../Helpers/BottleSize";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { WineType } from "../../Helpers/WineType";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { FirestoreManager } from "../../Sync/FirestoreManager";
import { signedInRun, withAdminTestServer } from "./AdminTestSupport";
import { AdminWineRequestDetailPresenter } from "./AdminWineRequestDetailPresenter";
import { AdminWineRequestsPresenter } from "./AdminWineRequestsPresenter";

/**
 * Filled in by the callback below once the server has started, so it may be read inside a test but
 * not while the suite is being declared.
 */
let server: TestServer;

withAdminTestServer((started) => {
  server = started;
});
beforeAll(async () => {
  await startLocalizationForTests("en");
});

describe("moderating a missing-wine request against the back end", () => {
  it("queues the user's request, creates the wine, resolves it and pairs the user's local wine", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await signedInRun(server, false);
    AuthenticationManager.resetForTests();
    const user = AuthenticationManager.instance.currentUser;
    user.uid = "plain-uid";
    user.name = "Alice";
    // The user must be stored before the request is filed, because the pairing is read back from
    // this user's document at the end. An undefined result means no error.
    expect(await UserApiManager.setUser(true, user)).toBeUndefined();
    const localId = "local_moderation-1";
    // With neither `wineId` nor `labelId`, nothing links the request to an existing wine or
    // region, so the moderator has to create one.
    await FirestoreManager.instance.addNewWineRequest({
      bottleSize: BottleSize.standard,
      color: WineType.red,
      isAdminRequest: false,
      isAutoVerified: false,
      label: "Appellation inventée",
      localId,
      producerName: "Domaine Test",
      wineName: "Cuvée Manquante",
      image: undefined,
      labelId: undefined,
      sourceUrl: undefined,
      wineId: undefined,
      year: undefined,
    });

    // Switches to the administrator's session, which the queue and the creation below run under.
    await signedInRun(server, true);
    const queue = new AdminWineRequestsPresenter();
    await queue.fetchRequests();
    // Looks the request up by local id rather than by position, so other queued requests do not
    // matter. If it is absent, the optional chaining below makes the expectations fail.
    const request = queue.displayedRequests.find((queued) => queued.localId === localId);
    expect(request?.wineName).toBe("Cuvée Manquante");
    expect(request?.uid).toBe("plain-uid");

    const seen: string[] = [];
    const detail = new AdminWineRequestDetailPresenter(
      () => queue.onRequestResolved(request as never),
      request as never,
    );
    // Redraws and label changes are not recorded. `seen` therefore holds just errors, dialogs and
    // the dismissal, and can be compared exactly.
    detail.view = {
      refreshView: () => undefined,
      onLabelChanged: () => undefined,
      showError: (text) => seen.push(`error ${text}`),
      showSaveWineDatabaseChanges: () => seen.push("save dialog"),
      showUseUserImageForDatabase: () => seen.push("image dialog"),
      dismiss: () => seen.push("dismiss"),
    };
    detail.init();
    await detail.onCreateWinePressed();
    // Leaves time for work that continues after the awaited call, before the outcome is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual(["dismiss"]);
    expect(queue.displayedRequests.some((queued) => queued.localId === localId)).toBe(false);

    // The check above covers the presenter's own list. Fetching again shows that the request is
    // gone from the server too.
    const again = await AdminApiManager.getUserRequests();
    expect(again.some((queued) => queued.localId === localId)).toBe(false);
    // Reads the document with the plain user's own token, as that user's device would see it.
    const answer = await server.call(
      "/user/getUser",
      { uid: "plain-uid", fetchVersion: 2 },
      await server.tokenFor({ uid: "plain-uid" }),
    );
    const document = answer.body.result as Record<string, unknown>;
    expect(document.matchableLocalIds).toEqual([{ oldId: localId, newId: detail.newWineId }]);
  });
});
