/** Steps of the acidity scale, which starts at 1.5; the tasting note stores their numbers. */
export enum WineTasteAcidityType {
  oneAndAHalf = "oneAndAHalf",
  two = "two",
  twoAndAHalf = "twoAndAHalf",
  three = "three",
  threeAndAHalf = "threeAndAHalf",
  four = "four",
  fourAndAHalf = "fourAndAHalf",
  five = "five",
}
