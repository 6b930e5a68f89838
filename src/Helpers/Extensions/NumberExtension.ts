import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { fallbackLocale, Localization, numberFormat } from "../Localization";

/** Every layout size passes through here, multiplied by the layout scale factor (1). */
export function scaled(value: number): number {
  return value * PackageInfoUtils.instance.scaleFactor;
}

/**
 * An amount in the interface locale's number notation with two decimals and no currency sign: every caller hands
 * the text to `LocalUtils.getLocalizedPrice`, which adds the market's sign.
 */
export function toPrice(amount: number, locale: string = Localization.locale || fallbackLocale): string {
  return priceFormat(locale).format(amount);
}

// A list row writes two or three prices: the formatter is kept per locale without building the shared cache's key.
const priceFormats = new Map<string, Intl.NumberFormat>();

function priceFormat(locale: string): Intl.NumberFormat {
  let format = priceFormats.get(locale);
  if (!format) {
    format = numberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    priceFormats.set(locale, format);
  }
  return format;
}

/** Two decimals kept by truncation toward zero (12.349 gives 12.34, never 12.35). */
export function truncateToDecimalPlaces(value: number): number {
  // Rounded to 15 significant digits first: 1.13 × 100 is 112.99999999999999 in binary and must stay 113.
  return Math.trunc(Number((value * 100).toPrecision(15))) / 100;
}
