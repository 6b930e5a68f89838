import { addImports } from "../../../Edits/UserImportExtension";
import { removeDiacritics } from "../../../Helpers/Extensions/StringExtension";
import { plural, tr } from "../../../Helpers/Localization";
import { LocalUtils } from "../../../Helpers/LocalUtils";
import { AnalyticsManager } from "../../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../../Managers/AuthenticationManager";
import { FileLayer } from "../../../Platform/FileService";
import { ImportLineError, ImportWineModel } from "../../../Records/ImportWineModel";
import type { PresenterView } from "../../../Views/Sunmoth/usePresenter";
import { ImportLimitsSetting } from "../ImportLimits";
import {
  type ImportFileReaderPort,
  type ImportReadFailure,
  type ImportReadRows,
  importFileKind,
} from "./ImportFileReaderPort";

export interface ImportLoadingDelegate extends PresenterView {}

export const IMPORT_EXTENSIONS = ["csv", "xlsx"] as const;
export const IMPORT_BATCH_SIZE = 20;
/** How long the row checks may hold the page's thread before they let it draw and take taps. */
const SLICE_BUDGET_MS = 8;

export const englishTitles = [
  "Wine name",
  "Bottle size",
  "Type",
  "Cellar",
  "Quantity",
  "Appellation/Region",
  "Vintrel",
  "Vintage",
  "Purchase price",
  "Personal notes",
] as const;

export const frenchTitles = [
  "Nom du vin",
  "Taille de la bouteille",
  "Type",
  "Cave",
  "Quantité",
  "Appellation/Région",
  "Domaine",
  "Millésime",
  "Prix d'achat",
  "Notes personnelles",
] as const;

const comparable = (title: string) => removeDiacritics(title).toLowerCase();

/** The error line of the first header cell that is neither column's English nor French title; none when all are. */
export function headerError(headerRow: string): string | undefined {
  const cells = headerRow.trim().replaceAll("*", "").replaceAll(",", ";").split(";");
  for (let column = 0; column < englishTitles.length; column++) {
    const cell = cells[column] ?? "";
    const english = englishTitles[column]!;
    const french = frenchTitles[column]!;
    const read = comparable(cell);
    if (read !== comparable(english.trim()) && read !== comparable(french.trim())) {
      return tr("error_column_x_y", [cell, english, french]);
    }
  }
  return undefined;
}

const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The line of the loading page for a file that gave no rows, and the text its event carries. */
function failureLine(failure: ImportReadFailure): { line: string; event: string } {
  const limits = ImportLimitsSetting.current;
  switch (failure.kind) {
    case "tooLarge": {
      const line = tr("import_file_too_large_x", [Math.round(limits.maxFileBytes / (1024 * 1024))]);
      return { line, event: line };
    }
    case "unpackedTooLarge": {
      const line = tr("import_workbook_too_large_x", [Math.round(limits.maxUnpackedBytes / (1024 * 1024))]);
      return { line, event: line };
    }
    case "tooManyRows": {
      const line = tr("import_too_many_rows_x", [limits.maxDataRows]);
      return { line, event: line };
    }
    case "notDecodable":
      return { line: tr("the_file_is_not_in_the_good_format"), event: "undecodable text" };
    case "xlsxFormat":
      return { line: tr("error_xlsx_format"), event: failure.message };
    case "badFormat":
      return { line: tr("the_file_is_not_in_the_good_format"), event: failure.message };
  }
}

/**
 * Reads one picked spreadsheet into pending import rows: the file is read off the page's thread, every row is
 * checked, and only a file without any faulty row is stored, twenty rows at a time.
 */
export class ImportLoadingPresenter {
  rows: ImportWineModel[] = [];
  /** One line per fault; any line means the file was not imported. */
  errors: string[] = [];
  /** The share of rows whose store has been answered, 0 to 1. */
  progress = 0;
  /** Rows the back end refused or never answered; the others of the file are stored. */
  notStored: string[] = [];
  storedCount = 0;
  /** A file with a header and no row: done, with nothing stored. */
  nothingToImport = false;
  readonly englishTitles = englishTitles;
  readonly frenchTitles = frenchTitles;
  private run = 0;
  private started = false;

  constructor(
    readonly file: File,
    private readonly delegate: ImportLoadingDelegate,
    private readonly reader: ImportFileReaderPort,
  ) {}

  get isDone(): boolean {
    return this.progress === 1 || this.errors.length > 0;
  }

  /** Reads the page's file once, however often the page is mounted. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this._processFile(this.file);
    this.delegate.refreshView();
  }

  /** Leaving the page keeps the import running: its rows still reach the user's list, only redraws stop. */
  dispose(): void {}

  setProgress(value: number): void {
    this.progress = value;
    this.delegate.refreshView();
  }

  /** The "import_again_the_file" action: another pick, read on this page from the start. */
  async uploadFile(): Promise<void> {
    AnalyticsManager.logImportStartAgain();
    const file = await FileLayer.service.pickFile(IMPORT_EXTENSIONS);
    if (!file) {
      console.log("No file selected");
      return;
    }
    await this._processFile(file);
    this.delegate.refreshView();
  }

  async _processFile(file: File): Promise<void> {
    const run = ++this.run;
    this.errors = [];
    this.rows = [];
    this.notStored = [];
    this.storedCount = 0;
    this.nothingToImport = false;
    this.progress = 0;
    this.delegate.refreshView();
    const isCurrent = () => run === this.run;

    const canonicalRows = await this.readRows(file);
    if (!isCurrent() || canonicalRows === undefined) return;
    const [header, ...dataRows] = canonicalRows.rows;
    if (header === undefined) {
      this.failWhole(tr("the_file_is_empty"), undefined, true);
      return;
    }
    const badHeader = headerError(header);
    if (badHeader !== undefined) {
      this.failWhole(badHeader, undefined, true);
      return;
    }
    // The rows name wine types and bottle sizes in any of the twenty languages: their words are read now, once a run.
    await LocalUtils.instance.init();
    if (!isCurrent()) return;
    await this.parseRows(dataRows, canonicalRows, isCurrent);
    if (!isCurrent() || this.errors.length > 0) return;
    if (this.rows.length === 0) {
      this.nothingToImport = true;
      AnalyticsManager.logImportSuccess(0);
      this.setProgress(1);
      return;
    }
    await this.store(isCurrent);
  }

  private async readRows(file: File): Promise<ImportReadRows | undefined> {
    const limits = ImportLimitsSetting.current;
    if (importFileKind(file.name) === undefined) {
      this.failWhole(tr("the_file_is_empty"), undefined, true);
      return undefined;
    }
    if (file.size > limits.maxFileBytes) {
      const { line, event } = failureLine({ kind: "tooLarge" });
      this.failWhole(line, event, false);
      return undefined;
    }
    try {
      const outcome = await this.reader.read(file, limits);
      if (outcome.ok) return outcome;
      const { line, event } = failureLine(outcome.failure);
      this.failWhole(line, event, false);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.failWhole(tr("the_file_is_not_in_the_good_format"), message, false);
    }
    return undefined;
  }

  /** One error line for the whole file; a file without rows or with a wrong header counts as read through. */
  private failWhole(line: string, event: string | undefined, readThrough: boolean): void {
    this.errors = [line];
    AnalyticsManager.logImportError(event ?? line);
    if (readThrough) this.progress = 1;
    this.delegate.refreshView();
  }

  /**
   * Checks every data row, all of them even after a fault, so the user sees every faulty line at once. The checks
   * yield to the page between slices of a few milliseconds: a file of ten thousand rows never freezes it.
   */
  private async parseRows(dataRows: readonly string[], read: ImportReadRows, isCurrent: () => boolean) {
    const maxCellLength = ImportLimitsSetting.current.maxCellLength;
    const longCellRows = new Set(read.longCellRows);
    const unclosedQuoteRows = new Set(read.unclosedQuoteRows);
    let sliceStart = performance.now();
    for (let index = 0; index < dataRows.length; index++) {
      // Counted from the header as 1, so the first data row is line 2, as a spreadsheet numbers it.
      const position = index + 2;
      try {
        if (unclosedQuoteRows.has(index + 1)) throw new ImportLineError(tr("import_quote_not_closed"));
        if (longCellRows.has(index + 1)) throw new ImportLineError(tr("import_cell_too_long_x", [maxCellLength]));
        this.rows.push(ImportWineModel.fromCsv(dataRows[index]!));
      } catch (error) {
        if (!(error instanceof ImportLineError)) throw error;
        console.log(`Error parsing line ${index + 1}: ${error.message}`);
        this.errors.push(tr("import_line_x_y", [position, error.message]));
        AnalyticsManager.logImportError(error.message);
      }
      if (performance.now() - sliceStart > SLICE_BUDGET_MS) {
        this.delegate.refreshView();
        await yieldToPage();
        if (!isCurrent()) return;
        sliceStart = performance.now();
      }
    }
  }

  /** Twenty stores at a time; every answer is examined, and the page ends whatever the back end does. */
  private async store(isCurrent: () => boolean): Promise<void> {
    const user = AuthenticationManager.instance.currentUser;
    const count = this.rows.length;
    for (let start = 0; start < count; start += IMPORT_BATCH_SIZE) {
      const batch = this.rows.slice(start, start + IMPORT_BATCH_SIZE);
      try {
        const answers = await addImports(user, batch);
        answers.forEach((answer, offset) => {
          if (answer === undefined) this.storedCount++;
          else this.refuse(start + offset, answer);
        });
      } catch (error) {
        console.log(`====CRASH ${String(error)}`);
        for (let offset = 0; offset < batch.length; offset++) this.refuse(start + offset, String(error));
      }
      if (!isCurrent()) return;
      // Every batch moves the bar, also a failed one, so the page always reaches its end.
      if (start + batch.length < count) this.setProgress((start + batch.length) / count);
      // Stores kept on the device answer at once; without this the whole upload would run as one task.
      await yieldToPage();
      if (!isCurrent()) return;
    }
    if (this.storedCount > 0) AnalyticsManager.logImportSuccess(this.storedCount);
    if (this.storedCount === 0) {
      // Nothing reached the user's list: the file failed as a whole, and may be picked again as it is.
      this.errors = [...this.notStored];
      this.notStored = [];
      AnalyticsManager.logImportError(plural("import_x_rows_not_stored", count, [count]));
    }
    this.setProgress(1);
  }

  private refuse(rowIndex: number, answer: string): void {
    console.log(`import row ${rowIndex + 1} not stored: ${answer}`);
    this.notStored.push(tr("import_line_x_y", [rowIndex + 2, tr("import_row_not_stored")]));
  }

  /** The title of the done page with refused rows. */
  notStoredSummary(): string {
    return plural("import_x_rows_not_stored", this.notStored.length, [this.notStored.length]);
  }
}
