import { enumFromName } from "../Helpers/Enumeration";
import { asMap, type JsonMap, orNull, readList, readRequiredInt, readText } from "../Helpers/ModelRead";
import { CellarModuleModel } from "./CellarModuleModel";
import { DepthArrangementType } from "./DepthArrangementType";
import { VirtualBottleModel } from "./VirtualBottleModel";

/** One rack of a cellar: its depth layers, rearmost first. */
export class VirtualRackModel {
  /** Rank among the cellar's racks, from 0; the rack screens keep it equal to the list position. */
  index: number;
  cellarId: string | undefined;
  depthArrangementType: DepthArrangementType;
  modules: CellarModuleModel[];

  constructor(
    index: number,
    cellarId: string | undefined,
    depthArrangementType: DepthArrangementType = DepthArrangementType.align,
    modules: CellarModuleModel[] = [],
  ) {
    this.index = index;
    this.cellarId = cellarId;
    this.depthArrangementType = depthArrangementType;
    this.modules = modules;
  }

  /** "index" has no default: this format never writes a rack without one, so such a map is malformed. */
  static from(value: JsonMap): VirtualRackModel {
    const map = asMap(value, "rack");
    return new VirtualRackModel(
      readRequiredInt(map, "index"),
      readText(map, "cellarId"),
      enumFromName(DepthArrangementType, map.depthArrangementType) ?? DepthArrangementType.align,
      readList(map, "modules", CellarModuleModel.from),
    );
  }

  toMap(): JsonMap {
    return {
      index: this.index,
      cellarId: orNull(this.cellarId),
      modules: this.modules.map((module) => module.toMap()),
      depthArrangementType: this.depthArrangementType,
    };
  }

  /** A deep copy through the map encoding: it shares no list with this rack. */
  copy(): VirtualRackModel {
    return VirtualRackModel.from(this.toMap());
  }

  /** The partial cellar update that puts the bottle in its slot; the rack and the module are named by their indexes. */
  static placementUpdate(rack: VirtualRackModel, module: CellarModuleModel, bottle: VirtualBottleModel): JsonMap {
    return slotUpdate(rack.index, module.index, bottle.toMap());
  }

  /** The partial cellar update that empties one slot of that module of that rack. */
  static unplacementUpdate(rack: VirtualRackModel, module: CellarModuleModel, slot: number): JsonMap {
    return slotUpdate(rack.index, module.index, new VirtualBottleModel(undefined, slot).toMap());
  }
}

function slotUpdate(rackIndex: number, moduleIndex: number, bottle: JsonMap): JsonMap {
  return { racks: [{ index: rackIndex, modules: [{ index: moduleIndex, bottles: [bottle] }] }] };
}
