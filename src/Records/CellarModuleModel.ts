import { enumFromName } from "../Helpers/Enumeration";
import { asMap, type JsonMap, orNull, readInt, readList, readText } from "../Helpers/ModelRead";
import { HeightArrangementType } from "./HeightArrangementType";
import { VirtualBottleModel } from "./VirtualBottleModel";
import { WidthArrangementType } from "./WidthArrangementType";

/** One depth layer of a rack: a grid of width × height slots, of which only the filled ones are stored. */
export class CellarModuleModel {
  cellarId: string | undefined;
  /** The layer's creation number within its rack, not its list position; partial updates name the layer by it. */
  index: number;
  width: number;
  height: number;
  widthArrangementType: WidthArrangementType;
  heightArrangementType: HeightArrangementType;
  /** The filled slots, in the order they were filled. */
  bottles: VirtualBottleModel[];

  constructor(
    cellarId: string | undefined,
    index: number,
    bottles: VirtualBottleModel[],
    widthArrangementType: WidthArrangementType,
    heightArrangementType: HeightArrangementType,
    width = 4,
    height = 1,
  ) {
    this.cellarId = cellarId;
    this.index = index;
    this.width = width;
    this.height = height;
    this.widthArrangementType = widthArrangementType;
    this.heightArrangementType = heightArrangementType;
    this.bottles = bottles;
  }

  static from(value: JsonMap): CellarModuleModel {
    const map = asMap(value, "rack module");
    return new CellarModuleModel(
      readText(map, "cellarId"),
      readInt(map, "index") ?? 0,
      readList(map, "bottles", VirtualBottleModel.from),
      enumFromName(WidthArrangementType, map.widthArrangementType) ?? WidthArrangementType.front,
      enumFromName(HeightArrangementType, map.heightArrangementType) ?? HeightArrangementType.shiftRight,
      readInt(map, "width") ?? 4,
      readInt(map, "height") ?? 1,
    );
  }

  toMap(): JsonMap {
    return {
      cellarId: orNull(this.cellarId),
      index: this.index,
      height: this.height,
      width: this.width,
      widthArrangementType: this.widthArrangementType,
      heightArrangementType: this.heightArrangementType,
      bottles: this.bottles.map((bottle) => bottle.toMap()),
    };
  }

  /** Empties the bottle's slot, whatever vintage the entries of that slot name. */
  removeBottle(bottle: VirtualBottleModel): void {
    this.bottles = this.bottles.filter((placed) => placed.index !== bottle.index);
  }

  /** Puts the bottle in its slot; afterwards the slot holds this bottle and no other. */
  addBottle(bottle: VirtualBottleModel): void {
    this.removeBottle(bottle);
    this.bottles.push(bottle);
  }
}
