/**
 * Writes the two example workbooks of the import hub, with made-up bottles: the French one for a French interface,
 * the English one for every other. Run with `npx tsx scripts/makeImportTemplates.ts`; the files are committed.
 */
import fs from "node:fs";
import path from "node:path";
import ExcelJS from "exceljs";
import { englishTitles, frenchTitles } from "../src/Pages/Import/ImportLoading/ImportLoadingPresenter";

type Row = (string | number)[];

const englishRows: Row[] = [
  ["Clos des Aubiers", "75cl", "Red", "My cellar", 6, "Margaux", "Maison Veyre", 2015, 24.5, "Open from 2025"],
  ["Les Terrasses Blanches", "Magnum 1,5L", "White", "My cellar", 2, "Chablis", "Domaine Orlan", 2019, 38, ""],
  ["Cuvée Aurore", "75cl", "Sparkling white", "My cellar", 3, "Champagne", "Maison Lestrade", "", 31, "Non-vintage"],
  ["Rosé des Sables", "37,5cl", "Rosé", "My cellar", 12, "Côtes de Provence", "Château Merlin", 2022, 9.9, ""],
];

const frenchRows: Row[] = [
  ["Clos des Aubiers", "75cl", "Rouge", "Ma cave", 6, "Margaux", "Maison Veyre", 2015, 24.5, "À ouvrir dès 2025"],
  ["Les Terrasses Blanches", "Magnum 1,5L", "Blanc", "Ma cave", 2, "Chablis", "Domaine Orlan", 2019, 38, ""],
  [
    "Cuvée Aurore",
    "75cl",
    "Blanc effervescent",
    "Ma cave",
    3,
    "Champagne",
    "Maison Lestrade",
    "",
    31,
    "Sans millésime",
  ],
  ["Rosé des Sables", "37,5cl", "Rosé", "Ma cave", 12, "Côtes de Provence", "Château Merlin", 2022, 9.9, ""],
];

async function write(name: string, sheetName: string, titles: readonly string[], rows: Row[]): Promise<void> {
  const workbook = new ExcelJS.Workbook();
  // Fixed workbook dates, so the example tells nothing about when it was made.
  workbook.created = new Date(Date.UTC(2026, 0, 1));
  workbook.modified = workbook.created;
  const sheet = workbook.addWorksheet(sheetName);
  sheet.addRow(titles.map((title, index) => (index < 7 ? `${title}*` : title)));
  sheet.getRow(1).font = { bold: true };
  for (const row of rows) sheet.addRow(row);
  sheet.columns.forEach((column) => {
    column.width = 22;
  });
  const target = path.resolve(import.meta.dirname, "..", "public", "assets", "files", "import", name);
  fs.writeFileSync(target, new Uint8Array(await workbook.xlsx.writeBuffer()));
  console.log(`wrote ${target}`);
}

await write("cuvo_import_example.xlsx", "Bottles", englishTitles, englishRows);
await write("exemple_import_cuvo.xlsx", "Bouteilles", frenchTitles, frenchRows);
