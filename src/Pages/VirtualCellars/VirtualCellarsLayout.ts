import type { VirtualRackModel } from "../../Records/VirtualRackModel";
import { getDepthPaddingTop, getHeight } from "./Rack/VirtualRackLayout";

/** How far the racks before and after a focused one move away from it. */
export const FOCUS_SHIFT = 150;
const FIRST_TOP = 16;
const LAST_BOTTOM = 50;
export const UNFOCUSED_OPACITY = 0.1;

export interface RackPlacement {
  top: number;
  bottom: number;
  opacity: number;
  /** Racks other than the focused one take no taps while one is focused. */
  inert: boolean;
  /** The first rack lies over the others. */
  zIndex: number;
}

/**
 * Where each rack of the sorted list sits in the stack: below the heights of the racks before it, its layers behind
 * reaching up into the room the previous rack leaves. A focused rack pushes the others 150 away; none goes above 0.
 */
export function rackStackLayout(
  racks: readonly VirtualRackModel[],
  focusedRackIndex: number | undefined,
): RackPlacement[] {
  const first = racks[0];
  const firstPadding = first ? getDepthPaddingTop(first) : 0;
  let above = 0;
  return racks.map((rack, position) => {
    const shift =
      focusedRackIndex === undefined || position === focusedRackIndex
        ? 0
        : position < focusedRackIndex
          ? FOCUS_SHIFT
          : -FOCUS_SHIFT;
    const top = Math.max(FIRST_TOP + firstPadding + above - getDepthPaddingTop(rack) - shift, 0);
    above += getHeight(rack);
    const isOther = focusedRackIndex !== undefined && rack.index !== focusedRackIndex;
    return {
      top,
      bottom: position === racks.length - 1 ? LAST_BOTTOM : 0,
      opacity: isOther ? UNFOCUSED_OPACITY : 1,
      inert: isOther,
      zIndex: racks.length - position,
    };
  });
}

const APP_BAR = 80;
const TAB_BAR = 80;
const BANNER = 76;

/** The least height of the rack area: the screen less the bars, and less the banner while it shows. */
export function rackAreaMinHeight(screenHeight: number, hasBottlesToPlace: boolean): number {
  return screenHeight - APP_BAR - TAB_BAR - (hasBottlesToPlace ? BANNER : 0);
}
