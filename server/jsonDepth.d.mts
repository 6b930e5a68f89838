export const MAX_JSON_DEPTH: number;
export function jsonDepthExceeds(text: string, max: number): boolean;
/**
 * The start and end of each object of each named top-level array, as pairs in one flat list, where each array opens
 * and closes, and whether the text leaves a bracket open.
 */
export function scanJsonLists(
  text: string,
  max: number,
  listKeys: readonly string[],
): { tooDeep: boolean; unclosed: boolean; lists: Map<string, number[]>; bounds: Map<string, [number, number]> };
