import fs from "node:fs";
import path from "node:path";
import type { Hono } from "hono";
import { getMimeType } from "hono/utils/mime";
import { type AppEnv, jsonError } from "./http";

/** The precompressed copies the build writes beside a file, best first. */
const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;

const IMMUTABLE = "public, max-age=31536000, immutable";
const REVALIDATE = "no-cache";

/**
 * Vite writes its own outputs flat into assets/ with a content hash in the name ("index-B7aquI22.js"); the files
 * copied from public/ sit in folders below assets/ or at the top, under names that stay the same from one build to
 * the next. Only the former may be kept for a year: the same name always holds the same bytes.
 */
export function isHashedAsset(urlPath: string): boolean {
  return /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(urlPath);
}

/** The encodings the request accepts, by name; "q=0" refuses one. */
function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? "").split(",")) {
    const [name = "", ...parameters] = part.trim().toLowerCase().split(";");
    const refused = parameters.some((parameter) => /^\s*q=0(\.0*)?\s*$/.test(parameter));
    if (name && !refused) accepted.add(name.trim());
  }
  return accepted;
}

/** The file under `root` that the address names, or none when it leaves the folder or cannot be decoded. */
function fileOf(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return undefined;
  const file = path.resolve(root, `.${decoded}`);
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}

function statOf(file: string): fs.Stats | undefined {
  try {
    const stats = fs.statSync(file);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

/** Answers one file: its precompressed copy when the client takes one, a validator, and its caching rule. */
function answer(
  file: string,
  stats: fs.Stats,
  request: { method: string; acceptEncoding?: string; ifNoneMatch?: string },
  cacheControl: string,
): Response {
  const type = getMimeType(file) ?? "application/octet-stream";
  const headers: Record<string, string> = { "content-type": type, "cache-control": cacheControl };
  let served = file;
  let servedStats = stats;
  let encoding: string | undefined;
  const accepted = acceptedEncodings(request.acceptEncoding);
  for (const candidate of ENCODINGS) {
    const copy = statOf(file + candidate.suffix);
    if (copy) headers.vary = "accept-encoding";
    if (encoding || !copy || !accepted.has(candidate.name)) continue;
    encoding = candidate.name;
    served = file + candidate.suffix;
    servedStats = copy;
  }
  if (encoding) headers["content-encoding"] = encoding;
  headers.etag = `W/"${servedStats.size.toString(16)}-${Math.floor(servedStats.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ""}"`;
  const matches = (request.ifNoneMatch ?? "").split(",").some((tag) => tag.trim() === headers.etag);
  if (matches) return new Response(null, { status: 304, headers });
  headers["content-length"] = String(servedStats.size);
  return new Response(request.method === "HEAD" ? null : fs.readFileSync(served), { status: 200, headers });
}

/**
 * Serves the built client from `root`: precompressed copies by Accept-Encoding, hashed assets cached for a year,
 * everything else revalidated. A page address without a file extension loads the app (it routes in memory); an
 * address with an extension that the build does not hold is a 404, so a missing script or picture never arrives
 * as a page.
 */
export function serveBuiltClient(app: Hono<AppEnv>, staticDir: string): void {
  const root = path.resolve(staticDir);
  const indexHtml = path.join(root, "index.html");
  app.on(["GET", "HEAD"], "*", (c) => {
    const request = {
      method: c.req.method,
      acceptEncoding: c.req.header("accept-encoding"),
      ifNoneMatch: c.req.header("if-none-match"),
    };
    const file = fileOf(root, c.req.path);
    const stats = file ? statOf(file) : undefined;
    if (file && stats) return answer(file, stats, request, isHashedAsset(c.req.path) ? IMMUTABLE : REVALIDATE);
    if (path.posix.extname(c.req.path) !== "") return jsonError(404, "NOT_FOUND");
    const index = statOf(indexHtml);
    return index ? answer(indexHtml, index, request, REVALIDATE) : jsonError(404, "NOT_FOUND");
  });
}
