/*
 * Checks the value list presenter against a real test server for grapes and a fixed set of regions
 * for appellations. Each test opens a fresh presenter through open(), which records chosen values
 * and closings in shared variables that are cleared beforehand. Timeouts are faked, so the wait
 * between typing and searching is stepped through by hand, while server answers arrive in real
 * time and are awaited with vi.waitFor. Two tests hold back a search answer to check that an
 * outdated one never reaches the list.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testServer";
import { ApiManager } from "../../Clients/ApiManager";
import { prepareCatalogueClient } from "../../Clients/ApiManagerTestSupport";
import { DataManager } from "../../Managers/DataManager";
import { GrapeModel } from "../../Records/GrapeModel";
import type { LabelListValue } from "../../Records/NavigationContracts";
import { TagModel } from "../../Records/TagModel";
import { LabelListPresenter, matchesTypedWords } from "./LabelListPresenter";
import { LabelListType } from "./LabelListType";

let server: TestServer;

// One server serves the whole file; the client is pointed at it again before each test.
beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

let presenter: LabelListPresenter;
let chosen: LabelListValue[];
let closed: number;

/**
 * Type, initial text and callbacks are set before init, since init already uses them: an initial
 * "emilion" filters the appellations straight away. The call does not wait for anything init
 * loads.
 */
function open(type: LabelListType, initialText = "") {
  presenter = new LabelListPresenter();
  presenter.labelListType = type;
  presenter.initialText = initialText;
  presenter.onSelected = (value) => chosen.push(value);
  presenter.delegate = { refreshView: () => {}, close: () => closed++ };
  presenter.init();
}

const shown = () => presenter.list.map((row) => presenter.rowName(row));

beforeEach(async () => {
  await prepareCatalogueClient(server.url);
  // The reset comes before the regions are set, as they are stored on the instance it resets.
  DataManager.resetForTests();
  DataManager.instance.shortedRegions = [
    { regionId: "r1", name: "Côtes du Rhône" },
    { regionId: "r2", name: "Saint-Émilion", village: "Grand Cru" },
    { regionId: "r3", name: "Chablis" },
  ];
  chosen = [];
  closed = 0;
  // Faked last, so the client's preparation above still runs on real timers. Just these two
  // functions are replaced; the rest of the clock stays real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  // The optional call covers the word matching tests, which run first and open no list. Disposal
  // happens while the fake timers are still in place.
  presenter?.dispose();
  vi.useRealTimers();
});

describe("matching typed words", () => {
  it.each<[string, string, boolean]>([
    ["Côtes du Rhône", "cote rhone", true],
    ["Côtes du Rhône", "rhone cote", true],
    ["Saint-Émilion (Grand Cru)", "saint-emilion", true],
    ["Saint-Émilion (Grand Cru)", "SAINT EMIL", true],
    ["Chablis", "chablis premier", false],
    ["Chablis", "", true],
  ])("%s for %s: %s", (name, typed, expected) => {
    // Each typed word must occur in the name, in any order and as a part of a word: "SAINT EMIL"
    // fits, while "chablis premier" fails on its second word. Case and accents don't count, and an
    // empty text fits any name.
    expect(matchesTypedWords(name, typed)).toBe(expected);
  });
});

describe("the value list", () => {
  it("keeps the appellations whose names hold the typed words, accents aside, and offers the typed text", async () => {
    open(LabelListType.appellation);
    expect(shown()).toEqual(["Côtes du Rhône", "Saint-Émilion (Grand Cru)", "Chablis"]);
    presenter.onSearchTextChanged("cote Rhone");
    // All three rows are still there right after typing; the filter applies once 500 ms have
    // passed.
    expect(shown()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown()).toEqual(["Côtes du Rhône"]);
    expect(presenter.showsFreeEntry).toBe(true);

    presenter.onFreeEntryPressed();
    // The free entry passes the text with the user's own spelling, not the matching region's name.
    expect(chosen).toEqual(["cote Rhone"]);
    expect(closed).toBe(1);
  });

  it("an appellation row passes its display name; erasing the text shows the whole list at once", async () => {
    open(LabelListType.appellation, "emilion");
    expect(shown()).toEqual(["Saint-Émilion (Grand Cru)"]);
    presenter.onSearchTextChanged("");
    // No timer is advanced here, so erasing must take effect without the typing delay.
    expect(shown()).toHaveLength(3);
    expect(presenter.showsFreeEntry).toBe(false);
    // Position 1 of the full list is the region with a village, whose value is the name with the
    // village in brackets. The fallback to {} is there for the type checker.
    presenter.onRowPressed(presenter.list[1] ?? {});
    expect(chosen).toEqual(["Saint-Émilion (Grand Cru)"]);
  });

  it("searches grapes at the back end once for a burst of changes and passes a grape", async () => {
    open(LabelListType.grape);
    await vi.waitFor(() => expect(presenter.title).toBe("grapes"));
    // The changes come at 0, 200 and 400 ms and the loop ends at 600, so no pause between them
    // reaches 500 ms. The 300 ms that follow bring the time since "syrah" to exactly 500.
    for (const text of ["s", "sy", "syrah"]) {
      presenter.onSearchTextChanged(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(300);
    await vi.waitFor(() => expect(presenter.list.length).toBeGreaterThan(0));
    expect(shown().some((name) => matchesTypedWords(name, "syrah"))).toBe(true);
    presenter.onRowPressed(presenter.list[0] ?? {});
    // A grape is passed as a model and not as its name, unlike an appellation, which is passed as
    // a string.
    expect(chosen[0]).toBeInstanceOf(GrapeModel);
    expect((chosen[0] as GrapeModel).name).toBe(shown()[0]);
  });

  // Going back with an emptied appellation field passes "", which clears the value; with text left
  // in it, or on the colour and grape lists, nothing is passed. The page closes in each case.
  it.each<[LabelListType, string, LabelListValue[]]>([
    [LabelListType.appellation, "", [""]],
    [LabelListType.appellation, "chab", []],
    [LabelListType.color, "", []],
    [LabelListType.grape, "", []],
  ])("back on the %s list with %j typed passes %j", async (type, text, expected) => {
    open(type, text);
    presenter.onBackPressed();
    expect(chosen).toEqual(expected);
    expect(closed).toBe(1);
  });

  it("only the answer of the latest grape search fills the list", async () => {
    open(LabelListType.grape);
    await vi.waitFor(() => expect(presenter.title).toBe("grapes"));
    let releaseOlder: () => void = () => {};
    // Bound before the spy is installed; otherwise the replacement would call itself.
    const real = ApiManager.searchGrape.bind(ApiManager);
    const search = vi.spyOn(ApiManager, "searchGrape").mockImplementation(async (text) => {
      const answer = await real(text);
      // The answer for "syrah" has already come from the server but is held here, so it can be let
      // go after the one for "merlot".
      if (text === "syrah") await new Promise<void>((resolve) => (releaseOlder = resolve));
      return answer;
    });
    presenter.onSearchTextChanged("syrah");
    await vi.advanceTimersByTimeAsync(500);
    presenter.onSearchTextChanged("merlot");
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(shown().some((name) => matchesTypedWords(name, "merlot"))).toBe(true));
    // The list as the newer search left it; the late "syrah" answer released next must not change
    // it.
    const latest = shown();
    releaseOlder();
    await vi.waitFor(() => expect(search).toHaveBeenCalledTimes(2));
    // Advancing by 0 ms lets the pending promise callbacks run, so a wrong update would have
    // happened before the comparison.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual(latest);
    // Without this, the next test would capture the replacement as its real search.
    search.mockRestore();
  });

  it("emptying the grape field drops the answer of the search already sent", async () => {
    open(LabelListType.grape);
    await vi.waitFor(() => expect(presenter.title).toBe("grapes"));
    let release: () => void = () => {};
    let answered = false;
    const real = ApiManager.searchGrape.bind(ApiManager);
    vi.spyOn(ApiManager, "searchGrape").mockImplementation(async (text) => {
      const answer = await real(text);
      await new Promise<void>((resolve) => (release = resolve));
      answered = true;
      return answer;
    });
    presenter.onSearchTextChanged("syrah");
    await vi.advanceTimersByTimeAsync(500);
    // The search for "syrah" is already under way at this point, so stopping the typing delay is
    // not enough; its answer has to be ignored when it arrives.
    presenter.onSearchTextChanged("");
    await vi.waitFor(() => expect(ApiManager.searchGrape).toHaveBeenCalledTimes(1));
    // release does nothing until the server has answered and the hold is set, so it is called
    // again on each attempt until the answer has passed through.
    await vi.waitFor(() => {
      release();
      expect(answered).toBe(true);
    });
    await vi.advanceTimersByTimeAsync(0);
    expect([presenter.searchText, presenter.list]).toEqual(["", []]);
  });

  it("the typed text on the tag list becomes a new tag", () => {
    // On the tag list the free entry is wrapped in a TagModel with the typed text as its name,
    // where the appellation list passes the bare string.
    open(LabelListType.tag, "Cave du bas");
    presenter.onFreeEntryPressed();
    expect(chosen[0]).toBeInstanceOf(TagModel);
    expect((chosen[0] as TagModel).name).toBe("Cave du bas");
  });
});
