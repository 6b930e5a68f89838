import type { Context, Hono, MiddlewareHandler } from "hono";
import { HTTPException } from "hono/http-exception";
import type { ServerDatabase } from "./db";

type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** What every handler reads: the parsed JSON body, whatever content type the client declared. */
export type AppEnv = { Variables: { body: JsonValue } };

/** What every route module is given: the database and the folders it may read. */
export interface AppContext {
  db: ServerDatabase;
  dataDir: string;
  staticDir: string | undefined;
}

/** A feature module adds its endpoints to the app; it may create its tables on the database first. */
export type RouteModule = (app: Hono<AppEnv>, context: AppContext) => void;

export function jsonError(status: 400 | 401 | 403 | 404 | 409 | 413 | 500, error: string, message?: string): Response {
  return new Response(JSON.stringify({ error, ...(message ? { message } : {}) }), {
    status,
    headers: { "content-type": "application/json; charset=utf-8" },
  });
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
  try {
    c.set("body", JSON.parse(text) as JsonValue);
  } catch {
    throw new HTTPException(400, { res: jsonError(400, "INVALID_JSON", "The request body is not valid JSON.") });
  }
  return next();
};

export function bodyOf(c: Context<AppEnv>): JsonValue {
  return c.get("body");
}
