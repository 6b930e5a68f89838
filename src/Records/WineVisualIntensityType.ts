/** How deep the colour of a tasted wine looks. */
export enum WineVisualIntensityType {
  pale = "pale",
  bright = "bright",
  deep = "deep",
  intense = "intense",
}
