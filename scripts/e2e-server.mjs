// The back end for one browser-test run: the built client, a temporary data folder removed on exit.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

const dataDir = process.env.CUVO_E2E_DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), "cuvo-e2e-"));
fs.mkdirSync(dataDir, { recursive: true });
const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
  stdio: "inherit",
  env: {
    ...process.env,
    CUVO_PORT: process.env.CUVO_E2E_PORT,
    CUVO_DATA_DIR: dataDir,
    CUVO_STATIC_DIR: process.env.CUVO_STATIC_DIR ?? "dist",
    // Every journey signs up from the one loopback address; the hourly limit would refuse the later ones.
    CUVO_SIGN_UPS_PER_CLIENT_HOUR: process.env.CUVO_SIGN_UPS_PER_CLIENT_HOUR ?? "1000",
    // The administrators of each project's journeys (admin, moderation, admin-catalogue) and of their retry, once
    // confirmed.
    CUVO_ADMIN_EMAILS:
      process.env.CUVO_ADMIN_EMAILS ??
      ["admin", "moderator", "catalogue.admin"]
        .flatMap((role) =>
          ["phone", "tablet"].flatMap((project) => [`${role}.${project}`, `${role}.${project}.retry1`]),
        )
        .map((name) => `${name}@cuvo.test`)
        .join(","),
  },
});
function cleanUp() {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
child.on("exit", (code) => {
  cleanUp();
  process.exit(code ?? 0);
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
