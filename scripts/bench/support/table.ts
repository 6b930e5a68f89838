/**
 * A benchmark's figures for the one table `run.mjs` prints at the end. Each row goes to stdout as one line, the
 * marker then JSON, so a benchmark file in any language joins the table by printing such lines:
 *
 *   ::bench-row:: {"figure":"…","budget":"…","measured":"…","ok":true}
 */
export const ROW_MARKER = "::bench-row::";

export interface BenchRow {
  figure: string;
  budget: string;
  measured: string;
  ok: boolean;
}

/** Prints the row for the table; answers whether it is within its budget. */
export function reportRow(row: BenchRow): boolean {
  console.log(`${ROW_MARKER} ${JSON.stringify(row)}`);
  return row.ok;
}

/** A time against an upper bound, in ms. */
export function timeRow(figure: string, measuredMs: number, budgetMs: number, digits = 1): boolean {
  return reportRow({
    figure,
    budget: `≤ ${budgetMs} ms`,
    measured: `${measuredMs.toFixed(digits)} ms`,
    ok: measuredMs <= budgetMs,
  });
}
