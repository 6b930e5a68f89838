/** The few glyphs the kit draws itself; each fills its box and takes the surrounding text colour. */

export function CloseRoundedIcon({ size }: { size: number }) {
  // The two strokes run between 6.5 and 17.5 on both axes and so cross at 12,12, the middle of the
  // box. The drawing is hidden from assistive technology, so the control around it has to carry
  // the name.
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
 * A filled triangle with an exclamation mark. The mark is fixed white and does not follow the text
 * colour, so on white text it would vanish into the triangle.
 */
export function WarningRoundedIcon({ size }: { size: number }) {
  // SVG paints in document order: the triangle has to come first or it would cover the mark.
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

/**
 * An arrow pointing left, for going back.
 */
export function ArrowBackIcon({ size }: { size: number }) {
  // The head's tip is at 4,12 and the shaft stops at 5,12; the stroke's width closes that gap of
  // one unit.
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

/** The eye of a password field: open while the characters are hidden, crossed while they show. */
export function VisibilityIcon({ size, crossed }: { size: number; crossed: boolean }) {
  // The eye is the same in both states; crossed only adds a diagonal from 4,4 to 20,20, painted
  // last so that it lies over the outline.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
        fill="none"
      />
      <circle cx="12" cy="12" r="3.2" fill="currentColor" />
      {crossed ? <path d="M4 4l16 16" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" /> : null}
    </svg>
  );
}

/**
 * A pencil lying diagonally, its point at the lower left.
 */
export function EditRoundedIcon({ size }: { size: number }) {
  // The short second stroke, from 13.5,6.5 to 17.5,10.5, starts and ends on the pencil's two long
  // edges, so it has to move with them.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

/**
 * Three dots joined by two lines, mirrored above and below the height of the left dot.
 */
export function ShareIcon({ size }: { size: number }) {
  // The lines start and end about 2.6 units from the dots' centres, which is their radius. Moving
  // a dot or changing its radius means adjusting its line as well.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="18" cy="5.5" r="2.6" fill="currentColor" />
      <circle cx="6" cy="12" r="2.6" fill="currentColor" />
      <circle cx="18" cy="18.5" r="2.6" fill="currentColor" />
      <path d="M8.3 10.8l7.4-4M8.3 13.2l7.4 4" stroke="currentColor" strokeWidth="1.8" fill="none" />
    </svg>
  );
}

/**
 * A camera outline with a raised middle and a ring for the lens.
 */
export function CameraIcon({ size }: { size: number }) {
  // The raised part spans 8.8 to 15.2 and the lens sits at 12, so both are centred across the box.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 7.5h3.2l1.6-2.5h6.4l1.6 2.5H20a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 20 19.5H4A1.5 1.5 0 0 1 2.5 18V9A1.5 1.5 0 0 1 4 7.5z"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
        fill="none"
      />
      <circle cx="12" cy="13.2" r="3.6" stroke="currentColor" strokeWidth="1.8" fill="none" />
    </svg>
  );
}

/** Two arrows turning round a camera: the other lens. */
export function FlipCameraIcon({ size }: { size: number }) {
  // The second arc and arrowhead are the first pair turned by half a circle about 12,12: the start
  // 4,9.5 becomes 20,14.5. A change to one pair needs the same turn applied to the other.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 9.5a8.3 8.3 0 0 1 14.6-3.2M20 14.5a8.3 8.3 0 0 1-14.6 3.2M18.8 3v3.6h-3.6M5.2 21v-3.6h3.6"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <circle cx="12" cy="12" r="2.6" fill="currentColor" />
    </svg>
  );
}

/** A capital T over a line: typing instead. */
export function TextFieldsIcon({ size }: { size: number }) {
  // A smaller T stands beside the large one, and both stems end at 17, on one baseline above the
  // line at 20.5.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M3.5 5h11M9 5v12M14 10h7M17.5 10v7"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        fill="none"
      />
      <path d="M3 20.5h18" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** A magnifying glass, before the text of a search field. */
export function SearchIcon({ size, color }: { size: number; color: string }) {
  // Here the colour is a CSS string set on the svg itself, which currentColor then picks up. The
  // flex setting keeps the glass from shrinking when a row runs short of room.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color, flex: "none" }}>
      <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M16 16l4.5 4.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
