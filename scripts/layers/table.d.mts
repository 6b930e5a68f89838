/**
 * Types table.mjs for TypeScript importers; layerOf gives undefined when no layer's pattern
 * matches.
 */
export interface Layer {
  name: string;
  folder: string;
  holds: string;
}
export const layers: Layer[];
export const testFiles: string;
export function layerPattern(layer: Layer): string;
export function layerOf(file: string): Layer | undefined;
export function layoutTable(): string;
