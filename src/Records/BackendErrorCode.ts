/** The codes the clients and the record edits answer without making a call. */
export const BackendErrorCode = {
  NO_USER_ID: "NO_USER_ID",
  NO_STOCK_ID: "NO_STOCK_ID",
  NO_COMMENT_ID: "NO_COMMENT_ID",
  NO_PRICE_ID: "NO_PRICE_ID",
  NO_COMMENT_FOR_ID: "NO_COMMENT_FOR_ID",
  NO_PRICE_FOR_ID: "NO_PRICE_FOR_ID",
  NO_RATE_FOR_ID: "NO_RATE_FOR_ID",
  NO_WINE_FOR_ID: "NO_WINE_FOR_ID",
} as const;

/** Only the back end's own errors stop an edit; nobody signed in ("NO_USER_ID") keeps the change on the device. */
export function isBlocking(error: string | undefined): error is string {
  return error !== undefined && error !== BackendErrorCode.NO_USER_ID;
}
