/*
 * Checks the catalogue wine: its two stored forms, the user's corrections laid over it, and the
 * choices it makes for picture, grapes, drinking window, serving, refresh and prices. A wine gets
 * much of its data from shared places: corrections and photos from the current user, grapes,
 * regions and prices from DataManagerLookups. Tests therefore fill those places first and then ask
 * the wine. The setup before each test installs a manual clock and clears the shared state, so
 * what one test adds can't reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { BottleSize } from "../Helpers/BottleSize";
import { LocalUtils } from "../Helpers/LocalUtils";
import { ModelReadError } from "../Helpers/ModelRead";
import { WineType } from "../Helpers/WineType";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { ManualClock } from "../Platform/Clock";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { DataManagerLookups } from "./DataManagerLookups";
import { GrapeModel } from "./GrapeModel";
import { MatchableLocalIdModel } from "./MatchableLocalIdModel";
import { MaturityModel } from "./MaturityModel";
import { MaturityType } from "./MaturityType";
import { OverrideModel } from "./OverrideModel";
import { PriceModel } from "./PriceModel";
import { RegionModel } from "./RegionModel";
import { StructureModel } from "./StructureModel";
import { VintageModel } from "./VintageModel";
import { WineImageModel } from "./WineImageModel";
import { WineModel } from "./WineModel";
import { WineStatus } from "./WineStatus";

const dayMs = 24 * 60 * 60 * 1000;
/**
 * Months count from 0, so this is noon on 15 June 2025, local time.
 */
const now = new Date(2025, 5, 15, 12).getTime();
/**
 * Kept outside the setup so that the refresh tests can move the time.
 */
let clock: ManualClock;
/**
 * The numbers are ages in years, not calendar years: youth 0 to 3, matured 4 to 7, peak 8 to 15,
 * decline from 16. It is a function because one test removes a bound from its profile.
 */
const fullProfile = () =>
  new MaturityModel({
    youthMin: 0,
    youthMax: 3,
    maturedMin: 4,
    maturedMax: 7,
    peakMin: 8,
    peakMax: 15,
    declineMin: 16,
  });

/**
 * Looked up at each call instead of being kept, so it gives the user that is current after the
 * reset.
 */
function user() {
  return AuthenticationManager.instance.currentUser;
}

/**
 * The given fields are spread last, so a test can replace the default wine id, as the local id
 * case does.
 */
function photo(fields: ConstructorParameters<typeof WineImageModel>[0]) {
  return new WineImageModel({ wineId: "w1", ...fields });
}

beforeEach(() => {
  // The clock has to exist before the platform that is built around it.
  clock = new ManualClock(now);
  Platform.install(memoryPlatform({ clock }));
  AuthenticationManager.resetForTests();
  DataManagerLookups.reset();
  LocalUtils.reset();
});

// Tests put their own functions into this shared registry; clearing it afterwards as well leaves
// none behind after the last test.
afterEach(() => {
  DataManagerLookups.reset();
});

describe("map encodings", () => {
  // The values are uneven on purpose: names starting in lower case, numbers given as text, a
  // temperature with a fraction, and image years out of order with "null" for the non-vintage
  // picture.
  const jsonMap = {
    id: "w1",
    modelId: null,
    name: "clos des Lys",
    wineType: "red",
    vintrelName: "domaine Vert",
    regionId: "r1",
    alcohol: "13.5",
    foods: ["lamb"],
    images: { "2015": "a", null: "c", "2019": "b" },
    structure: { acidity: 3, intensity: "4" },
    aging: { youthMin: 0, youthMax: 3 },
    temperature: [16.8, "18"],
    carafe: { peak: [30, 60] },
    dataAutoVerified: true,
  };

  it("reads the JSON form with its defaults and writes the keys in order", () => {
    const wine = WineModel.fromMap(jsonMap);
    // Only the first letter of a name is raised, numeric text becomes a number, and 16.8 loses its
    // fraction instead of being rounded to 17.
    expect([wine.name, wine.vintrelName, wine.alcohol, wine.temperature]).toEqual([
      "Clos des Lys",
      "Domaine Vert",
      13.5,
      [16, 18],
    ]);
    // Neither key is in the map: a wine is searchable unless told otherwise, and needs no image
    // unless told so.
    expect([wine.isSearchable, wine.autoNeedImage]).toEqual([true, false]);
    // Keys run in descending text order, and "null" comes first because letters sort after digits.
    // That puts the non-vintage picture ahead of the latest year.
    expect([...wine.images.keys()]).toEqual(["null", "2019", "2015"]);
    expect(Object.keys(wine.toMap())).toEqual([
      "id",
      "modelId",
      "name",
      "wineType",
      "vintrelName",
      "regionId",
      "alcohol",
      "carafe",
      "isSearchable",
      "foods",
      "dataAutoVerified",
      "autoNeedImage",
      "temperature",
      "images",
      "structure",
      "aging",
    ]);
    // A structure value that was not given is written as null, and the text "4" comes back as a
    // number.
    expect(wine.toMap().structure).toEqual({
      acidity: 3,
      intensity: 4,
      sweetness: null,
      tannin: null,
      fizziness: null,
    });
  });

  it("writes the SQL form with JSON texts, 1/0 booleans, no foods and the images text in descending key order", () => {
    const wine = WineModel.fromMap({ ...jsonMap, localId: "local_1", customLabel: "anjou" });
    const row = wine.toMap({ isSQLMap: true });
    expect(Object.keys(row)).toEqual([
      "id",
      "modelId",
      "localId",
      "name",
      "wineType",
      "vintrelName",
      "regionId",
      "customLabel",
      "alcohol",
      "carafe",
      "structure",
      "aging",
      "temperature",
      "images",
      "dataAutoVerified",
      "autoNeedImage",
    ]);
    // The raw text is compared because parsing would hide the order: a JavaScript object lists
    // year-like keys first and in ascending order, whatever the text says.
    expect(row.images).toBe('{"null":"c","2019":"b","2015":"a"}');
    expect([row.dataAutoVerified, row.autoNeedImage, row.temperature, row.carafe]).toEqual([
      1,
      0,
      "[16,18]",
      '{"peak":[30,60]}',
    ]);
    // Reading the row and writing it again must change nothing. Foods and searchability have no
    // column, so they come back as their defaults, not as the wine had them.
    const back = WineModel.fromMap(row, { isSQLMap: true });
    expect(back.toMap({ isSQLMap: true })).toEqual(row);
    expect([back.foods, back.isSearchable]).toEqual([[], true]);
  });

  // Only 1 counts as true; another number such as 2 does not, and neither does null.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
  ])("reads the SQL boolean %s as %s", (stored, expected) => {
    const wine = WineModel.fromMap({ id: "w1", dataAutoVerified: stored, autoNeedImage: stored }, { isSQLMap: true });
    expect([wine.dataAutoVerified, wine.autoNeedImage]).toEqual([expected, expected]);
  });

  it("reads an SQL row without lists as empty ones and a numeric modelId as text", () => {
    const wine = WineModel.fromMap({ id: "w1", modelId: 42 }, { isSQLMap: true });
    expect([wine.foods, wine.temperature, wine.images.size, wine.modelId]).toEqual([[], [], 0, "42"]);
  });

  // The last column chooses the form to read. Broken JSON inside an SQL column must surface as the
  // same ModelReadError as a value of the wrong type, not as the parser's own error.
  it.each([
    ["a non-numeric alcohol", { alcohol: "strong" }, false],
    ["a non-numeric temperature", { temperature: ["warm"] }, false],
    ["foods that are not texts", { foods: [1] }, false],
    ["images that are not texts", { images: { "2019": 5 } }, false],
    ["a carafe of no lists", { carafe: { peak: 3 } }, false],
    ["an SQL text that is not JSON", { temperature: "[16" }, true],
  ])("fails on %s", (_, fields, isSQLMap) => {
    expect(() => WineModel.fromMap({ id: "w1", ...fields }, { isSQLMap })).toThrow(ModelReadError);
  });

  it("keeps a carafe phase named like a prototype key as an entry of its own", () => {
    // `JSON.parse` makes "__proto__" an ordinary entry, but copying it by plain assignment would
    // set the object's prototype and lose the entry. The checks ask for both: an unchanged
    // prototype and the entry still listed.
    const wine = WineModel.fromMap({ id: "w1", carafe: '{"__proto__":[20],"peak":["30.5"]}' }, { isSQLMap: true });
    expect(Object.getPrototypeOf(wine.carafe)).toBe(Object.prototype);
    expect(Object.entries(wine.carafe ?? {})).toEqual([
      ["__proto__", [20]],
      ["peak", [30]],
    ]);
  });

  // An unknown type is dropped so that the rest of the wine can still be read, unlike a malformed
  // number, which fails.
  it("reads an unknown wine type as none without failing", () => {
    expect(WineModel.fromMap({ wineType: "sparkling" }).wineType).toBeUndefined();
  });
});

describe("corrections", () => {
  const wine = () =>
    new WineModel({ id: "w1", name: "Clos", vintrelName: "Vert", regionId: "r1", wineType: WineType.red });

  it("prefers the first correction that sets each field, whatever its year", () => {
    // Corrections are merged field by field in list order. The first gives the name, the second
    // the only vintrelName, its own name comes too late, and the third belongs to another wine, so
    // the region stays "r1".
    user().overrides.push(
      new OverrideModel("w1", 2015, { wineName: "Clos Corrigé" }),
      new OverrideModel("w1", 2018, { vintrelName: "Bleu", wineName: "Ignored" }),
      new OverrideModel("w2", 2015, { regionId: "r9" }),
    );
    const corrected = wine();
    expect([corrected.name, corrected.vintrelName, corrected.regionId, corrected.wineType]).toEqual([
      "Clos Corrigé",
      "Bleu",
      "r1",
      WineType.red,
    ]);
  });

  it("finds the corrections of a wine known only by its local id", () => {
    // This wine has no catalogue id, so the correction can be found only through the local id.
    user().overrides.push(new OverrideModel("local_1", undefined, { wineType: WineType.white }));
    expect(new WineModel({ localId: "local_1", wineType: WineType.red }).wineType).toBe(WineType.white);
  });

  it("writes the catalogue's own values in both forms, never the user's corrections", () => {
    // The getters show corrected values, so writing through them would store the user's edits as
    // catalogue data. The correction covers aging too, which this wine lacks and which must stay
    // absent from the map.
    user().overrides.push(
      new OverrideModel("w1", 2015, { wineName: "Mine", wineType: WineType.white, aging: fullProfile() }),
    );
    for (const isSQLMap of [false, true]) {
      const map = wine().toMap({ isSQLMap });
      expect([map.name, map.wineType, map.aging]).toEqual(["Clos", "red", undefined]);
    }
  });
});

describe("picture choice", () => {
  // Images are given as key and URL pairs, where the key is the year as text, or "null" for the
  // non-vintage picture.
  const catalogue = (images: [string, string][], fields = {}) => new WineModel({ id: "w1", images, ...fields });

  it.each([
    [
      "an asked year without a picture gives the latest year",
      [
        ["2015", "a"],
        ["2019", "b"],
      ],
      2018,
      "b",
    ],
    [
      "no year gives the latest year",
      [
        ["2015", "a"],
        ["2019", "b"],
      ],
      undefined,
      "b",
    ],
    [
      "no year gives the non-vintage picture first",
      [
        ["null", "c"],
        ["2019", "b"],
      ],
      undefined,
      "c",
    ],
    [
      "an asked year with a picture gives it",
      [
        ["2015", "a"],
        ["2019", "b"],
      ],
      2015,
      "a",
    ],
  ] as const)("%s", (_, images, year, expected) => {
    // `as const` makes the pairs read-only, so they are copied into new ones of the type the
    // constructor takes.
    expect(catalogue(images.map(([key, url]): [string, string] => [key, url])).imageUrl({ year })).toBe(expected);
  });

  it("shows the bottle picture without catalogue pictures, even when the user has vintage photos", () => {
    user().images.push(photo({ year: 2015, imageUrl: "own-2015" }));
    const wine = catalogue([], { bottleImageUrl: "bottle" });
    // With no year asked, the bottle picture wins over the photo of 2015; without a bottle picture
    // that photo is the one left to show.
    expect(wine.imageUrl()).toBe("bottle");
    expect(new WineModel({ id: "w1" }).imageUrl()).toBe("own-2015");
  });

  it("shows the newest own photo of another year before any catalogue picture", () => {
    user().images.push(
      photo({ year: 2015, imageUrl: "old", date: 1 }),
      photo({ year: 2016, imageUrl: "new", date: 2 }),
    );
    // The catalogue has the very year asked for, yet an own photo comes first, and of the two the
    // later date, 2, decides. Turning local images off leaves the catalogue picture.
    expect(catalogue([["2018", "cat"]]).imageUrl({ year: 2018 })).toBe("new");
    expect(catalogue([["2018", "cat"]]).imageUrl({ year: 2018, useLocalImages: false })).toBe("cat");
  });

  it("picks by size, then by year, and finds photos under the old local id", () => {
    // This entry links the old local id to the catalogue id, so a photo stored under "local_1"
    // still counts for "w1".
    user().matchableLocalIds.push(MatchableLocalIdModel.from({ oldId: "local_1", newId: "w1" }));
    user().images.push(
      photo({ wineId: "local_1", year: 2015, bottleSize: BottleSize.magnum, imageUrl: "magnum", date: 1 }),
      photo({ year: 2015, imageUrl: "standard", date: 2 }),
      photo({ year: undefined, bottleSize: BottleSize.magnum, imageUrl: "nv-magnum", date: 3 }),
    );
    const wine = catalogue([]);
    expect(wine.imageUrl({ year: 2015, bottleSize: BottleSize.magnum })).toBe("magnum");
    // There is no photo in this size, so the year decides: a 2015 photo is taken although the
    // non-vintage one is newer.
    expect(wine.imageUrl({ year: 2015, bottleSize: BottleSize.jeroboam })).toBe("standard");
    expect(wine.imageUrl({ bottleSize: BottleSize.split })).toBe("nv-magnum");
    expect(wine.localImageUrl(BottleSize.standard, 2015)).toBe("standard");
    // `localImageUrl` does not fall back to another size, where `imageUrl` above gave the standard
    // photo for the same request.
    expect(wine.localImageUrl(BottleSize.jeroboam, 2015)).toBeUndefined();
  });

  // The first and last rows differ only in the photo: an own photo is enough for verified, even
  // when the data was not verified automatically. Verified data without a picture still gives
  // noImage.
  it.each([
    [false, undefined, WineStatus.unverified],
    [true, undefined, WineStatus.noImage],
    [false, "own", WineStatus.verified],
  ])("status with dataAutoVerified %s and own photo %s is %s", (verified, own, status) => {
    if (own) user().images.push(photo({ imageUrl: own }));
    expect(catalogue([], { dataAutoVerified: verified }).getStatus()).toBe(status);
  });
});

describe("grapes", () => {
  // Runs after the outer setup, which clears the lookups, so these stay in place for the tests of
  // this group. "g2" is missing from the grape list on purpose, and its percentage is no number.
  beforeEach(() => {
    DataManagerLookups.install({
      grapes: () => [new GrapeModel("g1", "g1", "Merlot", "merlot")],
      wineGrapes: () => [
        { wineId: "w1", year: 2015, grapeIds: ["g1"], percents: { g1: 100 } },
        { wineId: "w1", year: 2018, grapeIds: ["g1", "g2"], percents: { g1: "60", g2: "x" } },
      ],
    });
  });

  it("uses the row of the asked year even when another year's row comes first, else the first row", () => {
    const wine = new WineModel({ id: "w1" });
    // The unknown grape is kept with an empty name instead of being dropped, "60" is read as a
    // number, and "x" gives no percentage.
    expect(wine.getGrapes({ year: 2018 }).map((grape) => [grape.id, grape.name, grape.key, grape.percent])).toEqual([
      ["g1", "Merlot", "merlot", 60],
      ["g2", "", undefined, undefined],
    ]);
    // No row exists for 2000, so the first one, that of 2015, is used with its 100 percent.
    expect(wine.getGrapes({ year: 2000 }).map((grape) => grape.percent)).toEqual([100]);
    expect(new WineModel({ id: "w2" }).getGrapes()).toEqual([]);
  });

  it("prefers a correction of the same year, then any correction with grapes", () => {
    const corrected = (name: string) => [new GrapeModel("x", "x", name)];
    // The 2015 correction sets no grapes, so asking for 2015 passes over it and takes the first
    // one that has some, Syrah of 2016. Asking for 2018 finds its own year although 2016 stands
    // earlier in the list.
    user().overrides.push(
      new OverrideModel("w1", 2015, { wineName: "no grapes" }),
      new OverrideModel("w1", 2016, { grapes: corrected("Syrah") }),
      new OverrideModel("w1", 2018, { grapes: corrected("Cinsault") }),
    );
    const wine = new WineModel({ id: "w1" });
    expect(wine.getGrapes({ year: 2018 })[0]?.name).toBe("Cinsault");
    expect(wine.getGrapes({ year: 2015 })[0]?.name).toBe("Syrah");
  });
});

describe("drinking window", () => {
  // The phase follows from base year minus vintage: 0, 5, 13 and 16 years fall in the four phases
  // in turn. A vintage of 2026 gives -1, below the youth range, and still counts as young.
  it.each([
    [2025, MaturityType.young],
    [2020, MaturityType.matured],
    [2012, MaturityType.peak],
    [2009, MaturityType.decline],
    [2026, MaturityType.young],
  ])("vintage %s in 2025 is %s", (year, phase) => {
    expect(new WineModel({ aging: fullProfile() }).wineMaturity(year, { baseYear: 2025 })).toBe(phase);
  });

  it("gives no phase for a profile lacking only declineMin, nor without a year", () => {
    const partial = fullProfile();
    // A wine of 2020 would not need this bound to be placed, but one missing bound makes the whole
    // profile invalid.
    partial.declineMin = undefined;
    const wine = new WineModel({ aging: partial });
    expect([wine.wineMaturity(2020), wine.hasValidMaturity()]).toEqual([undefined, false]);
    expect(new WineModel({ aging: fullProfile() }).wineMaturity(undefined)).toBeUndefined();
  });

  it("takes the region's profile for the wine's type without writing it into the wine", () => {
    const region = new RegionModel({ id: "r1", maturities: new Map([[WineType.red, fullProfile()]]) });
    DataManagerLookups.install({ regionFrom: (id) => (id === "r1" ? region : undefined) });
    // The wine's own profile has a single bound and is therefore incomplete, so the region's
    // profile for red wines steps in.
    const wine = new WineModel({
      id: "w1",
      regionId: "r1",
      wineType: WineType.red,
      aging: new MaturityModel({ youthMin: 1 }),
    });
    // The result is the region's own object, not a copy, so a caller that changed it would change
    // the region.
    expect(wine.wineAging()).toBe(region.maturities.get(WineType.red));
    // The apogee starts with the peak: 2015 + 8 = 2023.
    expect(wine.getApogeeYear(2015)).toBe(2023);
    // Writing gives back the wine's own single bound, so the region's values don't end up stored
    // as the wine's.
    expect(wine.toMap().aging).toEqual({ youthMin: 1 });
  });

  it("keeps the user's corrected profile even when incomplete", () => {
    // This profile would fail as a catalogue one, but a correction is taken as it is, even over a
    // complete catalogue profile.
    const corrected = new MaturityModel({ youthMin: 0, youthMax: 2 });
    user().overrides.push(new OverrideModel("w1", undefined, { aging: corrected }));
    expect(new WineModel({ id: "w1", aging: fullProfile() }).wineAging()).toBe(corrected);
  });

  it("gives no apogee or decline year without a profile, instead of the vintage year", () => {
    const wine = new WineModel({ id: "w1" });
    expect([wine.getApogeeYear(2015), wine.getDeclineYear(2015)]).toEqual([undefined, undefined]);
    const aged = new WineModel({ aging: fullProfile() });
    // The decline year is 2015 + 16 = 2031. Without a vintage year there is nothing to add to, so
    // the result is undefined.
    expect([aged.getApogeeYear(2015), aged.getDeclineYear(2015), aged.getApogeeYear(undefined)]).toEqual([
      2023,
      2031,
      undefined,
    ]);
  });
});

describe("serving", () => {
  // There is no entry for peak, which one of the rows below relies on.
  const carafe = { young: [60, 120], matured: [30] };

  // Two empty answers differ: [0] means a phase was found but has no entry in the map, while []
  // means that no advice applies, as for a white wine or an unknown year.
  it.each([
    ["a red wine in its youth", WineType.red, 2024, [60, 120]],
    ["a red wine at peak without a peak entry", WineType.red, 2012, [0]],
    ["a white wine", WineType.white, 2024, []],
    ["a red wine without a year", WineType.red, undefined, []],
  ])("carafe of %s", (_, wineType, year, minutes) => {
    const wine = new WineModel({ wineType, carafe, aging: fullProfile() });
    expect(wine.getCarafe(year)).toEqual(minutes);
  });

  it("gives [] for a red wine without a carafe map, and follows the corrected type", () => {
    // Without any carafe map the answer is [], not the [0] of a map that lacks the phase.
    expect(new WineModel({ wineType: WineType.red, aging: fullProfile() }).getCarafe(2024)).toEqual([]);
    // The wine itself is red and has a matching entry, so only the corrected type can empty the
    // result.
    user().overrides.push(new OverrideModel("w1", undefined, { wineType: WineType.white }));
    expect(new WineModel({ id: "w1", wineType: WineType.red, carafe, aging: fullProfile() }).getCarafe(2024)).toEqual(
      [],
    );
  });

  it("copies the temperature and tells sparkling types", () => {
    const wine = new WineModel({ temperature: [8, 10], wineType: WineType.roseSparkling });
    const copy = wine.getTemperature();
    // Changes the returned list to show that the wine's own list is not the one handed out.
    copy.push(99);
    expect([wine.temperature, wine.isSparkling(), new WineModel({ wineType: WineType.red }).isSparkling()]).toEqual([
      [8, 10],
      true,
      false,
    ]);
  });
});

describe("refresh decision", () => {
  // Has structure and temperature but lacks the aging profile and the carafe map, which the
  // complete wine below adds.
  const incomplete = () => new WineModel({ id: "w1", structure: new StructureModel(), temperature: [16] });

  it.each([
    [31, false],
    [32, true],
  ])("a wine refreshed %s days ago with missing data needs an update: %s", async (days, expected) => {
    // The clock is set back so that the refresh is recorded at the older time, and must return to
    // the present before the question is asked. Exactly 31 days still counts as recent; 32 does
    // not.
    clock.set(now - days * dayMs);
    await SharedPreferencesManager.savePriceUpdatedWine("w1");
    clock.set(now);
    expect(await incomplete().needToUpdate()).toBe(expected);
  });

  it("never refreshes a wine the user created, and refreshes a complete wine never recorded only when data is missing", async () => {
    // A wine with only a local id has no catalogue entry to refresh from.
    expect(await new WineModel({ localId: "local_1" }).needToUpdate()).toBe(false);
    // An empty carafe map counts as known data, so nothing is missing here, and having no recorded
    // refresh is no reason to update by itself.
    const complete = new WineModel({
      id: "w1",
      structure: new StructureModel(),
      temperature: [16],
      aging: fullProfile(),
      carafe: {},
    });
    expect(await complete.needToUpdate()).toBe(false);
    expect(await incomplete().needToUpdate()).toBe(true);
  });

  it("asks for prices when a vintage has no market price or one older than 31 days", () => {
    // The lookup returns this very list, so prices added or changed later in the test are seen
    // without installing it again.
    const prices: PriceModel[] = [];
    DataManagerLookups.install({ winePricesFor: () => prices });
    const wine = new WineModel({ id: "w1", vintages: [new VintageModel("v", 2015, BottleSize.standard)] });
    expect(wine.needToUpdatePrice()).toBe(true);
    // A price of exactly 31 days is still accepted; the limit is passed only beyond that, as the
    // 32 days below show.
    prices.push(new PriceModel({ wineId: "w1", year: 2015, value: 10, countryCode: "fr", date: now - 31 * dayMs }));
    expect(wine.needToUpdatePrice()).toBe(false);
    prices[0]!.date = now - 32 * dayMs;
    expect(wine.needToUpdatePrice()).toBe(true);
  });
});

describe("price tables", () => {
  // The given fields are spread last, so an explicit undefined removes a default: `value:
  // undefined` makes a price without an amount, not one of 10.
  const price = (fields: ConstructorParameters<typeof PriceModel>[0]) =>
    new PriceModel({ wineId: "w1", value: 10, countryCode: "fr", currency: "EUR", ...fields });

  // The key undefined holds the prices without a vintage. A year missing from the map gives
  // undefined, and the wine id is ignored.
  function withPrices(byYear: Map<number | undefined, PriceModel[]>) {
    DataManagerLookups.install({ winePricesFor: (_, year) => byYear.get(year) });
  }

  it("groups one size's valued prices by country and names the table", () => {
    // Of the five prices three are left out: one has no value, one is for a magnum and one has no
    // country. That leaves one for France and one for the United States.
    withPrices(
      new Map([
        [
          2015,
          [
            price({ year: 2015, source: "ws" }),
            price({ year: 2015, value: undefined }),
            price({ year: 2015, bottleSize: BottleSize.magnum }),
            price({ year: 2015, countryCode: undefined }),
            price({ year: 2015, countryCode: "us", source: "other" }),
          ],
        ],
      ]),
    );
    const table = new WineModel({ id: "w1" }).vintageFrom(BottleSize.standard, 2015);
    // The id joins wine id, year and size without separators: "w1", "2015" and "standard".
    expect(table?.id).toBe("w12015standard");
    expect([...(table?.pricesByCountry?.keys() ?? [])]).toEqual(["fr", "us"]);
    // A source outside the known ones leaves the type undefined, but the price itself is kept.
    expect(table?.pricesByCountry?.get("us")?.[0]?.type).toBeUndefined();
    expect(new WineModel({ id: "w1" }).vintageFrom(BottleSize.jeroboam, 2015)).toBeUndefined();
  });

  it("lets a ws non-vintage price outrank a newer vivino vintage price", () => {
    withPrices(
      new Map<number | undefined, PriceModel[]>([
        [
          2015,
          [
            price({ year: 2015, source: "vivino", date: 5 }),
            price({ year: 2015, source: "vivino", date: 5, value: 11 }),
          ],
        ],
        [undefined, [price({ source: "ws", date: 1 })]],
      ]),
    );
    // The ws price wins by its source although its date is 1 against 5. Since it belongs to no
    // vintage, there is no vintage price to give, and the vivino prices are not used instead.
    expect(new WineModel({ id: "w1" }).getLastVintagePrice(BottleSize.standard, 2015)).toBeUndefined();
    withPrices(
      new Map([
        [
          2015,
          [
            price({ year: 2015, source: "vivino", date: 5 }),
            price({ year: 2015, source: "vivino", date: 5, value: 11 }),
          ],
        ],
      ]),
    );
    // Without the ws price the vivino ones count. Their dates are equal, so the first in the list,
    // 10, is kept over 11.
    expect(new WineModel({ id: "w1" }).getLastVintagePrice(BottleSize.standard, 2015)?.value).toBe(10);
  });
});
