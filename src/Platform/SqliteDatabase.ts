import type { Database, SqlJsStatic, SqlValue } from "sql.js";
import type { DatabaseFileStore } from "./DatabaseFileStore";

/** What the device offers for SQLite: the engine, and where the database files are kept between runs. */
export interface SqliteHost {
  loadSqlJs(): Promise<SqlJsStatic>;
  files: DatabaseFileStore;
}

export interface SqliteSchema {
  version: number;
  /** Runs on a new file. */
  onCreate(db: Database): void;
  /** Runs on a file whose version is below `version`. */
  onUpgrade(db: Database, oldVersion: number): void;
}

export type SqlRow = Record<string, SqlValue>;

/**
 * One SQLite database in memory (sql.js), kept as a file in the host's store. Every operation goes through one queue,
 * so operations run in the order they were started even when nobody awaits them; the file is written once the
 * queue has no more work, so a batch of a thousand rows writes it once, not a thousand times, and one write is under
 * way at a time, the next holding everything changed meanwhile.
 */
export class SqliteDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private waiting = 0;
  private dirty = false;
  /** Set once closed: a task that ends afterwards stores nothing. */
  private closed = false;
  /** The callers of the writes of the queue's current run of work, told once the file holding them is stored. */
  private persisted: Array<() => void> = [];
  /** Callers whose changes are made but not yet in a file write: one is under way. */
  private unstored: Array<() => void> = [];
  /** Whether a file write is under way. */
  private storing = false;

  private constructor(
    private readonly db: Database,
    private readonly name: string,
    private readonly files: DatabaseFileStore,
    private persistent: boolean,
  ) {}

  static async open(host: SqliteHost, name: string, schema: SqliteSchema): Promise<SqliteDatabase> {
    const SQL = await host.loadSqlJs();
    let stored: unknown;
    let persistent = true;
    try {
      stored = await host.files.read(name);
    } catch (error) {
      // Nothing can be copied out of an entry that cannot be read, so it stays untouched: this run keeps its cache
      // in memory only.
      console.warn(
        `${name}: the stored database could not be read (${String(error)}); it is left in place and the cache starts empty`,
      );
      stored = undefined;
      persistent = false;
    }

    let db: Database | undefined;
    let version = 0;
    if (stored !== undefined) {
      try {
        db = new SQL.Database(asBytes(stored));
        const check = db.exec("PRAGMA quick_check")[0]?.values[0]?.[0];
        if (check !== "ok") throw new Error(`integrity check answered ${String(check)}`);
        version = Number(db.exec("PRAGMA user_version")[0]?.values[0]?.[0] ?? 0);
      } catch (error) {
        db?.close();
        db = undefined;
        const kept = await host.files.setAside(name).then(
          (aside) => `kept as "${aside}"`,
          () => {
            persistent = false;
            return "left in place";
          },
        );
        console.warn(
          `${name}: the stored database is unreadable (${String(error)}); ${kept} and the cache starts empty`,
        );
      }
    }

    const database = new SqliteDatabase(db ?? new SQL.Database(), name, host.files, persistent);
    if (db === undefined) {
      await database.write((handle) => {
        schema.onCreate(handle);
        handle.run(`PRAGMA user_version = ${schema.version}`);
      });
    } else if (version < schema.version) {
      await database.write((handle) => {
        schema.onUpgrade(handle, version);
        handle.run(`PRAGMA user_version = ${schema.version}`);
      });
    }
    return database;
  }

  /** Runs a read after every operation started before it. */
  read<T>(work: (db: Database) => T): Promise<T> {
    return this.enqueue(work, false);
  }

  /** Runs a change after every operation started before it; settles once the file holding it is stored. */
  write<T>(work: (db: Database) => T): Promise<T> {
    return this.enqueue(work, true);
  }

  /**
   * Hands each row on as a map from column name to value, in the order SQLite returns them, as soon as it is
   * stepped: a caller that reads rows into records then never holds a whole table of row maps besides its records,
   * which the collector would otherwise copy and promote only to drop them.
   */
  static eachRow(db: Database, sql: string, params: SqlValue[], visit: (row: SqlRow) => void): void {
    const statement = db.prepare(sql);
    try {
      statement.bind(params);
      const columns = statement.getColumnNames();
      while (statement.step()) {
        const values = statement.get();
        const row: SqlRow = {};
        for (let index = 0; index < columns.length; index++) row[columns[index]!] = values[index] ?? null;
        visit(row);
      }
    } finally {
      statement.free();
    }
  }

  /** Runs `work` inside one transaction; any failure rolls all of it back. */
  static transaction<T>(db: Database, work: () => T): T {
    db.run("BEGIN");
    try {
      const result = work();
      db.run("COMMIT");
      return result;
    } catch (error) {
      db.run("ROLLBACK");
      throw error;
    }
  }

  close(): void {
    this.closed = true;
    this.db.close();
  }

  private enqueue<T>(work: (db: Database) => T, changes: boolean): Promise<T> {
    this.waiting++;
    const result = this.queue.then(() => {
      try {
        return work(this.db);
      } finally {
        this.waiting--;
        if (changes) this.dirty = true;
      }
    });
    const settled = result.then(
      () => this.afterTask(),
      () => this.afterTask(),
    );
    this.queue = settled;
    if (!changes) return result;
    const stored = new Promise<void>((resolve) => this.persisted.push(resolve));
    return result.then(async (value) => {
      await stored;
      return value;
    });
  }

  private afterTask(): void {
    if (this.waiting > 0) return;
    this.unstored.push(...this.persisted);
    this.persisted = [];
    this.store();
  }

  /**
   * Stores the file, unless a write of it is under way: the changes made meanwhile then go into one more write once
   * it ends. Changes that come in one by one (answers from the network) would otherwise each export and write the
   * whole file, megabytes apiece.
   */
  private store(): void {
    if (this.storing) return;
    const done = this.unstored;
    this.unstored = [];
    // Work that finishes after the database was closed has nothing left to store.
    if (!this.dirty || !this.persistent || this.closed) {
      this.dirty = false;
      for (const resolve of done) resolve();
      return;
    }
    this.dirty = false;
    this.storing = true;
    const bytes = this.db.export();
    this.files
      .write(this.name, bytes)
      .catch((error: unknown) => {
        // The cache still answers from memory; the next start reads the last file that was stored.
        console.warn(`${this.name}: the database file could not be stored (${String(error)})`);
      })
      .then(() => {
        this.storing = false;
        for (const resolve of done) resolve();
        // Work still running stores what it changed once the queue has no more.
        if (this.waiting === 0) this.store();
      });
  }
}

function asBytes(stored: unknown): Uint8Array {
  if (stored instanceof Uint8Array) return stored;
  if (stored instanceof ArrayBuffer) return new Uint8Array(stored);
  throw new Error(`stored value is ${typeof stored}, not database bytes`);
}
