/*
 * Exercises the import entry presenter from the outside: its column help, the example workbook's
 * download, the file pick and the deletion of pending rows. Before each test the user harness and
 * the import test run are built anew and the recording arrays emptied, so toasts and opened files
 * can be read back as plain lists. hub() gives a presenter that is already initialised. The tests
 * queue picks or switch on failures through run.files, script the backend's answers where rows are
 * deleted, and then compare the presenter's state with what was recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type EditHarness, newHarness, script, withTestBackend } from "../../../Edits/UserEditsTestSupport";
import { addImport } from "../../../Edits/UserImportExtension";
import { ImportWineModel } from "../../../Records/ImportWineModel";
import { ToastUtils } from "../../../Views/ToastUtils";
import { inThreadImportReader } from "../ImportLoading/ImportFileReader";
import { englishTitles, ImportLoadingPresenter } from "../ImportLoading/ImportLoadingPresenter";
import { assetFile, type ImportTestRun, importTestRun } from "../ImportTestSupport";
import { ImportPresenter, TEMPLATE_FOLDER, templateName } from "./ImportPresenter";

withTestBackend();

let run: ImportTestRun;
let h: EditHarness;
let toasts: string[];
let opened: File[];

beforeEach(async () => {
  h = await newHarness(true, []);
  run = importTestRun();
  toasts = [];
  opened = [];
  // The spy takes the place of the real toast, so a test can compare the whole list of messages,
  // including an empty one when nothing should be said.
  vi.spyOn(ToastUtils, "showSimpleToastWith").mockImplementation((text) => void toasts.push(text));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * init() reads the user's rows at once, so a test that pushes straight into h.user.imports does it
 * before calling hub(). loadAsset is passed on only when given; otherwise the presenter falls back
 * to its own fetch.
 */
function hub(loadAsset?: (path: string) => Promise<Uint8Array>): ImportPresenter {
  const presenter = new ImportPresenter(
    { refreshView: () => undefined },
    { openReader: (file) => opened.push(file), ...(loadAsset ? { loadAsset } : {}) },
  );
  presenter.init();
  return presenter;
}

describe("help table", () => {
  it("marks the first seven columns required and lists 16 sizes and 9 types, one per line", () => {
    const headers = hub().tableHeaders;
    expect(headers.map((header) => header.isRequired)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    // An English interface names each column exactly as the file's header must.
    expect(headers.map((header) => header.title)).toEqual([...englishTitles]);
    // The split needs the comma and the line break together, because a size can hold a comma
    // itself: "Magnum 1,5L" would fall into two pieces at a bare comma.
    const sizes = headers[1]?.values?.split(",\n") ?? [];
    expect(sizes).toHaveLength(16);
    expect([sizes[0], sizes[6], sizes[15]]).toEqual(["Piccolo 20cl", "Magnum 1,5L", "Melchizedek 30L"]);
    expect(headers[2]?.values?.split(",\n")).toHaveLength(9);
    expect(headers.filter((header) => header.values !== undefined)).toHaveLength(2);
  });
});

describe("template download", () => {
  it.each([
    ["fr", "exemple_import_cuvo.xlsx"],
    ["fr-CA", "exemple_import_cuvo.xlsx"],
    ["en", "cuvo_import_example.xlsx"],
    ["de", "cuvo_import_example.xlsx"],
  ])("with the locale %s is %s", (locale, name) => {
    expect(templateName(locale)).toBe(name);
  });

  it("hands the workbook to the browser and says so", async () => {
    const loaded: string[] = [];
    await hub(async (path) => {
      loaded.push(path);
      return new Uint8Array([1, 2, 3]);
    }).downloadFile();
    expect(loaded).toEqual([`${TEMPLATE_FOLDER}cuvo_import_example.xlsx`]);
    expect(run.files.downloads.map((download) => download.name)).toEqual(["cuvo_import_example.xlsx"]);
    expect(toasts).toEqual([
      "“cuvo_import_example.xlsx” is downloaded: your browser keeps it with your other downloads.",
    ]);
  });

  it("says when the download failed", async () => {
    run.files.failDownloads = true;
    await hub(async () => new Uint8Array([1])).downloadFile();
    expect(toasts).toEqual(["The example could not be downloaded. Please try again."]);
  });

  it.each([
    ["cuvo_import_example.xlsx", undefined],
    ["exemple_import_cuvo.xlsx", "Ma cave"],
  ])("the example %s imports whole, with no faulty row", async (name, cellarName) => {
    // The rename comes before the reader is built and initialised, so the whole read runs against
    // the cellar's new name.
    if (cellarName) h.user.cellars[0]!.name = cellarName;
    const file = assetFile(`${TEMPLATE_FOLDER}${name}`);
    const reader = new ImportLoadingPresenter(file, { refreshView: () => undefined }, inThreadImportReader);
    await reader.init();
    expect(reader.errors).toEqual([]);
    expect(reader.storedCount).toBe(5);
  });
});

describe("picking a file", () => {
  it("opens the reader with the picked file", async () => {
    const file = new File(["x"], "list.csv");
    run.files.picks.push(file);
    await hub().uploadFile();
    expect(run.files.pickedExtensions).toEqual([["csv", "xlsx"]]);
    expect(opened).toEqual([file]);
  });

  it("picking nothing leaves the hub as it was", async () => {
    await hub().uploadFile();
    expect(opened).toEqual([]);
    expect(console.log).toHaveBeenCalledWith("uploadFile No file selected");
  });
});

describe("pending rows", () => {
  const row = (index: number) => new ImportWineModel({ id: `r${index}`, wineName: `Wine ${index}`, quantity: "1" });

  it("follows the rows the reader stores", async () => {
    const presenter = hub();
    expect(presenter.imports).toEqual([]);
    await addImport(h.user, row(1));
    expect(presenter.imports.map((pending) => pending.id)).toEqual(["r1"]);
  });

  it("deletes 45 rows twenty at a time, busy until the last batch", async () => {
    h.user.imports.push(...Array.from({ length: 45 }, (_, index) => row(index + 1)));
    const presenter = hub();
    let inFlight = 0;
    const batches: number[] = [];
    // Each scripted answer counts itself into the current batch. A call that finds inFlight at 1
    // runs alone, so it opens a new batch: calls 1 to 20 raise inFlight to 20 and then drain, call
    // 21 sees 1 again, and 45 rows give 20, 20 and 5.
    script(async () => {
      inFlight++;
      if (batches.length === 0 || inFlight === 1) batches.push(0);
      batches[batches.length - 1]! += 1;
      // The wait keeps the calls of one batch overlapping; without it a call could finish before
      // the next one starts, and each would count as a batch of its own.
      await new Promise((resolve) => setTimeout(resolve, 1));
      expect(presenter.isDeleting).toBe(true);
      inFlight--;
      return {};
    });
    await presenter.deleteImports();
    expect(batches).toEqual([20, 20, 5]);
    expect([presenter.isDeleting, presenter.imports, h.user.imports]).toEqual([false, [], []]);
    expect(toasts).toEqual([]);
  });

  it("reads the rows again after deleting, so a row whose deletion failed stays, with a toast", async () => {
    h.user.imports.push(row(1), row(2), row(3));
    const presenter = hub();
    // Of the three rows r2 alone is refused, so one answer counts as failed: the toast says 1, and
    // reading the user's list again leaves just r2.
    script((_, body) => (body.modelId === "r2" ? { error: "STORE_FAILED" } : {}));
    await presenter.deleteImports();
    expect(presenter.imports.map((pending) => pending.id)).toEqual(["r2"]);
    expect(toasts).toEqual(["Lines not deleted: 1. Please try again later."]);
  });
});
