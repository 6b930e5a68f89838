import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type SyntheticEvent,
  useRef,
  useState,
} from "react";
import { HapticsLayer } from "../../Platform/HapticsService";
import "./SMButton.css";

export interface SMButtonProps {
  children: ReactNode;
  /** Runs on a completed tap. */
  onPressed?: (() => void) | undefined;
  /** A disabled element does not react, yet still takes the touches so nothing behind it gets them. */
  enabled?: boolean;
  pressedScale?: number;
  pressedOpacity?: number;
  className?: string | undefined;
  style?: CSSProperties | undefined;
  /** Accessible name when the child shows no text (an icon). */
  ariaLabel?: string | undefined;
  testId?: string | undefined;
  /** "tab" for a segment of a segment bar, which also says whether it is the selected one. */
  role?: "button" | "tab" | "radio" | "checkbox";
  ariaSelected?: boolean | undefined;
  /** Whether a "radio" or "checkbox" is checked. */
  ariaChecked?: boolean | undefined;
}

// Pointer events bubble: the innermost pressable takes a touch, the ones around it leave it alone.
const claimedEvents = new WeakSet<Event>();

/** Takes a pointer event for the pressable handling it; false when one inside it already did. */
export function claim(event: SyntheticEvent): boolean {
  if (claimedEvents.has(event.nativeEvent)) return false;
  claimedEvents.add(event.nativeEvent);
  return true;
}

/** How far a finger may travel before its touch stops being a tap (the toolkit's touch slop). */
export const TOUCH_SLOP = 18;

/** The pressable wrapper of nearly every tappable element: it shrinks and fades under the finger and ticks. */
export function SMButton({
  children,
  onPressed,
  enabled = true,
  pressedScale = 0.9,
  pressedOpacity = 0.6,
  className,
  style,
  ariaLabel,
  testId,
  role = "button",
  ariaSelected,
  ariaChecked,
}: SMButtonProps) {
  const [isPressed, setIsPressed] = useState(false);
  // Which pointer is down on us and where it landed; a tap completes only with the same pointer, near that point.
  const activePointer = useRef<number | undefined>(undefined);
  const downPoint = useRef({ x: 0, y: 0 });

  const cancel = () => {
    activePointer.current = undefined;
    setIsPressed(false);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!claim(event) || !enabled || event.button > 0) return;
    activePointer.current = event.pointerId;
    downPoint.current = { x: event.clientX, y: event.clientY };
    setIsPressed(true);
    HapticsLayer.service.lightImpact();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (activePointer.current !== event.pointerId) return;
    // A touch stays captured by the element it landed on, so sliding away is seen here rather than as a leave.
    const travel = Math.hypot(event.clientX - downPoint.current.x, event.clientY - downPoint.current.y);
    if (travel > TOUCH_SLOP) cancel();
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!claim(event) || !enabled || activePointer.current !== event.pointerId) return;
    activePointer.current = undefined;
    setIsPressed(false);
    if (onPressed) {
      HapticsLayer.service.lightImpact();
      onPressed();
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (activePointer.current === event.pointerId) cancel();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!enabled || !onPressed || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    event.stopPropagation();
    onPressed();
  };

  const interactive = enabled && onPressed !== undefined;
  // Something to activate, even while disabled; a bare wrapper (a dialog's card) has no role.
  const activatable = onPressed !== undefined;
  // No style object at rest unless the caller gives one: React touches an element's inline style for any object,
  // even an empty one, and a list draws many of these.
  const shownStyle: CSSProperties | undefined = isPressed
    ? { ...style, transform: `scale(${pressedScale})`, opacity: pressedOpacity }
    : style;

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the role is set whenever the element can be activated.
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the label is only given with a role.
    <div
      className={className ? `sm-button ${className}` : "sm-button"}
      style={shownStyle}
      role={activatable ? role : undefined}
      tabIndex={interactive ? 0 : undefined}
      aria-label={activatable ? ariaLabel : undefined}
      aria-selected={activatable && role === "tab" ? ariaSelected : undefined}
      aria-checked={activatable && (role === "radio" || role === "checkbox") ? (ariaChecked ?? false) : undefined}
      aria-disabled={activatable && !enabled ? true : undefined}
      data-pressed={isPressed || undefined}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerEnd}
      onPointerLeave={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
