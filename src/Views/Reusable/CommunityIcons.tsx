import { type Color, cssColor } from "../../Helpers/Extensions/ColorsExtension";

/** The signs of the community views, drawn so nothing ships an icon font. */

interface IconProps {
  size: number;
  color: Color;
}

const iconStyle = { flex: "none", display: "block" } as const;

/** A head and shoulders: a user without name or photo. */
export function PersonIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={iconStyle}>
      <path
        d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z"
        fill={cssColor(color)}
      />
    </svg>
  );
}

/** Three dots in a row: a menu of actions. */
export function MoreHorizIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={iconStyle}>
      {[6, 12, 18].map((x) => (
        <circle key={x} cx={x} cy="12" r="2" fill={cssColor(color)} />
      ))}
    </svg>
  );
}

/** One outlined path in the icon's colour. */
function StrokedIcon({ size, color, path, strokeWidth }: IconProps & { path: string; strokeWidth: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={iconStyle}>
      <path
        d={path}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A warning sign in an octagon: reporting something wrong. */
export function DangerousIcon(props: IconProps) {
  return (
    <StrokedIcon
      {...props}
      path="M8.3 3h7.4L21 8.3v7.4L15.7 21H8.3L3 15.7V8.3L8.3 3zM12 7v6m0 3.5v.5"
      strokeWidth={1.8}
    />
  );
}

/** A small forward chevron at the end of an action. */
export function ForwardArrowIcon(props: IconProps) {
  return <StrokedIcon {...props} path="M9 5l7 7-7 7" strokeWidth={2} />;
}
