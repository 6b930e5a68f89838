/**
 * The user's market: its country, currency and currency conversion. The account manager and the catalogue cache
 * bind themselves as sources when they start, so this file depends on neither.
 */
export interface MarketUser {
  countryMarket?: string | undefined;
  provinceMarket?: string | undefined;
}

export interface LocalUtilsSources {
  /** The current user document, when one is loaded. */
  currentUser(): MarketUser | undefined;
  /** Currency code → rate, as the catalogue cache holds them. */
  currencies(): Readonly<Record<string, number>>;
}

const noSources: LocalUtilsSources = { currentUser: () => undefined, currencies: () => ({}) };

const euroCountries = ["pt", "be", "ie", "mc", "nl", "fr", "it", "es", "de", "lu", "fi", "at", "gr"];

const currencyByCountry: Readonly<Record<string, string>> = {
  tn: "TND",
  ma: "MAD",
  dz: "DZD",
  ci: "XOF",
  tg: "XOF",
  cm: "XAF",
  ...Object.fromEntries(euroCountries.map((code) => [code, "EUR"])),
  au: "AUD",
  br: "BRL",
  dk: "DKK",
  se: "SEK",
  ch: "CHF",
  jp: "JPY",
  hk: "HKD",
  ca: "CAD",
  us: "USD",
  uk: "GBP",
  gb: "GBP",
  sg: "SGD",
  cn: "CNY",
  ar: "ARS",
  cl: "CLP",
  no: "NOK",
  za: "ZAR",
  nz: "NZD",
  mx: "MXN",
  in: "INR",
  uy: "UYU",
  hu: "HUF",
  cz: "CZK",
  ro: "RON",
  pl: "PLN",
  ko: "KRW",
  qa: "QAR",
  il: "ILS",
  lb: "LBP",
};

export class LocalUtils {
  static sources: LocalUtilsSources = noSources;
  /** The device's region code in lower case, kept by the loading sequence; undefined when the device gives none. */
  static deviceRegionCode: string | undefined;

  static bindSources(sources: Partial<LocalUtilsSources>): void {
    LocalUtils.sources = { ...LocalUtils.sources, ...sources };
  }

  /** Back to no user and no rates; for tests. */
  static reset(): void {
    LocalUtils.sources = noSources;
    LocalUtils.deviceRegionCode = undefined;
  }

  static getCountryCode(options: { getFromUser?: boolean; isForPriceRequest?: boolean } = {}): string {
    const { getFromUser = true, isForPriceRequest = false } = options;
    let code = LocalUtils.deviceRegionCode?.toLowerCase() || "fr";
    const market = getFromUser ? LocalUtils.sources.currentUser()?.countryMarket : undefined;
    if (market) code = market;
    if (code === "uk" || code === "gb") return "uk";
    if (code === "dk") return isForPriceRequest ? "da" : "dk";
    return code;
  }

  /** The ISO 4217 code of a market country's currency; undefined for a country the table does not know. */
  static getPriceCodeForCountryCode(options: { code?: string } = {}): string | undefined {
    const code = options.code ?? LocalUtils.getCountryCode();
    return currencyByCountry[code];
  }

  /** Converts an amount from `currencyCode` (the market's when absent) into the market's currency. */
  static convertCurrency(currencyCode: string | undefined, amount: number | undefined): number | undefined {
    if (amount === undefined) return undefined;
    const marketCode = LocalUtils.getPriceCodeForCountryCode() ?? "";
    const fromCode = currencyCode ?? marketCode;
    if (fromCode === marketCode) return amount;
    const rates = LocalUtils.sources.currencies();
    const fromRate = rates[fromCode] ?? 1;
    const toRate = rates[marketCode] ?? 1;
    return (amount / fromRate) * toRate;
  }
}
