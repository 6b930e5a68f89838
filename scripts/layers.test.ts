/*
 * Checks the layer table three ways: against the README, against the folders of src/ with a few
 * sample paths, and through the project's own lint command. For the last, beforeAll copies the
 * project to a temporary folder, plants probe files that import upward and runs lint once. The
 * tests after it only read the exit code and the joined output kept in `result`, so they cost no
 * further run. They depend on one another's probes through the violation count, so a new probe can
 * change what the last test expects.
 */
import { execFile } from "node:child_process";
import { cp, mkdtemp, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withTable } from "./layers/readme.mjs";
import { layerOf, layers } from "./layers/table.mjs";

/**
 * Resolves with stdout and stderr on exit code 0 and rejects on any other, with both outputs on
 * the error.
 */
const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, "..");

describe("the layer table", () => {
  it("is the README's layout table", async () => {
    const readme = await readFile(path.join(root, "README.md"), "utf8");
    // When this fails, run `node scripts/layers/readme.mjs` and commit the README.
    expect(readme).toBe(withTable(readme));
  });

  it("has a row for every folder of src/", async () => {
    const folders = (await readdir(path.join(root, "src"), { withFileTypes: true }))
      .filter((entry) => entry.isDirectory())
      .map((entry) => `src/${entry.name}/`);
    // Compares the folders left without a row to an empty list, so a failure prints their names. A
    // row whose folder is gone is not noticed here.
    expect(folders.filter((folder) => !layers.some((layer) => layer.folder === folder))).toEqual([]);
  });

  it.each([
    ["src/main.tsx", "entry"],
    ["src/Pages/Loading/StartUpServices.ts", "pages"],
    ["src/Views/Sheets/SheetFrame.tsx", "views"],
    ["src/Records/Admin/WineRequestModel.ts", "records"],
    ["src/Helpers/Extensions/DateExtension.ts", "helpers"],
  ])("places %s in the %s layer", (file, name) => {
    expect(layerOf(file)?.name).toBe(name);
  });
});

describe("lint refuses an import that runs upward", () => {
  let scratch: string;
  let result: { code: number; out: string };

  // One lint run of a scratch copy of the project, with probes that import upward in each way an import can.
  beforeAll(async () => {
    // Set before anything is copied, so afterAll can remove the folder even when a later step of
    // the set-up throws.
    scratch = await mkdtemp(path.join(os.tmpdir(), "layer-probe-"));
    // Leaves out the probes of the import-circle test, which may be running beside this one.
    const filter = (file: string) => !path.basename(file).startsWith("import-circle-probe-");
    for (const entry of ["src", "scripts/layers", ".dependency-cruiser.mjs", "package.json", "biome.json"])
      await cp(path.join(root, entry), path.join(scratch, entry), { recursive: true, filter });
    // Linked rather than copied: lint needs the installed tools, and the link spares copying the
    // whole dependency folder.
    await symlink(path.join(root, "node_modules"), path.join(scratch, "node_modules"), "dir");
    // Three probes break a rule; the fourth also imports upward, from records to views, but its
    // `.test.ts` name puts it among the exempt test files.
    const probes: Record<string, string> = {
      "src/Records/UpwardValueProbe.ts": `import { DataManager } from "../Managers/DataManager";\n\nexport const probe = () => DataManager;\n`,
      "src/Platform/UpwardTypeProbe.ts": `import type { WineModel } from "../Records/WineModel";\n\nexport type Probe = WineModel;\n`,
      "src/Views/UpwardPageProbe.ts": `export const open = () => import("../Pages/MyCellars/MyCellarsPage");\n`,
      "src/Records/UpwardProbe.test.ts": `import "../Views/ToastUtils";\n`,
    };
    for (const [file, text] of Object.entries(probes)) await writeFile(path.join(scratch, file), text);
    try {
      const { stdout, stderr } = await run("npm", ["run", "--silent", "lint"], { cwd: scratch });
      result = { code: 0, out: stdout + stderr };
    } catch (error) {
      // The expected path: lint exits non-zero on the probes, and the rejection carries the code
      // and outputs the tests read.
      const failed = error as { code: number; stdout: string; stderr: string };
      result = { code: failed.code, out: failed.stdout + failed.stderr };
    }
  }, 180_000);

  afterAll(async () => {
    if (scratch) await rm(scratch, { recursive: true, force: true });
  });

  it("fails, in the layer check and not before it", () => {
    expect(result.code).not.toBe(0);
    // The cruiser's summary words show that lint got as far as the layer check; a failure in an
    // earlier step would give a non-zero code without them.
    expect(result.out).toContain("dependency violations");
  });

  it.each([
    ["a value import", "records", "managers", "src/Records/UpwardValueProbe.ts", "src/Managers/DataManager.ts"],
    ["a type import", "platform", "records", "src/Platform/UpwardTypeProbe.ts", "src/Records/WineModel.ts"],
    ["an import()", "views", "pages", "src/Views/UpwardPageProbe.ts", "src/Pages/MyCellars/MyCellarsPage.tsx"],
  ])("names both files and both layers of %s", (_kind, from, to, importer, imported) => {
    expect(result.out).toContain(`layers/${from}-imports-${to}: ${importer} → ${imported}`);
  });

  it("lets a test file import what it tests, and finds nothing else", () => {
    expect(result.out).not.toContain("UpwardProbe.test.ts");
    // Three of the four probes count. A fourth violation would mean that the copied project breaks
    // a rule itself or that the exemption no longer holds.
    expect(result.out).toContain("3 dependency violations");
  });
});
