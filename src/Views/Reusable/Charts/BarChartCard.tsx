import type { ReactNode, Ref } from "react";
import type { ChartBar } from "./ChartBars";
import "./BarChartCard.css";

/** The white card both charts share: the titles, then a bar row that scrolls sideways when it is too wide. */
export function BarChartCard({
  title,
  subtitle,
  bars,
  height,
  rowRef,
  testId,
}: {
  title: string;
  subtitle?: ReactNode;
  bars: readonly ChartBar[];
  height: number;
  rowRef?: Ref<HTMLUListElement>;
  testId?: string;
}) {
  return (
    <section className="bar-chart-card" style={{ height }} data-testid={testId}>
      <h3 className="bar-chart-card__title">{title}</h3>
      {subtitle !== undefined && <p className="bar-chart-card__subtitle">{subtitle}</p>}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a row wider than the card must scroll with the keyboard too. */}
      <ul className="bar-chart-card__row" ref={rowRef} tabIndex={0} aria-label={title}>
        {bars.map((bar) => (
          <li key={bar.key} className="bar-chart-card__column" data-testid="chart-bar">
            <span className="bar-chart-card__number">{bar.number}</span>
            <span className="bar-chart-card__bar" style={{ height: bar.height }} data-height={bar.height} />
            <span className="bar-chart-card__label">{bar.label}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
