import type { SqlJsStatic } from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import { IndexedDbDatabaseFileStore } from "./DatabaseFileStore";
import type { SqliteHost } from "./SqliteDatabase";

let engine: Promise<SqlJsStatic> | undefined;

/**
 * sql.js with the WebAssembly file that Vite serves, the files kept in IndexedDB. The engine and its wasm are
 * downloaded only when a database is opened, so a device with nothing cached does not fetch them at start.
 */
export function browserSqliteHost(): SqliteHost {
  return {
    loadSqlJs: () => {
      engine ??= import("sql.js").then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => wasmUrl }));
      // A failed download is tried again by the next opening.
      engine.catch(() => {
        engine = undefined;
      });
      return engine;
    },
    files: new IndexedDbDatabaseFileStore(),
  };
}
