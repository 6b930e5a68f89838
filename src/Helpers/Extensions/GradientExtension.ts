import { WineType } from "../WineType";
import { type Color, cssColor, withOpacity } from "./ColorsExtension";

/** A linear gradient from top centre to bottom centre, its colours evenly spaced and clamped at the ends. */
export interface Gradient {
  readonly colors: readonly Color[];
}

const vertical = (...colors: Color[]): Gradient => ({ colors });
const grey = 0xff898a8d;

export const redWine = vertical(0xff812435, 0xeede5e49);
export const redWineSparkling = redWine;
export const whiteWine = vertical(0xffd1bc5f, 0xfff2eab5);
export const whiteWineSparkling = whiteWine;
export const roseWine = vertical(0xffe79e91, 0xfff4d8d3);
export const roseWineSparkling = roseWine;
export const orange = vertical(0xffe9aa73, 0xfffbd2ae);
export const dessert = vertical(withOpacity(grey, 0.8), withOpacity(grey, 0.4));
export const fortified = dessert;
export const homeHeader = vertical(0xffe1af84, 0xffa96e3a);
export const primary = vertical(0xffc78252, 0xff935328);
export const disable = vertical(0xffb4b4b4, 0xffbebebe);
export const shadow = vertical(
  withOpacity(0xff000000, 0),
  withOpacity(0xff000000, 0.5),
  withOpacity(0xff000000, 0.7),
  withOpacity(0xff000000, 0.8),
);

/** Each wine type's gradient; a sparkling type shares its still type's colours. */
export function gradientFor(wineType: WineType | undefined): Gradient {
  switch (wineType) {
    case WineType.red:
    case WineType.redSparkling:
      return redWine;
    case WineType.white:
    case WineType.whiteSparkling:
      return whiteWine;
    case WineType.rose:
    case WineType.roseSparkling:
      return roseWine;
    case WineType.orange:
      return orange;
    case WineType.fortified:
      return fortified;
    default:
      return dessert;
  }
}

// The gradients are a handful of constants that every list row writes.
const cssGradients = new WeakMap<Gradient, string>();

/** The gradient as a CSS background image. */
export function cssGradient(gradient: Gradient): string {
  let text = cssGradients.get(gradient);
  if (text === undefined) {
    text = `linear-gradient(to bottom, ${gradient.colors.map(cssColor).join(", ")})`;
    cssGradients.set(gradient, text);
  }
  return text;
}
