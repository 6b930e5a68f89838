/** Which face each column of a rack module shows. */
export enum WidthArrangementType {
  back = "back",
  front = "front",
  alternateBack = "alternateBack",
  alternateFront = "alternateFront",
}
