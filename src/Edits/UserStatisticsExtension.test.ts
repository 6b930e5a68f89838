/*
 * Checks the monthly stock series by its two newest months, December and November 2026. Each case
 * gives the current stock and December's movements; December must show that stock unchanged, and
 * November what is left once the movements are undone.
 */
import { describe, expect, it } from "vitest";
import { HistoricModel } from "../Records/HistoricModel";
import { UserVintageModel } from "../Records/UserVintageModel";
import { generateAnalyseData } from "./UserStatisticsExtension";

const NOW = new Date(2026, 11, 16, 10).getTime();
/**
 * Long before November 2026 ends, so a November stock of 0 comes from the movements and not from
 * the rule for months before creation.
 */
const CREATED = new Date(2020, 0, 1).getTime();
const december = (day: number) => new Date(2026, 11, day).getTime();

type Movement = ConstructorParameters<typeof HistoricModel>[0];
/**
 * Wine and number may be undefined so that the table can hold incomplete movements.
 */
const added = (wineId: string | undefined, bottleNumber: number | undefined, day = 5): Movement => ({
  wineId,
  bottleNumber,
  date: december(day),
});
const removed = (wineId: string, bottleNumber: number, day = 5): Movement => ({
  ...added(wineId, bottleNumber, day),
  isRemoved: true,
});

describe("generateAnalyseData", () => {
  // Lines as [wine id, count]; December's movements; then [stock, added, removed] of December and of November.
  it.each<[string, [string, number][], Movement[], number[][]]>([
    [
      "takes a movement's bottles out only while the wine has stock",
      [["a", 1]],
      [added("a", 3)],
      [
        [1, 3, 0],
        [0, 0, 0],
      ],
    ],
    [
      "takes the second movement of a wine from what the first left",
      [["a", 2]],
      [added("a", 1), added("a", 2, 9)],
      [
        [2, 3, 0],
        [0, 0, 0],
      ],
    ],
    [
      "gives the month's removals back before it takes its additions out",
      [],
      [added("a", 2), removed("a", 2, 9)],
      [
        [0, 2, 2],
        [0, 0, 0],
      ],
    ],
    [
      "takes nothing from another wine",
      [["a", 2]],
      [added("b", 1)],
      [
        [2, 1, 0],
        [2, 0, 0],
      ],
    ],
    [
      "counts no bottle for a missing, zero or negative number, and a started one for a fraction",
      [["a", 3]],
      [added("a", undefined), added("a", 0), added("a", -2), added("a", 1.5)],
      [
        [3, 2, 0],
        [1, 0, 0],
      ],
    ],
    [
      "counts a movement without wine or date in no month",
      [["a", 1]],
      [added(undefined, 2), added("", 2), { wineId: "a", bottleNumber: 2 }],
      [
        [1, 0, 0],
        [1, 0, 0],
      ],
    ],
  ])("%s", (_, lines, movements, expected) => {
    // The start of the series is left to its default: with no movement older than December 2026 it
    // is January 2025, giving 24 months.
    const series = generateAnalyseData(
      lines.map(([wineId, count]) => new UserVintageModel({ wineId, count })),
      movements.map((fields) => new HistoricModel(fields)),
      NOW,
      CREATED,
    );
    // The series runs oldest first, so the last two are reversed to put December ahead of
    // November, as in the table.
    const months = series.slice(-2).reverse();
    expect(months.map((month) => [month.stockCount, month.addedCount, month.removedCount])).toEqual(expected);
  });
});
