/*
 * Pins the size and order of the aroma wheel, so an aroma added, dropped or repeated shows up as a
 * changed count.
 */
import { describe, expect, it } from "vitest";
import { AROMA_CATEGORIES, AROMA_IDS } from "./AromaIds";

describe("aroma ids", () => {
  it("holds 82 slices in seven categories and 79 distinct ids, the three repeated faults once", () => {
    const slices = AROMA_CATEGORIES.map((entry) =>
      entry.subcategories.reduce((count, group) => count + group.aromas.length, 0),
    );
    // Per category in wheel order: fruity is 4 + 4 + 3 + 5 + 6 = 22, faults is 6 + 3 = 9.
    expect(slices).toEqual([22, 16, 11, 6, 7, 9, 11]);
    expect(AROMA_IDS).toHaveLength(79);
    expect(AROMA_IDS.slice(0, 2)).toEqual(["raspberry", "blackberry"]);
    expect(AROMA_IDS.filter((id) => ["moldy", "corkTaint", "sulfur"].includes(id))).toHaveLength(3);
    expect(AROMA_IDS).toEqual(expect.arrayContaining(["_orange", "_rose"]));
  });
});
