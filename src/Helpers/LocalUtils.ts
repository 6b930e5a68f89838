import { Port } from "../Platform/Port";
import { BottleSize } from "./BottleSize";
import { enumMembers } from "./Enumeration";
import { bidiIsolated, Localization, textDirection, tr } from "./Localization";
import type { JsonMap } from "./ModelRead";
import { WineType } from "./WineType";

/**
 * The user's market: its country, province, taxes, currency and price notation, and the interface languages. The
 * account manager and the catalogue cache bind themselves as sources when they start, so this file depends on
 * neither.
 */
export interface MarketUser {
  countryMarket?: string | undefined;
  provinceMarket?: string | undefined;
  /** Whether prices are shown with tax; unset counts as true. */
  includeTax?: boolean | undefined;
}

export interface LocalUtilsSources {
  /** The current user document, when one is loaded. */
  currentUser(): MarketUser | undefined;
  /** Currency code → rate, as the catalogue cache holds them. */
  currencies(): Readonly<Record<string, number>>;
}

export interface ProvinceEntry {
  readonly name: string;
  readonly percentage: number;
}

/** A market country: its name key and either one tax multiplier or one per province. */
export interface CountryEntry {
  readonly name: string;
  readonly percentage?: number;
  readonly provinces?: ReadonlyMap<string, ProvinceEntry>;
}

export interface SupportedLanguage {
  readonly code: string;
  readonly name: string;
  readonly emoji: string;
}

interface PriceNotation {
  readonly currency: string;
  readonly sign: string;
  readonly signBefore: boolean;
}

const noSources: LocalUtilsSources = { currentUser: () => undefined, currencies: () => ({}) };

type Place = "before" | "after";
type MarketRow = readonly [
  code: string,
  name: string,
  tax: number | "provinces",
  currency: string,
  sign: string,
  Place,
];

// Table order is the order the price settings list the markets in.
const marketRows: readonly MarketRow[] = [
  ["tn", "tunisia", 1.19, "TND", " DT", "after"],
  ["ma", "morocco", 1.2, "MAD", " DH", "after"],
  ["dz", "algeria", 1.19, "DZD", " DA", "after"],
  ["ci", "ivory_coast", 1.18, "XOF", " CFA", "after"],
  ["cm", "cameroon", 1.1925, "XAF", " CFA", "after"],
  ["tg", "togo", 1.18, "XOF", " CFA", "after"],
  ["ca", "canada", "provinces", "CAD", "$", "before"],
  ["us", "united_states", "provinces", "USD", "$", "before"],
  ["pt", "portugal", 1.23, "EUR", "€", "after"],
  ["au", "australia", 1.29, "AUD", "$", "before"],
  ["be", "belgium", 1.21, "EUR", "€", "after"],
  ["br", "brazil", 1.08, "BRL", "R$", "before"],
  ["dk", "denmark", 1.25, "DKK", " kr", "after"],
  ["ie", "ireland", 1.23, "EUR", "€", "after"],
  ["mc", "monaco", 1.2, "EUR", "€", "after"],
  ["nl", "netherlands", 1.21, "EUR", "€", "after"],
  ["se", "sweden", 1.25, "SEK", " kr", "after"],
  ["ch", "switzerland", 1.081, "CHF", " fr", "after"],
  ["jp", "japan", 1.1, "JPY", "¥", "before"],
  ["hk", "hongKong", 1.0, "HKD", "HK$", "before"],
  ["fr", "france", 1.2, "EUR", "€", "after"],
  ["uk", "england", 1.2, "GBP", "£", "after"],
  ["it", "italy", 1.22, "EUR", "€", "after"],
  ["es", "spain", 1.21, "EUR", "€", "after"],
  ["de", "germany", 1.19, "EUR", "€", "after"],
  ["sg", "singapore", 1.07, "SGD", "$", "before"],
  ["lu", "luxembourg", 1.14, "EUR", "€", "after"],
  ["cn", "china", 1.1, "CNY", "¥", "before"],
  ["ar", "argentina", 1.21, "ARS", "$", "after"],
  ["cl", "chile", 1.19, "CLP", "$", "after"],
  ["no", "norway", 1.25, "NOK", " kr", "after"],
  ["fi", "finland", 1.24, "EUR", "€", "after"],
  ["at", "austria", 1.2, "EUR", "€", "after"],
  ["za", "south_africa", 1.15, "ZAR", "R", "before"],
  ["nz", "new_zealand", 1.15, "NZD", "NZ$", "before"],
  ["mx", "mexico", 1.16, "MXN", "$", "after"],
  ["in", "india", 1.18, "INR", "₹", "before"],
  ["uy", "uruguay", 1.22, "UYU", "$U ", "before"],
  ["gr", "greece", 1.27, "EUR", "€", "after"],
  ["hu", "hungary", 1.24, "HUF", " Ft", "after"],
  ["cz", "czech_republic", 1.21, "CZK", " Kč", "after"],
  ["pl", "poland", 1.23, "PLN", " zł", "after"],
  ["ro", "romania", 1.19, "RON", " RON", "after"],
  ["ko", "korean", 1.46, "KRW", "₩", "before"],
  ["qa", "qatar", 2.0, "QAR", " QR", "after"],
  ["il", "israel", 1.18, "ILS", "₪", "before"],
  ["lb", "lebanon", 1.11, "LBP", " LBP", "after"],
];

type ProvinceRow = readonly [code: string, name: string, percentage: number];

const canadaProvinces: readonly ProvinceRow[] = [
  ["ab", "alberta", 1.05],
  ["bc", "british_columbia", 1.12],
  ["mb", "manitoba", 1.12],
  ["nb", "new_brunswick", 1.15],
  ["nl", "newfoundland_and_labrador", 1.15],
  ["nt", "northwest_territories", 1.05],
  ["ns", "nova_scotia", 1.15],
  ["nu", "nunavut", 1.05],
  ["on", "ontario", 1.13],
  ["pe", "prince_edward_island", 1.15],
  ["qc", "quebec", 1.14975],
  ["sk", "saskatchewan", 1.11],
  ["yt", "yukon", 1.05],
];

// Louisiana is filed under "me" and Maine has no entry: stored documents hold these codes.
const unitedStatesProvinces: readonly ProvinceRow[] = [
  ["al", "alabama", 1.0924],
  ["ak", "alaska", 1.0181],
  ["az", "arizona", 1.0837],
  ["ar", "arkansas", 1.0944],
  ["aa", "armed_forces_america", 1.15],
  ["ae", "armed_forces_europe", 1.15],
  ["ap", "armed_forces_pacific", 1.15],
  ["ca", "california", 1.0885],
  ["co", "colorado", 1.0779],
  ["ct", "connecticut", 1.0635],
  ["de", "delaware", 1.0],
  ["fl", "florida", 1.07],
  ["ga", "georgia", 1.04],
  ["hi", "hawaii", 1.0444],
  ["id", "idaho", 1.06],
  ["il", "illinois", 1.0884],
  ["in", "indiana", 1.07],
  ["ia", "iowa", 1.0693],
  ["ks", "kansas", 1.0875],
  ["ky", "kentucky", 1.06],
  ["me", "louisiana", 1.0955],
  ["md", "maryland", 1.06],
  ["ma", "massachusetts", 1.0625],
  ["mi", "michigan", 1.06],
  ["mn", "minnesota", 1.0752],
  ["ms", "mississippi", 1.07],
  ["mo", "missouri", 1.0836],
  ["mt", "montana", 1.0],
  ["ne", "nebraska", 1.0697],
  ["nv", "nevada", 1.0824],
  ["nh", "new_hampshire", 1.0],
  ["nj", "new_jersey", 1.0853],
  ["nm", "new_mexico", 1.076],
  ["ny", "new_york", 1.0853],
  ["nc", "north_carolina", 1.07],
  ["nd", "north_dakota", 1.0704],
  ["oh", "ohio", 1.0724],
  ["ok", "oklahoma", 1.0899],
  ["or", "oregon", 1.0],
  ["pa", "pennsylvania", 1.0634],
  ["ri", "rhode_island", 1.07],
  ["sc", "south_carolina", 1.075],
  ["sd", "south_dakota", 1.0611],
  ["tn", "tennessee", 1.0955],
  ["tx", "texas", 1.082],
  ["ut", "utah", 1.072],
  ["vt", "vermont", 1.0636],
  ["va", "virginia", 1.0577],
  ["wa", "washington", 1.094],
  ["wv", "west_virginia", 1.0657],
  ["wi", "wisconsin", 1.0543],
  ["wy", "wyoming", 1.0544],
];

const provincesByCountry: Readonly<Record<string, readonly ProvinceRow[]>> = {
  ca: canadaProvinces,
  us: unitedStatesProvinces,
};

const languageRows: readonly (readonly [code: string, name: string, emoji: string])[] = [
  ["fr", "french", "🇫🇷"],
  ["en", "english", "🇬🇧"],
  ["it", "italian", "🇮🇹"],
  ["es", "spanish", "🇪🇸"],
  ["de", "german", "🇩🇪"],
  ["pt", "portuguese", "🇵🇹"],
  ["da", "danish", "🇩🇰"],
  ["sv", "swedish", "🇸🇪"],
  ["nl", "dutch", "🇳🇱"],
  ["nb", "norwegian", "🇳🇴"],
  ["fi", "finnish", "🇫🇮"],
  ["el", "greek", "🇬🇷"],
  ["hu", "hungarian", "🇭🇺"],
  ["pl", "polish", "🇵🇱"],
  ["ro", "romanian", "🇷🇴"],
  ["cs", "czech", "🇨🇿"],
  ["ko", "korean", "🇰🇷"],
  ["ja", "japanese", "🇯🇵"],
  ["ar", "arabic", ""],
  ["he", "hebrew", ""],
];

// Remote slides exist for every language but these; they read the English set.
const slideLanguagesReadAsEnglish = new Set(["nb", "fi", "zh"]);

let countriesTable: ReadonlyMap<string, CountryEntry> | undefined;
let notationTable: ReadonlyMap<string, PriceNotation> | undefined;
let languagesTable: readonly SupportedLanguage[] | undefined;
let singleton: LocalUtils | undefined;

function buildCountries(): ReadonlyMap<string, CountryEntry> {
  return new Map(
    marketRows.map(([code, name, tax]): [string, CountryEntry] => {
      if (tax !== "provinces") return [code, { name, percentage: tax }];
      const rows = provincesByCountry[code] ?? [];
      return [
        code,
        { name, provinces: new Map(rows.map(([p, pName, percentage]) => [p, { name: pName, percentage }])) },
      ];
    }),
  );
}

function buildNotations(): ReadonlyMap<string, PriceNotation> {
  const notations = new Map(
    marketRows.map(([code, , , currency, sign, place]): [string, PriceNotation] => [
      code,
      { currency, sign, signBefore: place === "before" },
    ]),
  );
  // A device region written into the user document can be "gb"; it is the United Kingdom's market.
  const uk = notations.get("uk");
  if (uk) notations.set("gb", uk);
  return notations;
}

/** A rate missing from the table counts as 1. */
function atRates(amount: number, fromCode: string, toCode: string, rates: Readonly<Record<string, number>>): number {
  const fromRate = rates[fromCode] ?? 1;
  const toRate = rates[toCode] ?? 1;
  return (amount / fromRate) * toRate;
}

function notations(): ReadonlyMap<string, PriceNotation> {
  notationTable ??= buildNotations();
  return notationTable;
}

export class LocalUtils {
  private static readonly port = new Port<LocalUtilsSources>(() => noSources);

  static get sources(): LocalUtilsSources {
    return LocalUtils.port.current;
  }
  /** The device's region code in lower case, kept by the loading sequence; undefined when the device gives none. */
  static deviceRegionCode: string | undefined;
  /** Download base of the storage bucket that holds the walkthrough slides (a setting). */
  static storageDownloadBase = "/platform/storage/o/";

  /** Words of each wine type, one per translation file read, for recognising a type written in any language. */
  readonly wineTypeSynonyms = new Map<WineType, string[]>();
  /** Words of each bottle size, filled like the wine-type words. */
  readonly bottleSizeSynonyms = new Map<BottleSize, string[]>();

  static get instance(): LocalUtils {
    singleton ??= new LocalUtils();
    return singleton;
  }

  /** The market countries in table order, code → entry. */
  static get countries(): ReadonlyMap<string, CountryEntry> {
    countriesTable ??= buildCountries();
    return countriesTable;
  }

  /** The 20 interface languages in the order the language pickers show them. */
  static get supportedLanguages(): readonly SupportedLanguage[] {
    languagesTable ??= languageRows.map(([code, name, emoji]) => ({ code, name, emoji }));
    return languagesTable;
  }

  static install(sources: Partial<LocalUtilsSources>): void {
    LocalUtils.port.install(sources);
  }

  /**
   * Back to no rates and empty word tables; for tests. The current document stays the one the start-up wiring
   * installed (the account manager's), so a test that starts a fresh account manager reads its document.
   */
  static reset(): void {
    const currentUser = LocalUtils.port.current.currentUser;
    LocalUtils.port.reset();
    LocalUtils.port.install({ currentUser });
    LocalUtils.deviceRegionCode = undefined;
    singleton = undefined;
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

  /** The name key of a market country; the user's stored market is read as it stands (a stored "gb" has none). */
  static getCountryName(options: { code?: string } = {}): string | undefined {
    const code = options.code ?? (LocalUtils.sources.currentUser()?.countryMarket || LocalUtils.getCountryCode());
    return LocalUtils.countries.get(code)?.name;
  }

  /** The name key of the user's province within the market country, when that country has provinces. */
  static getProvinceName(): string | undefined {
    const user = LocalUtils.sources.currentUser();
    const country = user?.countryMarket || LocalUtils.getCountryCode();
    const provinces = LocalUtils.countries.get(country)?.provinces;
    if (!provinces || !user?.provinceMarket) return undefined;
    return provinces.get(user.provinceMarket)?.name;
  }

  /** The tax multiplier in force (1.2 for a 20 % tax); 1.0 for a country outside the table. */
  static getLocalizedTaxPercentage(options: { getFromUser?: boolean } = {}): number {
    return LocalUtils.getTaxPercentageForCountry(
      LocalUtils.getCountryCode({ getFromUser: options.getFromUser ?? true }),
    );
  }

  /** The tax multiplier of one market country (the user's province in a country with provinces); 1 for another. */
  static getTaxPercentageForCountry(code: string): number {
    const entry = LocalUtils.countries.get(code);
    if (!entry) return 1.0;
    if (entry.provinces) return LocalUtils.getLocalizedTaxPercentageForProvince(code);
    return entry.percentage ?? 1.0;
  }

  /**
   * The multiplier of the user's province within a country: the user's province applies even when the country
   * came from the device; an unknown or missing province reads as the country's first one.
   */
  static getLocalizedTaxPercentageForProvince(countryCode: string): number {
    const provinces = LocalUtils.countries.get(countryCode)?.provinces;
    if (!provinces || provinces.size === 0) return 1.0;
    const provinceCode = LocalUtils.sources.currentUser()?.provinceMarket;
    const province = (provinceCode ? provinces.get(provinceCode) : undefined) ?? provinces.values().next().value;
    return province?.percentage ?? 1.0;
  }

  /**
   * The factor that turns a stored price into the amount shown under the user's tax choice. A tax-included price
   * shown without tax is divided by the multiplier: multiplying by (2 − t) is only close for small rates and gives
   * nothing at all for a multiplier of 2.
   */
  static getTaxFactor(isTaxIncluded: boolean): number {
    const includeTax = LocalUtils.sources.currentUser()?.includeTax ?? true;
    if (isTaxIncluded === includeTax) return 1;
    const multiplier = LocalUtils.getLocalizedTaxPercentage();
    return includeTax ? multiplier : 1 / multiplier;
  }

  /** The ISO 4217 code of a market country's currency; undefined for a country the table does not know. */
  static getPriceCodeForCountryCode(options: { code?: string } = {}): string | undefined {
    const code = options.code ?? LocalUtils.getCountryCode();
    return notations().get(code)?.currency;
  }

  /** Converts an amount from `currencyCode` (the market's when absent) into the market's currency. */
  static convertCurrency(currencyCode: string | undefined, amount: number | undefined): number | undefined {
    if (amount === undefined) return undefined;
    const marketCode = LocalUtils.getPriceCodeForCountryCode() ?? "";
    const fromCode = currencyCode ?? marketCode;
    if (fromCode === marketCode) return amount;
    return atRates(amount, fromCode, marketCode, LocalUtils.sources.currencies());
  }

  /** Whether the currency rates are loaded; asked once per list row, so without listing them. */
  static hasCurrencyRates(): boolean {
    for (const _ in LocalUtils.sources.currencies()) return true;
    return false;
  }

  /**
   * `convertCurrency` with the market's currency and the rates read once: for converting many amounts while
   * neither can change, as when adding up a collection in one synchronous run.
   */
  static currencyConverter(): (currencyCode: string | undefined, amount: number) => number {
    const marketCode = LocalUtils.getPriceCodeForCountryCode() ?? "";
    let rates: Readonly<Record<string, number>> | undefined;
    return (currencyCode, amount) => {
      const fromCode = currencyCode ?? marketCode;
      if (fromCode === marketCode) return amount;
      rates ??= LocalUtils.sources.currencies();
      return atRates(amount, fromCode, marketCode, rates);
    };
  }

  /**
   * The amount text with the market's currency sign where that market writes it; an empty text gives the sign. In a
   * right-to-left interface the whole is isolated, so sign and digits keep their order inside the sentence.
   */
  static getLocalizedPrice(amountText: string): string {
    const notation = notations().get(LocalUtils.getCountryCode());
    const price = !notation
      ? amountText
      : notation.signBefore
        ? notation.sign + amountText
        : amountText + notation.sign;
    return textDirection() === "rtl" && price !== "" ? bidiIsolated(price) : price;
  }

  /** The flag, a blank and the translated name of an interface language. */
  static getLanguageName(code: string): string {
    const language = LocalUtils.supportedLanguages.find((entry) => entry.code === code);
    if (!language) return ` ${tr("")}`;
    return `${language.emoji} ${tr(language.name)}`;
  }

  /** The download address of a remote walkthrough slide (1 to 6) in the interface language. */
  static getOnboardingSlideUrl(slideNumber: number, languageCode: string = Localization.locale): string {
    const base = languageCode.split(/[-_]/)[0] ?? languageCode;
    const language = slideLanguagesReadAsEnglish.has(base) ? "en" : base;
    return `${LocalUtils.storageDownloadBase}onboarding%2F${language}%2Fslide${slideNumber}.png?alt=media`;
  }

  /**
   * Builds the word tables from every translation file, once per run: the spreadsheet import waits for it before it
   * reads its first file, so a start fetches only the interface language's texts.
   */
  init(): Promise<void> {
    this.wordTables ??= this._generateTranslatedMaps();
    return this.wordTables;
  }

  private wordTables: Promise<void> | undefined;

  private async _generateTranslatedMaps(): Promise<void> {
    for (const { code } of LocalUtils.supportedLanguages) {
      let file: JsonMap;
      try {
        file = await Localization.readTranslationFile(code);
      } catch (error) {
        console.log("error local file parse", code, String(error));
        continue;
      }
      // One missing word costs only that word, not the rest of the file.
      const missing = [
        ...appendWords(file, enumMembers(WineType), this.wineTypeSynonyms),
        ...appendWords(file, enumMembers(BottleSize), this.bottleSizeSynonyms),
      ];
      if (missing.length > 0) console.log("error local file parse", code, `missing: ${missing.join(", ")}`);
    }
  }
}

/** Appends the file's word for each member to its list; answers the members the file has no text for. */
function appendWords<M extends string>(file: JsonMap, members: readonly M[], table: Map<M, string[]>): M[] {
  const missing: M[] = [];
  for (const member of members) {
    const word = file[member];
    if (typeof word !== "string") {
      missing.push(member);
      continue;
    }
    const words = table.get(member) ?? [];
    words.push(word);
    table.set(member, words);
  }
  return missing;
}
