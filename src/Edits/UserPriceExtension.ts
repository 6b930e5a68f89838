import { BackendErrorCode } from "../Clients/BackendRequest";
import { type ErrorText, UserApiManager } from "../Clients/UserApiManager";
import type { BottleSize } from "../Helpers/BottleSize";
import { LocalUtils } from "../Helpers/LocalUtils";
import { AnalyticsManager } from "../Managers/AnalyticsManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { Platform } from "../Platform/Platform";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import { getPriceFor, PriceModel } from "../Records/PriceModel";

import type { UserModel } from "../Records/UserModel";
import type { UserVintageModel } from "../Records/UserVintageModel";
import { marketCurrentPrice, type WineModel } from "../Records/WineModel";
import { inEditQueue, isBlocking, removeWhere, saveUserInBackground } from "./UserEditResult";

export { getPriceFor } from "../Records/PriceModel";

/** Same wine, year, size and date: how the edits recognise the entry a screen shows. */
function isSameEntry(a: PriceModel, b: PriceModel): boolean {
  return a.wineId === b.wineId && a.year === b.year && a.bottleSize === b.bottleSize && a.date === b.date;
}

function finishPriceEdit(user: UserModel): void {
  saveUserInBackground(user);
  AuthenticationManager.instance.notifyPricesChanged();
}

/**
 * Stores a price the user entered. One already kept for the same wine, year and size is replaced under its own id,
 * so the back end overwrites it too; appended beside it, the older one would be found first and hide the new one.
 */
export function addPrice(user: UserModel, price: PriceModel): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const previous = getPriceFor(user, price.wineId, price.year, { bottleSize: price.bottleSize });
    const stored = previous ? PriceModel.from({ ...price.toMap(), id: previous.id ?? null }) : price;

    const error = await UserApiManager.setPrice(stored);
    if (isBlocking(error)) return error;

    // Looked up again: the list may have changed while the request was out.
    const index = user.prices.findIndex(
      (candidate) =>
        (stored.id !== undefined && candidate.id === stored.id) || (previous !== undefined && candidate === previous),
    );
    if (index >= 0) user.prices[index] = stored;
    else user.prices.push(stored);

    AnalyticsManager.logPriceAdded();
    finishPriceEdit(user);
    return undefined;
  });
}

/**
 * Gives a stored price a new value in the user's current market and currency. The change is sent as a copy and
 * reaches the stored entry only once the back end has taken it, so a refused edit leaves every record as it was.
 * The new date goes out with the copy, so the device and the back end keep the same entry.
 */
export function updatePrice(user: UserModel, price: PriceModel, newValue: number): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const entry = user.prices.find((candidate) => isSameEntry(candidate, price));
    if (!entry) return BackendErrorCode.NO_PRICE_FOR_ID;

    const updated = PriceModel.from(entry.toMap());
    updated.value = newValue;
    updated.currency = LocalUtils.getPriceCodeForCountryCode();
    updated.countryCode = LocalUtils.getCountryCode();
    updated.date = Platform.now();

    const error = await UserApiManager.setPrice(updated);
    if (isBlocking(error)) return error;

    entry.value = updated.value;
    entry.currency = updated.currency;
    entry.countryCode = updated.countryCode;
    entry.date = updated.date;

    AnalyticsManager.logPriceUpdated();
    finishPriceEdit(user);
    return undefined;
  });
}

export function removePrice(user: UserModel, price: PriceModel): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const error = await UserApiManager.deletePrice(price.id);
    if (isBlocking(error)) return error;

    removeWhere(
      user.prices,
      (candidate) => isSameEntry(candidate, price) || (price.id !== undefined && candidate.id === price.id),
    );

    AnalyticsManager.logPriceRemoved();
    finishPriceEdit(user);
    return undefined;
  });
}

/**
 * The user's own prices by wine id, each with its place in the list, so valuing many lines finds the same entry
 * `getPriceFor` would without walking the whole list per line.
 */
export class OwnPriceIndex {
  /** The positions in `prices` of each wine's prices, in list order: a query builds the index, so it holds no more. */
  private readonly byWine = new Map<string, number[]>();
  private readonly prices: readonly PriceModel[];

  constructor(private readonly user: UserModel) {
    this.prices = user.prices;
    for (let position = 0; position < this.prices.length; position++) {
      const wineId = this.prices[position]!.wineId;
      if (wineId === undefined) continue;
      const positions = this.byWine.get(wineId);
      if (positions) positions.push(position);
      else this.byWine.set(wineId, [position]);
    }
  }

  find(wineId: string | undefined, year: number | undefined, bottleSize: BottleSize): PriceModel | undefined {
    if (wineId === undefined || this.byWine.size === 0) return undefined;
    const found = this.firstOf(wineId, year, bottleSize);
    const oldId = this.user.getOldIdFor(wineId);
    if (oldId === undefined) return found?.price;
    const underOldId = this.firstOf(oldId, year, bottleSize);
    if (!underOldId || (found && found.position <= underOldId.position)) return found?.price;
    return underOldId.price;
  }

  /** The entry listed first under that id; the entries of an id are in list order. */
  private firstOf(
    id: string,
    year: number | undefined,
    bottleSize: BottleSize,
  ): { position: number; price: PriceModel } | undefined {
    const positions = this.byWine.get(id);
    if (!positions) return undefined;
    for (const position of positions) {
      const price = this.prices[position]!;
      if (price.year === year && price.bottleSize === bottleSize) return { position, price };
    }
    return undefined;
  }
}

/** A price worked out for the lines of one wine with that year and size. */
export interface SharedPrice {
  year: number | undefined;
  bottleSize: BottleSize;
  price: number | undefined;
}

/**
 * One valuation of lines of known wines. A line is worth its wine's current price (the signed-in user's own price
 * first), else its buy price in the user's currency, else 0, times its count. Lines of one wine, year and size (in
 * several cellars) share their price, worked out once per valuation and kept in the wine's own short list, so no
 * key text is built and no map is probed per year and size.
 */
export class MarketValuation {
  private readonly ownPrices = new OwnPriceIndex(AuthenticationManager.instance.currentUser);
  private readonly marketCountry = LocalUtils.getCountryCode();

  /** A new list of one wine's shared prices: the caller keeps one per wine for the valuation. */
  static pricesOfWine(): SharedPrice[] {
    return [];
  }

  /** `prices`: the list kept for the line's wine in this valuation. */
  worth(line: UserVintageModel, wine: WineModel, prices: SharedPrice[]): number {
    let known: SharedPrice | undefined;
    for (const entry of prices) {
      if (entry.year === line.year && entry.bottleSize === line.bottleSize) {
        known = entry;
        break;
      }
    }
    if (!known) {
      const price =
        this.ownPrices.find(wine.identity, line.year, line.bottleSize)?.getPrice() ??
        marketCurrentPrice(wine, line.bottleSize, line.year, this.marketCountry);
      known = { year: line.year, bottleSize: line.bottleSize, price };
      prices.push(known);
    }
    const unit = known.price ?? line.getBuyPrice() ?? 0;
    return unit * line.count;
  }
}

/** What the given lines are worth now, each valued as `MarketValuation` does; lines of unknown wines count for nothing. */
export function getVintagesMarketValue(user: UserModel, lines: readonly UserVintageModel[] = user.vintages): number {
  const valuation = new MarketValuation();
  const pricesByWine = new Map<WineModel, SharedPrice[]>();
  const lookup = { targetUser: user };
  let total = 0;
  for (const line of lines) {
    const wine = DataManagerLookups.wineFrom(line.wineId, lookup);
    if (!wine) continue;
    let prices = pricesByWine.get(wine);
    if (!prices) {
      prices = MarketValuation.pricesOfWine();
      pricesByWine.set(wine, prices);
    }
    total += valuation.worth(line, wine, prices);
  }
  return total;
}
