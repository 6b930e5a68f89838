import { type ReactNode, useRef, useState } from "react";
import { tr } from "../../Helpers/Localization";
import "./PullToRefresh.css";

/** How far a pull goes before it counts, in logical pixels. */
export const PULL_THRESHOLD = 70;

/** The distance a pull shows: half the finger's way, so the list follows it with some resistance. */
export function pullOffset(startY: number, currentY: number): number {
  return Math.max(0, Math.min((currentY - startY) / 2, PULL_THRESHOLD * 1.5));
}

/**
 * A scrolling column that refreshes when pulled down from its top: a spinner in the accent colour shows while the
 * pull is held past the threshold and while `onRefresh` runs.
 */
export function PullToRefresh({
  children,
  onRefresh,
  className,
  testId,
}: {
  children: ReactNode;
  onRefresh: () => Promise<unknown>;
  className?: string | undefined;
  testId?: string | undefined;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const end = () => {
    const pulled = offset >= PULL_THRESHOLD;
    start.current = undefined;
    setOffset(0);
    if (!pulled || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <div
      ref={scroller}
      className={className ? `pull-to-refresh ${className}` : "pull-to-refresh"}
      data-testid={testId}
      onTouchStart={(event) => {
        start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0]?.clientY : undefined;
      }}
      onTouchMove={(event) => {
        const y = event.touches[0]?.clientY;
        if (start.current === undefined || y === undefined) return;
        setOffset(pullOffset(start.current, y));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = undefined;
        setOffset(0);
      }}
    >
      {(offset > 0 || refreshing) && (
        <div className="pull-to-refresh__indicator" style={{ height: refreshing ? PULL_THRESHOLD : offset }}>
          <span
            className="pull-to-refresh__spinner"
            role="progressbar"
            aria-label={tr("loading")}
            style={{ opacity: refreshing ? 1 : Math.min(1, offset / PULL_THRESHOLD) }}
          />
        </div>
      )}
      {children}
    </div>
  );
}
