/*
 * Proves that Biome's import-circle rule is active by giving it real circles to refuse. Each test
 * has lintCircle write two modules that import each other into a new folder of the project, lint
 * that folder alone and return the exit code and output. The folder's path is kept in `probe`,
 * which afterEach uses to remove it, so the tests must run one after another.
 */
import { execFile } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, "..");
const biome = path.join(root, "node_modules", ".bin", "biome");
let probe: string | undefined;

/** Lints two modules that import each other, placed under the given folder of the project. */
async function lintCircle(
  folder: string,
  importKeyword: "import" | "import type",
): Promise<{ code: number; out: string }> {
  // Placed inside the project, not in the system's temporary folder, so that it is linted as a
  // module of the given folder would be.
  probe = await mkdtemp(path.join(root, folder, "import-circle-probe-"));
  await writeFile(path.join(probe, "a.ts"), `${importKeyword} { B } from "./b";\nexport class A { b?: B; }\n`);
  await writeFile(path.join(probe, "b.ts"), `${importKeyword} { A } from "./a";\nexport class B { a?: A; }\n`);
  try {
    const { stdout, stderr } = await run(biome, ["lint", path.relative(root, probe)], { cwd: root });
    return { code: 0, out: stdout + stderr };
  } catch (error) {
    // A non-zero exit rejects the promise, so a refused circle arrives here.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout + failed.stderr };
  }
}

afterEach(async () => {
  // Unset when the folder could not be made; cleared afterwards so that no later test removes an
  // old path.
  if (probe) await rm(probe, { recursive: true, force: true });
  probe = undefined;
});

describe("the lint configuration refuses import circles", () => {
  it.each([
    ["src/Managers", "import"],
    ["src/Managers", "import type"],
    ["server", "import type"],
  ] as const)("a circle of two modules under %s (%s) fails lint", async (folder, keyword) => {
    const { code, out } = await lintCircle(folder, keyword);
    expect(code).not.toBe(0);
    expect(out).toContain("noImportCycles");
  });

  it("a value circle between records fails too", async () => {
    const { code, out } = await lintCircle("src/Records", "import");
    expect(code).not.toBe(0);
    expect(out).toContain("noImportCycles");
  });
});
