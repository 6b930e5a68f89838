/*
 * Checks the administrator's regions screens and the food-pairing job, first on regions built in
 * memory and then against a test server. The row filter and the details presenter are called
 * directly, with a recorded view standing for the screen, so redraws, closing and save errors are
 * counted as calls. The server cases sign in first, then let the list presenter fetch, the details
 * presenter save, or the job run. The list of regions is static and outlives a presenter, so it is
 * emptied before each case, and spies are undone after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../../../server/testServer";
import { AdminApiManager } from "../../Clients/AdminApiManager";
import { ApiManager } from "../../Clients/ApiManager";
import { WineType } from "../../Helpers/WineType";
import { DataManager } from "../../Managers/DataManager";
import { FoodModel } from "../../Records/FoodModel";
import { MaturityModel } from "../../Records/MaturityModel";
import { isStorableRegionId, RegionModel } from "../../Records/RegionModel";
import {
  AdminRegionDetailsPresenter,
  foodColumnsFor,
  HIDDEN_FOOD_ID,
  SAVE_FAILED,
} from "./AdminRegionDetailsPresenter";
import { AdminRegionsPresenter, filterRegions } from "./AdminRegionsPresenter";
import { signedInRun, withAdminTestServer } from "./AdminTestSupport";
import { GenerateAdminRegionFromFile } from "./GenerateAdminRegionFromFile";

/**
 * Set by the callback below once the test server has started, so it may be read inside a case but
 * not while the cases are being declared.
 */
let server: TestServer;

withAdminTestServer((started) => {
  server = started;
});
// A list left over from an earlier case would make `_fetchRegionsIfNecessary` return at once, and
// the cases that count fetches would see none.
beforeEach(() => {
  AdminRegionsPresenter.resetForTests();
});
// A mocked `getRegions` or `saveRegion` must not reach the next case, which may need the real call
// to the server.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns a new model at each call, so two aging entries never share one object. Its seven bounds
 * are enough for `isComplete`: "whole" gives no row under incomplete-only.
 */
const complete = () =>
  new MaturityModel({
    youthMin: 1,
    youthMax: 3,
    maturedMin: 3,
    maturedMax: 6,
    peakMin: 6,
    peakMax: 10,
    declineMin: 10,
  });

/**
 * Spread into a region before its own fields, so a later field wins: "no-country" clears the
 * country this way and keeps the other place fields and the picture.
 */
const place = {
  country: "France",
  region: "Bordeaux",
  subRegion: "Rive droite",
  imageUrl: "https://cuvo.test/r.jpg",
};

/** Regions of the list, by id: each case names the ids it expects, in order and repeated. */
const listed = [
  new RegionModel({ id: "emilion", ...place, appellation: "SAINT-ÉMILION GRAND CRU", name: "Saint-Émilion" }),
  new RegionModel({
    id: "no-country",
    ...place,
    country: undefined,
    appellation: "Pomerol",
    maturities: new Map([
      [WineType.red, complete()],
      [WineType.white, complete()],
      [WineType.dessert, complete()],
    ]),
  }),
  new RegionModel({ id: "whole", ...place, appellation: "Margaux", maturities: new Map([[WineType.red, complete()]]) }),
  new RegionModel({
    id: "half",
    ...place,
    appellation: "Fronsac",
    maturities: new Map([
      [WineType.red, complete()],
      [WineType.white, new MaturityModel({ youthMin: 1 })],
    ]),
  }),
  new RegionModel({ id: "bare", appellation: "Nowhere" }),
];

describe("the regions list's rows", () => {
  // Two blanks are a real query, not an empty one, and no field holds them, so nothing is listed.
  // With incomplete-only, "no-country" comes three times because its missing country spoils each
  // of its three complete entries, "half" comes once for its white entry alone, and "bare" never
  // comes because it has no aging entry to count.
  it.each([
    ["", false, ["emilion", "no-country", "whole", "half", "bare"]],
    ["saint emilion", false, ["emilion"]],
    ["Saint-Emilion grand", false, ["emilion"]],
    ["  ", false, []],
    ["BORDEAUX", false, ["emilion", "no-country", "whole", "half"]],
    ["no-country", false, ["no-country"]],
    ["", true, ["no-country", "no-country", "no-country", "half"]],
    ["pomerol", true, ["no-country", "no-country", "no-country"]],
    ["margaux", true, []],
  ])("%j with incomplete-only %s lists %j", (query, incompleteOnly, ids) => {
    expect(filterRegions(listed, query, incompleteOnly).map((region) => region.id)).toEqual(ids);
  });
});

/** A presenter of the details screen with its view recorded. */
function details(region?: RegionModel) {
  // `copy` is the very model the presenter edits, so a case can read the effect of a field change
  // without saving.
  const presenter = new AdminRegionDetailsPresenter(region);
  const view = { refreshView: vi.fn(), dismissPage: vi.fn(), showSaveError: vi.fn() };
  presenter.view = view;
  return { presenter, view, copy: presenter.updatableRegionModel };
}

describe("the region details", () => {
  // Two presenters are needed, since a fixed id could also be storable but would make one new
  // region overwrite another.
  it("starts a new region with a fresh storable id, no wine type and no name", () => {
    const first = details().presenter;
    const second = details().presenter;
    expect(isStorableRegionId(first.updatableRegionModel.id)).toBe(true);
    expect(first.updatableRegionModel.id).not.toBe(second.updatableRegionModel.id);
    expect(first._wineTypes).toEqual([]);
    expect(first.title).toBe("Pas de nom");
  });

  it("edits a copy, and adds a wine type only once, at the end of the tabs", () => {
    // The region "half": red is complete with a `youthMin` of 1, and white has only its first
    // bound.
    const listedRegion = listed[3] as RegionModel;
    const { presenter, view, copy } = details(listedRegion);
    // Emptying the field clears the bound on the copy while the listed region keeps its 1. The
    // copy must therefore reach down into the aging entries, not just the region's own fields.
    presenter.onAgingChanged(WineType.red, "youthMin", "");
    presenter.onPlaceChanged("country", "Italia");
    expect(listedRegion.maturities.get(WineType.red)?.youthMin).toBe(1);
    expect(listedRegion.country).toBe("France");

    // Adding a type that is already there changes nothing: the cleared red bound stays cleared
    // instead of being replaced by a fresh entry, and the view is not redrawn.
    expect(presenter.addWineType(WineType.red)).toBe(false);
    expect(presenter._wineTypes).toEqual([WineType.red, WineType.white]);
    expect(copy.maturities.get(WineType.red)?.youthMin).toBeUndefined();
    expect(view.refreshView).not.toHaveBeenCalled();

    // A new type gets an empty entry in aging, meals, temperature and vintages, but none in the
    // food pairing, which begins with the first score typed.
    expect(presenter.addWineType(WineType.rose)).toBe(true);
    expect(presenter._wineTypes).toEqual([WineType.red, WineType.white, WineType.rose]);
    expect(copy.maturities.get(WineType.rose)?.toMap()).toEqual({});
    expect(copy.meals.get(WineType.rose)).toEqual([]);
    expect(copy.servedTemperature.get(WineType.rose)?.toMap()).toEqual({ tempMin: null, tempMax: null });
    expect(copy.vintages.get(WineType.rose)).toEqual({});
    expect(copy.foodPairing.has(WineType.rose)).toBe(false);
    expect(view.refreshView).toHaveBeenCalledTimes(1);
  });

  // The change lies between 500 and 501: a width of exactly 500 still has two columns.
  it.each([
    [500, 2],
    [501, 4],
    [390, 2],
    [1024, 4],
  ])("shows %i wide %i food columns", (width, columns) => {
    expect(foodColumnsFor(width)).toBe(columns);
  });

  // The bound starts at 3. An empty text clears it, a whole number with blanks around it or a
  // minus sign is taken, and "abc", "4.5" and "1e3" leave the 3 in place.
  it.each([
    ["", undefined],
    ["12", 12],
    [" 7 ", 7],
    ["-2", -2],
    ["abc", 3],
    ["4.5", 3],
    ["1e3", 3],
  ])("sets the aging bound from %j to %s", (text, value) => {
    const { presenter, copy } = details(
      new RegionModel({ id: "r", maturities: new Map([[WineType.red, new MaturityModel({ youthMax: 3 })]]) }),
    );
    presenter.onAgingChanged(WineType.red, "youthMax", text);
    expect(copy.maturities.get(WineType.red)?.youthMax).toBe(value);
    // The field's text follows the stored bound, so after a refused "abc" it reads "3".
    expect(presenter.agingText(WineType.red, "youthMax")).toBe(value === undefined ? "" : String(value));
  });

  it("removes an emptied food score, leaves it for a non-number, and starts a type's scores on the first number", () => {
    const { presenter, copy } = details(
      new RegionModel({
        id: "r",
        maturities: new Map([
          [WineType.red, new MaturityModel()],
          [WineType.white, new MaturityModel()],
        ]),
        foodPairing: new Map([[WineType.red, { beef: 9, fish: 2 }]]),
      }),
    );
    // Beef keeps its 9 because "x" is no number, whereas the empty text removes the fish key
    // altogether, so the scores go from two entries to one.
    presenter.onFoodScoreChanged(WineType.red, "beef", "x");
    presenter.onFoodScoreChanged(WineType.red, "fish", "");
    expect(copy.foodPairing.get(WineType.red)).toEqual({ beef: 9 });
    expect(presenter.foodScoreText(WineType.red, "fish")).toBe("");

    // Emptying a score of a type that has no pairing must not create an empty one; only the "8"
    // that follows creates the entry.
    presenter.onFoodScoreChanged(WineType.white, "fish", "");
    expect(copy.foodPairing.has(WineType.white)).toBe(false);
    presenter.onFoodScoreChanged(WineType.white, "fish", "8");
    expect(copy.foodPairing.get(WineType.white)).toEqual({ fish: 8 });
  });

  it("gives every food but 00000000000a a field, and suggests each place once in first-seen order", () => {
    // Starts from an empty catalogue, so the suggestions and foods below come from these entries
    // alone.
    DataManager.resetForTests();
    const data = DataManager.instance;
    // The hidden food is put between the two others, which shows that leaving it out keeps their
    // order.
    for (const id of ["beef", HIDDEN_FOOD_ID, "fish"]) data.addFood(new FoodModel(id, undefined, id));
    // France and Loire each occur twice and are suggested once. Loire counts once even under two
    // countries, and the missing region and sub-regions add no blank suggestion.
    data.addRegions(
      [
        new RegionModel({ id: "a", country: "France", region: "Loire" }),
        new RegionModel({ id: "b", country: "Italia", region: "Loire", subRegion: "Touraine" }),
        new RegionModel({ id: "c", country: "France" }),
      ],
      { saveInSQL: false },
    );
    const { presenter } = details();
    expect(presenter.foods.map((food) => food.id)).toEqual(["beef", "fish"]);
    expect(presenter._countrySuggestions).toEqual(["France", "Italia"]);
    expect(presenter._regionSuggestions).toEqual(["Loire"]);
    expect(presenter._subRegionSuggestions).toEqual(["Touraine"]);
  });

  // `undefined` is how a picked image without a result arrives; taking it as a value would erase
  // the old address.
  it("keeps the picture when an upload came to nothing", () => {
    const { presenter, copy } = details(new RegionModel({ id: "r", imageUrl: "https://cuvo.test/old.jpg" }));
    presenter.onImagePicked(undefined);
    expect(copy.imageUrl).toBe("https://cuvo.test/old.jpg");
    presenter.onImagePicked("https://cuvo.test/new.jpg");
    expect(copy.imageUrl).toBe("https://cuvo.test/new.jpg");
  });
});

describe("the regions against the back end", () => {
  it("fetches the list once, then later visits show it without a call", async () => {
    await signedInRun(server, true);
    // The spy has no replacement, so calls still reach the server and are merely counted.
    const fetch = vi.spyOn(AdminApiManager, "getRegions");
    const first = new AdminRegionsPresenter();
    first.view = { refreshView: vi.fn() };
    await first._fetchRegionsIfNecessary();
    expect(first.isLoading).toBe(false);
    expect(AdminRegionsPresenter.regions.length).toBeGreaterThan(20);
    expect(first.filteredRegions.map((region) => region.id)).toContain("reg-jerez");
    // Typed without accents or hyphen, it still finds "Jerez-Xérès-Sherry", as both sides are
    // simplified before they are compared.
    first.onSearchChanged("jerez xeres");
    expect(first.filteredRegions.map((region) => region.appellation)).toEqual(["Jerez-Xérès-Sherry"]);

    // This presenter has its own loading flag and search text but shares the static list, which is
    // already filled, so its fetch returns before the call.
    const second = new AdminRegionsPresenter();
    await second._fetchRegionsIfNecessary();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("ends a fetch that got no answer with an empty list, and the next visit fetches again", async () => {
    await signedInRun(server, true);
    // Only the first call fails; the second one passes through to the server.
    const fetch = vi.spyOn(AdminApiManager, "getRegions").mockRejectedValueOnce(new Error("offline"));
    const presenter = new AdminRegionsPresenter();
    const view = { refreshView: vi.fn() };
    presenter.view = view;
    await presenter._fetchRegionsIfNecessary();
    expect([presenter.isLoading, AdminRegionsPresenter.regions.length]).toEqual([false, 0]);
    // One redraw when the loading begins and one when it ends, the failure included; without the
    // second the spinner would stay.
    expect(view.refreshView).toHaveBeenCalledTimes(2);

    await new AdminRegionsPresenter()._fetchRegionsIfNecessary();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(AdminRegionsPresenter.regions.length).toBeGreaterThan(20);
  });

  it("redraws an open list when the catalogue cache changes, and stops once disposed", async () => {
    await signedInRun(server, true);
    const presenter = new AdminRegionsPresenter();
    const view = { refreshView: vi.fn() };
    presenter.view = view;
    // `onDataChanged` logs a line at each change, which is kept out of the test output.
    vi.spyOn(console, "log").mockImplementation(() => {});
    presenter.start();
    // `start` does not hand back the promise of its fetch, so the end is awaited through
    // `isLoading`. The flag is set before `start` returns, so this cannot pass too early.
    await vi.waitFor(() => expect(presenter.isLoading).toBe(false));
    // Forgets the two redraws of the loading, so the count of 1 below belongs to the cache change
    // alone.
    view.refreshView.mockClear();
    DataManager.instance.addRegions([new RegionModel({ id: "x" })], { saveInSQL: false });
    expect(view.refreshView).toHaveBeenCalledTimes(1);
    presenter.dispose();
    // The presenter has left the observers and dropped its view, so this change adds no call and
    // the count stays at 1.
    DataManager.instance.addRegions([new RegionModel({ id: "y" })], { saveInSQL: false });
    expect(view.refreshView).toHaveBeenCalledTimes(1);
  });

  it("saves a region: the server's answer goes to the cache and to the end of the list, and the screen closes", async () => {
    await signedInRun(server, true);
    const list = new AdminRegionsPresenter();
    await list._fetchRegionsIfNecessary();
    // Taken from the shared list itself, so the save has an existing entry to replace.
    const region = AdminRegionsPresenter.regions.find((entry) => entry.id === "reg-wachau") as RegionModel;
    const count = AdminRegionsPresenter.regions.length;
    const { presenter, view } = details(region);
    const type = presenter._wineTypes[0] as WineType;
    presenter.onAgingChanged(type, "declineMin", "40");
    // Typed in small letters: the answer comes back read as every region is, capitalised.
    presenter.onPlaceChanged("subRegion", "vallée du danube");
    await presenter.saveRegion();

    expect(view.dismissPage).toHaveBeenCalledTimes(1);
    expect(view.showSaveError).not.toHaveBeenCalled();
    expect(presenter.isSaving).toBe(false);
    const last = AdminRegionsPresenter.regions.at(-1) as RegionModel;
    // The count is unchanged because `onRegionSaved` takes out the entries with this id before it
    // appends the saved one.
    expect(AdminRegionsPresenter.regions).toHaveLength(count);
    expect(AdminRegionsPresenter.regions.filter((entry) => entry.id === "reg-wachau")).toEqual([last]);
    // The list holds the region read from the answer, not the model the screen was editing, and
    // the next check but one finds that same object in the cache.
    expect(last).not.toBe(presenter.updatableRegionModel);
    expect([last.subRegion, last.getMaturityFor(type)?.declineMin]).toEqual(["Vallée du danube", 40]);
    expect(DataManager.instance.regions.find((entry) => entry.id === "reg-wachau")).toBe(last);
    // Asks the server again, which shows that the 40 was stored and not just sent back in the
    // answer.
    const stored = (await ApiManager.getRegions(["reg-wachau"]))[0];
    expect(stored?.getMaturityFor(type)?.declineMin).toBe(40);
  });

  // The first row lets the server refuse an account that is no administrator; the second signs in
  // an administrator and makes the call itself reject. Both must end alike: the same message, no
  // closing, and saving over so that another try is possible.
  it.each([
    ["refused for a plain account", false, undefined],
    ["failed without an answer", true, new Error("offline")],
  ])("keeps the screen and its edits when the save is %s", async (_case, administrator, failure) => {
    await signedInRun(server, administrator);
    if (failure) vi.spyOn(ApiManager, "saveRegion").mockRejectedValue(failure);
    const listedRegion = new RegionModel({ id: "reg-kept", country: "France" });
    // Placed straight in the static list, which the reset left empty, so a later comparison shows
    // that a failed save neither replaces nor adds anything there.
    AdminRegionsPresenter.regions.push(listedRegion);
    const { presenter, view, copy } = details(listedRegion);
    presenter.onPlaceChanged("country", "Chile");
    await presenter.saveRegion();

    expect(view.dismissPage).not.toHaveBeenCalled();
    expect(view.showSaveError).toHaveBeenCalledWith(SAVE_FAILED);
    expect(presenter.isSaving).toBe(false);
    expect(copy.country).toBe("Chile");
    expect(AdminRegionsPresenter.regions).toEqual([listedRegion]);
    expect(DataManager.instance.regions.some((entry) => entry.id === "reg-kept")).toBe(false);
  });
});

describe("the food-pairing job", () => {
  it("asks once per region without pairing, one at a time, and goes on after a refusal or a failed call", async () => {
    const regions = [
      new RegionModel({ id: "a" }),
      new RegionModel({ id: "paired", foodPairing: new Map([[WineType.red, { beef: 5 }]]) }),
      new RegionModel({ id: "b" }),
      new RegionModel({ id: "c" }),
    ];
    vi.spyOn(AdminApiManager, "getRegions").mockResolvedValue(regions);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const asked: string[] = [];
    // `running` rises when a call begins and falls after its 5 ms wait, and `most` keeps the
    // highest value. Two overlapping calls would make it 2.
    let running = 0;
    let most = 0;
    vi.spyOn(AdminApiManager, "generateLabelFoodPairing").mockImplementation(async (labelId) => {
      asked.push(labelId);
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      // The three outcomes in turn: a returned text is a refusal, a throw is a call without an
      // answer, and `undefined` is success. "c" is asked only if the job survives the first two.
      if (labelId === "a") return "Status code not 200";
      if (labelId === "b") throw new Error("offline");
      return undefined;
    });
    await GenerateAdminRegionFromFile.generateRegionsFoodPairing();
    expect(asked).toEqual(["a", "b", "c"]);
    expect(most).toBe(1);
  });

  it("fills a stored region that has no pairing", async () => {
    await signedInRun(server, true);
    // Saved with a red aging entry but no pairing, so the job has a region to fill and the check
    // knows which wine type to read.
    const fresh = new RegionModel({
      id: "reg-unpaired",
      country: "Chile",
      maturities: new Map([[WineType.red, complete()]]),
    });
    await ApiManager.saveRegion(fresh);
    await GenerateAdminRegionFromFile.generateRegionsFoodPairing();
    const stored = (await ApiManager.getRegions(["reg-unpaired"]))[0];
    // A missing region or pairing counts as zero scores, so it fails this comparison instead of
    // throwing on the way.
    expect(Object.keys(stored?.foodPairing.get(WineType.red) ?? {}).length).toBeGreaterThan(0);
  });
});
