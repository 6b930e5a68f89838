/**
 * The bounds of one imported file. They keep a mistaken pick (a photo library export, a zip bomb renamed .xlsx)
 * from freezing the phone; each is a setting so that a larger cellar can be allowed without a code change.
 */
export interface ImportLimits {
  /** Size of the picked file. */
  maxFileBytes: number;
  /** Rows after the header. */
  maxDataRows: number;
  /** Characters of one cell, after decoding. */
  maxCellLength: number;
  /** Sum of the unpacked sizes of a workbook's parts, read from its directory before anything is unpacked. */
  maxUnpackedBytes: number;
}

export const defaultImportLimits: Readonly<ImportLimits> = {
  maxFileBytes: 10 * 1024 * 1024,
  maxDataRows: 10_000,
  maxCellLength: 1_000,
  maxUnpackedBytes: 100 * 1024 * 1024,
};

let current: ImportLimits = { ...defaultImportLimits };

export const ImportLimitsSetting = {
  get current(): Readonly<ImportLimits> {
    return current;
  },
  configure(changes: Partial<ImportLimits>): void {
    current = { ...current, ...changes };
  },
  resetForTests(): void {
    current = { ...defaultImportLimits };
  },
};
