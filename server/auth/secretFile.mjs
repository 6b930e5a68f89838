// Plain JavaScript with no imports of ours, so the Vite config can load it as it is.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

const projectRoot = path.resolve(import.meta.dirname, "..", "..");

/** Reads a secret file, or creates it with 32 random bytes in hex; two processes starting together agree on one. */
export function readOrCreateSecret(file) {
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    try {
      fs.writeFileSync(file, randomBytes(32).toString("hex"), { flag: "wx", mode: 0o600 });
    } catch (error) {
      // Another process made it first: use theirs.
      if (error.code !== "EEXIST") throw error;
    }
  }
  const secret = fs.readFileSync(file, "utf8").trim();
  if (secret === "") throw new Error(`The secret file ${file} is empty; delete it to have a new one made.`);
  return secret;
}

/**
 * The key of the "authentification-key" proof, shared by the client build and the back end: the setting
 * CUVO_REQUEST_KEY; without it, the file CUVO_REQUEST_KEY_FILE (default data/request-key in the project), made with a
 * random key by whichever of the two reads it first. The file does not follow CUVO_DATA_DIR on purpose: a client built
 * once must agree with back ends started on other data folders (the browser tests use a temporary one).
 */
export function loadRequestKey(env = process.env, root = projectRoot) {
  const fromSetting = env.CUVO_REQUEST_KEY?.trim();
  if (fromSetting) return fromSetting;
  return readOrCreateSecret(path.resolve(root, env.CUVO_REQUEST_KEY_FILE ?? path.join("data", "request-key")));
}
