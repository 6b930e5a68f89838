import { BottleSize, bottleSizeOrStandard } from "../Helpers/BottleSize";
import { LocalUtils } from "../Helpers/LocalUtils";
import {
  asMap,
  dateValue,
  intValue,
  type JsonMap,
  noTexts,
  numberFromTextValue,
  orNull,
  readOnlyTextListValue,
  requiredIntValue,
  textValue,
  writeDate,
} from "../Helpers/ModelRead";
import { DataManagerLookups } from "./DataManagerLookups";
import type { WineModel } from "./WineModel";

/** What `from` starts a line from: `from` reads every field over it. */
const bareLine = { count: 0, tags: noTexts };

/** The bottles of one wine, one vintage year and one size in one cellar. */
export class UserVintageModel {
  id: string | undefined;
  wineId: string | undefined;
  year: number | undefined;
  count: number;
  lastUpdateDate: number | undefined;
  buyPrice: number | undefined;
  currency: string | undefined;
  currencyCode: string | undefined;
  cellarId: string | undefined;
  bottleSize: BottleSize;
  firstAddDate: number | undefined;
  /** Never changed in place: a line without tags shares one frozen empty list. */
  tags: readonly string[];

  constructor(fields: {
    id?: string | undefined;
    wineId?: string | undefined;
    year?: number | undefined;
    count: number;
    lastUpdateDate?: number | undefined;
    buyPrice?: number | undefined;
    currency?: string | undefined;
    currencyCode?: string | undefined;
    cellarId?: string | undefined;
    bottleSize?: BottleSize | undefined;
    firstAddDate?: number | undefined;
    tags?: readonly string[] | undefined;
  }) {
    this.id = fields.id;
    this.wineId = fields.wineId;
    this.year = fields.year;
    this.count = fields.count;
    this.lastUpdateDate = fields.lastUpdateDate;
    this.buyPrice = fields.buyPrice;
    this.currency = fields.currency;
    this.currencyCode = fields.currencyCode;
    this.cellarId = fields.cellarId;
    this.bottleSize = fields.bottleSize ?? BottleSize.standard;
    this.firstAddDate = fields.firstAddDate;
    this.tags = fields.tags ?? noTexts;
  }

  /**
   * A line without "currencyCode" keeps it absent rather than taking the market's code: written back, the market's
   * code would freeze into the stored line, and a later market change would silently reinterpret old buy prices.
   * Conversions still treat an absent code as the market's (`getBuyPrice`).
   */
  static from(value: JsonMap): UserVintageModel {
    const map = asMap(value, "vintage line");
    // Read straight onto a bare line: a fields object per line would be garbage thousands of times per document.
    const line = new UserVintageModel(bareLine);
    line.id = textValue(map.id, "id");
    line.wineId = textValue(map.wineId, "wineId");
    line.cellarId = textValue(map.cellarId, "cellarId");
    line.lastUpdateDate = dateValue(map.lastUpdateDate, "lastUpdateDate");
    line.year = intValue(map.year, "year");
    line.count = requiredIntValue(map.count, "count");
    line.buyPrice = numberFromTextValue(map.buyPrice, "buyPrice");
    line.currency = textValue(map.currency, "currency");
    line.currencyCode = textValue(map.currencyCode, "currencyCode");
    line.bottleSize = bottleSizeOrStandard(textValue(map.bottleSize, "bottleSize"));
    line.firstAddDate = dateValue(map.firstAddDate, "firstAddDate");
    line.tags = readOnlyTextListValue(map.tags, "tags");
    return line;
  }

  toMap(): JsonMap {
    return {
      id: orNull(this.id),
      wineId: orNull(this.wineId),
      cellarId: orNull(this.cellarId),
      lastUpdateDate: writeDate(this.lastUpdateDate),
      year: orNull(this.year),
      count: this.count,
      buyPrice: orNull(this.buyPrice),
      currency: orNull(this.currency),
      currencyCode: orNull(this.currencyCode),
      bottleSize: this.bottleSize,
      firstAddDate: writeDate(this.firstAddDate),
      tags: [...this.tags],
    };
  }

  /**
   * A deep copy: it shares no list with this line. Field by field, not through the map encoding: a query copies
   * every line it keeps, and garbage made where the whole document is written is taken for lasting data.
   */
  copy(): UserVintageModel {
    return new UserVintageModel({
      id: this.id,
      wineId: this.wineId,
      year: this.year,
      count: this.count,
      lastUpdateDate: this.lastUpdateDate,
      buyPrice: this.buyPrice,
      currency: this.currency,
      currencyCode: this.currencyCode,
      cellarId: this.cellarId,
      bottleSize: this.bottleSize,
      firstAddDate: this.firstAddDate,
      tags: [...this.tags],
    });
  }

  /** Same cellar, wine, year and size: the line the edits merge bottles into. */
  hasSameKey(other: {
    cellarId?: string | undefined;
    wineId?: string | undefined;
    year?: number | undefined;
    bottleSize: BottleSize;
  }): boolean {
    return (
      this.cellarId === other.cellarId &&
      this.wineId === other.wineId &&
      this.year === other.year &&
      this.bottleSize === other.bottleSize
    );
  }

  /** The unit buy price in the user's currency; the market's currency is assumed when the line names none. */
  getBuyPrice(): number | undefined {
    if (this.buyPrice === undefined) return undefined;
    return LocalUtils.convertCurrency(this.currencyCode, this.buyPrice);
  }

  getWineModel(): WineModel | undefined {
    return DataManagerLookups.wineFrom(this.wineId);
  }
}
