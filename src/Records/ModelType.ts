/** The kind of record an interaction is about. */
export enum ModelType {
  rate = "rate",
  comment = "comment",
}
