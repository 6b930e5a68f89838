import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import config from "../vite.config";

/*
 * The dev server pre-bundles the packages its scan of the page finds. It does not follow a worker's entry nor
 * always a package fetched with import(): such a package is found on first use, and the server then reloads the
 * whole page (an import under way is lost). Those packages are listed for pre-bundling in the config.
 */

const root = path.resolve(import.meta.dirname, "..");
const src = path.join(root, "src");

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const isBare = (specifier: string) => !specifier.startsWith(".") && !specifier.startsWith("/");

function resolveLocal(from: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, path.join(base, "index.ts")].find(
    (candidate) => existsSync(candidate) && candidate.match(/\.tsx?$/),
  );
}

/** The imports of a module that stay in the built code: static and dynamic ones, type-only ones left out. */
function importsOf(file: string): { staticImports: string[]; dynamicImports: string[] } {
  const text = readFileSync(file, "utf8");
  const staticImports = [...text.matchAll(/^import\s+(?!type\s)[^;]*?from\s+"([^"]+)"/gms)].map((match) => match[1]!);
  const dynamicImports = [...text.matchAll(/import\(\s*"([^"]+)"\s*\)/g)].map((match) => match[1]!);
  return { staticImports, dynamicImports };
}

/** The package a specifier names: "pdfmake/build/pdfmake" stays whole, as the config names it. */
function packagesLoadedOnDemand(): Set<string> {
  const found = new Set<string>();
  const files = sourceFiles(src);
  for (const file of files) {
    for (const specifier of importsOf(file).dynamicImports) if (isBare(specifier)) found.add(specifier);
  }
  // Every package a worker's module graph imports, whichever way.
  const workerEntries = files.flatMap((file) =>
    [...readFileSync(file, "utf8").matchAll(/new Worker\(\s*new URL\(\s*"([^"]+)"/g)].flatMap((match) => {
      const entry = resolveLocal(file, match[1]!);
      return entry ? [entry] : [];
    }),
  );
  const seen = new Set<string>();
  const queue = [...workerEntries];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const { staticImports, dynamicImports } = importsOf(file);
    for (const specifier of [...staticImports, ...dynamicImports]) {
      if (isBare(specifier)) found.add(specifier);
      else {
        const local = resolveLocal(file, specifier);
        if (local) queue.push(local);
      }
    }
  }
  return found;
}

describe("the dev server's dependency pre-bundling", () => {
  it("lists every package loaded only on demand, the spreadsheet readers among them", () => {
    const onDemand = packagesLoadedOnDemand();
    expect([...onDemand]).toEqual(expect.arrayContaining(["exceljs", "papaparse"]));
    const included = new Set(config.optimizeDeps?.include ?? []);
    expect([...onDemand].filter((name) => !included.has(name)).sort()).toEqual([]);
  });
});
