/** The kind of link between two users; only friend links are ever created. */
export enum UserConnectionType {
  friend = "friend",
  follow = "follow",
}
