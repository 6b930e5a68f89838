/** How long the taste stays after the sip. */
export enum WineTasteLengthType {
  veryShort = "veryShort",
  short = "short",
  medium = "medium",
  long = "long",
}
