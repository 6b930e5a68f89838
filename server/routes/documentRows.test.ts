/*
 * Checks that the ways of reading a whole-document body agree on what gets stored. The first group
 * pins down the plain reading with written-out results: ids, record texts, page sizes, refusals.
 * The second group takes that plain reading as its yardstick and runs the same bytes through the
 * reading that cuts the records out and parses them apart, first on the calling thread, then
 * through the document worker. Results pass through a normaliser before comparison, because
 * made-up ids are random and a page may hold either text or bytes.
 */
import { describe, expect, it } from "vitest";
import { readDocumentPages } from "./documentReader";
import {
  type DocumentPages,
  documentPages,
  documentPagesSpread,
  documentRows,
  PAGE_RECORDS,
  pageIdsOf,
  pageRecordIds,
} from "./documentRows.mjs";
import { RECORD_KINDS } from "./userStore";

/**
 * Gives the unpaged reading, with ids and texts side by side, so a test can look at one record
 * without taking a page apart.
 */
const rowsOf = (text: string) => documentRows(Buffer.from(text), RECORD_KINDS);

describe("reading a whole-document body into rows", () => {
  it.each([
    ["plain records", '{"updateCollections":true,"vintages":[{"id":"a","n":1},{"id":"b"}]}', ["a", "b"]],
    [
      "brackets and quotes inside texts",
      '{"updateCollections":true,"vintages":[{"id":"a","note":"} ] { [ \\" }"},{"id":"b","x":[{"y":"]"}]}]}',
      ["a", "b"],
    ],
    [
      "spaces between the parts",
      '{ "updateCollections" : true , "vintages" : [ { "id" : "a" } , {"id":"b"} ] }',
      ["a", "b"],
    ],
    ["a list named with an escape", '{"updateCollections":true,"vint\\u0061ges":[{"id":"a"},{"id":"b"}]}', ["a", "b"]],
    [
      "a list given twice, whose last wins",
      '{"updateCollections":true,"vintages":[{"id":"z"}],"vintages":[{"id":"a"},{"id":"b"}]}',
      ["a", "b"],
    ],
    [
      "an object of the same name deeper down",
      '{"updateCollections":true,"x":{"vintages":[{"id":"no"}]},"vintages":[{"id":"a"},{"id":"b"}]}',
      ["a", "b"],
    ],
  ])("keeps each record's own text: %s", (_case, text, ids) => {
    const rows = rowsOf(text);
    const vintages = rows.lists?.find((list) => list.kind === "vintages");
    // Ids are compared in list order, since `texts` is matched to `ids` by position alone.
    expect(vintages?.ids).toEqual(ids);
    const parsed = (JSON.parse(text) as { vintages: unknown[] }).vintages;
    // What is stored reads back as the record that was sent.
    expect(vintages?.texts.map((stored) => JSON.parse(stored))).toEqual(parsed);
    // A body naming the list twice must still give one entry: `JSON.parse` keeps the last value of
    // a repeated key, so the rows are built from a single "vintages".
    expect(rows.lists?.filter((list) => list.kind === "vintages")).toHaveLength(1);
    // Pages cut from the same text hold the same records and ids.
    const pages = documentPages(Buffer.from(text), RECORD_KINDS).lists?.find((list) => list.kind === "vintages");
    // `documentPages` gives its pages as text, so `data` can be parsed directly here; pages from
    // the spread reading may carry `records` bytes instead.
    expect(pages?.pages.flatMap((page) => JSON.parse(page.data))).toEqual(parsed);
    expect(pages?.pages.flatMap((page) => pageIdsOf(page.ids))).toEqual(ids);
  });

  it("pages a long list in order, its counts summing to the list, and a repeated id once", () => {
    // With 200 records a page this makes 403 records, hence two full pages and a last one of 3.
    const records = Array.from({ length: 2 * PAGE_RECORDS + 3 }, (_, index) => ({ id: `r${index}`, n: index }));
    const text = JSON.stringify({ updateCollections: true, vintages: records });
    // The empty fallback makes a missing list fail on the counts below instead of throwing while
    // destructuring.
    const { pages } = documentPages(Buffer.from(text), RECORD_KINDS).lists?.[0] ?? { pages: [] };
    expect(pages.map((page) => page.count)).toEqual([PAGE_RECORDS, PAGE_RECORDS, 3]);
    expect(pages.flatMap((page) => JSON.parse(page.data))).toEqual(records);
    const twice = JSON.stringify({
      updateCollections: true,
      vintages: [{ id: "a", n: 1 }, { id: "b" }, { id: "a", n: 2 }],
    });
    // The repeated "a" makes the ids differ in number from their set, so the pages come from
    // `recordPages` and not straight from the text. "a" is last seen at index 2 and first at index
    // 0: it is placed after "b" but keeps the text with n 1.
    const [only] = documentPages(Buffer.from(twice), RECORD_KINDS).lists?.[0]?.pages ?? [];
    expect(only && [pageIdsOf(only.ids), JSON.parse(only.data)]).toEqual([
      ["b", "a"],
      [{ id: "b" }, { id: "a", n: 1 }],
    ]);
  });

  it("keeps the document apart from its lists, and leaves the lists out when they are not to be updated", () => {
    const text = '{"uid":"u","name":"N","updateCollections":false,"vintages":[{"id":"a"}]}';
    // The flag itself is left out of the stored document, while the uid stays in it as well as
    // being answered in `named`.
    expect(rowsOf(text)).toMatchObject({ names: true, named: "u", document: '{"uid":"u","name":"N"}', lists: [] });
  });

  // Depth is checked before parsing, and shape after it. The 65 brackets inside the body's own
  // object reach level 66: well-formed JSON, yet refused with the same code as broken text.
  it.each([
    ["text that is not JSON", '{"updateCollections":true,"vintages":[{"id":"a"}', "INVALID_JSON"],
    ["nesting past the bound", `{"updateCollections":true,"a":${"[".repeat(65)}${"]".repeat(65)}}`, "INVALID_JSON"],
    ["a body that is no object", "[1]", "INVALID_REQUEST"],
    ["no updateCollections", '{"vintages":[]}', "INVALID_REQUEST"],
    ["a list of something else than records", '{"updateCollections":true,"vintages":[1,2]}', "INVALID_REQUEST"],
    ["a list that is no list", '{"updateCollections":true,"vintages":{"id":"a"}}', "INVALID_REQUEST"],
  ])("refuses %s", (_case, text, refusal) => {
    expect(rowsOf(text).refusal).toBe(refusal);
  });

  it("gives a record without an id an id of its own, and a null list no rows", () => {
    // Made-up ids hold a random UUID, so the test can check their prefix and that they differ, not
    // their value. The null list still yields an entry with no rows, unlike a list the body
    // doesn't name.
    const rows = rowsOf('{"updateCollections":true,"vintages":[{"n":1},{"n":2}],"wishes":null}');
    const [first, second] = rows.lists?.find((list) => list.kind === "vintages")?.ids ?? [];
    expect(first).toMatch(/^unnamed:/);
    expect(second).not.toBe(first);
    expect(rows.lists?.find((list) => list.kind === "wishes")).toEqual({ kind: "wishes", ids: [], texts: [] });
  });
});

/** What a read body stores, whichever way it was read: each page's text, and ids made up for records without one alike. */
function stored(rows: DocumentPages) {
  // Bytes are decoded and put back between brackets, because `records` holds what stands between
  // them while `data` includes them. A refused body has no lists and passes through with its
  // refusal and message intact.
  return {
    ...rows,
    lists: rows.lists?.map(({ kind, pages }) => ({
      kind,
      pages: pages.map((page) => ({
        count: page.count,
        ids: page.ids.replace(/unnamed:[0-9a-f-]+/g, "unnamed"),
        data: "records" in page ? `[${Buffer.from(page.records).toString("utf8")}]` : page.data,
      })),
    })),
  };
}

/**
 * Stands in for the worker threads by parsing the pages in place, so cutting, parsing and joining
 * are tested without any message passing. The answers must keep the order of the pages, as they
 * are matched by index.
 */
const readApart = (bytes: Uint8Array) =>
  documentPagesSpread(bytes, RECORD_KINDS, async (pages) => pages.map(pageRecordIds));

const many = (count: number, record: (index: number) => object) =>
  JSON.stringify(Array.from({ length: count }, (_, index) => record(index)));

describe("reading a large body with its records parsed apart", () => {
  const body = (lists: string) => `{"uid":"u","updateCollections":true,${lists}}`;
  // Expected results come from `documentPages`, so a new case needs just a body. The cases cover
  // lists that can be cut, lists that send the whole body back to the plain reading, and refusals.
  // For depth, the body, list and record count as three levels: 61 more brackets reach 64, and 64
  // more reach 67.
  it.each([
    ["plain lists", body('"vintages":[{"id":"a"},{"id":"b","n":[1,{"c":2}]}],"wishes":[{"id":"w"}]')],
    ["brackets and quotes inside texts", body('"vintages":[{"id":"a","t":"} ] { [ \\" },{"},{"id":"b"}]')],
    ["white space everywhere", ` { "updateCollections" : true , "vintages" : [ \n{ "id" : "a" }\t, {"id":"b"} ] } `],
    ["a list named with an escape", body('"vint\\u0061ges":[{"id":"a"}]')],
    ["a list given twice", body('"vintages":[{"id":"z"}],"vintages":[{"id":"a"},{"id":"b"}]')],
    ["a list given again as null", body('"vintages":[{"id":"z"}],"vintages":null')],
    ["a list given again as an object", body('"vintages":[{"id":"z"}],"vintages":{"id":"a"}')],
    ["a list given again empty", body('"vintages":[{"id":"z"}],"vintages":[]')],
    ["a null list first, then a list", body('"vintages":null,"vintages":[{"id":"a"}]')],
    ["a list of the same name deeper down", body('"x":{"vintages":[{"id":"no"}]},"vintages":[{"id":"a"}]')],
    ["a number among the records", body('"vintages":[{"id":"a"},5,{"id":"b"}]')],
    ["a number before the records", body('"vintages":[5,{"id":"a"}]')],
    ["a list among the records", body('"vintages":[{"id":"a"},[{"id":"b"}]]')],
    ["a list of numbers", body('"vintages":[1,2]')],
    ["records with ids twice, or none", body('"vintages":[{"id":"a","n":1},{"n":2},{"id":"a","n":3},{"id":""}]')],
    ["own wines known by their local id", body('"localWines":[{"localId":"l","id":"x"},{"localId":null,"id":"y"}]')],
    ["ids that are no text", body('"vintages":[{"id":1},{"id":{"a":"b"}},{"id":null}]')],
    ["an id given twice in a record", body('"vintages":[{"id":"a","id":"b"}]')],
    ["a record whose keys mimic a prototype", body('"vintages":[{"__proto__":{"id":"p"}},{"id":"a"}]')],
    ["lists left alone", '{"updateCollections":false,"vintages":[{"id":"a"}],"name":"N"}'],
    ["no updateCollections", '{"vintages":[{"id":"a"}]}'],
    ["a body that is no object", '[{"updateCollections":true,"vintages":[{"id":"a"}]}]'],
    ["text that is no JSON in a record", body('"vintages":[{"id":"a",},{"id":"b"}]')],
    ["text that is no JSON between records", body('"vintages":[{"id":"a"};{"id":"b"}]')],
    ["two commas between records", body('"vintages":[{"id":"a"},,{"id":"b"}]')],
    ["a comma after the last record", body('"vintages":[{"id":"a"},]')],
    ["a list that never closes", '{"updateCollections":true,"vintages":[{"id":"a"},{"id":"b"}'],
    ["a body cut short inside a text", '{"updateCollections":true,"vintages":[{"id":"a"},{"id":"b'],
    ["a body that closes more than it opens", body('"vintages":[{"id":"a"}]}]')],
    ["a list closed by a brace", body('"vintages":[{"id":"a"}}')],
    ["text that is no JSON outside the lists", body('"vintages":[{"id":"a"}],"name":nope')],
    ["a key without its colon", '{"updateCollections":true,"vintages"[{"id":"a"}]}'],
    ["nesting past the bound in a record", body(`"vintages":[{"id":"a","x":${"[".repeat(64)}${"]".repeat(64)}}]`)],
    ["nesting at the bound in a record", body(`"vintages":[{"id":"a","x":${"[".repeat(61)}${"]".repeat(61)}}]`)],
    ["white space alone", "   \n  "],
    ["records in other scripts", body('"vintages":[{"id":"é","t":"côte 🍷"},{"id":"ß","t":"\\u00e9"}]')],
    [
      "pages of records in other scripts",
      body(`"vintages":${many(2 * PAGE_RECORDS + 5, (n) => ({ id: `côte-${n}`, t: "🍷" }))}`),
    ],
    ["a long list without ids", body(`"historics":${many(PAGE_RECORDS + 1, (n) => ({ n }))}`)],
  ])("reads %s as the whole body is read", async (_case, text) => {
    const bytes = Buffer.from(text);
    expect(stored(await readApart(bytes))).toEqual(stored(documentPages(bytes, RECORD_KINDS)));
  });

  it("keeps a body that is not UTF-8 as its text reads, with replacement characters", async () => {
    // 0xff never occurs in UTF-8, and 0xc3 needs a continuation byte that 0x28, a plain "(", is
    // not. The text therefore reads as two replacement characters and a bracket, and positions in
    // it no longer match the body's bytes.
    const bytes = Buffer.concat([
      Buffer.from('{"updateCollections":true,"vintages":[{"id":"a","t":"'),
      Buffer.from([0xff, 0xc3, 0x28]),
      Buffer.from('"},{"id":"b"}]}'),
    ]);
    const rows = await readApart(bytes);
    expect(stored(rows)).toEqual(stored(documentPages(bytes, RECORD_KINDS)));
    const [page] = rows.lists?.[0]?.pages ?? [];
    // If the page came back as bytes, this expression would be false and the check would fail, so
    // it also proves that the page fell back to text.
    expect(page && "data" in page && page.data).toContain("\ufffd");
  });

  it("gives a plain list's records as views of the body's own bytes, wherever characters take more than one", async () => {
    // "é" takes two bytes for one character and "🍷" four bytes for two UTF-16 units, so page
    // positions in the text have to be converted to byte offsets. The 201 vintages fill two pages
    // and the single wish a third.
    const text = body(`"vintages":${many(PAGE_RECORDS + 1, (n) => ({ id: `é-${n}` }))},"wishes":[{"id":"🍷"}]`);
    const bytes = Buffer.from(text);
    const pages = (await readApart(bytes)).lists?.flatMap((list) => list.pages) ?? [];
    // `subarray` keeps the same underlying buffer, which is what this identity check relies on.
    expect(pages.map((page) => "records" in page && page.records.buffer === bytes.buffer)).toEqual([true, true, true]);
    expect(pages.map((page) => page.count)).toEqual([PAGE_RECORDS, 1, 1]);
  });

  it("reads a large body on the worker threads as in place, its pages in the memory it shares", async () => {
    const text = body(`"vintages":${many(3000, (n) => ({ id: `line-${n}`, t: "côte ".repeat(20) }))}`);
    const bytes = Buffer.from(text);
    // A smaller body would be read in place and never reach the worker. The notes alone take 3000
    // × 120 = 360,000 bytes, above the limit of 262,144.
    expect(bytes.byteLength).toBeGreaterThan(256 * 1024);
    const rows = await readDocumentPages(bytes, RECORD_KINDS);
    expect(stored(rows)).toEqual(stored(documentPages(bytes, RECORD_KINDS)));
    // The three characters cut off close the last record, the list and the body. With ",}" in
    // their place the record ends in a stray comma and the list and body stay open. The body is
    // still large enough for the worker, and its refusal arrives as a resolved value, not a
    // rejection.
    const refused = await readDocumentPages(Buffer.from(`${text.slice(0, -3)},}`), RECORD_KINDS);
    expect(refused).toEqual({ refusal: "INVALID_JSON", message: "The request body is not valid JSON." });
  });
});
