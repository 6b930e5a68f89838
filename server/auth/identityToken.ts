import path from "node:path";
import { errors, jwtVerify, SignJWT } from "jose";
import { readOrCreateSecret } from "./secretFile.mjs";

const ISSUER = "cuvo-local";
const AUDIENCE = "cuvo";
/** Like the hosted sign-in service's tokens: valid for one hour, then the client asks for a fresh one. */
export const IDENTITY_TOKEN_LIFETIME_S = 60 * 60;

export interface IdentityClaims {
  uid: string;
  email?: string | undefined;
  /** When the account last proved its password, in seconds since the epoch; sensitive changes need a recent one. */
  authTime?: number | undefined;
  /** The account holds the administrator right, as the accounts stand-in saw it when it signed the token. */
  administrator?: boolean | undefined;
  /**
   * The account's token generation when the token was signed. Deleting the account, changing its password and ending
   * all its sessions move the generation on, which ends every token signed before.
   */
  generation?: number | undefined;
}

/**
 * The signing secret of identity tokens: the setting CUVO_IDENTITY_SECRET, else a random one generated into the data
 * folder on first start.
 */
export function loadIdentitySecret(dataDir: string, env: NodeJS.ProcessEnv = process.env): Uint8Array {
  const fromSetting = env.CUVO_IDENTITY_SECRET?.trim();
  const secret = fromSetting || readOrCreateSecret(path.join(dataDir, "identity-secret"));
  return new TextEncoder().encode(secret);
}

/** Each secret's key, imported once: importing the raw bytes again on every call cost more than checking the token. */
const keys = new WeakMap<Uint8Array, Promise<CryptoKey>>();

function keyOf(secret: Uint8Array): Promise<CryptoKey> {
  let key = keys.get(secret);
  if (!key) {
    key = crypto.subtle.importKey("raw", secret as Uint8Array<ArrayBuffer>, { name: "HMAC", hash: "SHA-256" }, false, [
      "sign",
      "verify",
    ]);
    keys.set(secret, key);
  }
  return key;
}

export async function signIdentityToken(secret: Uint8Array, claims: IdentityClaims, now = Date.now()): Promise<string> {
  const issuedAt = Math.floor(now / 1000);
  const payload: Record<string, unknown> = {};
  if (claims.email) payload.email = claims.email;
  if (claims.authTime !== undefined) payload.auth_time = claims.authTime;
  // Only ever true: a token without the claim is an ordinary account's, as before the claim existed.
  if (claims.administrator) payload.admin = true;
  if (claims.generation) payload.gen = claims.generation;
  const token = new SignJWT(payload)
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setSubject(claims.uid)
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + IDENTITY_TOKEN_LIFETIME_S);
  return token.sign(await keyOf(secret));
}

/**
 * The claims of a token signed by us and not expired; undefined for one that is malformed, forged, expired or not
 * ours. Whether its account still takes it is the account check's business (`identityCheck`).
 */
export async function verifyIdentityToken(secret: Uint8Array, token: string): Promise<IdentityClaims | undefined> {
  try {
    const { payload } = await jwtVerify(token, await keyOf(secret), {
      algorithms: ["HS256"],
      issuer: ISSUER,
      audience: AUDIENCE,
    });
    if (typeof payload.sub !== "string" || payload.sub === "") return undefined;
    return {
      uid: payload.sub,
      email: typeof payload.email === "string" ? payload.email : undefined,
      authTime: typeof payload.auth_time === "number" ? payload.auth_time : undefined,
      administrator: payload.admin === true,
      // Absent on the tokens of an account whose generation never moved.
      generation: Number.isSafeInteger(payload.gen) ? (payload.gen as number) : 0,
    };
  } catch (error) {
    if (error instanceof errors.JOSEError) return undefined;
    throw error;
  }
}

/** The token of an "Authorization: Bearer <token>" header. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? "");
  return match?.[1];
}
