import { enumFromName } from "./Enumeration";

/**
 * The small set of readers every record's `from` uses. A value of the wrong type throws `ModelReadError`; absent
 * and null read as undefined, so each record decides its own defaults.
 */
export class ModelReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ModelReadError";
  }
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The map itself, or a failed read when the value is not a map. */
export function asMap(value: unknown, what = "record"): JsonMap {
  if (!isJsonMap(value)) throw new ModelReadError(`${what} is not a map`);
  return value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new ModelReadError(`"${key}" should be ${expected}, found ${JSON.stringify(value)}`);
}

/*
 * The `…Value` forms check a value already taken from its map under `key`; `read…(map, key)` takes it first. A record
 * read thousands of times per document takes its own fields (`textValue(map.id, "id")`): that property load sees that
 * record's maps alone, where the one inside a shared reader sees every record's and is looked up the slow way.
 */

export function textValue(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") fail(key, "a text", value);
  return value;
}

export function readText(map: JsonMap, key: string): string | undefined {
  return textValue(map[key], key);
}

export function readRequiredText(map: JsonMap, key: string): string {
  const value = readText(map, key);
  if (value === undefined) fail(key, "a text", map[key]);
  return value;
}

export function intValue(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) fail(key, "an integer", value);
  return value;
}

export function readInt(map: JsonMap, key: string): number | undefined {
  return intValue(map[key], key);
}

export function requiredIntValue(value: unknown, key: string): number {
  const read = intValue(value, key);
  if (read === undefined) fail(key, "an integer", value);
  return read;
}

export function readRequiredInt(map: JsonMap, key: string): number {
  return requiredIntValue(map[key], key);
}

/** A JSON number of any kind (integer or decimal). */
export function readNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) fail(key, "a number", value);
  return value;
}

/** Parses a decimal number from a text: "12.50", "-3", "1e3"; nothing else (no blanks, no thousands marks). */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * A number the back end may send as a number or as a text: read through its text form, so 3, 3.0 and "3" all give 3.
 */
export function readNumberFromText(map: JsonMap, key: string): number | undefined {
  return numberFromTextValue(map[key], key);
}

export function numberFromTextValue(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) fail(key, "a number", value);
    return value;
  }
  const parsed = typeof value === "string" ? parseDecimal(value) : undefined;
  if (parsed === undefined) fail(key, "a number or a text holding one", value);
  return parsed;
}

export function boolValue(value: unknown, key: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") fail(key, "a boolean", value);
  return value;
}

export function readBool(map: JsonMap, key: string): boolean | undefined {
  return boolValue(map[key], key);
}

/** Dates travel as whole milliseconds since the epoch. */
export function dateValue(value: unknown, key: string): number | undefined {
  return intValue(value, key);
}

export function readDate(map: JsonMap, key: string): number | undefined {
  return dateValue(map[key], key);
}

export function writeDate(date: number | undefined): number | null {
  return date === undefined ? null : Math.floor(date);
}

export function readTextList(map: JsonMap, key: string): string[] {
  return textListValue(map[key], key);
}

export function textListValue(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(key, "a list of texts", value);
  // Checked first and then copied whole: no callback per list, nothing but the copy allocated per record.
  for (let index = 0; index < value.length; index++) {
    if (typeof value[index] !== "string") fail(key, "a list of texts", value);
  }
  return value.slice() as string[];
}

/**
 * The one empty list the records whose lists are never changed in place share: the documents hold tens of thousands
 * of lines and journal entries, nearly all without tags, and an empty list apiece is live memory the collector copies.
 */
export const noTexts: readonly string[] = Object.freeze([]);

/** `textListValue` for a list kept read-only: an empty or absent list is `noTexts`. */
export function readOnlyTextListValue(value: unknown, key: string): readonly string[] {
  if (value === undefined || value === null || (Array.isArray(value) && value.length === 0)) return noTexts;
  return textListValue(value, key);
}

/** A list of maps, each read by `read`; absent or null gives an empty list. */
export function readList<T>(map: JsonMap, key: string, read: (element: JsonMap) => T): T[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(key, "a list", value);
  // The documents hold thousands of elements: the failure's text is made only when an element fails.
  return value.map((element: unknown) => {
    if (!isJsonMap(element)) throw new ModelReadError(`an element of "${key}" is not a map`);
    return read(element);
  });
}

/** Below the size at which an array is allocated as a large object: 64 KB of element slots. */
export const listPartLength = 8192;

/**
 * As `readList`, but into parts of `listPartLength` elements, for a list that grows with the collection; `joinParts`
 * makes the list. The reason is the young generation: a list of tens of thousands is one large object, promoted
 * whole by a collection that finds it live while it is being read, and from then on every element it holds stays
 * alive until a full collection, though the read that made them has long ended. Parts are ordinary young objects,
 * and the joined list, made when everything else is read, is live for the end of the read alone.
 */
export function readListInParts<T>(map: JsonMap, key: string, read: (element: JsonMap) => T): T[][] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(key, "a list", value);
  const parts: T[][] = [];
  for (let start = 0; start < value.length; start += listPartLength) {
    // Each element is read over its own slot of a slice: the part and the joined list come out packed, as `readList`
    // makes them, where a part allocated at its length would be holey for good.
    const part: unknown[] = value.slice(start, start + listPartLength);
    for (let index = 0; index < part.length; index++) {
      const element = part[index];
      // A hole stays a hole, as `readList` keeps it.
      if (element === undefined && !(index in part)) continue;
      if (!isJsonMap(element)) throw new ModelReadError(`an element of "${key}" is not a map`);
      part[index] = read(element);
    }
    parts.push(part as T[]);
  }
  return parts;
}

export function joinParts<T>(parts: readonly T[][]): T[] {
  return ([] as T[]).concat(...parts);
}

export function readMapValue(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return mapValue(value, key);
}

/** A value already known to be present, checked to be a map. */
export function mapValue(value: unknown, key: string): JsonMap {
  if (!isJsonMap(value)) fail(key, "a map", value);
  return value;
}

/**
 * Sets `key` as the map's own entry, as `Object.fromEntries` would: a plain assignment of "__proto__" would change
 * the map's prototype instead.
 */
export function setOwn<T>(map: Record<string, T>, key: string, value: T): void {
  if (key === "__proto__")
    Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  else map[key] = value;
}

/** Optional values are written as null, never left out, so every key is present in a written map. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/**
 * A value an SQL row keeps as JSON text, decoded; absent or null gives undefined. Text that is not valid JSON is a
 * failed read like any other malformed value.
 */
export function readJsonText(map: JsonMap, key: string): unknown {
  return jsonTextValue(map[key], key);
}

export function jsonTextValue(value: unknown, key: string): unknown {
  const text = textValue(value, key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    fail(key, "JSON text", text);
  }
}

/**
 * A member stored by name where an unknown name is a failed read; absent or null gives undefined. Records that read
 * an unknown name as none or as a default use `enumFromName` instead.
 */
export function readEnum<E extends Record<string, string>>(
  map: JsonMap,
  key: string,
  enumeration: E,
  typeName: string,
): E[keyof E] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  const member = enumFromName(enumeration, value);
  if (member === undefined) fail(key, `a ${typeName} member name`, value);
  return member;
}
