/*
 * Checks the numbers the bar and line chart presenters compute, without rendering anything. Each
 * test builds a monthly series starting in January 2025, wraps it in a presenter with a fixed
 * present moment, and compares the groups, spots, titles or axis values. A full series has 24
 * months, so indexes 0 to 11 are 2025 and 12 to 23 are 2026.
 */
import { describe, expect, it } from "vitest";
import { AnalyseData } from "../../../Records/AnalyseData";
import { ChartPeriodicity } from "../../../Records/ChartPeriodicity";
import { ChartType } from "./ChartDataSet";
import { ChartBarPresenter, ChartGraphPresenter, leftTitle } from "./ChartPresenters";

/**
 * Month indexes start at 0, so this is December 2026, the month of the last entry in a 24-month
 * series.
 */
const NOW = new Date(2026, 11, 16, 10).getTime();
/** January 2025 to the given month of 2026: [stock, added, removed] per month, oldest first. */
function series(months: [number, number, number][]): AnalyseData[] {
  // A month index above 11 rolls over into the next year, so k = 12 becomes January 2026.
  return months.map(
    ([stock, added, removed], k) => new AnalyseData(new Date(2025, k, 1).getTime(), stock, added, removed),
  );
}
/**
 * Months with stock but no movement, as a neutral background; tests overwrite single entries by
 * index.
 */
const quiet = (count: number, stock = 5): [number, number, number][] =>
  Array.from({ length: count }, () => [stock, 0, 0] as [number, number, number]);

const bar = (data: AnalyseData[], period: ChartPeriodicity) =>
  new ChartBarPresenter({ type: ChartType.bar, data }, period, NOW);
const graph = (data: AnalyseData[], period: ChartPeriodicity) =>
  new ChartGraphPresenter({ type: ChartType.graph, data }, period, NOW);

describe("bar chart", () => {
  // The step depends only on the number of digits: 99 has two, 10 ** 2 / 5 = 20, while 100 has
  // three and jumps to 200.
  it.each([
    [7, 2],
    [37, 20],
    [99, 20],
    [100, 200],
    [150, 200],
  ])("a tallest bar of %i gives left-axis steps of %i", (tallest, step) => {
    const presenter = bar(series([...quiet(23), [5, tallest, 1]]), ChartPeriodicity.last12months);
    expect([presenter.maxY, presenter.step]).toEqual([tallest, step]);
  });

  // The shortening starts strictly above 1000, and thousands are rounded: 1200 gives 1k, 2600
  // gives 3k.
  it.each([
    [1000, "1000"],
    [1200, "1k"],
    [2600, "3k"],
    [40, "40"],
  ])("writes the left-axis value %i as %s", (value, text) => {
    expect(leftTitle(value)).toBe(text);
  });

  // The two last months are flat for different reasons: November has movements but no stock, so
  // its 4 and 2 are dropped, and December has stock but no movement.
  it("draws no bars for a month without stock, and a period without movement still has an axis", () => {
    const presenter = bar(series([...quiet(22), [0, 4, 2], [3, 0, 0]]), ChartPeriodicity.last12months);
    expect(presenter._generateBarGroups().slice(-2)).toEqual([
      { x: 10, added: 0, removed: 0 },
      { x: 11, added: 0, removed: 0 },
    ]);
    expect([presenter.maxY, presenter.minY, presenter.axisTop(presenter.maxY)]).toEqual([0, 0, 1]);
    expect(presenter.axisTop(10)).toBeCloseTo(11);
  });

  // January 2025 has no stock, so its 9 and 9 stay out of the sums; only February of each year
  // contributes.
  it("gathers ever per calendar year of the series, leaving out months without stock", () => {
    const months = quiet(24);
    months[0] = [0, 9, 9];
    months[1] = [2, 3, 1];
    months[13] = [4, 2, 5];
    const presenter = bar(series(months), ChartPeriodicity.ever);
    expect(presenter._generateBottomTitles().map((date) => presenter.titleText(date))).toEqual(["2025", "2026"]);
    expect(presenter._generateBarGroups()).toEqual([
      { x: 0, added: 3, removed: 1 },
      { x: 1, added: 2, removed: 5 },
    ]);
  });

  it("pads the current year to twelve months and titles each period's months", () => {
    // The cut also drops December's entry, leaving nine months of 2026 for the presenter to pad
    // with three.
    const data = series([...quiet(23), [5, 2, 0]]).slice(0, 21); // to September 2026
    const current = bar(data, ChartPeriodicity.currentYear);
    expect(current.entries()).toHaveLength(12);
    // A quiet month would add up to 5 here, so the zeros prove that the last three are padding.
    expect(
      current
        .entries()
        .slice(-3)
        .map((entry) => entry.addedCount + entry.stockCount),
    ).toEqual([0, 0, 0]);
    expect(
      current
        ._generateBottomTitles()
        .map((date) => current.titleText(date))
        .slice(0, 3),
    ).toEqual(["Jan", "Feb", "Mar"]);
    // The last twelve of 21 entries begin at index 9, October 2025.
    const last12 = bar(data, ChartPeriodicity.last12months);
    expect(last12._generateBottomTitles().map((date) => last12.titleText(date))[0]).toBe("Oct");
    // The line chart does not pad, so it stops at September.
    expect(graph(data, ChartPeriodicity.currentYear)._generateSpots()).toHaveLength(9);
  });
});

describe("line chart", () => {
  // September 2026 holds 9, but the running year takes the last entry, 2; the finished year 2025
  // takes its peak, 8.
  it("draws ever with each past year's highest stock and this year's last month", () => {
    const months = quiet(24, 3);
    months[5] = [8, 0, 0];
    months[23] = [2, 0, 0];
    months[20] = [9, 0, 0];
    const presenter = graph(series(months), ChartPeriodicity.ever);
    expect(presenter._generateSpots()).toEqual([
      { x: 0, y: 8 },
      { x: 1, y: 2 },
    ]);
    expect([presenter.maxX, presenter.maxY, presenter.showingTooltipOnSpots]).toEqual([1, 8, [0, 1]]);
  });

  it("draws a negative stock at 0 and the previous year's twelve months", () => {
    const months = quiet(24);
    months[3] = [-2, 0, 0];
    const presenter = graph(series(months), ChartPeriodicity.previousYear);
    expect(presenter._generateSpots().map((spot) => spot.y)).toEqual([5, 5, 5, 0, 5, 5, 5, 5, 5, 5, 5, 5]);
  });
});
