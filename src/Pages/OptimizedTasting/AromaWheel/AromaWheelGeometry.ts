import { AROMA_CATEGORIES, type AromaCategory } from "../../../Records/AromaIds";

/** Radians on the screen: 0 points right and angles grow clockwise, so π/2 points straight down. */
const TURN = 2 * Math.PI;
/** A slice whose middle points down within this much is drawn lifted. */
const LIFT_TOLERANCE = 0.04;
export const LIFT = 2;
export const INITIAL_ROTATION = 3.105;
export const WHEEL_SIZE = 600;
/** The point the finger turns the wheel about, in the wheel area's own coordinates: 50 above the centre. */
export const PIVOT = { x: 300, y: 250 } as const;

export interface Point {
  x: number;
  y: number;
}

export function sliceCount(table: readonly AromaCategory[] = AROMA_CATEGORIES): number {
  return table.reduce(
    (total, category) => total + category.subcategories.reduce((sum, group) => sum + group.aromas.length, 0),
    0,
  );
}

/** Into [0, 2π), never negative. */
export function normalise(angle: number): number {
  const rest = angle % TURN;
  return rest < 0 ? rest + TURN : rest;
}

export function sliceAngle(count = sliceCount()): number {
  return TURN / count;
}

/** The index of the slice at the bottom of the wheel, straight down from its centre, at a rotation. */
export function sliceAtBottom(rotation: number, count = sliceCount()): number {
  let target = Math.PI - normalise(rotation);
  if (target < 0) target += TURN;
  const s = sliceAngle(count);
  // The slice bounds are accumulated as the wheel walks them, so a target on a bound falls where the walk puts it.
  let start = 0;
  for (let index = 0; index < count; index++) {
    const end = start + s;
    if (target >= start && target < end) return index;
    start = end;
  }
  return count - 1;
}

/** The angle of a point about another. */
export function angleAbout(point: Point, pivot: Point = PIVOT): number {
  return Math.atan2(point.y - pivot.y, point.x - pivot.x);
}

/** The rotation a gesture gives: the turn of the finger about the pivot since the gesture began. */
export function rotationFor(rotationAtStart: number, start: Point, current: Point, pivot: Point = PIVOT): number {
  return rotationAtStart + angleAbout(current, pivot) - angleAbout(start, pivot);
}

/** Where the slice's middle points once the wheel is turned: the wheel starts at the top at rotation 0. */
export function sliceMiddle(index: number, rotation: number, count = sliceCount()): number {
  const s = sliceAngle(count);
  return normalise(rotation) - Math.PI / 2 + s * index + s / 2;
}

/** The slices drawn lifted at a rotation: those whose middle points straight down. */
export function liftedSlices(rotation: number, count = sliceCount()): number[] {
  const lifted: number[] = [];
  for (let index = 0; index < count; index++) {
    const middle = normalise(sliceMiddle(index, rotation, count));
    if (middle > Math.PI / 2 - LIFT_TOLERANCE && middle < Math.PI / 2 + LIFT_TOLERANCE) lifted.push(index);
  }
  return lifted;
}

/** A pie sector from `start` over `sweep` as an SVG path, its tip at `centre`. */
export function sectorPath(centre: Point, radius: number, start: number, sweep: number): string {
  const at = (angle: number) =>
    `${round(centre.x + radius * Math.cos(angle))} ${round(centre.y + radius * Math.sin(angle))}`;
  const largeArc = sweep > Math.PI ? 1 : 0;
  return `M${round(centre.x)} ${round(centre.y)}L${at(start)}A${round(radius)} ${round(radius)} 0 ${largeArc} 1 ${at(start + sweep)}Z`;
}

/** A lifted slice: its tip moves out along its middle and its radius shrinks as much, so its rim stays in place. */
export function liftedSectorPath(centre: Point, radius: number, start: number, sweep: number): string {
  const middle = start + sweep / 2;
  const tip = { x: centre.x + LIFT * Math.cos(middle), y: centre.y + LIFT * Math.sin(middle) };
  return sectorPath(tip, radius - LIFT, start, sweep);
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

/** One slice of the wheel at rotation 0, in the wheel's own coordinates. */
export interface SliceLayout {
  index: number;
  id: string;
  /** The group's colour text. */
  color: string;
  start: number;
  middle: number;
}

/** One band piece (a group) or disc piece (a category), at rotation 0. */
export interface ArcLayout {
  name: string;
  color: string;
  start: number;
  sweep: number;
  middle: number;
}

export interface WheelLayout {
  sliceAngle: number;
  slices: SliceLayout[];
  groups: (ArcLayout & { categoryColor: string })[];
  categories: ArcLayout[];
}

/** Every piece of the wheel at rotation 0: the first slice starts at the top and the slices follow clockwise. */
export function wheelLayout(table: readonly AromaCategory[] = AROMA_CATEGORIES): WheelLayout {
  const s = sliceAngle(sliceCount(table));
  const a0 = -Math.PI / 2;
  const layout: WheelLayout = { sliceAngle: s, slices: [], groups: [], categories: [] };
  let index = 0;
  for (const category of table) {
    const categoryStart = index;
    for (const group of category.subcategories) {
      const groupStart = index;
      for (const id of group.aromas) {
        const start = a0 + s * index;
        layout.slices.push({ index, id, color: group.color, start, middle: start + s / 2 });
        index += 1;
      }
      const sweep = s * group.aromas.length;
      const start = a0 + s * groupStart;
      layout.groups.push({
        name: group.name,
        color: category.color,
        categoryColor: category.color,
        start,
        sweep,
        middle: start + sweep / 2,
      });
    }
    const sweep = s * (index - categoryStart);
    const start = a0 + s * categoryStart;
    layout.categories.push({ name: category.category, color: category.color, start, sweep, middle: start + sweep / 2 });
  }
  return layout;
}

/**
 * The text cut with "…" to fit a width, as a one-line name is; `measure` gives a text's drawn width. The whole text
 * when it fits; else the longest beginning that fits with the ellipsis.
 */
export function ellipsize(text: string, maxWidth: number, measure: (text: string) => number): string {
  if (measure(text) <= maxWidth) return text;
  const characters = [...text];
  let low = 0;
  let high = characters.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (measure(`${characters.slice(0, mid).join("")}…`) <= maxWidth) low = mid;
    else high = mid - 1;
  }
  return `${characters.slice(0, low).join("").trimEnd()}…`;
}

/** At most `maxLines` lines of whole words within a width, the last one cut with "…" when words remain. */
export function wrapLines(
  text: string,
  maxWidth: number,
  maxLines: number,
  measure: (text: string) => number,
): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = "";
  let next = 0;
  while (next < words.length && lines.length < maxLines) {
    const candidate = line ? `${line} ${words[next]}` : (words[next] ?? "");
    if (line && measure(candidate) > maxWidth) {
      lines.push(line);
      line = "";
      continue;
    }
    line = candidate;
    next += 1;
  }
  if (line && lines.length < maxLines) lines.push(line);
  const last = lines.length - 1;
  // A word wider than the line on its own is cut too; the last line also takes whatever words remain.
  return lines.map((drawn, index) =>
    ellipsize(
      index === last && next < words.length ? `${drawn} ${words.slice(next).join(" ")}` : drawn,
      maxWidth,
      measure,
    ),
  );
}
