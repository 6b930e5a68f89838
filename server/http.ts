import type { Context, Hono, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { HTTPException } from "hono/http-exception";
import type { IdentityClaims } from "./auth/identityToken";
import type { ServerDatabase } from "./db";

type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * What every handler reads: the parsed JSON body, whatever content type the client declared, and the account of the
 * call's identity token, checked once per call (undefined without a token, null for one that is not valid).
 */
export type AppEnv = { Variables: { body: JsonValue; caller: IdentityClaims | null | undefined } };

/** What every route module is given: the database and the folders it may read. */
export interface AppContext {
  db: ServerDatabase;
  dataDir: string;
  staticDir: string | undefined;
}

/** A feature module adds its endpoints to the app; it may create its tables on the database first. */
export type RouteModule = (app: Hono<AppEnv>, context: AppContext) => void;

export function jsonError(
  status: 400 | 401 | 403 | 404 | 409 | 413 | 429 | 500,
  error: string,
  message?: string,
): Response {
  return new Response(JSON.stringify({ error, ...(message ? { message } : {}) }), {
    status,
    headers: { "content-type": "application/json; charset=utf-8" },
  });
}

/** The body size every JSON and form call may send, unless its endpoint is given a larger one. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;
/** Far deeper than any document the app writes; a deeper body could only exhaust the stack of what reads it. */
export const MAX_JSON_DEPTH = 64;

/**
 * Caps the body of every call while it is read, before anything parses it: a declared length over the cap is refused
 * at once, a chunked body as soon as its bytes pass it. Multipart bodies are photos, and every route that reads one
 * sets its own cap. `larger` names the endpoints that need more than the default.
 */
export function bodyLimits(larger: Readonly<Record<string, number>> = {}): MiddlewareHandler<AppEnv> {
  const limit = (maxSize: number) =>
    bodyLimit({
      maxSize,
      onError: () => jsonError(413, "BODY_TOO_LARGE", `The request body is larger than ${maxSize} bytes.`),
    });
  const byPath = new Map(Object.entries(larger).map(([pathname, maxSize]) => [pathname, limit(maxSize)]));
  const standard = limit(DEFAULT_BODY_LIMIT);
  return (c, next) => {
    if ((c.req.header("content-type") ?? "").startsWith("multipart/")) return next();
    return (byPath.get(c.req.path) ?? standard)(c, next);
  };
}

/**
 * Whether JSON text opens more than `max` arrays and objects inside each other. Counted over the text without
 * recursion, so a body of a hundred thousand brackets costs one pass and never reaches the parser.
 */
export function jsonDepthExceeds(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === 0x5c)
        index++; // a backslash: the next character is escaped
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > max) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return false;
}

function invalidJson(message: string): never {
  throw new HTTPException(400, { res: jsonError(400, "INVALID_JSON", message) });
}

/**
 * The client sends JSON as text/plain (it avoids a CORS preflight from a phone web view), so the body is parsed
 * from its text for every content type except the form and multipart calls, which handlers read themselves.
 */
export const jsonBody: MiddlewareHandler<AppEnv> = async (c, next) => {
  const type = c.req.header("content-type") ?? "";
  if (
    c.req.method !== "POST" ||
    type.startsWith("multipart/") ||
    type.startsWith("application/x-www-form-urlencoded")
  ) {
    c.set("body", null);
    return next();
  }
  const text = await c.req.text();
  if (text.trim() === "") {
    c.set("body", {});
    return next();
  }
  if (jsonDepthExceeds(text, MAX_JSON_DEPTH))
    invalidJson(`The request body nests deeper than ${MAX_JSON_DEPTH} levels.`);
  try {
    c.set("body", JSON.parse(text) as JsonValue);
  } catch {
    invalidJson("The request body is not valid JSON.");
  }
  return next();
};

export function bodyOf(c: Context<AppEnv>): JsonValue {
  return c.get("body");
}
