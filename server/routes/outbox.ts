import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { OneTimeTokens } from "../auth/oneTimeTokens";
import type { ServerDatabase } from "../db";

/**
 * The local back end has no mail service: each mail it would send is written as one ".eml" file into
 * "<data folder>/outbox/" (CUVO_DATA_DIR, "data/" in the project by default), readable only by the server's user.
 */
export const OUTBOX_FOLDER = "outbox";
export const RESET_PAGE_PATH = "/platform/auth/reset-password";
export const CONFIRMATION_PAGE_PATH = "/platform/auth/confirm-email";
const LOOPBACK = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;

/** The setting CUVO_PUBLIC_URL: the address people open this server at, for links in mails; read once at start. */
export function publicUrlSetting(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const setting = env.CUVO_PUBLIC_URL?.trim();
  if (!setting) return undefined;
  const url = URL.canParse(setting) ? new URL(setting) : undefined;
  if (url?.protocol !== "https:" && url?.protocol !== "http:") {
    throw new Error(`CUVO_PUBLIC_URL is not an http or https address: ${setting}`);
  }
  return url.origin + url.pathname.replace(/\/+$/, "");
}

/**
 * Where links in mails point. A link carries a secret, so its host never comes from the request alone (a forged
 * Host header would send the token to another server): the setting, else the request's own origin only when that is
 * a loopback address, which can only lead the reader back to their own machine.
 */
export function mailLinkBase(requestUrl: string, publicUrl: string | undefined): string | undefined {
  if (publicUrl) return publicUrl;
  const own = new URL(requestUrl);
  return LOOPBACK.test(own.hostname) ? own.origin : undefined;
}

export function mailLink(base: string, pagePath: string, token: string): string {
  return `${base}${pagePath}?token=${encodeURIComponent(token)}`;
}

/** Writes one mail into the outbox; the file holds a live link, so only the server's user may read it. */
export function writeMail(dataDir: string, to: string, subject: string, lines: string[]): string {
  const folder = path.join(dataDir, OUTBOX_FOLDER);
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  const now = new Date();
  const file = path.join(folder, `${now.toISOString().replace(/[:.]/g, "-")}-${randomBytes(4).toString("hex")}.eml`);
  const mail = [
    "From: Cuvo <no-reply@cuvo.invalid>",
    // The address passed the account's own check, which leaves no room for a line break.
    `To: ${to}`,
    `Subject: ${subject}`,
    `Date: ${now.toUTCString()}`,
    "MIME-Version: 1.0",
    "Content-Type: text/plain; charset=utf-8",
    "",
    ...lines,
    "",
  ].join("\r\n");
  fs.writeFileSync(file, mail, { mode: 0o600, flag: "wx" });
  return file;
}

/** A confirmation link works once, within a day; signing in again while unconfirmed mails a new one. */
export const CONFIRMATION_TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;

export function confirmationTokens(db: ServerDatabase): OneTimeTokens {
  return new OneTimeTokens(db, "auth_confirmation_tokens", CONFIRMATION_TOKEN_LIFETIME_MS);
}

/** Writes the link that confirms an account's address; false when no link could be made for this request. */
export function mailConfirmation(
  dataDir: string,
  tokens: OneTimeTokens,
  account: { uid: string; email: string },
  base: string | undefined,
): boolean {
  if (!base) {
    console.error("no confirmation mail written: set CUVO_PUBLIC_URL so that mails can link back to this server");
    return false;
  }
  const link = mailLink(base, CONFIRMATION_PAGE_PATH, tokens.issue(account.uid));
  const file = writeMail(dataDir, account.email, "Confirm your Cuvo address", [
    "Hello,",
    "",
    "To confirm that this address belongs to your Cuvo account, open this link within one day:",
    "",
    link,
    "",
    "If you did not make a Cuvo account, ignore this mail.",
  ]);
  console.log(`address confirmation mail written to ${file}`);
  return true;
}
