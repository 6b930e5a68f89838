import { asMap, type JsonMap, orNull, readInt, readText } from "../Helpers/ModelRead";
import { UserDocumentLookups } from "./DataManagerLookups";
import type { UserVintageModel } from "./UserVintageModel";
import type { WineModel } from "./WineModel";

/**
 * One filled slot of a rack module: the vintage line whose bottle sits there and the slot number
 * (column + row × width, row 0 at the bottom). A slot outside the module's grid is kept as it is.
 */
export class VirtualBottleModel {
  vintageId: string | undefined;
  index: number;

  constructor(vintageId: string | undefined, index = 0) {
    this.vintageId = vintageId;
    this.index = index;
  }

  static from(value: JsonMap): VirtualBottleModel {
    const map = asMap(value, "rack bottle");
    return new VirtualBottleModel(readText(map, "vintageId"), readInt(map, "index") ?? 0);
  }

  toMap(): JsonMap {
    return { index: this.index, vintageId: orNull(this.vintageId) };
  }

  /** The current user's line this bottle stands for; a slot may outlive its line. */
  getUserVintageModel(): UserVintageModel | undefined {
    if (this.vintageId === undefined) return undefined;
    return UserDocumentLookups.currentUser().vintages.find((line) => line.id === this.vintageId);
  }

  getWineModel(): WineModel | undefined {
    return this.getUserVintageModel()?.getWineModel();
  }
}
