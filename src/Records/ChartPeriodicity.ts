import { tr } from "../Helpers/Localization";

/** The period a statistics chart covers. */
export enum ChartPeriodicity {
  last12months = "last12months",
  y2024 = "y2024",
  y2025 = "y2025",
  ever = "ever",
}

/** What the period sheet and the period chip show for a period. */
export function chartPeriodicityLabel(period: ChartPeriodicity): string {
  return tr(period);
}
