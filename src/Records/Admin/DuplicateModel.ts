import type { JsonMap } from "../../Helpers/ModelRead";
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

  constructor(values: DuplicateValues) {
    this.id = values.id;
    this.ids = values.ids ?? [];
    this.score = values.score;
    this.status = values.status;
    this.date = values.date;
    this.wineAttributes = values.wineAttributes ?? new Map();
    this.images = values.images ?? new Map();
    this.userId = values.userId;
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
}
