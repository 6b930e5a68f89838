import type { Color } from "../../Helpers/Extensions/ColorsExtension";
import { KitColors } from "../../Views/Reusable/WColors";

// The system's light grey, red and copper are too light for small text on white to be read by everyone; these are
// their darker shades, which keep the look and reach a 4.5:1 contrast.
export const readableGrey: Color = 0xff6b6c70;
export const readableDangerous: Color = 0xffc62828;
export const readableCopper: Color = KitColors.copperDark;
