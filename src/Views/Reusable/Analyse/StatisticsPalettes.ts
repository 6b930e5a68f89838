import { type Color, cssColor } from "../../../Helpers/Extensions/ColorsExtension";

/** The colours of the countries on the map and in its legend, by position. */
export const statisticsPalette: readonly Color[] = [
  0xff673000, 0xff00229b, 0xffc1814d, 0xffdda87d, 0xfff5d0ad, 0xff3e6700, 0xff009b8c, 0xff4b009b, 0xff9b0a00,
  0xff4a90e2, 0xff50e3c2, 0xffb8e986, 0xfff8e71c, 0xffd0021b, 0xff9013fe, 0xff8b572a, 0xff417505, 0xffbd10e0,
  0xff4a4a4a, 0xff9b9b9b, 0xff001f3f, 0xff0074d9, 0xff7fdbff, 0xff39cccc, 0xff3d9970, 0xff2ecc40, 0xff01ff70,
  0xffffdc00, 0xffff851b, 0xffff4136, 0xff85144b, 0xfff012be, 0xffb10dc9, 0xff111111, 0xffaaaaaa, 0xffdddddd,
  0xff001f3f, 0xff0074d9, 0xff7fdbff, 0xff39cccc,
];

/** The colours of the bottle sizes in the pie and in its legend, by position. */
export const sizeLegendPalette: readonly Color[] = [
  0xff009b8c, 0xff9b0a00, 0xff00229b, 0xff673000, 0xffc1814d, 0xffdda87d, 0xfff5d0ad, 0xff3e6700, 0xff00229b,
  0xff4b009b,
];

/**
 * The CSS colour at a position. Past the palette's end, hues are spread by the golden angle, so each extra entry
 * gets a colour of its own instead of repeating an earlier one; the chart and its legend both ask here.
 */
export function paletteColorAt(palette: readonly Color[], position: number): string {
  const color = palette[position];
  if (color !== undefined) return cssColor(color);
  const hue = Math.round(((position - palette.length) * 137.508) % 360);
  return `hsl(${hue} 55% 42%)`;
}
