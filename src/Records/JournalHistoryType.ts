import { enumText } from "../Helpers/Enumeration";

/** The kind of a row of a wine's journal. */
export enum JournalHistoryType {
  remove = "remove",
  add = "add",
  comment = "comment",
  evaluate = "evaluate",
  completeEvaluate = "completeEvaluate",
}

export function journalHistoryTypeText(type: JournalHistoryType): string {
  return enumText("JournalHistoryType", type);
}
