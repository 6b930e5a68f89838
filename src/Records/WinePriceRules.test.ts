/*
 * Checks how a stored wine price becomes the amount a user sees, and which price wins when several
 * could apply. Each case puts its prices in a catalogue and sets the user's market country, tax
 * preference and currency rates, then asks a price or wine model for a result. The first group
 * covers the tax factor and currency conversion, the second the choice among market prices, and
 * the third the full fallback chain that combines them. Catalogue, user and rates are shared
 * state, so a case starts from the setup below and changes it before asking.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { LocalUtils } from "../Helpers/LocalUtils";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { installCatalogue } from "./CatalogueForTests";
import { DataManagerLookups } from "./DataManagerLookups";
import { MatchableLocalIdModel } from "./MatchableLocalIdModel";
import { PriceModel } from "./PriceModel";
import { RegionModel } from "./RegionModel";
import { VintagePriceModel } from "./VintagePriceModel";
import { VintagePriceType } from "./VintagePriceType";
import { WineModel } from "./WineModel";

const user = () => AuthenticationManager.instance.currentUser;

/**
 * Replaces the rates as well as the country and tax preference. A call without rates therefore
 * means "rates not loaded", which some fallbacks depend on.
 */
function market(countryMarket: string, includeTax: boolean, rates: Record<string, number> = {}): void {
  user().countryMarket = countryMarket;
  user().includeTax = includeTax;
  LocalUtils.install({ currencies: () => rates });
}

/**
 * The spread comes last, so a case can override any default, even erase one: `date: undefined`
 * gives an undated price. Without `year` the result is a non-vintage price.
 */
const price = (fields: ConstructorParameters<typeof PriceModel>[0]) =>
  new PriceModel({ wineId: "w1", countryCode: "fr", currency: "EUR", source: "ws", date: 10, ...fields });

// The market is set last because it writes to the same user and rates holder that the resets above
// it renew.
beforeEach(() => {
  Platform.install(memoryPlatform());
  LocalUtils.reset();
  AuthenticationManager.resetForTests();
  DataManagerLookups.reset();
  market("fr", true);
});

afterEach(() => DataManagerLookups.reset());

describe("amount shown for a stored price", () => {
  // The French factor is 1.2: a taxed 100 shown without tax is 100 / 1.2, about 83.33, and an
  // untaxed 100 shown with tax is 120. At 100 % tax the factor is 2, hence 50. When the stored and
  // shown states agree, the amount stays as it is.
  it.each([
    ["with tax, shown with tax", true, true, "fr", 100],
    ["with tax, shown without tax in a 20 % market", true, false, "fr", 100 / 1.2],
    ["without tax, shown with tax", false, true, "fr", 120],
    ["without tax, shown without tax", false, false, "fr", 100],
    ["with tax, shown without tax in a market taxed at 100 %", true, false, "qa", 50],
    ["without tax in a market without tax", false, true, "hk", 100],
  ])("stored %s: %d", (_, isTaxIncluded, includeTax, country, expected) => {
    market(country, includeTax, {});
    // Pricing in the market's own currency keeps conversion out of the result, so only the tax
    // factor is measured.
    const currency = LocalUtils.getPriceCodeForCountryCode();
    expect(new PriceModel({ value: 100, currency, isTaxIncluded }).getPrice()).toBeCloseTo(expected, 10);
    expect(new VintagePriceModel(currency, 0, 100, undefined, isTaxIncluded).getPrice()).toBeCloseTo(expected, 10);
  });

  // With the flag missing, 120 is divided by 1.2 to give 100; read as untaxed, it would stay 120.
  it("counts a market price without tax flag as stored with tax", () => {
    market("fr", false);
    expect(new VintagePriceModel("EUR", 0, 120, undefined, undefined).getPrice()).toBeCloseTo(100, 10);
  });

  it("gives no amount without a value", () => {
    expect(new PriceModel({ currency: "EUR" }).getPrice()).toBeUndefined();
    expect(new VintagePriceModel("EUR", 0, undefined, VintagePriceType.ws, true).getPrice()).toBeUndefined();
  });

  it("converts into the market's currency after the tax factor, and leaves an amount of an unknown rate as it is", () => {
    market("fr", false, { EUR: 1, USD: 1.1 });
    // 132 USD without the 20 % tax is 110 USD, and 110 / 1.1 is 100 EUR.
    expect(new PriceModel({ value: 132, currency: "USD", isTaxIncluded: true }).getPrice()).toBeCloseTo(100, 10);
    // Untaxed in and untaxed out leaves the tax factor at 1, so the unchanged 50 comes from the
    // missing XYZ rate alone.
    expect(new PriceModel({ value: 50, currency: "XYZ", isTaxIncluded: false }).getPrice()).toBe(50);
    market("us", true, { EUR: 1, USD: 1.1 });
    expect(new PriceModel({ value: 100, currency: "EUR", isTaxIncluded: true }).getPrice()).toBeCloseTo(110, 10);
  });
});

describe("last and default market prices", () => {
  const wine = () => new WineModel({ id: "w1", regionId: "r1" });

  // The undated price stands first in the list yet loses to both dated ones. Between the two dated
  // 5, the earlier entry wins, so list order matters on a tie.
  it("takes the first of equal dates, and a dated price over an undated one", () => {
    installCatalogue({
      prices: [
        price({ year: 2015, value: 1, date: undefined }),
        price({ year: 2015, value: 2, date: 5 }),
        price({ year: 2015, value: 3, date: 5 }),
      ],
    });
    expect(wine().getLastVintagePrice(BottleSize.standard, 2015)?.value).toBe(2);
  });

  // The source counts before the date here: the vivino price is newer (50 against 1) but still
  // gives way. The vintage lookup answers undefined, which lets the waterfall go on to the default
  // price of 25.
  it("finds the ws non-vintage price that outranks the vintage's vivino price", () => {
    installCatalogue({
      prices: [price({ year: 2015, value: 40, source: "vivino", date: 50 }), price({ value: 25, date: 1 })],
    });
    expect(wine().getLastVintagePrice(BottleSize.standard, 2015)).toBeUndefined();
    expect(wine().getDefaultMarketPrice(BottleSize.standard)).toBe(25);
    expect(wine().getWaterfallCurrentPrice(BottleSize.standard, 2015)).toBe(25);
  });

  // The counterpart of the case above: with no non-vintage ws price to prefer, the vivino price is
  // returned.
  it("keeps the vivino price of a wine whose only prices are that vintage's", () => {
    installCatalogue({ prices: [price({ year: 2015, value: 40, source: "vivino" })] });
    expect(wine().getLastVintagePrice(BottleSize.standard, 2015)?.value).toBe(40);
  });

  // Each size multiplies the 75cl price of 30 by its own factor: 2 for the magnum, 0.266 for the
  // piccolo, 6.66 for the five litres and 1 for the standard bottle. The jeroboam price of 90 is
  // there to show that another size's price is not picked up.
  it.each([
    [BottleSize.magnum, 60],
    [BottleSize.piccolo, 7.98],
    [BottleSize.fiveLiter, 199.8],
    [BottleSize.standard, 30],
  ])("scales the non-vintage 75cl price for a %s without its own price: %d", (size, expected) => {
    installCatalogue({ prices: [price({ value: 30 }), price({ value: 90, bottleSize: BottleSize.jeroboam })] });
    expect(wine().getDefaultMarketPrice(size)).toBeCloseTo(expected, 10);
  });

  // Scaling would give 30 × 2 = 60, so 70 can only be the magnum's own price.
  it("prefers a size's own non-vintage price to the scaled 75cl one", () => {
    installCatalogue({ prices: [price({ value: 30 }), price({ value: 70, bottleSize: BottleSize.magnum })] });
    expect(wine().getDefaultMarketPrice(BottleSize.magnum)).toBe(70);
  });

  it("reads the newest price of the size of any year for a wine without non-vintage prices", () => {
    installCatalogue({
      prices: [price({ year: 2012, value: 20, date: 1 }), price({ year: 2018, value: 35, date: 9 })],
    });
    expect(wine().getDefaultMarketPrice(BottleSize.standard)).toBe(35);
  });

  // The wine gets its country through its region, here Italy. The same lookup changes from
  // undefined to 30 once a rate is installed, while the plain lookup stays in the French market
  // and finds nothing.
  it("looks in the wine's own country only once currency rates are loaded", () => {
    installCatalogue({
      prices: [price({ value: 30, countryCode: "it" })],
      regions: [new RegionModel({ id: "r1", countryCode: "it" })],
    });
    expect(wine().getDefaultMarketPrice(BottleSize.standard, { ifForOriginalCountry: true })).toBeUndefined();
    market("fr", true, { EUR: 1 });
    expect(wine().getDefaultMarketPrice(BottleSize.standard, { ifForOriginalCountry: true })).toBe(30);
    expect(wine().getDefaultMarketPrice(BottleSize.standard)).toBeUndefined();
  });
});

describe("current price waterfall", () => {
  // One wine serves all the cases, although each installs its catalogue later: prices are looked
  // up when asked for, not when the wine is built.
  const wine = new WineModel({ id: "w1", regionId: "r1" });
  // The values differ, so the returned amount alone tells which step of the waterfall answered.
  const catalogue = {
    vintage: price({ year: 2015, value: 40 }),
    nonVintage: price({ value: 30 }),
    original: price({ value: 20, countryCode: "it" }),
  };

  // Rates are installed here because the original-country step gives nothing without them. The
  // user's own prices are overwritten each time, with an empty list when none is passed.
  function setUp(kept: (keyof typeof catalogue)[], ownPrice?: PriceModel): void {
    installCatalogue({
      prices: kept.map((name) => catalogue[name]),
      regions: [new RegionModel({ id: "r1", countryCode: "it" })],
    });
    market("fr", true, { EUR: 1 });
    user().prices = ownPrice ? [ownPrice] : [];
  }

  // Each row takes away the source that won the row before, so the answer moves one step down: 55,
  // 40, 30, 20, then nothing.
  it.each([
    ["the user's own price", ["vintage", "nonVintage", "original"], true, 55],
    ["the vintage's market price", ["vintage", "nonVintage", "original"], false, 40],
    ["the default market price", ["nonVintage", "original"], false, 30],
    ["the original country's price", ["original"], false, 20],
    ["nothing", [], false, undefined],
  ] as const)("falls to %s", (_, kept, withOwn, expected) => {
    // The copy is needed for typing: `as const` makes the rows readonly, while `setUp` takes a
    // mutable array.
    setUp([...kept], withOwn ? price({ year: 2015, value: 55, source: "user" }) : undefined);
    expect(wine.getWaterfallCurrentPrice(BottleSize.standard, 2015)).toBe(expected);
  });

  // The same catalogue gives 20 in the table above, so the setting alone makes the difference.
  it("skips the original country when the user turned that fallback off", () => {
    setUp(["original"]);
    user().enablePriceOriginalCountryFallback = false;
    expect(wine.getWaterfallCurrentPrice(BottleSize.standard, 2015)).toBeUndefined();
  });

  // The user's price is stored under `local_1` and reaches wine `w1` through the matchable id. It
  // answers for the magnum of 2015 only: the standard bottle falls to the market's 40, and 2016
  // has no user price.
  it("finds a user price for its own size only, and under the wine's old local id", () => {
    setUp(["vintage"], price({ wineId: "local_1", year: 2015, value: 90, bottleSize: BottleSize.magnum }));
    user().matchableLocalIds = [new MatchableLocalIdModel("local_1", "w1")];
    expect(wine.getWaterfallCurrentPrice(BottleSize.magnum, 2015)).toBe(90);
    expect(wine.getWaterfallCurrentPrice(BottleSize.standard, 2015)).toBe(40);
    expect(wine.getUserPrice(BottleSize.magnum, 2016)).toBeUndefined();
  });
});
