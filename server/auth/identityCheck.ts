import type { MiddlewareHandler } from "hono";
import type { ServerDatabase } from "../db";
import { type AppEnv, jsonError } from "../http";
import { createAccountTable } from "./accountTable";
import { bearerToken, type IdentityClaims, verifyIdentityToken } from "./identityToken";

export const INVALID_TOKEN_CHALLENGE = 'Bearer error="invalid_token"';

/**
 * Checks the identity token of a call once, before any handler: its signature and expiry, then in one lookup by
 * primary key that its account still exists and has not ended its tokens since it was signed. The e-mail handed on
 * is the account's own. With `refuseInvalid` a call with a token that fails answers 401 at once; without it (the
 * platform stand-ins, which answer in their own codes) the handler finds `caller` null and refuses itself.
 */
export function identityCheck(
  db: ServerDatabase,
  secret: Uint8Array,
  { refuseInvalid }: { refuseInvalid: boolean },
): MiddlewareHandler<AppEnv> {
  createAccountTable(db);
  const account = db.prepare("SELECT email, token_generation FROM auth_accounts WHERE uid = ?");
  const check = async (token: string): Promise<IdentityClaims | null> => {
    const claims = await verifyIdentityToken(secret, token);
    if (!claims) return null;
    const row = account.get(claims.uid) as { email: string; token_generation: number } | undefined;
    if (!row || row.token_generation !== (claims.generation ?? 0)) return null;
    return { ...claims, email: row.email };
  };
  return async (c, next) => {
    const token = bearerToken(c.req.header("authorization"));
    const caller = token ? await check(token) : undefined;
    if (caller === null && refuseInvalid) {
      const refusal = jsonError(401, "UNAUTHORIZED", "The identity token is not valid.");
      // The standard mark of a refused bearer token, so a client tells it from a refused request proof.
      refusal.headers.set("www-authenticate", INVALID_TOKEN_CHALLENGE);
      return refusal;
    }
    c.set("caller", caller);
    return next();
  };
}
