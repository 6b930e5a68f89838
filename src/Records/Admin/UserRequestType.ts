/** The kind of request the moderation queue is asked for; the same kinds as the requests themselves. */
export enum UserRequestType {
  newWine = "newWine",
  imageValidation = "imageValidation",
  wineIssues = "wineIssues",
}
