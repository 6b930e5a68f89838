// Plain JavaScript, so the thread loads under any loader: it copies the log back while the main thread answers calls.
import { parentPort, workerData } from "node:worker_threads";
import Database from "better-sqlite3";

/** How often the log is looked at; an idle log costs one cheap call. */
const INTERVAL_MS = 200;

const db = new Database(workerData.file);
const timer = setInterval(() => {
  // A passive copy takes no lock that a reader or writer waits for; what it cannot copy now, a later turn does.
  db.pragma("wal_checkpoint(PASSIVE)");
}, INTERVAL_MS);

parentPort.on("message", (message) => {
  if (message !== "stop") return;
  clearInterval(timer);
  db.pragma("wal_checkpoint(PASSIVE)");
  db.close();
  parentPort.close();
});
