/** The signs of the video controls, white, drawn so nothing ships an icon font. */

const style = { display: "block" } as const;

export function PlayIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={style}>
      <path d="M8 5.5v13l10.5-6.5z" fill="#ffffff" />
    </svg>
  );
}

export function PauseIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={style}>
      <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="#ffffff" />
    </svg>
  );
}

/** Two triangles pointing back, or forward when `forward`. */
export function SkipIcon({ size, forward }: { size: number; forward: boolean }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ ...style, transform: forward ? undefined : "scaleX(-1)" }}
    >
      <path d="M4 6.5v11l8-5.5zM12.5 6.5v11l8-5.5z" fill="#ffffff" />
    </svg>
  );
}
