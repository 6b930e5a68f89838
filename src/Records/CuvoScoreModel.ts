import { enumMembers } from "../Helpers/Enumeration";
import { asMap, type JsonMap, ModelReadError, orNull, readInt } from "../Helpers/ModelRead";
import { CuvoScoreItem } from "./CuvoScoreItem";
import { CuvoScoreItemType, cuvoScorePoints } from "./CuvoScoreItemType";

/** A cellar's storage score: always the eight criteria in order, and a total once every one is answered. */
export class CuvoScoreModel {
  score: number | undefined;
  items: CuvoScoreItem[];

  constructor(score: number | undefined, items: CuvoScoreItem[]) {
    this.score = score;
    this.items = items;
  }

  /** Matches items by criterion name, so a partial or reordered list still reads as eight items in order. */
  static from(value: JsonMap): CuvoScoreModel {
    const map = asMap(value, "storage score");
    const listed = map.items;
    if (!Array.isArray(listed)) throw new ModelReadError(`"items" should be a list, found ${JSON.stringify(listed)}`);
    const itemMaps = listed.map((element) => asMap(element, 'an element of "items"'));
    const items = enumMembers(CuvoScoreItemType).map((type) => {
      const itemMap = itemMaps.find((candidate) => candidate.name === type);
      return itemMap ? CuvoScoreItem.from(itemMap) : new CuvoScoreItem(type);
    });
    return new CuvoScoreModel(readInt(map, "score"), items);
  }

  static fromScratch(): CuvoScoreModel {
    return new CuvoScoreModel(
      undefined,
      enumMembers(CuvoScoreItemType).map((type) => new CuvoScoreItem(type)),
    );
  }

  toMap(): JsonMap {
    return { score: orNull(this.score), items: this.items.map((item) => item.toMap()) };
  }

  /** A new score with the computed total over the same items. */
  update(): CuvoScoreModel {
    const total = this.items.reduce((sum, item) => sum + pointsOf(item), 0);
    return new CuvoScoreModel(total, this.items);
  }
}

/** An unanswered item, or an index outside the criterion's answers, is worth 0. */
function pointsOf(item: CuvoScoreItem): number {
  if (item.score === undefined) return 0;
  return cuvoScorePoints[item.type][item.score] ?? 0;
}
