/** The source of a market price: the two outside price services, or the user. */
export enum VintagePriceType {
  ws = "ws",
  vivino = "vivino",
  user = "user",
}
