/*
 * Builds style objects for React text, one function per step of a size scale. Each function
 * settles size, weight and colour and hands them to the private `style`, which turns the numeric
 * colour into CSS text and adds the decoration keys that were given. Every call returns a new
 * object, so a caller may change its result without touching another's.
 */
import type { CSSProperties } from "react";
import { type Color, cssColor } from "./ColorsExtension";
import { scaled } from "./NumberExtension";

/** The type scale: every text of the system is drawn in one of these styles. */
export type TextStyle = Pick<
  CSSProperties,
  "fontFamily" | "fontSize" | "fontWeight" | "color" | "textDecorationLine" | "textDecorationColor"
>;

export type TextDecoration = "none" | "underline" | "overline" | "line-through";

export const fontFamily = "Poppins";
/**
 * Alpha sits in the top byte, then red, green and blue: 0xff3c3c3c is an opaque `rgb(60 60 60)`.
 */
export const defaultTextColor: Color = 0xff3c3c3c;

interface StyleOptions {
  fontWeight?: number;
  textColor?: Color;
  decoration?: TextDecoration;
}

function style(
  size: number,
  weight: number,
  color: Color,
  extra: { decoration?: TextDecoration | undefined; decorationColor?: Color | undefined } = {},
): TextStyle {
  const result: TextStyle = { fontFamily, fontSize: size, fontWeight: weight, color: cssColor(color) };
  // An absent decoration leaves the key out, whereas "none" is a non-empty string and is written
  // like the others.
  if (extra.decoration) result.textDecorationLine = extra.decoration;
  // Compared with undefined because 0, fully transparent black, is a valid colour that a
  // truthiness test would drop.
  if (extra.decorationColor !== undefined) result.textDecorationColor = cssColor(extra.decorationColor);
  return result;
}

export function h0(fontWeight: number, textColor: Color): TextStyle {
  return style(scaled(34), fontWeight, textColor);
}

export function h1({ fontWeight = 600, textColor = defaultTextColor }: StyleOptions = {}): TextStyle {
  return style(scaled(28), fontWeight, textColor);
}

export function h2({ fontWeight = 600, textColor = defaultTextColor }: StyleOptions = {}): TextStyle {
  return style(scaled(24), fontWeight, textColor);
}

export function h3({ fontWeight = 500, textColor = defaultTextColor }: StyleOptions = {}): TextStyle {
  // Sets the colour of a line without drawing one: `textDecorationLine` stays unset here.
  return style(scaled(20), fontWeight, textColor, { decorationColor: textColor });
}

export function h4({ fontWeight = 500, textColor = defaultTextColor, decoration }: StyleOptions = {}): TextStyle {
  // With no colour given for the line, CSS draws it in the text's own colour.
  return style(scaled(16), fontWeight, textColor, { decoration });
}

/**
 * In size it falls between h4 and h3: 18 against 16 and 20.
 */
export function h4_5(textColor: Color): TextStyle {
  return style(scaled(18), 500, textColor, { decorationColor: textColor });
}

export function h5({ fontWeight = 500, textColor = defaultTextColor, decoration }: StyleOptions = {}): TextStyle {
  return style(scaled(14), fontWeight, textColor, { decoration });
}

export function h_15(textColor: Color): TextStyle {
  return style(scaled(15), 600, textColor);
}

/** The one style whose size the caller may choose; like `h6_5` it is not scaled. */
export function h6({
  fontSize = 12,
  fontWeight = 500,
  textColor = defaultTextColor,
  decoration,
}: StyleOptions & { fontSize?: number } = {}): TextStyle {
  return style(fontSize, fontWeight, textColor, { decoration, decorationColor: textColor });
}

export function h6_5(): TextStyle {
  return style(10, 700, 0xffffffff, { decorationColor: 0xffffffff });
}

export function h7({ fontWeight = 400, textColor = defaultTextColor }: StyleOptions = {}): TextStyle {
  return style(scaled(9), fontWeight, textColor);
}
