import type { HistoricModel } from "./HistoricModel";
import type { UserVintageModel } from "./UserVintageModel";

/** One row of a statistics list: its medal or emoji, its name, its number and what lies behind it. */
export interface ListItem {
  icon: string;
  title: string;
  count: number;
  list: readonly UserVintageModel[] | readonly HistoricModel[];
}
