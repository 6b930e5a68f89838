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

// Build-time settings; scripts run without the build step, so the environment may be missing altogether.
const buildEnvironment: Record<string, string | undefined> = import.meta.env ?? {};

/** A positive whole number from the build's settings, or the fallback. */
function setting(name: string, fallback: number): number {
  const value = Number(buildEnvironment[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const megabyte = 1024 * 1024;

export const defaultImportLimits: Readonly<ImportLimits> = {
  maxFileBytes: setting("VITE_CUVO_IMPORT_MAX_FILE_MB", 10) * megabyte,
  maxDataRows: setting("VITE_CUVO_IMPORT_MAX_ROWS", 10_000),
  maxCellLength: setting("VITE_CUVO_IMPORT_MAX_CELL_LENGTH", 1_000),
  maxUnpackedBytes: setting("VITE_CUVO_IMPORT_MAX_UNPACKED_MB", 100) * megabyte,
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
