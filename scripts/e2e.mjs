// Runs the browser tests against the built app, served by a fresh back end on a free port.
import { spawn } from "node:child_process";
import fs from "node:fs";
import { createServer } from "node:net";
import os from "node:os";
import path from "node:path";

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const port = process.env.CUVO_E2E_PORT ?? String(await freePort());
// The back end's data folder, known to the tests too: they publish remote settings through its remote-config.json.
const dataDir = process.env.CUVO_E2E_DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), "cuvo-e2e-"));
const child = spawn(process.execPath, ["node_modules/@playwright/test/cli.js", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, CUVO_E2E_PORT: port, CUVO_E2E_DATA_DIR: dataDir },
});
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
