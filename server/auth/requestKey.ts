import { createHmac, timingSafeEqual } from "node:crypto";
import type { MiddlewareHandler } from "hono";
import { jsonError } from "../http";

export { loadRequestKey, readOrCreateSecret } from "./secretFile.mjs";

/** How far the "date" of a request may lie from the server's clock before its proof value counts as stale. */
export const REQUEST_KEY_MAX_AGE_MS = 5 * 60 * 1000;

/** The proof value: HMAC-SHA256 of "<date>:<build number>" under the request key, in lower-case hex. */
export function requestProof(key: string, date: string, buildNumber: string): string {
  return createHmac("sha256", key).update(`${date}:${buildNumber}`).digest("hex");
}

/**
 * Rejects a call whose "authentification-key" is missing, wrong, or made from a "date" more than five minutes away
 * from now. It proves the call comes from a build of this app that is in use now; who the caller is comes from the
 * identity token.
 */
export function requestKeyCheck(key: string, now: () => number = () => Date.now()): MiddlewareHandler {
  return async (c, next) => {
    const proof = c.req.header("authentification-key") ?? "";
    // Browsers may not set "date" (a forbidden request header), so the same reading also travels as "webDate".
    const date = c.req.header("date") ?? c.req.header("webDate") ?? "";
    const buildNumber = c.req.header("version") ?? "";
    if (!/^\d{1,16}$/.test(date) || Math.abs(now() - Number(date)) > REQUEST_KEY_MAX_AGE_MS) {
      return jsonError(401, "INVALID_REQUEST_KEY", "The request date is missing or not current.");
    }
    const expected = Buffer.from(requestProof(key, date, buildNumber), "utf8");
    const given = Buffer.from(proof, "utf8");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return jsonError(401, "INVALID_REQUEST_KEY", "The request key is missing or wrong.");
    }
    return next();
  };
}
