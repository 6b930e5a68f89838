import { randomUUID } from "node:crypto";
import type { ServerDatabase } from "../db";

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

/** A record's identity: a user's own wine is known by its local id; records without one are each kept apart. */
function recordIdOf(kind: RecordKind, record: JsonMap): string | undefined {
  const id = kind === "localWines" ? (record.localId ?? record.id) : record.id;
  return typeof id === "string" && id !== "" ? id : undefined;
}

function parse(text: string): JsonMap {
  return JSON.parse(text) as JsonMap;
}

/** The "/user" data of the local back end in its SQLite file. */
export class UserStore {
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

  getDocument(uid: string): JsonMap | undefined {
    const row = this.db.prepare("SELECT document FROM user_documents WHERE uid = ?").get(uid) as
      | { document: string }
      | undefined;
    return row ? parse(row.document) : undefined;
  }

  saveDocument(uid: string, document: JsonMap): void {
    this.db
      .prepare(
        `INSERT INTO user_documents (uid, document) VALUES (?, ?)
         ON CONFLICT (uid) DO UPDATE SET document = excluded.document`,
      )
      .run(uid, JSON.stringify(document));
  }

  /** The document alone; the user's records, links and interactions stay. */
  deleteDocument(uid: string): void {
    this.db.prepare("DELETE FROM user_documents WHERE uid = ?").run(uid);
  }

  hasData(uid: string): boolean {
    if (this.getDocument(uid)) return true;
    return this.db.prepare("SELECT 1 FROM user_records WHERE uid = ? LIMIT 1").get(uid) !== undefined;
  }

  /**
   * Stores a record; one with the id of a stored record replaces it and keeps its place in the list, a new one goes
   * first, as the client puts new records first.
   */
  setRecord(uid: string, kind: RecordKind, record: JsonMap): void {
    const recordId = recordIdOf(kind, record) ?? `unnamed:${randomUUID()}`;
    this.db
      .prepare(
        `INSERT INTO user_records (uid, kind, recordId, seq, data)
         VALUES (?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM user_records), ?)
         ON CONFLICT (uid, kind, recordId) DO UPDATE SET data = excluded.data`,
      )
      .run(uid, kind, recordId, JSON.stringify(record));
  }

  getRecord(uid: string, kind: RecordKind, id: string): JsonMap | undefined {
    const row = this.db
      .prepare("SELECT data FROM user_records WHERE uid = ? AND kind = ? AND recordId = ?")
      .get(uid, kind, id) as { data: string } | undefined;
    return row ? parse(row.data) : undefined;
  }

  deleteRecord(uid: string, kind: RecordKind, id: string): void {
    this.db.prepare("DELETE FROM user_records WHERE uid = ? AND kind = ? AND recordId = ?").run(uid, kind, id);
  }

  records(uid: string, kind: RecordKind): JsonMap[] {
    const rows = this.db
      .prepare("SELECT data FROM user_records WHERE uid = ? AND kind = ? ORDER BY seq DESC")
      .all(uid, kind) as { data: string }[];
    return rows.map((row) => parse(row.data));
  }

  /** Replaces a whole list; the stored order becomes the list's order. */
  replaceRecords(uid: string, kind: RecordKind, list: JsonMap[]): void {
    this.db.prepare("DELETE FROM user_records WHERE uid = ? AND kind = ?").run(uid, kind);
    // Inserted last to first, so the first element gets the highest sequence and reads back first.
    for (const record of [...list].reverse()) this.setRecord(uid, kind, record);
  }

  transaction(work: () => void): void {
    this.db.transaction(work)();
  }

  /** Everything kept for a user: the document, its records, its links on either side and its interactions. */
  deleteAllOf(uid: string): void {
    this.deleteDocument(uid);
    this.db.prepare("DELETE FROM user_records WHERE uid = ?").run(uid);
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
