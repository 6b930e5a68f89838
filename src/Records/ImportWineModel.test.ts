/*
 * Pins down how a comma-separated line becomes an import row and how that row is stored and
 * edited. `line` builds a valid line in which single cells can be replaced, and `errorOf` turns a
 * refused line into its message, so most cases change one cell and check one outcome. `fromCsv`
 * reads the cellars, translated words, clock and id source from shared singletons, which is why
 * the setup fills them before each test and the teardown resets them. The later groups need no
 * line: they build rows directly and check the map round trip and the copies.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { Localization } from "../Helpers/Localization";
import { LocalUtils } from "../Helpers/LocalUtils";
import { ModelReadError } from "../Helpers/ModelRead";
import { WineType } from "../Helpers/WineType";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { ManualClock } from "../Platform/Clock";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { SequentialUuidSource } from "../Platform/UuidSource";
import { CellarModel } from "./CellarModel";
import { ImportLineError, ImportWineModel, splitCsvLine } from "./ImportWineModel";

/**
 * Expected messages are built from these templates, with `{{0}}` taking the translated column
 * title or, for an unknown cellar, the cell itself.
 */
const texts = {
  csv_line_is_invalid: "Invalid line",
  the_field_x_is_empty: "The field {{0}} is empty",
  the_field_x_is_not_valid: "The field {{0}} is not valid",
  no_cellar_named_x_has_been_found: "No cellar named {{0}}",
  import_header_wine_name: "Wine name",
  import_header_quantity: "Quantity",
  import_header_bottle_size: "Bottle size",
  import_header_type: "Type",
  import_header_appellation: "Appellation",
  import_header_vintrel: "Producer",
  import_header_vintage: "Vintage",
  import_header_purchase_price: "Purchase price",
  my_cave: "My cellar",
};

// Translated names as the translation files of three languages would give them.
const typeWords: [WineType, string[]][] = [
  [WineType.red, ["Red", "Rouge", "Rosso"]],
  [WineType.white, ["White", "Blanc", "Bianco"]],
  [WineType.rose, ["Rosé", "Rosé", "Rosato"]],
  [WineType.redSparkling, ["Sparkling red", "Rouge pétillant", "Rosso frizzante"]],
  [WineType.dessert, ["Dessert", "Liquoreux", "Dolce"]],
];
/**
 * "Bouteille" also stands inside "Demi-bouteille", so the half bottle is recognised because the
 * longest matching word wins, not the first one found.
 */
const sizeWords: [BottleSize, string[]][] = [
  [BottleSize.split, ["Half bottle", "Demi-bouteille", "Mezza bottiglia"]],
  [BottleSize.standard, ["Bottle", "Bouteille", "Bottiglia"]],
  [BottleSize.magnum, ["Magnum", "Magnum", "Magnum"]],
  [BottleSize.jeroboam, ["Jeroboam", "Jéroboam", "Jeroboam"]],
];

/** A line in the file's column order; `cells` replaces cells by position. */
function line(cells: Record<number, string> = {}, count = 10): string {
  // Every cell here passes its check under the setup below, so a refused line can be blamed on the
  // replaced cells.
  const base = [
    "Château Test",
    "75cl",
    "Rouge",
    "Cave du Château",
    "6",
    "Pauillac",
    "Maison Test",
    "2015",
    "25.5",
    "gift",
  ];
  // An empty string does replace a cell, since `??` falls back on undefined alone. Cells holding a
  // comma or quote are then quoted with their quotes doubled, so "1,5L" reaches the parser as one
  // cell instead of shifting the columns after it.
  return base
    .map((value, index) => cells[index] ?? value)
    .slice(0, count)
    .map((value) => (/[",]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value))
    .join(",");
}

function errorOf(text: string): string {
  try {
    ImportWineModel.fromCsv(text);
  } catch (error) {
    // Any other error is a failure of the code rather than a refused line, so it goes on to fail
    // the test.
    if (error instanceof ImportLineError) return error.message;
    throw error;
  }
  // Reached when no check threw; without it an accepted line would return undefined and give a
  // less telling failure.
  throw new Error("the line was accepted");
}

beforeEach(() => {
  Localization.resetForTests();
  Localization.addTextsForTests("en", texts);
  LocalUtils.reset();
  // The same word arrays are registered before every test. The words normalized from them are
  // cached per array and length, so these arrays must not have entries replaced in place.
  for (const [type, words] of typeWords) LocalUtils.instance.wineTypeSynonyms.set(type, words);
  for (const [size, words] of sizeWords) LocalUtils.instance.bottleSizeSynonyms.set(size, words);
  AuthenticationManager.resetForTests();
  AuthenticationManager.instance.currentUser.cellars = [
    new CellarModel("c1", [], { name: "Cave du Château" }),
    new CellarModel("c2", [], { name: "Garage" }),
  ];
  // After the guest document took its cellar id, so the first row gets the first id.
  Platform.install(
    memoryPlatform({ clock: new ManualClock(new Date(2024, 5, 1).getTime()), uuid: new SequentialUuidSource() }),
  );
});

afterEach(() => {
  Platform.install(memoryPlatform());
  Localization.resetForTests();
  LocalUtils.reset();
  AuthenticationManager.resetForTests();
});

describe("splitCsvLine", () => {
  // The less obvious rows: a trailing comma yields a last empty cell, an empty line yields one
  // empty cell, and quotes may open in mid-cell, so `ab"c,d"e` loses its quotes but keeps the
  // comma.
  it.each([
    ["a,b,c", ["a", "b", "c"]],
    ["a,,c,", ["a", "", "c", ""]],
    ["", [""]],
    [" a , b", [" a ", " b"]],
    ['"Smith, John",2', ["Smith, John", "2"]],
    ['"say ""hi""",x', ['say "hi"', "x"]],
    ['ab"c,d"e', ["abc,de"]],
    ['""', [""]],
  ])("splits %j into %j", (text, cells) => {
    expect(splitCsvLine(text)).toEqual(cells);
  });
});

describe("ImportWineModel.fromCsv", () => {
  it("builds a row from a full line, keeping the cells as written", () => {
    // The quantity check tolerates surrounding blanks, so " 6" passes and is stored with its
    // blank.
    const row = ImportWineModel.fromCsv(line({ 0: "  Château Test ", 4: " 6" }));
    expect(row.toMap()).toEqual({
      ImportWineType: "ImportWineType.csv",
      id: "00000000-0000-4000-8000-000000000001",
      Cellar: "Cave du Château",
      "Wine name": "  Château Test ",
      Vintage: "2015",
      Quantity: " 6",
      "Bottle size": "standard",
      Type: "red",
      "Appellation/Region": "Pauillac",
      Vintrel: "Maison Test",
      "Purchase price": "25.5",
      "Personal notes": "gift",
    });
  });

  // Eight cells reach up to the vintage, the last column that must be present; the missing price
  // and notes come back undefined, not as empty texts.
  it("refuses a line of seven cells and reads one of eight without price and notes", () => {
    expect(errorOf(line({}, 7))).toBe("Invalid line");
    const row = ImportWineModel.fromCsv(line({}, 8));
    expect([row.purchasePrice, row.personalNotes]).toEqual([undefined, undefined]);
  });

  // Each row but the last empties two cells to prove the order of the checks, which is not the
  // column order: with cells 1 and 4 both empty, the quantity (4) is reported before the bottle
  // size (1).
  it.each([
    [{ 0: "", 4: "" }, "The field Wine name is empty"],
    [{ 4: "", 1: "" }, "The field Quantity is empty"],
    [{ 1: "", 2: "" }, "The field Bottle size is empty"],
    [{ 2: "", 5: "" }, "The field Type is empty"],
    [{ 5: "", 6: "" }, "The field Appellation is empty"],
    [{ 6: "" }, "The field Producer is empty"],
  ])("reports the first empty required cell of %j", (cells, message) => {
    expect(errorOf(line(cells))).toBe(message);
  });

  // An empty vintage becomes undefined, as for a non-vintage wine, while an empty price or note
  // stays an empty text.
  it("lets a blank count as content and the vintage, price and notes be empty", () => {
    const row = ImportWineModel.fromCsv(line({ 5: " ", 7: "", 8: "", 9: "" }));
    expect([row.region, row.vintage, row.purchasePrice, row.personalNotes]).toEqual([" ", undefined, "", ""]);
  });

  describe("cellar", () => {
    it.each([
      ["CAVE DU CHATEAU", "Cave du Château"],
      ["cave-du-château", "Cave du Château"],
      ["garage", "Garage"],
    ])("matches %j to the cellar %j by case and accents", (cellCellar, name) => {
      expect(ImportWineModel.fromCsv(line({ 3: cellCellar })).cellar).toBe(name);
    });

    // Cellar cells are not trimmed, so the trailing blank in "Garage " is enough to miss the
    // cellar, and the message repeats the cell as written.
    it.each([["Garage "], [""], ["Cellar 3"]])("finds no cellar for %j", (cellCellar) => {
      expect(errorOf(line({ 3: cellCellar }))).toBe(`No cellar named ${cellCellar}`);
    });

    it("compares an unnamed cellar as the default cellar name and shows that name", () => {
      AuthenticationManager.instance.currentUser.cellars = [new CellarModel("c3", [])];
      expect(ImportWineModel.fromCsv(line({ 3: "my cellar" })).cellar).toBe("My cellar");
      expect(errorOf(line({ 3: "" }))).toBe("No cellar named ");
    });

    it("matches an empty cellar cell to a cellar with an empty name", () => {
      AuthenticationManager.instance.currentUser.cellars = [new CellarModel("c4", [], { name: "" })];
      expect(ImportWineModel.fromCsv(line({ 3: "" })).cellar).toBe("");
    });
  });

  describe("vintage", () => {
    // Special characters are removed before the year is read: "2015/" becomes a plain year, while
    // "2015-2016" still is no single whole number and so counts as non-vintage.
    it.each([
      ["1601", "1601"],
      ["2024", "2024"],
      ["", undefined],
      ["NV", undefined],
      ["2015-2016", undefined],
      ["2015/", "2015"],
    ])("reads %j as %j", (cellVintage, vintage) => {
      expect(ImportWineModel.fromCsv(line({ 7: cellVintage })).vintage).toBe(vintage);
    });

    // The accepted range runs from 1601 to the clock's year, 2024 in this setup, both included.
    // "0" is a number, so it is refused rather than taken as non-vintage.
    it.each([["1600"], ["2025"], ["0"]])("refuses the year %s", (year) => {
      expect(errorOf(line({ 7: year }))).toBe(`The field Vintage is not valid ('${year}')`);
    });
  });

  describe("bottle size", () => {
    // Volume labels are tried before names, with blanks dropped and points turned into commas:
    // "1.5 L" becomes "1,5l". A digit or comma in front glues to a label, so neither "15L" nor
    // "4,5L" reads as five litres, whereas the letters in "magnum 1,5L" do not get in the way.
    it.each([
      ["1.5 L", BottleSize.magnum],
      ["1,5L", BottleSize.magnum],
      ["37,5 cl", BottleSize.split],
      ["15L", BottleSize.nabuchodonosor],
      ["5 L", BottleSize.fiveLiter],
      ["4,5L", BottleSize.rehoboam],
      ["Magnum", BottleSize.magnum],
      ["magnum 1,5L", BottleSize.magnum],
      ["Jéroboam", BottleSize.jeroboam],
      ["demi-bouteille", BottleSize.split],
      ["Mezza bottiglia", BottleSize.split],
      ["Bouteille 75 cl", BottleSize.standard],
    ])("reads %j as %s", (cellSize, size) => {
      expect(ImportWineModel.fromCsv(line({ 1: cellSize })).bottleSize).toBe(size);
    });

    // "150cl" has a digit glued to the front of "50cl", and the final "s" of "Bouteilles" is glued
    // to "bouteille", so neither stands as a whole.
    it.each([["150cl"], ["jumbo"], ["Bouteilles"]])("refuses %j", (cellSize) => {
      expect(errorOf(line({ 1: cellSize }))).toBe(`The field Bottle size is not valid ('${cellSize}')`);
    });
  });

  describe("type", () => {
    // "Rouge pétillant" contains the red's word too, but the 15 characters of the sparkling name
    // beat the 5 of "rouge".
    it.each([
      ["Rouge", WineType.red],
      ["RED", WineType.red],
      ["vin rouge", WineType.red],
      ["Rouge pétillant", WineType.redSparkling],
      ["rosso-frizzante", WineType.redSparkling],
      ["Rosé", WineType.rose],
      ["Bianco", WineType.white],
    ])("reads %j as %s", (cellType, type) => {
      expect(ImportWineModel.fromCsv(line({ 2: cellType })).type).toBe(type);
    });

    // The message shows the cell after special characters are removed but before case and accents
    // are folded, hence the kept "â". "Rougeâtre" fails because "rouge" runs on into another
    // letter.
    it("refuses a type of no translated name, showing the cell without its special characters", () => {
      expect(errorOf(line({ 2: "Orange (skin-contact)" }))).toBe("The field Type is not valid ('Orange skin contact')");
      expect(errorOf(line({ 2: "Rougeâtre" }))).toBe("The field Type is not valid ('Rougeâtre')");
    });
  });

  // The lines carry several bad cells at once; the one reported follows the order of the checks,
  // although size and type stand before the vintage in the line.
  it("checks vintage, then size, then type", () => {
    expect(errorOf(line({ 7: "1500", 1: "jumbo", 2: "blue" }))).toContain("Vintage");
    expect(errorOf(line({ 1: "jumbo", 2: "blue" }))).toContain("Bottle size");
  });

  it.each([["2.5"], ["two"], ["-1"]])("refuses the quantity %j", (quantity) => {
    expect(errorOf(line({ 4: quantity }))).toBe(`The field Quantity is not valid ('${quantity}')`);
  });

  // The comma is turned into a point just for the number check, and the row keeps the text as
  // typed. An empty price skips that check.
  it.each([
    ["12,5", "12,5"],
    ["12.50", "12.50"],
    [" 8 ", " 8 "],
    ["", ""],
  ])("keeps the purchase price %j that reads as a number", (price, kept) => {
    expect(ImportWineModel.fromCsv(line({ 8: price })).purchasePrice).toBe(kept);
  });

  // Only the first comma is turned into a point, so "1,2,3" becomes "1.2,3", which is no number.
  it.each([["12 €"], ["about 10"], ["1,2,3"]])("refuses the purchase price %j", (price) => {
    expect(errorOf(line({ 8: price }))).toBe(`The field Purchase price is not valid ('${price}')`);
  });

  // Nothing is escaped or prefixed on the way in; "+1" must also get through the price check,
  // which it does as a signed number.
  it("keeps a cell that looks like a spreadsheet formula as plain text", () => {
    const row = ImportWineModel.fromCsv(line({ 0: '=HYPERLINK("http://x","y")', 9: "@SUM(A1)", 8: "+1" }));
    expect([row.wineName, row.personalNotes, row.purchasePrice]).toEqual([
      '=HYPERLINK("http://x","y")',
      "@SUM(A1)",
      "+1",
    ]);
  });
});

describe("ImportWineModel map", () => {
  // Each field is either absent or an arbitrary string, including the empty one, so the round trip
  // has to keep "" apart from undefined.
  const text = fc.option(fc.string(), { nil: undefined });
  const rows = fc
    .record({
      id: text,
      cellar: text,
      wineName: text,
      vintage: text,
      quantity: text,
      bottleSize: text,
      type: text,
      region: text,
      producer: text,
      purchasePrice: text,
      personalNotes: text,
    })
    .map((values) => new ImportWineModel(values));

  it("reads back every row it writes", () => {
    fc.assert(
      fc.property(rows, (row) => {
        // Absent values travel as null and must come back as undefined, because `toEqual` does not
        // treat null and undefined as equal.
        expect(ImportWineModel.from(row.toMap())).toEqual(row);
      }),
    );
  });

  it("writes the twelve keys in column order, absent values as null", () => {
    const map = new ImportWineModel({ id: "r1" }).toMap();
    expect(Object.keys(map)).toEqual([
      "ImportWineType",
      "id",
      "Cellar",
      "Wine name",
      "Vintage",
      "Quantity",
      "Bottle size",
      "Type",
      "Appellation/Region",
      "Vintrel",
      "Purchase price",
      "Personal notes",
    ]);
    expect(map.Cellar).toBeNull();
  });

  // A number is refused, not converted to text, even where its digits would make a valid quantity.
  it("fails on a column that is not a text", () => {
    expect(() => ImportWineModel.from({ id: "r1", Quantity: 6 })).toThrow(ModelReadError);
  });
});

describe("ImportWineModel copies", () => {
  // Shared by the tests of this group, so none of them may change it; they alter copies instead.
  const row = new ImportWineModel({
    id: "r1",
    cellar: "Garage",
    wineName: "Old name",
    vintage: "2015",
    quantity: "6",
    bottleSize: "magnum",
    type: "red",
    region: "Old region",
    producer: "Old producer",
    purchasePrice: "12",
    personalNotes: "notes",
  });

  it("copies into an independent row with the same values", () => {
    const copy = row.copy();
    expect(copy).toEqual(row);
    copy.quantity = "1";
    expect(row.quantity).toBe("6");
  });

  // An undefined producer clears the old one and is written as null; the type is the one edited
  // field that falls back to its former value.
  it("takes the editor's texts and keeps the rest, including the id", () => {
    const edited = row.copyWith({ region: "Margaux", type: "white", wineName: "New name", producer: undefined });
    expect(edited.toMap()).toEqual({
      ...row.toMap(),
      "Appellation/Region": "Margaux",
      Type: "white",
      "Wine name": "New name",
      Vintrel: null,
    });
  });

  it("keeps the old type when the editor gives none", () => {
    expect(row.copyWith({ region: "r", type: undefined, wineName: "w", producer: "p" }).type).toBe("red");
  });
});
