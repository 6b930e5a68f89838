// Runs the browser tests against the built app, served by a fresh back end on a free port.
import { spawn } from "node:child_process";
import { createServer } from "node:net";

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
const child = spawn(process.execPath, ["node_modules/@playwright/test/cli.js", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, CUVO_E2E_PORT: port },
});
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
