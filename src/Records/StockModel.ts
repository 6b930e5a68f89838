/*
 * Reads the format-1 stock of a user document into objects and writes it back in the same shape.
 * `StockModel.from` checks the outer map and hands each element of "years" to `StockYear.from`;
 * `toMap` goes the other way, turning absent values into null.
 */
import { type BottleSize, bottleSizeOrStandard } from "../Helpers/BottleSize";
import {
  asMap,
  type JsonMap,
  orNull,
  readDate,
  readInt,
  readList,
  readNumberFromText,
  readRequiredInt,
  readRequiredText,
  readText,
  writeDate,
} from "../Helpers/ModelRead";

/** One year and size of a format-1 stock. It has no currency code and no cellar. */
export class StockYear {
  constructor(
    public year: number | undefined,
    public count: number,
    public buyPrice: number | undefined,
    public currency: string | undefined,
    public bottleSize: BottleSize,
    public firstAddDate: number | undefined,
  ) {}

  /**
   * Only "count" is required here. The size passes through `bottleSizeOrStandard`, so the field
   * holds a `BottleSize` whatever the text was.
   */
  static from(value: JsonMap): StockYear {
    const map = asMap(value, "stock year");
    return new StockYear(
      readInt(map, "year"),
      readRequiredInt(map, "count"),
      readNumberFromText(map, "buyPrice"),
      readText(map, "currency"),
      bottleSizeOrStandard(readText(map, "bottleSize")),
      readDate(map, "firstAddDate"),
    );
  }

  toMap(): JsonMap {
    return {
      year: orNull(this.year),
      count: this.count,
      buyPrice: orNull(this.buyPrice),
      currency: orNull(this.currency),
      bottleSize: this.bottleSize,
      firstAddDate: writeDate(this.firstAddDate),
    };
  }
}

/** A format-1 stock: the bottles of one wine. Kept unchanged in the document, only to be migrated. */
export class StockModel {
  constructor(
    public id: string,
    public years: StockYear[],
    public lastUpdateDate: number | undefined,
  ) {}

  /**
   * `StockYear.from` is passed as a bare function, which works because it names its class instead
   * of using `this`. Keep it that way, or reading the list breaks.
   */
  static from(value: JsonMap): StockModel {
    const map = asMap(value, "stock");
    return new StockModel(
      readRequiredText(map, "id"),
      readList(map, "years", StockYear.from),
      readInt(map, "lastUpdateDate"),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      years: this.years.map((year) => year.toMap()),
      lastUpdateDate: orNull(this.lastUpdateDate),
    };
  }
}
