import { observeElementRect, type Rect, useVirtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, type UIEvent, useRef } from "react";
import "./VirtualList.css";

/** Where a list's scroll stands: its offset and the largest offset its content allows. */
export interface ScrollPosition {
  offset: number;
  maxExtent: number;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The record's id: a row keeps its element, and its measured height, for as long as its record keeps its id. */
  keyOf: (item: T) => string;
  /** A row's height before it is measured. */
  estimateSize: number;
  /** Drawn again only when its record is replaced, not on every redraw of the list. */
  renderRow: (item: T) => ReactNode;
  onScroll?: ((position: ScrollPosition) => void) | undefined;
  className?: string | undefined;
  ariaLabel?: string | undefined;
  testId?: string | undefined;
}

/** One screen's height, for a list that is not laid out yet (or never is, as in a test's document). */
function unlaidRect(): Rect {
  return { width: 0, height: typeof window === "undefined" ? 800 : window.innerHeight };
}

const Row = memo(function Row<T>({ item, renderRow }: { item: T; renderRow: (item: T) => ReactNode }) {
  return <>{renderRow(item)}</>;
}) as <T>(props: { item: T; renderRow: (item: T) => ReactNode }) => ReactNode;

/**
 * The one long list of the app: it scrolls itself and puts in the page only the rows on screen and a few around
 * them, each measured once drawn, so rows may be of any height.
 */
export function VirtualList<T>({
  items,
  keyOf,
  estimateSize,
  renderRow,
  onScroll,
  className,
  ariaLabel,
  testId,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    getItemKey: (index) => keyOf(items[index] as T),
    overscan: 4,
    // Until the list is measured (and where nothing is laid out), it draws one screen's worth of rows.
    initialRect: unlaidRect(),
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : unlaidRect())),
  });
  const scrolled = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    onScroll?.({ offset: element.scrollTop, maxExtent: Math.max(0, element.scrollHeight - element.clientHeight) });
  };
  return (
    <div
      ref={scroller}
      className={className ? `virtual-list ${className}` : "virtual-list"}
      onScroll={scrolled}
      data-testid={testId}
    >
      <ul className="virtual-list__content" style={{ height: virtualizer.getTotalSize() }} aria-label={ariaLabel}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index] as T;
          return (
            <li
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className="virtual-list__row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <Row item={item} renderRow={renderRow} />
            </li>
          );
        })}
      </ul>
    </div>
  );
}
