// Writes the layer table into README.md, between its markers: `node scripts/layers/readme.mjs`.
import fs from "node:fs";
import path from "node:path";
import { layoutTable } from "./table.mjs";

export const start = "<!-- layers: made by scripts/layers/readme.mjs from scripts/layers/table.mjs -->";
export const end = "<!-- /layers -->";

export function withTable(readme) {
  const from = readme.indexOf(start);
  const to = readme.indexOf(end);
  // A missing marker gives -1: the first test catches a missing start, the second a missing end or
  // one placed before the start.
  if (from < 0 || to < from) throw new Error(`README.md lacks the markers ${start} ... ${end}`);
  return `${readme.slice(0, from + start.length)}\n${layoutTable()}\n${readme.slice(to)}`;
}

// Writes only when run as a script, so a test can import withTable without touching the README.
if (import.meta.url === `file://${process.argv[1]}`) {
  const file = path.resolve(import.meta.dirname, "..", "..", "README.md");
  fs.writeFileSync(file, withTable(fs.readFileSync(file, "utf8")));
}
