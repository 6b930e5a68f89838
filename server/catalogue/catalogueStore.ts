/*
 * Keeps the demo catalogue in SQLite and answers lookups, paging and word searches on it. On
 * construction the tables are created, and the fixtures replace their contents when the stored
 * fixture version differs from the code's. Records are stored as JSON text, with a few fields
 * copied into columns for filtering and ordering. Wines also have a row in a full-text index that
 * includes texts of their region, so saving a wine or a region rebuilds the affected rows in the
 * same transaction. Search text and indexed text lose their accents through the same function,
 * which is what lets them meet.
 */
import type Database from "better-sqlite3";
import { preparedOnce, type ServerDatabase } from "../db";
import type { JsonMap } from "../routes/userStore";
import { drawFoodPicture, drawRegionPicture, FOOD_PICTURE_BASE, REGION_PICTURE_BASE } from "./demoPictures";
import type { TypeName } from "./fixtureSource";
import { buildCatalogueFixtures, FIXTURE_VERSION } from "./fixtures";
import { contentHash, drawLabel, labelPath } from "./labels";

/**
 * Emptied before the fixtures are loaded. A table the fixtures fill must be listed here, or a
 * reload would collide with its old keys or double its rows. The settings table is included, so
 * the old version number goes too and can be inserted afresh.
 */
const TABLES = [
  "catalogue_wines",
  "catalogue_regions",
  "catalogue_prices",
  "catalogue_grapes",
  "catalogue_wine_grapes",
  "catalogue_foods",
  "catalogue_reviewers",
  "catalogue_critics",
  "catalogue_community_users",
  "catalogue_reviews",
  "catalogue_settings",
  "catalogue_labels",
  "catalogue_wine_search",
  "catalogue_grape_search",
];

const parse = (text: string): JsonMap => JSON.parse(text) as JsonMap;

/**
 * Latin letters without their accents, whether an accent came composed or as a separate combining mark (as pasted
 * text often has it): a mark left alone would split a word in two. Other scripts' marks stay composed.
 */
export function withoutAccents(text: string): string {
  // The order matters: NFD turns a composed "ô" into "o" and U+0302, the same pair that pasted
  // text may already hold, and the replace then drops the mark. NFC rejoins pairs still split,
  // such as a kana and its voicing mark.
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .normalize("NFC");
}

/**
 * Values that are not strings pass through unchanged, so a missing name is not turned into the
 * word "undefined".
 */
const searchable = (value: unknown) => (typeof value === "string" ? withoutAccents(value) : value);

/** Words of a search text; each is quoted as a prefix term, so no user text is read as FTS syntax. */
export function ftsQuery(text: string): string | undefined {
  // Takes runs of letters and digits in any script, so punctuation separates words: "Côte-Rôtie"
  // gives Cote and Rotie. Without a single word the result is undefined, and the searches answer
  // with an empty list without running a query.
  const words = withoutAccents(text).match(/[\p{L}\p{N}]+/gu) ?? [];
  if (words.length === 0) return undefined;
  // FTS5 reads terms separated by spaces as AND, so a row must match them all, and the star lets
  // "chab" find Chablis. The words hold only letters and digits, so no quote inside them needs
  // escaping.
  return words.map((word) => `"${word}"*`).join(" ");
}

/**
 * Says which wine and year a label picture belongs to; a null year marks the label drawn without
 * one.
 */
export interface LabelRow {
  path: string;
  wineId: string;
  year: number | null;
}

/** The demo catalogue in the back end's SQLite file, loaded from the fixtures on first start. */
export class CatalogueStore {
  /**
   * Drawn pictures by address, kept for the life of the store.
   */
  private readonly demoPictures = new Map<string, Buffer>();
  private readonly statement: (sql: string) => Database.Statement;

  constructor(
    private readonly db: ServerDatabase,
    now: () => number = Date.now,
  ) {
    // Must be set before the fixtures load, because indexWine runs during that load and prepares
    // its SQL through it.
    this.statement = preparedOnce(db);
    // In the record tables, data holds the whole record and the other columns repeat fields needed
    // for lookup or order; seq is the catalogue order. IF NOT EXISTS leaves a present table as it
    // is, so a changed column list here does not reach a database that already has the table.
    // UNINDEXED keeps an id beside the search text without making it searchable.
    db.exec(`
      CREATE TABLE IF NOT EXISTS catalogue_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS catalogue_wines (id TEXT PRIMARY KEY, seq INTEGER NOT NULL, data TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS catalogue_regions (id TEXT PRIMARY KEY, seq INTEGER NOT NULL, data TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS catalogue_prices (
        id TEXT PRIMARY KEY, wineId TEXT NOT NULL, year INTEGER, countryCode TEXT, date INTEGER, data TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS catalogue_prices_wine ON catalogue_prices (wineId, year, countryCode);
      CREATE TABLE IF NOT EXISTS catalogue_grapes (grapeId TEXT PRIMARY KEY, seq INTEGER NOT NULL, data TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS catalogue_wine_grapes (wineId TEXT NOT NULL, year INTEGER, data TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS catalogue_wine_grapes_wine ON catalogue_wine_grapes (wineId);
      CREATE TABLE IF NOT EXISTS catalogue_foods (id TEXT PRIMARY KEY, seq INTEGER NOT NULL, data TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS catalogue_reviewers (id TEXT PRIMARY KEY, data TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS catalogue_critics (
        id TEXT PRIMARY KEY, wineId TEXT NOT NULL, year INTEGER, data TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS catalogue_community_users (uid TEXT PRIMARY KEY, data TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS catalogue_reviews (
        id TEXT PRIMARY KEY, wineId TEXT NOT NULL, userId TEXT NOT NULL, date INTEGER NOT NULL,
        likes INTEGER NOT NULL, comments INTEGER NOT NULL, data TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS catalogue_labels (
        path TEXT PRIMARY KEY, wineId TEXT NOT NULL, year INTEGER, hash TEXT NOT NULL, bytes BLOB NOT NULL
      );
      CREATE INDEX IF NOT EXISTS catalogue_labels_hash ON catalogue_labels (hash);
      CREATE VIRTUAL TABLE IF NOT EXISTS catalogue_wine_search USING fts5(
        wineId UNINDEXED, vintrel, name, region, place, tokenize = 'unicode61 remove_diacritics 2'
      );
      CREATE VIRTUAL TABLE IF NOT EXISTS catalogue_grape_search USING fts5(
        grapeId UNINDEXED, name, tokenize = 'unicode61 remove_diacritics 2'
      );
    `);
    const loaded = db.prepare("SELECT value FROM catalogue_settings WHERE key = 'fixtureVersion'").get() as
      | { value: string }
      | undefined;
    // A new database has no version row, so undefined differs and the load runs. Raising
    // FIXTURE_VERSION replaces the whole catalogue at the next start, including wines and regions
    // saved since the last load.
    if (loaded?.value !== String(FIXTURE_VERSION)) this.loadFixtures(now());
  }

  private loadFixtures(now: number): void {
    const fixtures = buildCatalogueFixtures(now);
    const db = this.db;
    // One transaction covers the emptying, the filling and the new version number. If anything
    // throws, the former catalogue and its version remain, and the next start tries again.
    db.transaction(() => {
      for (const table of TABLES) db.exec(`DELETE FROM ${table}`);
      const wine = db.prepare("INSERT INTO catalogue_wines (id, seq, data) VALUES (?, ?, ?)");
      const label = db.prepare("INSERT INTO catalogue_labels (path, wineId, year, hash, bytes) VALUES (?, ?, ?, ?, ?)");
      fixtures.wines.forEach((entry, seq) => {
        const id = String(entry.map.id);
        wine.run(id, seq, JSON.stringify(entry.map));
        // Gives every wine a label without a year: years 2018 and 2019 become undefined, 2018,
        // 2019. A list that already has undefined is used as it stands, since a second label
        // without a year would repeat the same path, which is the primary key.
        for (const year of entry.years.includes(undefined) ? entry.years : [undefined, ...entry.years]) {
          // A wine without picture in the catalogue still has a label, which a photo of its bottle shows.
          const bytes = drawLabel(id, entry.type as TypeName, year);
          label.run(labelPath(id, year), id, year ?? null, contentHash(bytes), bytes);
        }
      });
      const region = db.prepare("INSERT INTO catalogue_regions (id, seq, data) VALUES (?, ?, ?)");
      fixtures.regions.forEach((map, seq) => {
        region.run(map.id, seq, JSON.stringify(map));
      });
      const price = db.prepare(
        "INSERT INTO catalogue_prices (id, wineId, year, countryCode, date, data) VALUES (?, ?, ?, ?, ?, ?)",
      );
      for (const map of fixtures.prices) {
        price.run(map.id, map.wineId, map.year, map.countryCode, map.date, JSON.stringify(map));
      }
      const grape = db.prepare("INSERT INTO catalogue_grapes (grapeId, seq, data) VALUES (?, ?, ?)");
      const grapeSearch = db.prepare("INSERT INTO catalogue_grape_search (grapeId, name) VALUES (?, ?)");
      fixtures.grapes.forEach((map, seq) => {
        grape.run(map.grapeId, seq, JSON.stringify(map));
        grapeSearch.run(map.grapeId, searchable(map.name));
      });
      const wineGrape = db.prepare("INSERT INTO catalogue_wine_grapes (wineId, year, data) VALUES (?, ?, ?)");
      for (const map of fixtures.wineGrapes) wineGrape.run(map.wineId, map.year, JSON.stringify(map));
      const food = db.prepare("INSERT INTO catalogue_foods (id, seq, data) VALUES (?, ?, ?)");
      fixtures.foods.forEach((map, seq) => {
        food.run(map.id, seq, JSON.stringify(map));
      });
      const reviewer = db.prepare("INSERT INTO catalogue_reviewers (id, data) VALUES (?, ?)");
      for (const map of fixtures.reviewers) reviewer.run(map.id, JSON.stringify(map));
      const critics = db.prepare("INSERT INTO catalogue_critics (id, wineId, year, data) VALUES (?, ?, ?, ?)");
      for (const map of fixtures.critics) critics.run(map.id, map.wineId, map.year, JSON.stringify(map));
      const user = db.prepare("INSERT INTO catalogue_community_users (uid, data) VALUES (?, ?)");
      for (const map of fixtures.communityUsers) user.run(map.uid, JSON.stringify(map));
      const review = db.prepare(
        "INSERT INTO catalogue_reviews (id, wineId, userId, date, likes, comments, data) VALUES (?, ?, ?, ?, ?, ?, ?)",
      );
      // Likes and comments come beside the record, not inside it, so they get columns of their own
      // and reviews() hands them back separately.
      for (const { map, likes, comments } of fixtures.reviews) {
        review.run(map.id, map.wineId, map.userId, map.date, likes, comments, JSON.stringify(map));
      }
      const setting = db.prepare("INSERT INTO catalogue_settings (key, value) VALUES (?, ?)");
      setting.run("currencies", JSON.stringify(fixtures.currencies));
      setting.run("saleGroup", JSON.stringify(fixtures.saleGroup));
      setting.run("fixtureVersion", String(FIXTURE_VERSION));
      // Runs after the regions are inserted, because indexWine reads a wine's region from the
      // database. Earlier, the wines would be indexed without their region's names.
      for (const { map } of fixtures.wines) this.indexWine(map);
    })();
  }

  /** The searchable texts of a wine: producer, name, its region's names and its country. */
  private indexWine(wine: JsonMap): void {
    // A wine without a region, or naming an unknown one, is still indexed by its own texts.
    const region = typeof wine.regionId === "string" ? this.region(wine.regionId) : undefined;
    // Dropping empty parts keeps "undefined" and stray spaces out of the index. The wine's
    // customLabel is searched with the region names and so carries their weight.
    const regionText = [region?.name, region?.appellation, wine.customLabel].filter(Boolean).join(" ");
    const place = [region?.region, region?.subRegion, region?.village, region?.country].filter(Boolean).join(" ");
    // An FTS5 table has no unique key to replace by, so the old row is deleted first. The callers
    // wrap this in a transaction, which keeps a wine from being left without its row if the insert
    // fails.
    this.statement("DELETE FROM catalogue_wine_search WHERE wineId = ?").run(wine.id);
    this.statement(
      "INSERT INTO catalogue_wine_search (wineId, vintrel, name, region, place) VALUES (?, ?, ?, ?, ?)",
    ).run(
      wine.id,
      searchable(wine.vintrelName ?? ""),
      searchable(wine.name ?? ""),
      withoutAccents(regionText),
      withoutAccents(place),
    );
  }

  /** A new row goes last; a known one is replaced where it stands. */
  private upsert(table: "catalogue_wines" | "catalogue_regions", row: JsonMap & { id: string }): void {
    // A new row gets the highest seq plus one: after 0 to 11 comes 12, and an empty table starts
    // at 1. On a known id only data is overwritten, so seq and with it the place in the catalogue
    // stay. The table name cannot be bound as a parameter, hence the two fixed names in the type.
    this.statement(
      `INSERT INTO ${table} (id, seq, data)
         VALUES (?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM ${table}), ?)
         ON CONFLICT (id) DO UPDATE SET data = excluded.data`,
    ).run(row.id, JSON.stringify(row));
  }

  // ---- wines and regions

  wine(id: string): JsonMap | undefined {
    const row = this.statement("SELECT data FROM catalogue_wines WHERE id = ?").get(id) as { data: string } | undefined;
    return row ? parse(row.data) : undefined;
  }

  /** The wines of the given ids that exist, in the order asked. */
  wines(ids: readonly string[]): JsonMap[] {
    // An id asked for twice gives its wine twice.
    return ids.map((id) => this.wine(id)).filter((wine) => wine !== undefined);
  }

  /** Every wine, in catalogue order. */
  allWines(): JsonMap[] {
    const rows = this.statement("SELECT data FROM catalogue_wines ORDER BY seq").all() as { data: string }[];
    return rows.map((row) => parse(row.data));
  }

  /** The wines after `startId` in catalogue order (from the first without one); none after an unknown id. */
  wineRange(startId: string | null, range: number): JsonMap[] {
    // The fixtures number from 0, so -1 lets the first wine in.
    let after = -1;
    if (startId !== null) {
      const row = this.statement("SELECT seq FROM catalogue_wines WHERE id = ?").get(startId) as
        | { seq: number }
        | undefined;
      if (!row) return [];
      after = row.seq;
    }
    // The comparison leaves the start wine out, so a caller gets the next page by passing the last
    // id it received. If the start wine has seq 2 and the range is 2, the rows after it are those
    // with seq 3 and 4 when the numbers have no gap.
    const rows = this.statement("SELECT data FROM catalogue_wines WHERE seq > ? ORDER BY seq LIMIT ?").all(
      after,
      range,
    ) as { data: string }[];
    return rows.map((row) => parse(row.data));
  }

  /** Stores a wine (a new one goes last, a known one keeps its place) and reindexes it for search with it. */
  saveWine(wine: JsonMap & { id: string }): void {
    // The row and its search text change together or not at all, so a search cannot match a name
    // the stored wine no longer has.
    this.db.transaction(() => {
      this.upsert("catalogue_wines", wine);
      this.indexWine(wine);
    })();
  }

  region(id: string): JsonMap | undefined {
    const row = this.statement("SELECT data FROM catalogue_regions WHERE id = ?").get(id) as
      | { data: string }
      | undefined;
    return row ? parse(row.data) : undefined;
  }

  regions(ids: readonly string[]): JsonMap[] {
    // Like wines(), keeps the order asked and skips unknown ids.
    return ids.map((id) => this.region(id)).filter((region) => region !== undefined);
  }

  allRegions(): JsonMap[] {
    const rows = this.statement("SELECT data FROM catalogue_regions ORDER BY seq").all() as { data: string }[];
    return rows.map((row) => parse(row.data));
  }

  /** The regions of the given wines, each once, in the order the wines name them. */
  regionsOf(wines: readonly JsonMap[]): JsonMap[] {
    // A Set keeps first occurrences in order: wines naming regions b, a, b give b, a. Wines
    // without a region id are passed over.
    const ids = [...new Set(wines.map((wine) => wine.regionId).filter((id) => typeof id === "string"))];
    return this.regions(ids as string[]);
  }

  /** Stores a region (new or replaced) and reindexes the wines that name it. */
  saveRegion(region: JsonMap & { id: string }): JsonMap {
    this.db.transaction(() => {
      // The region must be stored before the loop below, since indexWine reads it back from the
      // database and would otherwise index the old names.
      this.upsert("catalogue_regions", region);
      // A wine's region id lives only inside its JSON, so it is extracted from the wine rows for
      // this comparison.
      const rows = this.statement("SELECT data FROM catalogue_wines WHERE json_extract(data, '$.regionId') = ?").all(
        region.id,
      ) as { data: string }[];
      for (const row of rows) this.indexWine(parse(row.data));
    })();
    // Hands back the object it was given, not a fresh reading of the row.
    return region;
  }

  /**
   * Wines matching every word of the text (prefixes, accents and case ignored), best match first by BM25 with the
   * producer and name weighing most.
   */
  searchWines(text: string, limit: number): JsonMap[] {
    const query = ftsQuery(text);
    if (!query) return [];
    // The weights follow the column order of the search table: wineId 0, vintrel 4, name 4, region
    // 2, place 1. Reordering those columns means reordering the weights. bm25 gives better matches
    // lower numbers, so ascending order puts the best first, and seq settles ties. The words may
    // match in different columns, one in the producer and another in the region.
    const rows = this.statement(
      `SELECT w.data FROM catalogue_wine_search s JOIN catalogue_wines w ON w.id = s.wineId
         WHERE catalogue_wine_search MATCH ?
         ORDER BY bm25(catalogue_wine_search, 0, 4, 4, 2, 1), w.seq
         LIMIT ?`,
    ).all(query, limit) as { data: string }[];
    return rows.map((row) => parse(row.data));
  }

  searchGrapes(text: string, limit: number): JsonMap[] {
    const query = ftsQuery(text);
    if (!query) return [];
    // With a single searchable column no weights are needed, so the built-in rank serves; it too
    // is lower for better matches.
    const rows = this.statement(
      `SELECT g.data FROM catalogue_grape_search s JOIN catalogue_grapes g ON g.grapeId = s.grapeId
         WHERE catalogue_grape_search MATCH ? ORDER BY rank, g.seq LIMIT ?`,
    ).all(query, limit) as { data: string }[];
    return rows.map((row) => parse(row.data));
  }

  // ---- prices

  /** Prices of one wine and year (null: the non-vintage table) in one market, newest first. */
  prices(wineId: string, year: number | null, countryCode: string): JsonMap[] {
    // IS is needed because "year = NULL" is never true in SQL; with IS, a null year finds the rows
    // stored without one. The id makes the order of prices with equal dates repeatable.
    const rows = this.statement(
      `SELECT data FROM catalogue_prices WHERE wineId = ? AND year IS ? AND countryCode = ?
         ORDER BY date DESC, id`,
    ).all(wineId, year, countryCode) as { data: string }[];
    return rows.map((row) => parse(row.data));
  }

  // ---- grapes, foods, critics

  wineGrapeRows(wineId: string): JsonMap[] {
    // This table has no seq column; rowid gives back the order in which the fixtures were
    // inserted.
    const rows = this.statement("SELECT data FROM catalogue_wine_grapes WHERE wineId = ? ORDER BY rowid").all(
      wineId,
    ) as {
      data: string;
    }[];
    return rows.map((row) => parse(row.data));
  }

  grape(grapeId: string): JsonMap | undefined {
    const row = this.statement("SELECT data FROM catalogue_grapes WHERE grapeId = ?").get(grapeId) as
      | { data: string }
      | undefined;
    return row ? parse(row.data) : undefined;
  }

  foods(): JsonMap[] {
    const rows = this.statement("SELECT data FROM catalogue_foods ORDER BY seq").all() as { data: string }[];
    return rows.map((row) => parse(row.data));
  }

  critics(wineId: string, year: number | null): JsonMap[] {
    // A null year selects the critics stored without a year, not those of all years.
    const rows = this.statement("SELECT data FROM catalogue_critics WHERE wineId = ? AND year IS ? ORDER BY id").all(
      wineId,
      year,
    ) as { data: string }[];
    return rows.map((row) => parse(row.data));
  }

  reviewers(ids: readonly string[]): JsonMap[] {
    // get() gives undefined for an unknown id, whatever the cast says, so the filter has to come
    // before the parse.
    return ids
      .map((id) => this.statement("SELECT data FROM catalogue_reviewers WHERE id = ?").get(id) as { data: string })
      .filter((row) => row !== undefined)
      .map((row) => parse(row.data));
  }

  // ---- community reviews

  communityUser(uid: string): JsonMap | undefined {
    const row = this.statement("SELECT data FROM catalogue_community_users WHERE uid = ?").get(uid) as
      | { data: string }
      | undefined;
    return row ? parse(row.data) : undefined;
  }

  /** The demo community's reviews with the likes and comments they came with. */
  reviews(): { map: JsonMap; likes: number; comments: number }[] {
    // No order is asked of SQLite here, so a caller that needs one must sort.
    const rows = this.statement("SELECT data, likes, comments FROM catalogue_reviews").all() as {
      data: string;
      likes: number;
      comments: number;
    }[];
    return rows.map((row) => ({ map: parse(row.data), likes: row.likes, comments: row.comments }));
  }

  // ---- settings, sale, labels

  setting(key: "currencies" | "saleGroup"): JsonMap {
    const row = this.statement("SELECT value FROM catalogue_settings WHERE key = ?").get(key) as
      | { value: string }
      | undefined;
    // A missing setting reads as an empty map, so callers need no check for undefined. The key
    // type leaves out fixtureVersion, whose value is a version number and not a map.
    return row ? parse(row.value) : {};
  }

  label(path: string): Buffer | undefined {
    const row = this.statement("SELECT bytes FROM catalogue_labels WHERE path = ?").get(path) as
      | { bytes: Buffer }
      | undefined;
    return row?.bytes;
  }

  /**
   * The demo picture a region or food of the catalogue names as its own, drawn on first ask and kept; none for an
   * address no record holds (a region's picture from an administrator lives in the photo storage instead).
   */
  demoPicture(path: string): Buffer | undefined {
    const kept = this.demoPictures.get(path);
    if (kept) return kept;
    // An address counts only if a stored record has exactly this imageUrl; the right prefix alone
    // is not enough. The picture is then drawn from the record's id, not from the address.
    const owner = (records: JsonMap[]) => records.find((record) => record.imageUrl === path)?.id;
    let bytes: Buffer | undefined;
    if (path.startsWith(REGION_PICTURE_BASE)) {
      const regionId = owner(this.allRegions());
      if (typeof regionId === "string") bytes = drawRegionPicture(regionId);
    } else if (path.startsWith(FOOD_PICTURE_BASE)) {
      const foodId = owner(this.foods());
      if (typeof foodId === "string") bytes = drawFoodPicture(foodId);
    }
    // Only pictures found are kept, so unknown addresses do not fill the map. Each such ask reads
    // the regions or foods again if its prefix fits.
    if (bytes) this.demoPictures.set(path, bytes);
    return bytes;
  }

  labelByHash(hash: string): LabelRow | undefined {
    // The index on hash is not unique; should several labels share a hash, a single one of them is
    // returned.
    return this.statement("SELECT path, wineId, year FROM catalogue_labels WHERE hash = ?").get(hash) as
      | LabelRow
      | undefined;
  }
}
