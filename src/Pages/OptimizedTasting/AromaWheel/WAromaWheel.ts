import type { Color } from "../../../Helpers/Extensions/ColorsExtension";
import { AROMA_CATEGORIES, type AromaCategory } from "../../../Records/AromaIds";

/** One aroma as shown and selected: its id and its group's colour, fully opaque. */
export class AromaModel {
  constructor(
    readonly id: string,
    readonly color: Color,
  ) {}

  isSame(other: AromaModel): boolean {
    return other.id === this.id;
  }
}

/** The chip of an id that is not in the table (a note written elsewhere): neutral grey, still removable. */
export const FOREIGN_AROMA_COLOR: Color = 0xffd5d8dc;

/** A colour text of the table ("EF6684", "#EF6684", or eight digits with alpha) as an ARGB colour. */
export function hexToColor(text: string): Color {
  const digits = text.replace(/#/g, "");
  const argb = digits.length === 6 ? `FF${digits}` : digits;
  return Number.parseInt(argb, 16) >>> 0;
}

let models: readonly AromaModel[] | undefined;

export const WAromaWheel = {
  /** The aroma table, by category then group, in wheel order. */
  full: AROMA_CATEGORIES as readonly AromaCategory[],

  /** One model per slice, in wheel order: the three repeated faults come twice. */
  listAromaModel(): readonly AromaModel[] {
    models ??= AROMA_CATEGORIES.flatMap((category) =>
      category.subcategories.flatMap((group) => group.aromas.map((id) => new AromaModel(id, hexToColor(group.color)))),
    );
    return models;
  },

  /** The model of an id as a chip shows it: the first slice with that id, else a grey chip of the id itself. */
  aromaModelFor(id: string): AromaModel {
    return WAromaWheel.listAromaModel().find((model) => model.id === id) ?? new AromaModel(id, FOREIGN_AROMA_COLOR);
  },
};
