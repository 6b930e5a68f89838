import { asMap, type JsonMap, orNull, readText } from "../Helpers/ModelRead";

/** The local id of a wine the user created, and the catalogue id that later replaced it. */
export class MatchableLocalIdModel {
  constructor(
    public oldId: string | undefined,
    public newId: string | undefined,
  ) {}

  static from(value: JsonMap): MatchableLocalIdModel {
    const map = asMap(value, "identifier pair");
    return new MatchableLocalIdModel(readText(map, "oldId"), readText(map, "newId"));
  }

  toMap(): JsonMap {
    return { oldId: orNull(this.oldId), newId: orNull(this.newId) };
  }
}
