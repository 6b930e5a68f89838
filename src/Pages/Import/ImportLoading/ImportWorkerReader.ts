import type { ImportLimits } from "../ImportLimits";
import type { ImportFileReaderPort, ImportReadOutcome } from "./ImportFileReaderPort";
import type { ImportReadMessage, ImportReadRequest } from "./ImportReaderWorker";

/**
 * Reads the file in a worker of its own, started for this file and ended after it; the spreadsheet libraries load
 * with the worker, never with the app. A crash of the worker is a file the reader could not read.
 */
export const workerImportReader: ImportFileReaderPort = {
  read(file, limits: ImportLimits): Promise<ImportReadOutcome> {
    return new Promise((resolve) => {
      const started = performance.now();
      const worker = new Worker(new URL("./ImportReaderWorker.ts", import.meta.url), { type: "module" });
      const rows: string[] = [];
      const finish = (outcome: ImportReadOutcome) => {
        worker.terminate();
        // The read's length as the browser's user timing, where a trace or the benchmark finds it.
        performance.measure("import-read", { start: started });
        resolve(outcome);
      };
      worker.onmessage = (event: MessageEvent<ImportReadMessage>) => {
        const message = event.data;
        if (message.type === "rows") {
          for (const row of message.rows) rows.push(row);
        } else if (message.type === "crash") {
          finish({ ok: false, failure: { kind: "badFormat", message: message.message } });
        } else if (message.outcome.ok) {
          finish({ ...message.outcome, rows });
        } else {
          finish(message.outcome);
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        finish({ ok: false, failure: { kind: "badFormat", message: event.message || "the reader stopped" } });
      };
      const request: ImportReadRequest = { file: file as File, limits };
      worker.postMessage(request);
    });
  },
};
