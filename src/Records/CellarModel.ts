import { tr } from "../Helpers/Localization";
import { asMap, type JsonMap, orNull, readInt, readList, readMapValue, readText } from "../Helpers/ModelRead";
import { CuvoScoreModel } from "./CuvoScoreModel";
import type { VirtualBottleModel } from "./VirtualBottleModel";
import { VirtualRackModel } from "./VirtualRackModel";

/** One place where the user keeps bottles, with its racks and its storage score. */
export class CellarModel {
  id: string | undefined;
  /** Display position among the user's cellars; none counts as 0. */
  index: number | undefined;
  name: string | undefined;
  racks: VirtualRackModel[];
  cuvoScore: CuvoScoreModel | undefined;

  constructor(
    id: string | undefined,
    racks: VirtualRackModel[],
    options: { name?: string | undefined; index?: number | undefined; cuvoScore?: CuvoScoreModel | undefined } = {},
  ) {
    this.id = id;
    this.index = options.index;
    this.name = options.name;
    this.racks = racks;
    this.cuvoScore = options.cuvoScore;
  }

  /** A cellar stored without a score reads with a blank one, so every cellar read from a map can be scored. */
  static from(value: JsonMap): CellarModel {
    const map = asMap(value, "cellar");
    const scoreMap = readMapValue(map, "cuvoScore");
    return new CellarModel(readText(map, "id"), readList(map, "racks", VirtualRackModel.from), {
      name: readText(map, "name"),
      index: readInt(map, "index"),
      cuvoScore: scoreMap ? CuvoScoreModel.from(scoreMap) : CuvoScoreModel.fromScratch(),
    });
  }

  toMap(): JsonMap {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      index: orNull(this.index),
      racks: this.racks.map((rack) => rack.toMap()),
      cuvoScore: this.cuvoScore ? this.cuvoScore.toMap() : null,
    };
  }

  /** A deep copy through the map encoding; a cellar without a score comes back with a blank one. */
  copy(): CellarModel {
    return CellarModel.from(this.toMap());
  }

  /** The name to show; an unnamed cellar is shown as the user's default cellar name. */
  getName(): string {
    return this.name ?? tr("my_cave");
  }

  /** Every placed bottle: racks, their modules and the modules' bottles, each in list order. */
  getVirtualBottles(): VirtualBottleModel[] {
    return this.racks.flatMap((rack) => rack.modules.flatMap((module) => module.bottles));
  }
}
