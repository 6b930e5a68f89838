import { delay } from "./Delay";

/** Array entries encoded at once between the checks of the time spent. */
const CHUNK = 500;
/** The longest stretch of encoding before the page gets a turn. */
const SLICE_MS = 6;

/**
 * The text `JSON.stringify(map)` gives, written in slices of a few milliseconds with a turn for the page between
 * them: a document of tens of thousands of entries takes tens of milliseconds to encode, one long task otherwise.
 * `map` must not change meanwhile: hand in a copy made for the write. The long arrays of its top level are the ones
 * sliced; a value of another kind is encoded whole.
 */
export async function stringifyInSlices(map: Record<string, unknown>): Promise<string> {
  const parts: string[] = [];
  let sliceStart = performance.now();
  const turn = async () => {
    if (performance.now() - sliceStart < SLICE_MS) return;
    await delay(0);
    sliceStart = performance.now();
  };
  for (const [key, value] of Object.entries(map)) {
    if (!Array.isArray(value) || value.length <= CHUNK) {
      const text = JSON.stringify(value);
      // As JSON.stringify does: a key whose value has no JSON form (undefined, a function) is left out.
      if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
      await turn();
      continue;
    }
    const entries: string[] = [];
    for (let start = 0; start < value.length; start += CHUNK) {
      // Encoded as an array, so an entry without a JSON form reads null as it would in the whole array.
      entries.push(JSON.stringify(value.slice(start, start + CHUNK)).slice(1, -1));
      await turn();
    }
    parts.push(`${JSON.stringify(key)}:[${entries.join(",")}]`);
  }
  return `{${parts.join(",")}}`;
}
