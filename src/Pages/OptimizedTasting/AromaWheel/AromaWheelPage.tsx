/*
 * Shows the aroma wheel and turns it by pointer or arrow key, while the presenter holds the
 * current aroma and the selection. Pointer events become points in the wheel's own coordinates,
 * their middle becomes a rotation, and each new rotation goes through turnTo, which redraws the
 * wheel and tells the presenter. The presenter answers through its delegate, which renders the
 * page again with the new aroma or chips. Rotation lives twice, in state for drawing and in a ref
 * for the event handlers, and turnTo keeps the two equal.
 */
import { type KeyboardEvent, type PointerEvent, useLayoutEffect, useRef, useState } from "react";
import { cssColor } from "../../../Helpers/Extensions/ColorsExtension";
import { h4, h5 } from "../../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../../Helpers/Localization";
import type { NavigationContext } from "../../../Records/NavigationContracts";
import { AppBarActionView } from "../../../Views/Reusable/AppBarActionView";
import { ArrowBackIcon } from "../../../Views/Reusable/KitIcons";
import { usePopCurrentPage } from "../../../Views/Reusable/SmallAppBar";
import { KitColors } from "../../../Views/Reusable/WColors";
import { NavigationService } from "../../../Views/Sunmoth/NavigationService";
import { SMButton } from "../../../Views/Sunmoth/SMButton";
import { useGivenPresenter } from "../../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../../Views/useLocale";
import { AromaChips } from "./AromaChips";
import { AromaWheel } from "./AromaWheel";
import {
  INITIAL_ROTATION,
  liftedSlices,
  type Point,
  rotationFor,
  sliceAngle,
  sliceAtBottom,
  WHEEL_SIZE,
} from "./AromaWheelGeometry";
import type { AromaWheelPresenter } from "./AromaWheelPresenter";
import type { AromaModel } from "./WAromaWheel";
import "./AromaWheelPage.css";

/** One gesture: where its fingers met when it began (in the wheel's own coordinates) and the rotation then. */
interface Gesture {
  start: Point;
  rotationAtStart: number;
}

/**
 * Compares by content and order, because liftedSlices may answer with a new array holding the same
 * slices.
 */
function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

/** The middle of the fingers on the wheel. */
function focalPoint(pointers: Map<number, Point>): Point {
  // The plain average of the points: fingers at (100, 200) and (300, 400) meet at (200, 300). An
  // empty map would divide by zero and give NaN, so callers must hold at least one pointer;
  // restart returns early on none, and a move is handled only for a finger still in the map.
  let x = 0;
  let y = 0;
  for (const point of pointers.values()) {
    x += point.x;
    y += point.y;
  }
  return { x: x / pointers.size, y: y / pointers.size };
}

/** The wheel the finger turns, the aroma at its bottom, the add button and the selection. */
export function AromaWheelPage({ presenter: given }: { presenter: AromaWheelPresenter }) {
  const locale = useLocale();
  const { presenter, refreshView } = useGivenPresenter(given);
  // Set on each render, so the presenter calls the refreshView of the latest one.
  presenter.delegate = { refreshView };
  const pop = usePopCurrentPage();
  // Has to agree with the aroma the presenter starts on, raspberry, since the presenter is told of
  // a rotation only once the wheel turns.
  const [rotation, setRotation] = useState(INITIAL_ROTATION);
  const [lifted, setLifted] = useState(() => liftedSlices(INITIAL_ROTATION));
  const area = useRef<HTMLDivElement>(null);
  const wheel = useRef<HTMLDivElement>(null);
  // Fingers now down, by pointer id. A ref, because a change here needs no render by itself;
  // turnTo causes the render when the wheel moves.
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | undefined>(undefined);
  // The newest rotation, readable at once by the handlers. The state value stays that of the last
  // render, so two key presses before a render would both start from the same angle and one step
  // would be lost.
  const current = useRef(INITIAL_ROTATION);

  // Narrower than the wheel, the area shows its middle; it never scrolls by the finger.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    // A width of 0, as before any layout, falls back to the window's width.
    const width = element.clientWidth || window.innerWidth;
    // Half of what does not fit is scrolled away: an area 200 narrower than the wheel scrolls by
    // 100, which leaves equal parts hidden left and right.
    element.scrollLeft = width < WHEEL_SIZE ? (WHEEL_SIZE - width) / 2 : 0;
  }, []);

  // The one way the rotation changes. The presenter is told on every call, but it ticks and
  // refreshes only when another aroma id reaches the bottom.
  const turnTo = (next: number) => {
    current.current = next;
    setRotation(next);
    const nowLifted = liftedSlices(next);
    // Keeping the old array when the slices are the same means the wheel's `lifted` prop changes
    // only when its content does, not at every small move.
    setLifted((before) => (sameList(before, nowLifted) ? before : nowLifted));
    presenter.onRotation(next);
  };

  // Every finger is measured in the wheel's own coordinates, wherever the page has scrolled or shifted it.
  const local = (event: PointerEvent): Point => {
    // Measured anew for each event, because the box moves when the page scrolls. A kept box would
    // shift the points against the pivot and turn the wheel by a wrong angle.
    const box = wheel.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };
  // Begins a new gesture from the present fingers and rotation, whenever a finger lands or leaves.
  // Without it the wheel would jump: with one finger at x 100 and a second landing at x 300, the
  // middle leaps to 200 although nobody moved. Taking 200 as the new start makes that leap count
  // for nothing.
  const restart = () => {
    if (pointers.current.size === 0) {
      gesture.current = undefined;
      return;
    }
    gesture.current = { start: focalPoint(pointers.current), rotationAtStart: current.current };
    if (pointers.current.size > 1) console.log(`Rotation: ${current.current}`);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming to the wheel when the finger slides off it.
    // The optional call lets a gesture start where the DOM has no such method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Stored before restart, which averages the map and would otherwise miss this finger.
    pointers.current.set(event.pointerId, local(event));
    restart();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse passing over the wheel with no button pressed has no entry here and turns nothing.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, local(event));
    const started = gesture.current;
    if (!started) return;
    // Worked out from the gesture's start, not from the previous move, so rounding does not add up
    // over a long drag.
    turnTo(rotationFor(started.rotationAtStart, started.start, focalPoint(pointers.current)));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // False for a pointer that is not held, so a second end event for the same finger does not
    // restart the gesture of the others.
    if (!pointers.current.delete(event.pointerId)) return;
    restart();
  };
  // The keyboard turns the wheel by one slice: the next aroma comes to the bottom.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Right and down lower the rotation by a slice, left and up raise it. Any other key gives
    // undefined and keeps its browser behaviour, so Tab still leaves the wheel; for the arrows
    // preventDefault stops the page from scrolling as well.
    const step = { ArrowRight: -1, ArrowDown: -1, ArrowLeft: 1, ArrowUp: 1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    turnTo(current.current + step * sliceAngle());
  };

  // Read from the presenter at each render, not kept in state, so the marker, the label and the
  // add button all speak of the same aroma.
  const aroma = presenter.currentAroma;
  // The selection is handed over before the page is popped. This is the only path that calls
  // onBackPressed, which is why other ways out hand back nothing.
  const back = () => {
    presenter.onBackPressed();
    pop();
  };
  return (
    <section className="aroma-wheel-page" data-testid="aroma-wheel-page">
      <div className="aroma-wheel-page__bar">
        <AppBarActionView onPressed={back} color={0xffffffff} ariaLabel={tr("back")}>
          <span className="flips-in-rtl" style={{ color: cssColor(KitColors.text) }}>
            <ArrowBackIcon size={24} />
          </span>
        </AppBarActionView>
      </div>
      <div className="aroma-wheel-page__scroll">
        <div className="aroma-wheel-page__column">
          <div className="aroma-wheel-page__area" ref={area} dir="ltr">
            <div
              className="aroma-wheel-page__wheel"
              ref={wheel}
              role="slider"
              tabIndex={0}
              aria-label={tr("aromas")}
              aria-valuemin={0}
              aria-valuemax={81}
              aria-valuenow={sliceAtBottom(rotation)}
              aria-valuetext={tr(aroma.id)}
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerEnd}
              onPointerCancel={onPointerEnd}
              onKeyDown={onKeyDown}
              data-testid="aroma-wheel"
            >
              <AromaWheel rotation={rotation} lifted={lifted} locale={locale} />
            </div>
          </div>
          <div className="aroma-wheel-page__marker" style={{ color: cssColor(aroma.color) }} aria-hidden="true">
            <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M12 4v14M6 12l6 6 6-6"
                stroke="currentColor"
                strokeWidth="2.4"
                strokeLinecap="round"
                fill="none"
              />
            </svg>
          </div>
          <output
            className="aroma-wheel-page__current"
            style={{ ...h5(), background: cssColor(aroma.color) }}
            data-testid="aroma-current"
          >
            {tr(aroma.id)}
          </output>
          <SMButton
            className="aroma-wheel-page__add"
            onPressed={() => presenter.onAddAroma(aroma)}
            ariaLabel={tr("add")}
            testId="aroma-add"
          >
            <span className="aroma-wheel-page__add-disc">
              <svg width={60} height={60} viewBox="0 0 24 24" aria-hidden="true">
                <circle cx="12" cy="12" r="10" fill={cssColor(KitColors.copper)} />
                <path d="M12 7.5v9M7.5 12h9" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" />
              </svg>
            </span>
          </SMButton>
          <div className="aroma-wheel-page__selection">
            <h2 style={h4({ fontWeight: 600 })}>{tr("your_selection")}</h2>
            {presenter.selectedAromas.length === 0 ? (
              <p style={h5({ textColor: KitColors.secondaryText })}>{tr("no_aroma_selected")}</p>
            ) : (
              <AromaChips aromas={presenter.selectedAromas} onRemove={(chip) => presenter.onRemoveAroma(chip)} />
            )}
          </div>
        </div>
      </div>
    </section>
  );
}

/** Pushes the wheel; the back button hands the selection to `onClosed`, any other way out hands nothing. */
export function showAromaWheelPage(
  context: NavigationContext,
  presenter: AromaWheelPresenter,
  onClosed: (aromas: AromaModel[]) => void,
): void {
  // Set before the push, so the callback is in place by the time the back button can be pressed.
  // It replaces any callback the presenter had.
  presenter.onClosed = onClosed;
  NavigationService.push(context, <AromaWheelPage presenter={presenter} />);
}
