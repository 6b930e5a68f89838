import { memo } from "react";
import { tr } from "../../../Helpers/Localization";
import {
  type ArcLayout,
  ellipsize,
  liftedSectorPath,
  normalise,
  type SliceLayout,
  sectorPath,
  WHEEL_SIZE,
  wheelLayout,
  wrapLines,
} from "./AromaWheelGeometry";

const R = WHEEL_SIZE / 2;
const CENTRE = { x: R, y: R };
const DARK = "#3C3C3C";
const FONT = "Poppins, sans-serif";
const LAYOUT = wheelLayout();

let measuring: CanvasRenderingContext2D | null | undefined;

/** The drawn width of a text in a bold font of the given size; an estimate where there is no canvas. */
function measureWith(size: number): (text: string) => number {
  measuring ??= typeof document === "undefined" ? null : document.createElement("canvas").getContext?.("2d");
  const context = measuring;
  if (!context) return (text) => text.length * size * 0.6;
  return (text) => {
    context.font = `700 ${size}px ${FONT}`;
    return context.measureText(text).width;
  };
}

const degrees = (radians: number) => (radians * 180) / Math.PI;

/** A frame turned by `direction` about the point `distance` from the centre along it. */
function frame(direction: number, distance: number): string {
  const x = CENTRE.x + distance * Math.cos(direction);
  const y = CENTRE.y + distance * Math.sin(direction);
  return `translate(${x.toFixed(2)} ${y.toFixed(2)}) rotate(${degrees(direction).toFixed(3)})`;
}

const Slice = memo(function Slice({ slice, lifted }: { slice: SliceLayout; lifted: boolean }) {
  const draw = lifted ? liftedSectorPath : sectorPath;
  return (
    <path
      d={draw(CENTRE, R, slice.start, LAYOUT.sliceAngle)}
      fill={`#${slice.color}`}
      stroke="#ffffff"
      strokeWidth={1}
      data-aroma={slice.id}
      data-lifted={lifted || undefined}
    />
  );
});

/** The names along the radii, each ending 6 inside the rim, cut with "…" at 0.4 of the radius. */
const SliceNames = memo(function SliceNames({ locale }: { locale: string }) {
  const measure = measureWith(11);
  return (
    <g fontFamily={FONT} fontWeight={700} fontSize={11} fill={DARK} data-locale={locale}>
      {LAYOUT.slices.map((slice) => (
        <text key={slice.index} transform={frame(slice.middle, R)} x={-6} textAnchor="end" dominantBaseline="central">
          {ellipsize(tr(slice.id), 0.4 * R, measure)}
        </text>
      ))}
    </g>
  );
});

function MultiLine({ lines, size }: { lines: string[]; size: number }) {
  const top = -((lines.length - 1) * size) / 2;
  return lines.map((line, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: lines of one label, in order.
    <tspan key={index} x={0} y={top + index * size}>
      {line}
    </tspan>
  ));
}

/** The band of the groups and the disc of the categories, with their names. */
const InnerRings = memo(function InnerRings({ locale }: { locale: string }) {
  const groupMeasure = measureWith(12);
  const categoryMeasure = measureWith(13);
  const named = (arc: ArcLayout) => arc.name !== "";
  return (
    <g data-locale={locale}>
      {LAYOUT.groups.map((group) => (
        <path
          key={`band-${group.start}`}
          d={sectorPath(CENTRE, 0.66 * R, group.start, group.sweep)}
          fill={`#${group.color}`}
        />
      ))}
      {LAYOUT.categories.map((category) => (
        <path
          key={category.name}
          d={sectorPath(CENTRE, 0.4 * R, category.start, category.sweep)}
          fill={`#${category.color}`}
        />
      ))}
      <g fontFamily={FONT} fontWeight={700} fontSize={13} fill="#ffffff" dominantBaseline="central">
        {LAYOUT.categories.map((category) => (
          <text key={category.name} transform={`${frame(category.middle, 10)} translate(35 0)`}>
            <MultiLine lines={wrapLines(tr(category.name), 400, 2, categoryMeasure)} size={13} />
          </text>
        ))}
      </g>
      <g fontFamily={FONT} fontWeight={700} fontSize={12} fill="#ffffff" fillOpacity={0.75} dominantBaseline="central">
        {LAYOUT.groups.filter(named).map((group) => (
          <text key={group.name} transform={`${frame(group.middle, 0.4 * R)} translate(6 0)`}>
            <MultiLine lines={wrapLines(tr(group.name), 70, 2, groupMeasure)} size={12} />
          </text>
        ))}
      </g>
    </g>
  );
});

/**
 * The wheel of aroma slices, drawn once at rotation 0 and turned as a whole: a turn changes the group's transform
 * and, when another slice comes to point down, the two slices whose lift changes.
 */
export function AromaWheel({
  rotation,
  lifted,
  locale,
}: {
  rotation: number;
  lifted: readonly number[];
  locale: string;
}) {
  return (
    <svg
      className="aroma-wheel__drawing"
      width={WHEEL_SIZE}
      height={WHEEL_SIZE}
      viewBox={`0 0 ${WHEEL_SIZE} ${WHEEL_SIZE}`}
      aria-hidden="true"
    >
      <g transform={`rotate(${degrees(normalise(rotation)).toFixed(4)} ${R} ${R})`} data-testid="aroma-wheel-turn">
        {LAYOUT.slices.map((slice) => (
          <Slice key={slice.index} slice={slice} lifted={lifted.includes(slice.index)} />
        ))}
        <SliceNames locale={locale} />
        <InnerRings locale={locale} />
      </g>
    </svg>
  );
}
