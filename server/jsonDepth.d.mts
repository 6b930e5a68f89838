export const MAX_JSON_DEPTH: number;
export function jsonDepthExceeds(text: string, max: number): boolean;
/**
 * The start and end of each object of each named top-level array, as pairs in one flat list, and where each array
 * opens and closes.
 */
export function scanJsonLists(
  text: string,
  max: number,
  listKeys: readonly string[],
): { tooDeep: boolean; lists: Map<string, number[]>; bounds: Map<string, [number, number]> };
