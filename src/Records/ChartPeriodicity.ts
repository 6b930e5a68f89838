import { enumFromName, enumText } from "../Helpers/Enumeration";
import { formatNumber, tr } from "../Helpers/Localization";
import { Platform } from "../Platform/Platform";

/**
 * The period a statistics chart or list covers. The two year members follow the clock (the year before this one and
 * this one), so the choice never runs out when the calendar turns.
 */
export enum ChartPeriodicity {
  last12months = "last12months",
  previousYear = "previousYear",
  currentYear = "currentYear",
  ever = "ever",
}

export function chartPeriodicityText(period: ChartPeriodicity): string {
  return enumText("ChartPeriodicity", period);
}

/** The calendar year a year member stands for on the given day; none for the other members. */
export function periodicityYear(period: ChartPeriodicity, now: number = Platform.now()): number | undefined {
  const year = new Date(now).getFullYear();
  if (period === ChartPeriodicity.previousYear) return year - 1;
  if (period === ChartPeriodicity.currentYear) return year;
  return undefined;
}

const writtenYear = /^y(\d{4})$/;

/**
 * Reads a stored or routed period. A member name reads as that member; a period written with its year ("y2025")
 * reads as the year member of that year while it is the previous or the current one, and as `ever` once it is older
 * or not yet come.
 */
export function chartPeriodicityFromName(name: unknown, now: number = Platform.now()): ChartPeriodicity | undefined {
  const member = enumFromName(ChartPeriodicity, name);
  if (member !== undefined) return member;
  if (typeof name !== "string") return undefined;
  const match = writtenYear.exec(name);
  if (!match) return undefined;
  const year = Number(match[1]);
  if (year === periodicityYear(ChartPeriodicity.currentYear, now)) return ChartPeriodicity.currentYear;
  if (year === periodicityYear(ChartPeriodicity.previousYear, now)) return ChartPeriodicity.previousYear;
  return ChartPeriodicity.ever;
}

/** What the period sheet and the period chips show: the year's number for a year member, else its translation. */
export function chartPeriodicityLabel(period: ChartPeriodicity, now: number = Platform.now()): string {
  const year = periodicityYear(period, now);
  return year === undefined ? tr(period) : formatNumber(year, { useGrouping: false });
}

/** 00:00 local time of a day, months and days normalised as the calendar does (day 0 is the month's eve). */
export function localMidnight(year: number, month: number, day: number): number {
  return new Date(year, month, day).getTime();
}

/** The first day of a calendar month, 00:00 local time. */
export function monthStart(year: number, month: number): number {
  return new Date(year, month, 1).getTime();
}

/**
 * The span a period covers, start included and end excluded, local time. `seriesStart` is where `ever` begins:
 * the first month of the statistics series.
 */
export function periodBounds(
  period: ChartPeriodicity,
  now: number,
  seriesStart: number,
): { start: number; end: number } {
  const today = new Date(now);
  const year = today.getFullYear();
  const tomorrow = localMidnight(year, today.getMonth(), today.getDate() + 1);
  switch (period) {
    case ChartPeriodicity.last12months: {
      // The same date a year ago, the month's last day when it has none (29 February), then the day after it.
      const lastDay = new Date(year - 1, today.getMonth() + 1, 0).getDate();
      const sameDate = Math.min(today.getDate(), lastDay);
      return { start: localMidnight(year - 1, today.getMonth(), sameDate + 1), end: tomorrow };
    }
    case ChartPeriodicity.previousYear:
      return { start: monthStart(year - 1, 0), end: monthStart(year, 0) };
    case ChartPeriodicity.currentYear:
      return { start: monthStart(year, 0), end: monthStart(year + 1, 0) };
    case ChartPeriodicity.ever:
      return { start: seriesStart, end: tomorrow };
  }
}
