/** What the base modal adds under a dialog's content: an "ok" button, a delete button, or nothing. */
export enum AlertType {
  info = "info",
  error = "error",
  confirmationDelete = "confirmationDelete",
  confirmationDeleteForEver = "confirmationDeleteForEver",
}
