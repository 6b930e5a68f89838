import { asMap, type JsonMap, orNull, parseDecimal, readText } from "../Helpers/ModelRead";
import { Platform } from "../Platform/Platform";

/** A grape variety, and in a wine or a correction its share in percent. */
export class GrapeModel {
  constructor(
    public id: string,
    public grapeId: string | undefined = undefined,
    public name: string | undefined = undefined,
    public key: string | undefined = undefined,
    public percent: number | undefined = undefined,
  ) {}

  /**
   * A grape stored without "id" takes its catalogue grape id, else a new UUID: writing the text "null" would give
   * every such grape the same id, and pickers that tell grapes apart by id would merge them.
   */
  static fromMap(value: unknown): GrapeModel {
    const map = asMap(value, "grape");
    const grapeId = readText(map, "grapeId");
    return new GrapeModel(
      textForm(map.id) ?? grapeId ?? Platform.newUuid(),
      grapeId,
      readText(map, "name"),
      readText(map, "key"),
      decimalOrNone(map.percent),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      grapeId: orNull(this.grapeId),
      name: orNull(this.name),
      key: orNull(this.key),
      percent: orNull(this.percent),
    };
  }
}

function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** A share that is not a number (say "12,5") is left out rather than failing the whole grape list. */
export function decimalOrNone(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  const text = textForm(value);
  return text === undefined ? undefined : parseDecimal(text);
}
