/** What a user left on a shared rating or a comment. */
export enum InteractionType {
  like = "like",
  comment = "comment",
}
