/*
 * Runs ImportLoadingPresenter over CSV files built in memory, with the reader in the same thread
 * and a scripted back end, and checks what the user would see and what was stored. Each test gets
 * a new harness and a new import run, which record the posted calls, the logged events and the
 * user's pending rows. Most tests await a whole import and then compare the presenter's lines with
 * those records. The header check is also called directly, without a file. The last group goes
 * back to an app start without word tables, to see when the translations are fetched.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type EditHarness, newHarness, script, withTestBackend } from "../../../Edits/UserEditsTestSupport";
import { BottleSize } from "../../../Helpers/BottleSize";
import { enumMembers } from "../../../Helpers/Enumeration";
import { Localization } from "../../../Helpers/Localization";
import { publicFilesHttp } from "../../../Helpers/LocalizationTestSupport";
import { LocalUtils } from "../../../Helpers/LocalUtils";
import { WineType } from "../../../Helpers/WineType";
import { Platform } from "../../../Platform/Platform";
import { csvFile, csvHeader, csvLine, type ImportTestRun, importTestRun, publicFolder } from "../ImportTestSupport";
import { inThreadImportReader } from "./ImportFileReader";
import { headerError, ImportLoadingPresenter } from "./ImportLoadingPresenter";

withTestBackend();

let run: ImportTestRun;
let h: EditHarness;
/** The progress the page was asked to draw, each change once. */
let drawnProgress: number[];

beforeEach(async () => {
  h = await newHarness(true, []);
  run = importTestRun();
  drawnProgress = [];
});

// The spies sit on shared objects, the in-thread reader and the platform's http service, and would
// otherwise reach into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The delegate may refer to presenter because the constructor doesn't redraw; the first
 * refreshView comes from processing the file, when the constant is already set.
 */
function presenterFor(file: File): ImportLoadingPresenter {
  const presenter: ImportLoadingPresenter = new ImportLoadingPresenter(
    file,
    {
      // The presenter also redraws without moving the bar, so a value equal to the last one is
      // dropped. The first redraw adds 0.
      refreshView: () => {
        if (drawnProgress.at(-1) !== presenter.progress) drawnProgress.push(presenter.progress);
      },
    },
    inThreadImportReader,
  );
  return presenter;
}

/**
 * Resolves only when the file has been checked and its stores answered, so tests can assert
 * straight after it.
 */
async function imported(file: File): Promise<ImportLoadingPresenter> {
  const presenter = presenterFor(file);
  await presenter.init();
  return presenter;
}

const lines = (count: number, changes: Record<number, Record<number, string>> = {}) =>
  Array.from({ length: count }, (_, index) => csvLine(index + 1, changes[index + 1]));
const pendingNames = () => h.user.imports.map((row) => row.wineName);

describe("header check", () => {
  // Each column is compared with both of its titles on its own, which is why languages may mix
  // within one header. Case, accents and asterisks are dropped first, and the row is trimmed as a
  // whole, so only a blank at its outer ends is forgiven.
  it.each([
    ["English titles", csvHeader],
    ["upper case", csvHeader.toUpperCase()],
    [
      "French with and without accents",
      "Nom du vin;TAILLE DE LA BOUTEILLE;type;cave;Quantite;Appellation/Région;Domaine;Millesime;Prix d'achat;Notes personnelles",
    ],
    [
      "a * after titles",
      csvHeader.replace("Wine name", "Wine name*").replace("Vintrel", "Vintrel**").replaceAll(";", "*;"),
    ],
    [
      "English and French mixed",
      "Nom du vin;Bottle size;Type;Cave;Quantity;Appellation/Région;Vintrel;Millésime;Purchase price;Notes personnelles",
    ],
    ["a blank before the first title", `  ${csvHeader}`],
  ])("accepts %s", (_, header) => {
    // The presenter gets its rows from the reader joined by commas, so the semicolons of the test
    // header are replaced to match.
    expect(headerError(header.replaceAll(";", ","))).toBeUndefined();
  });

  // The third item holds the cell as read, then the English and the French title. With only two
  // titles given, the third column reads as an empty cell and is the first to fail; later columns
  // are not reported.
  it.each([
    ["a blank before a later title", csvHeader.replace(";Type", "; Type"), [" Type", "Type", "Type"]],
    ["a wrong title", csvHeader.replace("Cellar", "Location"), ["Location", "Cellar", "Cave"]],
    ["missing titles", "Wine name;Bottle size", ["", "Type", "Type"]],
  ])("refuses %s, naming the first bad column", (_, header, args) => {
    expect(headerError(header.replaceAll(";", ","))).toBe(
      `The column “${args[0]}” is not expected here: it must be titled <b>${args[1]}</b> or <b>${args[2]}</b>.`,
    );
  });
});

describe("a faulty file stores nothing", () => {
  it("an error in the fifth of 100 rows shows one line numbered 6 and logs one event", async () => {
    const presenter = await imported(csvFile([csvHeader, ...lines(100, { 5: { 4: "" } })]));
    expect(presenter.errors).toEqual(["<b>Line 6</b>: The field “Quantity” is empty."]);
    // The event carries the bare message, without the line number the user sees.
    expect(run.errorEvents).toEqual(["The field “Quantity” is empty."]);
    expect(h.user.imports).toEqual([]);
    // The other 99 rows are valid, yet a single fault ends the run before the first store.
    expect(h.posted).not.toContain("setImport");
    expect(presenter.isDone).toBe(true);
  });

  it("three bad rows give three lines, counted after skipped and joined lines", async () => {
    const text = [
      csvHeader,
      csvLine(1),
      "",
      csvLine(2, { 2: "Blue" }),
      "continued",
      csvLine(3, { 1: "jumbo" }),
      csvLine(4, { 3: "Attic" }),
    ];
    const presenter = await imported(csvFile(text));
    // Only the part up to the closing tag is compared, which leaves the wording of each fault out
    // of this test.
    expect(presenter.errors.map((line) => line.slice(0, line.indexOf("</b>")))).toEqual([
      "<b>Line 3",
      "<b>Line 4",
      "<b>Line 5",
    ]);
    expect(run.errorEvents).toHaveLength(3);
  });

  it.each([
    ["an empty file", csvFile([]), "The file is empty: it holds no line to import."],
    ["only blank lines", csvFile(["", ";;;", " ; "]), "The file is empty: it holds no line to import."],
    [
      "another file ending",
      csvFile([csvHeader, csvLine(1)], "bottles.txt"),
      "The file is empty: it holds no line to import.",
    ],
  ])("%s ends as an empty file", async (_, file, line) => {
    const presenter = await imported(file);
    // Progress is 1 here because these failures count as read through, unlike a file refused for
    // its size or format.
    expect([presenter.errors, presenter.progress]).toEqual([[line], 1]);
  });

  it("a quote never closed refuses its row, names it, and stores none of the four", async () => {
    const presenter = await imported(csvFile([csvHeader, ...lines(4, { 2: { 9: '"fresh' } })]));
    expect(presenter.errors).toEqual(["<b>Line 3</b>: a double quote opened in this row is never closed."]);
    // The three sound rows are parsed and stay in rows, but none is stored. The open quote doesn't
    // swallow the rows after it, as its row is cut to its first line.
    expect([presenter.rows.length, h.user.imports, presenter.isDone]).toEqual([3, [], true]);
  });

  it("a cell over the length bound fails its row", async () => {
    // One character over the bound of 1000, the shortest cell that must fail.
    const presenter = await imported(csvFile([csvHeader, csvLine(1, { 9: "n".repeat(1001) })]));
    expect(presenter.errors).toEqual(["<b>Line 2</b>: a cell holds more than 1000 characters."]);
  });

  it("a file over the size bound is refused before it is read", async () => {
    const read = vi.spyOn(inThreadImportReader, "read");
    // One byte over 10 MB. The upper-case ending still counts as a CSV, so the size check is what
    // refuses the file.
    const big = new File([new Uint8Array(10 * 1024 * 1024 + 1)], "big.CSV");
    const presenter = await imported(big);
    expect(presenter.errors).toEqual(["The file is too large: files up to 10 MB can be imported."]);
    expect(read).not.toHaveBeenCalled();
  });
});

describe("storing", () => {
  it("stores 45 rows in batches of 20, 20 and 5, shows 44 % and 89 %, then is done", async () => {
    const presenter = await imported(csvFile([csvHeader, ...lines(45)], "LIST.CSV"));
    // 20 of 45 gives 44 and 40 of 45 gives 89. The last batch doesn't move the bar itself; the 100
    // comes when the run closes after its success event.
    expect(drawnProgress.map((value) => Math.round(value * 100))).toEqual([0, 44, 89, 100]);
    expect(presenter.isDone).toBe(true);
    expect(presenter.errors).toEqual([]);
    expect(run.successCounts).toEqual([45]);
    expect(h.posted.filter((endpoint) => endpoint === "setImport")).toHaveLength(45);
    // The file's order, whatever order the answers of a batch came in.
    expect(pendingNames()).toEqual(Array.from({ length: 45 }, (_, index) => `Wine ${index + 1}`));
  });

  // Holds back every answer until three are waiting, then releases them last first. This needs all
  // three rows sent together: with one store at a time, the first would wait forever.
  it("keeps the file's order when the answers of a batch come back reversed", async () => {
    let waiting: (() => void)[] = [];
    script(
      () =>
        new Promise((resolve) => {
          waiting.push(() => resolve({}));
          if (waiting.length === 3) {
            for (const answer of waiting.reverse()) answer();
            waiting = [];
          }
        }),
    );
    await imported(csvFile([csvHeader, ...lines(3)]));
    expect(pendingNames()).toEqual(["Wine 1", "Wine 2", "Wine 3"]);
  });

  it("lists a refused row on the done page and keeps the stored ones pending", async () => {
    script((_, body) =>
      (body.model as { "Wine name": string })["Wine name"] === "Wine 2" ? { error: "STORE_FAILED" } : {},
    );
    const presenter = await imported(csvFile([csvHeader, ...lines(3)]));
    expect(presenter.errors).toEqual([]);
    expect(presenter.notStored).toEqual(["<b>Line 3</b>: this line could not be saved. Please try again later."]);
    expect(presenter.notStoredSummary()).toBe("1 line could not be saved:");
    expect(pendingNames()).toEqual(["Wine 1", "Wine 3"]);
    // The success event counts the stored rows, not the rows of the file.
    expect(run.successCounts).toEqual([2]);
    expect(presenter.isDone).toBe(true);
  });

  it("ends as an error when no row could be stored, the last batch failing too", async () => {
    script(() => {
      throw new Error("back end unreachable");
    });
    const presenter = await imported(csvFile([csvHeader, ...lines(25)]));
    expect(presenter.isDone).toBe(true);
    expect(presenter.errors).toHaveLength(25);
    expect(presenter.errors[24]).toBe("<b>Line 26</b>: this line could not be saved. Please try again later.");
    expect(run.successCounts).toEqual([]);
    expect(h.user.imports).toEqual([]);
  });

  it("a header without rows is done with nothing to import", async () => {
    const presenter = await imported(csvFile([csvHeader]));
    expect([presenter.isDone, presenter.nothingToImport, presenter.errors]).toEqual([true, true, []]);
    // A file with only a header still logs a success, with a count of 0.
    expect(run.successCounts).toEqual([0]);
  });

  // Wine 1 was valid in the first file but held back by the fault beside it. Rows are cleared at
  // the start of each run, so it must not turn up with the second file.
  it("importing again after a failure stores only the new file's rows", async () => {
    const presenter = await imported(csvFile([csvHeader, csvLine(1), csvLine(2, { 4: "" })]));
    expect(presenter.errors).toHaveLength(1);
    run.files.picks.push(csvFile([csvHeader, csvLine(7), csvLine(8)]));
    await presenter.uploadFile();
    expect(run.files.pickedExtensions).toEqual([["csv", "xlsx"]]);
    expect(presenter.errors).toEqual([]);
    expect(pendingNames()).toEqual(["Wine 7", "Wine 8"]);
  });

  // No pick is queued, so uploadFile returns before it clears anything and the old error line
  // remains.
  it("picking nothing again leaves the page as it was", async () => {
    const presenter = await imported(csvFile([csvHeader, csvLine(1, { 4: "" })]));
    await presenter.uploadFile();
    expect(presenter.errors).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith("No file selected");
  });
});

describe("wine types and bottle sizes in every interface language", () => {
  const codes = LocalUtils.supportedLanguages.map((language) => language.code);
  // Reads the translation files from disk, so the expected words don't come from the tables under
  // test.
  const words = (code: string): Record<string, string> =>
    JSON.parse(readFileSync(path.join(publicFolder, "assets/translations", `${code}.json`), "utf8"));

  it("builds the word tables of all twenty languages when the first file is read, not before", async () => {
    // A start as the app makes it: the interface language's texts only, and no word table yet.
    LocalUtils.reset();
    Localization.resetForTests();
    Localization.addTextsForTests("en", words("en"));
    const files = publicFilesHttp();
    vi.spyOn(Platform.services.http, "get").mockImplementation((url) => files.get(url));
    const types = enumMembers(WineType);
    const sizes = enumMembers(BottleSize);
    // Gives each language one type and one size, cycling through the members; the step of 5 makes
    // the sizes change differently from the types.
    const expected = codes.map((code, index) => ({
      code,
      type: types[index % types.length]!,
      size: sizes[(index * 5) % sizes.length]!,
    }));
    const rows = expected.map(({ code, type, size }, index) =>
      csvLine(index + 1, { 1: words(code)[size]!, 2: words(code)[type]! }),
    );
    const presenter = presenterFor(csvFile([csvHeader, ...rows]));
    // Building the presenter alone fetches nothing; the tables are loaded in init, once the header
    // has been accepted.
    expect(files.gets).toEqual([]);

    await presenter.init();

    expect(presenter.errors).toEqual([]);
    // One fetch for each language, English included, although its interface texts were already
    // loaded.
    expect(files.gets).toHaveLength(20);
    expect(h.user.imports.map((row) => [row.type, row.bottleSize])).toEqual(
      expected.map(({ type, size }) => [type, size]),
    );
    // A second file reads the tables already built.
    run.files.picks.push(csvFile([csvHeader, csvLine(30, { 2: words("ja")[WineType.white]! })]));
    await presenter.uploadFile();
    // The second run asks for the tables again, but the count stays at 20, and the Japanese word
    // is still understood.
    expect(files.gets).toHaveLength(20);
    expect(h.user.imports.at(-1)?.type).toBe(WineType.white);
  });
});
