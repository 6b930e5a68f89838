/**
 * Writes the two example workbooks of the import hub, with bottles of the demo catalogue: the French one for a French interface,
 * the English one for every other. Run with `npx tsx scripts/makeImportTemplates.ts`; the files are committed.
 */
import fs from "node:fs";
import path from "node:path";
import ExcelJS from "exceljs";
import { englishTitles, frenchTitles } from "../src/Pages/Import/ImportLoading/ImportLoadingPresenter";

type Row = (string | number)[];

// Four wines of the demo catalogue, which the matching page suggests, and one it lacks, to show the request.
const englishRows: Row[] = [
  ["Vieilles Vignes", "75cl", "Red", "My cellar", 6, "Côte-Rôtie", "Maison Valcrose", 2013, 42, "Open from 2027"],
  ["Les Galets", "75cl", "White", "My cellar", 2, "Chablis", "Domaine du Serein Clair", 2018, 24.5, ""],
  [
    "Extra Brut",
    "Magnum 1,5L",
    "Sparkling white",
    "My cellar",
    1,
    "Champagne",
    "Maison Aubrelle",
    "",
    68,
    "Non-vintage",
  ],
  ["Rosé de Saignée", "75cl", "Rosé", "My cellar", 12, "Côtes de Provence", "Château Sainte-Azalée", 2020, 12.9, ""],
  [
    "Clos des Aubiers",
    "37,5cl",
    "Red",
    "My cellar",
    3,
    "Margaux",
    "Maison Veyre",
    2015,
    19,
    "Not in the catalogue yet",
  ],
];

const frenchRows: Row[] = [
  ["Vieilles Vignes", "75cl", "Rouge", "Ma cave", 6, "Côte-Rôtie", "Maison Valcrose", 2013, 42, "À ouvrir dès 2027"],
  ["Les Galets", "75cl", "Blanc", "Ma cave", 2, "Chablis", "Domaine du Serein Clair", 2018, 24.5, ""],
  [
    "Extra Brut",
    "Magnum 1,5L",
    "Blanc effervescent",
    "Ma cave",
    1,
    "Champagne",
    "Maison Aubrelle",
    "",
    68,
    "Sans millésime",
  ],
  ["Rosé de Saignée", "75cl", "Rosé", "Ma cave", 12, "Côtes de Provence", "Château Sainte-Azalée", 2020, 12.9, ""],
  ["Clos des Aubiers", "37,5cl", "Rouge", "Ma cave", 3, "Margaux", "Maison Veyre", 2015, 19, "Pas encore au catalogue"],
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
