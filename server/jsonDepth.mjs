// Plain JavaScript with no imports of ours, so the document worker thread can load it under any loader.

/** Far deeper than any document the app writes; a deeper body could only exhaust the stack of what reads it. */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether JSON text opens more than `max` arrays and objects inside each other. Counted over the text without
 * recursion, so a body of a hundred thousand brackets costs one pass and never reaches the parser.
 */
export function jsonDepthExceeds(text, max) {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === 0x5c)
        index++; // a backslash: the next character is escaped
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > max) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return false;
}
