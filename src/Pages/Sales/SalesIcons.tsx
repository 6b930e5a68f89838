/**
 * The icons share a 24 by 24 drawing space that size scales, so stroke widths scale too: a stroke
 * of 1.8 at size 20 is drawn 1.5 pixels wide. The color is set on the svg and reaches the shapes
 * through currentColor; without one they take the surrounding text color. They are hidden from
 * assistive technology, so the control around them has to carry the label.
 */
interface IconProps {
  size: number;
  color?: string;
}

export function CartIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color }}>
      <path
        d="M3 4h2.2l2.3 10.2h9.9L19.5 7H6.3"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="9" cy="19" r="1.6" fill="currentColor" />
      <circle cx="16.5" cy="19" r="1.6" fill="currentColor" />
    </svg>
  );
}

export function TruckIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color }}>
      <path d="M2 6h12v10H2zM14 10h4l3 3v3h-7z" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="6" cy="18" r="1.8" fill="currentColor" />
      <circle cx="17" cy="18" r="1.8" fill="currentColor" />
    </svg>
  );
}

/**
 * The inner circle is drawn in the opposite direction to the outline, so the default nonzero fill
 * leaves it as a hole.
 */
export function PinIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color }}>
      <path
        d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"
        fill="currentColor"
      />
    </svg>
  );
}

export function DeleteIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color }}>
      <path d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z" fill="currentColor" />
    </svg>
  );
}
