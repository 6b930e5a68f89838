/*
 * Drives the presenter without any page: a helper builds it, attaches a delegate that records
 * calls, runs `init` and waits for the region list. The tests then compare the prefilled fields,
 * or press send and look at which dialogs or wines were recorded. One server serves the whole run,
 * while the locale, the client, the shared region data and the recordings are set up again before
 * each test. `WineRequestOrigin` is shared too, and is reset by `init` itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { REGION_SOURCES } from "../../../server/catalogue/fixtureSource";
import { startTestServer, type TestServer } from "../../../server/testServer";
import { ApiManager } from "../../Clients/ApiManager";
import { prepareCatalogueClient } from "../../Clients/ApiManagerTestSupport";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { WineType } from "../../Helpers/WineType";
import { DataManager } from "../../Managers/DataManager";
import { type ImageFile, imageFileFromBlob } from "../../Platform/StorageService";
import { WineModel } from "../../Records/WineModel";
import { WineRequestOrigin } from "../../Records/WineRequestOrigin";
import { type RequestNewWineOptions, RequestNewWinePresenter } from "./RequestNewWinePresenter";

// The form against the real local back end, whose short region list and regions are the demo catalogue's.
let server: TestServer;
/**
 * Has to carry a village as well as a name, since the expected label puts the village in brackets.
 */
const region = REGION_SOURCES[0]!;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * What the presenter told its delegate; the tuples keep the argument order of the delegate
 * methods.
 */
interface Seen {
  dialogs: [string, string][];
  handedOn: [WineModel, ImageFile | undefined, boolean][];
  regionsFetched: number;
}

let seen: Seen;
/**
 * Two bytes are enough, as the presenter passes the picture on without reading it.
 */
const photo = imageFileFromBlob(new Blob([new Uint8Array([1, 2])], { type: "image/png" }), "bottle.png");

/**
 * `init` starts the region request without returning its promise, so the helper polls the shared
 * list instead. The fetch sets the label in the same run as the list, so a filled list means the
 * label is settled. For a second form within one test the list is already there, and `init` finds
 * the label at once.
 */
async function form(name: string, options: RequestNewWineOptions = {}): Promise<RequestNewWinePresenter> {
  const presenter = new RequestNewWinePresenter(name, options);
  presenter.delegate = {
    refreshView: () => {},
    onRegionsFetched: () => seen.regionsFetched++,
    showErrorDialog: (title, message) => seen.dialogs.push([title, message]),
    // `seen` is looked up at call time, so the recording lands in the object made for the current
    // test.
    showAddBottle: (wine, picture, isAdminRequest) => seen.handedOn.push([wine, picture, isAdminRequest]),
  };
  presenter.init();
  await vi.waitFor(() => expect(DataManager.instance.shortedRegions.length).toBeGreaterThan(0));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return presenter;
}

beforeEach(async () => {
  // The locale must be ready before a form is built: `init` turns the colour into its translated
  // name.
  await startLocalizationForTests("en");
  await prepareCatalogueClient(server.url);
  DataManager.resetForTests();
  seen = { dialogs: [], handedOn: [], regionsFetched: 0 };
});

/**
 * Same order as the expected arrays in the prefilling table.
 */
const fields = (presenter: RequestNewWinePresenter) => [
  presenter.wineName,
  presenter.vintrel,
  presenter.regionId,
  presenter.color,
  presenter.labelName,
];

describe("prefilling", () => {
  const shownName = `${region.name} (${region.village})`;

  // Each row is a title, the name argument, the options and the expected fields. "red" comes out
  // as "Red" because `init` translates it, while "Rouge" has no translation and stays as it is. A
  // missing region id becomes an empty string, which gives an empty label.
  it.each<[string, string, RequestNewWineOptions, (string | undefined)[]]>([
    [
      "an initial wine wins over what the opener gives",
      "typed",
      {
        initialWine: new WineModel({
          id: "w7",
          name: "Clos",
          vintrelName: "Maison",
          regionId: region.id,
          wineType: WineType.white,
        }),
        vintrel: "other",
        color: "red",
      },
      ["Clos", "Maison", region.id, "White", shownName],
    ],
    [
      "the pipeline's reading: a short region with a village shows as name (village)",
      "Clos",
      { vintrel: "Maison", regionId: region.id, color: "red", wineImage: photo },
      ["Clos", "Maison", region.id, "Red", shownName],
    ],
    [
      "an import row with an unknown type text",
      "Clos",
      { vintrel: "Maison", color: "Rouge" },
      ["Clos", "Maison", "", "Rouge", ""],
    ],
  ])("%s", async (_name, name, options, expected) => {
    const presenter = await form(name, options);
    expect(fields(presenter)).toEqual(expected);
  });

  it("keeps the catalogue wine of this form only, and no link of an earlier pipeline", async () => {
    // Leftovers are planted first, so the test shows that `init` clears them.
    WineRequestOrigin.sourceUrl = "https://stale.example/";
    WineRequestOrigin.wineId = "w9";
    await form("Clos");
    expect([WineRequestOrigin.sourceUrl, WineRequestOrigin.wineId]).toEqual([undefined, undefined]);
    await form("Clos", { initialWine: new WineModel({ id: "w7", name: "Clos" }) });
    expect(WineRequestOrigin.wineId).toBe("w7");
    // A wine with just a local id has no catalogue id, so the "w7" of the previous form must go as
    // well.
    await form("Clos", { initialWine: new WineModel({ localId: "local_1", name: "Clos" }) });
    expect(WineRequestOrigin.wineId).toBeUndefined();
  });
});

describe("validation", () => {
  // Passes every check of `onSendPressed`; each case below spoils one field.
  const complete = { vintrel: "Maison", regionId: region.id, color: "red", wineImage: photo };

  it.each<[string, string, RequestNewWineOptions]>([
    ["without a photo", "Clos", { ...complete, wineImage: undefined }],
    ["without a name", "", complete],
    ["without a producer", "Clos", { ...complete, vintrel: "" }],
    ["without appellation", "Clos", { ...complete, regionId: "" }],
    ["with a colour that names no type", "Clos", { ...complete, color: "Rouge" }],
  ])('opens "missing_infos" %s', async (_name, name, options) => {
    const presenter = await form(name, options);
    await presenter.onSendPressed();
    expect(seen.dialogs).toEqual([
      ["Missing information", "A photo of the bottle, its name, producer, appellation and colour are needed."],
    ]);
    // The dialog alone is not enough: an incomplete form must also hand nothing on.
    expect(seen.handedOn).toEqual([]);
  });

  // The name check compares with the empty string and does not trim, so three spaces pass. The
  // colour makes a round trip: "red" is shown as "Red", and the type whose translation is "Red" is
  // found again.
  it('"red" gives the type red and the region id of the shown appellation; blanks count as a name', async () => {
    const presenter = await form("   ", complete);
    await presenter.onSendPressed();
    const [wine, picture, isAdminRequest] = seen.handedOn[0]!;
    expect([wine.name, wine.vintrelName, wine.wineType, wine.regionId, wine.id]).toEqual([
      "   ",
      "Maison",
      WineType.red,
      region.id,
      undefined,
    ]);
    expect(wine.localId).toMatch(/^local_/);
    // The region's record is in the shared data by the time the wine is handed on.
    expect(DataManager.instance.regionFrom(region.id)?.id).toBe(region.id);
    expect([picture, isAdminRequest]).toEqual([photo, false]);
  });

  it("a free-text appellation gives a wine without region whose label is that text", async () => {
    // With no region id the label starts empty, so the picked text alone satisfies the appellation
    // check. No listed region has that display name, hence no id on the wine.
    const presenter = await form("Clos", { ...complete, regionId: "" });
    presenter.onLabelPressed("Vin de mon oncle");
    await presenter.onSendPressed();
    const [wine] = seen.handedOn[0]!;
    expect([wine.regionId, wine.customLabel]).toEqual([undefined, "Vin de mon oncle"]);
  });

  it("each hand-on is a wine of its own local id, and a press while sending does nothing", async () => {
    const presenter = await form("Clos", complete);
    // Deliberately not awaited: the busy flag is set before the first pause, at the region
    // request, so the second press returns at once. The third comes after the first has ended and
    // goes through, making two wines from three presses.
    const first = presenter.onSendPressed();
    await presenter.onSendPressed();
    await first;
    await presenter.onSendPressed();
    const ids = seen.handedOn.map(([wine]) => wine.localId);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
  });

  it("a region that cannot be fetched ends the busy state and the wine goes on", async () => {
    // Only the next call fails. The error is caught and logged, so the wine is still handed on
    // with its region id but without the region's record.
    vi.spyOn(ApiManager, "searchRegion").mockRejectedValueOnce(new TypeError("fetch failed"));
    const presenter = await form("Clos", complete);
    await presenter.onSendPressed();
    expect(presenter.isSending).toBe(false);
    expect(seen.handedOn).toHaveLength(1);
  });

  it("with onFinished, the wine goes to the opener instead of the add-bottles form", async () => {
    const finished: [WineModel, ImageFile | undefined][] = [];
    const presenter = await form("Clos", {
      ...complete,
      // `onFinished` takes precedence over the delegate, which is why `handedOn` stays empty.
      onFinished: (wine, picture) => finished.push([wine, picture]),
    });
    await presenter.onSendPressed();
    expect(finished.map(([wine, picture]) => [wine.name, picture])).toEqual([["Clos", photo]]);
    expect(seen.handedOn).toEqual([]);
  });
});
