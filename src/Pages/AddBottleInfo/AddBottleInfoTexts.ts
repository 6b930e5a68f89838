/** What the rows of the add-bottles form show, apart from the translations. */

const YEARS_OFFERED = 100;

/** No vintage first, then this year and the 99 before it, newest first. */
export function vintageChoices(currentYear: number): (number | undefined)[] {
  return [undefined, ...Array.from({ length: YEARS_OFFERED }, (_, index) => currentYear - index)];
}

/** "-- " and the sign without a price; else the amount as a decimal number (12 shows as 12.0), placed with the sign. */
export function buyPriceText(price: number | undefined, localized: (amountText: string) => string): string {
  if (price === undefined) return `-- ${localized("")}`;
  return localized(Number.isInteger(price) ? price.toFixed(1) : String(price));
}
