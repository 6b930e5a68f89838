/*
 * Pins down how the bytes of a picked file become canonical rows, or a failure with its kind. The
 * CSV tests go through readImportFile under a .csv name, so decoding, the choice of separator,
 * record splitting and row joining are checked as one path; the XLSX tests write real workbooks
 * with ExcelJS and read them back. Small helpers encode text in different ways and unwrap the
 * outcome, and tests of limits override single fields of the default bounds. Row indexes in the
 * expectations count the header as 0.
 */
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { defaultImportLimits, type ImportLimits } from "../ImportLimits";
import { canonicalRow, cellText, declaredUnpackedSize, readImportFile } from "./ImportFileReader";
import { importFileKind } from "./ImportFileReaderPort";

/**
 * The first ";" comes right after "Wine name", well within the 50 characters that csvSeparator
 * looks at, so texts starting with this header are split at ";".
 */
const header =
  "Wine name;Bottle size;Type;Cellar;Quantity;Appellation/Region;Vintrel;Vintage;Purchase price;Personal notes";
/**
 * The price holds a comma on purpose: in a ";" file it is part of the cell, and the canonical row
 * has to quote it as "12,5".
 */
const line = "Clos Aubier;75cl;red;Cave;6;Margaux;Maison Veyre;2015;12,5;note";

const utf8 = (text: string) => new TextEncoder().encode(text);
const withBom = (bom: number[], body: Uint8Array) => new Uint8Array([...bom, ...body]);

function utf16(text: string, littleEndian: boolean): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  const view = new DataView(bytes.buffer);
  // DataView takes the byte order as an argument, whereas a Uint16Array would use the machine's
  // own. charCodeAt gives one UTF-16 unit per index, hence two bytes for each.
  for (let index = 0; index < text.length; index++) view.setUint16(index * 2, text.charCodeAt(index), littleEndian);
  return bytes;
}

async function csvRows(bytes: Uint8Array, limits: ImportLimits = defaultImportLimits): Promise<string[]> {
  const outcome = await readImportFile("list.csv", bytes, limits);
  // Throwing the failure's kind puts the reason in the test report instead of a puzzling mismatch
  // of rows.
  if (!outcome.ok) throw new Error(`read failed: ${outcome.failure.kind}`);
  return outcome.rows;
}

const textRows = (text: string) => csvRows(utf8(text));

describe("CSV text decoding", () => {
  const text = `${header}\n${line.replace("Clos Aubier", "Château Éole")}\n`;
  // The expectation goes through canonicalRow as well, so these cases differ in decoding alone;
  // the quoting has literal expectations in its own tests further down.
  const expected = [
    canonicalRow(header.split(";")),
    canonicalRow(line.replace("Clos Aubier", "Château Éole").split(";")),
  ];

  it.each([
    ["plain UTF-8", utf8(text)],
    ["UTF-8 with its mark", withBom([0xef, 0xbb, 0xbf], utf8(text))],
    ["UTF-16 little-endian with its mark", withBom([0xff, 0xfe], utf16(text, true))],
    ["UTF-16 big-endian with its mark", withBom([0xfe, 0xff], utf16(text, false))],
    ["UTF-16 with a stray last byte", new Uint8Array([0xff, 0xfe, ...utf16(text, true), 0x41])],
  ])("%s gives the same rows", async (_, bytes) => {
    // In the stray byte case the last 0x41 is cut off before decoding. If it were decoded it would
    // become a replacement character on a line of its own, and that line, having no separator,
    // would be joined to the note.
    expect(await csvRows(bytes)).toEqual(expected);
  });

  it("reads bytes that are no UTF-8 as Latin-1, each byte its own character", async () => {
    // 0xE9 is é in Latin-1; 0x80 stays U+0080 (windows-1252 would turn it into the euro sign).
    const bytes = new Uint8Array([...utf8(`${header}\nCh`), 0xe2, 0x74, 0x65, 0x61, 0x75, 0x80, ...utf8(";75cl")]);
    // 0xE2 announces a three-byte UTF-8 sequence, but 0x74 can't continue it, so the strict
    // decoder throws and the whole text is read again as Latin-1.
    const rows = await csvRows(bytes);
    expect(rows[1]?.startsWith("Ch\u00e2teau\u0080,75cl")).toBe(true);
  });

  it("refuses malformed UTF-8 behind a UTF-8 mark", async () => {
    // 0xFF can't occur in UTF-8. The same damage without the mark would fall back to Latin-1;
    // behind the mark it is a failure.
    const outcome = await readImportFile(
      "a.csv",
      new Uint8Array([0xef, 0xbb, 0xbf, 0x41, 0xff, 0x3b]),
      defaultImportLimits,
    );
    expect(outcome).toEqual({ ok: false, failure: { kind: "notDecodable" } });
  });

  it.each([
    ["LF", "\n"],
    ["CR LF", "\r\n"],
    ["CR alone", "\r"],
  ])("line ends %s give the same rows", async (_, end) => {
    expect(await textRows([header, line, ""].join(end))).toEqual(await textRows(`${header}\n${line}\n`));
  });
});

describe("CSV records and cells", () => {
  it("splits at ',' when the first ';' comes after character 50", async () => {
    // The six titles and their commas take 61 characters, so the ";" lies outside the 50 that are
    // looked at. It then stays inside the sixth cell, and four empty cells fill the row up to ten.
    const late = `${"Wine name,Bottle size,Type,Cellar,Quantity,Appellation/Region"};x\nA,B`;
    const rows = await textRows(late);
    expect(rows[0]).toBe("Wine name,Bottle size,Type,Cellar,Quantity,Appellation/Region;x,,,,");
    expect(rows[1]).toBe("A,B,,,,,,,,");
  });

  it("joins a line without separator to the record before it with a blank, losing no character", async () => {
    // "2015" stands alone on its line and is therefore a single cell, which is appended to
    // "Margaux" after a blank. The empty line is skipped before that rule applies, so it adds
    // nothing.
    const rows = await textRows(`${header}\nClos;75cl;red;Cave;6;Margaux\n2015\n\n${line}`);
    expect(rows).toEqual([
      canonicalRow(header.split(";")),
      canonicalRow(["Clos", "75cl", "red", "Cave", "6", "Margaux 2015"]),
      canonicalRow(line.split(";")),
    ]);
  });

  it("drops records of empty or one-blank cells and keeps one with a single filled cell", async () => {
    // The first record has four empty cells and the second two cells of one blank, so both go;
    // "Solo" alone is enough to keep the third, with its empty neighbours in place.
    const rows = await textRows(`${header}\n;;;\n ; \n;Solo;\n`);
    expect(rows).toEqual([canonicalRow(header.split(";")), canonicalRow(["", "Solo", ""])]);
  });

  it("keeps a comma whole in a ';' file, quoting it for the row parser", async () => {
    const rows = await textRows(`${header}\nClos;1,5L;red;Cave;6;Margaux;Veyre;2015;;fruit, spice`);
    expect(rows[1]).toBe('Clos,"1,5L",red,Cave,6,Margaux,Veyre,2015,,"fruit, spice"');
  });

  it("reads quoted cells: a separator, a doubled quote and a line break stay in their cell", async () => {
    const text = `Wine name,Bottle size,Type,Cellar,Quantity,Appellation/Region,Vintrel\n"Clos, ""Vieux""",75cl,red,Cave,6,"Margaux\nNord",Veyre`;
    const rows = await textRows(text);
    // A canonical row quotes a cell for a comma or a quote only, so the first cell is quoted again
    // while the one with just a line break comes out bare. Seven cells are filled up to ten.
    expect(rows[1]).toBe('"Clos, ""Vieux""",75cl,red,Cave,6,Margaux\nNord,Veyre,,,');
  });

  it("refuses a record whose quote never closes and reads the lines after it as rows", async () => {
    const rows = [1, 2, 3, 4].map((n) => line.replace("Clos Aubier", `Clos ${n}`));
    // The quote opens right after a separator, where it counts as a CSV quote, and takes the ";"
    // and the next two lines with it unless the reader recovers.
    rows[1] = rows[1]!.replace(";note", ';"fruit; spice');
    const outcome = await readImportFile("a.csv", utf8([header, ...rows].join("\n")), defaultImportLimits);
    if (!outcome.ok) throw new Error(outcome.failure.kind);
    expect(outcome.rows.map((row) => row.split(",")[0])).toEqual(["Wine name", "Clos 1", "Clos 2", "Clos 3", "Clos 4"]);
    expect(outcome.rows[4]).toBe(canonicalRow(rows[3]!.split(";")));
    expect([outcome.unclosedQuoteRows, outcome.longCellRows]).toEqual([[2], []]);
  });

  it("flags the rows holding a cell over the length bound", async () => {
    const outcome = await readImportFile("a.csv", utf8(`Wine;Size\nshort;x\n${"y".repeat(11)};x`), {
      ...defaultImportLimits,
      maxCellLength: 10,
    });
    // Eleven characters exceed the bound of 10. The row is reported by its index and not dropped,
    // and a failed read would give false here and miss the expected list.
    expect(outcome.ok && outcome.longCellRows).toEqual([2]);
  });

  it.each([
    ["LIST.CSV", "csv"],
    ["Cave.XlSx", "xlsx"],
    ["list.txt", undefined],
    ["csv", undefined],
  ])("the ending of %s reads as %s", (name, kind) => {
    expect(importFileKind(name)).toBe(kind);
  });

  it("gives no rows for another file ending", async () => {
    // The content would parse as CSV, so the empty result shows that the ending alone decides; it
    // counts as a successful read without rows, not as a failure.
    expect(await readImportFile("list.txt", utf8(`${header}\n${line}`), defaultImportLimits)).toEqual({
      ok: true,
      rows: [],
      longCellRows: [],
      unclosedQuoteRows: [],
    });
  });
});

describe("canonical rows", () => {
  it.each([
    [["a", "b"], "a,b,,,,,,,,"],
    [['say "hi"', "x,y"], '"say ""hi""","x,y",,,,,,,,'],
    [Array.from({ length: 11 }, (_, index) => String(index)), "0,1,2,3,4,5,6,7,8,9,10"],
  ])("%j gives %s", (cells, row) => {
    // Short rows are filled with empty cells up to ten, while a row of eleven keeps its last cell.
    expect(canonicalRow(cells)).toBe(row);
  });
});

async function workbookBytes(sheets: Record<string, unknown[][]>): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  // Sheets are added in the order of the object's keys, so the first key names the sheet that the
  // reader takes.
  for (const [name, rows] of Object.entries(sheets)) {
    const sheet = workbook.addWorksheet(name);
    for (const row of rows) sheet.addRow(row);
  }
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

describe("XLSX rows", () => {
  const titles = header.split(";");
  const clean = ["Clos Aubier", "75cl", "red", "Cave", 6, "Margaux", "Maison Veyre", 2015];

  it("reads the first sheet only, cells trimmed, trailing blanks and empty rows gone", async () => {
    const messy = await workbookBytes({
      Bottles: [
        titles,
        ["  Clos Aubier ", "75cl", "red", "Cave", 6, " Margaux", "Maison Veyre", 2015, "", "  "],
        [],
        ["", " "],
      ],
      Other: [["not", "read"]],
    });
    const tidy = await workbookBytes({ Bottles: [titles, clean] });
    const [messyRead, tidyRead] = await Promise.all([
      readImportFile("a.xlsx", messy, defaultImportLimits),
      readImportFile("a.xlsx", tidy, defaultImportLimits),
    ]);
    // The whole outcomes are compared, flagged rows included; the literal rows below then rule out
    // that both reads are wrong in the same way.
    expect(messyRead).toEqual(tidyRead);
    expect(messyRead.ok && messyRead.rows).toEqual([
      canonicalRow(titles),
      "Clos Aubier,75cl,red,Cave,6,Margaux,Maison Veyre,2015,,",
    ]);
  });

  it("gives a formula cell's stored result, never evaluating it", async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet("Bottles");
    sheet.addRow(titles);
    // The stored result 6 disagrees with 2+2 on purpose: a reader that evaluated the formula would
    // give 4.
    sheet.addRow(["Clos", "75cl", "red", "Cave", { formula: "2+2", result: 6 }, "Margaux", "Veyre"]);
    const outcome = await readImportFile(
      "a.xlsx",
      new Uint8Array(await workbook.xlsx.writeBuffer()),
      defaultImportLimits,
    );
    expect(outcome.ok && outcome.rows[1]).toBe("Clos,75cl,red,Cave,6,Margaux,Veyre,,,");
  });

  it.each([
    [{ richText: [{ text: "Clos " }, { text: "Aubier" }] }, "Clos Aubier"],
    [{ text: "site", hyperlink: "https://example.org" }, "site"],
    [{ formula: "A1", result: "kept" }, "kept"],
    [{ sharedFormula: "A1" }, ""],
    [new Date(Date.UTC(2015, 5, 1)), "2015-06-01"],
    [true, "true"],
    [null, ""],
  ])("the cell value %j reads as %j", (value, text) => {
    // The date case is built in UTC and month 5 is June; the text is taken in UTC too, so the day
    // doesn't shift with the machine's time zone. A shared formula without a stored result reads
    // as empty.
    expect(cellText(value)).toBe(text);
  });

  it("refuses a workbook whose parts would unpack past the bound, before reading it", async () => {
    const bytes = await workbookBytes({ Bottles: [titles, clean] });
    // If no zip directory is found the size becomes 0, and the next expectation fails at once.
    const declared = declaredUnpackedSize(bytes) ?? 0;
    expect(declared).toBeGreaterThan(bytes.length);
    // One byte below the declared sum is the tightest bound that must refuse, since a sum equal to
    // the bound is still accepted.
    const outcome = await readImportFile("a.xlsx", bytes, { ...defaultImportLimits, maxUnpackedBytes: declared - 1 });
    expect(outcome).toEqual({ ok: false, failure: { kind: "unpackedTooLarge" } });
  });

  it("calls bytes that are no workbook a bad format", async () => {
    const outcome = await readImportFile("a.xlsx", utf8(`${header}\n${line}`), defaultImportLimits);
    // Only the kind is compared, because this failure also carries a message.
    expect(outcome.ok ? undefined : outcome.failure.kind).toBe("badFormat");
  });
});

describe("file bounds", () => {
  it.each([
    ["bytes", { maxFileBytes: 10 }, "tooLarge"],
    ["rows", { maxDataRows: 1 }, "tooManyRows"],
  ])("refuses a file over the %s bound", async (_, limits, kind) => {
    // Three records less the header make two data rows, one over the bound of 1; the byte case
    // stops earlier, before anything is decoded.
    const outcome = await readImportFile("a.csv", utf8(`${header}\n${line}\n${line}`), {
      ...defaultImportLimits,
      ...limits,
    });
    expect(outcome).toEqual({ ok: false, failure: { kind } });
  });
});
