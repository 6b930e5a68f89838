/** How much the tasted wine gives on the nose. */
export enum WineOlfactoryOpennessType {
  closed = "closed",
  subtle = "subtle",
  moderate = "moderate",
  open = "open",
  pronounced = "pronounced",
}
