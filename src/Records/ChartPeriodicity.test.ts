/*
 * Pins how a period is read from a name, labelled and turned into a time span. A fixed `now` is
 * passed to each call instead of the platform clock, so the results don't depend on the day the
 * tests run. Dates are built in local time, as the code under test builds them.
 */
import { describe, expect, it } from "vitest";
import { startLocalizationForTests } from "../Helpers/LocalizationTestSupport";
import { ChartPeriodicity, chartPeriodicityFromName, chartPeriodicityLabel, periodBounds } from "./ChartPeriodicity";

/**
 * Takes the month from 1 to 12, whereas `Date` counts it from 0.
 */
const day = (year: number, month: number, date: number, hour = 0) => new Date(year, month - 1, date, hour).getTime();

describe("ChartPeriodicity", () => {
  // "y2024" appears twice because its meaning moves with the clock: it is the previous year in
  // 2025 but `ever` in 2026. "y25" fails the four-digit pattern.
  it.each([
    ["y2025", day(2026, 12, 16), ChartPeriodicity.previousYear],
    ["y2026", day(2026, 12, 16), ChartPeriodicity.currentYear],
    ["y2024", day(2026, 12, 16), ChartPeriodicity.ever],
    ["y2024", day(2025, 3, 1), ChartPeriodicity.previousYear],
    ["y2030", day(2026, 12, 16), ChartPeriodicity.ever],
    ["last12months", day(2026, 12, 16), ChartPeriodicity.last12months],
    ["currentYear", day(2026, 12, 16), ChartPeriodicity.currentYear],
    ["y25", day(2026, 12, 16), undefined],
    [42, day(2026, 12, 16), undefined],
  ])("reads %j on %s as %s", (name, now, period) => {
    expect(chartPeriodicityFromName(name, now)).toBe(period);
  });

  it("labels the year members with their year's number and the others with their text", async () => {
    await startLocalizationForTests("en");
    const now = day(2027, 1, 2);
    expect(Object.values(ChartPeriodicity).map((period) => chartPeriodicityLabel(period, now))).toEqual([
      "Last 12 months",
      "2026",
      "2027",
      "All time",
    ]);
  });

  it.each([
    [ChartPeriodicity.last12months, day(2025, 12, 17), day(2026, 12, 17)],
    [ChartPeriodicity.previousYear, day(2025, 1, 1), day(2026, 1, 1)],
    [ChartPeriodicity.currentYear, day(2026, 1, 1), day(2027, 1, 1)],
    [ChartPeriodicity.ever, day(2023, 6, 1), day(2026, 12, 17)],
  ])("%s covers [start, end)", (period, start, end) => {
    expect(periodBounds(period, day(2026, 12, 16, 10), day(2023, 6, 1))).toEqual({ start, end });
  });

  it("starts a year back on 29 February the day after 28 February, leaving no day out", () => {
    // February 2027 has 28 days, so the date is capped at min(29, 28) = 28, and the day after it
    // is 1 March.
    expect(periodBounds(ChartPeriodicity.last12months, day(2028, 2, 29, 9), 0).start).toBe(day(2027, 3, 1));
  });
});
