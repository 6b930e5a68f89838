/*
 * Holds the changed fields of a wine and converts them to and from a stored map. The constructor
 * derives the id from wine and year, while from builds through that same constructor and then puts
 * the stored id in its place. toMap leaves out unset fields, so an absent key reads back as no
 * correction of that field. Nested aging and grapes are converted by their own models.
 */
import { enumFromName } from "../Helpers/Enumeration";
import { asMap, type JsonMap, readInt, readList, readMapValue, readRequiredText, readText } from "../Helpers/ModelRead";
import { WineType } from "../Helpers/WineType";
import { GrapeModel } from "./GrapeModel";
import { MaturityModel } from "./MaturityModel";

export interface OverrideFields {
  wineName?: string | undefined;
  vintrelName?: string | undefined;
  regionId?: string | undefined;
  wineType?: WineType | undefined;
  aging?: MaturityModel | undefined;
  grapes?: GrapeModel[] | undefined;
}

/** One user's correction of a catalogue wine, made on the screen of one vintage year. */
export class OverrideModel {
  id: string | undefined;
  wineId: string;
  year: number | undefined;
  wineName: string | undefined;
  vintrelName: string | undefined;
  regionId: string | undefined;
  wineType: WineType | undefined;
  /**
   * Never undefined after construction: no grapes is an empty list, which toMap leaves out.
   */
  grapes: GrapeModel[];
  aging: MaturityModel | undefined;

  constructor(wineId: string, year: number | undefined, fields: OverrideFields = {}) {
    // Computed once; changing wineId or year later does not update it.
    this.id = OverrideModel.idFor(wineId, year);
    this.wineId = wineId;
    this.year = year;
    this.wineName = fields.wineName;
    this.vintrelName = fields.vintrelName;
    this.regionId = fields.regionId;
    this.wineType = fields.wineType;
    this.grapes = fields.grapes ?? [];
    this.aging = fields.aging;
  }

  /** The identity of a correction: one per wine and year, "null" standing for no year. */
  static idFor(wineId: string, year: number | undefined): string {
    // ?? replaces only a missing year, so 2015 gives "w1_2015" and 0 would give "w1_0".
    return `${wineId}_${year ?? "null"}`;
  }

  /** A stored correction keeps the id it was stored with, even one that no longer matches its wine and year. */
  static from(value: unknown): OverrideModel {
    const map = asMap(value, "correction");
    const aging = readMapValue(map, "aging");
    const correction = new OverrideModel(readRequiredText(map, "wineId"), readInt(map, "year"), {
      wineName: readText(map, "wineName"),
      vintrelName: readText(map, "vintrelName"),
      regionId: readText(map, "regionId"),
      wineType: enumFromName(WineType, map.wineType),
      aging: aging === undefined ? undefined : MaturityModel.from(aging),
      grapes: readList(map, "grapes", GrapeModel.fromMap),
    });
    // Must follow the constructor, which has just set a computed id. A map without an id leaves it
    // undefined, and toMap then writes none.
    correction.id = readText(map, "id");
    return correction;
  }

  toMap(): JsonMap {
    const map: JsonMap = {};
    if (this.id !== undefined) map.id = this.id;
    if (this.year !== undefined) map.year = this.year;
    // Written unconditionally, since from requires it.
    map.wineId = this.wineId;
    if (this.vintrelName !== undefined) map.vintrelName = this.vintrelName;
    if (this.regionId !== undefined) map.regionId = this.regionId;
    if (this.wineName !== undefined) map.wineName = this.wineName;
    if (this.wineType !== undefined) map.wineType = this.wineType;
    if (this.aging !== undefined) map.aging = this.aging.toMap();
    if (this.grapes.length > 0) map.grapes = this.grapes.map((grape) => grape.toMap());
    return map;
  }
}
