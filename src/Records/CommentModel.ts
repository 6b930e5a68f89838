import { BottleSize } from "../Helpers/BottleSize";
import { asMap, type JsonMap, orNull, readDate, readEnum, readInt, readText, writeDate } from "../Helpers/ModelRead";

export interface CommentValues {
  id?: string | undefined;
  uid?: string | undefined;
  wineId?: string | undefined;
  date?: number | undefined;
  year?: number | undefined;
  bottleSize?: BottleSize | undefined;
  comment?: string | undefined;
}

/**
 * A private note the user keeps on one wine, year and bottle size. Within the user's list a note is found by its
 * wine, year, size and date, not by its id.
 */
export class CommentModel {
  id: string | undefined;
  /** The author; a note made on the device has none until the document's migration gives it the document's uid. */
  uid: string | undefined;
  wineId: string | undefined;
  date: number | undefined;
  year: number | undefined;
  bottleSize: BottleSize;
  comment: string | undefined;

  constructor(values: CommentValues = {}) {
    this.id = values.id;
    this.uid = values.uid;
    this.wineId = values.wineId;
    this.date = values.date;
    this.year = values.year;
    this.bottleSize = values.bottleSize ?? BottleSize.standard;
    this.comment = values.comment;
  }

  static from(value: JsonMap): CommentModel {
    const map = asMap(value, "note");
    return new CommentModel({
      id: readText(map, "id"),
      uid: readText(map, "uid"),
      wineId: readText(map, "wineId"),
      date: readDate(map, "date"),
      year: readInt(map, "year"),
      bottleSize: readEnum(map, "bottleSize", BottleSize, "BottleSize"),
      comment: readText(map, "comment"),
    });
  }

  toMap(): JsonMap {
    return {
      id: orNull(this.id),
      uid: orNull(this.uid),
      wineId: orNull(this.wineId),
      date: writeDate(this.date),
      year: orNull(this.year),
      bottleSize: this.bottleSize,
      comment: orNull(this.comment),
    };
  }
}
