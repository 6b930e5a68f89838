/** Which dimension of a rack module the arrangement chooser edits. */
export enum ArrangementType {
  width = "width",
  height = "height",
  depth = "depth",
}
