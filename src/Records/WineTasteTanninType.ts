/** Steps of the tannin scale; the tasting note stores their numbers (1 to 5 in halves). */
export enum WineTasteTanninType {
  one = "one",
  oneAndAHalf = "oneAndAHalf",
  two = "two",
  twoAndAHalf = "twoAndAHalf",
  three = "three",
  threeAndAHalf = "threeAndAHalf",
  four = "four",
  fourAndAHalf = "fourAndAHalf",
  five = "five",
}
