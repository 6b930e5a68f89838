import type { KeyboardEvent, MouseEvent, PointerEvent, SyntheticEvent } from "react";
import { useRef } from "react";
import { HapticsLayer } from "../../../Platform/HapticsService";
import { claim, TOUCH_SLOP } from "../../../Views/Sunmoth/SMButton";

/** The look of a pressed slot: SMButton's default press. */
const PRESSED_TRANSFORM = "scale(0.9)";
const PRESSED_OPACITY = "0.6";

/** The slot an event of the layer reached; a shelf or the layer itself is none. */
function slotOf(event: SyntheticEvent): HTMLElement | undefined {
  const target = event.target;
  return target instanceof HTMLElement && target.classList.contains("virtual-bottle-view") ? target : undefined;
}

function showPressed(slot: HTMLElement, isPressed: boolean): void {
  slot.style.transform = isPressed ? PRESSED_TRANSFORM : "";
  slot.style.opacity = isPressed ? PRESSED_OPACITY : "";
  if (isPressed) slot.dataset.pressed = "true";
  else delete slot.dataset.pressed;
}

/**
 * The taps of a layer's slots, taken once by the layer for all of them: each slot reacts as an SMButton does (it
 * shrinks and fades under the finger with a tick, a touch that slides away, is cancelled or leaves is no tap, Enter
 * and Space press it, a click stops at it), without a button's handlers and state on each of a rack's 200 slots.
 * The slots carry no style of their own, so their press look is set on them directly. None without `onPressed`.
 */
export function useSlotPresses(onPressed: ((slot: HTMLElement) => void) | undefined) {
  // Per slot, the pointer down on it and where it landed, as each SMButton keeps its own.
  const downs = useRef(new WeakMap<HTMLElement, { pointerId: number; x: number; y: number }>());
  if (!onPressed) return undefined;

  const cancel = (slot: HTMLElement) => {
    downs.current.delete(slot);
    showPressed(slot, false);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const slot = slotOf(event);
    if (slot && downs.current.get(slot)?.pointerId === event.pointerId) cancel(slot);
  };

  return {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      const slot = slotOf(event);
      if (!slot || !claim(event) || event.button > 0) return;
      downs.current.set(slot, { pointerId: event.pointerId, x: event.clientX, y: event.clientY });
      showPressed(slot, true);
      HapticsLayer.service.lightImpact();
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      const slot = slotOf(event);
      const down = slot && downs.current.get(slot);
      if (!slot || !down || down.pointerId !== event.pointerId) return;
      // A touch stays captured by the slot it landed on, so sliding away is seen here rather than as a leave.
      if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > TOUCH_SLOP) cancel(slot);
    },
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
      const slot = slotOf(event);
      if (!slot || !claim(event) || downs.current.get(slot)?.pointerId !== event.pointerId) return;
      cancel(slot);
      HapticsLayer.service.lightImpact();
      onPressed(slot);
    },
    onPointerCancel: onPointerEnd,
    // A slot holds nothing, so a pointer out of it is a pointer leaving it.
    onPointerOut: onPointerEnd,
    onLostPointerCapture: onPointerEnd,
    onClick: (event: MouseEvent<HTMLDivElement>) => {
      if (slotOf(event)) event.stopPropagation();
    },
    onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => {
      const slot = slotOf(event);
      if (!slot || (event.key !== "Enter" && event.key !== " ")) return;
      event.preventDefault();
      event.stopPropagation();
      onPressed(slot);
    },
  };
}
