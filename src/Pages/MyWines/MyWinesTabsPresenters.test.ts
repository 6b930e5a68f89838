/*
 * Checks the past and wishes tab presenters without drawing any view. The past tests replace the
 * API calls with spies, open a presenter, call init to ask for the first page and let pending
 * promises finish before looking at rows, loading state and requests. The wishes tests put wishes
 * on the user and compare the listed ids with the size of the reference list. Both rely on the
 * user and wine ids of the shared test world.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiManager } from "../../Clients/ApiManager";
import { UserApiManager } from "../../Clients/UserApiManager";
import { HistoricModel } from "../../Records/HistoricModel";
import { HistoryType } from "../../Records/HistoryType";
import type { UserModel } from "../../Records/UserModel";
import { WineModel } from "../../Records/WineModel";
import { WishModel } from "../../Records/WishModel";
import { MyWinesPastViewPresenter, PAST_PAGE_SIZE } from "./MyWinesPastViewPresenter";
import { CATALOGUE_ID, LOCAL_ID, LUMIERE_ID, startListsWorld, UNKNOWN_ID } from "./MyWinesTestWorld";
import { MyWinesWishesViewPresenter } from "./MyWinesWishesViewPresenter";

let user: UserModel;

// The user is fetched before each test, because some tests write historics or wishes straight onto
// it.
beforeEach(async () => {
  user = await startListsWorld();
});

// Puts the real API functions back, so a journal mocked in one test does not answer in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

const DAY = 86_400_000;

/**
 * The default reason makes the entry a past bottle; an entry without one is a stock movement, and
 * the tab leaves it out.
 */
function entry(id: string, date: number | undefined, wineId = LUMIERE_ID, reason = HistoryType.consume): HistoricModel {
  return new HistoricModel({ id, wineId, year: 2018, bottleNumber: 1, date, reason });
}

/** A back end holding `count` past entries, newest first, one a day; it answers from the cursor on. */
function journalOnServer(count: number, { wineId = LUMIERE_ID } = {}) {
  // h0 is dated day 1000 and each later entry one day earlier, so the entry at index 19, the last
  // of a first page of 20, falls on day 981.
  const entries = Array.from({ length: count }, (_, index) => entry(`h${index}`, 1_000 * DAY - index * DAY, wineId));
  const asked: (number | undefined)[] = [];
  const limits: (number | undefined)[] = [];
  let failNext = false;
  let hold: Promise<void> | undefined;
  vi.spyOn(UserApiManager, "getHistorics").mockImplementation(async (limit, startDate) => {
    // Noted before the wait below, so a page that is held back already counts as asked.
    asked.push(startDate);
    limits.push(limit);
    await hold;
    if (failNext) {
      // Cleared before throwing, so one failure hits one request and the retry succeeds.
      failNext = false;
      throw new Error("fetch failed");
    }
    // The cursor is exclusive: asked from day 981, it starts at day 980, index 20, and no entry is
    // sent twice. When nothing is older, findIndex gives -1 and the answer is an empty page.
    const from = startDate === undefined ? 0 : entries.findIndex((kept) => (kept.date ?? 0) < startDate);
    return from < 0 ? [] : entries.slice(from, from + (limit ?? entries.length));
  });
  return {
    asked,
    limits,
    failNextPage: () => (failNext = true),
    holdPages: () => {
      let release = () => {};
      // The promise runs its function at once, so release is already the real resolver when the
      // caller gets the returned function. That function clears hold first, so later requests do
      // not wait.
      hold = new Promise((resolve) => (release = resolve));
      return () => {
        hold = undefined;
        release();
      };
    },
  };
}

/**
 * Leaves init to the test, since that is the call that asks for the first page.
 */
function openPast(): MyWinesPastViewPresenter & { redraws: number } {
  const presenter = new MyWinesPastViewPresenter({
    onWinePressed: () => {},
    searchText: "",
    filters: [],
  }) as MyWinesPastViewPresenter & {
    redraws: number;
  };
  presenter.redraws = 0;
  presenter.delegate = { refreshView: () => presenter.redraws++ };
  return presenter;
}

/**
 * A zero timeout fires after the queued promise steps, and the mocks use no timers, so a whole
 * mocked load is over once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the past tab", () => {
  it("asks 20 entries a page, each page from the last entry of the one before, and stops after an empty page", async () => {
    const server = journalOnServer(45);
    const past = openPast();
    past.init();
    await settle();
    // Five scrolls are more than the journal needs, which shows that the requests stop.
    for (let scroll = 0; scroll < 5; scroll++) {
      past.onEndReached();
      await settle();
    }
    // Pages of 20, 20 and 5 end on days 981, 961 and 956; the fourth request comes back empty, and
    // the two scrolls left ask nothing.
    expect(server.asked).toEqual([undefined, 981 * DAY, 961 * DAY, 956 * DAY]);
    expect(server.limits).toEqual(server.asked.map(() => PAST_PAGE_SIZE));
    expect([past.getHistoricViewModels().length, past.isLoading]).toEqual([45, false]);
    past.dispose();
  });

  it("starts no second load while a page is on its way", async () => {
    const server = journalOnServer(30);
    const release = server.holdPages();
    const past = openPast();
    past.init();
    past.onEndReached();
    past.onEndReached();
    // Read before anything is awaited: init alone has made a request, and both scrolls were
    // ignored.
    expect([server.asked.length, past.isLoading]).toEqual([1, true]);
    release();
    await settle();
    // Still one request after the release: the ignored scrolls were not queued up for later.
    expect([server.asked.length, past.isLoading]).toEqual([1, false]);
    past.dispose();
  });

  it("ends the loading of a failed page and asks for it again when the end is reached", async () => {
    const server = journalOnServer(30);
    const past = openPast();
    past.init();
    await settle();
    server.failNextPage();
    past.onEndReached();
    await settle();
    expect([past.isLoading, past.getHistoricViewModels().length]).toEqual([false, 20]);
    past.onEndReached();
    await settle();
    // The failed page added no entry, so the retry starts from day 981 again and brings the last
    // 10 of the 30.
    expect(server.asked).toEqual([undefined, 981 * DAY, 981 * DAY]);
    expect(past.getHistoricViewModels().length).toBe(30);
    past.dispose();
  });

  it.each<[string, "wines" | "regions"]>([
    ["the wines", "wines"],
    ["the regions", "regions"],
  ])("ends the loading when fetching %s of a page fails, and asks for the page again", async (_name, failing) => {
    const server = journalOnServer(5, { wineId: "w-new" });
    // The callback is awaited inside the mock, so an error thrown while it runs rejects getWines
    // too, instead of getting lost.
    const wines = vi.spyOn(ApiManager, "getWines").mockImplementation(async (_ids, { onFinish } = {}) => {
      if (failing === "wines") throw new Error("fetch failed");
      const fetched = [new WineModel({ id: "w-new", name: "Fresh one", regionId: "reg-new" })];
      await onFinish?.(fetched);
      return fetched;
    });
    vi.spyOn(ApiManager, "getRegions").mockRejectedValue(new Error("fetch failed"));
    const past = openPast();
    past.init();
    await settle();
    expect([past.isLoading, wines.mock.calls.length]).toEqual([false, 1]);
    past.onEndReached();
    await settle();
    // Both requests have no cursor: a page whose wines or regions could not be fetched does not
    // move the paging on, even though its entries had arrived.
    expect(server.asked).toEqual([undefined, undefined]);
    past.dispose();
  });

  it("never asks the catalogue for a wine the user made, nor for a wine it already holds", async () => {
    // Two entries share the uncached wine, so the single id expected below also shows that
    // duplicates are asked for once.
    const page = [entry("a", 3, LOCAL_ID), entry("b", 2, CATALOGUE_ID), entry("c", 1, "w-new"), entry("d", 0, "w-new")];
    vi.spyOn(UserApiManager, "getHistorics").mockResolvedValue(page);
    const wines = vi.spyOn(ApiManager, "getWines").mockResolvedValue([]);
    const past = openPast();
    past.init();
    await settle();
    expect(wines.mock.calls.map(([ids]) => ids)).toEqual([["w-new"]]);
    // The wine the catalogue did not send stays out of the list; the user's own shows.
    expect(past.getHistoricViewModels().map(({ row }) => row.wine.identity)).toEqual([LOCAL_ID, CATALOGUE_ID]);
    past.dispose();
  });

  it("shows the entries newest first, past wines only, through the search", async () => {
    vi.spyOn(UserApiManager, "getHistorics").mockResolvedValue([]);
    user.historics = [
      entry("old", 1 * DAY, CATALOGUE_ID),
      entry("new", 3 * DAY, LUMIERE_ID, HistoryType.completeEvaluate),
      entry("mid", 2 * DAY, LUMIERE_ID, HistoryType.gift),
      // A stock movement has no reason: it is no past bottle.
      new HistoricModel({ id: "moved", wineId: LUMIERE_ID, year: 2018, bottleNumber: 1, date: 4 * DAY }),
      entry("unknown", 5 * DAY, UNKNOWN_ID),
    ];
    const past = openPast();
    past.init();
    await settle();
    expect(past.getHistoricViewModels().map(({ historic }) => historic.id)).toEqual(["new", "mid", "old"]);
    past.onSearchTextChanged("lumiere");
    expect(past.getHistoricViewModels().map(({ historic }) => historic.id)).toEqual(["new", "mid"]);
    past.onSearchTextChanged("nothing like it");
    // Of the five entries the stock movement is dropped, which leaves 4 in the reference list. The
    // one with the unknown wine counts there although it never had a row.
    expect([past.getHistoricViewModels().length, past.referenceList?.length]).toEqual([0, 4]);
    past.dispose();
  });
});

describe("the wishes tab", () => {
  const wish = (id: string, wineId: string, date: number | undefined) =>
    new WishModel({ id, wineId, year: 2020, bottleNumber: 1, date });

  // Each case gives its title, the wishes, the search, the ids expected in order and the size of
  // the reference list, which neither the search nor an uncached wine reduces.
  it.each<[string, WishModel[], string, string[], number]>([
    [
      "newest wish first, an undated wish last",
      [wish("a", LUMIERE_ID, 10), wish("b", CATALOGUE_ID, undefined), wish("c", LOCAL_ID, 30)],
      "",
      ["c", "a", "b"],
      3,
    ],
    ["through the search", [wish("a", LUMIERE_ID, 10), wish("b", CATALOGUE_ID, 20)], "lumière", ["a"], 2],
    ["none for a search that matches none", [wish("a", LUMIERE_ID, 10)], "barolo", [], 1],
    ["none of an uncached wine, which still counts as a wish", [wish("a", UNKNOWN_ID, 10)], "", [], 1],
    ["none without wishes", [], "", [], 0],
  ])("lists %s", (_name, wishes, search, expected, referenced) => {
    // Set before the presenter is made and started, so that its first reading already finds these
    // wishes.
    user.wishes = wishes;
    const presenter = new MyWinesWishesViewPresenter([], () => {}, search);
    presenter.init();
    expect([presenter.getWishesViewModels().map((row) => row.wish.id), presenter.referenceList.length]).toEqual([
      expected,
      referenced,
    ]);
    presenter.dispose();
  });
});
