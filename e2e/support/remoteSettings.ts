import fs from "node:fs";
import path from "node:path";

/**
 * Adds remote settings to the back end's data folder. Journeys run side by side on one back end, so each keeps the
 * settings the others published and only sets its own.
 */
export function publishRemoteSettings(settings: Record<string, unknown>): void {
  const dataDir = process.env.CUVO_E2E_DATA_DIR;
  if (!dataDir) throw new Error("CUVO_E2E_DATA_DIR is not set: run the browser tests through scripts/e2e.mjs");
  const file = path.join(dataDir, "remote-config.json");
  let published: Record<string, unknown> = {};
  try {
    published = JSON.parse(fs.readFileSync(file, "utf8")) as Record<string, unknown>;
  } catch {
    // Nothing published yet.
  }
  fs.writeFileSync(file, JSON.stringify({ ...published, ...settings }));
}
