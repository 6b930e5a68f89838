/**
 * The user's state in one challenge: `toClaim` once its condition is met, `completed` once its reward was collected.
 */
export enum UserChallengeStatus {
  inProgress = "inProgress",
  toClaim = "toClaim",
  completed = "completed",
}
