// Starts the local back end and the Vite dev server together; Ctrl-C stops both.
import { spawn } from "node:child_process";

const port = process.env.CUVO_PORT ?? "8787";
const clientPort = process.env.CUVO_CLIENT_PORT ?? "5173";
/**
 * The ports come after the spread, so both children get the defaults even when the variables are
 * unset.
 */
const env = { ...process.env, CUVO_PORT: port, CUVO_CLIENT_PORT: clientPort, CUVO_STATIC_DIR: "" };
const children = [
  spawn(process.execPath, ["--import", "tsx", "server/main.ts"], { stdio: "inherit", env }),
  spawn(process.execPath, ["node_modules/vite/bin/vite.js", "--strictPort"], { stdio: "inherit", env }),
];

console.log(`\n  Cuvo: open http://127.0.0.1:${clientPort}/ (back end on port ${port})\n`);

let stopping = false;
/**
 * The first call decides the exit code. If one child exits with 1, the other is terminated, and
 * its own exit calls this again without effect.
 */
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill("SIGTERM");
  process.exitCode = code;
}
// The code is null when a signal ended the child; that counts as 0.
for (const child of children) child.on("exit", (code) => stop(code ?? 0));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
