import { BottleSize, bottleSizeOrStandard } from "../Helpers/BottleSize";
import { LocalUtils } from "../Helpers/LocalUtils";
import {
  asMap,
  type JsonMap,
  ModelReadError,
  orNull,
  readBool,
  readDate,
  readNumberFromText,
  readText,
  writeDate,
} from "../Helpers/ModelRead";
import type { UserModel } from "./UserModel";

export interface PriceFields {
  id?: string | undefined;
  date?: number | undefined;
  value?: number | undefined;
  currency?: string | undefined;
  countryCode?: string | undefined;
  source?: string | undefined;
  wineId?: string | undefined;
  year?: number | undefined;
  isTaxIncluded?: boolean | undefined;
  bottleSize?: BottleSize | undefined;
}

/** A stored price of one wine, year, size and market: a catalogue market price or one the user entered. */
export class PriceModel {
  id: string | undefined;
  date: number | undefined;
  value: number | undefined;
  currency: string | undefined;
  countryCode: string | undefined;
  source: string | undefined;
  wineId: string | undefined;
  year: number | undefined;
  isTaxIncluded: boolean;
  bottleSize: BottleSize;

  constructor(fields: PriceFields = {}) {
    this.id = fields.id;
    this.date = fields.date;
    this.value = fields.value;
    this.currency = fields.currency;
    this.countryCode = fields.countryCode;
    this.source = fields.source;
    this.wineId = fields.wineId;
    this.year = fields.year;
    this.isTaxIncluded = fields.isTaxIncluded ?? true;
    this.bottleSize = fields.bottleSize ?? BottleSize.standard;
  }

  /**
   * A size name that matches no member reads as standard, so one odd price never makes the rest of a list
   * unreadable.
   */
  static from(value: unknown, options: { isSQLMap?: boolean } = {}): PriceModel {
    const map = asMap(value, "price");
    const tax = map.isTaxIncluded;
    return new PriceModel({
      id: readText(map, "id"),
      date: readDate(map, "date"),
      value: readNumberFromText(map, "value"),
      currency: readText(map, "currency"),
      countryCode: readText(map, "countryCode"),
      source: readText(map, "source"),
      wineId: readText(map, "wineId"),
      year: readYear(map),
      bottleSize: bottleSizeOrStandard(map.bottleSize),
      isTaxIncluded: options.isSQLMap ? tax !== 0 : (readBool(map, "isTaxIncluded") ?? true),
    });
  }

  toMap(options: { isSQLMap?: boolean } = {}): JsonMap {
    return {
      id: orNull(this.id),
      date: writeDate(this.date),
      value: orNull(this.value),
      currency: orNull(this.currency),
      countryCode: orNull(this.countryCode),
      source: orNull(this.source),
      wineId: orNull(this.wineId),
      year: orNull(this.year),
      bottleSize: this.bottleSize,
      isTaxIncluded: options.isSQLMap ? (this.isTaxIncluded ? 1 : 0) : this.isTaxIncluded,
    };
  }

  /** The amount to show: under the user's tax choice, in the market's currency; none without a value. */
  getPrice(): number | undefined {
    return shownAmount(this.value, this.currency, this.isTaxIncluded);
  }
}

/** The one rule every stored price goes through before it is shown. */
export function shownAmount(
  value: number | undefined,
  currency: string | undefined,
  isTaxIncluded: boolean,
): number | undefined {
  if (value === undefined) return undefined;
  return LocalUtils.convertCurrency(currency, value * LocalUtils.getTaxFactor(isTaxIncluded));
}

function readYear(map: JsonMap): number | undefined {
  const year = readNumberFromText(map, "year");
  if (year !== undefined && !Number.isInteger(year)) {
    throw new ModelReadError(`"year" of a price should be a whole number, found ${JSON.stringify(map.year)}`);
  }
  return year;
}

/**
 * The user's own price of a wine, year and size. A wine the user created and the catalogue later took over is
 * still found under its old local id.
 */
export function getPriceFor(
  user: UserModel,
  wineId: string | undefined,
  year: number | undefined,
  { bottleSize = BottleSize.standard }: { bottleSize?: BottleSize | undefined } = {},
): PriceModel | undefined {
  if (wineId === undefined) return undefined;
  const oldId = user.getOldIdFor(wineId);
  for (const price of user.prices) {
    if (price.year !== year || price.bottleSize !== bottleSize) continue;
    if (price.wineId === wineId || (oldId !== undefined && price.wineId === oldId)) return price;
  }
  return undefined;
}
