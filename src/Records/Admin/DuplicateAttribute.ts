/** The part a wine plays in a resolved group of duplicates: the one kept, or one folded into it. */
export enum DuplicateAttribute {
  root = "root",
  duplication = "duplication",
}
