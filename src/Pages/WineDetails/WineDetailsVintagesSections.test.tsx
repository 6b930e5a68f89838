/*
 * Draws the vintages tab in a test navigator and checks what can be read and tapped in the stock,
 * info and friend's cellar flows. A test first sets the user's lines and the back end's answers,
 * then calls `show`, which caches the wine, pushes the page and waits for it to settle. The clock
 * stands still in June 2026, so ages and drinking windows do not drift with the real date. Screens
 * and rating sheets are not opened for real: requests for them end up in `opened` and
 * `ratingRequests`. A test that shows the page twice calls `cleanup` and takes a new navigator in
 * between.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottleSize } from "../../Helpers/BottleSize";
import type { JsonMap } from "../../Helpers/ModelRead";
import { WineType } from "../../Helpers/WineType";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { DeepLinkManager } from "../../Managers/DeepLinkManager";
import { ManualClock } from "../../Platform/Clock";
import { memoryPlatform, Platform } from "../../Platform/Platform";
import { SequentialUuidSource } from "../../Platform/UuidSource";
import { CellarModel } from "../../Records/CellarModel";
import { CellarModuleModel } from "../../Records/CellarModuleModel";
import { CommentModel } from "../../Records/CommentModel";
import { CriticReviewerModel } from "../../Records/CriticReviewerModel";
import { CriticsModel } from "../../Records/CriticsModel";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import { DeepLinkAction } from "../../Records/DeepLinkAction";
import { alwaysEnabled, FilterModel } from "../../Records/FilterModel";
import { FilterType } from "../../Records/FilterType";
import { FoodModel } from "../../Records/FoodModel";
import { GrapeModel } from "../../Records/GrapeModel";
import { HeightArrangementType } from "../../Records/HeightArrangementType";
import { MaturityModel } from "../../Records/MaturityModel";
import { type NavigationContext, ScreenOpeners, type ScreenRequest } from "../../Records/NavigationContracts";
import { RateModel } from "../../Records/RateModel";
import { RegionModel } from "../../Records/RegionModel";
import { ReviewerModel } from "../../Records/ReviewerModel";
import { TagModel } from "../../Records/TagModel";
import type { UserConnectionModel } from "../../Records/UserConnectionModel";
import { UserModel } from "../../Records/UserModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { VirtualBottleModel } from "../../Records/VirtualBottleModel";
import { VirtualRackModel } from "../../Records/VirtualRackModel";
import { WidthArrangementType } from "../../Records/WidthArrangementType";
import { WineModel } from "../../Records/WineModel";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import type { BottleUpdatedRatingRequest } from "../../Views/Sheets/QuickRating";
import { settle, showNavigatorForTests, tap } from "../../Views/Sheets/SheetTestSupport";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { ToastUtils } from "../../Views/ToastUtils";
import { newProfileListsRun, type ProfileListsRun } from "../ProfileListsTestSupport";
import { WineDetailsFlowType as Flow } from "./WineDetailsFlowType";
import { WineDetailsVintagesViewPage } from "./WineDetailsVintagesViewPage";
import { WineDetailsVintagesViewPresenter } from "./WineDetailsVintagesViewPresenter";

let run: ProfileListsRun;
let context: NavigationContext;
/**
 * While true, the answer to `getWineRates` never arrives, which holds the community box in its
 * loading state.
 */
let holdRates: boolean;
/**
 * Raw review records that `getUserReviews` returns; set them before `show`, which is when the page
 * asks.
 */
let reviews: JsonMap[];
let ratingRequests: BottleUpdatedRatingRequest[];
/**
 * Requests for the screens named through `register`, in the order they were made.
 */
let opened: ScreenRequest[];

/**
 * The one text given to the navigator. Other labels come out as their keys, which is why the
 * expectations name `keeping_time` or `see_all`.
 */
const texts = { x_rates: "{{0}} ratings" };

/** A 2016 red: young to 3, matured 4 to 7, at its peak 8 to 12, past it from 13; seen in 2026. */
const red2016 = (fields: Partial<ConstructorParameters<typeof WineModel>[0]> = {}) =>
  new WineModel({
    id: "w1",
    name: "Clos",
    wineType: WineType.red,
    regionId: "reg",
    temperature: [16, 18],
    aging: new MaturityModel({
      youthMin: 0,
      youthMax: 3,
      maturedMin: 4,
      maturedMax: 7,
      peakMin: 8,
      peakMax: 12,
      declineMin: 13,
    }),
    ...fields,
  });

/**
 * A line of standard size, the size `show` opens the tab with; a test that needs another wine or
 * tags overwrites the field afterwards.
 */
const line = (id: string, cellarId: string, year: number | undefined, count: number) =>
  new UserVintageModel({ id, wineId: "w1", year, count, cellarId, bottleSize: BottleSize.standard, tags: [] });

/**
 * Opens the tab and returns its presenter. The wine and the lookups must be in place before the
 * presenter is built, since the page is drawn from them. `targetUser` is given for a friend's
 * cellar; without it the tab works on the signed-in user.
 */
async function show(
  flowType: Flow,
  year: number | undefined,
  {
    wine = red2016(),
    userConnection,
    targetUser,
  }: { wine?: WineModel; userConnection?: UserConnectionModel; targetUser?: UserModel } = {},
): Promise<WineDetailsVintagesViewPresenter> {
  await DataManager.instance.addWines([wine], { saveInSQL: false });
  installLookups(wine);
  const presenter = new WineDetailsVintagesViewPresenter({
    wine,
    year,
    bottleSize: BottleSize.standard,
    flowType,
    targetUser,
    userConnection,
    refresh: () => undefined,
  });
  // Pushed inside `act` so that React has applied the first drawing; `settle` then lets the
  // answers of the back end arrive and redraw the page.
  act(() => NavigationService.push(context, <WineDetailsVintagesViewPage presenter={presenter} />));
  await settle();
  return presenter;
}

/**
 * Regions and reviewers are read from the cache at each call, not copied here, so what a test adds
 * to those lists is found as well. The wine lookup knows just the wine being shown.
 */
function installLookups(wine: WineModel): void {
  DataManagerLookups.install({
    wineFrom: (id) => (id === wine.id ? wine : undefined),
    regionFrom: (id) => DataManager.instance.regions.find((region) => region.id === id),
    reviewers: () => DataManager.instance.reviewers,
  });
}

beforeEach(() => {
  run = newProfileListsRun();
  context = showNavigatorForTests(texts);
  // Installed after the run is made, since it needs that run's transport. `Date.UTC` counts months
  // from 0, so the 5 is June.
  Platform.install(
    memoryPlatform({
      http: run.backend.transport,
      clock: new ManualClock(Date.UTC(2026, 5, 1)),
      uuid: new SequentialUuidSource(),
    }),
  );
  DataManager.resetForTests();
  ScreenOpeners.resetForTests();
  holdRates = false;
  reviews = [];
  opened = [];
  ratingRequests = [];
  const accept = run.backend.answer;
  // The promise for held ratings never settles; the other requests go through without delay.
  run.backend.delay = (call) =>
    holdRates && call.endpoint === "getWineRates" ? new Promise(() => undefined) : Promise.resolve();
  // The run's former answer still serves the endpoints not named here, such as the writes of a
  // rating. Amy is the one user sent along, so the review records have to name her as their
  // author.
  run.backend.answer = (call): JsonMap => {
    if (call.endpoint === "getWinePrices") return [] as unknown as JsonMap;
    if (call.endpoint === "getWineRates") return { models: [] };
    if (call.endpoint === "getUserReviews") return { rates: reviews, users: [{ uid: "amy", name: "Amy" }] };
    if (call.endpoint === "getWineCritics") return { critics: [], reviewers: [] };
    return accept(call);
  };
  // Takes the place of the quick rating sheet: it notes the request and answers 4 stars without
  // comment at once, so one tap on the box leads straight to a saved rating.
  BottomSheetUtils.installBottleUpdatedRatingHost(async (request) => {
    ratingRequests.push(request);
    return { rate: 4, comment: undefined, shareToCommunity: false };
  });
  vi.spyOn(ToastUtils, "showSimpleToastWith").mockImplementation(() => undefined);
  run.user.cellars = [new CellarModel("a", [], { name: "Garage", index: 0 })];
  // Six bottles of 2016 in the cellar named Garage are the default; tests about another year or
  // cellar replace the list.
  run.user.vintages = [line("l1", "a", 2016, 6)];
});

afterEach(() => {
  cleanup();
  // The rating host and the openers are held outside the page, so unmounting it does not remove
  // them and they are taken away by hand.
  BottomSheetUtils.installBottleUpdatedRatingHost(undefined);
  NavigationService.resetForTests();
  ScreenOpeners.resetForTests();
});

/**
 * Gives the named screens an opener that notes the request and opens nothing. This changes the
 * page too: some buttons are drawn only if their screen has an opener, so a test that leaves a
 * screen out checks their absence.
 */
function register(...screens: ScreenRequest["screen"][]): void {
  for (const screen of screens) ScreenOpeners.install(screen, (_context, request) => void opened.push(request));
}

describe("drinking window", () => {
  it("a 2016 red seen in 2026 is at its peak, 2024 - 2029, its marker at 62.5 % of the chart", async () => {
    // Seen in 2026 the wine is 10 years old, midway through its peak of 8 to 12. The window starts
    // in 2016 + 8 = 2024 and ends in 2016 + 13 = 2029, the year the decline begins.
    await show(Flow.stock, 2016);
    expect(screen.getByTestId("maturity-phase-card").textContent).toContain("peak");
    expect(screen.getByTestId("maturity-window-card").textContent).toContain("2024 - 2029");
    expect(screen.getByTestId("maturity-window-card").textContent).toContain("apogee_date");
    expect(screen.getByTestId("maturity-marker").style.insetInlineStart).toBe("62.5%");
  });

  it("the chip without year reads inapplicable and the keeping time, with no chart", async () => {
    // Without a year there is no age to place in a phase, so the cards fall back on general
    // wording and the chart is left out.
    run.user.vintages = [line("l1", "a", undefined, 2)];
    await show(Flow.stock, undefined);
    expect(screen.getByTestId("maturity-phase-card").textContent).toContain("inapplicable");
    expect(screen.getByTestId("maturity-window-card").textContent).toContain("keeping_time");
    expect(screen.queryByTestId("maturity-chart")).toBeNull();
  });

  it("a future vintage keeps the marker at the chart's start", async () => {
    // A 2028 wine is two years short of its vintage in 2026; the marker stays at 0 % and does not
    // move to a negative place.
    run.user.vintages = [line("l1", "a", 2028, 2)];
    await show(Flow.stock, 2028);
    expect(screen.getByTestId("maturity-marker").style.insetInlineStart).toBe("0%");
  });
});

describe("wine knowledge", () => {
  it("raises the region's quality of the year, and shows no section for a year it does not rate", async () => {
    // Qualities are kept by wine type and then by year as text. The region rates red 2016 alone,
    // with a 4 that reads `really_good`, which leaves 2015 without an entry.
    DataManager.instance.regions.push(
      new RegionModel({ id: "reg", vintages: new Map([[WineType.red, { "2016": 4 }]]) }),
    );
    await show(Flow.stock, 2016);
    const rated = screen.getByTestId("vintages-quality").querySelector("[data-rated='true']");
    expect(rated?.textContent).toBe("really_good");
    // The first page has to go before the second is drawn; otherwise its quality section would
    // still be found and the check for absence would fail.
    cleanup();
    context = showNavigatorForTests(texts);
    run.user.vintages = [line("l2", "a", 2015, 1)];
    await show(Flow.stock, 2015);
    expect(screen.queryByTestId("vintages-quality")).toBeNull();
  });

  it.each([
    ["stock", Flow.stock, true],
    ["info", Flow.info, false],
  ])(
    "fades the temperature card of a wine without temperature; the tasting button in the %s flow: %s",
    async (_case, flow, offered) => {
      // An empty `temperature` counts as none and fades its card, while a `peak` time alone is
      // enough to keep the carafe card at full strength.
      const wine = red2016({ temperature: [], carafe: { peak: [15, 30] } });
      await show(flow, 2016, { wine });
      expect(screen.getByTestId("temperature-card").style.opacity).toBe("0.5");
      expect(screen.getByTestId("carafe-card").style.opacity).toBe("1");
      expect(screen.queryByTestId("start-taste-it") !== null).toBe(offered);
    },
  );

  it("shows the wine's own foods with their count when the region pairs none", async () => {
    // Of the wine's foods, fish is in this catalogue and lamb is not, so lamb gets no tile. Beef
    // is known but not one of the wine's foods. One tile is left, Fish.
    DataManager.instance.foods.push(new FoodModel("beef", undefined, "Beef"), new FoodModel("fish", undefined, "Fish"));
    await show(Flow.stock, 2016, { wine: red2016({ foods: ["fish", "lamb"] }) });
    const section = screen.getByTestId("vintages-food");
    const tiles = [...section.querySelectorAll(".food-item")].map((tile) => tile.textContent);
    expect(tiles).toEqual(["Fish"]);
    expect(section.textContent).toContain("x_results");
  });
});

describe("rating block", () => {
  it("never rated: --/5, a tap opens the quick rating; after a 4 it reads 4.0/5 and opens the user's ratings", async () => {
    register("userRate");
    await show(Flow.stock, 2016);
    // Looked up again at each use, so the text read after saving is that of the box as it is drawn
    // then.
    const box = () => screen.getByTestId("my-rating-box");
    expect(box().textContent).toContain("--/5");
    tap(box());
    await settle();
    expect(ratingRequests).toHaveLength(1);
    expect(ratingRequests[0]?.showShareToCommunity).toBe(true);
    expect(box().textContent).toContain("4.0/5");
    // The screen of the user's ratings already has an opener here, so an empty list shows that the
    // first tap went to the quick rating by choice and not for want of a screen.
    expect(opened).toEqual([]);
    tap(box());
    expect(opened.map((request) => request.screen)).toEqual(["userRate"]);
  });

  it("does nothing in a friend's cellar", async () => {
    const friend = UserModel.from({ uid: "friend" });
    // The tab takes the vintage from the friend's own lines, passed in as `targetUser`, and the
    // rating box is then no button.
    friend.vintages = [line("l1", "a", 2016, 1)];
    await show(Flow.userConnection, 2016, { targetUser: friend });
    expect(screen.getByTestId("my-rating-box").getAttribute("role")).not.toBe("button");
  });

  it("offers no sharing for a wine the user made, whose tab fetches nothing and still draws its chips", async () => {
    // A wine made by the user has no `id`, just a `localId`.
    const wine = red2016({ id: undefined, localId: "local_9" });
    // The line has to carry the wine's local id, as `line` fixes it to `w1` and the vintage would
    // not be found under that.
    run.user.vintages = [Object.assign(line("l1", "a", 2016, 1), { wineId: "local_9" })];
    await show(Flow.stock, 2016, { wine });
    tap(screen.getByTestId("my-rating-box"));
    await settle();
    // The sheet is still asked for, so rating a self-made wine works; what falls away is the offer
    // to share.
    expect(ratingRequests.map((request) => request.showShareToCommunity)).toEqual([false]);
  });

  // Each entry is year, rate and number of people. With 12 people the 2016 rating stands by
  // itself. With 2 it gives way to the mean, (3 + 4 + 3.5 + 4.5 + 5) / 5 = 4.0, and the count then
  // tells the five vintages, not the 8 people behind them.
  it.each([
    ["the year's own rating of 12 people, in dark grey", [[2016, 3.8, 12]], "3.8/5", "rgb(60 60 60)", "12 ratings"],
    [
      "a mean over five vintages, in copper",
      [
        [2016, 3, 2],
        [2015, 4, 1],
        [2014, 3.5, 1],
        [2013, 4.5, 3],
        [2012, 5, 1],
      ],
      "4.0/5",
      "rgb(199 130 82)",
      "5 ratings",
    ],
  ])("the community box shows %s", async (_case, rates, value, colour, count) => {
    // Put in the cache before `show`; the back end answers with no further ratings, so the box is
    // worked out from these alone.
    for (const [year, rate, quantity] of rates as [number, number, number][]) {
      DataManager.instance.wineRates.push(
        Object.assign(new RateModel({ wineId: "w1", year }), { id: `w1_${year}`, rate, quantity }),
      );
    }
    await show(Flow.stock, 2016);
    const shown = screen.getByTestId("community-rating-value");
    expect(shown.textContent).toBe(value);
    expect(shown.style.color).toBe(colour);
    expect(screen.getByTestId("community-rating-box").textContent).toContain(count);
  });

  it("shows a spinner while the ratings load", async () => {
    holdRates = true;
    await show(Flow.stock, 2016);
    // Searched inside the community box, so that a spinner elsewhere on the page cannot satisfy
    // the check.
    expect(within(screen.getByTestId("community-rating-box")).getByRole("progressbar")).toBeTruthy();
  });

  it("shows each visible critic's score on its scale, and skips the hidden ones", async () => {
    DataManager.instance.reviewers.push(
      new ReviewerModel("ws", "Wine Sheet", undefined, true),
      new ReviewerModel("lg", "Le Guide", undefined, true),
      new ReviewerModel("hid", "Hidden", undefined, false),
    );
    // A score goes with its own scale and is not converted: 93 of 100 stays beside 4.5 of 5. The
    // hidden reviewer has a score in the same record and still gets no card.
    DataManager.instance.critics.push(
      new CriticsModel("w1_2016", "w1", 2016, [
        new CriticReviewerModel("ws", 93, 100),
        new CriticReviewerModel("hid", 88, 100),
        new CriticReviewerModel("lg", 4.5, 5),
      ]),
    );
    await show(Flow.stock, 2016);
    const cards = screen.getAllByTestId("critic-card").map((card) => card.textContent);
    expect(cards).toEqual(["Wine Sheet93/100", "Le Guide4.5/5"]);
  });
});

describe("user reviews", () => {
  const review = (id: string) => ({ id, wineId: "w1", userId: "amy", year: 2016, rate: 4, date: Date.UTC(2026, 0, 2) });

  it("shows no section without reviews", async () => {
    await show(Flow.info, 2016);
    expect(screen.queryByTestId("vintages-reviews")).toBeNull();
  });

  it("shows the three latest, and the feed's button only once the feed can open", async () => {
    // Three reviews make a full page, so in the first drawing the button is missing for one
    // reason: `allRates` has no opener yet.
    reviews = [review("r1"), review("r2"), review("r3")];
    await show(Flow.info, 2016);
    expect(screen.getAllByTestId("user-review")).toHaveLength(3);
    expect(screen.queryByText("see_more_reviews")).toBeNull();
    cleanup();
    context = showNavigatorForTests(texts);
    register("allRates");
    await show(Flow.info, 2016);
    tap(screen.getByText("see_more_reviews"));
    // The feed is opened for this wine alone, under its name, and told to show neither filters nor
    // the wine.
    expect(opened).toEqual([
      { screen: "allRates", title: "Clos", wineIds: ["w1"], showFilters: false, showWine: false },
    ]);
  });

  it("offers no more reviews when fewer than a full page came: there are no others to show", async () => {
    // The opener is registered here, so the missing button can come only from the number of
    // reviews, one where a full page has three.
    register("allRates");
    reviews = [review("r1")];
    await show(Flow.info, 2016);
    expect(screen.getAllByTestId("user-review")).toHaveLength(1);
    expect(screen.queryByText("see_more_reviews")).toBeNull();
  });
});

describe("tags and notes", () => {
  it("in a friend's cellar shows the vintage's tags without actions, and no section without tags", async () => {
    // The name Gift is in the signed-in user's tags, while the friend's line carries just the id
    // `t1`.
    run.user.tags = [new TagModel("t1", "Gift")];
    const friend = UserModel.from({ uid: "friend" });
    friend.vintages = [Object.assign(line("l1", "a", 2016, 1), { tags: ["t1"] })];
    await show(Flow.userConnection, 2016, { targetUser: friend });
    const tags = screen.getByTestId("vintages-tags");
    expect(tags.textContent).toContain("Gift");
    // The tags are there to be read: neither a tag nor an edit control may answer to a tap in
    // someone else's cellar.
    expect(within(tags).queryAllByRole("button")).toEqual([]);
    expect(screen.queryByTestId("vintages-cellars")).toBeNull();
    cleanup();
    context = showNavigatorForTests(texts);
    friend.vintages = [line("l1", "a", 2016, 1)];
    await show(Flow.userConnection, 2016, { targetUser: friend });
    expect(screen.queryByTestId("vintages-tags")).toBeNull();
  });

  it("shows the two newest of three notes, and see_all once the list of notes can open", async () => {
    const note = (id: string, date: number) =>
      new CommentModel({ id, wineId: "w1", date, year: 2016, bottleSize: BottleSize.standard, comment: `text ${id}` });
    // The dates 1, 3 and 2 put b and c ahead of a, which differs from the stored order, so showing
    // the first two as stored would fail.
    run.user.comments = [note("a", 1), note("b", 3), note("c", 2)];
    register("allComments");
    await show(Flow.stock, 2016);
    const notes = screen.getByTestId("vintages-notes");
    expect(
      within(notes)
        .getAllByTestId("comment-view")
        .map((view) => view.textContent),
    ).toEqual([expect.stringContaining("text b"), expect.stringContaining("text c")]);
    tap(within(notes).getByText("see_all"));
    expect(opened).toMatchObject([{ screen: "allComments", wineName: "Clos" }]);
    // The list screen receives all three notes, newest first, and not just the two on the tab. The
    // cast is needed because a `ScreenRequest` can be for any screen and `comments` belongs to
    // this one.
    expect((opened[0] as { comments: CommentModel[] }).comments.map((shown) => shown.id)).toEqual(["b", "c", "a"]);
  });
});

describe("cellars", () => {
  it("gives a pill per cellar with its count; only a racked one is pressable", async () => {
    // Neither cellar has a rack, so both get a plain pill that cannot be pressed. The one without
    // a name is labelled `my_cave`.
    run.user.cellars = [
      new CellarModel("a", [], { name: "Garage", index: 0 }),
      new CellarModel("b", [], { name: undefined, index: 1 }),
    ];
    run.user.vintages = [line("l1", "a", 2016, 6), line("l2", "b", 2016, 2)];
    await show(Flow.stock, 2016);
    const section = screen.getByTestId("vintages-cellars");
    expect(section.textContent).toContain("Garage (6)");
    expect(section.textContent).toContain("my_cave (2)");
    expect(within(section).queryByTestId("vintages-placed-cellar")).toBeNull();
    // The counts on the pills are read from the stored lines, and drawing them must leave those
    // lines as they were.
    expect(AuthenticationManager.instance.currentUser.vintages.map((kept) => kept.count)).toEqual([6, 2]);
  });
});

describe("racked bottles", () => {
  it("darkens the pill of a cellar holding a racked bottle; its tap opens the virtual cellar on the wine, year and cellar", async () => {
    // The module's single bottle points at `l2`, the line in cellar b, which makes b the one
    // cellar with a racked bottle of this vintage.
    const module = new CellarModuleModel(
      "m",
      0,
      [new VirtualBottleModel("l2", 0)],
      WidthArrangementType.back,
      HeightArrangementType.straight,
    );
    run.user.cellars = [
      new CellarModel("a", [], { name: "Garage", index: 0 }),
      new CellarModel("b", [new VirtualRackModel(0, "b", undefined, [module])], { name: "Rack room", index: 1 }),
    ];
    run.user.vintages = [line("l1", "a", 2016, 6), line("l2", "b", 2016, 2)];
    // Catches the action so that the test can read its arguments without the app moving to the
    // virtual cellar.
    const action = vi.spyOn(DeepLinkManager.instance, "handleDeepLinkAction").mockImplementation(() => undefined);
    await show(Flow.stock, 2016);
    const filter = (type: FilterType, id: string) => new FilterModel(type, id, id, id, alwaysEnabled, () => true);
    // No filter for the wine is listed, yet `wineId_w1` is expected first: the tab provides that
    // one itself, while vintage and cellar are found by their ids.
    const catalogue = [filter(FilterType.fVintage, "fVintage_2016"), filter(FilterType.fCellar, "fCellar_b")];
    DataManagerLookups.install({ filters: () => catalogue });
    // The filter of cellar a comes first in the list, so taking the first one of type `fCellar`
    // would open the wrong cellar.
    DataManager.instance.filters = [filter(FilterType.fCellar, "fCellar_a"), ...catalogue];
    const placed = screen.getAllByTestId("vintages-placed-cellar");
    expect(placed.map((pill) => pill.textContent)).toEqual(["Rack room (2)"]);
    tap(placed[0] as HTMLElement);
    expect(
      action.mock.calls.map(([name, options]) => [name, options?.arguments?.map((f) => (f as FilterModel).id)]),
    ).toEqual([[DeepLinkAction.virtualCellar, ["wineId_w1", "fVintage_2016", "fCellar_b"]]]);
  });
});

describe("grapes", () => {
  // A single grape without a share must be the whole wine and reads 100%. With two, the split is
  // unknown, so the names stand without a figure.
  it.each([
    ["one grape without share", [new GrapeModel("g1", "g1", "Syrah")], ["Syrah (100%)"]],
    [
      "two without share",
      [new GrapeModel("g1", "g1", "Syrah"), new GrapeModel("g2", "g2", "Grenache")],
      ["Syrah", "Grenache"],
    ],
  ])("%s", async (_case, grapes, labels) => {
    const { RemoteConfigManager } = await import("../../Managers/RemoteConfigManager");
    vi.spyOn(RemoteConfigManager, "showGrapes").mockReturnValue(true);
    const wine = red2016();
    // Replaced on this one wine object, so the same object has to be passed to `show`; the grapes
    // then need no entry in the cache.
    vi.spyOn(wine, "getGrapes").mockReturnValue(grapes);
    await show(Flow.stock, 2016, { wine });
    const pills = screen.getByTestId("vintages-grapes").querySelectorAll("li");
    expect([...pills].map((pill) => pill.textContent)).toEqual(labels);
  });
});
