/** The marks of the small input controls; each fills its box and takes the colour it is given. */

interface IconProps {
  /**
   * Used for both width and height; the 24 by 24 viewBox scales the drawing to it.
   */
  size: number;
  /**
   * A CSS colour string, set as the svg's own colour and picked up by the shapes through
   * currentColor.
   */
  color: string;
}

/**
 * A single line encloses no area, so no fill has to be switched off.
 */
export function RemoveRoundedIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color }}>
      <path d="M5 12h14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function AddRoundedIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color }}>
      <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** A filled disc with a check mark cut out of it. */
export function CheckCircleIcon({ size, color }: IconProps) {
  // The check mark is a white stroke painted over the disc, so it stays white whatever lies behind
  // the icon.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color }}>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M7.5 12.3l3 3 6-6.3"
        stroke="#ffffff"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The ring reaches 10 units from the centre, radius 9 plus half its stroke, which matches the disc
 * of CheckCircleIcon.
 */
export function RadioUncheckedIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color }}>
      <circle cx="12" cy="12" r="9" stroke="currentColor" strokeWidth="2" fill="none" />
    </svg>
  );
}

/**
 * Both states have the same outer edge: the empty square starts at 4 and half its stroke reaches
 * out to 3, where the filled square starts. Ticking the box therefore does not change its size.
 */
export function CheckBoxIcon({ size, color, checked }: IconProps & { checked: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color }}>
      {checked ? (
        <>
          <rect x="3" y="3" width="18" height="18" rx="2.5" fill="currentColor" />
          <path
            d="M7 12.3l3.2 3.2L17 8.7"
            stroke="#ffffff"
            strokeWidth="2"
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <rect x="4" y="4" width="16" height="16" rx="2" stroke="currentColor" strokeWidth="2" fill="none" />
      )}
    </svg>
  );
}

export function ArrowDropDownIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color }}>
      <path d="M7 10l5 5 5-5z" fill="currentColor" />
    </svg>
  );
}
