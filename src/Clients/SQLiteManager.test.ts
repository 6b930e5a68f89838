/*
 * Checks the local wine cache against an in-memory store, both through the manager's own reads and
 * by opening the stored bytes with a second engine. The store plays the device's disk: within a
 * test it outlives `resetForTests`, so a reset followed by another start behaves like restarting
 * the app. The manager keeps its state in static fields, so that state has to be cleared after
 * each test. The first group covers when and how the database opens, the second how rows are
 * written, merged, replaced and stored.
 */
import initSqlJs from "sql.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { WineType } from "../Helpers/WineType";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { MemoryDatabaseFileStore } from "../Platform/DatabaseFileStore";
import { nodeSqliteHost } from "../Platform/SqlJsNode";
import { MaturityModel } from "../Records/MaturityModel";
import { PriceModel } from "../Records/PriceModel";
import { RegionModel } from "../Records/RegionModel";
import { WineModel } from "../Records/WineModel";
import { SQLiteManager } from "./SQLiteManager";

let files: MemoryDatabaseFileStore;

/**
 * The host goes in first because `initDatabase` reads it straight away and falls back to the
 * browser's host without one. With an empty store this leaves the database unopened; with a stored
 * "cuvo.db" it is open when the promise resolves.
 */
async function start(): Promise<void> {
  SQLiteManager.installHost(nodeSqliteHost(files));
  await SQLiteManager.initDatabase();
}

/** Opens what the store holds with a separate engine, as the next start of the app would see it. */
async function storedFile() {
  const SQL = await initSqlJs();
  const bytes = files.files.get("cuvo.db");
  // Narrows the type for the constructor below, and turns a write that was not stored into a clear
  // error instead of an empty database that could pass for a real one.
  if (!(bytes instanceof Uint8Array)) throw new Error("no stored file");
  return new SQL.Database(bytes);
}

/**
 * If the query gives no result the chain ends in `Number(undefined)`, which is NaN, so a
 * comparison with an expected count fails instead of passing as zero.
 */
function count(db: { exec(sql: string): { values: unknown[][] }[] }, table: string): number {
  return Number(db.exec(`SELECT COUNT(*) FROM ${table}`)[0]?.values[0]?.[0]);
}

const wine = (id: string, name = "Clos") =>
  new WineModel({ id, name, wineType: WineType.red, images: [["2019", "b"]], temperature: [16] });
const region = (id: string, name = "Anjou") => new RegionModel({ id, name, countryCode: "fr" });
/**
 * The date exceeds the 32-bit range and ends in 123 milliseconds, so truncating it or rounding it
 * to seconds would show up in the round trip.
 */
const price = (id: string, value = 12) =>
  new PriceModel({ id, wineId: "w1", value, date: 1_700_000_000_123, countryCode: "fr", year: 2018 });

beforeEach(() => {
  files = new MemoryDatabaseFileStore();
  AuthenticationManager.resetForTests();
});

// Without the reset, an open handle, a pending opening or a hold from one test would carry over
// into the next.
afterEach(() => {
  SQLiteManager.resetForTests();
  vi.restoreAllMocks();
});

describe("opening cuvo.db", () => {
  it("creates the three tables at version 8 when a first start opens it, and stores the file", async () => {
    await start();
    // Needed because the store is empty: `start` alone creates no tables and stores no file.
    await SQLiteManager.openDatabase();
    const db = await storedFile();
    expect(db.exec("PRAGMA user_version")[0]?.values[0]?.[0]).toBe(8);
    const tables = db.exec("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")[0]?.values.flat();
    expect(tables).toEqual(["regions", "winePrices", "wines"]);
    // `table_info` gives one row per column, with the column's name at index 1.
    const wineColumns = db.exec("PRAGMA table_info(wines)")[0]?.values.map((column) => column[1]);
    expect(wineColumns).toHaveLength(19);
    expect(wineColumns?.slice(0, 5)).toEqual(["id", "localId", "images", "dataAutoVerified", "modelId"]);
  });

  // The version decides which upgrade steps run: 7 runs only step 8, 4 runs steps 5 to 8, and 1
  // runs all of them from step 2. The price table first appears in step 7, so just the version-7
  // file is given one. Step 8 drops and recreates all three tables, which is why each case ends up
  // empty with the same columns.
  it.each([
    [7, true],
    [4, false],
    [1, false],
  ])("drops the tables of a version-%s file and recreates them empty", async (version, hasPrices) => {
    const SQL = await initSqlJs();
    const old = new SQL.Database();
    old.run("CREATE TABLE wines(id TEXT, name TEXT, vintages TEXT)");
    old.run("CREATE TABLE regions(id TEXT, name TEXT)");
    old.run("INSERT INTO wines VALUES ('w1', 'Old', '[]')");
    old.run("INSERT INTO regions VALUES ('r1', 'Old')");
    if (hasPrices) {
      old.run("CREATE TABLE winePrices(id TEXT, value REAL)");
      old.run("INSERT INTO winePrices VALUES ('p1', 3)");
    }
    old.run(`PRAGMA user_version = ${version}`);
    files.files.set("cuvo.db", old.export());

    await start();

    expect(await SQLiteManager.getWines()).toEqual([]);
    expect(await SQLiteManager.getRegions()).toEqual([]);
    expect(await SQLiteManager.getWinePrices()).toEqual([]);
    const db = await storedFile();
    expect(db.exec("PRAGMA user_version")[0]?.values[0]?.[0]).toBe(8);
    expect(db.exec("PRAGMA table_info(wines)")[0]?.values).toHaveLength(19);
    expect(db.exec("PRAGMA table_info(winePrices)")[0]?.values).toHaveLength(11);
  });

  it("leaves a version-8 file as it is", async () => {
    await start();
    await SQLiteManager.insertWine(wine("w1"));
    // Closes the handle but leaves `files` alone, so the next start finds the stored file. Running
    // step 8 on it again would lose the row.
    SQLiteManager.resetForTests();
    await start();
    expect((await SQLiteManager.getWines()).map((row) => row.id)).toEqual(["w1"]);
  });

  it.each([
    ["bytes that are no database", new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])],
    ["a value that is no bytes", { not: "a file" }],
  ])("sets aside %s, keeps it and starts an empty cache with one console line", async (_, stored) => {
    files.files.set("cuvo.db", stored);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});

    await start();

    expect(warn).toHaveBeenCalledTimes(1);
    // Looked up by prefix because the rest of the name is not fixed.
    const aside = [...files.files.keys()].find((name) => name.startsWith("cuvo.db.unreadable-"));
    expect(aside).toBeDefined();
    expect(files.files.get(aside!)).toEqual(stored);
    expect(await SQLiteManager.getWines()).toEqual([]);
    // A write after the recovery must go to a new "cuvo.db" and leave the set-aside copy
    // unchanged.
    await SQLiteManager.saveWine(wine("w1"));
    expect(count(await storedFile(), "wines")).toBe(1);
    expect(files.files.get(aside!)).toEqual(stored);
  });

  it("does not overwrite a stored file it could not read at all", async () => {
    const store = new MemoryDatabaseFileStore();
    const original = new Uint8Array([9, 9, 9]);
    store.files.set("cuvo.db", original);
    // Only reading fails; the bytes are still in the store, so the start does try to open them.
    store.read = () => Promise.reject(new Error("disk says no"));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    SQLiteManager.installHost(nodeSqliteHost(store));
    await SQLiteManager.initDatabase();

    await SQLiteManager.saveWine(wine("w1"));

    expect(warn).toHaveBeenCalledTimes(1);
    // `toBe` compares identity, so even a rewrite with equal bytes would fail here. The saved row
    // is still readable below, but only for this run.
    expect(store.files.get("cuvo.db")).toBe(original);
    expect((await SQLiteManager.getWines()).map((row) => row.id)).toEqual(["w1"]);
  });

  it("loads no engine on a device that stored nothing until the first write, and reads answer empty till then", async () => {
    const host = nodeSqliteHost(files);
    const loadSqlJs = vi.spyOn(host, "loadSqlJs");
    SQLiteManager.installHost(host);
    await SQLiteManager.initDatabase();
    expect([await SQLiteManager.getWines(), await SQLiteManager.getWine("w1")]).toEqual([[], undefined]);
    expect(loadSqlJs).not.toHaveBeenCalled();
    expect(files.files.has("cuvo.db")).toBe(false);

    // Started without waiting, in this order: the read still comes after the write.
    const saved = SQLiteManager.saveWine(wine("w1"));
    // `saveWine` sets the shared opening promise before it first yields, so this read no longer
    // takes the shortcut that answers empty. Both wait on that one promise, and the write was
    // queued first.
    const read = SQLiteManager.getWines();
    await saved;
    expect((await read).map((row) => row.id)).toEqual(["w1"]);
    expect(loadSqlJs).toHaveBeenCalledTimes(1);

    // The next start finds the file and opens it at once.
    SQLiteManager.resetForTests();
    const next = nodeSqliteHost(files);
    const nextLoad = vi.spyOn(next, "loadSqlJs");
    SQLiteManager.installHost(next);
    await SQLiteManager.initDatabase();
    expect(nextLoad).toHaveBeenCalledTimes(1);
    expect((await SQLiteManager.getWines()).map((row) => row.id)).toEqual(["w1"]);
  });

  it("holds a first write's opening until it is let go, but a read opens at once and sees the held writes", async () => {
    let letGo: () => void = () => undefined;
    // The executor runs at once, so `letGo` already is the real resolver when the hold is
    // installed. `initDatabase` keeps the hold, but `resetForTests` clears it, which is why the
    // second half installs another.
    SQLiteManager.holdFirstOpening(new Promise<void>((resolve) => (letGo = resolve)));
    const host = nodeSqliteHost(files);
    const loadSqlJs = vi.spyOn(host, "loadSqlJs");
    SQLiteManager.installHost(host);
    await SQLiteManager.initDatabase();

    const writes = [SQLiteManager.saveWine(wine("w1")), SQLiteManager.setRegions([region("r1")])];
    // Gives an opening that wrongly ignored the hold time to show itself before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loadSqlJs).not.toHaveBeenCalled();
    letGo();
    await Promise.all(writes);
    expect(loadSqlJs).toHaveBeenCalledTimes(1);
    expect((await SQLiteManager.getWines()).map((row) => row.id)).toEqual(["w1"]);

    // Another start, held again: a read does not wait for the hold.
    SQLiteManager.resetForTests();
    // A stored file would be opened at start, and the hold would then not be tested.
    files.files.delete("cuvo.db");
    // This promise does not settle, so only the read's arrival can let the opening go; otherwise
    // the lines below would hang.
    SQLiteManager.holdFirstOpening(new Promise<void>(() => undefined));
    SQLiteManager.installHost(nodeSqliteHost(files));
    await SQLiteManager.initDatabase();
    const saved = SQLiteManager.saveWine(wine("w2"));
    expect((await SQLiteManager.getWines()).map((row) => row.id)).toEqual(["w2"]);
    await saved;
  });

  it("opens a stored file at start even while first openings are held", async () => {
    await start();
    await SQLiteManager.insertWine(wine("w1"));
    SQLiteManager.resetForTests();
    // `initDatabase` opens a stored file without passing the hold on. If it did, `start` would not
    // return, as this hold stays unsettled.
    SQLiteManager.holdFirstOpening(new Promise<void>(() => undefined));
    await start();
    expect(SQLiteManager.database).toBeDefined();
    expect((await SQLiteManager.getWines()).map((row) => row.id)).toEqual(["w1"]);
  });

  it("tries the engine again after a download that failed", async () => {
    const host = nodeSqliteHost(files);
    const loadSqlJs = host.loadSqlJs;
    // Rejects the first call only; later ones go to the real loader saved above.
    host.loadSqlJs = vi.fn().mockRejectedValueOnce(new Error("offline")).mockImplementation(loadSqlJs);
    SQLiteManager.installHost(host);
    await SQLiteManager.initDatabase();
    // The failed opening is forgotten before this rejection reaches the caller, so the next save
    // begins a new one. The failed save is not replayed, so only w2 is found.
    await expect(SQLiteManager.saveWine(wine("w1"))).rejects.toThrow("offline");
    await SQLiteManager.saveWine(wine("w2"));
    expect((await SQLiteManager.getWines()).map((row) => row.id)).toEqual(["w2"]);
  });

  it("fails every operation before initDatabase", async () => {
    // With no opening prepared the cache does not count as empty, so the read rejects instead of
    // answering an empty list.
    await expect(SQLiteManager.getWines()).rejects.toThrow(/initDatabase/);
  });
});

describe("rows per table", () => {
  // Runs after the outer `beforeEach`, so it sees the new store. The database is still unopened
  // when a test begins, and the first write opens it.
  beforeEach(start);

  it("writes and reads back a wine, a region and a price", async () => {
    const stored = new WineModel({
      id: "w1",
      modelId: "m-1",
      name: "Clos",
      wineType: WineType.red,
      foods: ["lamb"],
      aging: new MaturityModel({ youthMin: 0, youthMax: 3 }),
      images: [
        ["2015", "a"],
        ["null", "c"],
      ],
      dataAutoVerified: true,
    });
    await SQLiteManager.saveWine(stored);
    await SQLiteManager.saveRegion(region("r1"));
    await SQLiteManager.saveWinePrice(price("p1"));

    const [read] = await SQLiteManager.getWines();
    expect(read?.toMap({ isSQLMap: true })).toEqual(stored.toMap({ isSQLMap: true }));
    // The SQL map carries no foods, so "lamb" is not expected back, although the maps compared
    // above are equal.
    expect(read?.foods).toEqual([]);
    // The column is declared INTEGER, but SQLite keeps text that does not look like a number as
    // text.
    expect(read?.modelId).toBe("m-1");
    expect((await SQLiteManager.getRegions())[0]?.toMap()).toEqual(region("r1").toMap());
    const readPrice = await SQLiteManager.getWinePrice("p1");
    expect(readPrice?.date).toBe(1_700_000_000_123);
    expect(readPrice?.toMap()).toEqual(price("p1").toMap());
    const db = await storedFile();
    // Each table holds one row, so the cross join gives exactly one.
    expect(db.exec("SELECT country, foods, grapes FROM winePrices, wines")[0]?.values).toEqual([[null, null, null]]);
  });

  it("updates the row of the same id with every column, so a cleared value does not survive", async () => {
    await SQLiteManager.insertWine(new WineModel({ id: "w1", name: "Clos", customLabel: "Anjou" }));
    await SQLiteManager.updateWine(new WineModel({ id: "w1", name: "Clos Neuf" }));
    const rows = await SQLiteManager.getWines();
    expect(rows).toHaveLength(1);
    expect(rows[0]?.name).toBe("Clos Neuf");
    // The update binds null for each column the record has no value for, which clears the old
    // label.
    expect(rows[0]?.customLabel).toBeUndefined();
  });

  // The tables have no unique key, so `INSERT OR REPLACE` alone would add a second row. A save
  // updates by id first and inserts only when no row was changed.
  it.each([
    ["wines", () => SQLiteManager.saveWine(wine("w1")), () => SQLiteManager.saveWine(wine("w1", "Clos Neuf"))],
    ["regions", () => SQLiteManager.saveRegion(region("r1")), () => SQLiteManager.saveRegion(region("r1", "Saumur"))],
    ["winePrices", () => SQLiteManager.saveWinePrice(price("p1")), () => SQLiteManager.saveWinePrice(price("p1", 15))],
  ])("a second save of the same id in %s replaces the row", async (table, first, second) => {
    await first();
    await second();
    const db = await storedFile();
    expect(count(db, table)).toBe(1);
  });

  it("keeps one row and the last value when saves of one id are started without waiting", async () => {
    for (let index = 0; index < 5; index++) void SQLiteManager.saveWine(wine("w1", `Clos ${index}`));
    const rows = await SQLiteManager.getWines();
    expect(rows.map((row) => row.name)).toEqual(["Clos 4"]);
  });

  it("folds rows that plain inserts duplicated into the first when saving", async () => {
    await SQLiteManager.insertWine(wine("w1", "A"));
    await SQLiteManager.insertWine(wine("w2", "B"));
    await SQLiteManager.insertWine(wine("w1", "C"));
    expect((await SQLiteManager.getWines()).map((row) => row.id)).toEqual(["w1", "w2", "w1"]);
    // The update turns both w1 rows into "D" and reports 2 changed rows, so the save deletes those
    // with a rowid above the lowest. The survivor is the first row, still ahead of w2.
    await SQLiteManager.saveWine(wine("w1", "D"));
    expect((await SQLiteManager.getWines()).map((row) => `${row.id}:${row.name}`)).toEqual(["w1:D", "w2:B"]);
  });

  it("replaces a table in one batch: regions skip the none entries, an empty list empties the table", async () => {
    await SQLiteManager.setWines([wine("w1"), wine("w2")]);
    await SQLiteManager.setRegions([region("r1"), undefined, region("r2")]);
    expect((await SQLiteManager.getRegions()).map((row) => row.id)).toEqual(["r1", "r2"]);
    await SQLiteManager.setWines([]);
    expect(await SQLiteManager.getWines()).toEqual([]);
  });

  it("keeps the old rows when a batch fails part way", async () => {
    await SQLiteManager.setWinePrices([price("p1")]);
    const broken = price("p2");
    // The unknown key makes building p2's values throw after the table was emptied and p3
    // inserted. Rolling back the transaction undoes both, so p1 is back.
    broken.toMap = () => ({ id: "p2", notAColumn: 1 });
    await expect(SQLiteManager.setWinePrices([price("p3"), broken])).rejects.toThrow(/notAColumn/);
    expect((await SQLiteManager.getWinePrices()).map((row) => row.id)).toEqual(["p1"]);
  });

  it("answers none for getWine without an id or without a row", async () => {
    await SQLiteManager.saveWine(wine("w1"));
    expect(await SQLiteManager.getWine(undefined)).toBeUndefined();
    expect(await SQLiteManager.getWine("w9")).toBeUndefined();
    expect((await SQLiteManager.getWine("w1"))?.name).toBe("Clos");
  });

  it("stores the file once per batch of unawaited writes", async () => {
    // Opening a new database stores the file too, so it is done before the spy starts counting.
    await SQLiteManager.openDatabase();
    const write = vi.spyOn(files, "write");
    const saves = Array.from({ length: 50 }, (_, index) => SQLiteManager.saveWinePrice(price(`p${index}`)));
    await Promise.all(saves);
    expect(write).toHaveBeenCalledTimes(1);
    expect(count(await storedFile(), "winePrices")).toBe(50);
  });

  it("stores the changes made while the file is being written with one more write, each caller told once its own is stored", async () => {
    await SQLiteManager.openDatabase();
    const held: Array<() => void> = [];
    const stored: string[][] = [];
    // Each write blocks until the test releases it, then stores a copy and records which ids the
    // stored file holds.
    const write = vi.spyOn(files, "write").mockImplementation(async (name, bytes) => {
      await new Promise<void>((resolve) => held.push(resolve));
      files.files.set(name, bytes.slice());
      stored.push((await storedFile()).exec("SELECT id FROM winePrices ORDER BY id")[0]?.values.flat() as string[]);
    });
    const told: string[] = [];
    const save = (id: string) => SQLiteManager.saveWinePrice(price(id)).then(() => told.push(id));
    const first = save("p1");
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Arriving one by one, as network answers do, while the first write is under way.
    const later = [];
    for (const id of ["p2", "p3", "p4"]) {
      later.push(save(id));
      // Yields a full turn of the event loop, so the saves arrive separately and not as one batch.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(write).toHaveBeenCalledTimes(1);
    held.shift()?.();
    await first;
    expect(told).toEqual(["p1"]);
    // The first resolver was taken out, so a length of 1 means the second write has begun.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(write).toHaveBeenCalledTimes(2);
    held.shift()?.();
    await Promise.all(later);
    expect(told).toEqual(["p1", "p2", "p3", "p4"]);
    expect(stored).toEqual([["p1"], ["p1", "p2", "p3", "p4"]]);
  });

  it("leaves out a cached row that no longer reads, with one line", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await SQLiteManager.setWines([wine("w1")]);
    // Raw SQL goes around the record mapping, which is how a value that fails to read gets into
    // the table.
    await (await SQLiteManager.handle()).write((db) =>
      db.run("INSERT INTO wines (id, temperature) VALUES ('w2', 'not json')"),
    );
    expect((await SQLiteManager.getWines()).map((row) => row.id)).toEqual(["w1"]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("keeps the price's bottle size and tax flag through the row", async () => {
    // False is stored as 0, so the flag must come back as a real false, neither a number nor
    // undefined.
    const magnum = new PriceModel({ id: "p1", value: 30, bottleSize: BottleSize.magnum, isTaxIncluded: false });
    await SQLiteManager.saveWinePrice(magnum);
    const read = await SQLiteManager.getWinePrice("p1");
    expect([read?.bottleSize, read?.isTaxIncluded]).toEqual([BottleSize.magnum, false]);
  });
});
