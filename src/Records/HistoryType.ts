/** Why bottles left the collection, or which kind of rating a history entry records. */
export enum HistoryType {
  consume = "consume",
  gift = "gift",
  error = "error",
  other = "other",
  evaluate = "evaluate",
  completeEvaluate = "completeEvaluate",
}
