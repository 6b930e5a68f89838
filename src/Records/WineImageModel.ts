/*
 * Describes one photo a user took of a wine, with its storage form and its identity. `from` checks
 * and reads the stored map and passes the fields to the constructor, which fills in what is
 * missing, so the defaults live in one place; `toMap` writes the same keys back.
 */
import { BottleSize, bottleSizeOrStandard } from "../Helpers/BottleSize";
import { asMap, type JsonMap, orNull, readDate, readInt, readText, writeDate } from "../Helpers/ModelRead";

export interface WineImageFields {
  id?: string | undefined;
  wineId?: string | undefined;
  year?: number | undefined;
  bottleSize?: BottleSize | undefined;
  imageUrl?: string | undefined;
  date?: number | undefined;
}

/** The user's own photo of one wine, year and bottle size. */
export class WineImageModel {
  id: string;
  wineId: string;
  /**
   * Undefined stands for a photo without a vintage, which is a year of its own when photos are
   * compared.
   */
  year: number | undefined;
  bottleSize: BottleSize;
  imageUrl: string;
  date: number | undefined;

  constructor(fields: WineImageFields = {}) {
    this.id = fields.id ?? "";
    this.wineId = fields.wineId ?? "";
    this.year = fields.year;
    // Falling back to standard here means a photo has a definite size to compare by.
    this.bottleSize = fields.bottleSize ?? BottleSize.standard;
    this.imageUrl = fields.imageUrl ?? "";
    this.date = fields.date;
  }

  static from(value: JsonMap): WineImageModel {
    const map = asMap(value, "vintage image");
    return new WineImageModel({
      id: readText(map, "id"),
      wineId: readText(map, "wineId"),
      year: readInt(map, "year"),
      bottleSize: bottleSizeOrStandard(map.bottleSize),
      imageUrl: readText(map, "imageUrl"),
      date: readDate(map, "date"),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      wineId: this.wineId,
      year: orNull(this.year),
      bottleSize: this.bottleSize,
      imageUrl: this.imageUrl,
      date: writeDate(this.date),
    };
  }

  /** One photo per wine, year and size: a new photo of the same three replaces the old one. */
  equals(other: WineImageModel): boolean {
    // Id, URL and date play no part. With strict comparison two undefined years are equal, but
    // undefined and 2019 are not.
    return this.wineId === other.wineId && this.year === other.year && this.bottleSize === other.bottleSize;
  }
}
