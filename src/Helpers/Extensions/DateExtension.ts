import { formatDate } from "../Localization";

/** Dates are ms since the epoch, written in the interface locale. */
export function toShortNumberString(date: number): string {
  return formatDate(date, "yMd");
}

export function toMonthDayString(date: number): string {
  return formatDate(date, "MMMd");
}

export function toYearDayString(date: number, options: { showFullMonthWord?: boolean } = {}): string {
  return formatDate(date, options.showFullMonthWord ? "yMMMMd" : "yMMMd");
}
