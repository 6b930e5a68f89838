import { asMap, type JsonMap, readNumber } from "../Helpers/ModelRead";

/** A serving temperature range in degrees Celsius; either bound may be missing. */
export class TemperatureModel {
  constructor(
    public tempMin: number | undefined = undefined,
    public tempMax: number | undefined = undefined,
  ) {}

  static from(value: unknown): TemperatureModel {
    const map = asMap(value, "served temperature");
    return new TemperatureModel(readNumber(map, "tempMin"), readNumber(map, "tempMax"));
  }

  /** Both keys always, so a reader can tell an open bound from a missing range. */
  toMap(): JsonMap {
    return { tempMin: this.tempMin ?? null, tempMax: this.tempMax ?? null };
  }
}
