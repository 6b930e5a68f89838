import { randomUUID } from "node:crypto";
import type { ServerDatabase } from "../db";
import type { JsonMap } from "../routes/userStore";

export const REQUEST_TYPES = ["newWine", "imageValidation", "wineIssues"] as const;
export type RequestType = (typeof REQUEST_TYPES)[number];

export interface AbuseReport {
  reporterUid: string | null;
  abuserId: string;
  modelType: string;
  modelId: string;
  comment: string;
}

/** The moderation queue users' actions fill, and the abuse reports; the administrator tools read them back. */
export class ModerationStore {
  constructor(
    private readonly db: ServerDatabase,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS moderation_requests (
        rowId TEXT PRIMARY KEY, type TEXT NOT NULL, uid TEXT NOT NULL, date INTEGER NOT NULL, data TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS moderation_requests_type ON moderation_requests (type, date);
      CREATE TABLE IF NOT EXISTS abuse_reports (
        id TEXT PRIMARY KEY, reporterUid TEXT, abuserId TEXT NOT NULL, modelType TEXT NOT NULL, modelId TEXT NOT NULL,
        comment TEXT NOT NULL, date INTEGER NOT NULL
      );
    `);
  }

  addRequest(type: RequestType, uid: string, request: JsonMap): void {
    const date = typeof request.date === "number" ? request.date : this.now();
    this.db
      .prepare("INSERT INTO moderation_requests (rowId, type, uid, date, data) VALUES (?, ?, ?, ?, ?)")
      .run(randomUUID(), type, uid, date, JSON.stringify(request));
  }

  /** Requests of one kind, or of every kind, oldest first; those of one date in the order they came. */
  requests(type?: RequestType): JsonMap[] {
    // The "rowId" column hides SQLite's own rowid under that name, so the insertion order is asked as _rowid_.
    const rows = this.db
      .prepare("SELECT data FROM moderation_requests WHERE ? IS NULL OR type = ? ORDER BY date, _rowid_")
      .all(type ?? null, type ?? null) as { data: string }[];
    return rows.map((row) => JSON.parse(row.data) as JsonMap);
  }

  /** Takes the requests of one kind whose "id" (or, with `byLocalId`, "localId") is the given one out of the queue. */
  removeRequests(type: RequestType, id: string, byLocalId = false): number {
    const path = byLocalId ? "$.localId" : "$.id";
    return this.db
      .prepare("DELETE FROM moderation_requests WHERE type = ? AND json_extract(data, ?) = ?")
      .run(type, path, id).changes;
  }

  addAbuseReport(report: AbuseReport): void {
    this.db
      .prepare(
        `INSERT INTO abuse_reports (id, reporterUid, abuserId, modelType, modelId, comment, date)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        randomUUID(),
        report.reporterUid,
        report.abuserId,
        report.modelType,
        report.modelId,
        report.comment,
        this.now(),
      );
  }

  abuseReports(): (AbuseReport & { date: number })[] {
    return this.db
      .prepare(
        "SELECT reporterUid, abuserId, modelType, modelId, comment, date FROM abuse_reports ORDER BY date, rowid",
      )
      .all() as (AbuseReport & { date: number })[];
  }
}
