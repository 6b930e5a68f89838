import type { Context, MiddlewareHandler } from "hono";
import type { AppEnv } from "../http";
import { jsonError } from "../http";
import type { IdentityClaims } from "./identityToken";

/**
 * The e-mails of the administrator accounts: the setting CUVO_ADMIN_EMAILS, comma-separated, compared without regard
 * to case or blanks. Read at each check, so removing an address takes effect at once.
 */
export function administratorEmails(env: NodeJS.ProcessEnv = process.env): Set<string> {
  return new Set(
    (env.CUVO_ADMIN_EMAILS ?? "")
      .split(",")
      .map((email) => email.trim().toLowerCase())
      .filter((email) => email !== ""),
  );
}

export function isAdministratorEmail(email: string | undefined, env: NodeJS.ProcessEnv = process.env): boolean {
  return email !== undefined && administratorEmails(env).has(email.trim().toLowerCase());
}

/**
 * Whether a verified token's account holds the administrator right: the token must carry the claim, and its signed
 * e-mail must still be named by the setting, so a token issued before the right was withdrawn no longer works.
 */
export function holdsAdministratorRight(
  claims: IdentityClaims | undefined,
  env: NodeJS.ProcessEnv = process.env,
): boolean {
  return claims?.administrator === true && isAdministratorEmail(claims.email, env);
}

const administrators = new WeakMap<Request, IdentityClaims>();

/** The administrator a `requireAdministrator` route is called by. */
export function administratorOf(c: Context<AppEnv>): IdentityClaims {
  const claims = administrators.get(c.req.raw);
  if (!claims) throw new Error(`${c.req.path} is not behind requireAdministrator`);
  return claims;
}

/**
 * Lets a call through only with a valid identity token of an administrator account (checked by the identity check):
 * 401 without a valid token, 403 for any other account. Nothing in the body can grant the right.
 */
export function requireAdministrator(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const refusal = administratorRefusal(c);
    if (refusal) return refusal;
    administrators.set(c.req.raw, c.get("caller") as IdentityClaims);
    return next();
  };
}

/** The answer to a call that is not an administrator's, from its token alone; undefined for an administrator. */
export function administratorRefusal(c: Context<AppEnv>): Response | undefined {
  const claims = c.get("caller");
  if (!claims) return jsonError(401, "UNAUTHORIZED", "A valid identity token is required.");
  if (!holdsAdministratorRight(claims)) return jsonError(403, "FORBIDDEN", "This call needs the administrator right.");
  return undefined;
}
