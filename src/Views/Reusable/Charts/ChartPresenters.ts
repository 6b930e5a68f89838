import { formatDate, formatNumber } from "../../../Helpers/Localization";
import { Platform } from "../../../Platform/Platform";
import type { ChartEntry } from "../../../Records/AnalyseData";
import { ChartPeriodicity, monthStart, periodicityYear } from "../../../Records/ChartPeriodicity";
import type { ChartDataSet } from "./ChartDataSet";

const yearOf = (date: number) => new Date(date).getFullYear();
const emptyMonth = (date: number): ChartEntry => ({ date, stockCount: 0, addedCount: 0, removedCount: 0 });

/** The calendar years the series spans, oldest first: the `ever` period draws one bar or point per year. */
function seriesYears(data: readonly ChartEntry[], now: number): number[] {
  const last = yearOf(now);
  const first = data[0] === undefined ? last : Math.min(yearOf(data[0].date), last);
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

/** What both charts share: the titles under the x axis and which months of the series a period draws. */
abstract class ChartPresenter {
  constructor(
    readonly dataSet: ChartDataSet,
    readonly periodicity: ChartPeriodicity,
    readonly now: number = Platform.now(),
  ) {}

  /** The first day of each month (or of each year for `ever`) under the x axis. */
  _generateBottomTitles(): number[] {
    const year = periodicityYear(this.periodicity, this.now);
    if (year !== undefined) return Array.from({ length: 12 }, (_, month) => monthStart(year, month));
    if (this.periodicity === ChartPeriodicity.ever) {
      return seriesYears(this.dataSet.data, this.now).map((y) => monthStart(y, 0));
    }
    return this.dataSet.data.slice(-12).map((entry) => entry.date);
  }

  /** The title under one x position: the year for `ever`, else the month's short name, in English. */
  titleText(date: number): string {
    return this.periodicity === ChartPeriodicity.ever
      ? formatNumber(yearOf(date), { useGrouping: false }, "en")
      : formatDate(date, "MMM", "en");
  }

  /** The months a month-based period draws, oldest first. */
  protected monthsDrawn(): readonly ChartEntry[] {
    const year = periodicityYear(this.periodicity, this.now);
    if (year !== undefined) return this.dataSet.data.filter((entry) => yearOf(entry.date) === year);
    return this.dataSet.data.slice(-12);
  }

  /** What the chart draws, one entry per x position. */
  abstract entries(): ChartEntry[];

  /** The value axis runs to a tenth above the tallest value; a period without any value still gets 0 to 1. */
  axisTop(maxY: number): number {
    return maxY > 0 ? maxY * 1.1 : 1;
  }
}

export class ChartBarPresenter extends ChartPresenter {
  entries(): ChartEntry[] {
    if (this.periodicity === ChartPeriodicity.ever) {
      return seriesYears(this.dataSet.data, this.now).map((year) => {
        const months = this.dataSet.data.filter((entry) => yearOf(entry.date) === year && entry.stockCount >= 1);
        return {
          date: monthStart(year, 0),
          stockCount: 1,
          addedCount: months.reduce((sum, entry) => sum + entry.addedCount, 0),
          removedCount: months.reduce((sum, entry) => sum + entry.removedCount, 0),
        };
      });
    }
    const months = [...this.monthsDrawn()];
    // The current year shows all twelve months, those to come empty.
    if (this.periodicity === ChartPeriodicity.currentYear) {
      const year = yearOf(this.now);
      for (let month = months.length; month < 12; month += 1) months.push(emptyMonth(monthStart(year, month)));
    }
    return months;
  }

  /** One group per entry: the added rod, then the removed one; a month without stock shows none. */
  _generateBarGroups(): { x: number; added: number; removed: number }[] {
    return this.entries().map((entry, x) =>
      entry.stockCount <= 0 ? { x, added: 0, removed: 0 } : { x, added: entry.addedCount, removed: entry.removedCount },
    );
  }

  get maxY(): number {
    return Math.max(0, ...this._generateBarGroups().flatMap((group) => [group.added, group.removed]));
  }

  get minY(): number {
    return 0;
  }

  /** Left-axis step: 10 to the power of the digits of the tallest bar, over 5 (7 gives 2, 37 gives 20, 100 gives 200). */
  get step(): number {
    return 10 ** String(Math.trunc(this.maxY)).length / 5;
  }
}

export class ChartGraphPresenter extends ChartPresenter {
  entries(): ChartEntry[] {
    if (this.periodicity !== ChartPeriodicity.ever) return [...this.monthsDrawn()];
    const current = yearOf(this.now);
    const points: ChartEntry[] = [];
    for (const year of seriesYears(this.dataSet.data, this.now)) {
      const months = this.dataSet.data.filter((entry) => yearOf(entry.date) === year);
      if (months.length === 0) continue;
      const chosen =
        year === current
          ? (this.dataSet.data[this.dataSet.data.length - 1] as ChartEntry)
          : months.reduce((best, entry) => (entry.stockCount > best.stockCount ? entry : best));
      points.push({
        date: monthStart(year, 0),
        stockCount: chosen.stockCount,
        addedCount: chosen.addedCount,
        removedCount: chosen.removedCount,
      });
    }
    return points;
  }

  /** One point per entry at (position, stock); a negative stock is drawn at 0. */
  _generateSpots(): { x: number; y: number }[] {
    return this.entries().map((entry, x) => ({ x, y: Math.max(0, entry.stockCount) }));
  }

  get maxX(): number {
    return this._generateBottomTitles().length - 1;
  }

  get maxY(): number {
    return Math.max(0, ...this._generateSpots().map((spot) => spot.y));
  }

  get showingTooltipOnSpots(): number[] {
    return this._generateSpots().map((spot) => spot.x);
  }
}

/** A left-axis title: the whole value, thousands above 1000 as "k" ("1000", then "1k" for 1200). */
export function leftTitle(value: number): string {
  const whole = Math.trunc(value);
  return whole > 1000 ? `${Math.round(whole / 1000)}k` : String(whole);
}
