import Papa from "papaparse";
import type { ImportLimits } from "../ImportLimits";
import {
  type ImportFileReaderPort,
  type ImportReadFailure,
  type ImportReadOutcome,
  importFileKind,
} from "./ImportFileReaderPort";

class ReadFailed extends Error {
  constructor(readonly failure: ImportReadFailure) {
    super(failure.kind);
  }
}

/** The whole read of one file: bytes to canonical rows, or the reason there are none. */
export async function readImportFile(
  fileName: string,
  bytes: Uint8Array,
  limits: ImportLimits,
): Promise<ImportReadOutcome> {
  try {
    const kind = importFileKind(fileName);
    if (kind === undefined) return { ok: true, rows: [], longCellRows: [], unclosedQuoteRows: [] };
    if (bytes.length > limits.maxFileBytes) throw new ReadFailed({ kind: "tooLarge" });
    const { records, unclosedQuoteRecords } =
      kind === "csv"
        ? readCsv(decodeImportText(bytes))
        : { records: await xlsxRecords(bytes, limits), unclosedQuoteRecords: [] };
    if (records.length - 1 > limits.maxDataRows) throw new ReadFailed({ kind: "tooManyRows" });
    const longCellRows: number[] = [];
    const rows = records.map((cells, index) => {
      if (cells.some((cell) => cell.length > limits.maxCellLength)) longCellRows.push(index);
      return canonicalRow(cells);
    });
    return { ok: true, rows, longCellRows, unclosedQuoteRows: unclosedQuoteRecords };
  } catch (error) {
    if (error instanceof ReadFailed) return { ok: false, failure: error.failure };
    throw error;
  }
}

const utf8 = () => new TextDecoder("utf-8", { fatal: true });

/**
 * The text of a CSV file: a UTF-8 or UTF-16 byte-order mark decides; without one, strict UTF-8, else Latin-1 with
 * each byte its own code point (the browser's "latin1" label is windows-1252, which moves 0x80-0x9F). Every line
 * end becomes LF.
 */
export function decodeImportText(bytes: Uint8Array): string {
  let text: string;
  if (bytes.length > 2 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    try {
      text = utf8().decode(bytes.subarray(3));
    } catch {
      // The mark promises UTF-8; guessing another encoding would only hide the damage.
      throw new ReadFailed({ kind: "notDecodable" });
    }
  } else if (bytes.length > 1 && bytes[0] === 0xff && bytes[1] === 0xfe) {
    text = utf16(bytes.subarray(2), "utf-16le");
  } else if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) {
    text = utf16(bytes.subarray(2), "utf-16be");
  } else {
    try {
      text = utf8().decode(bytes);
    } catch {
      text = latin1(bytes);
    }
  }
  return text.replace(/\r\n?/g, "\n");
}

function utf16(bytes: Uint8Array, label: "utf-16le" | "utf-16be"): string {
  // A last odd byte is no code unit.
  return new TextDecoder(label, { ignoreBOM: true }).decode(bytes.subarray(0, bytes.length - (bytes.length % 2)));
}

function latin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  const chunk = 8192;
  for (let start = 0; start < bytes.length; start += chunk) {
    parts.push(String.fromCharCode(...bytes.subarray(start, start + chunk)));
  }
  return parts.join("");
}

/** ";" when the first 50 characters hold one, else ",". */
export function csvSeparator(text: string): ";" | "," {
  return text.slice(0, 50).includes(";") ? ";" : ",";
}

/** The records of a CSV text, and the indexes of those whose quote never closes (see `readCsv`). */
export interface CsvRecords {
  records: string[][];
  unclosedQuoteRecords: number[];
}

/**
 * The records of a CSV text, read with CSV quotes: a separator, a doubled quote or a line break inside quotes stays
 * in its cell. A line without any separator is a cell broken over two lines and joins the record before it with a
 * blank. Records whose cells are all empty or one blank go.
 *
 * A quote that never closes would take every following line into its cell: the record it opens is kept as its
 * first line alone, split at the separator, and listed in `unclosedQuoteRecords` so that it is refused; the lines
 * after that one are read as records again.
 */
export function readCsv(text: string): CsvRecords {
  const delimiter = csvSeparator(text);
  const records: string[][] = [];
  const unclosedQuoteRecords: number[] = [];
  let rest = text;
  for (;;) {
    const parsed = Papa.parse<string[]>(rest, { delimiter, newline: "\n", quoteChar: '"', skipEmptyLines: true });
    const unclosed = parsed.errors.find((error) => error.code === "MissingQuotes");
    // The reader answers the position just after the opening quote; the unclosed record is its last one.
    const quoteAt = unclosed?.index === undefined ? undefined : unclosed.index - 1;
    const read = quoteAt === undefined ? parsed.data : parsed.data.slice(0, -1);
    for (const cells of read) {
      const previous = records.at(-1);
      if (cells.length === 1 && previous) {
        previous[previous.length - 1] += ` ${cells[0]}`;
        continue;
      }
      records.push(cells);
    }
    if (quoteAt === undefined) break;
    const lineStart = rest.lastIndexOf("\n", quoteAt) + 1;
    const lineEnd = rest.indexOf("\n", quoteAt);
    const brokenLine = rest.slice(lineStart, lineEnd < 0 ? undefined : lineEnd);
    console.log(`import: a quote opened in "${brokenLine.slice(0, 80)}" is never closed; the row is refused`);
    unclosedQuoteRecords.push(records.length);
    records.push(brokenLine.split(delimiter));
    if (lineEnd < 0) break;
    rest = rest.slice(lineEnd + 1);
  }
  const kept: string[][] = [];
  const keptUnclosed: number[] = [];
  records.forEach((cells, index) => {
    if (unclosedQuoteRecords.includes(index)) keptUnclosed.push(kept.length);
    else if (cells.every((cell) => cell === "" || cell === " ")) return;
    kept.push(cells);
  });
  return { records: kept, unclosedQuoteRecords: keptUnclosed };
}

/** One row of ten or more cells joined by ",", a cell quoted when it holds "," or a quote, quotes doubled. */
export function canonicalRow(cells: readonly string[]): string {
  const padded = cells.length >= 10 ? cells : [...cells, ...Array<string>(10 - cells.length).fill("")];
  return padded.map((cell) => (/[",]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell)).join(",");
}

/**
 * The sum of the unpacked sizes a zip directory declares, read before anything is unpacked; none when the bytes
 * hold no zip directory. A zip64 entry counts as endless: a spreadsheet of this size never needs one.
 */
export function declaredUnpackedSize(bytes: Uint8Array): number | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const lowest = Math.max(0, bytes.length - 22 - 0xffff);
  let end = -1;
  for (let at = bytes.length - 22; at >= lowest; at--) {
    if (view.getUint32(at, true) === 0x06054b50) {
      end = at;
      break;
    }
  }
  if (end < 0) return undefined;
  const entries = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  let total = 0;
  for (let entry = 0; entry < entries; entry++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== 0x02014b50) return undefined;
    const size = view.getUint32(at + 24, true);
    if (size === 0xffffffff) return Number.POSITIVE_INFINITY;
    total += size;
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return total;
}

type CellValue = unknown;

/** The text of a cell's value; a formula gives its stored result and is never evaluated. */
export function cellText(value: CellValue): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if (typeof value === "object") {
    const cell = value as Record<string, unknown>;
    if (Array.isArray(cell.richText)) {
      return cell.richText.map((run) => cellText((run as { text?: unknown }).text)).join("");
    }
    if ("formula" in cell || "sharedFormula" in cell) return cellText(cell.result);
    if ("text" in cell) return cellText(cell.text);
    if ("error" in cell) return cellText(cell.error);
  }
  return "";
}

/** The rows of the workbook's first sheet, cells trimmed, trailing empty cells and empty rows gone. */
async function xlsxRecords(bytes: Uint8Array, limits: ImportLimits): Promise<string[][]> {
  const unpacked = declaredUnpackedSize(bytes);
  if (unpacked === undefined) throw new ReadFailed({ kind: "badFormat", message: "the file is no zip archive" });
  if (unpacked > limits.maxUnpackedBytes) throw new ReadFailed({ kind: "unpackedTooLarge" });
  const { default: ExcelJS } = await import("exceljs");
  const workbook = new ExcelJS.Workbook();
  try {
    // The reader's type names Node's Buffer; in the browser it takes any array buffer.
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    await workbook.xlsx.load(buffer as unknown as Parameters<typeof workbook.xlsx.load>[0]);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // The reader's refusal of a workbook whose styles declare an odd number format.
    const kind = /numfmt/i.test(message) ? "xlsxFormat" : "badFormat";
    throw new ReadFailed({ kind, message });
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) return [];
  const records: string[][] = [];
  sheet.eachRow({ includeEmpty: false }, (row) => {
    const values = row.values as CellValue[];
    const cells: string[] = [];
    for (let column = 1; column < values.length; column++) cells.push(cellText(values[column]).trim());
    while (cells.length > 0 && cells.at(-1) === "") cells.pop();
    if (cells.length > 0) records.push(cells);
  });
  return records;
}

/** The reader in the calling thread; for tests and the benchmark's reference. */
export const inThreadImportReader: ImportFileReaderPort = {
  async read(file, limits) {
    return readImportFile(file.name, new Uint8Array(await file.arrayBuffer()), limits);
  },
};
