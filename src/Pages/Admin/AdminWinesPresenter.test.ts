/*
 * Runs the wines editor's presenter against a started test server, with a hand-made view that
 * records calls in an array. One test follows a successful load, rename and save; the other checks
 * that a refused save reports an error without closing the screen.
 */
import { describe, expect, it } from "vitest";
import type { TestServer } from "../../../server/testServer";
import { AdminApiManager } from "../../Clients/AdminApiManager";
import { ApiManager } from "../../Clients/ApiManager";
import { signedInRun, withAdminTestServer } from "./AdminTestSupport";
import { AdminWinesPresenter } from "./AdminWinesPresenter";

let server: TestServer;

withAdminTestServer((started) => {
  server = started;
});

describe("the wines editor against the back end", () => {
  it("loads a demo wine by id, renames it, and the catalogue search then finds the new name", async () => {
    // True signs in an administrator; the second test passes false for a plain account.
    await signedInRun(server, true);
    const [demo] = await AdminApiManager.getWineRange();
    const id = demo?.id as string;
    const closed: string[] = [];
    const presenter = new AdminWinesPresenter(id, (wine) => closed.push(`saved ${wine.id}`));
    presenter.view = {
      refreshView: () => undefined,
      onRegionsFetched: () => undefined,
      dismissPage: () => closed.push("dismissed"),
      showSaveError: (message) => closed.push(`error ${message}`),
    };
    await presenter.onWineIdChanged(id);
    expect(presenter.wine?.id).toBe(id);
    presenter.onNameChanged("Cuvée Renommée Test");
    await presenter.saveWine();
    // Checks order as well as content: the saved callback runs before the page is dismissed, with
    // no error between.
    expect(closed).toEqual([`saved ${id}`, "dismissed"]);
    const found = await ApiManager.searchWine("Renommée", { isManual: true });
    expect(found.find((wine) => wine.id === id)?._name).toBe("Cuvée Renommée Test");
  });

  it("shows the back end's refusal of a plain account and keeps the screen", async () => {
    await signedInRun(server, false);
    const [demo] = await ApiManager.searchWine("chateau");
    const presenter = new AdminWinesPresenter();
    const seen: string[] = [];
    presenter.view = {
      refreshView: () => undefined,
      onRegionsFetched: () => undefined,
      dismissPage: () => seen.push("dismissed"),
      showSaveError: (message) => seen.push(`error ${message}`),
    };
    // Set directly, without a load, so the save is the only presenter step exercised.
    presenter.wine = demo;
    await presenter.saveWine();
    // Exactly one entry is allowed, so a dismissal would fail this too.
    expect(seen).toEqual([expect.stringMatching(/^error /)]);
    expect(presenter.isLoading).toBe(false);
  });
});
