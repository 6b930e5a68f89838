/*
 * Reads and writes the structure and length of a tasting, and tells through `isEmpty` whether
 * anything was filled in.
 */
import { asMap, type JsonMap, orNull, readEnum, readMapValue } from "../Helpers/ModelRead";
import { StructureModel } from "./StructureModel";
import { WineTasteLengthType } from "./WineTasteLengthType";

/** The palate part of a tasting sheet: the taster's structure (1 to 5 in halves) and the length. */
export class TasteSpecsModel {
  structure: StructureModel | undefined;
  length: WineTasteLengthType | undefined;

  constructor(values: { structure?: StructureModel | undefined; length?: WineTasteLengthType | undefined } = {}) {
    this.structure = values.structure;
    this.length = values.length;
  }

  static from(value: JsonMap): TasteSpecsModel {
    const map = asMap(value, "palate part");
    // A missing structure is read as one with no values, not as undefined. Such a record is
    // therefore written back with a map of five keys, while null is written only for an object
    // built without a structure.
    const structure = readMapValue(map, "structure");
    return new TasteSpecsModel({
      structure: structure ? StructureModel.fromMap(structure) : new StructureModel(),
      length: readEnum(map, "length", WineTasteLengthType, "WineTasteLengthType"),
    });
  }

  toMap(): JsonMap {
    return { structure: this.structure ? this.structure.toMap() : null, length: orNull(this.length) };
  }

  /**
   * Only undefined counts as unfilled, so a single value of 0 already makes the part non-empty.
   */
  get isEmpty(): boolean {
    if (this.length !== undefined) return false;
    const structure = this.structure;
    if (!structure) return true;
    return [structure.acidity, structure.intensity, structure.sweetness, structure.tannin, structure.fizziness].every(
      (value) => value === undefined,
    );
  }
}
