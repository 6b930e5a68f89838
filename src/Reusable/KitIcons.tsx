/** The few glyphs the kit draws itself; each fills its box and takes the surrounding text colour. */

export function CloseRoundedIcon({ size }: { size: number }) {
  // The two strokes cross at the centre, from 6.5,6.5 to 17.5,17.5 and from 17.5,6.5 to 6.5,17.5.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6.5 6.5l11 11M17.5 6.5l-11 11"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/**
 * The triangle follows the text colour but the mark inside is fixed white, so on white text the
 * mark would vanish.
 */
export function WarningRoundedIcon({ size }: { size: number }) {
  // SVG paints in document order, so the triangle must come before the line and the dot.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M10.27 3.98a2 2 0 0 1 3.46 0l8.03 13.9A2 2 0 0 1 20.03 21H3.97a2 2 0 0 1-1.73-3.12z"
        fill="currentColor"
      />
      <path d="M12 8.5v5" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="17" r="1.3" fill="#ffffff" />
    </svg>
  );
}

export function ArrowBackIcon({ size }: { size: number }) {
  // The head's tip lies at 4,12, just left of where the shaft ends at 5,12.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M20 12H5M11 5l-7 7 7 7"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}
