import { BottleSize, bottleSizeOrStandard } from "../Helpers/BottleSize";
import {
  asMap,
  type JsonMap,
  orNull,
  readDate,
  readInt,
  readText,
  readTextList,
  writeDate,
} from "../Helpers/ModelRead";

export interface WishFields {
  id?: string | undefined;
  wineId?: string | undefined;
  year?: number | undefined;
  bottleSize?: BottleSize | undefined;
  bottleNumber?: number | undefined;
  date?: number | undefined;
  tags?: string[] | undefined;
}

/** A wine the user wants to buy: which vintage and size, and how many bottles. */
export class WishModel {
  id: string | undefined;
  /** Used as stored: a wish keeps a user-created wine's local id even after the wine joined the catalogue. */
  wineId: string | undefined;
  year: number | undefined;
  bottleSize: BottleSize;
  bottleNumber: number | undefined;
  date: number | undefined;
  /** None on a wish made by the add-bottles form; a read wish always has a list. */
  tags: string[] | undefined;

  constructor(fields: WishFields = {}) {
    this.id = fields.id;
    this.wineId = fields.wineId;
    this.year = fields.year;
    this.bottleSize = fields.bottleSize ?? BottleSize.standard;
    this.bottleNumber = fields.bottleNumber;
    this.date = fields.date;
    this.tags = fields.tags;
  }

  static fromMap(value: JsonMap): WishModel {
    const map = asMap(value, "wish");
    return new WishModel({
      id: readText(map, "id"),
      wineId: readText(map, "wineId"),
      bottleNumber: readInt(map, "bottleNumber"),
      year: readInt(map, "year"),
      bottleSize: bottleSizeOrStandard(map.bottleSize),
      date: readDate(map, "date"),
      tags: readTextList(map, "tags"),
    });
  }

  static from(value: JsonMap): WishModel {
    return WishModel.fromMap(value);
  }

  toMap(): JsonMap {
    return {
      id: orNull(this.id),
      wineId: orNull(this.wineId),
      bottleNumber: orNull(this.bottleNumber),
      year: orNull(this.year),
      bottleSize: this.bottleSize,
      date: writeDate(this.date),
      tags: this.tags ? [...this.tags] : null,
    };
  }
}
