import { Worker } from "node:worker_threads";
import { type DocumentPages, documentPages } from "./documentRows.mjs";

/** Below this, a body is read where it arrives: handing it to the worker would cost more than reading it. */
const INLINE_BYTES = 256 * 1024;

interface Pending {
  resolve(rows: DocumentPages): void;
  reject(error: Error): void;
}

let worker: Worker | undefined;
let nextId = 0;
const pending = new Map<number, Pending>();

function documentWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL("./documentWorker.mjs", import.meta.url));
  // An idle worker must not keep the process (or a test run) alive.
  started.unref();
  started.on("message", ({ id, rows }: { id: number; rows: DocumentPages & { failure?: string } }) => {
    const waiting = pending.get(id);
    pending.delete(id);
    if (pending.size === 0) started.unref();
    if (rows.failure) waiting?.reject(new Error(`the document worker failed: ${rows.failure}`));
    else waiting?.resolve(rows);
  });
  const fail = (error: Error) => {
    if (worker === started) worker = undefined;
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };
  started.on("error", fail);
  started.on("exit", (code) => fail(new Error(`the document worker stopped (${code})`)));
  worker = started;
  return started;
}

/** Starts the worker ahead of the first large document, which then need not wait for a thread to start. */
export function startDocumentWorker(): void {
  documentWorker();
}

/** The bytes in memory the threads share: those of a body read for a worker already are (see `readBodyBytes`). */
function sharedBytes(bytes: Buffer): Uint8Array {
  if (bytes.buffer instanceof SharedArrayBuffer) return bytes;
  const shared = new Uint8Array(new SharedArrayBuffer(bytes.byteLength));
  shared.set(bytes);
  return shared;
}

/**
 * Reads a whole-document body into the pages the store writes. A large one is read on worker threads, so the other
 * calls go on meanwhile; its bytes are shared with them, not copied, and its pages' records are views of them.
 */
export function readDocumentPages(bytes: Buffer, kinds: readonly string[]): Promise<DocumentPages> {
  if (bytes.byteLength < INLINE_BYTES) return Promise.resolve(documentPages(bytes, kinds));
  return new Promise((resolve, reject) => {
    const id = ++nextId;
    pending.set(id, { resolve, reject });
    const thread = documentWorker();
    thread.ref();
    thread.postMessage({ id, bytes: sharedBytes(bytes), kinds });
  });
}
