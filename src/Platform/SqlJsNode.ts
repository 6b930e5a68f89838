/*
 * Builds SQLite hosts for Node that share one lazily started engine, while the file store is
 * chosen per host.
 */
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import initSqlJs, { type SqlJsStatic } from "sql.js";
import { type DatabaseFileStore, MemoryDatabaseFileStore } from "./DatabaseFileStore";
import type { SqliteHost } from "./SqliteDatabase";

let engine: Promise<SqlJsStatic> | undefined;

/** The same sql.js in Node (tests, benchmarks), its WebAssembly read from the installed package. */
export function nodeSqliteHost(files: DatabaseFileStore = new MemoryDatabaseFileStore()): SqliteHost {
  return {
    loadSqlJs: () => {
      // An ES module has no `require` of its own, so one is made here to resolve the package's
      // folder.
      const folder = dirname(createRequire(import.meta.url).resolve("sql.js/dist/sql-wasm.wasm"));
      // The promise itself is kept, so overlapping first calls start one engine.
      engine ??= initSqlJs({ locateFile: (file: string) => join(folder, file) });
      return engine;
    },
    files,
  };
}
