/*
 * Checks the three date forms in French, then in English after a locale change, on one fixed date.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Localization } from "../Localization";
import { startLocalizationForTests } from "../LocalizationTestSupport";
import { toMonthDayString, toShortNumberString, toYearDayString } from "./DateExtension";

/**
 * Months count from 0, so 10 is November. The date is built in local time, which keeps the day at
 * 21 if formatting uses the same zone.
 */
const date = new Date(2023, 10, 21, 15, 30).getTime();

describe("dates in the interface language", () => {
  beforeAll(() => startLocalizationForTests("fr"));
  afterAll(() => Localization.resetForTests());

  it("write the short, month-day and year-day forms", async () => {
    expect([toShortNumberString(date), toMonthDayString(date), toYearDayString(date)]).toEqual([
      "21/11/2023",
      "21 nov.",
      "21 nov. 2023",
    ]);
    expect(toYearDayString(date, { showFullMonthWord: true })).toBe("21 novembre 2023");
    await Localization.setLocale("en");
    expect([toShortNumberString(date), toMonthDayString(date), toYearDayString(date)]).toEqual([
      "11/21/2023",
      "Nov 21",
      "Nov 21, 2023",
    ]);
  });
});
