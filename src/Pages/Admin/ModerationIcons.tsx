/**
 * Draws the moderation screens' inline icons in the surrounding text colour; the glass is
 * announced as an image when labelled and hidden from assistive technology otherwise.
 */
export function WineGlassIcon({ size, label }: { size: number; label?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      className="moderation-glass"
    >
      <path
        d="M6 3h12l-.6 6.2A5.4 5.4 0 0 1 13 14v5h3v2H8v-2h3v-5a5.4 5.4 0 0 1-4.4-4.8L6 3zm2.2 2 .4 4a3.4 3.4 0 0 0 6.8 0l.4-4H8.2z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * Always hidden from assistive technology, so the control around it must carry the name.
 */
export function DeleteIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" fill="currentColor" />
    </svg>
  );
}
