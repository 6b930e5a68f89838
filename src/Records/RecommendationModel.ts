import { BottleSize, bottleSizeOrStandard } from "../Helpers/BottleSize";
import {
  asMap,
  type JsonMap,
  ModelReadError,
  orNull,
  readInt,
  readMapValue,
  readNumberFromText,
  readText,
  writeDate,
} from "../Helpers/ModelRead";

export interface RecommendationFields {
  id?: string | undefined;
  date?: number | undefined;
  wineId?: string | undefined;
  cellarId?: string | undefined;
  year?: number | undefined;
  bottleSize?: BottleSize | undefined;
  score?: number | undefined;
}

/** A bottle of the cellar that the user chose to drink from the food pairing's suggestions. */
export class RecommendationModel {
  id: string | undefined;
  /** When the pairing made the suggestion; it identifies the suggestion within the list. */
  date: number | undefined;
  wineId: string | undefined;
  cellarId: string | undefined;
  year: number | undefined;
  bottleSize: BottleSize;
  score: number;

  constructor(fields: RecommendationFields = {}) {
    this.id = fields.id;
    this.date = fields.date;
    this.wineId = fields.wineId;
    this.cellarId = fields.cellarId;
    this.year = fields.year;
    this.bottleSize = fields.bottleSize ?? BottleSize.standard;
    this.score = fields.score ?? 0;
  }

  /** Older suggestions carry their wine inside "stockModel"; that id wins over "wineId". */
  static fromMap(value: JsonMap): RecommendationModel {
    const map = asMap(value, "recommendation");
    const stockModel = readMapValue(map, "stockModel");
    return new RecommendationModel({
      id: readText(map, "id"),
      date: readDateOrIsoText(map, "date"),
      wineId: (stockModel && readText(stockModel, "id")) ?? readText(map, "wineId"),
      cellarId: readText(map, "cellarId"),
      year: readInt(map, "year"),
      bottleSize: bottleSizeOrStandard(map.bottleSize),
      score: readNumberFromText(map, "score") ?? 0,
    });
  }

  static from(value: JsonMap): RecommendationModel {
    return RecommendationModel.fromMap(value);
  }

  toMap(): JsonMap {
    return {
      id: orNull(this.id),
      cellarId: orNull(this.cellarId),
      wineId: orNull(this.wineId),
      year: orNull(this.year),
      bottleSize: this.bottleSize,
      score: this.score,
      date: writeDate(this.date),
    };
  }

  /**
   * Suggestions are the same when made at the same millisecond. An undated one has no such identity: it is the
   * same only as a suggestion with its own id, so saving one undated suggestion never drops the others.
   */
  equals(other: RecommendationModel): boolean {
    if (this.date !== undefined && other.date !== undefined) return Math.floor(this.date) === Math.floor(other.date);
    return this.id !== undefined && this.id === other.id;
  }
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Milliseconds, or an ISO-8601 text; a text that does not parse is no date rather than a failed read. */
function readDateOrIsoText(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (typeof value === "string") return parseIsoDateTime(value);
  if (value === undefined || value === null || typeof value === "number") return readInt(map, key);
  throw new ModelReadError(`"${key}" should be milliseconds or an ISO-8601 text, found ${JSON.stringify(value)}`);
}

/** A text without a zone is local time, as is a bare date (JavaScript alone would read that one as UTC). */
function parseIsoDateTime(text: string): number | undefined {
  const match = isoDateTime.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hour = "0", minute = "0", second = "0", fraction = "", zone] = match;
  const [y, mo, d, h, mi, s] = [year, month, day, hour, minute, second].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Number(fraction.padEnd(3, "0").slice(0, 3));
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return undefined;
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
    // A day past the month's end (February 30th) would roll over into the next month.
    if (date.getDate() !== d) return undefined;
    return date.getTime();
  }
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  if (date.getUTCDate() !== d) return undefined;
  if (zone.toUpperCase() === "Z") return date.getTime();
  const digits = zone.replace(":", "");
  const offsetMinutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || "0");
  return date.getTime() - (digits.startsWith("-") ? -1 : 1) * offsetMinutes * 60_000;
}
