import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import "./WheelPicker.css";

export interface WheelPickerProps {
  /** The rows' texts, top to bottom. */
  labels: readonly string[];
  /** The row shown at the centre when the wheel appears. */
  initialIndex: number;
  /** Called with the row under the centre whenever it changes. */
  onChanged: (index: number) => void;
  /** The wheel's name for assistive technology. */
  label: string;
  height: number;
  rowHeight?: number;
  rowStyle: CSSProperties;
  width?: number | string;
  testId?: string;
}

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/**
 * A wheel of rows on CSS scroll-snap: it turns by touch, by the mouse (dragging or its wheel) and by the arrow,
 * page and home/end keys; the row under the centre is the selection.
 */
export function WheelPicker({
  labels,
  initialIndex,
  onChanged,
  label,
  height,
  rowHeight = 50,
  rowStyle,
  width = "100%",
  testId,
}: WheelPickerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(() => clampIndex(initialIndex, labels.length));
  const selectedRef = useRef(selected);
  const drag = useRef<{ pointerId: number; startY: number; startTop: number } | undefined>(undefined);
  const baseId = useId();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the wheel is placed once, where it opens.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = selectedRef.current * rowHeight;
  }, []);

  const select = (index: number) => {
    if (index === selectedRef.current) return;
    selectedRef.current = index;
    setSelected(index);
    onChanged(index);
  };

  const turnTo = (index: number) => {
    const next = clampIndex(index, labels.length);
    select(next);
    // At once: a smooth turn would report the rows it passes and undo a quick second key press.
    if (scroller.current) scroller.current.scrollTop = next * rowHeight;
  };

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    select(clampIndex(Math.round(element.scrollTop / rowHeight), labels.length));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const page = Math.max(1, Math.floor(height / rowHeight));
    const moves: Record<string, number> = {
      ArrowDown: selectedRef.current + 1,
      ArrowUp: selectedRef.current - 1,
      PageDown: selectedRef.current + page,
      PageUp: selectedRef.current - page,
      Home: 0,
      End: labels.length - 1,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    turnTo(target);
  };

  // Touch scrolls natively; a mouse drags the wheel by hand, and snaps once it lets go.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== "mouse" || event.button !== 0 || !scroller.current) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startTop: scroller.current.scrollTop };
    scroller.current.setPointerCapture?.(event.pointerId);
    scroller.current.dataset.dragging = "true";
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId || !scroller.current) return;
    scroller.current.scrollTop = current.startTop - (event.clientY - current.startY);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId || !scroller.current) return;
    drag.current = undefined;
    delete scroller.current.dataset.dragging;
    turnTo(Math.round(scroller.current.scrollTop / rowHeight));
  };

  const spacer = (height - rowHeight) / 2;
  return (
    <div className="wheel-picker" style={{ height, width }}>
      <div className="wheel-picker__band" style={{ top: spacer, height: rowHeight }} aria-hidden="true" />
      <div
        ref={scroller}
        className="wheel-picker__scroller"
        role="listbox"
        tabIndex={0}
        aria-label={label}
        aria-activedescendant={`${baseId}-${selected}`}
        data-vaul-no-drag=""
        data-testid={testId}
        style={{ height, paddingBlock: spacer, scrollPaddingBlock: spacer }}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {labels.map((text, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of a fixed list.
            key={index}
            id={`${baseId}-${index}`}
            role="option"
            aria-selected={index === selected}
            className="wheel-picker__row"
            style={{ ...rowStyle, height: rowHeight }}
            tabIndex={-1}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}
