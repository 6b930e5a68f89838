/*
 * Turns a region record into maps keyed by wine type and writes it back, either as nested JSON or
 * as an SQL row whose nested maps are JSON text. Reading goes through nestedMap, which finds the
 * container, then byType, which filters its keys and hands each remaining entry to a reader; toMap
 * goes the other way. A row has to be read with the same isSQLMap option it was written with. A
 * malformed entry of a known wine type stops the whole read with a ModelReadError.
 */
import { enumReader } from "../Helpers/Enumeration";
import { capitalize } from "../Helpers/Extensions/StringExtension";
import {
  asMap,
  isJsonMap,
  type JsonMap,
  ModelReadError,
  orNull,
  readJsonText,
  readRequiredInt,
  readText,
  setOwn,
  textListValue,
} from "../Helpers/ModelRead";
import { WineType } from "../Helpers/WineType";
import { MaturityModel } from "./MaturityModel";
import { TemperatureModel } from "./TemperatureModel";

type ByType<T> = Map<WineType, T>;

/** Whether a region id may name a storage path ("regionImages/<id>.jpg"): letters, digits, "_" and "-" only. */
export function isStorableRegionId(id: string | undefined): id is string {
  // The plus refuses an empty id, and the anchors make the rule hold for the whole text, so "a/b"
  // and ".." fail and the id stays a single path segment.
  return id !== undefined && /^[A-Za-z0-9_-]+$/.test(id);
}

/** A region or appellation of the catalogue, with what it says per wine type. */
export class RegionModel {
  id: string | undefined;
  country: string | undefined;
  countryCode: string | undefined;
  region: string | undefined;
  subRegion: string | undefined;
  appellation: string | undefined;
  village: string | undefined;
  imageUrl: string | undefined;
  name: string | undefined;
  foodPairing: ByType<Record<string, number>> = new Map();
  maturities: ByType<MaturityModel> = new Map();
  /**
   * Each entry stays the raw JSON map of its wine type and is not parsed further.
   */
  vintages: ByType<JsonMap> = new Map();
  servedTemperature: ByType<TemperatureModel> = new Map();
  meals: ByType<string[]> = new Map();

  constructor(fields: Partial<RegionModel> = {}) {
    // Runs after the field initialisers, so a map left out stays empty, but one passed as
    // undefined replaces the empty map. Maps are taken by reference.
    Object.assign(this, fields);
  }

  static fromMap(value: unknown, options: { isSQLMap?: boolean } = {}): RegionModel {
    const map = asMap(value, "region");
    const sql = options.isSQLMap === true;
    const vintages = nestedMap(map, "vintages", sql, false);
    const meals = nestedMap(map, "meals", sql, true);
    // Blank texts differ by field: country, region, subRegion, appellation and imageUrl become
    // undefined, whereas a blank village stays a blank text.
    return new RegionModel({
      id: readText(map, "id"),
      countryCode: readText(map, "countryCode"),
      country: capitalizedOrNone(readText(map, "country")),
      village: capitalizeFirst(readText(map, "village")),
      region: capitalizedOrNone(readText(map, "region")),
      subRegion: capitalizedOrNone(readText(map, "subRegion")),
      appellation: capitalizedOrNone(readText(map, "appellation")),
      imageUrl: readText(map, "imageUrl") || undefined,
      name: capitalizeFirst(readText(map, "name")),
      foodPairing: byType(nestedMap(map, "foodPairing", sql, true), "foodPairing", readScores),
      maturities: byType(nestedMap(map, "maturities", sql, true), "maturities", MaturityModel.from),
      vintages: byType(vintages, "vintages", readVintage, isAbsent),
      servedTemperature: byType(
        nestedMap(map, "servedTemperature", sql, false),
        "servedTemperature",
        TemperatureModel.from,
      ),
      meals: byType(meals, "meals", readMeals, isEmptyText),
    });
  }

  toMap(options: { isSQLMap?: boolean } = {}): JsonMap {
    const nested = (entries: ByType<unknown>, write: (entry: never) => unknown): unknown => {
      const out: JsonMap = {};
      for (const [type, entry] of entries) {
        if (entry !== undefined && entry !== null) out[type] = write(entry as never);
      }
      // In SQL form an empty map is still written, as the text "{}".
      return options.isSQLMap ? JSON.stringify(out) : out;
    };
    const map: JsonMap = {
      id: orNull(this.id),
      countryCode: orNull(this.countryCode),
      ...definedOnly({
        country: this.country,
        village: this.village,
        region: this.region,
        subRegion: this.subRegion,
        appellation: this.appellation,
        imageUrl: this.imageUrl,
      }),
    };
    // Set after the optional texts so that it follows them in key order; unlike them it is written
    // as null when missing.
    map.name = orNull(this.name);
    map.foodPairing = nested(this.foodPairing, (scores: Record<string, number>) => ({ ...scores }));
    map.maturities = nested(this.maturities, (profile: MaturityModel) => profile.toMap());
    // Hands out the model's own vintage maps, not copies as with scores and meals, so in JSON form
    // a change to the result reaches the region.
    map.vintages = nested(this.vintages, (entry: JsonMap) => entry);
    map.servedTemperature = nested(this.servedTemperature, (range: TemperatureModel) => range.toMap());
    map.meals = nested(this.meals, (list: string[]) => [...list]);
    return map;
  }

  getMaturityFor(type: WineType | undefined): MaturityModel | undefined {
    return type === undefined ? undefined : this.maturities.get(type);
  }
}

function capitalizeFirst(text: string | undefined): string | undefined {
  return text === undefined ? undefined : capitalize(text, { onlyFirstLetter: true });
}

function capitalizedOrNone(text: string | undefined): string | undefined {
  return text ? capitalize(text, { onlyFirstLetter: true }) : undefined;
}

function definedOnly(fields: Record<string, string | undefined>): JsonMap {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

/** A map kept per wine type, as JSON text in an SQL row; absent reads as empty, and so does a non-map when lenient. */
function nestedMap(map: JsonMap, key: string, sql: boolean, lenient: boolean): JsonMap {
  // In JSON form a missing or null value becomes an empty map before the type check, so the strict
  // keys accept it too.
  const raw = sql ? (readJsonText(map, key) ?? {}) : (map[key] ?? {});
  if (isJsonMap(raw)) return raw;
  if (lenient) return {};
  throw new ModelReadError(`"${key}" of a region is not a map`);
}

const wineTypeFrom = enumReader(WineType);

/**
 * Used for vintages alone, where a null entry means no vintage instead of a failed read.
 */
function isAbsent(entry: unknown): boolean {
  return entry === null || entry === undefined;
}

function isEmptyText(entry: unknown): boolean {
  return entry === "";
}

function readVintage(entry: unknown): JsonMap {
  return asMap(entry, "a region vintage");
}

function readMeals(entry: unknown): string[] {
  return textListValue(entry, "meals");
}

/** Keys that name no wine type, and entries `skip` rejects, are dropped; the others keep the map's order. */
function byType<T>(
  map: JsonMap,
  what: string,
  read: (entry: unknown) => T,
  skip?: (entry: unknown) => boolean,
): ByType<T> {
  const result: ByType<T> = new Map();
  for (const key of Object.keys(map)) {
    const entry = map[key];
    if (skip?.(entry) === true) continue;
    const type = wineTypeFrom(key);
    // Leaves before the entry is read, so a malformed entry under a key that names no wine type
    // cannot fail the region.
    if (type === undefined) continue;
    try {
      result.set(type, read(entry));
    } catch (error) {
      // Adds the path, for example region "foodPairing.red", and keeps the class so that callers
      // can still catch ModelReadError; other errors pass unchanged.
      if (error instanceof ModelReadError) throw new ModelReadError(`region "${what}.${key}": ${error.message}`);
      throw error;
    }
  }
  return result;
}

function readScores(entry: unknown): Record<string, number> {
  const scores = asMap(entry, "food pairing scores");
  const read: Record<string, number> = {};
  // One score that is not a whole number fails the pairing and, through byType, the whole region.
  for (const food of Object.keys(scores)) setOwn(read, food, readRequiredInt(scores, food));
  return read;
}
