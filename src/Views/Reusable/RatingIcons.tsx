/*
 * Draws small signs as inline SVG in the size and color the caller gives. The exported icons put
 * their shapes inside Icon, which sets the square frame and the 24 by 24 coordinate space, and
 * turn the Color into CSS with cssColor. They hold no state and are hidden from assistive
 * technology, so the button or row around them has to carry the label.
 */
import type { ReactNode } from "react";
import { type Color, cssColor } from "../../Helpers/Extensions/ColorsExtension";

/** The rounded signs of the rating views and the selection and social sheets, drawn so nothing ships an icon font. */

interface IconProps {
  /**
   * Width and height alike. Strokes scale with it: 1.8 units in the 24-unit box come out 1.5
   * pixels wide at size 20.
   */
  size: number;
  color: Color;
}

/**
 * flex "none" keeps a tight row from squeezing the sign, and display "block" avoids the baseline
 * gap an inline SVG gets.
 */
function Icon({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none", display: "block" }}>
      {children}
    </svg>
  );
}

/**
 * Shared by the filled and the bordered star, so both have the same outline.
 */
const STAR = "M12 3.2l2.6 5.5 6 .7-4.4 4.1 1.1 5.9L12 16.5l-5.3 2.9 1.1-5.9-4.4-4.1 6-.7z";

/**
 * The path has sharp corners; the stroke in the fill's own color, with round joins, is what rounds
 * the points.
 */
export function StarRoundedIcon({ size, color }: IconProps) {
  return (
    <Icon size={size}>
      <path d={STAR} fill={cssColor(color)} stroke={cssColor(color)} strokeWidth="1.2" strokeLinejoin="round" />
    </Icon>
  );
}

export function StarBorderRoundedIcon({ size, color }: IconProps) {
  return (
    <Icon size={size}>
      <path d={STAR} fill="none" stroke={cssColor(color)} strokeWidth="1.8" strokeLinejoin="round" />
    </Icon>
  );
}

export function WineGlassIcon({ size, color }: IconProps) {
  return (
    <Icon size={size}>
      <path
        d="M7 3h10l.4 5.2A5.4 5.4 0 0 1 13 14v5h3v2H8v-2h3v-5a5.4 5.4 0 0 1-4.4-5.8z"
        fill={cssColor(color)}
        strokeLinejoin="round"
      />
    </Icon>
  );
}

const HEART =
  "M12 20.3l-1.3-1.2C6 14.9 3 12.2 3 8.8 3 6.1 5.1 4 7.8 4c1.5 0 3 .7 4.2 1.9C13.2 4.7 14.7 4 16.2 4 18.9 4 21 6.1 21 8.8c0 3.4-3 6.1-7.7 10.3z";

/**
 * The flag switches only the inside. The outline is drawn in both states, so the heart keeps its
 * size when toggled.
 */
export function HeartIcon({ size, color, filled }: IconProps & { filled: boolean }) {
  return (
    <Icon size={size}>
      <path
        d={HEART}
        fill={filled ? cssColor(color) : "none"}
        stroke={cssColor(color)}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </Icon>
  );
}

const BUBBLE = "M5 4h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H8l-4 3.5V6a2 2 0 0 1 1-2z";

export function SpeechBubbleIcon({ size, color, filled }: IconProps & { filled: boolean }) {
  return (
    <Icon size={size}>
      <path
        d={BUBBLE}
        fill={filled ? cssColor(color) : "none"}
        stroke={cssColor(color)}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </Icon>
  );
}

/**
 * The path itself points right. Mirroring is left to the class on the span, so the span has to
 * stay around the SVG.
 */
export function ChevronIcon({ size, color }: IconProps) {
  return (
    <span className="flips-in-rtl" style={{ display: "inline-flex" }}>
      <Icon size={size}>
        <path
          d="M9.5 6l6 6-6 6"
          fill="none"
          stroke={cssColor(color)}
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Icon>
    </span>
  );
}

/**
 * Radius 9 plus half the stroke reaches 9.9 units from the centre, inside the 12 available, so the
 * ring is not clipped.
 */
export function AddCircleOutlineIcon({ size, color }: IconProps) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="9" fill="none" stroke={cssColor(color)} strokeWidth="1.8" />
      <path d="M12 8v8M8 12h8" stroke={cssColor(color)} strokeWidth="1.8" strokeLinecap="round" />
    </Icon>
  );
}

/** Two opposite arrows. */
export function TransferIcon({ size, color }: IconProps) {
  // One path holds both: the upper arrow runs right at y 8, the lower one left at y 16.
  return (
    <Icon size={size}>
      <path
        d="M4 8h14m-3-3l3 3-3 3M20 16H6m3-3l-3 3 3 3"
        fill="none"
        stroke={cssColor(color)}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Icon>
  );
}

/**
 * Uses the same ring as the add sign with the horizontal bar alone, so the two match side by side.
 */
export function RemoveCircleOutlineIcon({ size, color }: IconProps) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="9" fill="none" stroke={cssColor(color)} strokeWidth="1.8" />
      <path d="M8 12h8" stroke={cssColor(color)} strokeWidth="1.8" strokeLinecap="round" />
    </Icon>
  );
}
