/** Whose ratings a review filter keeps. */
export enum ReviewSourceType {
  personal = "personal",
  community = "community",
  friends = "friends",
}
