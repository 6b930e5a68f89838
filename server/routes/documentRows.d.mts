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

export const PAGE_RECORDS: number;

/** A stored page: its records' ids (see `pageIdsText`) and their JSON array, in list order. */
export interface RecordPage {
  count: number;
  ids: string;
  data: string;
}

export interface PagedList {
  kind: string;
  pages: RecordPage[];
}

export interface DocumentPages extends Omit<DocumentRows, "lists"> {
  lists?: PagedList[];
}

export function pageIdsText(ids: readonly string[]): string;
export function pageIdsOf(idsText: string): string[];
export function recordPages(ids: readonly string[], texts: readonly string[]): RecordPage[];
export function documentPages(bytes: Uint8Array, kinds: readonly string[]): DocumentPages;
