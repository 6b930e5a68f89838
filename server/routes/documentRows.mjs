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
    const texts =
      spans.length === list.length * 2
        ? list.map((_, index) => text.slice(spans[index * 2], spans[index * 2 + 1]))
        : list.map((record) => JSON.stringify(record));
    lists.push({ kind: key, ids, texts });
  }
  return { names, named, document: JSON.stringify(document), lists };
}
