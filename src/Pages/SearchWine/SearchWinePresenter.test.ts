/*
 * Runs the search presenter against a local server with demo wines, while a recording delegate
 * stands in for the page. Each test gets a new presenter, call list and search gate; the server is
 * shared by the whole file. Timers are faked, so the typing delay and the photo handover are
 * stepped by hand, while requests travel for real. Tests then compare the presenter's rows, terms
 * and loading flag with the calls it made on the delegate and the searches that reached the gate.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildCatalogueFixtures } from "../../../server/catalogue/fixtures";
import { labelPath } from "../../../server/catalogue/labels";
import { startTestServer, type TestServer } from "../../../server/testServer";
import { gatedSearches, prepareCatalogueClient, type SearchGate } from "../../Clients/ApiManagerTestSupport";
import { SharedPreferencesManager } from "../../Clients/SharedPreferencesManager";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import type { JsonMap } from "../../Helpers/ModelRead";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { EventAnalyticsLayer, RecordingEventAnalyticsService } from "../../Platform/EventAnalyticsService";
import { ProductAnalyticsLayer, RecordingProductAnalyticsService } from "../../Platform/ProductAnalyticsService";
import { imageFileFromBlob } from "../../Platform/StorageService";
import { EntryPoint } from "../../Records/EntryPoint";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { WineModel } from "../../Records/WineModel";
import { WineStatus } from "../../Records/WineStatus";
import { type SearchWineDelegate, SearchWinePresenter } from "./SearchWinePresenter";

// The search against the real local back end and its demo catalogue; the transport only holds or fails answers.
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * One delegate call as a tuple, the method name followed by its arguments, so a whole exchange can
 * be compared with a single toEqual.
 */
type Call = [keyof SearchWineDelegate, ...unknown[]];

/** Records what the presenter asks of its page, redraws apart. */
function recordingDelegate(calls: Call[], options: { canRequestNewWine: boolean }): SearchWineDelegate {
  const record =
    (name: keyof SearchWineDelegate) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  return {
    // Redraws are counted instead of recorded; in the call list they would bury the few requests
    // the tests compare in full.
    refreshView: () => redraws++,
    updateTextField: record("updateTextField"),
    openWine: record("openWine"),
    openScan: record("openScan"),
    openCutOutCapture: record("openCutOutCapture"),
    showAddBottle: record("showAddBottle"),
    showBottleNotPresentSheet: record("showBottleNotPresentSheet"),
    // The one method that answers a question, so it returns the option and leaves no trace in the
    // list.
    canRequestNewWine: () => options.canRequestNewWine,
    openAddNewWine: record("openAddNewWine"),
    showNeedLogin: record("showNeedLogin"),
    showError: record("showError"),
  };
}

let gate: SearchGate;
let presenter: SearchWinePresenter;
let redraws: number;
let calls: Call[];
let events: RecordingEventAnalyticsService;

/**
 * Both recorders are in place before init runs, and the manager is reset first so that nothing
 * from an earlier test remains in it.
 */
async function startAnalytics(): Promise<void> {
  AnalyticsManager.resetForTests();
  events = new RecordingEventAnalyticsService();
  EventAnalyticsLayer.install(events);
  ProductAnalyticsLayer.install(new RecordingProductAnalyticsService());
  await AnalyticsManager.init();
}

beforeEach(async () => {
  await startLocalizationForTests("en");
  await prepareCatalogueClient(server.url);
  await startAnalytics();
  gate = gatedSearches();
  // Just the two timeout functions are faked. The clock and the other timers stay real, which the
  // requests to the local server can go on using.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  presenter = new SearchWinePresenter(EntryPoint.collection);
  redraws = 0;
  // The delegate made next keeps this very array. A test that wants a clean list must set its
  // length to 0; assigning a new array would leave the delegate writing to the old one.
  calls = [];
  presenter.delegate = recordingDelegate(calls, { canRequestNewWine: true });
  presenter.init();
});

afterEach(() => {
  presenter.dispose();
  vi.useRealTimers();
});

const names = () => presenter.wines.map((wine) => wine.id);

/**
 * Waits for the loading flag to fall, since the answer comes over a real connection and no fixed
 * advance can cover it. While timers are faked, waitFor also moves them forward at each check.
 */
async function settled(): Promise<void> {
  await vi.waitFor(() => expect(presenter.isLoading).toBe(false));
}

/**
 * Types the terms, passes the full 500 ms delay and waits for the answer. It suits the typing mode
 * only: in submit mode no search would start.
 */
async function searchFor(terms: string): Promise<void> {
  presenter.onSearchTextChanged(terms);
  await vi.advanceTimersByTimeAsync(500);
  await settled();
}

describe("typed catalogue search", () => {
  it("searches once, 500 ms after the last keystroke, for the last text", async () => {
    expect(presenter.searchWhileTyping).toBe(true);
    for (const text of ["c", "cha", "chateau"]) {
      presenter.onSearchTextChanged(text);
      await vi.advanceTimersByTimeAsync(300);
    }
    // The keystrokes fall at 0, 300 and 600 ms and the loop ends at 900. Another 199 ms makes 499
    // since the last one, so nothing has been sent; one more millisecond reaches 500 and sends the
    // last text alone.
    await vi.advanceTimersByTimeAsync(199);
    expect(gate.searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(gate.searches).toEqual(["chateau"]);
    expect(presenter.isLoading).toBe(true);
    await settled();
    expect(presenter.wines.length).toBeGreaterThan(0);
    expect(presenter.wines.every((wine) => wine.getStatus() !== WineStatus.unverified)).toBe(true);
  });

  it("clearing the field empties the results at once and cancels the pending search", async () => {
    await searchFor("chateau");
    expect(presenter.wines.length).toBeGreaterThan(0);
    // Starts a second delay that is still running when the field is cleared. The 2000 ms that
    // follow would have let it fire four times over, yet the gate sees just the first search.
    presenter.onSearchTextChanged("chateau s");
    const before = redraws;
    presenter.onSearchTextChanged("");
    expect(presenter.wines).toEqual([]);
    expect(redraws).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(gate.searches).toEqual(["chateau"]);
  });

  it("clearing the field while a search is out ends the veil, and the late answer is dropped", async () => {
    // Holding the answer keeps the search out for as long as the test wants; the returned function
    // lets it through.
    const release = gate.hold("chateau");
    presenter.onSearchTextChanged("chateau");
    await vi.advanceTimersByTimeAsync(500);
    expect([gate.searches, presenter.isLoading]).toEqual([["chateau"], true]);
    presenter.onSearchTextChanged("");
    expect([presenter.wines, presenter.isLoading]).toEqual([[], false]);
    release();
    await vi.waitFor(() => expect(gate.answered).toContain("chateau"));
    // The gate has answered, but the presenter's own promise callbacks may still be queued. This
    // step lets them run, so the check shows a dropped answer and not one that has yet to arrive.
    await vi.advanceTimersByTimeAsync(0);
    expect([presenter.wines, presenter.isLoading, presenter.searchTerms]).toEqual([[], false, ""]);
  });

  it("drops an older answer that arrives after a newer search was started", async () => {
    const release = gate.hold("chateau");
    presenter.onSearchTextChanged("chateau");
    await vi.advanceTimersByTimeAsync(500);
    // The second search starts and ends while the first is still held, so the answers arrive in
    // the reverse order of the requests.
    await searchFor("barolo");
    const barolo = names();
    expect(barolo.length).toBeGreaterThan(0);
    release();
    await vi.waitFor(() => expect(gate.answered).toContain("chateau"));
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(barolo);
    expect(presenter.isLoading).toBe(false);
  });

  it("finds the same demo wines with or without accents", async () => {
    await searchFor("chateau");
    const plain = names();
    // Guards the comparison below, which two empty lists would also pass.
    expect(plain.length).toBeGreaterThan(0);
    await searchFor("Château");
    expect(names()).toEqual(plain);
  });

  it("a failed search ends the veil, says so and keeps the earlier results; the next search works", async () => {
    await searchFor("chateau");
    const earlier = names();
    // Failure is tied to these terms, so the later search for other terms goes through.
    gate.fail("barolo");
    await searchFor("barolo");
    expect(presenter.isLoading).toBe(false);
    expect(names()).toEqual(earlier);
    expect(calls).toEqual([["showError", "Something went wrong. Please try again later."]]);
    await searchFor("sancerre");
    expect(names().length).toBeGreaterThan(0);
    expect(names()).not.toEqual(earlier);
  });

  it("leaves out the wines whose data is not verified", async () => {
    // Two demo producers whose only wine has neither a picture nor verified data.
    await searchFor("Ca' Rossa");
    expect(names()).not.toContain("w043");
    await searchFor("Moselbogen");
    expect(names()).not.toContain("w060");
    // A wine verified automatically but without picture stays.
    await searchFor("Caillottes");
    expect(names()).toContain("w026");
  });

  it("in submit mode typing never searches, and the same text submitted twice searches once", async () => {
    presenter.searchWhileTyping = false;
    presenter.onSearchTextChanged("barolo");
    await vi.advanceTimersByTimeAsync(2000);
    expect(gate.searches).toEqual([]);
    presenter.onSearchSubmitted("barolo");
    await settled();
    // The text equals the one already searched, so this call must leave the gate's list at a
    // single entry.
    presenter.onSearchSubmitted("barolo");
    await settled();
    expect(gate.searches).toEqual(["barolo"]);
  });
});

const demo = buildCatalogueFixtures(Date.now()).wines;

/**
 * Fetches a demo wine's label picture from the test server, for the first vintage the fixtures
 * give it. An unknown id or a wine without vintages throws here, before a missing year could end
 * up in the address.
 */
async function labelPhoto(wineId: string): Promise<{ year: number; picture: ReturnType<typeof imageFileFromBlob> }> {
  const year = demo.find((entry) => entry.map.id === wineId)?.years[0];
  if (year === undefined) throw new Error(`${wineId} has no vintage`);
  const response = await fetch(server.url + labelPath(wineId, year));
  return { year, picture: imageFileFromBlob(new Blob([await response.arrayBuffer()], { type: "image/png" }), "l.png") };
}

/**
 * A minimal wine record. With verified false it lacks both the verified mark and the picture, the
 * pair that makes the presenter treat it as unverified; a picture alone is taken away by
 * overriding the map.
 */
const wineMap = (id: string, verified: boolean): JsonMap => ({
  id,
  name: `wine ${id}`,
  dataAutoVerified: verified,
  bottleImageUrl: verified ? `/pictures/${id}.png` : null,
});

describe("label search", () => {
  it("lists the wine of a demo label with its year, and shows the recognised terms in the field", async () => {
    const { year, picture } = await labelPhoto("w001");
    await presenter.onSearchScanStart(undefined, picture);
    // The row for adding a wine closes the list with its own id, newWine, and never carries a
    // year.
    expect(presenter.rows().map((row) => [row.wine.id, row.year])).toEqual([
      ["w001", year],
      ["newWine", undefined],
    ]);
    expect(presenter.searchTerms).not.toBe("");
    expect(calls).toEqual([["updateTextField", presenter.searchTerms]]);
    expect(presenter.isLoading).toBe(false);
  });

  it.each([
    ["3 wines with 3 years keep their years", [true, true, true], [2015, 2016, 2017]],
    ["2 kept of 3 lose them", [true, false, true], [undefined, undefined]],
  ])("%s", async (_name, verified, expected) => {
    // Years are matched to wines by position, so they hold only while both lists have the same
    // length. With x1 left out, x2 moves to second place and would take 2016 instead of 2017; the
    // presenter therefore drops all the years.
    gate.answerLabel({
      terms: "clos",
      wines: verified.map((isVerified, index) => wineMap(`x${index}`, isVerified)),
      matchedYears: [2015, 2016, 2017],
    });
    const { picture } = await labelPhoto("w001");
    await presenter.onSearchScanStart(undefined, picture);
    // The last row offers a new wine and is cut off, leaving one year for each wine found.
    expect(
      presenter
        .rows()
        .slice(0, -1)
        .map((row) => row.year),
    ).toEqual(expected);
  });

  it.each([
    ["an empty answer", {}],
    ["a label that matches nothing", { terms: "", wines: [], matchedYears: [], regions: [] }],
    ["a label naming only unchecked wines", { terms: "clos", wines: [wineMap("u0", false)], matchedYears: [2015] }],
  ])("%s keeps the earlier search, says so and ends the veil", async (_name, answer) => {
    await searchFor("chateau");
    const earlier = names();
    calls.length = 0;
    // The third case does return a wine, but it is unverified and filtered out, so it must end
    // like a label without a match.
    gate.answerLabel(answer);
    const { picture } = await labelPhoto("w001");
    await presenter.onSearchScanStart(undefined, picture);
    expect(names()).toEqual(earlier);
    expect(presenter.searchTerms).toBe("chateau");
    expect(calls).toEqual([
      ["showError", "No wine was recognised on this label. Try another photo or search by name."],
    ]);
    expect(presenter.isLoading).toBe(false);
  });

  it("a text search after a label search drops the years", async () => {
    const { picture } = await labelPhoto("w001");
    await presenter.onSearchScanStart(undefined, picture);
    await searchFor("chateau");
    // The closing row has no year in either kind of search, so the check can cover the full list.
    expect(presenter.rows().every((row) => row.year === undefined)).toBe(true);
  });
});

describe("a tap on a result", () => {
  const unverified = () => WineModel.fromMap(wineMap("u1", false));

  it("opens a verified wine's details with the row's year", async () => {
    const wine = WineModel.fromMap(wineMap("v1", true));
    await presenter.onWinePressed(wine, 2016);
    expect(calls).toEqual([["openWine", wine, 2016]]);
  });

  it("takes a cut-out photo of a wine without picture, then opens the add-bottles form with it", async () => {
    // The override comes after the spread, which leaves the data verified and removes just the
    // picture.
    const wine = WineModel.fromMap({ ...wineMap("n1", true), bottleImageUrl: null });
    expect(wine.getStatus()).toBe(WineStatus.noImage);
    await presenter.onWinePressed(wine, undefined);
    expect(calls).toEqual([["openCutOutCapture", wine]]);
    const picture = imageFileFromBlob(new Blob([new Uint8Array([1])]), "p.jpg");
    // Not awaited yet: the handover waits 500 ms on the faked clock, and awaiting it here would
    // block the lines that move that clock. At 499 ms the list still holds the capture alone; the
    // next millisecond opens the form.
    const handedOver = presenter.onNoImagePicture(wine, picture);
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await handedOver;
    expect(calls.at(-1)).toEqual(["showAddBottle", wine, picture]);
  });

  it("adds bottles of an unverified wine the user already holds", async () => {
    const wine = unverified();
    // Held bottles are those of wines the catalogue cache knows.
    await DataManager.instance.addWines([wine], { saveInSQL: false });
    // Two held bottles of u1 are what sends the tap to the add-bottles form; without them the same
    // kind of wine brings up the notice, as the next test shows.
    AuthenticationManager.instance.currentUser.vintages.push(
      new UserVintageModel({ id: "held", wineId: "u1", count: 2, cellarId: "cellar-home" }),
    );
    await presenter.onWinePressed(wine, undefined);
    expect(calls).toEqual([["showAddBottle", wine, undefined]]);
  });

  it("explains a missing wine until 'no_remind_me', then goes straight to the creation path", async () => {
    await presenter.onWinePressed(unverified(), undefined);
    expect(calls).toEqual([["showBottleNotPresentSheet"]]);
    // "got it": the creation path, which asks for an account first, and the notice comes back next time.
    await presenter.onBottleNotPresentAnswered({ noReminder: false });
    await presenter.onWinePressed(unverified(), undefined);
    expect(calls).toEqual([["showBottleNotPresentSheet"], ["showNeedLogin"], ["showBottleNotPresentSheet"]]);
    await presenter.onBottleNotPresentAnswered({ noReminder: true });
    expect(await SharedPreferencesManager.getShowBottleNotPresentInBD()).toBe(false);
    // Clears the calls made so far, so the last tap is judged alone: with the reminder off it
    // skips the notice and reaches the login request directly.
    calls.length = 0;
    await presenter.onWinePressed(unverified(), undefined);
    expect(calls).toEqual([["showNeedLogin"]]);
  });

  it("offers no creation path while the new-wine page is not there", async () => {
    // The new delegate writes to the same list and differs only in refusing new wines. With the
    // notice already switched off, both the tap and the card's press would otherwise go on to the
    // creation path; here neither may ask the page for anything.
    presenter.delegate = recordingDelegate(calls, { canRequestNewWine: false });
    await SharedPreferencesManager.saveShowBottleNotPresentInBD();
    await presenter.onWinePressed(unverified(), undefined);
    presenter.onRequestNewWinePressed();
    expect(calls).toEqual([]);
  });
});

describe("screen events", () => {
  it("logs the screen with its entry point, then the switch to the camera", () => {
    const fromHome = new SearchWinePresenter(EntryPoint.home);
    fromHome.delegate = recordingDelegate(calls, { canRequestNewWine: true });
    // The presenter made before each test has already been started with the same recorder, so only
    // events after this point belong to the one opened from home.
    const before = events.events.length;
    fromHome.init();
    fromHome.onOpenScan();
    expect(events.events.slice(before)).toEqual([
      { name: "screen_search_wine", parameters: { entryPoint: "home" } },
      { name: "switch_search_wine_type", parameters: { target: "scan" } },
    ]);
    expect(calls).toEqual([["openScan"]]);
  });
});
