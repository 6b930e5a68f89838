/*
 * Draws small SVG icons as React components, each on a 24 by 24 grid scaled to the requested size.
 * The stroked icons pass their shapes to one shared wrapper that holds the common attributes; the
 * dots icon is filled and builds its own svg.
 */
import type { ReactNode } from "react";
import { type Color, cssColor } from "../../Helpers/Extensions/ColorsExtension";

/** The small line icons of the vintages tab's sections, drawn here rather than from an icon font. */

interface IconProps {
  size: number;
  color: Color;
}

/**
 * The shapes inherit stroke and fill from the svg, so children carry geometry only. The stroke
 * width is in grid units: at size 12 a width of 2 is drawn one pixel wide.
 */
function Outline({ size, color, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke={cssColor(color)}
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: "none" }}
    >
      {children}
    </svg>
  );
}

export function TagIcon(props: IconProps) {
  return (
    <Outline {...props}>
      <path d="M3 12V4a1 1 0 0 1 1-1h8l9 9-9 9z" />
      <circle cx="7.5" cy="7.5" r="1.5" />
    </Outline>
  );
}

export function PenIcon(props: IconProps) {
  return (
    <Outline {...props}>
      <path d="M4 20h4L19 9l-4-4L4 16z" />
      <path d="M13.5 6.5l4 4" />
    </Outline>
  );
}

/** A viewfinder: the bottles of this cellar can be seen in its racks. */
export function FocusIcon(props: IconProps) {
  return (
    <Outline {...props}>
      <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
      <circle cx="12" cy="12" r="2.5" />
    </Outline>
  );
}

/**
 * It stays outside `Outline`, which turns filling off. With radius 2 the dots span 3 to 21, inside
 * the grid.
 */
export function MoreHorizontalIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
      {[5, 12, 19].map((x) => (
        <circle key={x} cx={x} cy="12" r="2" fill={cssColor(color)} />
      ))}
    </svg>
  );
}

export function DangerIcon(props: IconProps) {
  return (
    <Outline {...props}>
      <path d="M12 3l10 18H2z" />
      <path d="M12 10v5" />
      <circle cx="12" cy="18" r="0.6" />
    </Outline>
  );
}

export function ForwardArrowIcon(props: IconProps) {
  return (
    <Outline {...props}>
      <path d="M9 5l7 7-7 7" />
    </Outline>
  );
}
