import { createHash, randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { z } from "zod";
import { loadIdentitySecret } from "../auth/identityToken";
import { callerOf, checkNamedCaller, formFields, jsonFields } from "../catalogue/requestParts";
import type { ServerDatabase } from "../db";
import { type AppEnv, jsonError, type RouteModule } from "../http";
import {
  AccountStore,
  hashPassword,
  isAcceptableNewPassword,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  normalEmail,
  tokenHash,
} from "./accounts";
import { ObjectStore } from "./storage";
import { UserStore } from "./userStore";

/** A reset link works once, within this time of being asked for. */
export const RESET_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
/**
 * The local back end has no mail service: each mail it would send is written as one ".eml" file into
 * "<data folder>/outbox/" (CUVO_DATA_DIR, "data/" in the project by default), readable only by the server's user.
 */
export const OUTBOX_FOLDER = "outbox";
export const RESET_PAGE_PATH = "/platform/auth/reset-password";
const MAX_TOKEN_LENGTH = 100;
const LOOPBACK = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;

/** Only a hash of each reset token is kept, like the refresh tokens, so a copy of the database resets nothing. */
class ResetTokenStore {
  constructor(private readonly db: ServerDatabase) {
    db.exec(`CREATE TABLE IF NOT EXISTS auth_reset_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
      expires INTEGER NOT NULL
    )`);
  }

  issue(uid: string): string {
    this.db.prepare("DELETE FROM auth_reset_tokens WHERE expires <= ?").run(Date.now());
    const token = randomBytes(32).toString("base64url");
    this.db
      .prepare("INSERT INTO auth_reset_tokens (token_hash, uid, expires) VALUES (?, ?, ?)")
      .run(tokenHash(token), uid, Date.now() + RESET_TOKEN_LIFETIME_MS);
    return token;
  }

  /** The account of a live token, leaving it live: opening the link (or a mail scanner fetching it) spends nothing. */
  holder(token: string): string | undefined {
    if (token === "" || token.length > MAX_TOKEN_LENGTH) return undefined;
    const row = this.db
      .prepare("SELECT uid FROM auth_reset_tokens WHERE token_hash = ? AND expires > ?")
      .get(tokenHash(token), Date.now()) as { uid: string } | undefined;
    return row?.uid;
  }

  /** Spends a live token and answers its account; of two posts racing with one link, only the first gets one. */
  spend(token: string): string | undefined {
    const row = this.db
      .prepare("DELETE FROM auth_reset_tokens WHERE token_hash = ? AND expires > ? RETURNING uid")
      .get(tokenHash(token), Date.now()) as { uid: string } | undefined;
    return row?.uid;
  }

  revokeAllOf(uid: string): void {
    this.db.prepare("DELETE FROM auth_reset_tokens WHERE uid = ?").run(uid);
  }
}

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
 * Where links in mails point. A reset link carries a secret, so its host never comes from the request alone (a
 * forged Host header would send the token to another server): the setting, else the request's own origin only when
 * that is a loopback address, which can only lead the reader back to their own machine.
 */
export function mailLinkBase(requestUrl: string, publicUrl: string | undefined): string | undefined {
  if (publicUrl) return publicUrl;
  const own = new URL(requestUrl);
  return LOOPBACK.test(own.hostname) ? own.origin : undefined;
}

/** Writes one mail into the outbox; the file holds a live reset link, so only the server's user may read it. */
function writeMail(dataDir: string, to: string, subject: string, text: string): string {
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
    text,
  ].join("\r\n");
  fs.writeFileSync(file, mail, { mode: 0o600, flag: "wx" });
  return file;
}

function resetMailText(link: string): string {
  return [
    "Hello,",
    "",
    "Someone asked to reset the password of the Cuvo account of this address.",
    "To choose a new password, open this link within one hour:",
    "",
    link,
    "",
    "The link works once. If you did not ask for it, ignore this mail: your password stays as it is.",
    "",
  ].join("\r\n");
}

const HTML_ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}

const PAGE_STYLE =
  "body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#222}" +
  "label{display:block;margin:1rem 0}input{display:block;width:100%;box-sizing:border-box;padding:.5rem;" +
  "margin-top:.25rem;font-size:1rem}button{padding:.6rem 1rem;font-size:1rem}.error{color:#b00020}";
// The page runs no script and loads nothing; its one style block is allowed by hash alone.
const PAGE_HEADERS = {
  "content-security-policy": `default-src 'none'; style-src 'sha256-${createHash("sha256").update(PAGE_STYLE).digest("base64")}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
  // The address holds the token: no other site may see it as a referrer, and no cache may keep the page.
  "referrer-policy": "no-referrer",
  "cache-control": "no-store",
  "x-content-type-options": "nosniff",
};

/** Every text that reaches the page passes through `escapeHtml` here or in the callers that build `body`. */
function page(c: Context<AppEnv>, status: 200 | 400, title: string, body: string): Response {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head>
<body><h1>${escapeHtml(title)}</h1>
${body}
</body></html>`;
  return c.html(html, status, PAGE_HEADERS);
}

function resetForm(c: Context<AppEnv>, token: string, error?: string): Response {
  const field = (name: string, label: string) =>
    `<label>${escapeHtml(label)}<input type="password" name="${name}" autocomplete="new-password" ` +
    `minlength="${MIN_PASSWORD_LENGTH}" maxlength="${MAX_PASSWORD_LENGTH}" required></label>`;
  // A relative action posts back to this same address whatever prefix the server is published under.
  const body = `${error ? `<p class="error">${escapeHtml(error)}</p>` : ""}
<form method="post" action="reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
${field("password", "New password")}
${field("confirmation", "The new password again")}
<button type="submit">Change the password</button>
</form>`;
  return page(c, error ? 400 : 200, "Choose a new password", body);
}

function linkSpent(c: Context<AppEnv>): Response {
  return page(
    c,
    400,
    "This link no longer works",
    `<p>${escapeHtml("Reset links work once and for one hour. Ask for a new one from the app's sign-in screen.")}</p>`,
  );
}

const resetRequest = z.object({ email: z.string().max(320), userLanguage: z.string().max(64).nullish() });
const accountDeletion = z.object({ userId: z.string().min(1).max(200) });

/**
 * The account's own calls under "/api": a password reset by mail, answered alike whether or not the address has an
 * account, with the small page its link opens; and the deletion of the signed-in account with all its data.
 */
export const accountRecoveryRoutes: RouteModule = (app, context) => {
  const accounts = new AccountStore(context.db);
  const resetTokens = new ResetTokenStore(context.db);
  const users = new UserStore(context.db);
  const objects = new ObjectStore(context.db, context.dataDir);
  const secret = loadIdentitySecret(context.dataDir);
  const publicUrl = publicUrlSetting();

  app.post("/api/resetPassword", (c) => {
    // The mail is in English: the local back end keeps no translations of its own, so "userLanguage" is not used.
    const { email: given } = jsonFields(c, resetRequest);
    const email = normalEmail(given);
    if (!email) return jsonError(400, "INVALID_EMAIL");
    // Decided before the address is looked up, so this answer says nothing about which addresses have accounts.
    const base = mailLinkBase(c.req.url, publicUrl);
    if (!base) {
      console.error("password reset refused: set CUVO_PUBLIC_URL so that reset mails can link back to this server");
      return jsonError(500, "PUBLIC_URL_NOT_SET");
    }
    const account = accounts.byEmail(email);
    if (account) {
      const token = resetTokens.issue(account.uid);
      const link = `${base}${RESET_PAGE_PATH}?token=${encodeURIComponent(token)}`;
      const file = writeMail(context.dataDir, account.email, "Reset your Cuvo password", resetMailText(link));
      console.log(`password reset mail written to ${file}`);
    }
    return c.json({ status: 200 });
  });

  app.get(RESET_PAGE_PATH, (c) => {
    const token = c.req.query("token") ?? "";
    return resetTokens.holder(token) ? resetForm(c, token) : linkSpent(c);
  });

  app.post(
    RESET_PAGE_PATH,
    bodyLimit({ maxSize: 16 * 1024, onError: (c) => page(c, 400, "This request is too large", "") }),
    async (c) => {
      const { token = "", password = "", confirmation = "" } = await formFields(c);
      const uid = resetTokens.holder(token);
      if (!uid) return linkSpent(c);
      if (!isAcceptableNewPassword(password)) {
        return resetForm(c, token, `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      if (password !== confirmation) return resetForm(c, token, "The two passwords are not the same.");
      const passwordHash = await hashPassword(password);
      // Checked again inside the write: another post with the same link may have spent it while scrypt ran.
      const changed = context.db.transaction(() => {
        if (resetTokens.spend(token) !== uid) return false;
        accounts.setPassword(uid, passwordHash);
        // Whoever asked for the reset may not be the only one holding the account: every session and link ends.
        accounts.revokeAllOf(uid);
        resetTokens.revokeAllOf(uid);
        return true;
      })();
      if (!changed) return linkSpent(c);
      return page(c, 200, "Password changed", `<p>${escapeHtml("Sign in with the new password in the app.")}</p>`);
    },
  );

  app.post("/api/deleteUserAccount", async (c) => {
    const { userId } = jsonFields(c, accountDeletion);
    const caller = await callerOf(c, secret);
    if (!caller) return jsonError(401, "UNAUTHORIZED", "A valid identity token is required.");
    checkNamedCaller(userId, caller);
    const photos = context.db.transaction(() => {
      users.deleteAllOf(userId);
      resetTokens.revokeAllOf(userId);
      accounts.remove(userId);
      return objects.forgetObjectsOf(userId);
    })();
    // Files cannot join the transaction, so they go once it has committed; no address leads to them any more.
    try {
      objects.removeFiles(userId, photos);
    } catch (error) {
      console.error(`photos of a deleted account left on disk: ${String(error)}`);
    }
    return c.json({ status: 200 });
  });
};
