/*
 * Checks how bottles are turned into pairing request rows, how a scorer's answer is combined with
 * each bottle's aging score, and how a chosen suggestion is saved. A fresh device is started
 * before each test, then wines and regions go into the catalogue and bottle lines onto the current
 * user. The request rows must be built before the answer is scored, because an answer refers to a
 * row by its index. The clock is set to 2025, so the ages behind the expected scores follow from
 * the vintage years.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ScriptedBackend } from "../Edits/ScriptedBackendForTests";
import { BottleSize } from "../Helpers/BottleSize";
import type { JsonMap } from "../Helpers/ModelRead";
import { WineType } from "../Helpers/WineType";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { DataManager } from "../Managers/DataManager";
import { MaturityModel } from "../Records/MaturityModel";
import { RecommendationModel } from "../Records/RecommendationModel";
import { RegionModel } from "../Records/RegionModel";
import { UserVintageModel } from "../Records/UserVintageModel";
import { WineModel } from "../Records/WineModel";
import { RecommendationManager } from "./RecommendationManager";
import { signInToSaveRecommendations, startRecommendationDevice } from "./RecommendationTestSupport";

/**
 * Months count from zero, so this is 15 June 2025 at noon local time. Midsummer keeps the local
 * year at 2025 in any time zone, and a bottle's age is 2025 minus its vintage.
 */
const now = new Date(2025, 5, 15, 12).getTime();
let backend: ScriptedBackend;

/**
 * The defaults hold no matured or peak bound. The aging score answers 0 when one of those four is
 * undefined, so a test that wants a real score passes the four.
 */
function aging(bounds: Partial<Record<"maturedMin" | "maturedMax" | "peakMin" | "peakMax", number>>): MaturityModel {
  return new MaturityModel({ youthMin: 0, youthMax: 1, declineMin: 40, ...bounds });
}

/**
 * Without a year in the fields the line counts as having no vintage, which gives the full aging
 * score of 15.
 */
function line(wineId: string, fields: Partial<ConstructorParameters<typeof UserVintageModel>[0]> = {}) {
  return new UserVintageModel({ wineId, count: 1, bottleSize: BottleSize.standard, cellarId: "c1", ...fields });
}

/**
 * The catalogue is kept out of SQL. It must be filled before rows are built, since a line whose
 * wine or region cannot be found yields no row.
 */
async function catalogue(wines: WineModel[], regions: RegionModel[]): Promise<void> {
  await DataManager.instance.addWines(wines, { saveInSQL: false });
  DataManager.instance.addRegions(regions, { saveInSQL: false });
}

beforeEach(() => {
  backend = startRecommendationDevice(now);
});

describe("the aging score", () => {
  const profile = aging({ maturedMin: 3, maturedMax: 7, peakMin: 9, peakMax: 12 });
  // Ages against the profile: 2023 is 2 years, under 3, so 0. 2020 is 5 years, (5 - 3) / (7 - 3) *
  // 15 = 7.5. 2017 is 8 years, where the ramp would give 18.75 and is capped at 15. 2014 is 11
  // years, inside 9 to 12. 2000 is 25 years, past 12, so 14. The last row has equal matured
  // bounds, which would otherwise divide by zero.
  it.each([
    ["no vintage", undefined, profile, 15],
    ["no bounds", 2015, undefined, 0],
    ["younger than maturedMin", 2023, profile, 0],
    ["halfway up the ramp", 2020, profile, 7.5],
    ["past maturedMax, before the peak (kept at 15)", 2017, profile, 15],
    ["at the peak", 2014, profile, 15],
    ["past the peak", 2000, profile, 14],
    ["a ramp of no width", 2020, aging({ maturedMin: 5, maturedMax: 5, peakMin: 9, peakMax: 12 }), 15],
  ])("%s", (_name, year, bounds, expected) => {
    const wine = new WineModel({ id: "w", aging: bounds });
    expect(RecommendationManager.getScoreValueForAging(line("w", { year }), wine)).toBe(expected);
  });
});

describe("request rows", () => {
  it("makes one row per region and type, two regions of one appellation text each with its own", async () => {
    await catalogue(
      [
        new WineModel({ id: "red1", regionId: "r1", wineType: WineType.red }),
        new WineModel({ id: "red2", regionId: "r1", wineType: WineType.red }),
        new WineModel({ id: "white1", regionId: "r1", wineType: WineType.white }),
        new WineModel({ id: "other", regionId: "r2", wineType: WineType.red }),
        new WineModel({ id: "untyped", regionId: "r3" }),
        new WineModel({ id: "lost", regionId: "nowhere", wineType: WineType.red }),
      ],
      [
        new RegionModel({ id: "r1", appellation: "Saint-Aurel" }),
        new RegionModel({ id: "r2", appellation: "Saint-Aurel" }),
        new RegionModel({ id: "r3", appellation: "Valbrune" }),
      ],
    );
    const user = AuthenticationManager.instance.currentUser;
    user.vintages = ["red1", "red2", "white1", "other", "untyped", "lost"].map((id) => line(id));
    // Six lines give four rows: red2 shares region and type with red1, and "lost" points to a
    // region without a record. "untyped" keeps its row with an empty type, hence the space that
    // ends its label.
    const rows = RecommendationManager.appendRequests(user, [], []);
    expect(rows.map((row) => `${row.index}:${row.regionId}:${row.label}`)).toEqual([
      "0:r1:Saint-Aurel red",
      "1:r1:Saint-Aurel white",
      "2:r2:Saint-Aurel red",
      "3:r3:Valbrune ",
    ]);
    // Rows already sent stay; a second submission adds nothing it already has.
    expect(RecommendationManager.appendRequests(user, [], rows)).toHaveLength(4);
  });
});

describe("scoring", () => {
  const ready = aging({ maturedMin: 1, maturedMax: 3, peakMin: 4, peakMax: 30 });

  // Rows are built from an empty list, so their indexes start at 0 in the order of the lines, and
  // the ids in the answer count from there.
  async function scored(lines: UserVintageModel[], answer: JsonMap[]): Promise<RecommendationModel[]> {
    const user = AuthenticationManager.instance.currentUser;
    user.vintages = lines;
    const rows = RecommendationManager.appendRequests(user, [], []);
    return RecommendationManager.getRecommendationFor([], rows, answer);
  }

  beforeEach(async () => {
    await catalogue(
      [
        new WineModel({ id: "a", regionId: "r1", wineType: WineType.red, aging: ready }),
        new WineModel({ id: "b", regionId: "r1", wineType: WineType.red, aging: ready }),
        new WineModel({ id: "w", regionId: "r1", wineType: WineType.white, aging: ready }),
      ],
      [new RegionModel({ id: "r1", appellation: "Saint-Aurel" })],
    );
  });

  // A 2010 bottle is 15 years old, within the peak of 4 to 30, so nothing is taken off and the
  // pairing score stands alone. The second answer also shows that an id and a score given as text
  // are read as numbers.
  it("keeps a score of exactly 50 and drops 49.9", async () => {
    expect(await scored([line("a", { year: 2010 })], [{ id: 0, score: 50 }])).toHaveLength(1);
    expect(await scored([line("a", { year: 2010 })], [{ id: "0", score: "49.9" }])).toHaveLength(0);
  });

  it("gives a red and a white of one appellation their own scores", async () => {
    // The red line comes first and becomes row 0, the white one row 1. The result is sorted by
    // score, so the white leads.
    const result = await scored(
      [line("a", { year: 2010 }), line("w", { year: 2010 })],
      [
        { id: 0, score: 60 },
        { id: 1, score: 90 },
      ],
    );
    expect(result.map((suggestion) => `${suggestion.wineId}:${suggestion.score}`)).toEqual(["w:90", "a:60"]);
  });

  it("skips an answer id that names no row, and takes the first of two rows naming one", async () => {
    const result = await scored(
      [line("a", { year: 2010 })],
      [
        { id: "x", score: 99 },
        { id: 7, score: 99 },
        { id: 0, score: 70 },
        { id: 0, score: 95 },
      ],
    );
    expect(result.map((suggestion) => suggestion.score)).toEqual([70]);
  });

  it("puts each wine's best first, then the rest without repeats of a best wine, year and size", async () => {
    // The stable sort leaves the four bottles at 80 in stored order, then the two at 72.5. The
    // bests are a:2018 and b:2000, and they move to the front. Later lines are compared with the
    // bests alone, so the 2010 and 2023 bottles stay once per cellar.
    const result = await scored(
      [
        line("a", { year: 2018, cellarId: "c1" }),
        line("a", { year: 2010, cellarId: "c1" }),
        line("a", { year: 2010, cellarId: "c2" }),
        line("b", { year: 2000, cellarId: "c1" }),
        line("a", { year: 2023, cellarId: "c1" }),
        line("a", { year: 2023, cellarId: "c2" }),
      ],
      [{ id: 0, score: 80 }],
    );
    // 2018, 2010: at their peak (80); 2000: at its peak too; 2023: on the ramp (80 - 15 + 7.5 = 72.5).
    expect(result.map((suggestion) => `${suggestion.wineId}:${suggestion.year}:${suggestion.cellarId}`)).toEqual([
      "a:2018:c1",
      "b:2000:c1",
      "a:2010:c1",
      "a:2010:c2",
      "a:2023:c1",
      "a:2023:c2",
    ]);
    expect(result.every((suggestion) => suggestion.date === now && suggestion.id !== undefined)).toBe(true);
  });

  it("answers nothing to an empty answer", async () => {
    expect(await scored([line("a", { year: 2010 })], [])).toEqual([]);
  });
});

describe("saving the chosen suggestion", () => {
  it("tells the observers only once the suggestion is stored", async () => {
    signInToSaveRecommendations();
    let told = 0;
    RecommendationManager.add({ onRecommendationSaved: () => told++ });
    const suggestion = new RecommendationModel({ id: "s1", wineId: "a", date: now, score: 70 });
    // The same suggestion is saved twice, first refused and then accepted. A single stored entry
    // at the end shows that the refused attempt leaves no duplicate behind.
    backend.answer = () => ({ error: "permission-denied" });
    expect(await RecommendationManager.instance.saveRecommendation(suggestion)).toBeDefined();
    expect(told).toBe(0);
    backend.answer = () => ({ error: null });
    expect(await RecommendationManager.instance.saveRecommendation(suggestion)).toBeUndefined();
    expect(told).toBe(1);
    expect(AuthenticationManager.instance.currentUser.recommendations.map((stored) => stored.id)).toEqual(["s1"]);
  });
});
