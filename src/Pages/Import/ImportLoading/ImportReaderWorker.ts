/// <reference lib="webworker" />
import type { ImportLimits } from "../ImportLimits";
import { readImportFile } from "./ImportFileReader";
import type { ImportReadOutcome } from "./ImportFileReaderPort";

export interface ImportReadRequest {
  file: File;
  limits: ImportLimits;
}

/** What the worker posts: the rows in chunks as they are ready, then the end of the read. */
export type ImportReadMessage =
  { type: "rows"; rows: string[] } | { type: "done"; outcome: ImportReadOutcome } | { type: "crash"; message: string };

// Large files go over in chunks, so no single structured clone holds the page's thread for long.
const CHUNK_ROWS = 2000;

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<ImportReadRequest>) => {
  const post = (message: ImportReadMessage) => scope.postMessage(message);
  try {
    const { file, limits } = event.data;
    const outcome = await readImportFile(file.name, new Uint8Array(await file.arrayBuffer()), limits);
    if (!outcome.ok) {
      post({ type: "done", outcome });
      return;
    }
    for (let start = 0; start < outcome.rows.length; start += CHUNK_ROWS) {
      post({ type: "rows", rows: outcome.rows.slice(start, start + CHUNK_ROWS) });
    }
    post({ type: "done", outcome: { ...outcome, rows: [] } });
  } catch (error) {
    post({ type: "crash", message: error instanceof Error ? error.message : String(error) });
  }
};
