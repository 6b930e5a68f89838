/*
 * Draws bottle counts as an SVG ring and lets a pointer pick out one section. Each render turns
 * the bottle map into sections with start and end angles, and both the drawing and the hit test
 * read those same angles. Pointer events store only an index, from which the thickness, the centre
 * text and the `data-touched` mark are derived. Angles run clockwise from the top everywhere, so
 * `point` and `sectionAt` must stay inverse to each other.
 */
import { type PointerEvent, useId, useRef, useState } from "react";
import { getBottleMap } from "../../../Edits/UserStatisticsExtension";
import { enumFromName } from "../../../Helpers/Enumeration";
import { cssColor } from "../../../Helpers/Extensions/ColorsExtension";
import { gradientFor } from "../../../Helpers/Extensions/GradientExtension";
import { fontFamily, h2 } from "../../../Helpers/Extensions/TextStyleExtension";
import { formatNumber, tr } from "../../../Helpers/Localization";
import { WineType } from "../../../Helpers/WineType";
import { AuthenticationManager } from "../../../Managers/AuthenticationManager";
import type { FilterModel } from "../../../Records/FilterModel";
import { PieChartViewDataType } from "../../../Records/PieChartViewDataType";
import type { UserModel } from "../../../Records/UserModel";
import { paletteColorAt, sizeLegendPalette } from "./StatisticsPalettes";
import "./PieChartView.css";

const OUTER = 170;
/**
 * 70% of the outer size is the hole's diameter, which gives a radius of 59.5.
 */
const HOLE_RADIUS = (OUTER * 0.7) / 2;
/**
 * 170 - 119 = 51; a resting section takes 80% of that, 40.8.
 */
const TOUCHED_THICKNESS = OUTER - OUTER * 0.7;
const THICKNESS = TOUCHED_THICKNESS * 0.8;
/**
 * Half the side of the view box, 110.5: room for a touched section at full thickness.
 */
const EXTENT = HOLE_RADIUS + TOUCHED_THICKNESS;

/** A section's share as its title: one decimal and "%" (a third is "33.3%"). */
export function shareText(value: number, total: number): string {
  // Each share is rounded on its own, so the titles need not add up to 100: three thirds show
  // 33.3% each, 99.9% together.
  const percent = (value / total) * 100;
  return `${formatNumber(percent, { minimumFractionDigits: 1, maximumFractionDigits: 1 })}%`;
}

/** The colours of a section: its type's gradient, or the size palette's colour at its position. */
export function sectionColors(kind: PieChartViewDataType, key: string, position: number): string[] {
  // The position matters only for sizes; for types the key must be a `WineType` name, which
  // selects the gradient.
  if (kind === PieChartViewDataType.wineSize) return [paletteColorAt(sizeLegendPalette, position)];
  return gradientFor(enumFromName(WineType, key)).colors.map(cssColor);
}

function point(angle: number, radius: number): [number, number] {
  // SVG's y axis points down, so the cosine is negated to put angle 0 at the top; a quarter turn
  // gives (radius, 0).
  return [Math.sin(angle) * radius, -Math.cos(angle) * radius];
}

/** An annular sector from `from` to `to` (radians, clockwise from the top). */
function sectorPath(from: number, to: number, inner: number, outer: number): string {
  // A whole ring cannot be drawn as one arc: split it in two halves.
  if (to - from >= Math.PI * 2 - 1e-9) {
    // An arc whose start and end coincide is not drawn. Each half spans π, below the limit, so the
    // recursion stops after one level; the small tolerance absorbs rounding in the summed angles.
    return `${sectorPath(from, from + Math.PI, inner, outer)} ${sectorPath(from + Math.PI, to, inner, outer)}`;
  }
  // Tells SVG to take the longer way round: a section of three quarters spans 1.5π and needs 1.
  const large = to - from > Math.PI ? 1 : 0;
  const [x1, y1] = point(from, outer);
  const [x2, y2] = point(to, outer);
  const [x3, y3] = point(to, inner);
  const [x4, y4] = point(from, inner);
  // Outer arc clockwise, a line in to the hole, then the inner arc back the other way, so the path
  // encloses only the band.
  return `M${x1} ${y1}A${outer} ${outer} 0 ${large} 1 ${x2} ${y2}L${x3} ${y3}A${inner} ${inner} 0 ${large} 0 ${x4} ${y4}Z`;
}

/**
 * The bottles of a collection by wine type or size as a ring, the total (or the touched share) in its middle. The
 * touched section stands out while the finger is on it.
 */
export function PieChartView({
  dataType,
  user,
  filters,
}: {
  dataType: PieChartViewDataType;
  user?: UserModel | undefined;
  filters: readonly FilterModel[];
  /** The screen gives 200; the pie is always 200 high. */
  height?: number;
}) {
  // An index into `sections`; -1 means that none is touched.
  const [touchedIndex, setTouchedIndex] = useState(-1);
  // The signed-in user is read once, at mount, and kept; a `user` prop passed later still takes
  // precedence below.
  const [viewUser] = useState(() => user ?? AuthenticationManager.instance.currentUser);
  // `url(#...)` looks ids up in the whole document, so two pies on one page need different
  // prefixes.
  const gradientId = useId();
  const svg = useRef<SVGSVGElement>(null);
  // The map's order decides both the clockwise order and each size's palette position.
  const entries = [...getBottleMap(user ?? viewUser, filters, dataType)];
  const total = entries.reduce((sum, [, value]) => sum + value, 0);

  const sections: { key: string; value: number; from: number; to: number }[] = [];
  let angle = 0;
  for (const [key, value] of entries) {
    // Three of four bottles sweep 1.5π. With a total of 0 the division would give NaN, so the
    // sweep is set to 0.
    const sweep = total > 0 ? (value / total) * Math.PI * 2 : 0;
    sections.push({ key, value, from: angle, to: angle + sweep });
    angle += sweep;
  }

  /** The section under a pointer, or −1 outside the ring. */
  const sectionAt = (event: PointerEvent<SVGSVGElement>): number => {
    const box = svg.current?.getBoundingClientRect();
    if (!box || box.width === 0) return -1;
    // Converts client pixels to chart units, as the ring may be shown at another size. The width
    // serves both axes, which relies on a square box.
    const scale = (EXTENT * 2) / box.width;
    const x = (event.clientX - box.left) * scale - EXTENT;
    const y = (event.clientY - box.top) * scale - EXTENT;
    const distance = Math.hypot(x, y);
    // The hit area reaches the touched thickness even while a section is drawn thinner, so its
    // outer limit does not move when a section grows.
    if (distance < HOLE_RADIUS || distance > EXTENT) return -1;
    // The swapped arguments measure clockwise from the top. The left half comes out negative and
    // is shifted by a full turn: straight left is -π/2, then 1.5π.
    let at = Math.atan2(x, -y);
    if (at < 0) at += Math.PI * 2;
    // The end is exclusive, so a shared border belongs to the later section and an empty section
    // cannot be hit.
    return sections.findIndex((section) => at >= section.from && at < section.to);
  };
  const follow = (event: PointerEvent<SVGSVGElement>) => {
    // A mouse that merely hovers changes nothing; it selects on press and while dragging. Touch
    // moves pass through.
    if (event.pointerType === "mouse" && event.buttons === 0 && event.type === "pointermove") return;
    setTouchedIndex(sectionAt(event));
  };
  const release = () => setTouchedIndex(-1);

  // Undefined for -1, and also when new filters leave fewer sections than the index; the centre
  // then shows the total.
  const touched = sections[touchedIndex];
  // The centre text is aria-hidden, so this label is what gives assistive technology the names and
  // shares.
  const summary = sections.map((section) => `${tr(section.key)} ${shareText(section.value, total)}`).join(", ");
  return (
    <div className="pie-chart" data-testid={`pie-${dataType}`}>
      <div className="pie-chart__box">
        <svg
          ref={svg}
          className="pie-chart__svg"
          viewBox={`${-EXTENT} ${-EXTENT} ${EXTENT * 2} ${EXTENT * 2}`}
          role="img"
          aria-label={summary === "" ? "-" : summary}
          onPointerDown={follow}
          onPointerMove={follow}
          onPointerUp={release}
          onPointerLeave={release}
          onPointerCancel={release}
        >
          <defs>
            {sections.map((section, index) => {
              // The index must match the one in the path's `fill`. A single colour gets offset 0,
              // since dividing by `length - 1` would divide by zero.
              const colors = sectionColors(dataType, section.key, index);
              return (
                <linearGradient key={section.key} id={`${gradientId}-${index}`} x1="0" y1="0" x2="0" y2="1">
                  {colors.map((color, stop) => (
                    <stop
                      key={color + String(stop)}
                      offset={colors.length === 1 ? 0 : stop / (colors.length - 1)}
                      stopColor={color}
                    />
                  ))}
                </linearGradient>
              );
            })}
          </defs>
          {sections.map((section, index) => {
            const thickness = index === touchedIndex ? TOUCHED_THICKNESS : THICKNESS;
            const middle = (section.from + section.to) / 2;
            // Half the angle and half the thickness: at rest the label sits 79.9 from the centre,
            // and it moves outward when touched.
            const [labelX, labelY] = point(middle, HOLE_RADIUS + thickness / 2);
            return (
              <g key={section.key} className="pie-chart__section" data-touched={index === touchedIndex || undefined}>
                <path
                  d={sectorPath(section.from, section.to, HOLE_RADIUS, HOLE_RADIUS + thickness)}
                  fill={`url(#${gradientId}-${index})`}
                />
                <text
                  x={labelX}
                  y={labelY}
                  textAnchor="middle"
                  dominantBaseline="central"
                  fill="white"
                  style={{ fontFamily, fontSize: 12, fontWeight: 500 }}
                >
                  {shareText(section.value, total)}
                </text>
              </g>
            );
          })}
        </svg>
        <div className="pie-chart__centre" aria-hidden="true">
          <span style={{ ...h2(), lineHeight: 1 }} data-testid="pie-centre-value">
            {touched ? formatNumber(touched.value) : total > 0 ? formatNumber(total) : "-"}
          </span>
          <span className="pie-chart__centre-label">{touched ? tr(touched.key) : tr("bottles")}</span>
        </div>
      </div>
    </div>
  );
}
