/**
 * Types readme.mjs for TypeScript importers such as the layer test.
 */
export const start: string;
export const end: string;
export function withTable(readme: string): string;
