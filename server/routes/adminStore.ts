import { createHash } from "node:crypto";
import type { CatalogueStore } from "../catalogue/catalogueStore";
import { normalise } from "../catalogue/pairing";
import type { ServerDatabase } from "../db";
import { isJsonMap, type JsonMap } from "./userStore";

export interface DuplicateGroup {
  id: string;
  ids: string[];
  score: number;
  status: string;
  date: number;
}

export interface TransferAudit {
  byUid: string;
  byEmail: string | null;
  fromEmail: string;
  toEmail: string;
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
 * The groups of duplicate wines the administrator tools find in the catalogue, and their resolutions; the wines
 * themselves stay the catalogue's.
 */
export class AdminStore {
  constructor(
    private readonly db: ServerDatabase,
    private readonly catalogue: CatalogueStore,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS admin_duplicates (
        id TEXT PRIMARY KEY, ids TEXT NOT NULL, score INTEGER NOT NULL, status TEXT NOT NULL, date INTEGER NOT NULL,
        resolvedBy TEXT, resolution TEXT
      );
      CREATE TABLE IF NOT EXISTS admin_transfers (
        seq INTEGER PRIMARY KEY AUTOINCREMENT, byUid TEXT NOT NULL, byEmail TEXT, fromEmail TEXT NOT NULL,
        toEmail TEXT NOT NULL, date INTEGER NOT NULL
      );
    `);
  }

  /**
   * The first group of searchable wines sharing a name that no administrator resolved yet, in catalogue order. A
   * group is remembered when first shown, so its date stays the day it was found.
   */
  nextDuplicate(): DuplicateGroup | undefined {
    const groups = new Map<string, JsonMap[]>();
    for (const wine of this.catalogue.allWines()) {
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

  /** One audit line per account transfer: who asked, from which address to which, and when. */
  recordTransfer(by: { uid: string; email?: string | undefined }, fromEmail: string, toEmail: string): void {
    this.db
      .prepare("INSERT INTO admin_transfers (byUid, byEmail, fromEmail, toEmail, date) VALUES (?, ?, ?, ?, ?)")
      .run(by.uid, by.email ?? null, fromEmail, toEmail, this.now());
  }

  transfers(): TransferAudit[] {
    return this.db
      .prepare("SELECT byUid, byEmail, fromEmail, toEmail, date FROM admin_transfers ORDER BY seq")
      .all() as TransferAudit[];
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
