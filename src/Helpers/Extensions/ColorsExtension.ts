/** Colours are 0xAARRGGBB numbers, as the palette gives them; `cssColor` turns one into a CSS colour. */
export type Color = number;

export const grey5: Color = 0xffbbbbbb;
export const grey7: Color = 0xff777777;
export const grey8: Color = 0xff555555;

/** The colour at an opacity from 0 to 1, rounded to the nearest alpha step. */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export function cssColor(color: Color): string {
  const alpha = (color >>> 24) & 0xff;
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  if (alpha === 0xff) return `rgb(${red} ${green} ${blue})`;
  return `rgb(${red} ${green} ${blue} / ${Number((alpha / 255).toFixed(3))})`;
}
