import fs from "node:fs";
import path from "node:path";

/** A turn left behind by a worker that died holding it is taken over after this long. */
const STALE_TURN_MS = 120_000;

/**
 * Runs the work while no other journey of this run holds the turn of that name: both projects share one back end,
 * and some of its answers (the first open group, the next request) are the same for every caller. The turn is a
 * folder in the back end's data folder, made atomically.
 */
export async function takingTurns<T>(name: string, work: () => Promise<T>): Promise<T> {
  const dataDir = process.env.CUVO_E2E_DATA_DIR;
  if (!dataDir) throw new Error("CUVO_E2E_DATA_DIR is not set: run the browser tests through scripts/e2e.mjs");
  const turn = path.join(dataDir, `turn-${name}`);
  for (;;) {
    try {
      fs.mkdirSync(turn);
      break;
    } catch (failure) {
      if ((failure as NodeJS.ErrnoException).code !== "EEXIST") throw failure;
      const since = Date.now() - (fs.statSync(turn, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (since > STALE_TURN_MS) fs.rmSync(turn, { recursive: true, force: true });
      else await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(turn, { recursive: true, force: true });
  }
}
