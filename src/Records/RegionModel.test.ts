/*
 * Covers the catalogue region and the smaller models for maturity, grape, structure and food. One
 * fixture, jsonRegion, mixes good entries with ones that reading drops; it is read in JSON form,
 * then carried through the SQL form and back. The remaining region cases separate what reads as
 * empty from what throws ModelReadError.
 */
import { describe, expect, it } from "vitest";
import { startLocalizationForTests } from "../Helpers/LocalizationTestSupport";
import { ModelReadError } from "../Helpers/ModelRead";
import { WineType } from "../Helpers/WineType";
import { FoodModel } from "./FoodModel";
import { GrapeModel } from "./GrapeModel";
import { MaturityModel } from "./MaturityModel";
import { RegionModel } from "./RegionModel";
import { StructureModel } from "./StructureModel";
import { TemperatureModel } from "./TemperatureModel";

/**
 * The odd values each serve a case: blank texts, a small first letter before capitals in "sAUMUR",
 * the key "sparkling" that names no WineType, a null vintage and an empty meals text.
 */
const jsonRegion = {
  id: "r1",
  countryCode: "fr",
  country: "france",
  village: "",
  region: "loire",
  subRegion: "",
  appellation: "sAUMUR",
  imageUrl: "",
  name: "saumur",
  foodPairing: { red: { lamb: 3 }, sparkling: { fish: 1 } },
  maturities: { red: { youthMin: 0, youthMax: 3 } },
  vintages: { red: { "2015": { score: 9 } }, white: null },
  servedTemperature: { red: { tempMin: 16 }, white: { tempMax: 18 } },
  meals: { red: ["stew"], white: "" },
};

describe("RegionModel", () => {
  it("reads the JSON form: empty texts as none except the village, first letters upper-cased, unknown types dropped", () => {
    const region = RegionModel.fromMap(jsonRegion);
    expect([
      region.country,
      region.village,
      region.region,
      region.subRegion,
      region.appellation,
      region.imageUrl,
    ]).toEqual(["France", "", "Loire", undefined, "SAUMUR", undefined]);
    // Red survives in all three maps; sparkling goes because it names no type, white because its
    // vintage is null and its meals are an empty text.
    expect([...region.foodPairing.keys()]).toEqual([WineType.red]);
    expect([...region.vintages.keys()]).toEqual([WineType.red]);
    expect([...region.meals.keys()]).toEqual([WineType.red]);
    expect(region.servedTemperature.get(WineType.red)).toEqual(new TemperatureModel(16, undefined));
    expect(region.servedTemperature.get(WineType.white)).toEqual(new TemperatureModel(undefined, 18));
    expect(region.getMaturityFor(WineType.red)?.youthMax).toBe(3);
    expect([region.getMaturityFor(WineType.white), region.getMaturityFor(undefined)]).toEqual([undefined, undefined]);
  });

  it("writes its keys in order and keeps every nested map through the SQL form", () => {
    const region = RegionModel.fromMap(jsonRegion);
    const row = region.toMap({ isSQLMap: true });
    // subRegion and imageUrl were blank and read as undefined, so they get no key, whereas the
    // blank village keeps its own.
    expect(Object.keys(row)).toEqual([
      "id",
      "countryCode",
      "country",
      "village",
      "region",
      "appellation",
      "name",
      "foodPairing",
      "maturities",
      "vintages",
      "servedTemperature",
      "meals",
    ]);
    expect(row.servedTemperature).toBe('{"red":{"tempMin":16,"tempMax":null},"white":{"tempMin":null,"tempMax":18}}');
    // Both sides are compared as plain maps, which shows that the JSON text of each nested map
    // parses back to the same entries.
    expect(RegionModel.fromMap(row, { isSQLMap: true }).toMap()).toEqual(region.toMap());
  });

  it("reads maturities, meals or pairings that are not maps as empty", () => {
    const region = RegionModel.fromMap({ id: "r1", maturities: [1, 2], meals: "x", foodPairing: 3 });
    expect([region.maturities.size, region.meals.size, region.foodPairing.size]).toEqual([0, 0, 0]);
    expect(region.toMap().name).toBeNull();
  });

  it.each([
    ["temperatures that are not a map", { servedTemperature: [] }],
    ["a vintage that is not a map", { vintages: { red: 3 } }],
    ["a pairing score that is not a whole number", { foodPairing: { red: { lamb: "high" } } }],
    ["a maturity bound that is not a whole number", { maturities: { red: { youthMin: 1.5 } } }],
  ])("fails on %s", (_, fields) => {
    // The first row fails on the container itself, the other three on a single entry, which byType
    // rethrows as the same error class with the key in its message.
    expect(() => RegionModel.fromMap({ id: "r1", ...fields })).toThrow(ModelReadError);
  });
});

describe("wine facets", () => {
  it("writes an aging profile with only its present bounds, in order", () => {
    // The input lists the bounds backwards, so the order checked is the model's own; youthMin 0
    // counts as present.
    const profile = MaturityModel.from({ declineMin: 16, youthMin: 0 });
    expect(Object.keys(profile.toMap())).toEqual(["youthMin", "declineMin"]);
    expect(profile.isComplete).toBe(false);
  });

  it("reads a grape's id from a number, its percent only from a decimal point", () => {
    // The comma makes the percent unreadable, which gives undefined and not a failed read.
    const grape = GrapeModel.fromMap({ id: 12, grapeId: "g1", percent: "12,5" });
    expect([grape.id, grape.percent]).toEqual(["12", undefined]);
    expect(GrapeModel.fromMap({ percent: "12.5" }).percent).toBe(12.5);
    expect(Object.keys(grape.toMap())).toEqual(["id", "grapeId", "name", "key", "percent"]);
  });

  it("gives grapes without an id their grape id, else ids of their own, never a shared one", () => {
    expect(GrapeModel.fromMap({ grapeId: "g7" }).id).toBe("g7");
    const first = GrapeModel.fromMap({ name: "Merlot" });
    const second = GrapeModel.fromMap({ name: "Syrah" });
    // "null" is what a missing id turns into as text, and grapes without one would then share it.
    expect(first.id).not.toBe("null");
    expect(first.id).not.toBe(second.id);
  });

  it("writes all five structure keys and fails on a value that is no number", () => {
    expect(new StructureModel({ tannin: 2 }).toMap()).toEqual({
      acidity: null,
      intensity: null,
      sweetness: null,
      tannin: 2,
      fizziness: null,
    });
    expect(() => StructureModel.fromMap({ acidity: "high" })).toThrow(ModelReadError);
  });

  // Italian has no entry in the map, so the English name is given.
  it.each([
    ["fr", "Agneau"],
    ["it", "Lamb"],
  ])("names a food in locale %s", (locale, name) => {
    expect(FoodModel.fromMap({ id: "f1", name: { en: "Lamb", fr: "Agneau" } }).getName(locale)).toBe(name);
  });

  it("names a food from one text with line breaks, and from the interface locale by default", async () => {
    expect(FoodModel.fromMap({ name: "Lamb<br>stew" }).getName()).toBe("Lamb\nstew");
    // Changes the locale that getName uses when called without one, so it has to precede the next
    // expectation.
    await startLocalizationForTests("fr");
    expect(FoodModel.fromMap({ name: { en: "Lamb", fr: "Agneau" } }).getName()).toBe("Agneau");
    expect(() => FoodModel.fromMap({ name: 3 })).toThrow(ModelReadError);
  });
});
