/*
 * Draws a glass as inline SVG: a rectangle cut to the bowl's shape, with the outline painted over
 * it. It takes no progress value, so the progressbar role announces only that something is under
 * way.
 */
import { useId } from "react";
import "./LoadingAnimationView.css";

/** A glass filling and emptying, `size` high, played for as long as it is shown. */
export function LoadingAnimationView({ size, label, className }: { size: number; label: string; className?: string }) {
  // A unique id per instance; with a shared one, two animations on a page would both refer to the
  // first clip path.
  const bowl = useId();
  return (
    <svg
      className={["loading-animation-view", className].filter(Boolean).join(" ")}
      style={{ width: size, height: size }}
      viewBox="0 0 180 180"
      role="progressbar"
      aria-label={label}
    >
      <defs>
        <clipPath id={bowl}>
          <path d="M58 30h64c2 34-4 58-32 64C62 88 56 64 58 30z" />
        </clipPath>
      </defs>
      <g clipPath={`url(#${bowl})`}>
        <rect className="loading-animation-view__wine" x="50" y="30" width="80" height="70" />
      </g>
      <path
        d="M58 30h64c2 34-4 58-32 64C62 88 56 64 58 30zM90 94v52M68 150h44"
        fill="none"
        stroke="currentColor"
        strokeWidth="5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
