import type { ServerDatabase } from "../db";

/** Columns added after the first release, with their definitions, for data folders made before them. */
const LATER_COLUMNS: [string, string][] = [
  ["token_generation", "INTEGER NOT NULL DEFAULT 0"],
  ["email_confirmed", "INTEGER"],
];

/**
 * The accounts table of the sign-in stand-in. Its schema lives here because the identity check of every call reads
 * it as well as the accounts routes; creating it is idempotent, so whichever comes first creates it.
 */
export function createAccountTable(db: ServerDatabase): void {
  db.exec(`CREATE TABLE IF NOT EXISTS auth_accounts (
    uid TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    display_name TEXT,
    created INTEGER NOT NULL,
    token_generation INTEGER NOT NULL DEFAULT 0,
    email_confirmed INTEGER
  )`);
  const present = new Set((db.pragma("table_info(auth_accounts)") as { name: string }[]).map((column) => column.name));
  for (const [name, definition] of LATER_COLUMNS) {
    if (!present.has(name)) db.exec(`ALTER TABLE auth_accounts ADD COLUMN ${name} ${definition}`);
  }
}
