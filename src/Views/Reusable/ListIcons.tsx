/*
 * Draws line glyphs on a 24-unit grid that scales to the wanted size. The stroke colour comes from
 * the caller as a Color and is turned into CSS, so unlike currentColor drawings these ignore the
 * surrounding text colour.
 */
import { type Color, cssColor } from "../../Helpers/Extensions/ColorsExtension";

/** The signs of the profile lists and details pages, drawn so nothing ships an icon font. */

interface IconProps {
  size: number;
  color: Color;
}

/**
 * A bin with a cross on its front.
 */
export function DeleteForeverIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none", display: "block" }}>
      <path
        d="M6 7h12l-1 13H7L6 7zm3-3h6l1 2H8l1-2zM10 11l4 4m0-4l-4 4"
        fill="none"
        stroke={cssColor(color)}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The two bars lie at 9 and 15, each three units from the middle.
 */
export function DragHandleIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none", display: "block" }}>
      <path d="M4 9h16M4 15h16" stroke={cssColor(color)} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The move-down arrow of the reorder action. */
export function MoveDownIcon({ size, color }: IconProps) {
  // Shaft and head both end at 12,19, so they have to move together.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none", display: "block" }}>
      <path
        d="M12 4v15m-6-6l6 6 6-6"
        fill="none"
        stroke={cssColor(color)}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
