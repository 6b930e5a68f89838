// Plain JavaScript with no imports of ours, so the document worker thread can load it under any loader.

/** Far deeper than any document the app writes; a deeper body could only exhaust the stack of what reads it. */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether JSON text opens more than `max` arrays and objects inside each other. Counted over the text without
 * recursion, so a body of a hundred thousand brackets costs one pass and never reaches the parser.
 */
export function jsonDepthExceeds(text, max) {
  let depth = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code === 0x22) {
      index = stringEnd(text, index);
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > max) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return false;
}

/**
 * Where the string that opens at `start` closes (the text's length when it never does). Found with `indexOf`, which
 * is many times faster than a loop over each character, and strings are most of a document's text.
 */
function stringEnd(text, start) {
  let end = start;
  for (;;) {
    end = text.indexOf('"', end + 1);
    if (end < 0) return text.length;
    // A quote after an odd number of backslashes is escaped and does not close the string.
    let backslashes = 0;
    while (text.charCodeAt(end - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return end;
  }
}

/**
 * One pass over a JSON object's text that does what `jsonDepthExceeds` does and also finds, for each top-level key in
 * `listKeys` whose value is an array, where each object in that array starts and ends, so a caller can keep the
 * elements' own text instead of writing each one out again. A key given twice keeps its last array, as `JSON.parse`
 * does; `bounds` holds where that array opens and closes (-1 when it never does). Positions are of the text; the
 * text still has to be parsed to know it is JSON at all, but one that leaves a bracket open (`unclosed`) is not.
 */
export function scanJsonLists(text, max, listKeys) {
  const lists = new Map();
  const bounds = new Map();
  let depth = 0;
  let lastKey;
  let list;
  let elementStart = -1;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code === 0x22) {
      const start = index;
      index = stringEnd(text, index);
      if (depth === 1 && index < text.length) {
        const raw = text.slice(start, index + 1);
        lastKey = raw.includes("\\") ? JSON.parse(raw) : raw.slice(1, -1);
      }
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > max) return { tooDeep: true, unclosed: true, lists, bounds };
      if (depth === 2 && code === 0x5b && listKeys.includes(lastKey)) {
        list = [];
        lists.set(lastKey, list);
        bounds.set(lastKey, [index, -1]);
      } else if (depth === 3 && code === 0x7b && list) {
        elementStart = index;
      }
    } else if (code === 0x5d || code === 0x7d) {
      if (depth === 3 && code === 0x7d && list && elementStart >= 0) {
        list.push(elementStart, index + 1);
        elementStart = -1;
      } else if (depth === 2) {
        if (list && code === 0x5d) bounds.get(lastKey)[1] = index;
        list = undefined;
      }
      depth--;
    }
  }
  return { tooDeep: false, unclosed: depth > 0, lists, bounds };
}
