import { type Color, cssColor } from "../../Helpers/Extensions/ColorsExtension";
import "./WineViewIcons.css";

/**
 * The round signs of the wine views, drawn here so every row ships no icon font. Each is a box whose background is
 * the sign's SVG drawing, one style rule per shape, colour and size made on first use: an inline <svg> costs a
 * list row more to build than the rest of its line, and a row shows up to three of these.
 */

interface IconProps {
  size: number;
  color: Color;
}

type Shape = "exclamation" | "check" | "info" | "arrow-up" | "arrow-down" | "star";

const disc = (fill: string) => `<circle cx="12" cy="12" r="10" fill="${fill}"/>`;

/** Each shape's drawing in a 24 × 24 box, in the given fill. */
const drawings: Readonly<Record<Shape, (fill: string) => string>> = {
  exclamation: (fill) =>
    `${disc(fill)}<path d="M12 6.8v6.4" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>` +
    `<circle cx="12" cy="16.9" r="1.4" fill="#fff"/>`,
  check: (fill) =>
    `${disc(fill)}<path d="M7.4 12.3l3.1 3.1 6.1-6.3" stroke="#fff" stroke-width="2.3" fill="none" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>`,
  info: (fill) =>
    `${disc(fill)}<circle cx="12" cy="7.4" r="1.4" fill="#fff"/>` +
    `<path d="M12 10.8v6.4" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
  "arrow-up": (fill) =>
    `${disc(fill)}<path d="M12 17V7.5M7.8 11.4L12 7.2l4.2 4.2" stroke="#fff" stroke-width="2.2" fill="none" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>`,
  "arrow-down": (fill) =>
    `${disc(fill)}<path d="M12 7v9.5M7.8 12.6l4.2 4.2 4.2-4.2" stroke="#fff" stroke-width="2.2" fill="none" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>`,
  star: (fill) =>
    `<path d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z" fill="${fill}" ` +
    `stroke-linejoin="round"/>`,
};

const iconClasses = new Map<string, string>();
/** Each icon class's SVG text, so that tests can read what a box draws. */
const classDrawings = new Map<string, string>();
let iconSheet: CSSStyleSheet | undefined;

/** The class drawing a shape in a colour and size; its rule goes into the icons' own style sheet once. */
function iconClass(shape: Shape, color: Color, size: number): string {
  const key = `${shape}|${color}|${size}`;
  let name = iconClasses.get(key);
  if (name === undefined) {
    name = `wine-view-icon--${iconClasses.size}`;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${drawings[shape](cssColor(color))}</svg>`;
    sheet().insertRule(
      `.${name} { width: ${size}px; height: ${size}px; ` +
        `background-image: url("data:image/svg+xml,${encodeURIComponent(svg)}"); }`,
    );
    iconClasses.set(key, name);
    classDrawings.set(name, svg);
  }
  return name;
}

/** The SVG drawing an icon box shows; for tests, which cannot see background pictures. */
export function iconDrawing(box: Element | null | undefined): Element | undefined {
  const svg = [...(box?.classList ?? [])].map((name) => classDrawings.get(name)).find((text) => text !== undefined);
  return svg === undefined ? undefined : new DOMParser().parseFromString(svg, "image/svg+xml").documentElement;
}

function sheet(): CSSStyleSheet {
  if (!iconSheet) {
    const style = document.createElement("style");
    style.dataset.owner = "wine-view-icons";
    document.head.append(style);
    iconSheet = style.sheet as CSSStyleSheet;
  }
  return iconSheet;
}

function Icon({ shape, size, color }: IconProps & { shape: Shape }) {
  return <span className={`wine-view-icon ${iconClass(shape, color, size)}`} data-icon={shape} aria-hidden="true" />;
}

export function RoundExclamationIcon(props: IconProps) {
  return <Icon shape="exclamation" {...props} />;
}

export function RoundCheckIcon(props: IconProps) {
  return <Icon shape="check" {...props} />;
}

export function RoundInfoIcon(props: IconProps) {
  return <Icon shape="info" {...props} />;
}

/** A circled arrow pointing up (a rise) or down (a fall). */
export function CircledArrowIcon({ direction, ...props }: IconProps & { direction: "up" | "down" }) {
  return <Icon shape={direction === "up" ? "arrow-up" : "arrow-down"} {...props} />;
}

export const gold: Color = 0xffffc107;

export function StarIcon({ size, color = gold }: { size: number; color?: Color }) {
  return <Icon shape="star" size={size} color={color} />;
}
