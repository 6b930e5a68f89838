/** Why a photo is taken. */
export enum ScanBehaviourType {
  import = "import",
  other = "other",
  search = "search",
}
