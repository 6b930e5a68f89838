import { type Color, cssColor } from "../../Helpers/Extensions/ColorsExtension";

/** The round signs of the wine views, drawn here so every row ships no icon font. */

interface IconProps {
  size: number;
  color: Color;
}

function Disc({ size, color, children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
      <circle cx="12" cy="12" r="10" fill={cssColor(color)} />
      {children}
    </svg>
  );
}

export function RoundExclamationIcon(props: IconProps) {
  return (
    <Disc {...props}>
      <path d="M12 6.8v6.4" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
      <circle cx="12" cy="16.9" r="1.4" fill="#fff" />
    </Disc>
  );
}

export function RoundCheckIcon(props: IconProps) {
  return (
    <Disc {...props}>
      <path
        d="M7.4 12.3l3.1 3.1 6.1-6.3"
        stroke="#fff"
        strokeWidth="2.3"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Disc>
  );
}

export function RoundInfoIcon(props: IconProps) {
  return (
    <Disc {...props}>
      <circle cx="12" cy="7.4" r="1.4" fill="#fff" />
      <path d="M12 10.8v6.4" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </Disc>
  );
}

/** A circled arrow pointing up (a rise) or down (a fall). */
export function CircledArrowIcon({ direction, ...props }: IconProps & { direction: "up" | "down" }) {
  return (
    <Disc {...props}>
      <path
        d={direction === "up" ? "M12 17V7.5M7.8 11.4L12 7.2l4.2 4.2" : "M12 7v9.5M7.8 12.6l4.2 4.2 4.2-4.2"}
        stroke="#fff"
        strokeWidth="2.2"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Disc>
  );
}

export const gold: Color = 0xffffc107;

export function StarIcon({ size, color = gold }: { size: number; color?: Color }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
      <path
        d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z"
        fill={cssColor(color)}
        strokeLinejoin="round"
      />
    </svg>
  );
}
