/** How far a catalogue wine's data and picture are checked. */
export enum WineStatus {
  verified = "verified",
  noImage = "noImage",
  unverified = "unverified",
}
