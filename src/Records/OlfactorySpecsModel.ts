import { asMap, type JsonMap, orNull, readEnum, readTextList } from "../Helpers/ModelRead";
import { WineOlfactoryOpennessType } from "./WineOlfactoryOpennessType";

/** The nose part of a tasting sheet: the aromas picked on the wheel, in the order chosen, and the openness. */
export class OlfactorySpecsModel {
  aromaIds: string[];
  openness: WineOlfactoryOpennessType | undefined;

  constructor(values: { aromaIds?: string[]; openness?: WineOlfactoryOpennessType | undefined } = {}) {
    this.aromaIds = values.aromaIds ?? [];
    this.openness = values.openness;
  }

  static from(value: JsonMap): OlfactorySpecsModel {
    const map = asMap(value, "nose part");
    return new OlfactorySpecsModel({
      aromaIds: readTextList(map, "aromaIds"),
      openness: readEnum(map, "openness", WineOlfactoryOpennessType, "WineOlfactoryOpennessType"),
    });
  }

  toMap(): JsonMap {
    return { aromaIds: [...this.aromaIds], openness: orNull(this.openness) };
  }

  get isEmpty(): boolean {
    return this.aromaIds.length === 0 && this.openness === undefined;
  }
}
