/*
 * Pins the market rules of `LocalUtils`: country codes, provinces, tax, currencies, price text,
 * language names, slide addresses and the translated word tables. `LocalUtils` keeps its state in
 * statics and module variables, so it is reset before each test, and `market` then installs the
 * user, device region and rates that a case needs. The word-table tests instead install a platform
 * with an in-memory HTTP source before they call `init`, since that is what reads the translation
 * files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { BottleSize } from "./BottleSize";
import { enumMembers } from "./Enumeration";
import { Localization } from "./Localization";
import { publicFilesHttp, startLocalizationForTests } from "./LocalizationTestSupport";
import { LocalUtils, type LocalUtilsSources, type MarketUser } from "./LocalUtils";
import { WineType } from "./WineType";

/**
 * Replaces user, rates and device region together, so a second call in one test keeps nothing of
 * the first: leaving out `device` clears the region, and leaving out `rates` means no rates are
 * loaded.
 */
function market(user: MarketUser | undefined, device?: string, rates: LocalUtilsSources["currencies"] = () => ({})) {
  LocalUtils.install({ currentUser: () => user, currencies: rates });
  LocalUtils.deviceRegionCode = device;
}

// Also drops the singleton, so `init` builds its tables afresh. The installed user source survives
// a reset, so a test that depends on the user has to call `market` itself.
beforeEach(() => LocalUtils.reset());
afterEach(() => vi.restoreAllMocks());

describe("the market table", () => {
  it("lists 47 countries in table order, with provinces only for Canada and the United States", () => {
    const codes = [...LocalUtils.countries.keys()];
    expect(codes).toHaveLength(47);
    expect(codes.slice(0, 8)).toEqual(["tn", "ma", "dz", "ci", "cm", "tg", "ca", "us"]);
    expect(codes.at(-1)).toBe("lb");
    expect([...LocalUtils.countries].filter(([, entry]) => entry.provinces).map(([code]) => code)).toEqual([
      "ca",
      "us",
    ]);
    // Thirteen provinces and territories for Canada. The 52 entries for the United States are 49
    // states and three armed forces codes.
    expect(LocalUtils.countries.get("ca")?.provinces?.size).toBe(13);
    expect(LocalUtils.countries.get("us")?.provinces?.size).toBe(52);
    expect(LocalUtils.countries.get("us")?.provinces?.has("la")).toBe(false);
  });

  // The user's market wins over the device region, and "fr" stands in when neither is known. Both
  // "gb" and "uk" come out as "uk", while "dk" turns into "da" for a price request alone.
  it.each([
    // user market, device region, options, expected code
    [undefined, undefined, {}, "fr"],
    [undefined, "BE", {}, "be"],
    ["ch", "be", {}, "ch"],
    ["ch", "be", { getFromUser: false }, "be"],
    ["gb", undefined, {}, "uk"],
    [undefined, "gb", {}, "uk"],
    ["dk", undefined, {}, "dk"],
    ["dk", undefined, { isForPriceRequest: true }, "da"],
    ["kr", undefined, {}, "kr"],
  ] as const)("market %s on a %s device with %o is %s", (userMarket, device, options, expected) => {
    // An undefined market means no user document at all, not a user without a market.
    market(userMarket ? { countryMarket: userMarket } : undefined, device);
    expect(LocalUtils.getCountryCode(options)).toBe(expected);
  });

  it("names the stored market as it stands, so a stored gb has no name while a gb device is england", () => {
    market({ countryMarket: "gb" });
    // A stored market is looked up directly and skips the step from "gb" to "uk"; the country
    // table has no "gb" entry.
    expect(LocalUtils.getCountryName()).toBeUndefined();
    market(undefined, "gb");
    // With no stored market the name goes through `getCountryCode`, which has already turned "gb"
    // into "uk".
    expect(LocalUtils.getCountryName()).toBe("england");
    expect(LocalUtils.getCountryName({ code: "ko" })).toBe("korean");
    expect(LocalUtils.getCountryName({ code: "kr" })).toBeUndefined();
  });

  it("names the user's province only inside a country that has provinces", () => {
    market({ countryMarket: "us", provinceMarket: "me" });
    expect(LocalUtils.getProvinceName()).toBe("louisiana");
    market({ countryMarket: "us", provinceMarket: "zz" });
    expect(LocalUtils.getProvinceName()).toBeUndefined();
    market({ countryMarket: "fr", provinceMarket: "qc" });
    expect(LocalUtils.getProvinceName()).toBeUndefined();
    // Without a stored country the device's one decides which provinces apply, so "qc" is looked
    // up within Canada.
    market({ provinceMarket: "qc" }, "ca");
    expect(LocalUtils.getProvinceName()).toBe("quebec");
  });
});

describe("tax multipliers", () => {
  // Fallbacks covered here: no user market and no device gives France's 1.2, and a country outside
  // the table gives 1.0. An unknown or missing province takes the first row of its country, which
  // is Alabama's 1.0924 or Alberta's 1.05.
  it.each([
    [{}, undefined, 1.2],
    [{ countryMarket: "ch" }, undefined, 1.081],
    [{ countryMarket: "qa" }, undefined, 2.0],
    [{ countryMarket: "gb" }, undefined, 1.2],
    [{}, "kr", 1.0],
    [{ countryMarket: "us", provinceMarket: "me" }, undefined, 1.0955],
    [{ countryMarket: "us", provinceMarket: "zz" }, undefined, 1.0924],
    [{ countryMarket: "us" }, undefined, 1.0924],
    [{ countryMarket: "ca" }, undefined, 1.05],
    [{ countryMarket: "ca", provinceMarket: "qc" }, undefined, 1.14975],
  ] as const)("user %o on a %s device pays %d", (user, device, expected) => {
    market(user, device);
    expect(LocalUtils.getLocalizedTaxPercentage()).toBe(expected);
  });

  it("takes the device's country when asked not to use the user's, but still the user's province", () => {
    market({ countryMarket: "fr", provinceMarket: "on" }, "ca");
    expect(LocalUtils.getLocalizedTaxPercentage()).toBe(1.2);
    // The country now comes from the device, "ca", and the province still from the user: Ontario's
    // 1.13.
    expect(LocalUtils.getLocalizedTaxPercentage({ getFromUser: false })).toBe(1.13);
  });

  it.each([
    // market, stored with tax, user shows tax, shown amount of 100
    ["fr", true, true, 100],
    ["fr", true, false, 100 / 1.2],
    ["fr", false, true, 120],
    ["fr", false, false, 100],
    ["qa", true, false, 50],
    ["qa", false, true, 200],
  ] as const)("in %s a price stored with tax %s, shown with tax %s, shows %d", (code, stored, shown, expected) => {
    market({ countryMarket: code, includeTax: shown });
    // Compared to ten decimals because 100 × (1 / 1.2) and 100 / 1.2 may round differently in
    // floating point.
    expect(100 * LocalUtils.getTaxFactor(stored)).toBeCloseTo(expected, 10);
  });

  it("counts an unset tax choice as showing tax", () => {
    market({ countryMarket: "fr" });
    expect(LocalUtils.getTaxFactor(false)).toBe(1.2);
  });
});

describe("currencies", () => {
  // The price notations carry an extra "gb" entry equal to "uk", which the country table lacks.
  // "da" and "kr" are no market codes, so they have no currency.
  it.each([
    ["fr", "EUR"],
    ["uk", "GBP"],
    ["gb", "GBP"],
    ["dk", "DKK"],
    ["da", undefined],
    ["ko", "KRW"],
    ["kr", undefined],
    ["tg", "XOF"],
  ] as const)("%s pays in %s", (code, currency) => {
    expect(LocalUtils.getPriceCodeForCountryCode({ code })).toBe(currency);
  });

  it("converts through the common base, a missing rate counting 1", () => {
    market({ countryMarket: "fr" }, undefined, () => ({ USD: 1.1, EUR: 1.0 }));
    // The amount is divided by the source rate and multiplied by the target's: 10 / 1.1 × 1.0,
    // about 9.09.
    expect(LocalUtils.convertCurrency("USD", 10)).toBeCloseTo(10 / 1.1, 12);
    expect(LocalUtils.convertCurrency("EUR", 10)).toBe(10);
    // No currency code means the amount is already in the market's currency, so it comes back
    // untouched.
    expect(LocalUtils.convertCurrency(undefined, 10)).toBe(10);
    expect(LocalUtils.convertCurrency("USD", undefined)).toBeUndefined();
    // CHF is absent from the rates and counts as 1, as the euro does here, so 10 stays 10.
    expect(LocalUtils.convertCurrency("CHF", 10)).toBe(10);
  });

  it("converts with no rates loaded, and from a market outside the table, by the source rate alone", () => {
    market({ countryMarket: "fr" });
    expect(LocalUtils.convertCurrency("USD", 10)).toBe(10);
    // "kr" has no currency in the table, so its KRW rate is never looked up and the target counts
    // as 1: 10 / 2 × 1 = 5.
    market(undefined, "kr", () => ({ USD: 2, KRW: 1000 }));
    expect(LocalUtils.convertCurrency("USD", 10)).toBe(5);
    expect(LocalUtils.convertCurrency(undefined, 10)).toBe(10);
  });

  // Some signs bring their own blank, as " fr" and "$U " do. A market without a notation returns
  // the bare amount, and an empty amount leaves the sign alone.
  it.each([
    ["fr", "12.50", "12.50€"],
    ["us", "12.50", "$12.50"],
    ["ch", "12.50", "12.50 fr"],
    ["uk", "12.50", "12.50£"],
    ["gb", "12.50", "12.50£"],
    ["uy", "12.50", "$U 12.50"],
    ["dk", "12.50", "12.50 kr"],
    ["ar", "12.50", "12.50$"],
    ["kr", "12.50", "12.50"],
    ["fr", "", "€"],
    ["br", "", "R$"],
  ] as const)("in %s the price %s reads %s", (code, amount, expected) => {
    market({ countryMarket: code });
    expect(LocalUtils.getLocalizedPrice(amount)).toBe(expected);
  });

  // U+2068 opens a directional isolate and U+2069 closes it. The wrapping depends on the interface
  // language, not on the market: German gets none, and Arabic gets it even for a price without a
  // sign.
  it.each([
    ["ar", "fr", "12.50", "\u206812.50€\u2069"],
    ["he", "us", "12.50", "\u2068$12.50\u2069"],
    ["ar", "kr", "12.50", "\u206812.50\u2069"],
    ["ar", "fr", "", "\u2068€\u2069"],
    ["de", "fr", "12.50", "12.50€"],
  ] as const)(
    "in a %s interface the %s price %s reads %s, whole inside any sentence",
    async (locale, code, amount, expected) => {
      // The direction is read from the interface language when the price is built, so the locale
      // has to be started first.
      await startLocalizationForTests(locale);
      market({ countryMarket: code });
      expect(LocalUtils.getLocalizedPrice(amount)).toBe(expected);
    },
  );
});

describe("interface languages", () => {
  it("lists 20 languages, French first, Arabic and Hebrew without a flag", () => {
    const languages = LocalUtils.supportedLanguages;
    expect(languages.map((language) => language.code)).toEqual([
      "fr",
      "en",
      "it",
      "es",
      "de",
      "pt",
      "da",
      "sv",
      "nl",
      "nb",
      "fi",
      "el",
      "hu",
      "pl",
      "ro",
      "cs",
      "ko",
      "ja",
      "ar",
      "he",
    ]);
    expect(languages.filter((language) => language.emoji === "").map((language) => language.code)).toEqual([
      "ar",
      "he",
    ]);
  });

  it("names a language by its flag and its name in the interface language", async () => {
    await startLocalizationForTests("fr");
    expect(LocalUtils.getLanguageName("fr")).toBe("🇫🇷 Français");
    // Hebrew has an empty flag, yet the separating blank stays in front of the name.
    expect(LocalUtils.getLanguageName("he")).toBe(" Hébreu");
    expect(LocalUtils.getLanguageName("xx")).toBe(" ");
    // The name is translated on each call, so a change of locale shows at once, although the
    // language list itself is cached.
    await Localization.setLocale("en");
    expect(LocalUtils.getLanguageName("fr")).toBe("🇫🇷 French");
  });

  // The region is cut off first, so "pt_BR" reads the "pt" set. "nb", "fi" and "zh" have no slides
  // of their own and read the English ones.
  it.each([
    ["fr", 1, "onboarding%2Ffr%2Fslide1.png?alt=media"],
    ["de", 6, "onboarding%2Fde%2Fslide6.png?alt=media"],
    ["nb", 2, "onboarding%2Fen%2Fslide2.png?alt=media"],
    ["fi", 3, "onboarding%2Fen%2Fslide3.png?alt=media"],
    ["zh", 4, "onboarding%2Fen%2Fslide4.png?alt=media"],
    ["pt_BR", 5, "onboarding%2Fpt%2Fslide5.png?alt=media"],
  ] as const)("the remote slides of %s: slide %i is …%s", (language, slide, path) => {
    // `reset` leaves this base as it is, so the test sets the one it expects.
    LocalUtils.storageDownloadBase = "https://storage.test/b/o/";
    expect(LocalUtils.getOnboardingSlideUrl(slide, language)).toBe(`https://storage.test/b/o/${path}`);
  });
});

describe("the translated word tables", () => {
  beforeEach(() => Localization.resetForTests());

  it("hold one word per language for every wine type and bottle size", async () => {
    Platform.install(memoryPlatform({ http: publicFilesHttp() }));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // `init` keeps its promise, so an instance reads the files once; the reset before each test
    // provides a new instance.
    await LocalUtils.instance.init();
    for (const type of enumMembers(WineType)) expect(LocalUtils.instance.wineTypeSynonyms.get(type)).toHaveLength(20);
    for (const size of enumMembers(BottleSize))
      expect(LocalUtils.instance.bottleSizeSynonyms.get(size)).toHaveLength(20);
    // Words are appended in the order of the supported languages, so French comes first and
    // English second.
    expect(LocalUtils.instance.wineTypeSynonyms.get(WineType.red)?.slice(0, 2)).toEqual(["Rouge", "Red"]);
    expect(log).not.toHaveBeenCalled();
  });

  it("skip only the missing word of a file, and a file that cannot be read, with one line each", async () => {
    const english = JSON.parse(
      await publicFilesHttp()
        .get("/assets/translations/en.json")
        .then((r) => r.text()),
    );
    // English loses one word while German, below, is not valid JSON: the first should cost a
    // single word, the second the whole file.
    delete english.fortified;
    Platform.install(
      memoryPlatform({
        http: publicFilesHttp({
          "/assets/translations/en.json": JSON.stringify(english),
          "/assets/translations/de.json": "{ not json",
        }),
      }),
    );
    // Installed before `init`, so that the lines logged during the reading are caught.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await LocalUtils.instance.init();

    // Of 20 languages, German is missing everywhere and English for this word alone: 18 here, 19
    // for the words that English still has.
    expect(LocalUtils.instance.wineTypeSynonyms.get(WineType.fortified)).toHaveLength(18);
    expect(LocalUtils.instance.wineTypeSynonyms.get(WineType.dessert)).toHaveLength(19);
    expect(LocalUtils.instance.bottleSizeSynonyms.get(BottleSize.melchisedech)).toHaveLength(19);
    expect(LocalUtils.instance.bottleSizeSynonyms.get(BottleSize.magnum)).toContain("Magnum");
    // Just the first two arguments are compared, as the third holds the error text or the list of
    // missing words. English comes before German in the language order, so its line is logged
    // first.
    expect(log.mock.calls.map((call) => [call[0], call[1]])).toEqual([
      ["error local file parse", "en"],
      ["error local file parse", "de"],
    ]);
  });
});
