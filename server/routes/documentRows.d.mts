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

/** A page as a large whole-document body is read into: its JSON array as text, or its records' text in UTF-8. */
export type ReadPage = RecordPage | (Omit<RecordPage, "data"> & { records: Uint8Array });

export interface PagedList<Page = ReadPage> {
  kind: string;
  pages: Page[];
}

export interface DocumentPages<Page = ReadPage> extends Omit<DocumentRows, "lists"> {
  lists?: PagedList<Page>[];
}

export function pageIdsText(ids: readonly string[]): string;
export function pageIdsOf(idsText: string): string[];
export function recordPages(ids: readonly string[], texts: readonly string[]): RecordPage[];
export function documentPages(bytes: Uint8Array, kinds: readonly string[]): DocumentPages<RecordPage>;

/** What `pageRecordIds` answers of a page: each record's id, and the page's ids as stored when each has one. */
export interface PageRead {
  ids: (string | undefined)[];
  idsText: string | undefined;
}

/** A page to parse: its records' kind and number, and its JSON array as text or its records' text in UTF-8. */
export interface PageToRead {
  kind: string;
  count: number;
  data?: string;
  records?: Uint8Array;
}

export function pageRecordIds(page: PageToRead): PageRead | undefined;

export function documentPagesSpread(
  bytes: Uint8Array,
  kinds: readonly string[],
  parsePages: (pages: PageToRead[]) => Promise<(PageRead | undefined)[] | undefined>,
): Promise<DocumentPages>;
