import { randomUUID } from "node:crypto";
import { performance } from "node:perf_hooks";
import type Database from "better-sqlite3";
import type { ServerDatabase } from "../db";
import { type DocumentList, recordIdOf } from "./documentRows.mjs";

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
/** Rows of a replaced list removed in one statement. */
const SLICE_ROWS = 1000;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Between a kind and the mark of the save that wrote it; no kind holds it. */
const STORED_KIND_SEPARATOR = "#";
/** The marks of the whole-document saves under way, whose rows no list points at yet, and whose user each is. */
const savesUnderWay = new Map<string, string>();
/** Saves under way whose user was deleted meanwhile: they stop, and leave nothing. */
const savesCancelled = new Set<string>();

/**
 * Whether a row of user_records (as `r`) belongs to the list its user reads now: its plain kind when no whole-document
 * save replaced the list, else the kind the save wrote.
 */
export function liveRecordOf(kind: RecordKind): string {
  return (
    `r.kind LIKE '${kind}%' AND ` +
    `r.kind = COALESCE((SELECT stored FROM user_record_lists l WHERE l.uid = r.uid AND l.kind = '${kind}'), '${kind}')`
  );
}

/** The "/user" data of the local back end in its SQLite file. */
export class UserStore {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: ServerDatabase) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS user_documents (
        uid TEXT PRIMARY KEY,
        document TEXT NOT NULL
      );
      -- Users are found by their account's address now; a document's own "email" is not looked up.
      DROP INDEX IF EXISTS user_documents_email;
      CREATE TABLE IF NOT EXISTS user_records (
        uid TEXT NOT NULL,
        kind TEXT NOT NULL,
        recordId TEXT NOT NULL,
        seq INTEGER NOT NULL,
        data TEXT NOT NULL,
        PRIMARY KEY (uid, kind, recordId)
      );
      -- Each new record takes the next sequence number; without this, finding it scans every record stored.
      CREATE INDEX IF NOT EXISTS user_records_seq ON user_records (seq);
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
  }

  /** The statement of that text, prepared once per store: the hot calls run thousands of times a second. */
  private statement(sql: string): Database.Statement {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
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
    return this.statement("SELECT 1 FROM user_records WHERE uid = ? LIMIT 1").get(uid) !== undefined;
  }

  /**
   * Stores a record; one with the id of a stored record replaces it and keeps its place in the list, a new one goes
   * first, as the client puts new records first.
   */
  setRecord(uid: string, kind: RecordKind, record: JsonMap): void {
    const recordId = recordIdOf(kind, record) ?? `unnamed:${randomUUID()}`;
    this.statement(
      `INSERT INTO user_records (uid, kind, recordId, seq, data)
       VALUES (?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM user_records), ?)
       ON CONFLICT (uid, kind, recordId) DO UPDATE SET data = excluded.data`,
    ).run(uid, this.storedKind(uid, kind), recordId, JSON.stringify(record));
  }

  /** The kind a user's list is stored under now. */
  private storedKind(uid: string, kind: RecordKind): string {
    const stored = this.statement("SELECT stored FROM user_record_lists WHERE uid = ? AND kind = ?")
      .pluck()
      .get(uid, kind) as string | undefined;
    return stored ?? kind;
  }

  getRecord(uid: string, kind: RecordKind, id: string): JsonMap | undefined {
    const row = this.statement("SELECT data FROM user_records WHERE uid = ? AND kind = ? AND recordId = ?").get(
      uid,
      this.storedKind(uid, kind),
      id,
    ) as { data: string } | undefined;
    return row ? parse(row.data) : undefined;
  }

  deleteRecord(uid: string, kind: RecordKind, id: string): void {
    this.statement("DELETE FROM user_records WHERE uid = ? AND kind = ? AND recordId = ?").run(
      uid,
      this.storedKind(uid, kind),
      id,
    );
  }

  records(uid: string, kind: RecordKind): JsonMap[] {
    const rows = this.statement("SELECT data FROM user_records WHERE uid = ? AND kind = ? ORDER BY seq DESC").all(
      uid,
      this.storedKind(uid, kind),
    ) as { data: string }[];
    return rows.map((row) => parse(row.data));
  }

  /** Replaces a whole list; the stored order becomes the list's order. */
  replaceRecords(uid: string, kind: RecordKind, list: JsonMap[]): void {
    this.statement("DELETE FROM user_records WHERE uid = ? AND kind = ?").run(uid, this.storedKind(uid, kind));
    // Inserted last to first, so the first element gets the highest sequence and reads back first.
    for (const record of [...list].reverse()) this.setRecord(uid, kind, record);
  }

  /**
   * Stores a whole document read by `documentRows`: each list it holds is written in slices of short transactions
   * under a kind of its own, which nobody reads, while the other calls go on between the slices; then one small
   * transaction stores the document row and points each list at its new rows, so a reader sees the old document or
   * the new one, never a mix. The replaced rows (and any a stopped save left) go afterwards, slice by slice, once the
   * save has been answered. The first element of a list reads back first, as with `replaceRecords`. A save whose
   * user is deleted while it writes stops and leaves nothing.
   */
  async replaceDocument(uid: string, documentText: string, lists: readonly DocumentList[]): Promise<void> {
    const insert = this.statement(
      `INSERT INTO user_records (uid, kind, recordId, seq, data) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (uid, kind, recordId) DO UPDATE SET data = excluded.data`,
    );
    const stored = `${STORED_KIND_SEPARATOR}${randomUUID()}`;
    savesUnderWay.set(stored, uid);
    try {
      let seq = this.statement("SELECT COALESCE(MAX(seq), 0) FROM user_records").pluck().get() as number;
      for (const { kind, ids, texts } of lists) {
        // The last record takes the lowest number, as the list reads newest first. Rows go in by id, so the key's
        // index grows at its end rather than splitting pages all over: about twice as fast for random ids.
        const first = seq;
        // A repeated id goes in last occurrence first, as before, so which place and text it keeps is unchanged.
        const byId = ids
          .map((_, index) => index)
          .sort((a, b) => (ids[a]! < ids[b]! ? -1 : ids[a]! > ids[b]! ? 1 : b - a));
        let next = 0;
        while (next < byId.length) {
          // A slice is as many rows as a few milliseconds take, and a transaction of its own.
          const sliceEnd = performance.now() + SLICE_MS;
          this.db.transaction(() => {
            do {
              const index = byId[next]!;
              insert.run(uid, `${kind}${stored}`, ids[index], first + ids.length - index, texts[index]);
              next++;
            } while (next < byId.length && (next % 64 !== 0 || performance.now() < sliceEnd));
          })();
          await nextTurn();
          if (savesCancelled.has(stored)) return;
        }
        seq = first + ids.length;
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
      savesUnderWay.delete(stored);
      savesCancelled.delete(stored);
      // Nobody reads the rows it leaves, so the save is answered before they go.
      this.dropUnlisted(uid).catch((error) => {
        // A closed database is the back end stopping; the next save of the user takes them away.
        if (this.db.open) console.error(`rows of a replaced list left in place: ${String(error)}`);
      });
    }
  }

  /** Rows of the user's kinds that no list points at (and no save in progress writes), a slice at a time. */
  private async dropUnlisted(uid: string): Promise<void> {
    const kinds = this.statement("SELECT DISTINCT kind FROM user_records WHERE uid = ?").pluck().all(uid) as string[];
    const live = new Set(RECORD_KINDS.map((kind) => this.storedKind(uid, kind)));
    const remove = this.statement(
      `DELETE FROM user_records WHERE rowid IN
         (SELECT rowid FROM user_records WHERE uid = ? AND kind = ? LIMIT ${SLICE_ROWS})`,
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
    this.db.prepare("DELETE FROM user_records WHERE uid = ?").run(uid);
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
