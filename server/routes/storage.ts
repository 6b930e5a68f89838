import fs from "node:fs";
import path from "node:path";
import { bodyLimit } from "hono/body-limit";
import { holdsAdministratorRight } from "../auth/administrator";
import { CatalogueStore } from "../catalogue/catalogueStore";
import type { ServerDatabase } from "../db";
import { bodyOf, jsonError, type RouteModule } from "../http";

/** Where download addresses point: the object's path, URL-encoded as one segment, then "?alt=media". */
export const DOWNLOAD_BASE = "/platform/storage/o/";
export const MAX_GUEST_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Photos of a signed-in account may be larger (a phone's full-resolution HEIC), but not without bound. */
export const MAX_ACCOUNT_UPLOAD_BYTES = 25 * 1024 * 1024;
// The multipart envelope and the metadata fields around the bytes.
const ENVELOPE_BYTES = 64 * 1024;

/** The only types the app stores; anything else served from this origin could run as a page of the app. */
const IMAGE_SIGNATURES: Record<string, (bytes: Uint8Array) => boolean> = {
  "image/png": (b) => [137, 80, 78, 71, 13, 10, 26, 10].every((value, index) => b[index] === value),
  "image/jpeg": (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
};

/** One path segment: letters, digits, ".", "_" and "-", not starting with a dot (so never "." or ".."). */
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;
/** A region's picture is named by its id alone: letters, digits, "_" and "-". */
const REGION_ID = /^[A-Za-z0-9_-]+$/;

/** The pictures the app ships in its file storage (the walkthrough's slides per language): read only, for anyone. */
const SHIPPED_ROOT = path.resolve(import.meta.dirname, "../assets");
const SHIPPED_OBJECT = /^onboarding\/[a-z]{2}\/slide[1-6]\.png$/;

export function shippedObjectFile(objectPath: string): string | undefined {
  if (!SHIPPED_OBJECT.test(objectPath)) return undefined;
  const file = path.join(SHIPPED_ROOT, ...objectPath.split("/"));
  return fs.existsSync(file) ? file : undefined;
}

type Owner =
  | { kind: "account"; uid: string }
  | { kind: "tasting" }
  | { kind: "guest" }
  | { kind: "region"; regionId: string }
  | { kind: "temporary" };

/**
 * Which kind of object a path names, or undefined for any path outside the app's layout. Paths are never trusted as
 * they come: each segment is checked, so no "..", empty or "/"-holding name can reach the file system.
 */
export function ownerOf(objectPath: string): Owner | undefined {
  const segments = objectPath.split("/");
  if (!segments.every((segment) => SEGMENT.test(segment))) return undefined;
  const [folder, first, second] = segments;
  if (folder === "userImages" && segments.length === 3 && first && second) return { kind: "account", uid: first };
  if (folder === "userImages" && segments.length === 2) return { kind: "guest" };
  if (folder === "userTastingPictures" && segments.length === 2) return { kind: "tasting" };
  if (folder === "regionImages" && segments.length === 2 && first?.endsWith(".jpg")) {
    const regionId = first.slice(0, -4);
    return REGION_ID.test(regionId) ? { kind: "region", regionId } : undefined;
  }
  if (folder === "tmp" && segments.length === 2 && first && /^[0-9a-f-]{36}\.png$/i.test(first)) {
    return { kind: "temporary" };
  }
  return undefined;
}

interface ObjectRow {
  path: string;
  content_type: string;
  cache_control: string | null;
  content_disposition: string | null;
  size: number;
  owner_uid: string | null;
}

export class ObjectStore {
  readonly root: string;

  constructor(
    private readonly db: ServerDatabase,
    dataDir: string,
  ) {
    this.root = path.join(dataDir, "storage");
    fs.mkdirSync(this.root, { recursive: true });
    db.exec(`CREATE TABLE IF NOT EXISTS storage_objects (
      path TEXT PRIMARY KEY,
      content_type TEXT NOT NULL,
      cache_control TEXT,
      content_disposition TEXT,
      size INTEGER NOT NULL,
      owner_uid TEXT,
      updated INTEGER NOT NULL
    )`);
  }

  /** The file of an object; the path was checked segment by segment, and this check holds it inside the root. */
  file(objectPath: string): string {
    const file = path.resolve(this.root, ...objectPath.split("/"));
    if (!file.startsWith(this.root + path.sep)) throw new Error(`object path outside the storage root: ${objectPath}`);
    return file;
  }

  /**
   * Forgets every object of an account, its own folder's and what it uploaded to the shared folders, and answers
   * their paths; the files stay until `removeFiles`, called once the caller's transaction has committed.
   */
  forgetObjectsOf(uid: string): string[] {
    const folder = `userImages/${uid}/`;
    const rows = this.db
      .prepare("DELETE FROM storage_objects WHERE owner_uid = ? OR substr(path, 1, ?) = ? RETURNING path")
      .all(uid, folder.length, folder) as { path: string }[];
    return rows.map((row) => row.path);
  }

  /** The files of forgotten objects, and whatever else is left in the account's own folder. */
  removeFiles(uid: string, objectPaths: string[]): void {
    for (const objectPath of objectPaths) fs.rmSync(this.file(objectPath), { force: true });
    if (SEGMENT.test(uid)) fs.rmSync(path.join(this.root, "userImages", uid), { recursive: true, force: true });
  }

  get(objectPath: string): ObjectRow | undefined {
    return this.db.prepare("SELECT * FROM storage_objects WHERE path = ?").get(objectPath) as ObjectRow | undefined;
  }

  put(objectPath: string, bytes: Uint8Array, row: Omit<ObjectRow, "path" | "size" | "owner_uid">, ownerUid?: string) {
    const file = this.file(objectPath);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Written beside, then renamed, so a reader never sees half an object.
    const partial = `${file}.${process.pid}.${Date.now()}.partial`;
    fs.writeFileSync(partial, bytes);
    fs.renameSync(partial, file);
    this.db
      .prepare(
        `INSERT INTO storage_objects (path, content_type, cache_control, content_disposition, size, owner_uid, updated)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, cache_control = excluded.cache_control,
           content_disposition = excluded.content_disposition, size = excluded.size, owner_uid = excluded.owner_uid,
           updated = excluded.updated`,
      )
      .run(
        objectPath,
        row.content_type,
        row.cache_control,
        row.content_disposition,
        bytes.length,
        ownerUid ?? null,
        Date.now(),
      );
  }
}

function downloadUrl(objectPath: string): string {
  return `${DOWNLOAD_BASE}${encodeURIComponent(objectPath)}?alt=media`;
}

const MAX_METADATA_LENGTH = 256;
/** Cache-Control: directives such as "public", "max-age=31536000", "immutable", separated by commas. */
const CACHE_CONTROL = /^[a-z-]+(=\d{1,10})?(, ?[a-z-]+(=\d{1,10})?)*$/i;
/** Content-Disposition: "inline" or "attachment", with a plain quoted file name when one is given. */
const CONTENT_DISPOSITION = /^(inline|attachment)(; ?filename="[\x20\x21\x23-\x5b\x5d-\x7e]{1,200}")?$/i;

/**
 * The metadata an object is served with becomes response headers, so only its known forms are stored: anything else
 * (a line break above all) would make every later download of the object fail.
 */
export function isAcceptableMetadata(
  cacheControl: string | undefined,
  contentDisposition: string | undefined,
): boolean {
  const fits = (value: string | undefined, form: RegExp) =>
    value === undefined || value === "" || (value.length <= MAX_METADATA_LENGTH && form.test(value));
  return fits(cacheControl, CACHE_CONTROL) && fits(contentDisposition, CONTENT_DISPOSITION);
}

function textField(form: FormData, name: string): string | undefined {
  const value = form.get(name);
  return typeof value === "string" ? value : undefined;
}

/**
 * Stand-in for the hosted photo storage. Uploads are multipart posts of the bytes and their metadata; downloads are
 * public GETs of the address the upload answers. Under "userImages/<uid>/" only that account's token may write;
 * "userTastingPictures/" needs an account and keeps each object to its uploader. Without an account only
 * "userImages/<name>" takes an upload: a new object (guests share the folder, so none may replace another's photo) of
 * at most 10 MB whose bytes are the image type it declares.
 */
export const storageRoutes: RouteModule = (app, context) => {
  const store = new ObjectStore(context.db, context.dataDir);
  const catalogue = new CatalogueStore(context.db);

  app.post(
    "/platform/storage/upload",
    bodyLimit({
      maxSize: MAX_ACCOUNT_UPLOAD_BYTES + ENVELOPE_BYTES,
      onError: () => jsonError(413, "object-too-large"),
    }),
    async (c) => {
      const type = c.req.header("content-type") ?? "";
      if (!type.startsWith("multipart/form-data"))
        return jsonError(400, "invalid-argument", "Send multipart form data.");
      const claims = c.get("caller");
      if (claims === null) return jsonError(401, "unauthenticated", "The identity token is not valid.");
      let form: FormData;
      try {
        form = await c.req.formData();
      } catch {
        return jsonError(400, "invalid-argument", "The upload is not readable multipart form data.");
      }
      const objectPath = textField(form, "path") ?? "";
      const file = form.get("file");
      const contentType = (textField(form, "contentType") ?? "").toLowerCase();
      const cacheControl = textField(form, "cacheControl");
      const contentDisposition = textField(form, "contentDisposition");
      if (!(file instanceof Blob)) return jsonError(400, "invalid-argument", "The upload holds no file.");
      if (!isAcceptableMetadata(cacheControl, contentDisposition)) {
        return jsonError(400, "invalid-argument", "The cache control or content disposition is not of a known form.");
      }
      const owner = ownerOf(objectPath);
      if (!owner) return jsonError(400, "invalid-argument", "The object path is not one the app writes.");
      const checkSignature = IMAGE_SIGNATURES[contentType];
      if (!checkSignature) return jsonError(400, "invalid-argument", "Only PNG and JPEG images are stored.");
      const existing = store.get(objectPath);
      if (owner.kind === "account" && claims?.uid !== owner.uid) {
        return jsonError(403, "unauthorized", "Only the folder's own account may write to it.");
      }
      if (owner.kind === "tasting") {
        if (!claims) return jsonError(403, "unauthorized", "This folder needs an account.");
        // The folder is shared and its names are public in shared notes, so only the uploader may replace one.
        if (existing && existing.owner_uid !== claims.uid) {
          return jsonError(403, "unauthorized", "Another account's object cannot be replaced.");
        }
      }
      if (owner.kind === "region") {
        if (!holdsAdministratorRight(claims ?? undefined)) {
          return jsonError(403, "unauthorized", "Only an administrator may set a region's picture.");
        }
        if (!catalogue.region(owner.regionId)) {
          return jsonError(400, "invalid-argument", "The catalogue has no such region.");
        }
      }
      if (owner.kind === "temporary") {
        if (!claims) return jsonError(403, "unauthorized", "This folder needs an account.");
        // A retry of the image sheet writes the same name again; nobody else may.
        if (existing && existing.owner_uid !== claims.uid) {
          return jsonError(403, "unauthorized", "Another account's object cannot be replaced.");
        }
      }
      const guestFolder = owner.kind === "guest";
      // Region and temporary pictures are shown to others and read back by the server, so they are held to the
      // guests' cap and their bytes must be the declared image type.
      const checkedBytes = guestFolder || owner.kind === "region" || owner.kind === "temporary";
      if (file.size > (checkedBytes ? MAX_GUEST_UPLOAD_BYTES : MAX_ACCOUNT_UPLOAD_BYTES)) {
        return jsonError(413, "object-too-large");
      }
      if (guestFolder && existing)
        return jsonError(409, "object-exists", "An object of this folder cannot be replaced.");
      const bytes = new Uint8Array(await file.arrayBuffer());
      if (checkedBytes && !checkSignature(bytes)) {
        return jsonError(400, "invalid-argument", "The bytes are not the declared image type.");
      }
      store.put(
        objectPath,
        bytes,
        {
          content_type: contentType,
          cache_control: cacheControl || null,
          content_disposition: contentDisposition || null,
        },
        claims?.uid,
      );
      return c.json({ name: objectPath, size: bytes.length, contentType, downloadUrl: downloadUrl(objectPath) });
    },
  );

  app.post("/platform/storage/downloadUrl", async (c) => {
    const body = bodyOf(c);
    const objectPath = typeof body === "object" && body !== null && !Array.isArray(body) ? body.path : undefined;
    if (typeof objectPath !== "string" || !ownerOf(objectPath)) return jsonError(400, "invalid-argument");
    if (!store.get(objectPath)) return jsonError(404, "object-not-found");
    return c.json({ downloadUrl: downloadUrl(objectPath) });
  });

  app.get(`${DOWNLOAD_BASE}:name`, (c) => {
    let objectPath: string;
    try {
      objectPath = decodeURIComponent(c.req.param("name"));
    } catch {
      return jsonError(404, "object-not-found");
    }
    const shipped = shippedObjectFile(objectPath);
    if (shipped) {
      return new Response(fs.readFileSync(shipped), {
        headers: {
          "content-type": "image/png",
          "cache-control": "public, max-age=86400",
          "x-content-type-options": "nosniff",
          "content-security-policy": "default-src 'none'; sandbox",
        },
      });
    }
    const row = ownerOf(objectPath) ? store.get(objectPath) : undefined;
    if (!row) return jsonError(404, "object-not-found");
    const headers: Record<string, string> = {
      "content-type": row.content_type,
      "content-length": String(row.size),
      "x-content-type-options": "nosniff",
      "content-security-policy": "default-src 'none'; sandbox",
    };
    if (row.cache_control) headers["cache-control"] = row.cache_control;
    if (row.content_disposition) headers["content-disposition"] = row.content_disposition;
    return new Response(fs.readFileSync(store.file(objectPath)), { headers });
  });
};
