/**
 * The JavaScript a new visitor's browser has downloaded when the first screen (the walkthrough) comes into the page,
 * gzipped, against its budget; that none of it is another screen family's chunk, nor one of the libraries that wait for their feature
 * (the PDF writer, the DOM-to-picture drawing, the zoom layer, the charts, the map, the animation player); and that for a returning user, once the tab shell
 * is idle, a tab opened for the first time downloads no script (its module was fetched ahead). Needs the built app:
 * run `npm run build` first. Run with `npx tsx scripts/bench/firstScreenScript.ts`.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "@playwright/test";
import { freePort, launchChromium, root, startBackEnd } from "./support/browser";
import { reportRow } from "./support/table";

const budgetKb = 200;
const dist = path.resolve(root, process.env.CUVO_STATIC_DIR ?? "dist");
/** The first screen's own family: the walkthrough. */
const firstScreenFamilies = new Set(["Onboarding"]);
/** The tabs a returning user opens first after start-up. */
const tabsOpened = ["my_wines", "virtual_cellar", "meal_and_wine"];

/** Texts each library carries through minification, found in no other chunk. */
const onDemand: Record<string, string> = {
  pdfmake: "PDFKit",
  "html-to-image": "Error inlining remote css",
  "react-zoom-pan-pinch": "react-transform-wrapper",
  "chart.js": "Canvas is already in use",
  leaflet: "leaflet-pane",
  "lottie-web": "__lottie_element",
};

interface ManifestChunk {
  file: string;
  src?: string;
  isDynamicEntry?: boolean;
}

/**
 * The screen family of each chunk loaded with `import()` from a page or shared view, by its file name: the folder
 * under src/Pages/ (or the module's own name for a family registered from a single file), or the shared view.
 */
function familiesByChunk(): Map<string, string> {
  const manifest = JSON.parse(fs.readFileSync(path.join(dist, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    ManifestChunk
  >;
  const families = new Map<string, string>();
  for (const chunk of Object.values(manifest)) {
    if (!chunk.isDynamicEntry || !chunk.src) continue;
    const page = /^src\/Pages\/([^/]+?)(?:\.tsx?)?(?:\/|$)/.exec(chunk.src);
    const view = /^src\/Views\/Reusable\/(.+?)\.tsx?$/.exec(chunk.src);
    const family = page?.[1] ?? view?.[1];
    if (family) families.set(path.basename(chunk.file), family);
  }
  return families;
}

/** Every script the page downloads from now on, by address, with its body. */
function watchScripts(page: Page): Map<string, Buffer> {
  const scripts = new Map<string, Buffer>();
  page.on("response", async (response) => {
    if (response.request().resourceType() !== "script") return;
    try {
      scripts.set(response.url(), await response.body());
    } catch {
      // A response the page dropped before its body came.
    }
  });
  return scripts;
}

/** Waits until no script has arrived for a second: the idle prefetch has come and gone. */
async function scriptsSettled(scripts: Map<string, Buffer>): Promise<void> {
  let seen = -1;
  while (seen !== scripts.size) {
    seen = scripts.size;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

/** Resolves with performance.now() at the moment the walkthrough is in the page. */
const walkthroughShownSource = `new Promise((resolve) => {
  const shown = () => document.querySelector("[data-testid=onboarding-page]");
  if (shown()) return resolve(performance.now());
  new MutationObserver((_changes, observer) => {
    if (!shown()) return;
    observer.disconnect();
    resolve(performance.now());
  }).observe(document.documentElement, { childList: true, subtree: true });
})`;

/**
 * Counts the scripts that had arrived when the walkthrough came into the page: what the first screen waited for.
 * Those fetched after it (the database engine, the idle prefetch) are listed apart and not counted.
 */
async function newVisitor(browser: Browser, origin: string, families: Map<string, string>): Promise<boolean> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const scripts = watchScripts(page);
  await page.goto(`${origin}/`);
  const shownAt = (await page.evaluate(walkthroughShownSource)) as number;
  await page.waitForLoadState("networkidle");
  const arrived = (await page.evaluate(
    `performance.getEntriesByType("resource").map((entry) => [entry.name, entry.responseEnd])`,
  )) as Array<[string, number]>;
  const arrivedAt = new Map(arrived);
  let total = 0;
  let counted = 0;
  const early: string[] = [];
  const otherFamilies = new Set<string>();
  for (const [url, body] of scripts) {
    const name = path.basename(new URL(url).pathname);
    const gzipped = gzipSync(body, { level: 9 }).length;
    const family = families.get(name);
    const size = `${(gzipped / 1024).toFixed(1)} KB gzipped${family ? ` (${family})` : ""}`;
    // The document's own script tags have no later entry than the page itself: count them.
    const beforeFirstScreen = (arrivedAt.get(url) ?? 0) <= shownAt;
    if (!beforeFirstScreen) {
      console.log(`${name}: ${size}, after the first screen (not counted)`);
      continue;
    }
    console.log(`${name}: ${size}`);
    total += gzipped;
    counted++;
    if (family && !firstScreenFamilies.has(family)) otherFamilies.add(family);
    for (const [library, marker] of Object.entries(onDemand)) if (body.includes(marker)) early.push(library);
  }
  await page.close();
  const kb = total / 1024;
  const sizeOk = reportRow({
    figure: `first screen's JavaScript, gzipped (${counted} scripts)`,
    budget: `≤ ${budgetKb} KB`,
    measured: `${kb.toFixed(1)} KB`,
    ok: kb <= budgetKb,
  });
  const familiesOk = reportRow({
    figure: "first screen: chunks of other screen families or on-demand libraries",
    budget: "none",
    measured: [...otherFamilies, ...early].join(", ") || "none",
    ok: otherFamilies.size === 0 && early.length === 0,
  });
  return sizeOk && familiesOk;
}

/** A user who has seen the walkthrough: the tab shell, then each tab's first showing once the shell is idle. */
async function returningUser(browser: Browser, origin: string): Promise<boolean> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${origin}/assets/translations/en.json`);
  await page.evaluate(`new Promise((resolve, reject) => {
    const opening = indexedDB.open("cuvo-preferences");
    opening.onupgradeneeded = () => opening.result.createObjectStore("preferences");
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const writing = opening.result.transaction("preferences", "readwrite");
      writing.objectStore("preferences").put(JSON.stringify({ seenTutorials: ["onboarding"] }), "currentUser");
      writing.oncomplete = () => { opening.result.close(); resolve(); };
      writing.onerror = () => reject(writing.error);
    };
  })`);
  const scripts = watchScripts(page);
  await page.goto(`${origin}/`);
  await page.getByTestId("main-tab-controller").waitFor({ timeout: 20_000 });
  await scriptsSettled(scripts);
  const before = new Set(scripts.keys());
  let ok = true;
  for (const tab of tabsOpened) {
    await page.getByTestId(`tab-${tab}`).click();
    await page.getByTestId(`tab-page-${tab}`).waitFor({ timeout: 10_000 });
    const fetched = [...scripts.keys()].filter((url) => !before.has(url)).map((url) => path.basename(url));
    ok =
      reportRow({
        figure: `tab "${tab}" opened first after start-up: scripts downloaded`,
        budget: "none (fetched ahead)",
        measured: fetched.join(", ") || "none",
        ok: fetched.length === 0,
      }) && ok;
    for (const url of scripts.keys()) before.add(url);
  }
  await context.close();
  return ok;
}

async function main(): Promise<boolean> {
  if (!fs.existsSync(path.join(dist, ".vite", "manifest.json"))) {
    console.error("firstScreenScript: no built app with its manifest in dist/; run `npm run build` first");
    return false;
  }
  const families = familiesByChunk();
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "cuvo-bench-script-"));
  const backEnd = await startBackEnd(port, dataDir, dist);
  const browser = await launchChromium();
  try {
    const origin = `http://127.0.0.1:${port}`;
    const first = await newVisitor(browser, origin, families);
    const tabs = await returningUser(browser, origin);
    return first && tabs;
  } finally {
    await browser.close();
    backEnd.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

process.exitCode = (await main()) ? 0 : 1;
