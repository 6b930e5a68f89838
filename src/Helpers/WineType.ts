/**
 * Lists the wine kinds, each valued by its own member name.
 */
export enum WineType {
  red = "red",
  white = "white",
  rose = "rose",
  orange = "orange",
  whiteSparkling = "whiteSparkling",
  roseSparkling = "roseSparkling",
  redSparkling = "redSparkling",
  dessert = "dessert",
  fortified = "fortified",
}
