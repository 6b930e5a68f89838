import type { Color } from "../../Helpers/Extensions/ColorsExtension";

/** The UI toolkit's "red accent", which the dangerous button and input errors are drawn in. */
export const redAccent: Color = 0xffff5252;
/** The UI toolkit's standard orange and green, the middle and top bands of a match. */
export const standardOrange: Color = 0xffff9800;
export const standardGreen: Color = 0xff4caf50;

/** The kit's shared palette, by use. */
export const KitColors = {
  text: 0xff3c3c3c,
  secondaryText: 0xff898a8d,
  copper: 0xffc78252,
  copperDark: 0xff935328,
  lightSurface: 0xfff8fafc,
  inputFill: 0xffe5e9ef,
  separator: 0xfff0f0f0,
  dialogDivider: 0xffdae0e8,
} as const satisfies Record<string, Color>;

const badgeTitleColors: Readonly<Record<string, Color>> = {
  toYours: 0xff900505,
  corkMaster: 0xff4f78a8,
  sharpenedTaste: 0xffb17c4d,
  bigSocialVintage: 0xff4bae4f,
  prestigeVintage: 0xffe8b44c,
};

const badgeBackgroundColors: Readonly<Record<string, Color>> = {
  toYours: 0xffffe3e3,
  corkMaster: 0xffdae1eb,
  sharpenedTaste: 0xfffee0c8,
  bigSocialVintage: 0xffecf7c5,
  prestigeVintage: 0xfffffcce,
};

export const WColors = {
  dangerous: 0xffef5350 as Color,
  required: 0xffef9a9a as Color,

  /** The title colour of a badge group; grey for any other id. */
  badgeTitleColor(id: string): Color {
    return Object.hasOwn(badgeTitleColors, id) ? (badgeTitleColors[id] as Color) : KitColors.secondaryText;
  },

  /** The background of a badge group; the light surface for any other id. */
  badgeBackgroundColor(id: string): Color {
    return Object.hasOwn(badgeBackgroundColors, id) ? (badgeBackgroundColors[id] as Color) : KitColors.lightSurface;
  },
};
