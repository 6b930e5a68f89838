/** One calendar month of the statistics series. */
export class AnalyseData {
  constructor(
    /** The first day of the month, 00:00 local time. */
    readonly date: number,
    /** Bottles in stock at the end of the month. */
    public stockCount = 0,
    /** Bottles added during the month. */
    public addedCount = 0,
    /** Bottles removed during the month. */
    public removedCount = 0,
  ) {}
}

/** What the charts draw of a month; an empty month stands for one that has not come yet. */
export interface ChartEntry {
  date: number;
  stockCount: number;
  addedCount: number;
  removedCount: number;
}
