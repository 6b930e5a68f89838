/** Where a link between two users stands; a refused request is stored as deleted. */
export enum UserConnectionStatus {
  accepted = "accepted",
  refused = "refused",
  deleted = "deleted",
  pending = "pending",
}
