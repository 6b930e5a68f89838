import { observeElementRect, type Rect, useVirtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import "./VirtualList.css";

/** Which way the user moved the list: forward is towards its top, reverse towards its end. */
export type ScrollDirection = "idle" | "forward" | "reverse";

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** A first guess of a row's height; rows are measured once drawn. */
  estimateSize: number;
  /**
   * Rows that all have this height (their gap apart) are never measured: no layout is read per drawn row, which on
   * a list of thousands of cards is most of a scroll's work.
   */
  fixedRowHeight?: number;
  columns?: number;
  gap?: number;
  sidePadding?: number;
  onUserScroll?: ((direction: ScrollDirection) => void) | undefined;
  /** Called on each move while the end is within `endThreshold` pixels. */
  onEndReached?: (() => void) | undefined;
  endThreshold?: number;
  /** Called when the list comes into view, with whether it can scroll at all. */
  onShown?: ((scrollable: boolean) => void) | undefined;
  ariaLabel?: string;
  testId?: string;
}

/** One screen's height, for a list that is not laid out yet (or never is, as in a test's document). */
function unlaidRect(): Rect {
  return { width: 0, height: typeof window === "undefined" ? 800 : window.innerHeight };
}

/**
 * The one long list of the app: only the rows near the visible area are in the page, each measured once drawn,
 * in one or more columns. Its content is always a pixel taller than its box, so it can always be pulled.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  fixedRowHeight,
  columns = 1,
  gap = 8,
  sidePadding = 0,
  onUserScroll,
  onEndReached,
  endThreshold = 200,
  onShown,
  ariaLabel,
  testId,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const lastTop = useRef(0);
  const [boxHeight, setBoxHeight] = useState(0);
  // Each row measured while scrolling makes the list walk the keys of every row after it: a key is made once for
  // the item at its place, not at every walk (a list changed in place only remakes the places that changed).
  const keys = useRef<{ items: readonly T[]; made: Array<{ item: T; key: string } | undefined> }>({
    items: [],
    made: [],
  });
  if (keys.current.items !== items) keys.current = { items, made: [] };
  const latestItemKey = useRef(itemKey);
  latestItemKey.current = itemKey;
  // The same function for the same items: a new one has the virtualizer lay out every row again from the first,
  // at each frame of a scroll, instead of from the first row measured since.
  const keyAt = useCallback(
    (index: number): string => {
      const item = items[index] as T;
      const known = keys.current.made[index];
      if (known !== undefined && known.item === item) return known.key;
      const key = latestItemKey.current(item, index);
      keys.current.made[index] = { item, key };
      return key;
    },
    [items],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => fixedRowHeight ?? estimateSize,
    getItemKey: keyAt,
    lanes: columns,
    gap,
    overscan: 4,
    // Until the list is measured (and where nothing is laid out), it draws one screen's worth of rows.
    initialRect: unlaidRect(),
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : unlaidRect())),
  });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => setBoxHeight(entry?.contentRect.height ?? 0));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const shown = useRef(onShown);
  shown.current = onShown;
  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.intersectionRatio > 0)) return;
      shown.current?.(element.scrollHeight - element.clientHeight > 0);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const top = element.scrollTop;
    const direction: ScrollDirection = top > lastTop.current ? "reverse" : top < lastTop.current ? "forward" : "idle";
    lastTop.current = top;
    if (direction !== "idle") onUserScroll?.(direction);
    if (onEndReached && top >= element.scrollHeight - element.clientHeight - endThreshold) onEndReached();
  };

  const total = Math.max(virtualizer.getTotalSize(), boxHeight + 1);
  const laneWidth = `calc((100% - ${2 * sidePadding}px - ${(columns - 1) * gap}px) / ${columns})`;
  return (
    <div ref={scroller} className="virtual-list" onScroll={onScroll} data-testid={testId}>
      <ul className="virtual-list__content" style={{ height: total }} aria-label={ariaLabel}>
        {virtualizer.getVirtualItems().map((row) => (
          <li
            key={row.key}
            ref={fixedRowHeight === undefined ? virtualizer.measureElement : undefined}
            data-index={row.index}
            className="virtual-list__row"
            style={{
              transform: `translateY(${row.start}px)`,
              width: laneWidth,
              height: fixedRowHeight,
              insetInlineStart: `calc(${sidePadding}px + ${row.lane} * (${laneWidth} + ${gap}px))`,
            }}
          >
            <RowContent item={items[row.index]} index={row.index} render={renderItem as RenderRow} />
          </li>
        ))}
      </ul>
    </div>
  );
}

type RenderRow = (item: unknown, index: number) => ReactNode;

// A scroll moves the rows, it does not change them: a row already drawn is not drawn again.
const RowContent = memo(function RowContent({
  item,
  index,
  render,
}: {
  item: unknown;
  index: number;
  render: RenderRow;
}) {
  return render(item, index);
});
