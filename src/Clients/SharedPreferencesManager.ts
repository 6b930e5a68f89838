import { type JsonMap, ModelReadError } from "../Helpers/ModelRead";
import { delay } from "../Platform/Delay";
import { stringifyInSlices } from "../Platform/JsonInSlices";
import { PackageInfoUtils } from "../Platform/PackageInfoUtils";
import { delayUnlessHidden } from "../Platform/PageHidden";
import { Platform } from "../Platform/Platform";
import type { PreferencesStore } from "../Platform/PreferencesStore";
import type { PriceRefreshTimes } from "../Records/DataManagerLookups";
import { SaleCartModel } from "../Records/SaleCartModel";
import { ShippingAddressModel } from "../Records/ShippingAddressModel";
import { UserModel } from "../Records/UserModel";

const Keys = {
  currentUser: "currentUser",
  lastWineUpdated: "_lastWineUpdated",
  forcedPriceRefreshVersion: "_forcedPriceRefreshVersion",
  currentAppVersion: "_currentAppVersion",
  nbAskRating: "_nbAskRating",
  rateAppAnswered: "_getRateAppAnswered",
  showCutOutTutorial: "_showCutOutTutorial",
  showBottleNotPresentInBD: "_showBottleNotPresentInBD",
  showAddBottleActiveNotification: "_showAddBottleActiveNotification",
  salesCart: "_salesCart",
  salesShippingAddress: "_salesShippingAddress",
} as const;

function store(): PreferencesStore {
  return Platform.services.preferences;
}

/** A stored value of another type than the key keeps is a failed read, like a malformed map. */
function expect<T>(key: string, value: unknown, type: string, check: (value: unknown) => value is T): T | undefined {
  if (value === undefined) return undefined;
  if (!check(value)) throw new ModelReadError(`the preference "${key}" should be ${type}, found ${typeof value}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === "string";
const isInt = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);
const isBool = (value: unknown): value is boolean => typeof value === "boolean";
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

async function readText(key: string): Promise<string | undefined> {
  return expect(key, await store().get(key), "a text", isText);
}

async function readInt(key: string): Promise<number | undefined> {
  return expect(key, await store().get(key), "an integer", isInt);
}

async function readBool(key: string): Promise<boolean | undefined> {
  return expect(key, await store().get(key), "a boolean", isBool);
}

/** JSON text holding a map; "null" reads as nothing. */
function decodeMap(key: string, text: string): JsonMap | undefined {
  const value: unknown = JSON.parse(text);
  if (value === null) return undefined;
  if (typeof value !== "object" || Array.isArray(value)) {
    throw new ModelReadError(`the preference "${key}" should hold a JSON object`);
  }
  return value as JsonMap;
}

let userWrite: Promise<void> | undefined;
let scheduledWrite: Promise<void> | undefined;
/** The document the scheduled write stores: the one given last. */
let userToWrite: UserModel | undefined;
/**
 * After a write of a large document, the next waits four times as long as it took. Each write encodes the whole
 * document: a large one saved at every step of a long edit (an import's batches) was rewritten hundreds of times,
 * a gigabyte of text that the collector then freed in pauses of tens of milliseconds.
 */
export const LARGE_DOCUMENT_CHARS = 1_000_000;
const WRITE_SPACING = 4;
/** However long the last write took, a saved document is on its way to the device within this. */
const MAX_WRITE_WAIT_MS = 1000;
/** The last write: to which store, when it ended and how long it took. */
let lastWrite: { to: PreferencesStore | undefined; large: boolean; endedAt: number; tookMs: number } = {
  to: undefined,
  large: false,
  endedAt: Number.NEGATIVE_INFINITY,
  tookMs: 0,
};

/** The small values kept on the device between runs, the whole user document among them. */
export class SharedPreferencesManager {
  /** Stores the given document; a burst of saves is written once, with the document given last. */
  static saveUser(user: UserModel): Promise<void> {
    userToWrite = user;
    scheduledWrite ??= delay(0)
      .then(() => userWrite?.catch(() => undefined))
      .then(() => {
        const spaced = lastWrite.to === store() && lastWrite.large;
        const spacing = spaced ? Math.min(WRITE_SPACING * lastWrite.tookMs, MAX_WRITE_WAIT_MS) : 0;
        const wait = lastWrite.endedAt + spacing - performance.now();
        // A page being left writes at once.
        return wait > 0 ? delayUnlessHidden(wait) : undefined;
      })
      .then(() => {
        scheduledWrite = undefined;
        const document = userToWrite;
        userToWrite = undefined;
        if (!document) return;
        const startedAt = performance.now();
        const to = store();
        const map = document.toMap();
        // Encoding a large document would be a long task of its own: it is written in slices, with turns for the
        // page between them and after the map was taken.
        let large = false;
        const write = delay(0).then(async () => {
          const text = await stringifyInSlices(map);
          large = text.length >= LARGE_DOCUMENT_CHARS;
          await to.set(Keys.currentUser, text);
        });
        userWrite = write.finally(() => {
          const endedAt = performance.now();
          lastWrite = { to, large, endedAt, tookMs: endedAt - startedAt };
          userWrite = undefined;
        });
        return userWrite;
      });
    return scheduledWrite;
  }

  /**
   * Resolves once no write of the document is scheduled or under way: the document given last is on the device
   * (or its write failed, which that save's caller hears of). Saving stays coalesced; this only waits for it.
   */
  static async userWritten(): Promise<void> {
    while (scheduledWrite || userWrite) {
      await (scheduledWrite ?? userWrite)?.catch(() => undefined);
    }
  }

  /** The stored document; none when the key is absent or holds "null". A malformed one fails the read. */
  static async getUser(): Promise<UserModel | undefined> {
    const text = await readText(Keys.currentUser);
    if (text === undefined) return undefined;
    const map = decodeMap(Keys.currentUser, text);
    return map ? UserModel.from(map) : undefined;
  }

  static removeUser(): Promise<void> {
    return store().remove(Keys.currentUser);
  }

  private static async priceUpdatedWines(): Promise<JsonMap> {
    const text = await readText(Keys.lastWineUpdated);
    return decodeMap(Keys.lastWineUpdated, text ?? "{}") ?? {};
  }

  static savePriceUpdatedWine(wineId: string): Promise<void> {
    return SharedPreferencesManager.savePriceUpdatedWines([wineId]);
  }

  /** `savePriceUpdatedWine` of many wines in one write: the key holds every wine's time, rewritten whole. */
  static async savePriceUpdatedWines(wineIds: readonly string[]): Promise<void> {
    const wines = await SharedPreferencesManager.priceUpdatedWines();
    const now = Math.floor(Platform.now());
    for (const wineId of wineIds) wines[wineId] = now;
    await store().set(Keys.lastWineUpdated, JSON.stringify(wines));
  }

  /** When that wine's prices were last refreshed, in milliseconds since the epoch. */
  static async getPriceUpdatedWine(wineId: string): Promise<number | undefined> {
    return (await SharedPreferencesManager.getPriceUpdatedWines())(wineId);
  }

  /** `getPriceUpdatedWine` of any wine from one read of the key; a malformed time fails the wine asked for. */
  static async getPriceUpdatedWines(): Promise<PriceRefreshTimes> {
    const wines = await SharedPreferencesManager.priceUpdatedWines();
    return (wineId) => {
      const time = wines[wineId];
      if (time === undefined || time === null) return undefined;
      if (!isInt(time)) throw new ModelReadError(`the refresh time of wine ${wineId} is not an integer`);
      return time;
    };
  }

  static removePriceUpdatedWine(): Promise<void> {
    return store().remove(Keys.lastWineUpdated);
  }

  static saveLastPriceRefreshVersion(version: number): Promise<void> {
    return store().set(Keys.forcedPriceRefreshVersion, version);
  }

  static async getLastPriceRefreshVersion(): Promise<number> {
    return (await readInt(Keys.forcedPriceRefreshVersion)) ?? 0;
  }

  static saveCurrentAppVersion(): Promise<void> {
    return store().set(Keys.currentAppVersion, PackageInfoUtils.instance.getAppVersion());
  }

  static getCurrentAppVersion(): Promise<string | undefined> {
    return readText(Keys.currentAppVersion);
  }

  static saveNbAskRating(count: number): Promise<void> {
    return store().set(Keys.nbAskRating, count);
  }

  static async getNbAskRating(): Promise<number> {
    return (await readInt(Keys.nbAskRating)) ?? 0;
  }

  static setRateAppAnswered(answer: boolean): Promise<void> {
    return store().set(Keys.rateAppAnswered, answer);
  }

  /** None while never answered, which is not the same as false (declined). */
  static getRateAppAnswered(): Promise<boolean | undefined> {
    return readBool(Keys.rateAppAnswered);
  }

  static saveShowCutOutTutorial(): Promise<void> {
    return store().set(Keys.showCutOutTutorial, false);
  }

  static async getShowCutOutTutorial(): Promise<boolean> {
    return (await readBool(Keys.showCutOutTutorial)) ?? true;
  }

  static saveShowBottleNotPresentInBD(): Promise<void> {
    return store().set(Keys.showBottleNotPresentInBD, false);
  }

  static async getShowBottleNotPresentInBD(): Promise<boolean> {
    return (await readBool(Keys.showBottleNotPresentInBD)) ?? true;
  }

  static saveShowAddBottleActiveNotification(): Promise<void> {
    return store().set(Keys.showAddBottleActiveNotification, false);
  }

  static async getShowAddBottleActiveNotification(): Promise<boolean> {
    return (await readBool(Keys.showAddBottleActiveNotification)) ?? true;
  }

  static async getSaleCartModels(): Promise<SaleCartModel[]> {
    const lines = expect(Keys.salesCart, await store().get(Keys.salesCart), "a list of texts", isTextList) ?? [];
    return lines.map((line) => {
      const map = decodeMap(Keys.salesCart, line);
      if (!map) throw new ModelReadError(`a line of "${Keys.salesCart}" is null`);
      return SaleCartModel.fromMap(map);
    });
  }

  private static writeCart(lines: SaleCartModel[]): Promise<void> {
    return store().set(
      Keys.salesCart,
      lines.map((line) => JSON.stringify(line.toMap())),
    );
  }

  /** Replaces the line of the same sale, which moves it to the end of the cart. */
  static async saveSaleCartModel(line: SaleCartModel): Promise<void> {
    const lines = await SharedPreferencesManager.getSaleCartModels();
    await SharedPreferencesManager.writeCart([...lines.filter((other) => other.saleId !== line.saleId), line]);
  }

  /**
   * Adds the quantity to the line of the same sale where it stands, or appends the line, as the cart in memory does,
   * so the cart comes back in the same order after a restart. Waits for its save, so adds in a row add up.
   */
  static async addSaleCartModel(line: SaleCartModel): Promise<void> {
    const lines = await SharedPreferencesManager.getSaleCartModels();
    const stored = lines.find((other) => other.saleId === line.saleId);
    if (stored) stored.quantity += line.quantity;
    else lines.push(new SaleCartModel(line.saleId, line.quantity));
    await SharedPreferencesManager.writeCart(lines);
  }

  static async removeSaleCartModel(line: SaleCartModel): Promise<void> {
    const lines = await SharedPreferencesManager.getSaleCartModels();
    await SharedPreferencesManager.writeCart(lines.filter((other) => other.saleId !== line.saleId));
  }

  static clearSaleCartModels(): Promise<void> {
    return SharedPreferencesManager.writeCart([]);
  }

  static saveSalesShippingAddress(address: ShippingAddressModel): Promise<void> {
    return store().set(Keys.salesShippingAddress, JSON.stringify(address.toMap()));
  }

  /** The stored address, or none when nothing is stored or a field of the ten is missing or no text. */
  static async getSalesShippingAddress(): Promise<ShippingAddressModel | undefined> {
    const text = await readText(Keys.salesShippingAddress);
    const map = text === undefined ? undefined : decodeMap(Keys.salesShippingAddress, text);
    return map ? ShippingAddressModel.fromCompleteMap(map) : undefined;
  }
}
