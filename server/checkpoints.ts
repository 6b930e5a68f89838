import { Worker } from "node:worker_threads";
import type { ServerDatabase } from "./db";

/** Pages the log may reach before a commit on the main connection copies it back itself, should the thread stall. */
const FALLBACK_CHECKPOINT_PAGES = 16_384;

export interface Checkpoints {
  stop(): Promise<void>;
}

/**
 * Copies the write-ahead log back into the database file from a thread of its own, with a connection of its own, so
 * that the copy and its disk flushes never hold up a call: left to the main connection, a commit that takes the log
 * past 4 MB does it, and a large save pays for several.
 */
export function startCheckpoints(db: ServerDatabase): Checkpoints {
  const thread = new Worker(new URL("./checkpointThread.mjs", import.meta.url), { workerData: { file: db.name } });
  thread.unref();
  const exited = new Promise<void>((resolve) => thread.once("exit", () => resolve()));
  db.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
  thread.on("error", (error) => {
    console.error(`the checkpoint thread stopped: ${String(error)}`);
    // The main connection goes back to copying the log itself.
    if (db.open) db.pragma("wal_autocheckpoint = 1000");
  });
  return {
    stop: () => {
      thread.postMessage("stop");
      return exited;
    },
  };
}
