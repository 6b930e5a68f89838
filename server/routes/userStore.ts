import { randomUUID } from "node:crypto";
import { performance } from "node:perf_hooks";
import type Database from "better-sqlite3";
import { preparedOnce, type ServerDatabase } from "../db";
import {
  PAGE_RECORDS,
  type PagedList,
  pageIdsOf,
  pageIdsText,
  type RecordPage,
  recordIdOf,
  recordPages,
} from "./documentRows.mjs";

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** What anyone may see of a user: the fields of a public profile, in the user document's shape. */
export function publicProfile(uid: string, document: JsonMap | undefined): JsonMap {
  return {
    uid,
    name: document?.name ?? null,
    profileImageUrl: document?.profileImageUrl ?? null,
    badgeId: document?.badgeId ?? null,
  };
}

/** The record lists of the user document, each kept as one store per user; the rest of the document is one row. */
export const RECORD_KINDS = [
  "vintages",
  "cellars",
  "recommendations",
  "historics",
  "wishes",
  "localWines",
  "rates",
  "comments",
  "prices",
  "images",
  "imports",
  "tags",
  "overrides",
  "challenges",
] as const;
export type RecordKind = (typeof RECORD_KINDS)[number];

function parse(text: string): JsonMap {
  return JSON.parse(text) as JsonMap;
}

/** How long a whole-document save writes before it lets the other calls in. */
const SLICE_MS = 8;
/** Pages of a replaced list removed in one statement. */
const SLICE_PAGES = 50;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Between a kind and the mark of the save that wrote it; no kind holds it. */
const STORED_KIND_SEPARATOR = "#";
/** The marks of the whole-document saves under way, whose pages no list points at yet, and whose user each is. */
const savesUnderWay = new Map<string, string>();
/** Saves under way whose user was deleted meanwhile: they stop, and leave nothing. */
const savesCancelled = new Set<string>();
/** Per connection: its own bound of the write-ahead log, in pages, and how many saves hold its checkpoints now. */
const checkpointHolds = new WeakMap<ServerDatabase, { pages: number; saves: number }>();

/** A page as read back: where it stands in its list, how many records it holds, their ids and their JSON array. */
interface StoredPage {
  page: number;
  count: number;
  ids: string;
  data: string;
}

/**
 * Whether a page of user_record_pages (as `p`) belongs to the list its user reads now: its plain kind when no
 * whole-document save replaced the list, else the kind the save wrote.
 */
function livePageOf(kind: RecordKind): string {
  return (
    `p.kind LIKE '${kind}%' AND ` +
    `p.kind = COALESCE((SELECT stored FROM user_record_lists l WHERE l.uid = p.uid AND l.kind = '${kind}'), '${kind}')`
  );
}

/** Each record of a page's JSON array as its own JSON text, in order. */
function recordTexts(data: string): string[] {
  return (JSON.parse(data) as unknown[]).map((record) => JSON.stringify(record));
}

/** The "/user" data of the local back end in its SQLite file. */
export class UserStore {
  private readonly statement: (sql: string) => Database.Statement;

  constructor(private readonly db: ServerDatabase) {
    this.statement = preparedOnce(db);
    db.exec(`
      CREATE TABLE IF NOT EXISTS user_documents (
        uid TEXT PRIMARY KEY,
        document TEXT NOT NULL
      );
      -- Users are found by their account's address now; a document's own "email" is not looked up.
      DROP INDEX IF EXISTS user_documents_email;
      -- A list is kept in pages of a few hundred records, each read and written whole: a save of 60,000 records
      -- writes a few hundred rows, an edit rewrites one page. Lower page numbers read first.
      CREATE TABLE IF NOT EXISTS user_record_pages (
        uid TEXT NOT NULL,
        kind TEXT NOT NULL,
        page INTEGER NOT NULL,
        count INTEGER NOT NULL,
        ids TEXT NOT NULL,
        data TEXT NOT NULL,
        PRIMARY KEY (uid, kind, page)
      );
      -- A list replaced by a whole-document save is written under a kind of its own ("<kind>#<save id>"),
      -- unseen until this row points at it; without a row, a list is stored under its plain kind.
      CREATE TABLE IF NOT EXISTS user_record_lists (
        uid TEXT NOT NULL,
        kind TEXT NOT NULL,
        stored TEXT NOT NULL,
        PRIMARY KEY (uid, kind)
      );
      CREATE TABLE IF NOT EXISTS user_connections (
        id TEXT PRIMARY KEY,
        fromUid TEXT NOT NULL,
        toUid TEXT NOT NULL,
        data TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS user_interactions (
        id TEXT PRIMARY KEY,
        userId TEXT NOT NULL,
        type TEXT,
        modelId TEXT,
        date INTEGER,
        data TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS user_interactions_model ON user_interactions (modelId, date);
    `);
    this.moveRecordRows();
  }

  /** A data file from when each record was a row of its own: its lists move into pages, each in its order. */
  private moveRecordRows(): void {
    const old = this.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'user_records'").get();
    if (!old) return;
    this.db.transaction(() => {
      const lists = this.db.prepare("SELECT DISTINCT uid, kind FROM user_records").all() as {
        uid: string;
        kind: string;
      }[];
      const rows = this.db.prepare(
        "SELECT recordId, data FROM user_records WHERE uid = ? AND kind = ? ORDER BY seq DESC",
      );
      for (const { uid, kind } of lists) {
        const records = rows.all(uid, kind) as { recordId: string; data: string }[];
        const pages = recordPages(
          records.map((row) => row.recordId),
          records.map((row) => row.data),
        );
        this.writePages(uid, kind, pages);
      }
      this.db.exec("DROP TABLE user_records");
    })();
  }

  getDocument(uid: string): JsonMap | undefined {
    const row = this.statement("SELECT document FROM user_documents WHERE uid = ?").get(uid) as
      | { document: string }
      | undefined;
    return row ? parse(row.document) : undefined;
  }

  saveDocument(uid: string, document: JsonMap): void {
    this.saveDocumentText(uid, JSON.stringify(document));
  }

  private saveDocumentText(uid: string, text: string): void {
    this.statement(
      `INSERT INTO user_documents (uid, document) VALUES (?, ?)
       ON CONFLICT (uid) DO UPDATE SET document = excluded.document`,
    ).run(uid, text);
  }

  /** The document alone; the user's records, links and interactions stay. */
  deleteDocument(uid: string): void {
    this.db.prepare("DELETE FROM user_documents WHERE uid = ?").run(uid);
  }

  hasData(uid: string): boolean {
    if (this.getDocument(uid)) return true;
    return this.statement("SELECT 1 FROM user_record_pages WHERE uid = ? LIMIT 1").get(uid) !== undefined;
  }

  /** The page of a stored list that holds the record of that id, and the record's place in it. */
  private pageHolding(uid: string, stored: string, id: string): { page: StoredPage; index: number } | undefined {
    const candidates = this.statement(
      "SELECT page, count, ids, data FROM user_record_pages WHERE uid = ? AND kind = ? AND instr(ids, ?) > 0",
    ).all(uid, stored, `,${JSON.stringify(id)},`) as StoredPage[];
    for (const page of candidates) {
      const index = pageIdsOf(page.ids).indexOf(id);
      if (index >= 0) return { page, index };
    }
    return undefined;
  }

  /** Writes a page's records, or removes the page once it holds none. */
  private writePage(uid: string, stored: string, page: number, ids: string[], records: string[]): void {
    if (ids.length === 0) {
      this.statement("DELETE FROM user_record_pages WHERE uid = ? AND kind = ? AND page = ?").run(uid, stored, page);
      return;
    }
    this.statement(
      `INSERT INTO user_record_pages (uid, kind, page, count, ids, data) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (uid, kind, page) DO UPDATE SET count = excluded.count, ids = excluded.ids, data = excluded.data`,
    ).run(uid, stored, page, ids.length, pageIdsText(ids), `[${records.join(",")}]`);
  }

  private writePages(uid: string, stored: string, pages: readonly RecordPage[]): void {
    const insert = this.statement(
      "INSERT INTO user_record_pages (uid, kind, page, count, ids, data) VALUES (?, ?, ?, ?, ?, ?)",
    );
    pages.forEach((page, index) => {
      insert.run(uid, stored, index, page.count, page.ids, page.data);
    });
  }

  /**
   * Stores a record; one with the id of a stored record replaces it and keeps its place in the list, a new one goes
   * first, as the client puts new records first.
   */
  setRecord(uid: string, kind: RecordKind, record: JsonMap): void {
    const recordId = recordIdOf(kind, record) ?? `unnamed:${randomUUID()}`;
    const stored = this.storedKind(uid, kind);
    const text = JSON.stringify(record);
    this.transaction(() => {
      const held = this.pageHolding(uid, stored, recordId);
      if (held) {
        const records = recordTexts(held.page.data);
        records[held.index] = text;
        this.writePage(uid, stored, held.page.page, pageIdsOf(held.page.ids), records);
        return;
      }
      const first = this.statement(
        "SELECT page, count, ids, data FROM user_record_pages WHERE uid = ? AND kind = ? ORDER BY page LIMIT 1",
      ).get(uid, stored) as StoredPage | undefined;
      if (!first || first.count >= PAGE_RECORDS) {
        this.writePage(uid, stored, first ? first.page - 1 : 0, [recordId], [text]);
        return;
      }
      // Put in front of the page's texts as they are: only the new record is written out.
      this.statement(
        "UPDATE user_record_pages SET count = ?, ids = ?, data = ? WHERE uid = ? AND kind = ? AND page = ?",
      ).run(
        first.count + 1,
        `,${JSON.stringify(recordId)}${first.ids}`,
        `[${text},${first.data.slice(1)}`,
        uid,
        stored,
        first.page,
      );
    });
  }

  /** The kind a user's list is stored under now. */
  private storedKind(uid: string, kind: RecordKind): string {
    const stored = this.statement("SELECT stored FROM user_record_lists WHERE uid = ? AND kind = ?")
      .pluck()
      .get(uid, kind) as string | undefined;
    return stored ?? kind;
  }

  getRecord(uid: string, kind: RecordKind, id: string): JsonMap | undefined {
    const held = this.pageHolding(uid, this.storedKind(uid, kind), id);
    return held ? (JSON.parse(held.page.data) as JsonMap[])[held.index] : undefined;
  }

  deleteRecord(uid: string, kind: RecordKind, id: string): void {
    const stored = this.storedKind(uid, kind);
    this.transaction(() => {
      const held = this.pageHolding(uid, stored, id);
      if (!held) return;
      const ids = pageIdsOf(held.page.ids);
      const records = recordTexts(held.page.data);
      ids.splice(held.index, 1);
      records.splice(held.index, 1);
      this.writePage(uid, stored, held.page.page, ids, records);
    });
  }

  records(uid: string, kind: RecordKind): JsonMap[] {
    const pages = this.statement("SELECT data FROM user_record_pages WHERE uid = ? AND kind = ? ORDER BY page")
      .pluck()
      .all(uid, this.storedKind(uid, kind)) as string[];
    return pages.flatMap((page) => JSON.parse(page) as JsonMap[]);
  }

  /**
   * Every list of the user at once, as `records` reads each, as the text of one JSON object with a key per kind: two
   * queries whatever the number of kinds, and the records' stored texts as they are, neither parsed nor written out
   * again.
   */
  allRecordsText(uid: string): string {
    const stored = new Map(
      (
        this.statement("SELECT kind, stored FROM user_record_lists WHERE uid = ?").all(uid) as {
          kind: string;
          stored: string;
        }[]
      ).map((row) => [row.kind, row.stored]),
    );
    const lists = new Map<string, string[]>(RECORD_KINDS.map((kind) => [kind, []]));
    const pages = this.statement("SELECT kind, data FROM user_record_pages WHERE uid = ? ORDER BY kind, page").all(
      uid,
    ) as { kind: string; data: string }[];
    for (const { kind, data } of pages) {
      const plain = kind.split(STORED_KIND_SEPARATOR)[0] as RecordKind;
      // Pages of a replaced list wait to be dropped; a save under way writes pages nobody reads yet.
      if ((stored.get(plain) ?? plain) !== kind) continue;
      // A page is never empty, and its array holds nothing before its first record or after its last.
      lists.get(plain)?.push(data.slice(1, -1));
    }
    return `{${[...lists].map(([kind, texts]) => `${JSON.stringify(kind)}:[${texts.join(",")}]`).join(",")}}`;
  }

  /** Replaces a whole list; the stored order becomes the list's order. */
  replaceRecords(uid: string, kind: RecordKind, list: JsonMap[]): void {
    const stored = this.storedKind(uid, kind);
    const pages = recordPages(
      list.map((record) => recordIdOf(kind, record) ?? `unnamed:${randomUUID()}`),
      list.map((record) => JSON.stringify(record)),
    );
    this.transaction(() => {
      this.statement("DELETE FROM user_record_pages WHERE uid = ? AND kind = ?").run(uid, stored);
      this.writePages(uid, stored, pages);
    });
  }

  /** Every member's shared ratings, as each member's list holds them now, with their author. */
  sharedRatings(): { uid: string; data: string }[] {
    return this.statement(
      `SELECT p.uid AS uid, e.value AS data FROM user_record_pages p, json_each(p.data) e
       WHERE ${livePageOf("rates")} AND json_extract(e.value, '$.shareToCommunity') = 1`,
    ).all() as { uid: string; data: string }[];
  }

  /** The member who shares a rating of that id; none when nobody does. */
  sharedRatingAuthor(rateId: string): string | undefined {
    const row = this.statement(
      `SELECT p.uid AS uid FROM user_record_pages p, json_each(p.data) e
       WHERE ${livePageOf("rates")} AND instr(p.ids, ?) > 0
         AND json_extract(e.value, '$.id') = ? AND json_extract(e.value, '$.shareToCommunity') = 1
       LIMIT 1`,
    ).get(`,${JSON.stringify(rateId)},`, rateId) as { uid: string } | undefined;
    return row?.uid;
  }

  /**
   * Stores a whole document read by `documentPages`: each list it holds is written, a few pages per short
   * transaction, under a kind of its own, which nobody reads, while the other calls go on between the slices; then
   * one small transaction stores the document row and points each list at its new pages, so a reader sees the old
   * document or the new one, never a mix. The replaced pages (and any a stopped save left) go afterwards, slice by
   * slice, once the save has been answered. The first element of a list reads back first, as with `replaceRecords`.
   * A save whose user is deleted while it writes stops and leaves nothing.
   */
  async replaceDocument(uid: string, documentText: string, lists: readonly PagedList[]): Promise<void> {
    this.holdCheckpoints();
    const insert = this.statement(
      "INSERT INTO user_record_pages (uid, kind, page, count, ids, data) VALUES (?, ?, ?, ?, ?, ?)",
    );
    // Records read as UTF-8 are stored as that text, byte for byte, between the page's brackets.
    const insertRecords = this.statement(
      `INSERT INTO user_record_pages (uid, kind, page, count, ids, data)
       VALUES (?, ?, ?, ?, ?, '[' || CAST(? AS TEXT) || ']')`,
    );
    const stored = `${STORED_KIND_SEPARATOR}${randomUUID()}`;
    savesUnderWay.set(stored, uid);
    try {
      for (const { kind, pages } of lists) {
        let next = 0;
        while (next < pages.length) {
          // A slice is as many pages as a few milliseconds take, and a transaction of its own.
          const sliceEnd = performance.now() + SLICE_MS;
          this.db.transaction(() => {
            do {
              const page = pages[next]!;
              if ("records" in page)
                insertRecords.run(uid, `${kind}${stored}`, next, page.count, page.ids, page.records);
              else insert.run(uid, `${kind}${stored}`, next, page.count, page.ids, page.data);
              next++;
            } while (next < pages.length && performance.now() < sliceEnd);
          })();
          await nextTurn();
          if (savesCancelled.has(stored)) return;
        }
      }
      const point = this.statement(
        `INSERT INTO user_record_lists (uid, kind, stored) VALUES (?, ?, ?)
         ON CONFLICT (uid, kind) DO UPDATE SET stored = excluded.stored`,
      );
      this.db.transaction(() => {
        this.saveDocumentText(uid, documentText);
        for (const { kind } of lists) point.run(uid, kind, `${kind}${stored}`);
      })();
    } finally {
      this.releaseCheckpoints();
      savesUnderWay.delete(stored);
      savesCancelled.delete(stored);
      // Nobody reads the pages it leaves, so the save is answered before they go.
      this.dropUnlisted(uid).catch((error) => {
        // A closed database is the back end stopping; the next save of the user takes them away.
        if (this.db.open) console.error(`pages of a replaced list left in place: ${String(error)}`);
      });
    }
  }

  /**
   * A whole-document save writes megabytes into the write-ahead log; copied back into the data file as it goes, by
   * the commit that passes the log's bound, the copy was a third of the save's time. It waits instead until no save
   * writes, and runs once the save has been answered.
   */
  private holdCheckpoints(): void {
    let hold = checkpointHolds.get(this.db);
    if (!hold) {
      hold = { pages: this.db.pragma("wal_autocheckpoint", { simple: true }) as number, saves: 0 };
      checkpointHolds.set(this.db, hold);
    }
    if (hold.saves++ === 0) this.db.pragma("wal_autocheckpoint = 0");
  }

  private releaseCheckpoints(): void {
    const hold = checkpointHolds.get(this.db);
    if (!hold || --hold.saves > 0) return;
    setImmediate(() => {
      if (!this.db.open || hold.saves > 0) return;
      this.db.pragma(`wal_autocheckpoint = ${hold.pages}`);
      this.db.pragma("wal_checkpoint(PASSIVE)");
    });
  }

  /** Pages of the user's kinds that no list points at (and no save in progress writes), a slice at a time. */
  private async dropUnlisted(uid: string): Promise<void> {
    const kinds = this.statement("SELECT DISTINCT kind FROM user_record_pages WHERE uid = ?")
      .pluck()
      .all(uid) as string[];
    const live = new Set(RECORD_KINDS.map((kind) => this.storedKind(uid, kind)));
    const remove = this.statement(
      `DELETE FROM user_record_pages WHERE rowid IN
         (SELECT rowid FROM user_record_pages WHERE uid = ? AND kind = ? LIMIT ${SLICE_PAGES})`,
    );
    for (const kind of kinds) {
      if (live.has(kind)) continue;
      const separator = kind.indexOf(STORED_KIND_SEPARATOR);
      // A plain kind no list points past still holds the list; a save in progress still writes its own.
      if (separator < 0 && !this.listed(uid, kind)) continue;
      if (separator >= 0 && savesUnderWay.has(kind.slice(separator))) continue;
      while (remove.run(uid, kind).changes > 0) await nextTurn();
    }
  }

  private listed(uid: string, kind: string): boolean {
    return this.statement("SELECT 1 FROM user_record_lists WHERE uid = ? AND kind = ?").get(uid, kind) !== undefined;
  }

  transaction(work: () => void): void {
    this.db.transaction(work)();
  }

  /** Everything kept for a user: the document, its records, its links on either side and its interactions. */
  deleteAllOf(uid: string): void {
    for (const [mark, owner] of savesUnderWay) if (owner === uid) savesCancelled.add(mark);
    this.deleteDocument(uid);
    this.db.prepare("DELETE FROM user_record_pages WHERE uid = ?").run(uid);
    this.db.prepare("DELETE FROM user_record_lists WHERE uid = ?").run(uid);
    this.db.prepare("DELETE FROM user_connections WHERE fromUid = ? OR toUid = ?").run(uid, uid);
    this.db.prepare("DELETE FROM user_interactions WHERE userId = ?").run(uid);
  }

  getConnection(id: string): JsonMap | undefined {
    const row = this.db.prepare("SELECT data FROM user_connections WHERE id = ?").get(id) as
      | { data: string }
      | undefined;
    return row ? parse(row.data) : undefined;
  }

  saveConnection(id: string, fromUid: string, toUid: string, connection: JsonMap): void {
    this.db
      .prepare(
        `INSERT INTO user_connections (id, fromUid, toUid, data) VALUES (?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET fromUid = excluded.fromUid, toUid = excluded.toUid, data = excluded.data`,
      )
      .run(id, fromUid, toUid, JSON.stringify(connection));
  }

  connectionsOf(uid: string): JsonMap[] {
    const rows = this.db.prepare("SELECT data FROM user_connections WHERE fromUid = ? OR toUid = ?").all(uid, uid) as {
      data: string;
    }[];
    return rows.map((row) => parse(row.data));
  }

  setInteraction(id: string, userId: string, interaction: JsonMap): void {
    const type = typeof interaction.type === "string" ? interaction.type : null;
    const modelId = typeof interaction.modelId === "string" ? interaction.modelId : null;
    const date = typeof interaction.date === "number" ? Math.floor(interaction.date) : null;
    this.db
      .prepare(
        `INSERT INTO user_interactions (id, userId, type, modelId, date, data) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET type = excluded.type, modelId = excluded.modelId, date = excluded.date,
           data = excluded.data
         WHERE user_interactions.userId = excluded.userId`,
      )
      .run(id, userId, type, modelId, date, JSON.stringify(interaction));
  }

  getInteractionOwner(id: string): string | undefined {
    const row = this.db.prepare("SELECT userId FROM user_interactions WHERE id = ?").get(id) as
      | { userId: string }
      | undefined;
    return row?.userId;
  }

  /** The author of the comment of that id; none for an unknown id or an interaction that is no comment. */
  commentAuthor(id: string): string | undefined {
    const row = this.db.prepare("SELECT userId FROM user_interactions WHERE id = ? AND type = 'comment'").get(id) as
      | { userId: string }
      | undefined;
    return row?.userId;
  }

  deleteInteraction(userId: string, id: string): void {
    this.db.prepare("DELETE FROM user_interactions WHERE id = ? AND userId = ?").run(id, userId);
  }

  /** Interactions on the given models and of the given types, newest first, older than the cursor when one is given. */
  interactions(modelIds: string[], types: string[], startDate: number | undefined, limit: number): JsonMap[] {
    const rows = this.db
      .prepare(
        `SELECT data FROM user_interactions
         WHERE modelId IN (SELECT value FROM json_each(?)) AND type IN (SELECT value FROM json_each(?))
           AND (? IS NULL OR date < ?)
         ORDER BY date DESC, id
         LIMIT ?`,
      )
      .all(JSON.stringify(modelIds), JSON.stringify(types), startDate ?? null, startDate ?? null, limit) as {
      data: string;
    }[];
    return rows.map((row) => parse(row.data));
  }
}
