import { formatDate } from "../../Helpers/Localization";

/** The values the tasting sheet shows and offers, apart from the page. */

const VINTAGE_YEARS = 100;

/** None, then this year and the 99 before it, newest first. */
export function vintageChoices(now: number): (number | undefined)[] {
  const thisYear = new Date(now).getFullYear();
  return [undefined, ...Array.from({ length: VINTAGE_YEARS }, (_, back) => thisYear - back)];
}

/** Day, month and year in the user's order and separators, day and month of two digits: 05.03.2025, 03/05/2025. */
export function dayText(date: number, locale?: string): string {
  return formatDate(date, "ddMMyyyy", locale);
}

/**
 * The note keeps its serving temperature in degrees Celsius: whole when entered in Celsius, to a tenth when entered
 * in Fahrenheit, so that every whole degree Fahrenheit reads back as entered (whole °C would turn 65 into 64).
 * It is shown in whole degrees of the user's unit; notes kept in whole degrees read as before.
 */
export function shownTemperature(celsius: number, useFahrenheit: boolean): number {
  return Math.round(useFahrenheit ? (celsius * 9) / 5 + 32 : celsius);
}

export function storedTemperature(entered: number, useFahrenheit: boolean): number {
  return useFahrenheit ? Math.round(((entered - 32) * 50) / 9) / 10 : Math.round(entered);
}

export function temperatureUnit(useFahrenheit: boolean): string {
  return useFahrenheit ? "°F" : "°C";
}
