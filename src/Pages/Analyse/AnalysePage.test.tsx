/*
 * Checks the statistics screens mostly through the rendered page, on top of a small seeded world
 * of five wines that is built again before each test. A test changes the user's bottles or
 * movements, mounts a page inside the real navigator and then reads the document, while a few
 * tests call the layout and rating helpers directly. Charts, the map and the details screen are
 * replaced, so the map only reports its mounts and the details screen only records what it was
 * opened with. Those two records live outside the per-test setup, so the tests that read them
 * reset them first.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserApiManager } from "../../Clients/UserApiManager";
import { BottleSize } from "../../Helpers/BottleSize";
import { WineType } from "../../Helpers/WineType";
import { DataManager } from "../../Managers/DataManager";
import { DeepLinkManager } from "../../Managers/DeepLinkManager";
import { DeepLinkAction } from "../../Records/DeepLinkAction";
import { HistoricModel } from "../../Records/HistoricModel";
import { HistoryType } from "../../Records/HistoryType";
import { ListViewType } from "../../Records/ListPreviewType";
import { RateModel } from "../../Records/RateModel";
import { RegionModel } from "../../Records/RegionModel";
import { UserConnectionModel } from "../../Records/UserConnectionModel";
import { UserModel } from "../../Records/UserModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { WineModel } from "../../Records/WineModel";
import { marketPrice, startWineViewsWorld, type WineViewsWorld } from "../../Views/Reusable/WineViewsFixtureForTests";
import { settle, tap } from "../../Views/Sheets/SheetTestSupport";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { NavigatorView } from "../../Views/Sunmoth/NavigatorView";
import type { WineDetailPresenter } from "../WineDetails/WineDetailPresenter";
import { WineDetailsFlowType } from "../WineDetails/WineDetailsFlowType";
import { AnalyseListPage } from "./AnalyseListPage";
import { AnalysePage } from "./AnalysePage";
import { AnalysePresenter } from "./AnalysePresenter";
import { analyseColumns, rowRating } from "./AnalyseRows";

// happy-dom has no canvas and no layout: the chart kit and the map library draw nothing here.
vi.mock("react-chartjs-2", () => ({ Bar: () => null, Line: () => null }));
// The map counts its mounts: the card draws a new map each time it rebuilds the markers.
const mapMounts = vi.hoisted(() => ({ count: 0 }));
// Vitest moves this call above the imports, so the factory loads React itself and relies on a
// counter made with vi.hoisted, which exists by then.
vi.mock("react-leaflet", async () => {
  const { useEffect } = await import("react");
  function MapContainer() {
    // With an empty dependency list the effect runs once per mount, so a mere new render of the
    // same map leaves the counter alone.
    useEffect(() => {
      mapMounts.count += 1;
    }, []);
    return null;
  }
  return { MapContainer, TileLayer: () => null, CircleMarker: () => null };
});
// The details screen itself is another family's: what matters here is what it is opened with.
const detailsOpened = vi.hoisted(() => vi.fn());
// The replacement also holds for dynamic imports, and that is how a tapped row loads the details
// page.
vi.mock("../WineDetails/WineDetailsPage", () => ({ showWineDetailsPage: detailsOpened }));

let world: WineViewsWorld;
const LETTERS = ["a", "b", "c", "d", "e"];

beforeEach(async () => {
  world = await startWineViewsWorld({ withPrices: false });
  // Months count from 0, so this is 16 December 2026 at 10:00 local time. The gift movements
  // further down are dated back from the same day.
  world.clock.set(new Date(2026, 11, 16, 10).getTime());
  world.user.creationDate = 0;
  // Every region lies in France but has its own appellation. Five wines therefore give five ranked
  // appellations and yet a single country on the map.
  DataManager.instance.addRegions(
    LETTERS.map((letter) =>
      RegionModel.fromMap({ id: `r-${letter}`, countryCode: "fr", appellation: `appellation ${letter}` }),
    ),
    { saveInSQL: false },
  );
  // Wine "a" belongs to region "r-a", and so on. A test refers to a wine by its letter alone, so
  // only these five letters lead to a known wine.
  await DataManager.instance.addWines(
    LETTERS.map(
      (letter) =>
        new WineModel({ id: letter, name: `wine ${letter}`, wineType: WineType.red, regionId: `r-${letter}` }),
    ),
    { saveInSQL: false },
  );
  // Keeps expected warnings and errors out of the test output; the restore after each test puts
  // the real console back.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  // The mounted tree goes first, so no page is still on screen when the navigator beneath it is
  // reset.
  cleanup();
  NavigationService.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Year and cellar are fixed, so lines differ only in wine, count and price. Leaving out the price
 * gives a line with no purchase price at all, which is not the same as a price of 0.
 */
const line = (wineId: string, count: number, buyPrice?: number) =>
  new UserVintageModel({ wineId, count, year: 2015, cellarId: "c1", buyPrice });

/**
 * Starts from a fresh navigator so that pages pushed by an earlier step cannot remain in the
 * stack. The page is pushed before the navigator is rendered, and the wait at the end lets the
 * presenter's asynchronous start finish before anything is read.
 */
async function show(page: ReactElement): Promise<void> {
  NavigationService.resetForTests();
  const root = NavigationService.navigatorKey.root;
  root.push(page, "page");
  render(<NavigatorView navigator={root} />);
  await settle(10);
}

describe("the statistics screen", () => {
  it("shows its own statistics in three segments under an app bar, without a chip row", async () => {
    world.user.vintages.push(line("a", 2));
    await show(<AnalysePage presenter={new AnalysePresenter()} />);
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["Composition", "Finance", "Evolution"]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Statistics");
    expect(screen.queryByTestId("filters-view")).toBeNull();
  });

  // The friend has a purchase price and does not hide sensitive values, so the absence of money
  // figures can only come from the community mode.
  it("shows a friend the composition only: no segment bar, app bar or money figure", async () => {
    const friend = UserModel.from({ uid: "friend", hideSensitiveValues: false });
    friend.vintages.push(line("a", 2, 10));
    await show(<AnalysePage presenter={new AnalysePresenter({ isForCommunity: true, targetUser: friend })} />);
    expect(screen.queryAllByRole("tab")).toEqual([]);
    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();
    expect(screen.queryByTestId("segment-finance")).toBeNull();
    expect(screen.getByTestId("segment-composition")).toBeTruthy();
  });

  // The second value of each case is the full list of expected calls. The user's own tile asks
  // once with "fMaturity_decline", while a friend's tile is a plain box, so its list stays empty.
  it.each([
    [false, [[DeepLinkAction.myCellar, { arguments: ["fMaturity_decline"] }]]],
    [true, []],
  ])("a tap on decline (a friend's: %s) asks the cellar list for %j", async (isForCommunity, calls) => {
    // The empty implementation records the request without carrying it out, so the page under test
    // stays where it is.
    const handle = vi.spyOn(DeepLinkManager.instance, "handleDeepLinkAction").mockImplementation(() => undefined);
    const presenter = isForCommunity
      ? new AnalysePresenter({ isForCommunity, targetUser: UserModel.from({ uid: "friend" }) })
      : new AnalysePresenter();
    await show(<AnalysePage presenter={presenter} />);
    tap(screen.getByTestId("maturity-decline"));
    expect(handle.mock.calls).toEqual(calls);
  });

  // One hidden value is expected for each of the four money tiles, and the search stays inside
  // their group so that nothing hidden elsewhere can be counted.
  it("blurs the four money tiles when the user hides sensitive values", async () => {
    world.user.hideSensitiveValues = true;
    world.user.vintages.push(line("a", 2, 10));
    await show(<AnalysePage presenter={new AnalysePresenter()} />);
    const money = within(screen.getByTestId("money-tiles"));
    expect(money.getAllByTestId("hidden-value")).toHaveLength(4);
  });

  // Three and four lines stand on either side of the limit: with three, the card already shows
  // everything, and with four it still shows three rows but adds the pill.
  it.each([
    [3, 3, false],
    [4, 3, true],
  ])("with %i ranked lines the top added value shows %i rows, see all: %s", async (lines, rows, pill) => {
    for (const letter of LETTERS.slice(0, lines)) world.user.vintages.push(line(letter, 1, 10));
    // All five wines get a market value of 20 against a purchase price of 10, so each line in
    // stock gains 10 per bottle. Prices without a line in the cellar add no row, which leaves the
    // number of lines as the only thing that varies.
    await world.addPrices(...LETTERS.map((letter) => marketPrice({ wineId: letter, value: 20, year: 2015 })));
    await show(<AnalysePage presenter={new AnalysePresenter()} />);
    const card = within(screen.getByTestId("top-add-value"));
    expect(card.getAllByTestId("row-card")).toHaveLength(rows);
    // The finance segment is not the one shown, so its controls are hidden from the role queries.
    expect(card.queryAllByRole("button", { name: "See all", hidden: true })).toHaveLength(pill ? 1 : 0);
  });

  it("leaves a gifts row of 0 inert and opens one of 2 on its movements, newest first", async () => {
    // The year encodes the age of the movement, so the order can be read from the page's text: 9
    // days ago becomes 2006 and 2 days ago becomes 2013.
    const gift = (id: string, daysAgo: number) =>
      new HistoricModel({
        id,
        wineId: "a",
        bottleNumber: 1,
        isRemoved: true,
        reason: HistoryType.gift,
        date: new Date(2026, 11, 16 - daysAgo).getTime(),
        year: 2015 - daysAgo,
      });
    const presenter = new AnalysePresenter();
    await show(<AnalysePage presenter={presenter} />);
    // A function rather than a stored result, because the card is looked up again after the
    // movements have changed.
    const others = () => within(screen.getByTestId("preview-others"));
    // A row of nothing is no button at all.
    expect(others().getAllByTestId("analyse-row")[0]?.getAttribute("role")).toBeNull();

    // The older gift goes in first, so finding 2013 ahead of 2006 shows that the page sorts the
    // movements and does not just keep their stored order.
    world.user.historics.push(gift("old", 9), gift("new", 2));
    // Pushing into the array tells nobody, so the presenter is asked directly to work out its
    // lists again.
    await presenter._updateStocks();
    await settle(10);
    tap(others().getAllByTestId("analyse-row")[0] as HTMLElement);
    await settle(10);
    // Takes the last list page in the document, which is the one the tap has just pushed.
    const page = screen.getAllByTestId("analyse-list-page").at(-1) as HTMLElement;
    expect(within(page).getAllByTestId("row-card")).toHaveLength(2);
    expect(page.textContent?.indexOf("2013")).toBeLessThan(page.textContent?.indexOf("2006") ?? -1);
  });
});

describe("a full list of appellations", () => {
  it("reads the three medals, then #4 and #5 in copper", async () => {
    // The counts fall strictly from 5 to 1, so there are no ties and each appellation has one
    // possible rank.
    world.user.vintages.push(line("a", 5), line("b", 4), line("c", 3), line("d", 2), line("e", 1));
    const presenter = new AnalysePresenter();
    // The list page does not start a presenter. It has to be started here, before its appellation
    // items are read for the page.
    await presenter.init();
    await show(
      <AnalyseListPage
        title="All your appellations"
        items={presenter.appellationItems}
        viewType={ListViewType.previews}
        targetUser={world.user}
      />,
    );
    const tiles = screen.getAllByTestId("analyse-row").map((row) => row.querySelector(".analyse-row__tile span"));
    expect(tiles.map((tile) => tile?.textContent)).toEqual(["🥇", "🥈", "🥉", "#4", "#5"]);
    expect((tiles[3] as HTMLElement).style.color).toBe("rgb(199 130 82)");
  });
});

describe("layout", () => {
  // The desktop widths differ in steps: going from 880 to 950 doubles cards, tiles and legends,
  // and only at 1000 do the full lists get a second column. The phone case keeps two legend
  // columns at 390, where the 880 desktop window has one.
  it.each([
    [390, true, { cards: 1, tiles: 2, legends: 2, lists: 1 }],
    [1000, false, { cards: 2, tiles: 4, legends: 2, lists: 2 }],
    [880, false, { cards: 1, tiles: 2, legends: 1, lists: 1 }],
    [950, false, { cards: 2, tiles: 4, legends: 2, lists: 1 }],
  ])("%i wide, a phone: %s, stands %j", (width, isMobile, columns) => {
    expect(analyseColumns(width, isMobile)).toEqual(columns);
  });
});

describe("a row's rating", () => {
  // The undated rating of another wine stands first as a decoy. For wine "a" in 2015 the dates 10
  // and 30 compete and 30 wins; without a year the 2016 rating dated 50 wins, since all years then
  // count. A wine that has no rating gives undefined.
  it("is the target user's newest rating of that wine and year, not the first undated one", () => {
    // The id spells out wine, year and date, so an expectation such as "a-2015-30" names exactly
    // which rating was picked.
    const rate = (wineId: string, year: number | undefined, date: number | undefined) =>
      Object.assign(new RateModel({ wineId, year, date }), { id: `${wineId}-${year}-${date}` });
    const user = UserModel.from({ uid: "u" });
    user.rates.push(rate("b", undefined, undefined), rate("a", 2015, 10), rate("a", 2015, 30), rate("a", 2016, 50));
    const wine = DataManager.instance.wineFrom("a") as WineModel;
    expect(rowRating(user, wine, 2015)?.id).toBe("a-2015-30");
    expect(rowRating(user, wine, undefined)?.id).toBe("a-2016-50");
    expect(rowRating(user, DataManager.instance.wineFrom("c") as WineModel, 2015)).toBeUndefined();
  });
});

describe("rows into the wine details", () => {
  // The details page is called with the context first and the presenter second, so index 1 holds
  // what the row passed on.
  const opened = () => detailsOpened.mock.calls.map((call) => call[1] as WineDetailPresenter);

  // The target is the signed-in user, which selects the stock flow. The bottle size is checked as
  // well because the details must open on the magnum and not just on the same wine and year.
  it("opens a magnum movement on the magnum's details, in the stock flow", async () => {
    detailsOpened.mockClear();
    const movement = new HistoricModel({
      id: "m",
      wineId: "a",
      year: 2010,
      bottleSize: BottleSize.magnum,
      bottleNumber: 1,
      isRemoved: true,
      reason: HistoryType.consume,
      date: new Date(2026, 10, 3).getTime(),
    });
    await show(
      <AnalyseListPage title="Drunk" items={[movement]} viewType={ListViewType.historics} targetUser={world.user} />,
    );
    tap(screen.getByTestId("wine-list-item"));
    // A tap first loads the details modules through dynamic imports, so the call comes later than
    // the tap; the long limit leaves room for a slow first load.
    await vi.waitFor(() => expect(detailsOpened).toHaveBeenCalled(), { timeout: 5000 });
    expect(opened().map((p) => [p.wine.id, p.year, p.bottleSize, p.flowType])).toEqual([
      ["a", 2010, BottleSize.magnum, WineDetailsFlowType.stock],
    ]);
  });

  it("opens a friend's line in the connection flow with the friend's document", async () => {
    detailsOpened.mockClear();
    const friend = UserModel.from({ uid: "friend" });
    // The row finds this connection by comparing its target uid with the friend's uid, so the two
    // ends must be the signed-in tester and the friend.
    const connection = UserConnectionModel.from({
      id: UserConnectionModel.idFor("tester", "friend"),
      from: "tester",
      to: "friend",
      date: 0,
    });
    const { AuthenticationManager } = await import("../../Managers/AuthenticationManager");
    // Set before the page is shown, since the connection is looked up in the manager's list at the
    // time of the tap.
    AuthenticationManager.instance.userConnections = [connection];
    await show(
      <AnalyseListPage title="Lines" items={[line("b", 2)]} viewType={ListViewType.vintages} targetUser={friend} />,
    );
    tap(screen.getByTestId("wine-list-item"));
    await vi.waitFor(() => expect(detailsOpened).toHaveBeenCalled(), { timeout: 5000 });
    expect(opened().map((p) => [p.wine.id, p.flowType, p.targetUser, p.userConnection])).toEqual([
      ["b", WineDetailsFlowType.userConnection, friend, connection],
    ]);
  });
});

describe("the country map", () => {
  it("rebuilds its markers when the country counts change, not at a stock change that leaves them alone", async () => {
    world.user.vintages.push(line("a", 2, 10), line("b", 1));
    const presenter = new AnalysePresenter();
    // Earlier tests in this file mount the map too, so the counter starts again from 0 here.
    mapMounts.count = 0;
    await show(<AnalysePage presenter={presenter} />);
    const { AuthenticationManager } = await import("../../Managers/AuthenticationManager");
    // The notification makes components update, so it runs inside act; the wait afterwards covers
    // work that finishes later.
    const stockChanged = async () => {
      act(() => AuthenticationManager.instance.notifyStockChanged());
      await settle(10);
    };
    // The map's module loads with the first map shown.
    await vi.waitFor(() => expect(mapMounts.count).toBe(1));
    mapMounts.count = 0;
    const shown = presenter.countryCounts;
    // A new price and a line of 0 bottles both change the stock but leave France at 2 + 1 = 3
    // bottles, so no new map may be drawn.
    (world.user.vintages[0] as UserVintageModel).buyPrice = 12;
    world.user.vintages.push(line("c", 0));
    await stockChanged();
    expect(mapMounts.count).toBe(0);
    // Compares identity, not content: the presenter has to keep the same array while the counts
    // are equal.
    expect(presenter.countryCounts).toBe(shown);
    // One more bottle raises France from 3 to 4, which gives a new array and exactly one new
    // mount.
    world.user.vintages.push(line("d", 1));
    await stockChanged();
    expect([presenter.countryCounts, mapMounts.count]).toEqual([[{ code: "fr", count: 4 }], 1]);
  });
});

describe("the evolution segment", () => {
  // Five segment slides of 300 ms each: more than the default timeout on a busy machine.
  it("loads the movements the first time it is chosen only, and drops its cover after a failed load", {
    timeout: 20_000,
  }, async () => {
    // The first request fails on purpose, so the test can follow the cover, the retry button and
    // the second attempt in one run.
    const load = vi.spyOn(UserApiManager, "getHistorics").mockRejectedValue(new Error("offline"));
    await show(<AnalysePage presenter={new AnalysePresenter()} />);
    // The cover is there before any request has been made, so a first visit never shows empty
    // charts as if they were the result.
    expect(screen.getByTestId("evolution-cover")).toBeTruthy();
    // A segment reports its choice once its 300 ms slide has ended.
    const choose = async (name: string) => {
      tap(screen.getByRole("tab", { name }));
      await settle(400);
    };
    await choose("Evolution");
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("evolution-cover")).toBeNull();
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();

    // From here on requests succeed with no movements. The next visit to the segment makes the
    // second call, and the visit after that makes none.
    load.mockResolvedValue([]);
    await choose("Composition");
    await choose("Evolution");
    await choose("Composition");
    await choose("Evolution");
    // The failed load is tried again once; the one that succeeded is not repeated.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });
});
