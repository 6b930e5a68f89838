/** What the benchmarks that drive headless Chromium share: a free port, the browser, and a back end serving a build. */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import { createServer } from "node:net";
import os from "node:os";
import path from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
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

/**
 * Builds the benchmark page in `folder`, serves it from a fresh back end, opens it at phone size and answers what the
 * page puts in `window.benchResult`; a page that answers an `error` fails the benchmark.
 */
export async function benchPageResult<T>(folder: string, timeoutMs = 120_000): Promise<T> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), "cuvo-bench-page-"));
  const outDir = path.join(work, "page");
  const dataDir = path.join(work, "data");
  fs.mkdirSync(dataDir);
  await buildBenchPage(folder, outDir);
  const port = await freePort();
  const backEnd = await startBackEnd(port, dataDir, outDir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => (window as { benchResult?: unknown }).benchResult !== undefined, undefined, {
      timeout: timeoutMs,
    });
    const result = (await page.evaluate(() => (window as { benchResult?: unknown }).benchResult)) as T & {
      error?: string;
    };
    if (result.error) throw new Error(`the benchmark page failed: ${result.error}`);
    return result;
  } finally {
    await browser.close();
    backEnd.kill();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** Exits with the benchmark's verdict, or prints its failure and fails. */
export function exitWith(run: Promise<boolean>): void {
  run.then(
    (ok) => process.exit(ok ? 0 : 1),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

/**
 * The development build's gallery for the benchmarks that drive it: built afresh into one cache folder (a build left
 * from another commit would measure other code), unless CUVO_GALLERY_DIR names a ready one.
 */
export function galleryBuild(): { dir: string; ready: boolean } {
  const given = process.env.CUVO_GALLERY_DIR;
  const dir = path.resolve(root, given ?? "node_modules/.cache/cuvo-bench-gallery");
  if (given) return { dir, ready: fs.existsSync(path.join(dir, "index.html")) };
  const build = spawnSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--mode", "development", "--outDir", dir, "--emptyOutDir"],
    { cwd: root, stdio: "ignore" },
  );
  return { dir, ready: build.status === 0 };
}

/**
 * The development gallery (see `galleryBuild`) served by a fresh back end and open at phone size, with touch, on
 * `/?gallery`; undefined, once said, when the gallery could not be built.
 */
export async function openGalleryBench(name: string): Promise<{ page: Page; close(): Promise<void> } | undefined> {
  const { dir: gallery, ready } = galleryBuild();
  if (!ready) {
    console.error(`${name}: the development gallery could not be built`);
    return undefined;
  }
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "cuvo-bench-"));
  const backEnd = await startBackEnd(port, dataDir, gallery);
  const browser = await launchChromium();
  const close = async () => {
    await browser.close();
    backEnd.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/?gallery`);
    await page.locator("main.dev-gallery").waitFor();
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
