/*
 * Checks where the add-manually card lands among the result rows and when the matched years
 * survive beside the wines. Wines get the ids w1, w2 and so on, so an expected order reads
 * straight off the ids.
 */
import { describe, expect, it } from "vitest";
import { WineModel } from "../../Records/WineModel";
import { isAddManuallyRow, searchRows } from "./SearchWineRows";

const wines = (count: number) => Array.from({ length: count }, (_, index) => new WineModel({ id: `w${index + 1}` }));
const shape = (rows: ReturnType<typeof searchRows>) =>
  rows.map((row) => (isAddManuallyRow(row) ? "card" : row.wine.id));

describe("result rows", () => {
  it.each([
    [0, ["card"]],
    [5, ["w1", "w2", "w3", "w4", "w5", "card"]],
    [6, ["w1", "w2", "w3", "w4", "card", "w5", "w6", "card"]],
  ])("%i wines give the card where it belongs", (count, expected) => {
    expect(shape(searchRows(wines(count), []))).toEqual(expected);
  });

  // With 6 wines and 6 years both lists grow to 8 entries and the years stay; with 3 wines and 2
  // years they end at 4 and 3, so the years are dropped for the whole list.
  it.each([
    ["as many years as wines keep them", 6, [1, 2, 3, 4, 5, 6], [1, 2, 3, 4, undefined, 5, 6, undefined]],
    ["one year short drops them all", 3, [1, 2], [undefined, undefined, undefined, undefined]],
    ["no years give none", 2, [], [undefined, undefined, undefined]],
  ])("%s", (_name, count, years, expected) => {
    expect(searchRows(wines(count), years).map((row) => row.year)).toEqual(expected);
  });
});
