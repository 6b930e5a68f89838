/*
 * Checks how a wine correction gets its id, which fields reach its map, and what reading that map
 * back accepts or refuses. An unknown wine type is dropped, whereas a missing wineId or a year
 * given as text raises ModelReadError.
 */
import { describe, expect, it } from "vitest";
import { ModelReadError } from "../Helpers/ModelRead";
import { WineType } from "../Helpers/WineType";
import { GrapeModel } from "./GrapeModel";
import { MaturityModel } from "./MaturityModel";
import { OverrideModel } from "./OverrideModel";

describe("OverrideModel", () => {
  it("takes its id from the wine and the year, null standing for no year", () => {
    expect(new OverrideModel("w1", 2015).id).toBe("w1_2015");
    expect(new OverrideModel("w1", undefined).id).toBe("w1_null");
  });

  it("writes only the fields it sets, in order, and reads them back", () => {
    // vintrelName and regionId are left unset, so their keys must be missing from the map below.
    const correction = new OverrideModel("w1", 2015, {
      wineName: "Clos",
      wineType: WineType.white,
      aging: new MaturityModel({ peakMin: 8 }),
      grapes: [new GrapeModel("g1", "g1", "Merlot")],
    });
    const map = correction.toMap();
    expect(Object.keys(map)).toEqual(["id", "year", "wineId", "wineName", "wineType", "aging", "grapes"]);
    expect(OverrideModel.from(map)).toEqual(correction);
    // Without a year the key is left out, while the id still carries it as "w1_null".
    expect(Object.keys(new OverrideModel("w1", undefined).toMap())).toEqual(["id", "wineId"]);
  });

  it("keeps the stored id without recomputing it, and reads an unknown type as none", () => {
    // The constructor would give "w1_2015" here; from replaces it with "legacy".
    const read = OverrideModel.from({ id: "legacy", wineId: "w1", year: 2015, wineType: "sparkling" });
    expect([read.id, read.wineType, read.grapes]).toEqual(["legacy", undefined, []]);
    expect(OverrideModel.from({ wineId: "w1" }).id).toBeUndefined();
  });

  it.each([
    ["without wineId", { year: 2015 }],
    ["with a year that is not whole", { wineId: "w1", year: "2015" }],
  ])("fails to read a correction %s", (_, map) => {
    expect(() => OverrideModel.from(map)).toThrow(ModelReadError);
  });
});
