import { asMap, type JsonMap, readInt } from "../Helpers/ModelRead";

const boundKeys = ["youthMin", "youthMax", "maturedMin", "maturedMax", "peakMin", "peakMax", "declineMin"] as const;
type Bound = (typeof boundKeys)[number];

/** An aging profile: each bound is a count of years after the vintage year. */
export class MaturityModel {
  youthMin: number | undefined;
  youthMax: number | undefined;
  maturedMin: number | undefined;
  maturedMax: number | undefined;
  peakMin: number | undefined;
  peakMax: number | undefined;
  declineMin: number | undefined;

  constructor(bounds: Partial<Record<Bound, number | undefined>> = {}) {
    this.youthMin = bounds.youthMin;
    this.youthMax = bounds.youthMax;
    this.maturedMin = bounds.maturedMin;
    this.maturedMax = bounds.maturedMax;
    this.peakMin = bounds.peakMin;
    this.peakMax = bounds.peakMax;
    this.declineMin = bounds.declineMin;
  }

  static from(value: unknown): MaturityModel {
    const map = asMap(value, "aging profile");
    const bounds: Record<string, number | undefined> = {};
    for (const key of boundKeys) bounds[key] = readInt(map, key);
    return new MaturityModel(bounds);
  }

  /** Only the bounds that are present, in their fixed order. */
  toMap(): JsonMap {
    const map: JsonMap = {};
    for (const key of boundKeys) {
      if (this[key] !== undefined) map[key] = this[key];
    }
    return map;
  }

  /** Field by field: a collection's counts ask it of every wine, and a loop over the names reads each by name. */
  get isComplete(): boolean {
    return (
      this.youthMin !== undefined &&
      this.youthMax !== undefined &&
      this.maturedMin !== undefined &&
      this.maturedMax !== undefined &&
      this.peakMin !== undefined &&
      this.peakMax !== undefined &&
      this.declineMin !== undefined
    );
  }
}
