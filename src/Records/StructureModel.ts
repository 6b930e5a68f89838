/*
 * Holds five optional taste values, read from a map with `fromMap` and written back with `toMap`,
 * an absent value becoming null.
 */
import { asMap, type JsonMap, orNull, readNumberFromText } from "../Helpers/ModelRead";

/**
 * The order here is the order in which `toMap` writes the keys. A name added here also needs a
 * field of the same name, or `this[key]` no longer compiles, and a line in both the constructor
 * and `fromMap`.
 */
const structureKeys = ["acidity", "intensity", "sweetness", "tannin", "fizziness"] as const;
type StructureKey = (typeof structureKeys)[number];

/** The structure of a wine, or of a tasting on the taster's own scale. */
export class StructureModel {
  acidity: number | undefined;
  intensity: number | undefined;
  sweetness: number | undefined;
  tannin: number | undefined;
  fizziness: number | undefined;

  constructor(values: Partial<Record<StructureKey, number | undefined>> = {}) {
    this.acidity = values.acidity;
    this.intensity = values.intensity;
    this.sweetness = values.sweetness;
    this.tannin = values.tannin;
    this.fizziness = values.fizziness;
  }

  static fromMap(value: unknown): StructureModel {
    const map = asMap(value, "structure");
    return new StructureModel({
      acidity: readNumberFromText(map, "acidity"),
      intensity: readNumberFromText(map, "intensity"),
      sweetness: readNumberFromText(map, "sweetness"),
      tannin: readNumberFromText(map, "tannin"),
      fizziness: readNumberFromText(map, "fizziness"),
    });
  }

  toMap(): JsonMap {
    return Object.fromEntries(structureKeys.map((key) => [key, orNull(this[key])]));
  }
}
