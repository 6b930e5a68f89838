/*
 * Sets up tests of the import: the app's shared singletons are put into a known state, and sample
 * files are built for the code under test to read. importTestRun resets texts, synonyms and
 * limits, installs an in-memory file service and replaces the analytics calls with recorders, so a
 * test reads the outcome from the returned run. The translations come from the real public folder,
 * so wording checked in tests follows the shipped texts. The replaced functions stay replaced
 * until the calling test restores its mocks.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { vi } from "vitest";
import { BottleSize } from "../../Helpers/BottleSize";
import { enumMembers } from "../../Helpers/Enumeration";
import { Localization } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { WineType } from "../../Helpers/WineType";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { FileLayer, MemoryFileService } from "../../Platform/FileService";
import { ImportLimitsSetting } from "./ImportLimits";

/**
 * Resolved from this module's own folder, so the tests find the files whatever directory they are
 * started from.
 */
export const publicFolder = path.resolve(import.meta.dirname, "../../../public");

function translations(code: string): Record<string, string> {
  return JSON.parse(readFileSync(path.join(publicFolder, "assets/translations", `${code}.json`), "utf8"));
}

export interface ImportTestRun {
  files: MemoryFileService;
  errorEvents: string[];
  successCounts: number[];
}

/** The shipped English texts, the English and French names as import synonyms, a file picker and the events. */
export function importTestRun(): ImportTestRun {
  Localization.resetForTests();
  const english = translations("en");
  const french = translations("fr");
  Localization.addTextsForTests("en", english);
  Localization.addTextsForTests("fr", french);
  LocalUtils.reset();
  for (const type of enumMembers(WineType)) {
    // The enum member doubles as the text key; where a language lacks it, the member itself stands
    // in, so the list has two entries either way.
    LocalUtils.instance.wineTypeSynonyms.set(type, [english[type] ?? type, french[type] ?? type]);
  }
  for (const size of enumMembers(BottleSize)) {
    LocalUtils.instance.bottleSizeSynonyms.set(size, [english[size] ?? size, french[size] ?? size]);
  }
  ImportLimitsSetting.resetForTests();
  const files = new MemoryFileService();
  // The installed service and run.files are one object, so what a test does to run.files reaches
  // the code that goes through FileLayer.
  FileLayer.install(files);
  const run: ImportTestRun = { files, errorEvents: [], successCounts: [] };
  vi.spyOn(AnalyticsManager, "logImportError").mockImplementation((error) => void run.errorEvents.push(error));
  vi.spyOn(AnalyticsManager, "logImportSuccess").mockImplementation((count) => void run.successCounts.push(count));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  return run;
}

export const csvHeader =
  "Wine name;Bottle size;Type;Cellar;Quantity;Appellation/Region;Vintrel;Vintage;Purchase price;Personal notes";

/** A valid ";" line for the guest's unnamed cellar, numbered so rows can be told apart. */
export function csvLine(index: number, changes: Record<number, string> = {}): string {
  const cells = [`Wine ${index}`, "75cl", "Red", "My cellar", "6", "Margaux", "Maison Veyre", "2015", "12,5", ""];
  // The keys of changes are column positions from 0: csvLine(3, { 4: "0" }) starts "Wine
  // 3;75cl;Red;My cellar;0". An empty string does replace a cell, as ?? falls back just on null
  // and undefined. Nothing is quoted, so a ";" inside a change shifts the later columns.
  return cells.map((cell, position) => changes[position] ?? cell).join(";");
}

export function csvFile(lines: readonly string[], name = "bottles.csv"): File {
  return new File([lines.join("\n")], name, { type: "text/csv" });
}

export function assetFile(assetPath: string): File {
  return new File([readFileSync(path.join(publicFolder, assetPath))], path.basename(assetPath));
}
