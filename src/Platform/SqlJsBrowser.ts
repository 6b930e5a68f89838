import initSqlJs, { type SqlJsStatic } from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import { IndexedDbDatabaseFileStore } from "./DatabaseFileStore";
import type { SqliteHost } from "./SqliteDatabase";

let engine: Promise<SqlJsStatic> | undefined;

/** sql.js with the WebAssembly file that Vite serves, the files kept in IndexedDB. */
export function browserSqliteHost(): SqliteHost {
  return {
    loadSqlJs: () => {
      engine ??= initSqlJs({ locateFile: () => wasmUrl });
      return engine;
    },
    files: new IndexedDbDatabaseFileStore(),
  };
}
