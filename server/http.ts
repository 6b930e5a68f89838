import type { IncomingMessage } from "node:http";
import type { Socket } from "node:net";
import type { Context, Hono, MiddlewareHandler } from "hono";
import { HTTPException } from "hono/http-exception";
import type { IdentityClaims } from "./auth/identityToken";
import type { ServerDatabase } from "./db";
import { jsonDepthExceeds, MAX_JSON_DEPTH } from "./jsonDepth.mjs";

type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * What every handler reads: the parsed JSON body, whatever content type the client declared, and the account of the
 * call's identity token, checked once per call (undefined without a token, null for one that is not valid).
 */
export type AppEnv = {
  Bindings: NodeBindings;
  Variables: {
    body: JsonValue;
    caller: IdentityClaims | null | undefined;
    rawBody: Buffer | undefined;
    formText: string | undefined;
  };
};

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
export { jsonDepthExceeds, MAX_JSON_DEPTH };

/** What the Node server hands each call: the request as it arrives on the socket. */
export interface NodeBindings {
  incoming?: IncomingMessage;
}

/** The client went away before its body had all arrived: nothing to answer, and nobody to answer it to. */
export class BodyAbandoned extends Error {
  constructor(readonly received: number) {
    super(`the client left after ${received} bytes of its body`);
  }
}

/** The body over its cap; nothing of it is kept. */
const TOO_LARGE = Symbol("too large");

/** Chunks joined into one buffer; in memory threads can share, for a body that a worker thread reads. */
function joined(chunks: readonly Uint8Array[], size: number, shared: boolean): Buffer {
  if (!shared) return Buffer.concat(chunks, size);
  const bytes = Buffer.from(new SharedArrayBuffer(size));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/**
 * Reads a body into a list of chunks and joins them once at the end, so a large body costs one copy whatever its
 * pieces (into shared memory when `shared`); it stops keeping bytes as soon as they pass `maxSize`.
 */
export function readBodyBytes(c: Context<AppEnv>, maxSize: number, shared = false): Promise<Buffer | typeof TOO_LARGE> {
  const incoming = c.env?.incoming;
  if (!incoming) return readWebBody(c.req.raw.body, maxSize, shared);
  if (incoming.readableEnded || incoming.destroyed) {
    return incoming.complete ? Promise.resolve(Buffer.alloc(0)) : Promise.reject(new BodyAbandoned(0));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      incoming.off("data", onData);
      incoming.off("end", onEnd);
      incoming.off("error", onGone);
      incoming.off("close", onGone);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxSize) {
        // The stream goes on flowing with nobody listening: the rest is read off the socket and dropped.
        stop();
        chunks.length = 0;
        resolve(TOO_LARGE);
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      resolve(chunks.length === 1 && !shared ? chunks[0]! : joined(chunks, size, shared));
    };
    const onGone = () => {
      stop();
      reject(new BodyAbandoned(size));
    };
    incoming.on("data", onData);
    incoming.on("end", onEnd);
    incoming.on("error", onGone);
    incoming.on("close", onGone);
  });
}

/** The same over a web stream, for an app called without the Node server (`app.request`). */
async function readWebBody(
  body: ReadableStream<Uint8Array> | null,
  maxSize: number,
  shared: boolean,
): Promise<Buffer | typeof TOO_LARGE> {
  if (!body) return Buffer.alloc(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return joined(chunks, size, shared);
    size += value.length;
    if (size > maxSize) {
      await reader.cancel();
      return TOO_LARGE;
    }
    chunks.push(value);
  }
}

/** Whether a call's body has not all arrived: an answer now leaves bytes on the connection that nobody reads. */
export function bodyUnread(c: Context<AppEnv>): boolean {
  const incoming = c.env?.incoming;
  return incoming !== undefined && !incoming.complete;
}

const closing = Symbol("closing");

/**
 * Ends a connection whose request body was not read, once the answer is out. The answer says `Connection: close`, so
 * the client opens a new connection for its next call. The socket is only half closed at first, and what the client
 * still sends is read and dropped for a moment: closing it outright with bytes unread would reset the connection,
 * and a reset can destroy the answer before the client has read it.
 */
function closeAfterAnswer(socket: Socket & { [closing]?: boolean }): void {
  if (socket[closing]) return;
  socket[closing] = true;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    socket.end();
    const timer = setTimeout(() => socket.destroy(), LINGER_MS);
    timer.unref();
    socket.once("close", () => clearTimeout(timer));
  };
  // Node ends a "Connection: close" socket with destroySoon, which destroys it as soon as the answer is written.
  socket.destroySoon = end;
}

/** How long a closing connection goes on taking what its client still sends. */
const LINGER_MS = 2000;

/**
 * Outermost: an answer given before the body was read (a refusal, a 413) says `Connection: close` and leaves the
 * connection only once it is delivered.
 */
export const answerBeforeBody: MiddlewareHandler<AppEnv> = async (c, next) => {
  await next();
  const socket = c.env?.incoming?.socket;
  if (!bodyUnread(c) || !socket) return;
  c.res.headers.set("connection", "close");
  closeAfterAnswer(socket);
};

/** Refuses a call before its body is read; undefined lets it through. */
export type CallerGate = (c: Context<AppEnv>) => Response | undefined;

/** The gate of an endpoint that only an account may call. */
export const tokenRequired: CallerGate = (c) =>
  c.get("caller") ? undefined : jsonError(401, "UNAUTHORIZED", "A valid identity token is required.");

interface BodyRules {
  gates: Map<string, CallerGate>;
  raw: Set<string>;
  limits: Map<string, number>;
}

const rulesOf = new WeakMap<object, BodyRules>();

function bodyRules(app: Hono<AppEnv>): BodyRules {
  let rules = rulesOf.get(app);
  if (!rules) {
    rules = { gates: new Map(), raw: new Set(), limits: new Map() };
    rulesOf.set(app, rules);
  }
  return rules;
}

/**
 * Names who may call an endpoint, checked from the headers before its body is read: a caller it refuses is answered
 * without the body ever being read or parsed. The handler keeps its own check.
 */
export function refuseBeforeBody(app: Hono<AppEnv>, pathname: string, gate: CallerGate): void {
  bodyRules(app).gates.set(pathname, gate);
}

/** Gives an endpoint a body cap other than the default. */
export function limitBody(app: Hono<AppEnv>, pathname: string, maxSize: number): void {
  bodyRules(app).limits.set(pathname, maxSize);
}

/** An endpoint that reads its JSON itself, from `rawBodyOf`: its body is read but not parsed on the way in. */
export function takeRawBody(app: Hono<AppEnv>, pathname: string): void {
  bodyRules(app).raw.add(pathname);
}

function invalidJson(message: string): never {
  throw new HTTPException(400, { res: jsonError(400, "INVALID_JSON", message) });
}

/**
 * Reads the body of a call whose caller its endpoint accepts, under the endpoint's cap, and parses it as JSON (the
 * client sends JSON as text/plain, which avoids a CORS preflight from a phone web view) whatever the content type,
 * except form bodies, kept as text for `formFields`, and multipart ones, which the photo routes read under their own
 * caps. A declared length over the cap is refused before reading, a chunked body as soon as its bytes pass it.
 */
export function jsonBodies(app: Hono<AppEnv>): MiddlewareHandler<AppEnv> {
  const rules = bodyRules(app);
  return async (c, next) => {
    const type = c.req.header("content-type") ?? "";
    c.set("body", null);
    if (c.req.method !== "POST" || type.startsWith("multipart/")) return next();
    const refusal = rules.gates.get(c.req.path)?.(c);
    if (refusal) return refusal;
    const maxSize = rules.limits.get(c.req.path) ?? DEFAULT_BODY_LIMIT;
    const tooLarge = () => jsonError(413, "BODY_TOO_LARGE", `The request body is larger than ${maxSize} bytes.`);
    const declared = Number(c.req.header("content-length") ?? 0);
    if (declared > maxSize) return tooLarge();
    // A body its endpoint reads itself may go to a worker thread, which then reads it where it lies.
    const raw = rules.raw.has(c.req.path);
    const bytes = await readBodyBytes(c, maxSize, raw);
    if (bytes === TOO_LARGE) return tooLarge();
    if (raw) {
      c.set("rawBody", bytes);
      return next();
    }
    const text = bytes.toString("utf8");
    // A handler that asks for the text itself gets it from here: the request has no body left to read.
    (c.req.bodyCache as Record<string, Promise<unknown>>).text = Promise.resolve(text);
    if (type.startsWith("application/x-www-form-urlencoded")) {
      c.set("formText", text);
      return next();
    }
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
}

/** The unparsed body of a `takeRawBody` endpoint. */
export function rawBodyOf(c: Context<AppEnv>): Buffer {
  return c.get("rawBody") ?? Buffer.alloc(0);
}

export function bodyOf(c: Context<AppEnv>): JsonValue {
  return c.get("body");
}
