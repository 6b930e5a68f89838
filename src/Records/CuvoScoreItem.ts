/*
 * Holds one answered or open criterion and converts it to and from its stored map, where the
 * criterion is kept under "name". An unknown name is an error, not a default.
 */
import { enumFromName } from "../Helpers/Enumeration";
import { asMap, type JsonMap, ModelReadError, orNull, readInt } from "../Helpers/ModelRead";
import { CuvoScoreItemType } from "./CuvoScoreItemType";

/** One criterion of a storage score and the index of the chosen answer, none while unanswered. */
export class CuvoScoreItem {
  type: CuvoScoreItemType;
  score: number | undefined;

  constructor(type: CuvoScoreItemType, score?: number) {
    this.type = type;
    this.score = score;
  }

  static from(value: JsonMap): CuvoScoreItem {
    const map = asMap(value, "storage score item");
    const type = enumFromName(CuvoScoreItemType, map.name);
    if (type === undefined)
      throw new ModelReadError(`"name" should name a storage criterion, found ${JSON.stringify(map.name)}`);
    // The index isn't checked against the criterion's answers here; the total counts one outside
    // them as 0.
    return new CuvoScoreItem(type, readInt(map, "score"));
  }

  toMap(): JsonMap {
    return { name: this.type, score: orNull(this.score) };
  }
}
