/** What the benchmarks that drive headless Chromium share: a free port, the browser, and a back end serving a build. */
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import path from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { build } from "vite";
import { chromiumLaunchOptions } from "../../chromium";

export const root = path.resolve(import.meta.dirname, "..", "..", "..");

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** Debian's Chromium when there is one, else Playwright's own; without the services it would dial out to. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

/** The local back end on `port`, serving the client built into `staticDir`, once it answers. */
export async function startBackEnd(port: number, dataDir: string, staticDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: root,
    stdio: "ignore",
    env: { ...process.env, CUVO_PORT: String(port), CUVO_DATA_DIR: dataDir, CUVO_STATIC_DIR: staticDir },
  });
  for (let attempt = 0; attempt < 200; attempt++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error("the back end did not start");
}

/** A benchmark's own page in `folder`, built like the app (same settings and public files) into `outDir`. */
export async function buildBenchPage(folder: string, outDir: string): Promise<void> {
  await build({
    configFile: path.join(root, "vite.config.ts"),
    root: folder,
    publicDir: path.join(root, "public"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
}
