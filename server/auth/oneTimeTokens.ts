import { createHash, randomBytes } from "node:crypto";
import type { ServerDatabase } from "../db";

/** Only a hash of a token is kept, so a copy of the database signs nobody in and follows no link. */
export function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

const MAX_TOKEN_LENGTH = 100;

/** The secrets of links sent by mail (password reset, address confirmation): each works once, for a while. */
export class OneTimeTokens {
  constructor(
    private readonly db: ServerDatabase,
    private readonly table: "auth_reset_tokens" | "auth_confirmation_tokens",
    private readonly lifetimeMs: number,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS ${table} (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
      expires INTEGER NOT NULL
    )`);
  }

  issue(uid: string): string {
    this.db.prepare(`DELETE FROM ${this.table} WHERE expires <= ?`).run(Date.now());
    const token = randomBytes(32).toString("base64url");
    this.db
      .prepare(`INSERT INTO ${this.table} (token_hash, uid, expires) VALUES (?, ?, ?)`)
      .run(tokenHash(token), uid, Date.now() + this.lifetimeMs);
    return token;
  }

  /** The account of a live token, leaving it live: opening the link (or a mail scanner fetching it) spends nothing. */
  holder(token: string): string | undefined {
    if (token === "" || token.length > MAX_TOKEN_LENGTH) return undefined;
    const row = this.db
      .prepare(`SELECT uid FROM ${this.table} WHERE token_hash = ? AND expires > ?`)
      .get(tokenHash(token), Date.now()) as { uid: string } | undefined;
    return row?.uid;
  }

  /** Spends a live token and answers its account; of two posts racing with one link, only the first gets one. */
  spend(token: string): string | undefined {
    if (token === "" || token.length > MAX_TOKEN_LENGTH) return undefined;
    const row = this.db
      .prepare(`DELETE FROM ${this.table} WHERE token_hash = ? AND expires > ? RETURNING uid`)
      .get(tokenHash(token), Date.now()) as { uid: string } | undefined;
    return row?.uid;
  }

  revokeAllOf(uid: string): void {
    this.db.prepare(`DELETE FROM ${this.table} WHERE uid = ?`).run(uid);
  }
}
