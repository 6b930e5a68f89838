import { createHash } from "node:crypto";
import type { Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { z } from "zod";
import { OneTimeTokens } from "../auth/oneTimeTokens";
import { clientAddress, RateLimiter } from "../auth/rateLimit";
import { callerOf, checkNamedCaller, formFields, jsonFields } from "../catalogue/requestParts";
import { type AppEnv, jsonError, type RouteModule, refuseBeforeBody, tokenRequired } from "../http";
import {
  AccountStore,
  hashPassword,
  isAcceptableNewPassword,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  normalEmail,
  RECENT_LOGIN_S,
} from "./accounts";
import {
  CONFIRMATION_PAGE_PATH,
  confirmationTokens,
  mailLink,
  mailLinkBase,
  publicUrlSetting,
  RESET_PAGE_PATH,
  writeMail,
} from "./outbox";
import { ObjectStore } from "./storage";
import { UserStore } from "./userStore";

/** A reset link works once, within this time of being asked for. */
export const RESET_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
/** Reset mails: so many per address and per client address an hour, so nobody can flood an inbox or the outbox. */
export const RESET_MAILS_PER_ADDRESS = 5;
export const RESET_MAILS_PER_CLIENT = 30;

function resetMailText(link: string): string[] {
  return [
    "Hello,",
    "",
    "Someone asked to reset the password of the Cuvo account of this address.",
    "To choose a new password, open this link within one hour:",
    "",
    link,
    "",
    "The link works once. If you did not ask for it, ignore this mail: your password stays as it is.",
  ];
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

const RESET_LINK_SPENT = "Reset links work once and for one hour. Ask for a new one from the app's sign-in screen.";
const CONFIRMATION_LINK_SPENT =
  "Confirmation links work once and for one day. Sign in again in the app to have a new one mailed.";

function linkSpent(c: Context<AppEnv>, explanation = RESET_LINK_SPENT): Response {
  return page(c, 400, "This link no longer works", `<p>${escapeHtml(explanation)}</p>`);
}

/** Opening the link changes nothing (mail scanners fetch links); the button posts the confirmation. */
function confirmationForm(c: Context<AppEnv>, token: string): Response {
  const body = `<p>${escapeHtml("Confirm that this address is yours to finish setting up the account.")}</p>
<form method="post" action="confirm-email">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button type="submit">Confirm the address</button>
</form>`;
  return page(c, 200, "Confirm your address", body);
}

const smallForm = bodyLimit({ maxSize: 16 * 1024, onError: (c) => page(c, 400, "This request is too large", "") });

const resetRequest = z.object({ email: z.string().max(320), userLanguage: z.string().max(64).nullish() });
const accountDeletion = z.object({ userId: z.string().min(1).max(200) });

/**
 * The account's own calls under "/api": a password reset by mail, answered alike whether or not the address has an
 * account, with the small page its link opens; the page of the address-confirmation link; and the deletion of the
 * signed-in account with all its data.
 */
export const accountRecoveryRoutes: RouteModule = (app, context) => {
  const accounts = new AccountStore(context.db);
  const resetTokens = new OneTimeTokens(context.db, "auth_reset_tokens", RESET_TOKEN_LIFETIME_MS);
  const confirmations = confirmationTokens(context.db);
  const users = new UserStore(context.db);
  const objects = new ObjectStore(context.db, context.dataDir);
  const publicUrl = publicUrlSetting();
  const mailsPerAddress = new RateLimiter(RESET_MAILS_PER_ADDRESS, HOUR_MS);
  const mailsPerClient = new RateLimiter(RESET_MAILS_PER_CLIENT, HOUR_MS);

  app.post("/api/resetPassword", (c) => {
    // The mail is in English: the local back end keeps no translations of its own, so "userLanguage" is not used.
    const { email: given } = jsonFields(c, resetRequest);
    const email = normalEmail(given);
    if (!email) return jsonError(400, "INVALID_EMAIL");
    // Counted for any address, with or without an account, so the refusal says nothing about which have one.
    const client = clientAddress(c);
    if (mailsPerAddress.isExhausted(email) || !mailsPerClient.take(client)) {
      return jsonError(429, "TOO_MANY_REQUESTS", "Too many reset mails were asked for; try again later.");
    }
    mailsPerAddress.record(email);
    // Decided before the address is looked up, so this answer says nothing about which addresses have accounts.
    const base = mailLinkBase(c.req.url, publicUrl);
    if (!base) {
      console.error("password reset refused: set CUVO_PUBLIC_URL so that reset mails can link back to this server");
      return jsonError(500, "PUBLIC_URL_NOT_SET");
    }
    const account = accounts.byEmail(email);
    if (account) {
      const token = resetTokens.issue(account.uid);
      const link = mailLink(base, RESET_PAGE_PATH, token);
      const file = writeMail(context.dataDir, account.email, "Reset your Cuvo password", resetMailText(link));
      console.log(`password reset mail written to ${file}`);
    }
    return c.json({ status: 200 });
  });

  app.get(RESET_PAGE_PATH, (c) => {
    const token = c.req.query("token") ?? "";
    return resetTokens.holder(token) ? resetForm(c, token) : linkSpent(c);
  });

  app.post(RESET_PAGE_PATH, smallForm, async (c) => {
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
  });

  app.get(CONFIRMATION_PAGE_PATH, (c) => {
    const token = c.req.query("token") ?? "";
    return confirmations.holder(token) ? confirmationForm(c, token) : linkSpent(c, CONFIRMATION_LINK_SPENT);
  });

  app.post(CONFIRMATION_PAGE_PATH, smallForm, async (c) => {
    const { token = "" } = await formFields(c);
    const uid = confirmations.spend(token);
    if (!uid) return linkSpent(c, CONFIRMATION_LINK_SPENT);
    accounts.confirmEmail(uid);
    confirmations.revokeAllOf(uid);
    const next = "The address is confirmed. Sign in again in the app for it to take effect.";
    return page(c, 200, "Address confirmed", `<p>${escapeHtml(next)}</p>`);
  });

  refuseBeforeBody(app, "/api/deleteUserAccount", tokenRequired);
  app.post("/api/deleteUserAccount", async (c) => {
    const { userId } = jsonFields(c, accountDeletion);
    const caller = callerOf(c);
    if (!caller) return jsonError(401, "UNAUTHORIZED", "A valid identity token is required.");
    checkNamedCaller(userId, caller);
    // Deleting asks for a sign-in of the last minutes, so a token left on a shared device cannot end the account.
    if (caller.authTime === undefined || Math.floor(Date.now() / 1000) - caller.authTime > RECENT_LOGIN_S) {
      return jsonError(403, "requires-recent-login", "Sign in again to delete the account.");
    }
    // The token's own account, whatever else the body names.
    const uid = caller.uid;
    const photos = context.db.transaction(() => {
      users.deleteAllOf(uid);
      resetTokens.revokeAllOf(uid);
      accounts.remove(uid);
      return objects.forgetObjectsOf(uid);
    })();
    // Files cannot join the transaction, so they go once it has committed; no address leads to them any more.
    try {
      objects.removeFiles(uid, photos);
    } catch (error) {
      console.error(`photos of a deleted account left on disk: ${String(error)}`);
    }
    return c.json({ status: 200 });
  });
};
