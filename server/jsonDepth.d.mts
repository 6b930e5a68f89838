export const MAX_JSON_DEPTH: number;
export function jsonDepthExceeds(text: string, max: number): boolean;
