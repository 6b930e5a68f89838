/*
 * Checks how a user's own prices are found, added, updated, removed and used to value a
 * collection. Edits go through the functions under test to a scripted back end that records its
 * calls, and the tests then compare the price list, those calls and the number of price
 * notifications. Tests about sending or refusal first call signedIn, because a user without a uid
 * edits on the device alone. The clock is fixed, so dates can be compared exactly, and the lookups
 * are reset before and after each test because the valuation test installs a catalogue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { LocalUtils } from "../Helpers/LocalUtils";
import { AnalyticsManager } from "../Managers/AnalyticsManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { ManualClock } from "../Platform/Clock";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { installCatalogue } from "../Records/CatalogueForTests";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import { MatchableLocalIdModel } from "../Records/MatchableLocalIdModel";
import { PriceModel } from "../Records/PriceModel";
import { UserVintageModel } from "../Records/UserVintageModel";
import { WineModel } from "../Records/WineModel";
import { ScriptedBackend } from "./ScriptedBackendForTests";
import { addPrice, getPriceFor, getVintagesMarketValue, removePrice, updatePrice } from "./UserPriceExtension";

const now = 1_750_000_000_000;
let backend: ScriptedBackend;
let priceChanges: number;

const user = () => AuthenticationManager.instance.currentUser;
/**
 * The overrides are spread last, so an explicit undefined also wins: own({ id: undefined }) has no
 * id and own({ year: undefined }) has no year. Two calls with the same fields give separate but
 * equal entries.
 */
const own = (fields: ConstructorParameters<typeof PriceModel>[0]) =>
  new PriceModel({
    id: "p1",
    wineId: "w1",
    year: 2015,
    value: 30,
    currency: "EUR",
    countryCode: "fr",
    source: "user",
    date: 100,
    ...fields,
  });

function signedIn(): void {
  user().uid = "u1";
}

beforeEach(() => {
  backend = new ScriptedBackend();
  Platform.install(memoryPlatform({ http: backend.transport, clock: new ManualClock(now) }));
  LocalUtils.reset();
  AuthenticationManager.resetForTests();
  DataManagerLookups.reset();
  priceChanges = 0;
  AuthenticationManager.instance.add({ onUserPricesChanged: () => priceChanges++ });
  // Set after the reset, so it lands on the user the test will work with; new prices and
  // valuations take their currency from this market.
  user().countryMarket = "fr";
});

afterEach(() => {
  vi.restoreAllMocks();
  DataManagerLookups.reset();
});

describe("getPriceFor", () => {
  it("matches wine, year and size (standard by default), also under the wine's old local id", () => {
    const magnum = own({ id: "m", bottleSize: BottleSize.magnum });
    const nonVintage = own({ id: "nv", year: undefined });
    const local = own({ id: "l", wineId: "local_1", year: 2018 });
    // The magnum is listed before p1 with the same wine and year, so the 2015 query reaches p1
    // only if the size is compared as well.
    user().prices = [magnum, nonVintage, local, own({})];
    user().matchableLocalIds = [new MatchableLocalIdModel("local_1", "w1")];
    expect(getPriceFor(user(), "w1", 2015)?.id).toBe("p1");
    expect(getPriceFor(user(), "w1", 2015, { bottleSize: BottleSize.magnum })).toBe(magnum);
    expect(getPriceFor(user(), "w1", undefined)).toBe(nonVintage);
    expect(getPriceFor(user(), "w1", 2018)).toBe(local);
    expect(getPriceFor(user(), undefined, 2015)).toBeUndefined();
  });
});

describe("addPrice", () => {
  it("appends the price, sends it, saves, notifies and logs", async () => {
    signedIn();
    const logged = vi.spyOn(AnalyticsManager, "logPriceAdded");
    expect(await addPrice(user(), own({}))).toBeUndefined();
    expect(user().prices.map((price) => price.id)).toEqual(["p1"]);
    expect(backend.calls).toMatchObject([{ endpoint: "setPrice", body: { uid: "u1", model: { id: "p1" } } }]);
    expect([priceChanges, logged.mock.calls.length]).toEqual([1, 1]);
    // The save runs in the background and addPrice resolves without waiting for it, so the stored
    // text has to be polled.
    await vi.waitFor(async () => expect(await Platform.services.preferences.get("currentUser")).toContain('"p1"'));
  });

  it("replaces the price already kept for the same wine, year and size under its id", async () => {
    signedIn();
    user().prices = [own({ value: 30 }), own({ id: "other", bottleSize: BottleSize.magnum })];
    // The new price arrives as p2, but the standard-size entry p1 is found first and lends its id;
    // the magnum stays because its size differs.
    await addPrice(user(), own({ id: "p2", value: 45, date: 200 }));
    expect(user().prices.map((price) => [price.id, price.value, price.bottleSize])).toEqual([
      ["p1", 45, BottleSize.standard],
      ["other", 30, BottleSize.magnum],
    ]);
    expect(backend.calls[0]?.body.model).toMatchObject({ id: "p1", value: 45, date: 200 });
    expect(getPriceFor(user(), "w1", 2015)?.value).toBe(45);
  });

  it("keeps the list and tells nobody when the back end refuses", async () => {
    signedIn();
    backend.answer = () => ({ error: "REFUSED" });
    expect(await addPrice(user(), own({}))).toBe("REFUSED");
    expect([user().prices.length, priceChanges]).toEqual([0, 0]);
  });
});

describe("updatePrice", () => {
  it("answers NO_PRICE_FOR_ID for a price whose date no longer matches, and changes nothing", async () => {
    user().prices = [own({ date: 100 })];
    // The date is part of how an entry is recognised: 99 against 100 finds nothing, and the
    // function returns before it builds a copy or sends anything.
    expect(await updatePrice(user(), own({ date: 99 }), 50)).toBe("NO_PRICE_FOR_ID");
    expect([user().prices[0]?.value, backend.calls.length, priceChanges]).toEqual([30, 0, 0]);
  });

  it("gives the stored entry the new value, the market's currency and country, and now, once sent", async () => {
    signedIn();
    user().countryMarket = "us";
    const stored = own({ currency: "EUR", countryCode: "fr" });
    user().prices = [stored];
    expect(await updatePrice(user(), own({}), 50)).toBeUndefined();
    // These read the object put in the list before the call, so they also prove that the entry is
    // changed in place, not swapped for the copy that was sent.
    expect([stored.value, stored.currency, stored.countryCode, stored.date]).toEqual([50, "USD", "us", now]);
    expect(backend.calls[0]?.body.model).toMatchObject({ id: "p1", value: 50, currency: "USD", date: now });
    expect(priceChanges).toBe(1);
  });

  it("leaves the stored entry and the given record as they were when the back end refuses", async () => {
    signedIn();
    backend.answer = () => ({ error: "REFUSED" });
    const stored = own({});
    user().prices = [stored];
    // The stored entry itself is passed as the price, so a change made before the answer came back
    // would show in both; the new value must live only in the copy.
    expect(await updatePrice(user(), stored, 50)).toBe("REFUSED");
    expect(stored.toMap()).toEqual(own({}).toMap());
    expect(priceChanges).toBe(0);
  });
});

describe("removePrice", () => {
  it("removes every entry of that wine, year, size and date locally when nobody is signed in", async () => {
    const logged = vi.spyOn(AnalyticsManager, "logPriceRemoved");
    // Removal compares wine, year, size and date or the id. p1-copy goes because its four fields
    // match despite another id, and p2 stays because its date is 300 and its id differs.
    user().prices = [own({}), own({ id: "p2", date: 300 }), own({ id: "p1-copy" })];
    expect(await removePrice(user(), own({}))).toBeUndefined();
    expect(user().prices.map((price) => price.id)).toEqual(["p2"]);
    expect([backend.calls.length, priceChanges, logged.mock.calls.length]).toEqual([0, 1, 1]);
  });

  it.each([
    ["a price without id", own({ id: undefined }), "NO_PRICE_ID"],
    ["a refusal", own({}), "REFUSED"],
  ])("keeps the list on %s", async (_, price, expected) => {
    signedIn();
    // The back end would refuse any request, so NO_PRICE_ID in the first row shows that the
    // missing id is answered ahead of a refusal.
    backend.answer = () => ({ error: "REFUSED" });
    user().prices = [own({})];
    expect(await removePrice(user(), price)).toBe(expected);
    expect([user().prices.length, priceChanges]).toEqual([1, 0]);
  });
});

describe("collection market value", () => {
  const line = (fields: Partial<ConstructorParameters<typeof UserVintageModel>[0]>) =>
    new UserVintageModel({ id: "v", wineId: "w1", year: 2015, count: 2, ...fields });

  it("values each line by the current price, else its converted buy price, else 0, times its count", () => {
    user().countryMarket = "fr";
    // With EUR at 1 and USD at 2, a buy price of 10 USD becomes 5 EUR in the French market.
    LocalUtils.install({ currencies: () => ({ EUR: 1, USD: 2 }) });
    installCatalogue({
      wines: [new WineModel({ id: "w1" }), new WineModel({ id: "w2" })],
      prices: [new PriceModel({ wineId: "w1", year: 2015, value: 40, currency: "EUR", countryCode: "fr" })],
    });
    // Both match the 2016 line; the first in the list wins, as getPriceFor finds it.
    user().prices = [own({ wineId: "local_1", year: 2016, value: 25 }), own({ wineId: "w1", year: 2016, value: 99 })];
    user().matchableLocalIds = [new MatchableLocalIdModel("local_1", "w1")];
    // OwnPriceIndex must agree with this: it finds position 1 under w1 and position 0 under
    // local_1, and the lower position wins even though it belongs to the old id.
    expect(getPriceFor(user(), "w1", 2016)?.value).toBe(25);
    const lines = [
      line({}),
      line({ year: 2016, count: 1 }),
      line({ wineId: "w2", buyPrice: 10, currencyCode: "USD", count: 3 }),
      line({ wineId: "w2", count: 5 }),
      line({ wineId: "unknown", buyPrice: 1000, count: 1 }),
    ];
    // Line by line: 2 × 40 from the catalogue price, 1 × 25 from the user's own price, 3 × 5 from
    // the converted buy price, and 5 × 0 for a line with neither. The unknown wine is skipped, so
    // its 1000 is not added and the total is 120.
    expect(getVintagesMarketValue(user(), lines)).toBeCloseTo(2 * 40 + 25 + 3 * 5, 10);
  });
});
