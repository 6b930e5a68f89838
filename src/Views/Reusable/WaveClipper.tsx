import type { CSSProperties } from "react";
import { type Color, cssColor } from "../../Helpers/Extensions/ColorsExtension";

/**
 * The wave shape on a w by h rectangle: its top edge falls from both top corners to the middle of the bottom edge,
 * and the area under it is what stays visible.
 */
export function wavePath(w: number, h: number): string {
  const point = (x: number, y: number) => `${x} ${y}`;
  return [
    `M${point(0, 0)}`,
    `Q${point(w / 8, 0.1 * h)} ${point(w / 4, h / 2)}`,
    `Q${point((3 * w) / 8, 0.9 * h)} ${point(w / 2, h)}`,
    `Q${point((5 * w) / 8, 0.9 * h)} ${point((3 * w) / 4, h / 2)}`,
    `Q${point((7 * w) / 8, 0.1 * h)} ${point(w, 0)}`,
    `L${point(w, h)}`,
    `L${point(0, h)}`,
    "Z",
  ].join(" ");
}

/**
 * A strip of one colour cut by the wave, stretched over the width it is given. The shape is drawn on a unit square:
 * its curves scale with the strip, so one path fits every width.
 */
export function WaveClipper({ color, height, style }: { color: Color; height: number; style?: CSSProperties }) {
  return (
    <svg
      viewBox="0 0 1 1"
      preserveAspectRatio="none"
      width="100%"
      height={height}
      aria-hidden="true"
      style={{ display: "block", ...style }}
    >
      <path d={wavePath(1, 1)} fill={cssColor(color)} />
    </svg>
  );
}
