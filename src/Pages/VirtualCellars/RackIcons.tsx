/** The glyphs of the rack screens; each fills its box and draws in the surrounding text colour. */

interface IconProps {
  /**
   * Width and height alike. The shapes live on a 24-unit grid, so at size 15 a stroke of 2.2 is
   * drawn about 1.4 pixels wide.
   */
  size: number;
}

/**
 * The svg is hidden from assistive technology, so a button holding just an icon needs a label of
 * its own, as the rack's edit button has.
 */
function Icon({ size, children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * The outline needs `fill="none"`, since SVG fills a path black by default; the short second line
 * encloses no area and needs none.
 */
export function EditRoundedIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path
        d="M4 20h3.6L18.3 9.3a1.8 1.8 0 0 0 0-2.5l-1.1-1.1a1.8 1.8 0 0 0-2.5 0L4 16.4z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinejoin="round"
      />
      <path d="M13.5 6.9l3.6 3.6" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </Icon>
  );
}

/**
 * Three paths: lid with handle, open-topped bin, and a cross inside it.
 */
export function DeleteForeverIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M5 6.5h14M9.5 6.5V4.5h5v2" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <path d="M6.5 6.5l1 13h9l1-13" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
      <path d="M10 10.5l4 5M14 10.5l-4 5" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </Icon>
  );
}

/**
 * The radius of 9 plus half the stroke reaches 9.9 units from the centre at 12, so the ring is not
 * clipped by the box.
 */
export function AddCircleOutlineIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M12 7.5v9M7.5 12h9" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </Icon>
  );
}

/**
 * Same ring and horizontal bar as AddCircleOutlineIcon; change both together to keep them a
 * matching pair.
 */
export function RemoveCircleOutlineIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M7.5 12h9" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </Icon>
  );
}

export function AddIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </Icon>
  );
}

/**
 * The bar is the horizontal stroke of AddIcon, so swapping the two icons moves nothing.
 */
export function RemoveIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M5 12h14" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </Icon>
  );
}

/**
 * The open path would be filled as a triangle without `fill="none"`.
 */
export function KeyboardArrowDownIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M6.5 9.5l5.5 5.5 5.5-5.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </Icon>
  );
}

/**
 * The bars lie 3 units above and below the middle of the box, at 9 and 15.
 */
export function DragHandleIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M4.5 9h15M4.5 15h15" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </Icon>
  );
}
