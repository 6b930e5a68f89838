import { scaled } from "../../Helpers/Extensions/NumberExtension";

/** Insets of a box: one value for all sides, or each side on its own (missing sides are 0). */
export type EdgeInsets = number | { left?: number; top?: number; right?: number; bottom?: number };

/** The insets as a CSS length list (top right bottom left), every side scaled. */
export function cssInsets(insets: EdgeInsets): string {
  if (typeof insets === "number") return `${scaled(insets)}px`;
  const { left = 0, top = 0, right = 0, bottom = 0 } = insets;
  return [top, right, bottom, left].map((side) => `${scaled(side)}px`).join(" ");
}

export function scaledOrUndefined(value: number | undefined): number | undefined {
  return value === undefined ? undefined : scaled(value);
}
