/** The kind of a moderation request. */
export enum WineRequestType {
  newWine = "newWine",
  imageValidation = "imageValidation",
  wineIssues = "wineIssues",
}
