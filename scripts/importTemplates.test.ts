import { readFileSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { CatalogueStore } from "../server/catalogue/catalogueStore";
import { AuthenticationManager } from "../src/Managers/AuthenticationManager";
import { suggestionTerms } from "../src/Pages/Import/AssociateWine/AssociateWinePresenter";
import { defaultImportLimits } from "../src/Pages/Import/ImportLimits";
import { readImportFile } from "../src/Pages/Import/ImportLoading/ImportFileReader";
import { importTestRun } from "../src/Pages/Import/ImportTestSupport";
import { CellarModel } from "../src/Records/CellarModel";
import { ImportWineModel } from "../src/Records/ImportWineModel";
import { WineModel } from "../src/Records/WineModel";

/*
 * The import hub's example workbooks are what a new user tries first: their wines are the demo catalogue's, so the
 * matching page suggests each, save one wine the catalogue lacks, which shows the way to ask for it.
 */

const folder = path.resolve(import.meta.dirname, "..", "public", "assets", "files", "import");
const store = new CatalogueStore(new Database(":memory:"));

beforeEach(() => {
  importTestRun();
  AuthenticationManager.resetForTests();
  // The cellar the examples name: the guest's first cellar, in English and in French.
  AuthenticationManager.instance.currentUser.cellars = [
    new CellarModel("c1", [], { name: "My cellar" }),
    new CellarModel("c2", [], { name: "Ma cave" }),
  ];
});

async function exampleRows(name: string): Promise<ImportWineModel[]> {
  const outcome = await readImportFile(
    name,
    new Uint8Array(readFileSync(path.join(folder, name))),
    defaultImportLimits,
  );
  if (!outcome.ok) throw new Error(`${name} not read: ${outcome.failure.kind}`);
  return outcome.rows.slice(1).map((line) => ImportWineModel.fromCsv(line));
}

/** The first suggestion the matching page would show for the row: its name, or none. */
function firstSuggestion(row: ImportWineModel): string | undefined {
  const type = WineModel.wineTypeFrom(row.type);
  const found = store
    .searchWines(suggestionTerms(row), 20)
    .map((map) => WineModel.fromMap(map))
    .filter((wine) => wine.wineType === type);
  return found[0] ? `${found[0].vintrelName} ${found[0].name}` : undefined;
}

describe.each(["cuvo_import_example.xlsx", "exemple_import_cuvo.xlsx"])("the example %s", (name) => {
  it("names demo wines, each suggested first for its row, and one wine to request", async () => {
    const rows = await exampleRows(name);
    expect(rows.length).toBeGreaterThanOrEqual(4);
    const suggested = rows.map((row) => [`${row.producer} ${row.wineName}`, firstSuggestion(row)]);
    const matched = suggested.filter(([wine, first]) => wine === first);
    const unmatched = suggested.filter(([, first]) => first === undefined);
    expect(matched).toHaveLength(rows.length - 1);
    expect(unmatched).toHaveLength(1);
  });
});
