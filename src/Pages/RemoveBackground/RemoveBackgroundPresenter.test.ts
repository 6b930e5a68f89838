/*
 * Checks the presenter in its two modes: image-only, where the validated picture goes to the
 * opener's hand-over, and the new-wine pipeline, where validating searches the catalogue by image
 * and then leads to candidates, a link page, an analysis or a form. Requests pass through a
 * wrapped transport that answers from `crafted` or forwards to the local server. A recording
 * delegate writes what the presenter asks for into `seen`, which the assertions read. `crafted`
 * and `seen` are shared by the module and renewed before each test; the server and `photo` are
 * made once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildCatalogueFixtures } from "../../../server/catalogue/fixtures";
import { labelPath } from "../../../server/catalogue/labels";
import { startTestServer, type TestServer } from "../../../server/testServer";
import { ApiManager } from "../../Clients/ApiManager";
import { prepareCatalogueClient } from "../../Clients/ApiManagerTestSupport";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import type { JsonMap } from "../../Helpers/ModelRead";
import type { HttpResponse, HttpTransport } from "../../Platform/HttpTransport";
import { Platform } from "../../Platform/Platform";
import { type ImageFile, imageFileFromBlob } from "../../Platform/StorageService";
import { ScanBehaviourType } from "../../Records/ScanBehaviourType";
import type { WineModel } from "../../Records/WineModel";
import { WineRequestOrigin } from "../../Records/WineRequestOrigin";
import { isUrlValid } from "../PastWebUrl/PastWebUrlPresenter";
import { type HandOver, RemoveBackgroundPresenter } from "./RemoveBackgroundPresenter";

// The removal against the real local back end, which hands the picture back as it came; the transport can make it
// answer nothing or fail.
let server: TestServer;
// The demo label of the first demo wine's first vintage as the back end serves it, which its recognition knows.
const labelled = buildCatalogueFixtures(Date.now()).wines[0]!;
const labelledYear = labelled.years[0];
let photo: ImageFile;

// The photo is a label fetched from the server itself, so the server must be up first. The first
// pipeline test relies on these bytes being recognised.
beforeAll(async () => {
  server = await startTestServer();
  const label = await fetch(server.url + labelPath(String(labelled.map.id), labelledYear));
  photo = imageFileFromBlob(new Blob([await label.arrayBuffer()], { type: "image/png" }), "b.png");
});

afterAll(async () => {
  await server.close();
});

type RemovalAnswer = "backend" | "empty" | "failure";

/** How the transport answers: the real back end, or for an endpoint a crafted map, nothing at all, or a failure. */
const crafted = new Map<string, JsonMap | "empty" | "failure">();

/**
 * The map is read on each post, so a change counts from the next request on. "backend" is the
 * absence of an entry, not a value stored in it.
 */
function answerRemovalWith(answer: RemovalAnswer): void {
  if (answer === "backend") crafted.delete("removeBackground");
  else crafted.set("removeBackground", answer);
}

function installTransport(): void {
  // Taken before the wrapper is installed. Looking up `Platform.services.http` inside `post` would
  // find the wrapper itself and recurse without end.
  const real = Platform.services.http;
  const http: HttpTransport = {
    get: (url, headers) => real.get(url, headers),
    async post(url, headers, body) {
      // The last path segment is the key: a URL ending in `/removeBackground` looks up
      // "removeBackground".
      const endpoint = url.split("/").pop() ?? "";
      const answer = crafted.get(endpoint);
      // Only a missing entry goes to the real back end. An empty map `{}` is an answer in its own
      // right, which the tests use for a search that finds nothing.
      if (answer === undefined) return real.post(url, headers, body);
      // The same error Node's `fetch` rejects with when a connection fails, so the presenter sees
      // a thrown error and not an HTTP status.
      if (answer === "failure") throw new TypeError("fetch failed");
      const text = answer === "empty" ? "" : JSON.stringify(answer);
      // Carries the crafted maps as well as the empty answer. Both have status 200, so "empty" is
      // a successful reply with a zero-length body.
      const empty: HttpResponse = {
        status: 200,
        headers: new Headers({ "content-type": answer === "empty" ? "image/png" : "application/json" }),
        text: async () => text,
        bytes: async () => new TextEncoder().encode(text),
      };
      return empty;
    },
  };
  Platform.install({ ...Platform.services, http });
}

/**
 * What the presenter asked of its delegate. Each entry in `screens` is a screen name followed by
 * its arguments. `choose` and `fillUrl` keep the callbacks given to the two question screens, so a
 * test can answer in the user's place.
 */
interface Seen {
  redraws: number;
  dismissed: number;
  closed: number;
  errors: string[];
  handedOver: [WineModel | undefined, ImageFile][];
  screens: [string, ...unknown[]][];
  choose?: ((wine: WineModel | undefined) => void) | undefined;
  fillUrl?: ((url: string | undefined) => void) | undefined;
}

let seen: Seen;

/**
 * By default an image-only presenter whose hand-over is recorded. A test that passes its own
 * `onImage` replaces the recorder, so `seen.handedOver` stays empty for it.
 */
function newPresenter(
  onImage?: HandOver,
  { isImageOnly = true, behaviour = ScanBehaviourType.other } = {},
): RemoveBackgroundPresenter {
  const presenter = new RemoveBackgroundPresenter(
    photo,
    isImageOnly,
    onImage ??
      (async (wine, picture) => {
        seen.handedOver.push([wine, picture]);
      }),
    behaviour,
  );
  presenter.delegate = {
    refreshView: () => seen.redraws++,
    dismissPage: () => seen.dismissed++,
    closePage: () => seen.closed++,
    showError: (text) => seen.errors.push(text),
    goToChooseDuplicatePage: (candidates, onWineChosen) => {
      seen.choose = onWineChosen;
      // Reduced to pairs of id and year, so expectations need not spell out whole wine models.
      seen.screens.push(["candidates", candidates.map((candidate) => [candidate.wine.id, candidate.year])]);
    },
    showEnterWebUrlPage: (onUrlFilled) => {
      seen.fillUrl = onUrlFilled;
      seen.screens.push(["link"]);
    },
    goToWineDetailsPage: (bottleSize, wine, picture) => seen.screens.push(["details", bottleSize, wine, picture]),
    goToRequestNewWinePage: (reading) => seen.screens.push(["request", reading]),
    showAddBottle: (wine) => seen.screens.push(["addBottle", wine.id]),
  };
  return presenter;
}

// The transport is wrapped last, so that the wrapper encloses the client setup done before it and
// is the one in use when the test starts.
beforeEach(async () => {
  await startLocalizationForTests("en");
  await prepareCatalogueClient(server.url);
  seen = { redraws: 0, dismissed: 0, closed: 0, errors: [], handedOver: [], screens: [] };
  crafted.clear();
  installTransport();
});

describe("background removal", () => {
  it.each<[string, RemovalAnswer, boolean, string[]]>([
    ["the back end's cut-out is handed over", "backend", true, []],
    ["an empty answer hands back the photo as taken", "empty", false, []],
    [
      "a failed removal ends the overlay, says so, and hands back the photo as taken",
      "failure",
      false,
      ["The background could not be removed. Your photo is kept as it was taken."],
    ],
  ])("%s", async (_name, answer, hasCutOut, errors) => {
    answerRemovalWith(answer);
    const presenter = newPresenter();

    // Not awaited yet: the overlay flag has to be up as soon as the call returns, before any
    // answer arrives.
    const removing = presenter.startBackgroundRemoving();
    expect(presenter.isRemovingBackground).toBe(true);
    await removing;
    expect(presenter.isRemovingBackground).toBe(false);
    expect(presenter.cutOutPicture !== undefined).toBe(hasCutOut);
    expect(seen.errors).toEqual(errors);
    await presenter.onValidatePressed();
    expect(seen.handedOver).toHaveLength(1);
    const [wine, picture] = seen.handedOver[0]!;
    expect(wine).toBeUndefined();
    // Identity is what tells the two pictures apart here. The local back end returns the picture
    // unchanged, so the byte comparison below holds in all three rows.
    expect(picture).toBe(hasCutOut ? presenter.cutOutPicture : photo);
    expect(await picture.readAsBytes()).toEqual(await photo.readAsBytes());
    expect(seen.dismissed).toBe(1);
  });

  it('an image-only hand-over shows "validate" busy until the opener has the picture, and a second press waits', async () => {
    answerRemovalWith("empty");
    let release = () => {};
    let calls = 0;
    const presenter = newPresenter(async () => {
      calls++;
      await new Promise<void>((resolve) => {
        release = resolve;
      });
    });
    await presenter.startBackgroundRemoving();
    const validating = presenter.onValidatePressed();
    expect(presenter.isValidating).toBe(true);
    // Awaited before `release()` is called, so this only returns if the second press is dropped at
    // once. If it joined the pending hand-over, the test would hang here.
    await presenter.onValidatePressed();
    expect(calls).toBe(1);
    expect(seen.dismissed).toBe(0);
    release();
    await validating;
    expect(presenter.isValidating).toBe(false);
    expect(seen.dismissed).toBe(1);
  });

  it("the flow still closes after a slow opener when this page was closed meanwhile", async () => {
    answerRemovalWith("empty");
    let release = () => {};
    const presenter = newPresenter(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    await presenter.startBackgroundRemoving();
    const validating = presenter.onValidatePressed();
    // Disposed while the hand-over is still pending. The dismissal must reach the delegate all the
    // same, or the camera page would stay open.
    presenter.dispose();
    // No await lies between the press and this call, so the opener must have been called
    // synchronously; otherwise `release` would still be the empty function and the next line would
    // never finish.
    release();
    await validating;
    expect(seen.dismissed).toBe(1);
  });
});

describe("the new-wine pipeline", () => {
  const pipeline = (behaviour = ScanBehaviourType.other, onImage?: HandOver) =>
    newPresenter(onImage, { isImageOnly: false, behaviour });
  const candidate = (id: string) => ({ id, name: `wine ${id}`, dataAutoVerified: false });

  it("a demo label finds its catalogue wine as the one candidate, with its year", async () => {
    const presenter = pipeline();
    // Nothing is crafted, so the real search answers. No removal has run either, so there is no
    // cut-out to use.
    await presenter.onValidatePressed();
    expect(seen.screens).toEqual([["candidates", [[labelled.map.id, labelledYear]]]]);
    expect(presenter.isInProgressMode).toBe(false);
    expect(presenter.progress).toBe(1);
  });

  it("3 candidates with 2 matched years: the third has no year, and a chosen one opens the add-bottles form", async () => {
    // Years belong to wines by position: "a" gets 2019, "b" gets 2020, and "c" at index 2 finds no
    // year.
    crafted.set("searchWineByImage", { wines: ["a", "b", "c"].map(candidate), matchedYears: [2019, 2020] });
    const presenter = pipeline();
    await presenter.onValidatePressed();
    expect(seen.screens).toEqual([
      [
        "candidates",
        [
          ["a", 2019],
          ["b", 2020],
          ["c", undefined],
        ],
      ],
    ]);
    // Plays the user picking "b". The single microtask turn after it is all the presenter gets to
    // open the next screen.
    seen.choose?.(presenter.wines[1]);
    await Promise.resolve();
    expect(seen.screens.at(-1)).toEqual(["addBottle", "b"]);
  });

  it.each<[string, ScanBehaviourType, string[], number]>([
    ["no candidate leads to the link page", ScanBehaviourType.other, ["link"], 0],
    ["no candidate in the import hands the photo as taken back", ScanBehaviourType.import, [], 1],
  ])("%s", async (_name, behaviour, screens, handOvers) => {
    crafted.set("searchWineByImage", { terms: "", wines: [], matchedYears: [] });
    const presenter = pipeline(behaviour);
    // Set by hand and different from the photo, so the import row has two pictures to choose from
    // and must hand back the one taken.
    presenter.cutOutPicture = imageFileFromBlob(new Blob([new Uint8Array([7])]), "cut.png");
    await presenter.onValidatePressed();
    expect(seen.screens.map(([screen]) => screen)).toEqual(screens);
    expect(seen.handedOver).toEqual(handOvers ? [[undefined, photo]] : []);
  });

  // Only a reading with all five fields becomes a wine. Without `label` the form opens with the
  // rest filled in, and "Red" instead of "red" leaves the type blank, because type names are
  // matched case-sensitively.
  it.each<[string, JsonMap, string, Record<string, string>]>([
    [
      "a complete reading gives a wine of the user's own",
      { wineName: "Clos", vintrelName: "Maison", label: "Chinon", regionId: "reg-1", wineType: "red" },
      "details",
      {},
    ],
    [
      'a reading without "label" opens the prefilled form',
      { wineName: "Clos", vintrelName: "Maison", regionId: "reg-1", wineType: "red" },
      "request",
      { typeName: "red", wineName: "Clos", regionId: "reg-1", producerName: "Maison" },
    ],
    [
      "a type that is not exactly a member name opens the form without type",
      { wineName: "Clos", vintrelName: "Maison", label: "Chinon", regionId: "reg-1", wineType: "Red" },
      "request",
      { typeName: "", wineName: "Clos", regionId: "reg-1", producerName: "Maison" },
    ],
  ])("%s", async (_name, reading, screen, prefill) => {
    crafted.set("searchWineByImage", {});
    crafted.set("generateWineImageInfo", reading);
    const presenter = pipeline();
    await presenter.onValidatePressed();
    // Called directly, as if the link page had answered. That page was opened by the press above,
    // so the screen under test is the last one in the list.
    await presenter.onWebUrlFilled("https://a.example/x", presenter.usedPicture);
    const [opened, ...args] = seen.screens.at(-1)!;
    expect(opened).toBe(screen);
    if (screen === "details") {
      // The arguments are bottle size, wine and picture, so the wine is at index 1. It has a
      // `localId` but no `id`, as it does not come from the catalogue.
      const wine = args[1] as WineModel;
      expect(wine.localId).toMatch(/^local_[0-9a-f-]{36}$/);
      expect([wine.id, wine.name, wine.vintrelName, wine.wineType, wine.regionId]).toEqual([
        undefined,
        "Clos",
        "Maison",
        "red",
        "reg-1",
      ]);
    } else {
      expect(args[0]).toMatchObject(prefill);
    }
    expect(presenter.isInProgressMode).toBe(false);
  });

  it.each([
    ["a given link is kept for the request", "https://a.example/x", "https://a.example/x"],
    ["a skipped link leaves none", undefined, undefined],
    ["a link that does not parse is not sent", "see http://x", undefined],
  ])("%s", async (_name, url, kept) => {
    // Leftovers of an earlier request, planted to show that validating clears both before the link
    // page is answered.
    WineRequestOrigin.sourceUrl = "https://stale.example/";
    WineRequestOrigin.wineId = "w9";
    crafted.set("searchWineByImage", {});
    crafted.set("generateWineImageInfo", { wineName: "Clos" });
    const presenter = pipeline();
    await presenter.onValidatePressed();
    expect([WineRequestOrigin.sourceUrl, WineRequestOrigin.wineId]).toEqual([undefined, undefined]);
    // The callback returns nothing to await, so the next line polls until the form opens. A name
    // alone is an incomplete reading, which is why it ends at the form in all three rows, even
    // when the link was refused.
    seen.fillUrl?.(url);
    await vi.waitFor(() => expect(seen.screens.at(-1)?.[0]).toBe("request"));
    expect(WineRequestOrigin.sourceUrl).toBe(kept);
  });

  // An empty answer counts as a failure for the analysis, unlike for the removal, where it
  // silently falls back to the photo.
  it.each<[string, string, JsonMap | "failure" | "empty"]>([
    ["a failed duplicate search", "searchWineByImage", "failure"],
    ["a failed analysis", "generateWineImageInfo", "failure"],
    ["an analysis that answers nothing", "generateWineImageInfo", "empty"],
  ])("%s ends progress mode, says so, and the next try works", async (_name, endpoint, answer) => {
    // The analysis is reached only when the search finds nothing, so those two rows need an empty
    // search first.
    if (endpoint === "generateWineImageInfo") crafted.set("searchWineByImage", {});
    crafted.set(endpoint, answer);
    const presenter = pipeline();
    await presenter.onValidatePressed();
    if (endpoint === "generateWineImageInfo") await presenter.onWebUrlFilled(undefined, photo);
    expect(presenter.isInProgressMode).toBe(false);
    expect(seen.errors).toEqual(["Something went wrong. Please try again later."]);
    // With both entries gone the retry reaches the real back end, which recognises the demo label.
    // This shows that the failure left nothing behind that blocks a second press.
    crafted.delete(endpoint);
    crafted.delete("searchWineByImage");
    await presenter.onValidatePressed();
    expect(seen.screens.at(-1)?.[0]).toBe("candidates");
  });

  // The bounds belong to the upper stage: 0.32 still reads the name, 0.33 already the producer,
  // and 0.66 the appellation.
  it.each([
    [0, "Reading the name…"],
    [0.32, "Reading the name…"],
    [0.33, "Reading the producer…"],
    [0.65, "Reading the producer…"],
    [0.66, "Reading the appellation…"],
  ])("analysis progress %d reads %s", (value, text) => {
    const presenter = pipeline();
    presenter.isAnalysingBottle = true;
    presenter.setProgress(value);
    expect(presenter.progressText).toBe(text);
  });

  it("the simulated progress of the analysis steps by 10 % a second, and a real answer ends it", async () => {
    // Only these two timers are faked; the rest of the clock stays real. The async advance below
    // also lets promise callbacks run between timers.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      let answer: (value: JsonMap | undefined) => void = () => {};
      // Stays pending until `answer` is called, so the simulated steps run undisturbed.
      vi.spyOn(ApiManager, "generateWineImageInfo").mockImplementation(
        () =>
          new Promise((resolve) => {
            answer = resolve;
          }),
      );
      const presenter = pipeline();
      const analysing = presenter.generateWineImageInfo(photo, undefined);
      const seenProgress = [presenter.progress];
      for (let second = 0; second < 3; second++) {
        await vi.advanceTimersByTimeAsync(1000);
        seenProgress.push(presenter.progress);
      }
      // The comparison is exact. Adding 0.1 three times gives 0.30000000000000004 and would fail,
      // so the steps must not pile up rounding errors.
      expect(seenProgress).toEqual([0, 0.1, 0.2, 0.3]);
      answer({ wineName: "Clos" });
      await analysing;
      // Time for five more steps. A timer still running after the answer would move the progress
      // away from 1.
      await vi.advanceTimersByTimeAsync(5000);
      expect(presenter.progress).toBe(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers or the stubbed call
      // to later tests.
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
  });
});

describe("a link for the analysis", () => {
  it.each([
    ["https://a.example/x", true],
    ["http://caviste.example/cuvee?id=3", true],
    ["see http://x", false],
    ["http://", false],
    ["https://a.example/x\nhttps://b.example", false],
    ["ftp://a.example/x", false],
    ["javascript:alert(1)", false],
    ["", false],
  ])("%j is valid: %s", (text, valid) => {
    expect(isUrlValid(text)).toBe(valid);
  });
});
