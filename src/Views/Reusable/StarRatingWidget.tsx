import { type KeyboardEvent, type PointerEvent, useRef, useState } from "react";
import { type Color, withOpacity } from "../../Helpers/Extensions/ColorsExtension";
import { HapticsLayer } from "../../Platform/HapticsService";
import { StarBorderRoundedIcon, StarRoundedIcon } from "./RatingIcons";
import "./StarRatingWidget.css";

export interface StarRatingWidgetProps {
  /** Every new value, rounded to one decimal. */
  onRatingChanged?: ((rate: number) => void) | undefined;
  /** The value when the control is first built; a later one does not change a live control. */
  initialRate?: number | undefined;
  showRatingText: boolean;
  starSize: number;
  /** A display of a rate: no touch reaches it and it is no control for assistive technology. */
  isReadOnly?: boolean;
  ariaLabel?: string | undefined;
}

const MAX_RATE = 5;

/** The gold of every star that shows a user's score. */
export const RATE_STAR_COLOR: Color = 0xffe8b44c;
const outlineColor = withOpacity(RATE_STAR_COLOR, 100 / 255);

/** The value rounded to one decimal, written with one decimal and read back. */
export function roundedRate(value: number): number {
  return Number(value.toFixed(1));
}

/** The rate shown: "--" for none, no decimal for a whole value after rounding ("4"), else one ("3.5"). */
export function ratingText(value: number | undefined): string {
  if (value === undefined) return "--";
  const rounded = roundedRate(value);
  return Number.isInteger(rounded) ? rounded.toFixed(0) : rounded.toFixed(1);
}

/** The width of the star row: five stars and 4 of slack. */
export function starRowWidth(starSize: number): number {
  return starSize * 5 + 4;
}

/** The raw value at `x` from the control's left edge, kept within 0 to 5. */
export function rateAt(x: number, starSize: number): number {
  const raw = (x / starRowWidth(starSize)) * MAX_RATE;
  return Math.min(MAX_RATE, Math.max(0, raw));
}

/** The clip of the filled stars: from the left edge to `fraction` of the width, the full height. */
export class StarClipper {
  constructor(readonly fraction: number) {}

  getClip(size: { width: number; height: number }): { left: number; top: number; width: number; height: number } {
    return { left: 0, top: 0, width: this.fraction * size.width, height: size.height };
  }

  shouldReclip(oldClipper: StarClipper): boolean {
    return oldClipper.fraction !== this.fraction;
  }

  /** The CSS form of the clip: what lies right of `fraction` is cut away. */
  get cssClipPath(): string {
    return `inset(0 ${(1 - this.fraction) * 100}% 0 0)`;
  }
}

function StarRow({ starSize, filled }: { starSize: number; filled: boolean }) {
  return (
    <span className="star-rating__row">
      {[0, 1, 2, 3, 4].map((index) =>
        filled ? (
          <StarRoundedIcon key={index} size={starSize} color={RATE_STAR_COLOR} />
        ) : (
          <StarBorderRoundedIcon key={index} size={starSize} color={outlineColor} />
        ),
      )}
    </span>
  );
}

/**
 * The one star control: five stars taking 0 to 5 in tenths by a tap or a horizontal drag, one light haptic tick
 * and one callback per change of tenth; also the read-only display of a rate.
 */
export function StarRatingWidget({
  onRatingChanged,
  initialRate,
  showRatingText,
  starSize,
  isReadOnly = false,
  ariaLabel,
}: StarRatingWidgetProps) {
  const [value, setValue] = useState<number | undefined>(initialRate);
  const current = useRef(initialRate);
  const dragging = useRef(false);
  const width = starRowWidth(starSize);

  const update = (next: number) => {
    current.current = next;
    setValue(next);
    // Every update is a new tenth, so every one ticks; a test of v × 10 in floating point would skip 0.3, 0.7…
    HapticsLayer.service.lightImpact();
    onRatingChanged?.(roundedRate(next));
  };
  const xOf = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return event.clientX - box.left;
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragging.current = true;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    update(rateAt(xOf(event), starSize));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    const next = rateAt(xOf(event), starSize);
    if (roundedRate(next) !== roundedRate(current.current ?? 0)) update(next);
  };
  const endDrag = () => {
    dragging.current = false;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowRight: 0.1, ArrowUp: 0.1, ArrowLeft: -0.1, ArrowDown: -0.1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    update(Math.min(MAX_RATE, Math.max(0, roundedRate((current.current ?? 0) + step))));
  };

  const clipper = new StarClipper(value === undefined ? 0 : value / MAX_RATE);
  const interaction = isReadOnly
    ? { "aria-hidden": true as const }
    : {
        role: "slider",
        tabIndex: 0,
        "aria-label": ariaLabel,
        "aria-valuemin": 0,
        "aria-valuemax": MAX_RATE,
        "aria-valuenow": value === undefined ? undefined : roundedRate(value),
        "aria-valuetext": `${ratingText(value)}/5`,
        onPointerDown,
        onPointerMove,
        onPointerUp: endDrag,
        onPointerCancel: endDrag,
        onKeyDown,
      };
  return (
    <div
      className={isReadOnly ? "star-rating star-rating--read-only" : "star-rating"}
      style={{ width }}
      data-testid="star-rating"
      {...interaction}
    >
      {showRatingText && (
        <p className="star-rating__text" data-testid="star-rating-text">
          <span className="star-rating__value">{ratingText(value)}</span>
          <span className="star-rating__scale">/5</span>
        </p>
      )}
      <div className="star-rating__box" style={{ width, height: starSize }}>
        <StarRow starSize={starSize} filled={false} />
        <span
          className="star-rating__filled"
          style={{ clipPath: clipper.cssClipPath }}
          data-fraction={clipper.fraction}
          data-testid="star-rating-filled"
        >
          <StarRow starSize={starSize} filled />
        </span>
      </div>
    </div>
  );
}
