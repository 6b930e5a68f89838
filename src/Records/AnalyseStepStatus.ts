/** How far one step of an analysis is. */
export enum AnalyseStepStatus {
  waiting = "waiting",
  started = "started",
  completed = "completed",
  failed = "failed",
}
