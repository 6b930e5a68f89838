// Plain JavaScript with no imports of ours but its own kind, so the document worker thread can load it under any
// loader; the store and the worker share it, so a record's identity is computed one way.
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

function readBody(bytes, kinds, paged) {
  const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("utf8");
  const scanned = scanJsonLists(text, MAX_JSON_DEPTH, kinds);
  if (scanned.tooDeep) {
    return { refusal: "INVALID_JSON", message: `The request body nests deeper than ${MAX_JSON_DEPTH} levels.` };
  }
  let body;
  try {
    body = text.trim() === "" ? {} : JSON.parse(text);
  } catch {
    return { refusal: "INVALID_JSON", message: "The request body is not valid JSON." };
  }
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
    const list = value ?? [];
    if (!Array.isArray(list) || !list.every(isMap)) return { names, named, refusal: "INVALID_REQUEST" };
    const ids = list.map((record) => recordIdOf(key, record) ?? `unnamed:${randomUUID()}`);
    // Each record's own text, as it came, when the scan found every one; written out again otherwise.
    const spans = scanned.lists.get(key) ?? [];
    if (paged && spans.length === list.length * 2 && new Set(ids).size === ids.length) {
      lists.push({ kind: key, pages: pagesOfSpans(text, spans, ids) });
      continue;
    }
    const texts =
      spans.length === list.length * 2
        ? list.map((_, index) => text.slice(spans[index * 2], spans[index * 2 + 1]))
        : list.map((record) => JSON.stringify(record));
    lists.push(paged ? { kind: key, pages: recordPages(ids, texts) } : { kind: key, ids, texts });
  }
  return { names, named, document: JSON.stringify(document), lists };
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
