/** The phases of a vintage's drinking window, in order of age. */
export enum MaturityType {
  young = "young",
  matured = "matured",
  peak = "peak",
  decline = "decline",
}
