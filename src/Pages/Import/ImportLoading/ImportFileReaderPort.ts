import type { ImportLimits } from "../ImportLimits";

/** The kinds of file the import reads, by the file name's ending in any case ("LIST.CSV" is a CSV). */
export type ImportFileKind = "csv" | "xlsx";

export function importFileKind(fileName: string): ImportFileKind | undefined {
  const name = fileName.toLowerCase();
  if (name.endsWith(".csv")) return "csv";
  if (name.endsWith(".xlsx")) return "xlsx";
  return undefined;
}

/** Why a file gave no rows at all; each maps to one error line of the loading page. */
export type ImportReadFailure =
  | { kind: "tooLarge" }
  | { kind: "unpackedTooLarge" }
  | { kind: "tooManyRows" }
  | { kind: "notDecodable" }
  | { kind: "xlsxFormat"; message: string }
  | { kind: "badFormat"; message: string };

/**
 * The canonical rows of a file, the header first: cells joined by "," and quoted where needed, so the row parser
 * reads each back whole. `longCellRows` holds the indexes of rows with a cell over the length bound,
 * `unclosedQuoteRows` those of rows whose quote never closes (each stands as its first line only).
 */
export interface ImportReadRows {
  rows: string[];
  longCellRows: number[];
  unclosedQuoteRows: number[];
}

export type ImportReadOutcome = ({ ok: true } & ImportReadRows) | { ok: false; failure: ImportReadFailure };

/** Reads one picked file; the browser does it in a worker, tests in the same thread. */
export interface ImportFileReaderPort {
  read(file: Blob & { name: string }, limits: ImportLimits): Promise<ImportReadOutcome>;
}
