import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type ServerDatabase = Database.Database;

/** Opens (creating when needed) the back end's one SQLite file inside the data folder. */
export function openDatabase(dataDir: string): ServerDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, "cuvo-server.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  return db;
}

/**
 * A statement per text, prepared once: the stores' hot calls run thousands of times a second, and preparing again
 * each time cost more than running them.
 */
export function preparedOnce(db: ServerDatabase): (sql: string) => Database.Statement {
  const statements = new Map<string, Database.Statement>();
  return (sql) => {
    let prepared = statements.get(sql);
    if (!prepared) {
      prepared = db.prepare(sql);
      statements.set(sql, prepared);
    }
    return prepared;
  };
}
