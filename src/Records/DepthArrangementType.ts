/** How a rack's depth layers sit: stored and read back, but no screen changes it and no drawing reads it. */
export enum DepthArrangementType {
  shiftRight = "shiftRight",
  shiftLeft = "shiftLeft",
  align = "align",
}
