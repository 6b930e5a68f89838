import type { Context } from "hono";
import { HTTPException } from "hono/http-exception";
import { z } from "zod";
import type { IdentityClaims } from "../auth/identityToken";
import { type AppEnv, bodyOf, jsonError } from "../http";
import { isJsonMap, type JsonMap } from "../routes/userStore";

/** Photos sent to the algorithm endpoints, and pictures they read from storage. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
// The multipart envelope around the photo.
export const MULTIPART_ENVELOPE_BYTES = 64 * 1024;

export function badRequest(code = "INVALID_REQUEST", message?: string): never {
  throw new HTTPException(400, { res: jsonError(400, code, message) });
}

/** The JSON body of a call, checked against its schema; a wrong shape answers 400. */
export function jsonFields<T>(c: Context<AppEnv>, schema: z.ZodType<T>): T {
  const result = schema.safeParse(bodyOf(c));
  if (!result.success) badRequest("INVALID_REQUEST", "The body does not have the fields this call takes.");
  return result.data;
}

/** The fields of a form-encoded call; a call sent another way has none. */
export async function formFields(c: Context<AppEnv>): Promise<Record<string, string>> {
  const type = c.req.header("content-type") ?? "";
  if (!type.startsWith("application/x-www-form-urlencoded")) return {};
  // Read on the way in under the body cap; a route outside the API paths reads its own.
  const fields = new URLSearchParams(c.get("formText") ?? (await c.req.text()));
  return Object.fromEntries(fields.entries());
}

/**
 * The signed-in account of a call, as the identity check found it: undefined without a token, 401 for a token that
 * is not valid (refused before the handler already on the back end's own paths).
 */
export function callerOf(c: Context<AppEnv>): IdentityClaims | undefined {
  const claims = c.get("caller");
  if (claims === null) {
    throw new HTTPException(401, { res: jsonError(401, "UNAUTHORIZED", "The identity token is not valid.") });
  }
  return claims;
}

export { holdsAdministratorRight } from "../auth/administrator";

/** A body field naming the caller must name the token's account; a null one means nobody is signed in. */
export function checkNamedCaller(named: string | null | undefined, caller: IdentityClaims | undefined): void {
  if (named === null || named === undefined) return;
  if (!caller)
    throw new HTTPException(401, { res: jsonError(401, "UNAUTHORIZED", "A valid identity token is required.") });
  if (named !== caller.uid) {
    throw new HTTPException(403, { res: jsonError(403, "FORBIDDEN", "The identity token belongs to another user.") });
  }
}

const SIGNATURES: [string, (bytes: Uint8Array) => boolean][] = [
  ["image/png", (b) => [137, 80, 78, 71, 13, 10, 26, 10].every((value, index) => b[index] === value)],
  ["image/jpeg", (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  [
    "image/webp",
    (b) => String.fromCharCode(...b.subarray(0, 4)) === "RIFF" && String.fromCharCode(...b.subarray(8, 12)) === "WEBP",
  ],
];

/** The image type the bytes are, by their signature; undefined for anything that is not a picture we take. */
export function imageTypeOf(bytes: Uint8Array): string | undefined {
  return SIGNATURES.find(([, matches]) => matches(bytes))?.[0];
}

export interface ImageUpload {
  bytes: Uint8Array;
  type: string;
  name: string;
}

/** The "file" part of a multipart call: a picture of at most 10 MB, or 400/413. */
export async function imageUpload(c: Context<AppEnv>): Promise<ImageUpload> {
  const type = c.req.header("content-type") ?? "";
  if (!type.startsWith("multipart/form-data")) badRequest("INVALID_REQUEST", "Send the photo as multipart form data.");
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    badRequest("INVALID_REQUEST", "The body is not readable multipart form data.");
  }
  const file = form.get("file");
  if (!(file instanceof Blob)) badRequest("INVALID_REQUEST", 'The body holds no "file" part.');
  if (file.size > MAX_IMAGE_BYTES) throw new HTTPException(413, { res: jsonError(413, "IMAGE_TOO_LARGE") });
  const bytes = new Uint8Array(await file.arrayBuffer());
  const imageType = imageTypeOf(bytes);
  if (!imageType) badRequest("NOT_AN_IMAGE", "The file is not a PNG, JPEG or WebP picture.");
  return { bytes, type: imageType, name: file instanceof File ? file.name : "" };
}

export const idList = z.array(z.string().max(200)).max(2000);
export const optionalYear = z.number().int().nullish();

export function asJsonMap(value: unknown): JsonMap | undefined {
  return isJsonMap(value) ? value : undefined;
}
