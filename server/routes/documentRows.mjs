// Plain JavaScript with no imports of ours but its own kind, so the document worker thread can load it under any
// loader; the store and the worker share it, so a record's identity is computed one way.
import { isUtf8 } from "node:buffer";
import { randomUUID } from "node:crypto";
import { MAX_JSON_DEPTH, scanJsonLists } from "../jsonDepth.mjs";

/** A record's identity: a user's own wine is known by its local id; records without one are each kept apart. */
export function recordIdOf(kind, record) {
  const id = kind === "localWines" ? (record.localId ?? record.id) : record.id;
  return typeof id === "string" && id !== "" ? id : undefined;
}

const isMap = (value) => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Reads a whole-document body into what the store writes: the document without its lists, as JSON text, and each
 * list as ids and JSON texts in list order. The uid the body names, if any, comes back to be checked against the
 * caller before anything is stored.
 */
export function documentRows(bytes, kinds) {
  return readBody(bytes, kinds, false);
}

/** `documentRows` with each list already in the pages the store writes. */
export function documentPages(bytes, kinds) {
  return readBody(bytes, kinds, true);
}

const TOO_DEEP = { refusal: "INVALID_JSON", message: `The request body nests deeper than ${MAX_JSON_DEPTH} levels.` };
const NOT_JSON = { refusal: "INVALID_JSON", message: "The request body is not valid JSON." };

function textOf(bytes) {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("utf8");
}

function readBody(bytes, kinds, paged) {
  const text = textOf(bytes);
  const scanned = scanJsonLists(text, MAX_JSON_DEPTH, kinds);
  return scanned.tooDeep ? { ...TOO_DEEP } : readScanned(text, scanned, kinds, paged);
}

function readScanned(text, scanned, kinds, paged) {
  let body;
  try {
    body = text.trim() === "" ? {} : JSON.parse(text);
  } catch {
    return { ...NOT_JSON };
  }
  return rowsOfBody(body, kinds, (key, value) => {
    const list = value ?? [];
    if (!Array.isArray(list) || !list.every(isMap)) return undefined;
    const ids = list.map((record) => recordIdOf(key, record) ?? `unnamed:${randomUUID()}`);
    // Each record's own text, as it came, when the scan found every one; written out again otherwise.
    const spans = scanned.lists.get(key) ?? [];
    if (paged && spans.length === list.length * 2 && new Set(ids).size === ids.length) {
      return { kind: key, pages: pagesOfSpans(text, spans, ids) };
    }
    const texts =
      spans.length === list.length * 2
        ? list.map((_, index) => text.slice(spans[index * 2], spans[index * 2 + 1]))
        : list.map((record) => JSON.stringify(record));
    return paged ? { kind: key, pages: recordPages(ids, texts) } : { kind: key, ids, texts };
  });
}

/**
 * The rows of a parsed body; `listOf` reads the value of each list to update (null standing for no records) into
 * its rows, or answers undefined for one that is no list of records.
 */
function rowsOfBody(body, kinds, listOf) {
  if (!isMap(body)) return { refusal: "INVALID_REQUEST", message: "The body must be a JSON object." };
  const names = "uid" in body || "requesterUid" in body;
  const named = "uid" in body ? body.uid : body.requesterUid;
  if (typeof body.updateCollections !== "boolean") return { names, named, refusal: "INVALID_REQUEST" };
  const document = {};
  const lists = [];
  for (const [key, value] of Object.entries(body)) {
    if (key === "updateCollections") continue;
    if (!kinds.includes(key)) {
      document[key] = value;
      continue;
    }
    if (!body.updateCollections) continue;
    const list = listOf(key, value);
    if (!list) return { names, named, refusal: "INVALID_REQUEST" };
    lists.push(list);
  }
  return { names, named, document: JSON.stringify(document), lists };
}

/**
 * `documentPages` for a large body, with most of the work, parsing its records, done by `parsePages` (on other
 * threads): given pages of one kind's records, it answers what `pageRecordIds` does of each. Here the body is parsed
 * with its lists' records cut out; the body is JSON exactly when that text and every page are, so what is refused,
 * and why, stays as it was. A list with anything but records and their commas between its brackets is read the
 * plain way, the body with it. A page of a UTF-8 body comes back as its records' bytes (`records`), views of the
 * body's: a body in shared memory is parsed and stored without another copy.
 */
export async function documentPagesSpread(bytes, kinds, parsePages) {
  const text = textOf(bytes);
  const scanned = scanJsonLists(text, MAX_JSON_DEPTH, kinds);
  if (scanned.tooDeep) return { ...TOO_DEEP };
  // A body cut short is refused without parsing twelve megabytes to find out.
  if (scanned.unclosed) return { ...NOT_JSON };
  const cut = cutRecords(text, scanned);
  if (!cut) return readScanned(text, scanned, kinds, true);
  let body;
  try {
    body = cut.rest.trim() === "" ? {} : JSON.parse(cut.rest);
  } catch {
    return { ...NOT_JSON };
  }
  const pages = [...cut.lists.values()].flat();
  const inBytes = recordBytes(bytes, text, pages);
  pages.forEach((page, index) => {
    if (inBytes) page.records = inBytes[index];
    else page.data = `[${text.slice(page.from, page.to)}]`;
  });
  const read = await parsePages(pages.map(({ kind, count, data, records }) => ({ kind, count, data, records })));
  if (read === undefined || read.includes(undefined)) return { ...NOT_JSON };
  pages.forEach((page, index) => {
    page.read = read[index];
  });
  // A list cut out reads as []; anything else there would mean the scan saw the body otherwise than the parser.
  for (const [key, value] of Object.entries(isMap(body) ? body : {})) {
    if (cut.lists.has(key) && Array.isArray(value) && value.length > 0) return readScanned(text, scanned, kinds, true);
  }
  return rowsOfBody(body, kinds, (key, value) => {
    const taken = cut.lists.get(key);
    if (!taken || !Array.isArray(value)) {
      const list = value ?? [];
      if (!Array.isArray(list) || !list.every(isMap)) return undefined;
      const ids = list.map((record) => recordIdOf(key, record) ?? `unnamed:${randomUUID()}`);
      return {
        kind: key,
        pages: recordPages(
          ids,
          list.map((record) => JSON.stringify(record)),
        ),
      };
    }
    const ids = [];
    for (const page of taken) for (const id of page.read.ids) ids.push(id ?? `unnamed:${randomUUID()}`);
    if (new Set(ids).size === ids.length) {
      let next = 0;
      return {
        kind: key,
        pages: taken.map(({ count, data, records, read: { idsText } }) => {
          next += count;
          const pageIds = idsText ?? pageIdsText(ids.slice(next - count, next));
          return records ? { count, ids: pageIds, records } : { count, ids: pageIds, data };
        }),
      };
    }
    const spans = scanned.lists.get(key);
    const texts = ids.map((_, index) => text.slice(spans[index * 2], spans[index * 2 + 1]));
    return { kind: key, pages: recordPages(ids, texts) };
  });
}

/**
 * Each page's records, between its brackets, as the body's own bytes (views of them, so that neither the threads
 * that parse them nor the store copy or encode twelve megabytes again); undefined for a body that is not UTF-8
 * throughout, whose text (with its replacement characters) is what is stored.
 */
function recordBytes(bytes, text, pages) {
  if (!isUtf8(bytes)) return undefined;
  // One byte a character, when no character takes more.
  if (bytes.byteLength === text.length) return pages.map((page) => bytes.subarray(page.from, page.to));
  const positions = [...new Set(pages.flatMap((page) => [page.from, page.to]))].sort((a, b) => a - b);
  const offsets = new Map();
  let offset = 0;
  let last = 0;
  for (const position of positions) {
    offset += Buffer.byteLength(text.slice(last, position));
    offsets.set(position, offset);
    last = position;
  }
  return pages.map((page) => bytes.subarray(offsets.get(page.from), offsets.get(page.to)));
}

/** JSON's own white space: what may stand between a list's records besides their commas. */
const isJsonSpace = (code) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

function onlySpace(text, start, end) {
  for (let index = start; index < end; index++) if (!isJsonSpace(text.charCodeAt(index))) return false;
  return true;
}

/**
 * The body's text with the records of its lists cut out, each list left as `[]`, and each list's records in the
 * pages they are stored in (where each page's records start and end in the text); undefined when some list holds
 * more than records, commas and white space.
 */
function cutRecords(text, scanned) {
  const lists = new Map();
  const cuts = [];
  for (const [key, spans] of scanned.lists) {
    if (spans.length === 0) continue;
    const [open, close] = scanned.bounds.get(key);
    if (close < 0 || !onlySpace(text, open + 1, spans[0]) || !onlySpace(text, spans[spans.length - 1], close)) {
      return undefined;
    }
    for (let index = 1; index < spans.length - 1; index += 2) {
      let at = spans[index];
      const next = spans[index + 1];
      while (at < next && isJsonSpace(text.charCodeAt(at))) at++;
      if (text.charCodeAt(at) !== 0x2c || !onlySpace(text, at + 1, next)) return undefined;
    }
    const pages = [];
    const records = spans.length / 2;
    for (let start = 0; start < records; start += PAGE_RECORDS) {
      const end = Math.min(start + PAGE_RECORDS, records);
      pages.push({ kind: key, count: end - start, from: spans[start * 2], to: spans[end * 2 - 1] });
    }
    lists.set(key, pages);
    cuts.push([open + 1, close]);
  }
  cuts.sort((a, b) => a[0] - b[0]);
  const parts = [];
  let from = 0;
  for (const [start, end] of cuts) {
    parts.push(text.slice(from, start));
    from = end;
  }
  parts.push(text.slice(from));
  return { rest: parts.join(""), lists };
}

/**
 * What a page's records are known by: the id of each (undefined for one without) and, when each has one, the page's
 * ids as stored (see `pageIdsText`); undefined when the page is no JSON array of `count` objects of `kind`. The page
 * is its JSON text (`data`), or its records' text between the brackets as UTF-8 (`records`).
 */
export function pageRecordIds({ kind, count, data, records }) {
  let parsed;
  try {
    parsed = JSON.parse(data ?? `[${textOf(records)}]`);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length !== count || !parsed.every(isMap)) return undefined;
  const ids = parsed.map((record) => recordIdOf(kind, record));
  return { ids, idsText: ids.includes(undefined) ? undefined : pageIdsText(ids) };
}

/** Records in one stored page of a list: a page is read and written whole when one of its records changes. */
export const PAGE_RECORDS = 200;

/** How a page lists its records' ids: each as JSON text between commas, so one id is found with a plain search. */
export function pageIdsText(ids) {
  return ids.length === 0 ? "," : `,${ids.map((id) => JSON.stringify(id)).join(",")},`;
}

export function pageIdsOf(idsText) {
  return idsText.length <= 1 ? [] : JSON.parse(`[${idsText.slice(1, -1)}]`);
}

/**
 * A list's records in the pages they are stored in, first record first. A repeated id keeps the place of its last
 * occurrence and the text of its first, as storing the list record by record from its end used to.
 */
export function recordPages(ids, texts) {
  const first = new Map();
  const last = new Map();
  ids.forEach((id, index) => {
    if (!first.has(id)) first.set(id, index);
    last.set(id, index);
  });
  const keptIds = [];
  const keptTexts = [];
  ids.forEach((id, index) => {
    if (last.get(id) !== index) return;
    keptIds.push(id);
    keptTexts.push(texts[first.get(id)]);
  });
  const pages = [];
  for (let start = 0; start < keptIds.length; start += PAGE_RECORDS) {
    const pageIds = keptIds.slice(start, start + PAGE_RECORDS);
    pages.push({
      count: pageIds.length,
      ids: pageIdsText(pageIds),
      data: `[${keptTexts.slice(start, start + PAGE_RECORDS).join(",")}]`,
    });
  }
  return pages;
}

/** Pages cut straight from the body's text, each a run of its records as they came: for a list with no id twice. */
function pagesOfSpans(text, spans, ids) {
  const pages = [];
  for (let start = 0; start < ids.length; start += PAGE_RECORDS) {
    const end = Math.min(start + PAGE_RECORDS, ids.length);
    pages.push({
      count: end - start,
      ids: pageIdsText(ids.slice(start, end)),
      data: `[${text.slice(spans[start * 2], spans[end * 2 - 1])}]`,
    });
  }
  return pages;
}
