/** The four looks of the text button; the look never disables it. */
export enum WButtonType {
  primary = "primary",
  secondary = "secondary",
  disable = "disable",
  dangerous = "dangerous",
}
