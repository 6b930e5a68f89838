/** How the rows of a rack module are staggered. */
export enum HeightArrangementType {
  shiftLeft = "shiftLeft",
  straight = "straight",
  shiftRight = "shiftRight",
}
