import { plural } from "../../Helpers/Localization";

export interface LegendEntry {
  key: string;
  label: string;
  count: number;
  /** A CSS background: a colour or a gradient. */
  swatch: string;
}

/** The entries of a pie or the map: a swatch, the name and its bottles, in one or two columns. */
export function AnalyseLegend({ entries, columns }: { entries: readonly LegendEntry[]; columns: number }) {
  return (
    <ul className="analyse-legend" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {entries.map((entry) => (
        <li key={entry.key} className="analyse-legend__entry">
          <span className="analyse-legend__swatch" style={{ background: entry.swatch }} />
          <span className="analyse-legend__texts">
            <span className="analyse-legend__label">{entry.label}</span>
            <span className="analyse-legend__count">{plural("x_bottles", entry.count, [entry.count])}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}
