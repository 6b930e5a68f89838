import { asMap, type JsonMap, readRequiredText } from "../Helpers/ModelRead";

/** One of the user's own tags; bottles, wishes and history entries name it by id. */
export class TagModel {
  id: string;
  name: string;

  constructor(id: string, name: string) {
    this.id = id;
    this.name = name;
  }

  static from(value: JsonMap): TagModel {
    const map = asMap(value, "tag");
    return new TagModel(readRequiredText(map, "id"), readRequiredText(map, "name"));
  }

  toMap(): JsonMap {
    return { id: this.id, name: this.name };
  }

  copy(): TagModel {
    return TagModel.from(this.toMap());
  }

  /** Tags are the same when their ids are. */
  equals(other: TagModel): boolean {
    return this.id === other.id;
  }
}
