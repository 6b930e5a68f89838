export function recordIdOf(kind: string, record: Record<string, unknown>): string | undefined;

export interface DocumentList {
  kind: string;
  ids: string[];
  texts: string[];
}

export interface DocumentRows {
  /** Whether the body names a uid ("uid", else "requesterUid"), and the value it names. */
  names?: boolean;
  named?: unknown;
  /** The error code of a body that cannot be stored, answered with 400. */
  refusal?: "INVALID_JSON" | "INVALID_REQUEST";
  message?: string;
  /** The document without its lists, as JSON text. */
  document?: string;
  lists?: DocumentList[];
}

export function documentRows(bytes: Uint8Array, kinds: readonly string[]): DocumentRows;
