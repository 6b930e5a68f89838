import { createHash } from "node:crypto";
import type { RequestType } from "../catalogue/moderationStore";
import { normalise } from "../catalogue/pairing";
import type { ServerDatabase } from "../db";
import { isJsonMap, type JsonMap } from "./userStore";

const parse = (text: string): JsonMap => JSON.parse(text) as JsonMap;

export interface DuplicateGroup {
  id: string;
  ids: string[];
  score: number;
  status: string;
  date: number;
}

/** What a wine is compared by when looking for duplicates: its producer and name, case, accents and marks aside. */
function nameKey(wine: JsonMap): string | undefined {
  const key = normalise(`${String(wine.vintrelName ?? "")} ${String(wine.name ?? "")}`).trim();
  return key === "" ? undefined : key;
}

/** The same wines always make the same group id, so a group keeps its date and resolution across calls. */
function groupId(ids: readonly string[]): string {
  return `dup-${createHash("sha256")
    .update([...ids].sort().join("\n"))
    .digest("hex")
    .slice(0, 20)}`;
}

/** Same name and region and type is surely one wine; a name alone may be two cuvées of one producer. */
function groupScore(wines: readonly JsonMap[]): number {
  const first = wines[0];
  let score = 60;
  if (wines.every((wine) => wine.regionId === first?.regionId)) score += 20;
  if (wines.every((wine) => wine.wineType === first?.wineType)) score += 20;
  return score;
}

/**
 * The administrator tools' access to the catalogue and moderation tables, for what their own stores do not offer:
 * writing a wine, paging through every wine, taking requests out of the queue, dropping a user document. The
 * groups of duplicates and their resolutions are this store's own table.
 */
export class AdminStore {
  constructor(
    private readonly db: ServerDatabase,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS admin_duplicates (
        id TEXT PRIMARY KEY, ids TEXT NOT NULL, score INTEGER NOT NULL, status TEXT NOT NULL, date INTEGER NOT NULL,
        resolvedBy TEXT, resolution TEXT
      );
    `);
  }

  // ---- catalogue wines

  allWines(): JsonMap[] {
    const rows = this.db.prepare("SELECT data FROM catalogue_wines ORDER BY seq").all() as { data: string }[];
    return rows.map((row) => parse(row.data));
  }

  /** The wines after `startId` in catalogue order (from the first without one); none after an unknown id. */
  wineRange(startId: string | null, range: number): JsonMap[] {
    let after = -1;
    if (startId !== null) {
      const row = this.db.prepare("SELECT seq FROM catalogue_wines WHERE id = ?").get(startId) as
        | { seq: number }
        | undefined;
      if (!row) return [];
      after = row.seq;
    }
    const rows = this.db
      .prepare("SELECT data FROM catalogue_wines WHERE seq > ? ORDER BY seq LIMIT ?")
      .all(after, range) as { data: string }[];
    return rows.map((row) => parse(row.data));
  }

  /** Stores a wine (a new one goes last) and indexes it for search as the catalogue indexes its own. */
  saveWine(wine: JsonMap & { id: string }): void {
    const region = typeof wine.regionId === "string" ? this.region(wine.regionId) : undefined;
    const regionText = [region?.name, region?.appellation, wine.customLabel].filter(Boolean).join(" ");
    const place = [region?.region, region?.subRegion, region?.village, region?.country].filter(Boolean).join(" ");
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO catalogue_wines (id, seq, data)
           VALUES (?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM catalogue_wines), ?)
           ON CONFLICT (id) DO UPDATE SET data = excluded.data`,
        )
        .run(wine.id, JSON.stringify(wine));
      this.db.prepare("DELETE FROM catalogue_wine_search WHERE wineId = ?").run(wine.id);
      this.db
        .prepare("INSERT INTO catalogue_wine_search (wineId, vintrel, name, region, place) VALUES (?, ?, ?, ?, ?)")
        .run(wine.id, wine.vintrelName ?? "", wine.name ?? "", regionText, place);
    })();
  }

  private region(id: string): JsonMap | undefined {
    const row = this.db.prepare("SELECT data FROM catalogue_regions WHERE id = ?").get(id) as
      | { data: string }
      | undefined;
    return row ? parse(row.data) : undefined;
  }

  // ---- moderation queue

  /** Takes the requests of one kind whose "id" (or, with `byLocalId`, "localId") is the given one out of the queue. */
  removeRequests(type: RequestType, id: string, byLocalId = false): number {
    const path = byLocalId ? "$.localId" : "$.id";
    return this.db
      .prepare("DELETE FROM moderation_requests WHERE type = ? AND json_extract(data, ?) = ?")
      .run(type, path, id).changes;
  }

  // ---- user documents

  /** The account's document goes with its data to another account; its records are moved by the user store. */
  deleteUserDocument(uid: string): void {
    this.db.prepare("DELETE FROM user_documents WHERE uid = ?").run(uid);
  }

  // ---- duplicates

  /**
   * The first group of searchable wines sharing a name that no administrator resolved yet, in catalogue order. A
   * group is remembered when first shown, so its date stays the day it was found.
   */
  nextDuplicate(): DuplicateGroup | undefined {
    const groups = new Map<string, JsonMap[]>();
    for (const wine of this.allWines()) {
      if (typeof wine.id !== "string" || wine.isSearchable === false) continue;
      const key = nameKey(wine);
      if (!key) continue;
      groups.set(key, [...(groups.get(key) ?? []), wine]);
    }
    for (const wines of groups.values()) {
      if (wines.length < 2) continue;
      const ids = wines.map((wine) => String(wine.id));
      const id = groupId(ids);
      this.db
        .prepare(
          "INSERT INTO admin_duplicates (id, ids, score, status, date) VALUES (?, ?, ?, 'open', ?) ON CONFLICT DO NOTHING",
        )
        .run(id, JSON.stringify(ids), groupScore(wines), this.now());
      const group = this.duplicate(id);
      if (group?.status === "open") return group;
    }
    return undefined;
  }

  duplicate(id: string): DuplicateGroup | undefined {
    const row = this.db.prepare("SELECT id, ids, score, status, date FROM admin_duplicates WHERE id = ?").get(id) as
      | { id: string; ids: string; score: number; status: string; date: number }
      | undefined;
    return row ? { ...row, ids: JSON.parse(row.ids) as string[] } : undefined;
  }

  markResolved(id: string, resolvedBy: string, resolution: JsonMap): void {
    this.db
      .prepare("UPDATE admin_duplicates SET status = 'resolved', resolvedBy = ?, resolution = ? WHERE id = ?")
      .run(resolvedBy, JSON.stringify(resolution), id);
  }
}

export function imagesOf(wine: JsonMap): JsonMap {
  return isJsonMap(wine.images) ? { ...wine.images } : {};
}
