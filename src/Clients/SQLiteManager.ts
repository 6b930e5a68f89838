import type { Database, SqlValue } from "sql.js";
import type { JsonMap } from "../Helpers/ModelRead";
import { SqliteDatabase, type SqliteHost, type SqlRow } from "../Platform/SqliteDatabase";
import { PriceModel } from "../Records/PriceModel";
import { RegionModel } from "../Records/RegionModel";
import { WineModel } from "../Records/WineModel";

const databaseName = "cuvo.db";
const schemaVersion = 8;

const createWines =
  "CREATE TABLE wines(id TEXT, localId TEXT, images TEXT, dataAutoVerified INTEGER, modelId INTEGER, autoNeedImage INTEGER, name TEXT, wineType TEXT, vintrelName TEXT, regionId TEXT, bottleImageUrl TEXT, customLabel TEXT, foods TEXT, alcohol REAL, structure TEXT, grapes TEXT, aging TEXT, carafe TEXT, temperature TEXT);";
const createRegions =
  "CREATE TABLE regions(id TEXT, country TEXT, countryCode TEXT, foodPairing TEXT, village TEXT, region TEXT, subRegion TEXT, appellation TEXT, imageUrl TEXT, maturities TEXT, name TEXT, vintages TEXT, servedTemperature TEXT, meals TEXT);";
const createWinePrices =
  "CREATE TABLE winePrices(id TEXT, date INTEGER, value REAL, country TEXT, countryCode TEXT, currency TEXT, source TEXT, wineId TEXT, year INTEGER, isTaxIncluded INTEGER, bottleSize TEXT);";

/** Each old version below the step's number runs the step's statements, in this order. */
const upgradeSteps: ReadonlyArray<readonly [number, readonly string[]]> = [
  [2, ["ALTER TABLE wines ADD dataAutoVerified INTEGER;", "ALTER TABLE wines ADD autoNeedImage INTEGER;"]],
  [3, ["ALTER TABLE wines ADD modelId INTEGER;"]],
  [4, ["ALTER TABLE regions ADD foodPairing TEXT;"]],
  [
    5,
    [
      "ALTER TABLE wines ADD aging TEXT;",
      "ALTER TABLE wines ADD carafe TEXT;",
      "ALTER TABLE wines ADD temperature TEXT;",
    ],
  ],
  [6, ["ALTER TABLE regions ADD countryCode TEXT;"]],
  [7, ["ALTER TABLE wines ADD images TEXT;", "ALTER TABLE wines DROP COLUMN vintages;", createWinePrices]],
  [
    8,
    [
      "DROP TABLE IF EXISTS wines;",
      "DROP TABLE IF EXISTS regions;",
      "DROP TABLE IF EXISTS winePrices;",
      createWines,
      createRegions,
      createWinePrices,
    ],
  ],
];

interface Table<T> {
  name: string;
  columns: readonly string[];
  toRow(record: T): JsonMap;
  fromRow(row: SqlRow): T;
  id(record: T): string | undefined;
}

/** The column names, taken from the create statement so that the two can never disagree. */
function columnsOf(create: string): string[] {
  const list = create.slice(create.indexOf("(") + 1, create.lastIndexOf(")"));
  return list.split(",").map((column) => column.trim().split(/\s+/)[0]!);
}

const wines: Table<WineModel> = {
  name: "wines",
  columns: columnsOf(createWines),
  toRow: (wine) => wine.toMap({ isSQLMap: true }),
  fromRow: (row) => WineModel.fromMap(row, { isSQLMap: true }),
  id: (wine) => wine.id,
};

const regions: Table<RegionModel> = {
  name: "regions",
  columns: columnsOf(createRegions),
  toRow: (region) => region.toMap({ isSQLMap: true }),
  fromRow: (row) => RegionModel.fromMap(row, { isSQLMap: true }),
  id: (region) => region.id,
};

const winePrices: Table<PriceModel> = {
  name: "winePrices",
  columns: columnsOf(createWinePrices),
  toRow: (price) => price.toMap({ isSQLMap: true }),
  fromRow: (row) => PriceModel.from(row, { isSQLMap: true }),
  id: (price) => price.id,
};

/**
 * The local cache of catalogue wines, regions and prices in "cuvo.db". Rows are the records' SQL maps; statement
 * texts are built only from the tables' own column names, and every value is bound as a parameter.
 */
export class SQLiteManager {
  static database: SqliteDatabase | undefined;
  private static host: SqliteHost | undefined;

  /** Chooses the device's SQLite (the browser's unless one is given, as tests and benchmarks do). */
  static installHost(host: SqliteHost): void {
    SQLiteManager.host = host;
  }

  /**
   * Opens "cuvo.db". On a device that has never stored one there is nothing to read, so the engine (a large
   * WebAssembly download) is left for later: reads answer empty until something is written, and the first write,
   * or `openDatabase`, opens it.
   */
  static async initDatabase(): Promise<void> {
    const host = SQLiteManager.host ?? (await import("../Platform/SqlJsBrowser")).browserSqliteHost();
    SQLiteManager.database = undefined;
    SQLiteManager.opening = undefined;
    SQLiteManager.pendingOpen = () =>
      SqliteDatabase.open(host, databaseName, {
        version: schemaVersion,
        onCreate: (db) => {
          SqliteDatabase.transaction(db, () => {
            for (const statement of [createWines, createRegions, createWinePrices]) db.run(statement);
          });
        },
        onUpgrade: (db, oldVersion) => {
          for (const [below, statements] of upgradeSteps) {
            if (oldVersion >= below) continue;
            for (const statement of statements) SQLiteManager.tryExecute(db, statement);
          }
        },
      });
    // A store that cannot say counts as holding a file: opening it then reports what is wrong with it.
    const stored = await host.files.has(databaseName).catch(() => true);
    if (stored) await SQLiteManager.opened(undefined);
  }

  /** Opens the database `initDatabase` left for later (once); with it already open, does nothing. */
  static async openDatabase(): Promise<void> {
    await handle();
  }

  /** Whether reads must go to the database: it is open, opening, or there is one to open. */
  private static get mayHoldRows(): boolean {
    return SQLiteManager.database !== undefined || SQLiteManager.opening !== undefined;
  }

  private static opening: Promise<SqliteDatabase> | undefined;
  private static pendingOpen: (() => Promise<SqliteDatabase>) | undefined;
  private static openingHeld: Promise<void> | undefined;
  private static releaseHeldOpening: (() => void) | undefined;

  /**
   * A database left unopened by `initDatabase` is not opened before `until`, even by a write: on a first visit the
   * catalogue fetch writes to it while the first screen is still on its way, and the engine's download would share
   * the line with that screen. The writes wait, in order; a read opens it at once (it needs the rows); a stored
   * database opens at start regardless.
   */
  static holdFirstOpening(until: Promise<void>): void {
    SQLiteManager.openingHeld = until;
  }

  /** The open database, opened first when `initDatabase` left it for later. */
  static handle(): Promise<SqliteDatabase> {
    return SQLiteManager.opened(SQLiteManager.openingHeld);
  }

  private static opened(held: Promise<void> | undefined): Promise<SqliteDatabase> {
    if (SQLiteManager.database) return Promise.resolve(SQLiteManager.database);
    if (!SQLiteManager.opening) {
      const open = SQLiteManager.pendingOpen;
      if (!open) return Promise.reject(new Error("SQLiteManager.initDatabase has not run"));
      let gate: Promise<void> | undefined;
      if (held) {
        const readArrived = new Promise<void>((resolve) => {
          SQLiteManager.releaseHeldOpening = resolve;
        });
        gate = Promise.race([held, readArrived]);
      }
      const opening = (gate ? gate.then(open) : open()).then((database) => {
        SQLiteManager.database = database;
        return database;
      });
      SQLiteManager.opening = opening;
      // A failed opening (the engine did not download) is tried again by the next use.
      opening.catch(() => {
        if (SQLiteManager.opening === opening) SQLiteManager.opening = undefined;
      });
    }
    return SQLiteManager.opening;
  }

  /** The open database for a read, which never waits for a held opening. */
  static handleForRead(): Promise<SqliteDatabase> {
    const opening = SQLiteManager.opened(SQLiteManager.openingHeld);
    SQLiteManager.releaseHeldOpening?.();
    SQLiteManager.releaseHeldOpening = undefined;
    return opening;
  }

  /** Nothing was stored before this run and nothing written during it: a read can answer empty. */
  static get isEmptyUnopened(): boolean {
    return !SQLiteManager.mayHoldRows && SQLiteManager.pendingOpen !== undefined;
  }

  /** Closes the handle; for tests, which start each case from a new store. */
  static resetForTests(): void {
    SQLiteManager.database?.close();
    SQLiteManager.database = undefined;
    SQLiteManager.opening = undefined;
    SQLiteManager.pendingOpen = undefined;
    SQLiteManager.openingHeld = undefined;
    SQLiteManager.releaseHeldOpening = undefined;
    SQLiteManager.host = undefined;
  }

  /** Runs one statement and ignores its failure: the upgrade meets columns and tables that already exist. */
  static tryExecute(db: Database, statement: string): void {
    try {
      db.run(statement);
    } catch {
      // Expected on upgrades: each step may already be in the file.
    }
  }

  static getWines(): Promise<WineModel[]> {
    return readAll(wines);
  }

  static getRegions(): Promise<RegionModel[]> {
    return readAll(regions);
  }

  static getWinePrices(): Promise<PriceModel[]> {
    return readAll(winePrices);
  }

  static getWine(id: string | undefined): Promise<WineModel | undefined> {
    return readOne(wines, id);
  }

  static getWinePrice(id: string | undefined): Promise<PriceModel | undefined> {
    return readOne(winePrices, id);
  }

  static insertWine(wine: WineModel): Promise<void> {
    return insert(wines, wine);
  }

  static insertRegion(region: RegionModel): Promise<void> {
    return insert(regions, region);
  }

  static insertWinePrice(price: PriceModel): Promise<void> {
    return insert(winePrices, price);
  }

  static updateWine(wine: WineModel): Promise<void> {
    return update(wines, wine);
  }

  static updateRegion(region: RegionModel): Promise<void> {
    return update(regions, region);
  }

  static updateWinePrice(price: PriceModel): Promise<void> {
    return update(winePrices, price);
  }

  static saveWine(wine: WineModel): Promise<void> {
    return save(wines, wine);
  }

  static saveRegion(region: RegionModel): Promise<void> {
    return save(regions, region);
  }

  static saveWinePrice(price: PriceModel): Promise<void> {
    return save(winePrices, price);
  }

  static setWines(list: WineModel[]): Promise<void> {
    return replaceAll(wines, list);
  }

  static setRegions(list: Array<RegionModel | undefined>): Promise<void> {
    return replaceAll(
      regions,
      list.filter((region) => region !== undefined),
    );
  }

  static setWinePrices(list: PriceModel[]): Promise<void> {
    return replaceAll(winePrices, list, (error) => console.log(`IS ERROR: ${String(error)}`));
  }
}

function handle(): Promise<SqliteDatabase> {
  return SQLiteManager.handle();
}

async function readAll<T>(table: Table<T>): Promise<T[]> {
  if (SQLiteManager.isEmptyUnopened) return [];
  return (await SQLiteManager.handleForRead()).read((db) => readRecords(db, table, `SELECT * FROM ${table.name}`));
}

async function readOne<T>(table: Table<T>, id: string | undefined): Promise<T | undefined> {
  if (id === undefined || SQLiteManager.isEmptyUnopened) return undefined;
  return (await SQLiteManager.handleForRead()).read(
    (db) => readRecords(db, table, `SELECT * FROM ${table.name} WHERE id = ? LIMIT 1`, [id])[0],
  );
}

/**
 * The rows of a query as records, each read as it is stepped. A row that no longer reads as a record is left out
 * with one line, rather than making the whole cache unreadable.
 */
function readRecords<T>(db: Database, table: Table<T>, sql: string, params: SqlValue[] = []): T[] {
  const records: T[] = [];
  let skipped = 0;
  let firstError: unknown;
  SqliteDatabase.eachRow(db, sql, params, (row) => {
    try {
      records.push(table.fromRow(row));
    } catch (error) {
      skipped++;
      firstError ??= error;
    }
  });
  if (skipped > 0) console.warn(`${table.name}: ${skipped} unreadable cached rows left out (${String(firstError)})`);
  return records;
}

/** The row's values in the table's column order; a key the table lacks is a programming error, not data. */
function rowValues<T>(table: Table<T>, record: T): SqlValue[] {
  const row = table.toRow(record);
  for (const key of Object.keys(row)) {
    if (!table.columns.includes(key)) throw new Error(`${table.name} has no column "${key}"`);
  }
  return table.columns.map((column) => toSqlValue(row[column]));
}

function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === "number" || typeof value === "string") return value;
  if (typeof value === "boolean") return value ? 1 : 0;
  throw new Error(`not an SQL value: ${JSON.stringify(value)}`);
}

function insertStatement<T>(table: Table<T>): string {
  const placeholders = table.columns.map(() => "?").join(", ");
  return `INSERT OR REPLACE INTO ${table.name} (${table.columns.join(", ")}) VALUES (${placeholders})`;
}

/** Every column is written, so a value the record no longer has does not survive from the old row. */
function updateRow<T>(db: Database, table: Table<T>, record: T): number {
  const assignments = table.columns.map((column) => `${column} = ?`).join(", ");
  db.run(`UPDATE OR REPLACE ${table.name} SET ${assignments} WHERE id = ?`, [
    ...rowValues(table, record),
    table.id(record) ?? null,
  ]);
  return db.getRowsModified();
}

async function insert<T>(table: Table<T>, record: T): Promise<void> {
  return (await handle()).write((db) => {
    db.run(insertStatement(table), rowValues(table, record));
  });
}

async function update<T>(table: Table<T>, record: T): Promise<void> {
  return (await handle()).write((db) => {
    updateRow(db, table, record);
  });
}

/**
 * Replaces the record's row, or adds it when its id has none, in one transaction. Rows that earlier overlapping
 * writes left with the same id are folded into the first one, which keeps its place.
 */
async function save<T>(table: Table<T>, record: T): Promise<void> {
  return (await handle()).write((db) =>
    SqliteDatabase.transaction(db, () => {
      const id = table.id(record);
      const updated = updateRow(db, table, record);
      if (updated === 0) db.run(insertStatement(table), rowValues(table, record));
      if (updated > 1) {
        db.run(
          `DELETE FROM ${table.name} WHERE id = ? AND rowid > (SELECT MIN(rowid) FROM ${table.name} WHERE id = ?)`,
          [id ?? null, id ?? null],
        );
      }
    }),
  );
}

/** Empties the table and writes the list in one transaction, so a failed batch leaves the old rows in place. */
async function replaceAll<T>(table: Table<T>, list: T[], onDeleteFailure?: (error: unknown) => void): Promise<void> {
  return (await handle()).write((db) =>
    SqliteDatabase.transaction(db, () => {
      try {
        db.run(`DELETE FROM ${table.name}`);
      } catch (error) {
        onDeleteFailure?.(error);
      }
      const statement = db.prepare(insertStatement(table));
      try {
        for (const record of list) statement.run(rowValues(table, record));
      } finally {
        statement.free();
      }
    }),
  );
}
