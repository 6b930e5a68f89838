/*
 * Pins the order in which the place line picks its text: appellation, sub-region, region, then the
 * bare country, with the wine's own label used when no region record is given.
 */
import { describe, expect, it } from "vitest";
import { RegionModel } from "../../Records/RegionModel";
import { WineModel } from "../../Records/WineModel";
import { scanResultPlaceLine } from "./ScanResultPresenter";

/**
 * The country is preset, so each case states just the names that matter to it; the fields are
 * spread last and could replace it.
 */
const region = (fields: Record<string, string>) => RegionModel.fromMap({ id: "r1", country: "France", ...fields });

describe("the place line of a found wine", () => {
  it.each([
    [
      "the appellation first",
      region({ appellation: "Pauillac", subRegion: "Médoc", region: "Bordeaux" }),
      "Pauillac, France",
    ],
    ["else the sub-region", region({ subRegion: "Médoc", region: "Bordeaux" }), "Médoc, France"],
    ["else the region", region({ region: "Bordeaux" }), "Bordeaux, France"],
    ["the country alone when the region has no name", region({}), "France"],
    ["the wine's own label without region record", undefined, "Vin de mon oncle"],
  ])("%s", (_name, place, expected) => {
    expect(scanResultPlaceLine(new WineModel({ customLabel: "Vin de mon oncle" }), place)).toBe(expected);
  });

  it("is empty for a wine with neither region nor label", () => {
    expect(scanResultPlaceLine(new WineModel({}), undefined)).toBe("");
  });
});
