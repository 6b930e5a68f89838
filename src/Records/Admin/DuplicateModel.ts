import type { JsonMap } from "../../Helpers/ModelRead";
import type { WineModel } from "../WineModel";
import type { DuplicateAttribute } from "./DuplicateAttribute";

export interface DuplicateValues {
  id: string;
  ids?: string[];
  score?: number | undefined;
  status?: string | undefined;
  date: number;
  wineAttributes?: Map<string, DuplicateAttribute>;
  images?: Map<string, string>;
  userId?: string | undefined;
  wines?: WineModel[];
}

/** One group of catalogue wines that may be the same wine, as the duplicates screen resolves it. */
export class DuplicateModel {
  id: string;
  ids: string[];
  score: number | undefined;
  status: string | undefined;
  /** Milliseconds since the epoch. */
  date: number;
  /** Wine id → its part; wines without a mark are left as they are. */
  wineAttributes: Map<string, DuplicateAttribute>;
  /** Vintage key → the image address the root keeps for it. */
  images: Map<string, string>;
  /** The resolving administrator's uid. */
  userId: string | undefined;
  /** The wines of `ids` as fetched, in the answer's order; never sent. */
  wines: WineModel[];

  constructor(values: DuplicateValues) {
    this.id = values.id;
    this.ids = values.ids ?? [];
    this.score = values.score;
    this.status = values.status;
    this.date = values.date;
    this.wineAttributes = values.wineAttributes ?? new Map();
    this.images = values.images ?? new Map();
    this.userId = values.userId;
    this.wines = values.wines ?? [];
  }

  /** The body of the resolve call. Vintage keys that look like numbers ("2019") come first, as in any JSON object. */
  toJson(): JsonMap {
    return {
      id: this.id,
      ids: [...this.ids],
      score: this.score ?? null,
      status: this.status ?? null,
      date: Math.floor(this.date),
      wineAttributes: Object.fromEntries(this.wineAttributes),
      images: Object.fromEntries(this.images),
      userId: this.userId ?? null,
    };
  }

  /**
   * The same body as JSON text, with every map in the order it was filled: an object would move the year keys
   * ("2019") ahead of "null" and sort them.
   */
  toJsonText(): string {
    const ordered = (entries: Map<string, string>) =>
      `{${[...entries].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(",")}}`;
    const json = this.toJson();
    const members: [string, string][] = [
      ["id", JSON.stringify(json.id)],
      ["ids", JSON.stringify(json.ids)],
      ["score", JSON.stringify(json.score)],
      ["status", JSON.stringify(json.status)],
      ["date", JSON.stringify(json.date)],
      ["wineAttributes", ordered(this.wineAttributes)],
      ["images", ordered(this.images)],
      ["userId", JSON.stringify(json.userId)],
    ];
    return `{${members.map(([key, value]) => `"${key}":${value}`).join(",")}}`;
  }
}
