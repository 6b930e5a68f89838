import { type Color, cssColor } from "../../Helpers/Extensions/ColorsExtension";

/** The signs of the home tab, drawn so nothing ships an icon font. */

interface IconProps {
  size: number;
  color: Color;
}

const style = { flex: "none", display: "block" } as const;

/** A disc with a bar (remove) or a cross (add) cut out of it. */
export function CircleSignIcon({ size, color, add }: IconProps & { add: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={style}>
      <circle cx="12" cy="12" r="10" fill={cssColor(color)} />
      <path d={add ? "M12 7v10M7 12h10" : "M7 12h10"} stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function AddIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={style}>
      <path d="M12 5v14M5 12h14" stroke={cssColor(color)} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** Three heads, the middle one in front: a group of friends. */
export function GroupsIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={style}>
      <g fill={cssColor(color)}>
        <circle cx="12" cy="8" r="3" />
        <path d="M6 18c0-3 2.7-5 6-5s6 2 6 5v1H6z" />
        <circle cx="5" cy="10" r="2.2" />
        <path d="M1 18c0-2.2 1.6-3.8 3.8-3.8.8 0 1.5.2 2 .5A6 6 0 0 0 5 18v1H1z" />
        <circle cx="19" cy="10" r="2.2" />
        <path d="M23 18c0-2.2-1.6-3.8-3.8-3.8-.8 0-1.5.2-2 .5A6 6 0 0 1 19 18v1h4z" />
      </g>
    </svg>
  );
}

/** A disc with an exclamation mark cut out of it. */
export function ErrorIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={style}>
      <circle cx="12" cy="12" r="10" fill={cssColor(color)} />
      <path d="M12 7v6M12 16.5v.5" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** An arrow along the reading direction. */
export function ArrowForwardIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={style} className="flips-in-rtl">
      <path
        d="M4 12h15M13 6l6 6-6 6"
        stroke={cssColor(color)}
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
