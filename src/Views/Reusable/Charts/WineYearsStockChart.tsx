import { useEffect, useRef, useState } from "react";
import { tr } from "../../../Helpers/Localization";
import { AuthenticationManager } from "../../../Managers/AuthenticationManager";
import { delay } from "../../../Platform/Delay";
import type { UserModel } from "../../../Records/UserModel";
import type { WineModel } from "../../../Records/WineModel";
import { BarChartCard } from "./BarChartCard";
import { stockBars } from "./ChartBars";

export const SCROLL_DELAY_MS = 500;
export const SCROLL_DURATION_MS = 500;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls to the row's right end over `duration`, checking each frame that the row is still on screen. */
function scrollToEnd(row: HTMLElement, duration: number): void {
  const start = row.scrollLeft;
  const startedAt = performance.now();
  const step = () => {
    if (!row.isConnected) return;
    const end = row.scrollWidth - row.clientWidth;
    const progress = Math.min(1, (performance.now() - startedAt) / duration);
    row.scrollLeft = start + (end - start) * easeOut(progress);
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Bottles of the wine per vintage year; the newest entries at the right, which the row scrolls to once shown. */
export function WineYearsStockChart({ wine, targetUser }: { wine: WineModel; targetUser?: UserModel | undefined }) {
  const [user] = useState(() => targetUser ?? AuthenticationManager.instance.currentUser);
  const row = useRef<HTMLUListElement>(null);

  useEffect(() => {
    let shown = true;
    void delay(SCROLL_DELAY_MS).then(() => {
      if (shown && row.current) scrollToEnd(row.current, SCROLL_DURATION_MS);
    });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div className="wine-years-stock-chart" style={{ paddingTop: 16 }}>
      <BarChartCard
        title={tr("stock_per_vintage")}
        bars={stockBars(wine, user)}
        height={270}
        rowRef={row}
        testId="stock-chart"
      />
    </div>
  );
}
