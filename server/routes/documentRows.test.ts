import { describe, expect, it } from "vitest";
import { documentPages, documentRows, PAGE_RECORDS, pageIdsOf } from "./documentRows.mjs";
import { RECORD_KINDS } from "./userStore";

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
    expect(vintages?.ids).toEqual(ids);
    const parsed = (JSON.parse(text) as { vintages: unknown[] }).vintages;
    // What is stored reads back as the record that was sent.
    expect(vintages?.texts.map((stored) => JSON.parse(stored))).toEqual(parsed);
    expect(rows.lists?.filter((list) => list.kind === "vintages")).toHaveLength(1);
    // Pages cut from the same text hold the same records and ids.
    const pages = documentPages(Buffer.from(text), RECORD_KINDS).lists?.find((list) => list.kind === "vintages");
    expect(pages?.pages.flatMap((page) => JSON.parse(page.data))).toEqual(parsed);
    expect(pages?.pages.flatMap((page) => pageIdsOf(page.ids))).toEqual(ids);
  });

  it("pages a long list in order, its counts summing to the list, and a repeated id once", () => {
    const records = Array.from({ length: 2 * PAGE_RECORDS + 3 }, (_, index) => ({ id: `r${index}`, n: index }));
    const text = JSON.stringify({ updateCollections: true, vintages: records });
    const { pages } = documentPages(Buffer.from(text), RECORD_KINDS).lists?.[0] ?? { pages: [] };
    expect(pages.map((page) => page.count)).toEqual([PAGE_RECORDS, PAGE_RECORDS, 3]);
    expect(pages.flatMap((page) => JSON.parse(page.data))).toEqual(records);
    const twice = JSON.stringify({
      updateCollections: true,
      vintages: [{ id: "a", n: 1 }, { id: "b" }, { id: "a", n: 2 }],
    });
    const [only] = documentPages(Buffer.from(twice), RECORD_KINDS).lists?.[0]?.pages ?? [];
    expect(only && [pageIdsOf(only.ids), JSON.parse(only.data)]).toEqual([
      ["b", "a"],
      [{ id: "b" }, { id: "a", n: 1 }],
    ]);
  });

  it("keeps the document apart from its lists, and leaves the lists out when they are not to be updated", () => {
    const text = '{"uid":"u","name":"N","updateCollections":false,"vintages":[{"id":"a"}]}';
    expect(rowsOf(text)).toMatchObject({ names: true, named: "u", document: '{"uid":"u","name":"N"}', lists: [] });
  });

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
    const rows = rowsOf('{"updateCollections":true,"vintages":[{"n":1},{"n":2}],"wishes":null}');
    const [first, second] = rows.lists?.find((list) => list.kind === "vintages")?.ids ?? [];
    expect(first).toMatch(/^unnamed:/);
    expect(second).not.toBe(first);
    expect(rows.lists?.find((list) => list.kind === "wishes")).toEqual({ kind: "wishes", ids: [], texts: [] });
  });
});
