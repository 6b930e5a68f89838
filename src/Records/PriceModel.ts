import { BottleSize, bottleSizeOrStandard } from "../Helpers/BottleSize";
import { LocalUtils } from "../Helpers/LocalUtils";
import {
  asMap,
  boolValue,
  dateValue,
  type JsonMap,
  ModelReadError,
  numberFromTextValue,
  orNull,
  textValue,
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

/** What `from` starts a price from; `from` reads every field over it. */
const barePrice: PriceFields = {};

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
    // Read straight onto a bare price: a fields object per price would be garbage for every cached row.
    const price = new PriceModel(barePrice);
    // Each field is taken here, by name, rather than inside a shared reader (see ModelRead).
    price.id = textValue(map.id, "id");
    price.date = dateValue(map.date, "date");
    price.value = numberFromTextValue(map.value, "value");
    price.currency = textValue(map.currency, "currency");
    price.countryCode = textValue(map.countryCode, "countryCode");
    price.source = textValue(map.source, "source");
    price.wineId = textValue(map.wineId, "wineId");
    price.year = yearValue(map.year);
    price.bottleSize = bottleSizeOrStandard(map.bottleSize);
    price.isTaxIncluded = options.isSQLMap ? tax !== 0 : (boolValue(tax, "isTaxIncluded") ?? true);
    return price;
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

function yearValue(value: unknown): number | undefined {
  const year = numberFromTextValue(value, "year");
  if (year !== undefined && !Number.isInteger(year)) {
    throw new ModelReadError(`"year" of a price should be a whole number, found ${JSON.stringify(value)}`);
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
