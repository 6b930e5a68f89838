/** How the tasted wine runs down the glass. */
export enum WineVisualViscosityType {
  viscous = "viscous",
  oily = "oily",
  thick = "thick",
  dripping = "dripping",
  fluid = "fluid",
}
