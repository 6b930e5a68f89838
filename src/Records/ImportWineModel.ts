import { BottleSize, bottleSizeVolumes } from "../Helpers/BottleSize";
import { enumMembers, enumText } from "../Helpers/Enumeration";
import { removeDiacritics, removeSpecialCharacters } from "../Helpers/Extensions/StringExtension";
import { tr } from "../Helpers/Localization";
import { LocalUtils } from "../Helpers/LocalUtils";
import { asMap, type JsonMap, orNull, parseDecimal, readText } from "../Helpers/ModelRead";
import { WineType } from "../Helpers/WineType";
import { Platform } from "../Platform/Platform";
import { UserDocumentLookups } from "./DataManagerLookups";
import { ImportWineType } from "./ImportWineType";

export interface ImportWineValues {
  id?: string | undefined;
  cellar?: string | undefined;
  wineName?: string | undefined;
  vintage?: string | undefined;
  quantity?: string | undefined;
  bottleSize?: string | undefined;
  type?: string | undefined;
  region?: string | undefined;
  producer?: string | undefined;
  purchasePrice?: string | undefined;
  personalNotes?: string | undefined;
}

/** A line of an imported file that failed a check; the message is translated, ready to show after the line number. */
export class ImportLineError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ImportLineError";
  }
}

// Cell positions of a line, as the import screens lay the ten columns out.
const cell = {
  wineName: 0,
  bottleSize: 1,
  type: 2,
  cellar: 3,
  quantity: 4,
  region: 5,
  producer: 6,
  vintage: 7,
  purchasePrice: 8,
  personalNotes: 9,
} as const;

const requiredCells: readonly (readonly [index: number, titleKey: string])[] = [
  [cell.wineName, "import_header_wine_name"],
  [cell.quantity, "import_header_quantity"],
  [cell.bottleSize, "import_header_bottle_size"],
  [cell.type, "import_header_type"],
  [cell.region, "import_header_appellation"],
  [cell.producer, "import_header_vintrel"],
];

const firstVintage = 1601;

/**
 * One pending row of an imported bottle list. Every value but the id is a text, exactly as it will be shown and
 * later parsed; the map keys are the spreadsheet's English column titles.
 */
export class ImportWineModel {
  readonly importType = ImportWineType.csv;
  id: string | undefined;
  /** The display name of the user's cellar the line named. */
  cellar: string | undefined;
  wineName: string | undefined;
  /** None for a non-vintage wine. */
  vintage: string | undefined;
  quantity: string | undefined;
  /** A `BottleSize` member name. */
  bottleSize: string | undefined;
  /** A `WineType` member name. */
  type: string | undefined;
  region: string | undefined;
  producer: string | undefined;
  purchasePrice: string | undefined;
  personalNotes: string | undefined;

  constructor(values: ImportWineValues = {}) {
    this.id = values.id;
    this.cellar = values.cellar;
    this.wineName = values.wineName;
    this.vintage = values.vintage;
    this.quantity = values.quantity;
    this.bottleSize = values.bottleSize;
    this.type = values.type;
    this.region = values.region;
    this.producer = values.producer;
    this.purchasePrice = values.purchasePrice;
    this.personalNotes = values.personalNotes;
  }

  /**
   * Checks one comma-separated line of ten cells against the current user's cellars and builds its row; a failed
   * check throws an `ImportLineError`. Cells are kept as text, so a cell that looks like a formula stays data.
   */
  static fromCsv(line: string): ImportWineModel {
    const cells = splitCsvLine(line);
    if (cells.length < 8) throw new ImportLineError(tr("csv_line_is_invalid"));
    for (const [index, titleKey] of requiredCells) {
      if (cells[index]?.length === 0) throw new ImportLineError(tr("the_field_x_is_empty", [tr(titleKey)]));
    }
    const at = (index: number): string => cells[index] ?? "";
    const vintageCell = removeSpecialCharacters(at(cell.vintage));
    const typeCell = removeSpecialCharacters(at(cell.type));

    const cellarCell = at(cell.cellar);
    const cellarKey = normalize(cellarCell);
    const cellar = UserDocumentLookups.currentUser().cellars.find(
      (candidate) => normalize(candidate.getName()) === cellarKey,
    );
    if (!cellar) throw new ImportLineError(tr("no_cellar_named_x_has_been_found", [cellarCell]));

    const vintage = readVintage(vintageCell);
    if (vintage === invalid) throw notValid("import_header_vintage", vintageCell);
    const bottleSize = bottleSizeOfCell(at(cell.bottleSize));
    if (bottleSize === undefined) throw notValid("import_header_bottle_size", at(cell.bottleSize));
    const type = wineTypeOfCell(typeCell);
    if (type === undefined) throw notValid("import_header_type", typeCell);
    // The row keeps the quantity as text, but a count that is no whole number would only fail later, out of sight.
    if (!isWholeNumber(at(cell.quantity))) throw notValid("import_header_quantity", at(cell.quantity));
    // A price that reads as no number would be lost without a word when the row becomes bottles.
    const price = cells[cell.purchasePrice];
    if (price !== undefined && price.trim() !== "" && parseDecimal(price.replace(",", ".")) === undefined) {
      throw notValid("import_header_purchase_price", price);
    }

    return new ImportWineModel({
      id: Platform.newUuid(),
      cellar: cellar.getName(),
      wineName: at(cell.wineName),
      vintage,
      quantity: at(cell.quantity),
      bottleSize,
      type,
      region: at(cell.region),
      producer: at(cell.producer),
      purchasePrice: cells[cell.purchasePrice],
      personalNotes: cells[cell.personalNotes],
    });
  }

  /** The import type is not read back: every stored row came from a file. */
  static from(value: JsonMap): ImportWineModel {
    const map = asMap(value, "import row");
    return new ImportWineModel({
      id: readText(map, "id"),
      cellar: readText(map, "Cellar"),
      wineName: readText(map, "Wine name"),
      vintage: readText(map, "Vintage"),
      quantity: readText(map, "Quantity"),
      bottleSize: readText(map, "Bottle size"),
      type: readText(map, "Type"),
      region: readText(map, "Appellation/Region"),
      producer: readText(map, "Vintrel"),
      purchasePrice: readText(map, "Purchase price"),
      personalNotes: readText(map, "Personal notes"),
    });
  }

  toMap(): JsonMap {
    return {
      ImportWineType: enumText("ImportWineType", this.importType),
      id: orNull(this.id),
      Cellar: orNull(this.cellar),
      "Wine name": orNull(this.wineName),
      Vintage: orNull(this.vintage),
      Quantity: orNull(this.quantity),
      "Bottle size": orNull(this.bottleSize),
      Type: orNull(this.type),
      "Appellation/Region": orNull(this.region),
      Vintrel: orNull(this.producer),
      "Purchase price": orNull(this.purchasePrice),
      "Personal notes": orNull(this.personalNotes),
    };
  }

  copy(): ImportWineModel {
    return new ImportWineModel(this.values());
  }

  /** The same row under the same id with the texts of the single-row editor; no type keeps the old one. */
  copyWith(changes: {
    region: string | undefined;
    type: string | undefined;
    wineName: string | undefined;
    producer: string | undefined;
  }): ImportWineModel {
    return new ImportWineModel({
      ...this.values(),
      region: changes.region,
      type: changes.type ?? this.type,
      wineName: changes.wineName,
      producer: changes.producer,
    });
  }

  private values(): ImportWineValues {
    return {
      id: this.id,
      cellar: this.cellar,
      wineName: this.wineName,
      vintage: this.vintage,
      quantity: this.quantity,
      bottleSize: this.bottleSize,
      type: this.type,
      region: this.region,
      producer: this.producer,
      purchasePrice: this.purchasePrice,
      personalNotes: this.personalNotes,
    };
  }
}

/**
 * The cells of one comma-separated line. Quotes open and close quoted stretches, where commas are kept and a doubled
 * quote stands for one; nothing is trimmed, and n separating commas always give n + 1 cells.
 */
export function splitCsvLine(line: string): string[] {
  const cells: string[] = [];
  let current = "";
  let quoted = false;
  for (let index = 0; index < line.length; index++) {
    const character = line[index];
    if (character === '"') {
      if (!quoted) quoted = true;
      else if (line[index + 1] === '"') {
        current += '"';
        index++;
      } else quoted = false;
    } else if (character === "," && !quoted) {
      cells.push(current);
      current = "";
    } else current += character;
  }
  cells.push(current);
  return cells;
}

function notValid(titleKey: string, shownCell: string): ImportLineError {
  return new ImportLineError(`${tr("the_field_x_is_not_valid", [tr(titleKey)])} ('${shownCell}')`);
}

function normalize(text: string): string {
  return removeDiacritics(text.toLowerCase());
}

function isWholeNumber(text: string): boolean {
  return /^\s*\d+\s*$/.test(text);
}

const invalid = Symbol("invalid vintage");

/** A year between 1601 and this year as written; none for a non-vintage wine (empty or not a number). */
function readVintage(text: string): string | undefined | typeof invalid {
  if (!isWholeNumber(text)) return undefined;
  const year = Number(text);
  const currentYear = new Date(Platform.now()).getFullYear();
  return year >= firstVintage && year <= currentYear ? text : invalid;
}

/**
 * Where `part` stands whole in `text`: not glued to the characters around it, as `gluesBefore` and `gluesAfter`
 * judge them. Empty parts never match.
 */
function standsWhole(
  text: string,
  part: string,
  gluesBefore: (character: string) => boolean,
  gluesAfter: (character: string) => boolean,
): boolean {
  if (part === "") return false;
  for (let at = text.indexOf(part); at >= 0; at = text.indexOf(part, at + 1)) {
    const before = text[at - 1];
    const after = text[at + part.length];
    if ((before === undefined || !gluesBefore(before)) && (after === undefined || !gluesAfter(after))) return true;
  }
  return false;
}

const isWordCharacter = (character: string): boolean => /[\p{L}\p{N}]/u.test(character);
const isDigit = (character: string): boolean => /\d/.test(character);
const isNumberCharacter = (character: string): boolean => /[\d,]/.test(character);

/**
 * The member whose longest word stands whole in the text; the first member in declaration order on a tie. Longest,
 * so that "rouge pétillant" is the sparkling red and not the red whose word it contains.
 */
function bestWholeMatch<M extends string>(
  text: string,
  members: readonly M[],
  wordsOf: (member: M) => readonly string[],
  stands: (text: string, word: string) => boolean,
): M | undefined {
  let best: M | undefined;
  let bestLength = 0;
  for (const member of members) {
    for (const word of wordsOf(member)) {
      if (word.length > bestLength && stands(text, word)) {
        best = member;
        bestLength = word.length;
      }
    }
  }
  return best;
}

const wholeWord = (text: string, word: string): boolean => standsWhole(text, word, isWordCharacter, isWordCharacter);

/**
 * A bottle size by its volume label first ("1.5 L" and "1,5L" both read as a magnum), else by its translated names.
 * A label counts only as a whole number, so "15L" is fifteen litres and not five, and "150cl" is no "50cl".
 */
function bottleSizeOfCell(text: string): BottleSize | undefined {
  const normalized = normalize(text);
  const compact = normalized.replaceAll(".", ",").replace(/\s/g, "");
  const sizes = enumMembers(BottleSize);
  const byLabel = bestWholeMatch(
    compact,
    sizes,
    (size) => [bottleSizeVolumes[size].toLowerCase().replace(/\s/g, "")],
    (candidate, label) => standsWhole(candidate, label, isNumberCharacter, isDigit),
  );
  if (byLabel !== undefined) return byLabel;
  const synonyms = LocalUtils.instance.bottleSizeSynonyms;
  return bestWholeMatch(normalized, sizes, (size) => normalizedWords(synonyms.get(size)), wholeWord);
}

const normalizedTables = new WeakMap<readonly string[], { length: number; words: string[] }>();

/**
 * A word table's words normalized once, not once per cell: the tables hold every language's names, and a file of
 * 10,000 rows would normalize them all for each row. The tables only grow (one word per language file read).
 */
function normalizedWords(words: readonly string[] | undefined): readonly string[] {
  if (!words) return [];
  const known = normalizedTables.get(words);
  if (known?.length === words.length) return known.words;
  const normalized = words.map(normalize);
  normalizedTables.set(words, { length: words.length, words: normalized });
  return normalized;
}

/** A wine type by its translated names in every interface language; a type without names never matches. */
function wineTypeOfCell(text: string): WineType | undefined {
  const synonyms = LocalUtils.instance.wineTypeSynonyms;
  return bestWholeMatch(
    normalize(text),
    enumMembers(WineType),
    (type) => normalizedWords(synonyms.get(type)),
    wholeWord,
  );
}
