/** The face of one drawn bottle. */
export enum VirtualBottleType {
  back = "back",
  front = "front",
}
