/*
 * Checks the device preferences through the static methods and, next to them, the raw values left
 * under the keys of an in-memory store. Each test starts on a fresh store and reset managers; the
 * tests about write timing then install a store of their own that counts its writes and can slow
 * them down. The scheduling state of user saves lives in the tested module and is not reset here,
 * so those tests wait for their saves to end before they finish.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { ManualClock } from "../Platform/Clock";
import { MemoryPackageInfoSource, PackageInfoLayer } from "../Platform/PackageInfoSource";
import { PackageInfoUtils } from "../Platform/PackageInfoUtils";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { MemoryPreferencesStore } from "../Platform/PreferencesStore";
import { SaleCartModel } from "../Records/SaleCartModel";
import { ShippingAddressModel } from "../Records/ShippingAddressModel";
import { UserModel } from "../Records/UserModel";
import { LARGE_DOCUMENT_CHARS, SharedPreferencesManager as Prefs } from "./SharedPreferencesManager";

let preferences: MemoryPreferencesStore;
const clock = new ManualClock(1_700_000_000_000);

beforeEach(() => {
  // The wait after a large document applies while the last write went to the store now installed,
  // so a new store object also starts a test with no wait left over.
  preferences = new MemoryPreferencesStore();
  Platform.install(memoryPlatform({ preferences, clock }));
  AuthenticationManager.resetForTests();
  PackageInfoUtils.resetForTests();
});

/** The device's store, counting its writes; each takes `writeMs` before it lands, when given. */
function installCountingStore(options: { writeMs?: number } = {}): { store: MemoryPreferencesStore; writes: number } {
  const store = new MemoryPreferencesStore();
  const counted = { store, writes: 0 };
  // Bound before `set` is replaced below, so the wrapper reaches the original method instead of
  // calling itself.
  const set = store.set.bind(store);
  const { writeMs } = options;
  store.set = (key, value) => {
    counted.writes += 1;
    if (writeMs === undefined) return set(key, value);
    return new Promise((resolve) => setTimeout(resolve, writeMs)).then(() => set(key, value));
  };
  Platform.install(memoryPlatform({ preferences: store, clock }));
  return counted;
}

const storedName = async (store: MemoryPreferencesStore) =>
  UserModel.from(JSON.parse((await store.get("currentUser")) as string)).name;

const cart = async () => (await Prefs.getSaleCartModels()).map((line) => [line.saleId, line.quantity]);

describe("defaults on a fresh installation", () => {
  it("reads every key's default", async () => {
    expect(await Prefs.getUser()).toBeUndefined();
    expect(await Prefs.getPriceUpdatedWine("w1")).toBeUndefined();
    expect(await Prefs.getLastPriceRefreshVersion()).toBe(0);
    expect(await Prefs.getCurrentAppVersion()).toBeUndefined();
    expect(await Prefs.getNbAskRating()).toBe(0);
    expect(await Prefs.getRateAppAnswered()).toBeUndefined();
    expect(await Prefs.getShowCutOutTutorial()).toBe(true);
    expect(await Prefs.getShowBottleNotPresentInBD()).toBe(true);
    expect(await Prefs.getShowAddBottleActiveNotification()).toBe(true);
    expect(await Prefs.getSaleCartModels()).toEqual([]);
    expect(await Prefs.getSalesShippingAddress()).toBeUndefined();
  });

  it.each([
    ["saveShowCutOutTutorial", "getShowCutOutTutorial"],
    ["saveShowBottleNotPresentInBD", "getShowBottleNotPresentInBD"],
    ["saveShowAddBottleActiveNotification", "getShowAddBottleActiveNotification"],
  ] as const)("%s turns its flag off for good", async (save, get) => {
    await Prefs[save]();
    await Prefs[save]();
    expect(await Prefs[get]()).toBe(false);
  });

  it("keeps a declined rating prompt apart from one never answered", async () => {
    await Prefs.setRateAppAnswered(false);
    expect(await Prefs.getRateAppAnswered()).toBe(false);
    await Prefs.saveNbAskRating(16);
    await Prefs.saveLastPriceRefreshVersion(3);
    expect([await Prefs.getNbAskRating(), await Prefs.getLastPriceRefreshVersion()]).toEqual([16, 3]);
  });

  it("stores the package's version text", async () => {
    PackageInfoLayer.install(
      new MemoryPackageInfoSource({ version: "2.3.1", buildNumber: "20301", packageName: "cuvo" }),
    );
    await PackageInfoUtils.instance.init();
    await Prefs.saveCurrentAppVersion();
    expect(await Prefs.getCurrentAppVersion()).toBe("2.3.1");
  });
});

describe("the user document under currentUser", () => {
  it("round-trips the current document as JSON text of its map", async () => {
    const user = AuthenticationManager.instance.currentUser;
    user.uid = "u1";
    user.name = "Une";
    // A document built in the app has no format version, which reads back as 1.
    user.formatVersion = 4;
    await Prefs.saveUser(user);
    const stored = await preferences.get("currentUser");
    expect(typeof stored).toBe("string");
    expect(JSON.parse(stored as string)).toEqual(user.toMap());
    expect((await Prefs.getUser())?.toMap()).toEqual(user.toMap());
    // The save was awaited above; `removeUser` does not cancel a scheduled write, which would
    // store the document again after the removal.
    await Prefs.removeUser();
    expect(await Prefs.getUser()).toBeUndefined();
  });

  it("reads the text null as no user, and fails on a malformed document", async () => {
    // This is valid JSON whose value is null, so `decodeMap` gives nothing and the read does not
    // fail. The object with a number as uid passes `decodeMap` and is refused later, by
    // `UserModel.from`.
    await preferences.set("currentUser", "null");
    expect(await Prefs.getUser()).toBeUndefined();
    await preferences.set("currentUser", JSON.stringify({ uid: 12 }));
    await expect(Prefs.getUser()).rejects.toThrow();
  });

  it("coalesces a burst of saves into one write, the last state winning", async () => {
    const counting = installCountingStore();
    const user = AuthenticationManager.instance.currentUser;
    // The four calls run in one turn, before the timer of the first can fire. The first schedules
    // the write, the other three replace the document to store and get the same promise, and the
    // map is taken at write time, when the name is "d".
    const saves = ["a", "b", "c", "d"].map((name) => {
      user.name = name;
      return Prefs.saveUser(user);
    });
    await Promise.all(saves);
    expect(counting.writes).toBe(1);
    expect(await storedName(counting.store)).toBe("d");
  });

  it("writes once more after a write in flight, with the state at that moment", async () => {
    const slow = installCountingStore({ writeMs: 20 });
    const user = AuthenticationManager.instance.currentUser;
    user.name = "first";
    const first = Prefs.saveUser(user);
    // Five milliseconds let the first write start while its twenty are still running. Its schedule
    // is cleared by then, so "x" makes a new one that waits for the write under way, and "y" and
    // "z" join it: two writes in all.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const later = ["x", "y", "z"].map((name) => {
      user.name = name;
      return Prefs.saveUser(user);
    });
    await Promise.all([first, ...later]);
    expect(slow.writes).toBe(2);
    expect(await storedName(slow.store)).toBe("z");
  });

  it("after a write of a large document, the saves of the next moments wait and are written once", async () => {
    const slow = installCountingStore({ writeMs: 20 });
    const user = AuthenticationManager.instance.currentUser;
    // The spaces alone reach the limit that marks a document as large, and `trim` takes them off
    // again when the name is checked.
    const padding = " ".repeat(LARGE_DOCUMENT_CHARS);
    user.name = `first${padding}`;
    // Awaited, so that its duration is recorded: about 20 ms or more, times four, gives a wait of
    // some 80 ms or more. The three saves below start within about 20 ms and fall inside it, so
    // they share the second write.
    await Prefs.saveUser(user);
    // Ten milliseconds apart: without the wait, the first would be written at once and the other two after it.
    for (const name of ["a", "b", "c"]) {
      user.name = `${name}${padding}`;
      void Prefs.saveUser(user);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await Prefs.userWritten();
    expect(slow.writes).toBe(2);
    expect((await storedName(slow.store))?.trim()).toBe("c");
  });

  it("says when the last document given is on the device, without writing more often", async () => {
    const slow = installCountingStore({ writeMs: 20 });
    const user = AuthenticationManager.instance.currentUser;
    user.name = "first";
    void Prefs.saveUser(user);
    await new Promise((resolve) => setTimeout(resolve, 5));
    user.name = "last";
    void Prefs.saveUser(user);
    await Prefs.userWritten();
    expect(await storedName(slow.store)).toBe("last");
    expect(slow.writes).toBe(2);
    // With nothing pending it answers at once.
    await Prefs.userWritten();
    expect(slow.writes).toBe(2);
  });
});

describe("price refresh times", () => {
  it("records the current time per wine and forgets them all at once", async () => {
    await Prefs.savePriceUpdatedWine("w1");
    expect(JSON.parse((await preferences.get("_lastWineUpdated")) as string)).toEqual({ w1: clock.now() });
    clock.advance(1000);
    await Prefs.savePriceUpdatedWine("w2");
    expect(await Prefs.getPriceUpdatedWine("w2")).toBe(clock.now());
    expect(await Prefs.getPriceUpdatedWine("w3")).toBeUndefined();
    await Prefs.removePriceUpdatedWine();
    expect(await Prefs.getPriceUpdatedWine("w1")).toBeUndefined();
  });

  it("answers every wine's time from one read, a malformed time failing only the wine asked for", async () => {
    await preferences.set("_lastWineUpdated", JSON.stringify({ w1: 5, w2: "yesterday" }));
    const times = await Prefs.getPriceUpdatedWines();
    // Emptied after the read: `times` still answers 5 for w1 because it looks in the map it was
    // made with, not in the store.
    await preferences.set("_lastWineUpdated", "{}");
    expect([times("w1"), times("w3")]).toEqual([5, undefined]);
    // Reading the map did not fail on "yesterday"; the check runs when w2 is asked for, and throws
    // directly instead of rejecting.
    expect(() => times("w2")).toThrow("the refresh time of wine w2 is not an integer");
  });
});

describe("the sales cart", () => {
  it("adds quantities to the line of the same sale where it stands, as the cart in memory does", async () => {
    await Prefs.addSaleCartModel(new SaleCartModel("s1", 3));
    await Prefs.addSaleCartModel(new SaleCartModel("s2", 1));
    // Finds s1 first in the list and raises it from 3 to 5 without moving it. Each add reads the
    // list and writes it whole, so the next one starts after the save has ended.
    await Prefs.addSaleCartModel(new SaleCartModel("s1", 2));
    expect(await cart()).toEqual([
      ["s1", 5],
      ["s2", 1],
    ]);
  });

  it("replaces a saved line without duplicating it, removes by sale id and clears to an empty list", async () => {
    await Prefs.saveSaleCartModel(new SaleCartModel("s1", 1));
    await Prefs.saveSaleCartModel(new SaleCartModel("s2", 1));
    // Saving sets the quantity to 4 rather than adding, and puts the line after s2, where an add
    // would have left it first.
    await Prefs.saveSaleCartModel(new SaleCartModel("s1", 4));
    expect(await cart()).toEqual([
      ["s2", 1],
      ["s1", 4],
    ]);
    await Prefs.removeSaleCartModel(new SaleCartModel("nope", 1));
    expect(await cart()).toEqual([
      ["s2", 1],
      ["s1", 4],
    ]);
    await Prefs.removeSaleCartModel(new SaleCartModel("s2", 0));
    expect(await cart()).toEqual([["s1", 4]]);
    await Prefs.clearSaleCartModels();
    // The key stays, holding an empty list. The raw value is checked because the getter also
    // answers an empty list for an absent key.
    expect(await preferences.get("_salesCart")).toEqual([]);
    expect(await Prefs.getSaleCartModels()).toEqual([]);
  });

  it("stores each line as JSON text and reads a line without keys as sale '' and quantity 0", async () => {
    await Prefs.saveSaleCartModel(new SaleCartModel("s1", 2));
    expect(await preferences.get("_salesCart")).toEqual(['{"saleId":"s1","quantity":2}']);
    await preferences.set("_salesCart", ["{}"]);
    expect(await cart()).toEqual([["", 0]]);
  });
});

describe("the shipping address", () => {
  it("round-trips the ten fields", async () => {
    const address = new ShippingAddressModel({ name: "A", city: "Lyon", postalCode: "69001", emailReceipt: "a@b.c" });
    await Prefs.saveSalesShippingAddress(address);
    // Four fields were given, yet all ten keys are there. `JSON.stringify` leaves out undefined
    // values, so `toMap` must give the others something, and a key missing here would keep the
    // address from loading. The order of the keys is compared as well.
    expect(Object.keys(JSON.parse((await preferences.get("_salesShippingAddress")) as string))).toEqual([
      "name",
      "placeId",
      "emailReceipt",
      "formattedAddress",
      "streetNumber",
      "route",
      "city",
      "country",
      "state",
      "postalCode",
    ]);
    expect((await Prefs.getSalesShippingAddress())?.toMap()).toEqual(address.toMap());
  });

  it.each([
    ["a key missing", (map: Record<string, unknown>) => delete map.state],
    ["a key that is no text", (map: Record<string, unknown>) => (map.city = 75)],
  ])("is not loaded with %s", async (_case, spoil) => {
    await Prefs.saveSalesShippingAddress(new ShippingAddressModel({ name: "A", city: "Lyon" }));
    const map = JSON.parse((await preferences.get("_salesShippingAddress")) as string) as Record<string, unknown>;
    // Changes one key of an address that was stored complete, so nothing else can explain the
    // refusal.
    spoil(map);
    await preferences.set("_salesShippingAddress", JSON.stringify(map));
    // A damaged address reads as none, where a damaged user document makes its read fail.
    expect(await Prefs.getSalesShippingAddress()).toBeUndefined();
  });
});
