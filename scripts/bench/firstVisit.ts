/**
 * A first visit on a phone network: the production build served by the local back end, at 390x844, under Chromium's
 * DevTools emulation of three networks and processors. For each, the median of three runs of: a new visitor's time
 * to the walkthrough (its first slide's picture drawn) and the bytes that came over the wire before it; a returning
 * guest's (10,000 lines, 3,000 cached wines) time to the tab shell. Needs the built app: run `npm run build` first.
 * Run with `npx tsx scripts/bench/firstVisit.ts`.
 */
import os from "node:os";
import path from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { median } from "./fixtures";
import { exitWith, root } from "./support/browser";
import { seed, startBenchApp } from "./support/storedCollection";
import { reportRow } from "./support/table";

/**
 * One row of the report. A missing optional field switches that part off: no bitsPerSecond means
 * no network emulation, in which case latencyMs is ignored too, and no walkthroughBudgetMs means
 * the time is shown but not judged.
 */
interface Profile {
  name: string;
  /** Bits per second, both ways; none for no network emulation. */
  bitsPerSecond?: number;
  latencyMs?: number;
  cpuSlowdown?: number;
  walkthroughBudgetMs?: number;
}

const profiles: Profile[] = [
  { name: "none" },
  {
    name: "4 Mbit/s, 100 ms, processor 4x slower",
    bitsPerSecond: 4e6,
    latencyMs: 100,
    cpuSlowdown: 4,
    walkthroughBudgetMs: 2500,
  },
  {
    name: "1.6 Mbit/s, 150 ms, processor 4x slower",
    bitsPerSecond: 1.6e6,
    latencyMs: 150,
    cpuSlowdown: 4,
    walkthroughBudgetMs: 5000,
  },
];
/**
 * In units of 1024 bytes, so 460,800 bytes is exactly at the limit. It is held against the
 * heaviest run of each profile, including the one without emulation.
 */
const firstVisitBudgetKb = 450;
/**
 * Odd, so the median is the middle run; with an even count `median` would answer the upper of the
 * two middle values.
 */
const runs = 3;
const dist = path.resolve(root, process.env.CUVO_STATIC_DIR ?? "dist");

// Page-side code goes in as text: the TypeScript runner decorates functions with helpers the page does not have.
/** Records when the walkthrough's first slide picture is drawn, and the bytes of every response finished by then. */
const walkthroughProbe = `(() => {
  const check = () => {
    if (window.__walkthroughShown) return;
    const image = document.querySelector("[data-testid=onboarding-page] .onboarding-slide-image");
    if (!image || !image.complete || image.naturalWidth === 0) return;
    const at = performance.now();
    const entries = [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")];
    const done = entries.filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= at);
    window.__walkthroughShown = {
      at,
      bytes: done.reduce((sum, entry) => sum + entry.transferSize, 0),
      requests: done.length,
    };
  };
  document.addEventListener("load", check, true);
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})()`;

/**
 * An expression that yields a promise, which `page.evaluate` waits for. The animation frame
 * followed by a zero timeout puts the reading after the frame that holds the shell has had its
 * turn to be drawn. `performance.now()` counts from the start of the navigation, so the result is
 * the whole load time, not the time since the probe was sent in.
 */
const shellProbe = `new Promise((resolve) => {
  const selector = "[data-testid=main-tab-controller]";
  const settle = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
  if (document.querySelector(selector)) return settle();
  new MutationObserver((_changes, observer) => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    settle();
  }).observe(document.body, { childList: true, subtree: true });
})`;

/**
 * Applies to this page from the call onwards and stays on over later navigations, so it has to run
 * before the navigation being timed and after any preparation that should go at full speed.
 */
async function emulate(context: BrowserContext, page: Page, profile: Profile): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  if (profile.bitsPerSecond !== undefined) {
    // The protocol takes bytes per second: 4e6 bits become 500,000 and 1.6e6 become 200,000.
    const bytesPerSecond = profile.bitsPerSecond / 8;
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: profile.latencyMs ?? 0,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  if (profile.cpuSlowdown !== undefined)
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpuSlowdown });
}

interface FirstVisit {
  ms: number;
  kb: number;
  requests: number;
}

/**
 * Each call opens a context of its own, so no run finds the cache or storage an earlier one
 * filled.
 */
async function firstVisit(app: { origin: string; browser: import("@playwright/test").Browser }, profile: Profile) {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    // Must be registered before `goto`: an init script runs ahead of the page's own scripts, so
    // the observer is in place before the picture can appear.
    await page.addInitScript(walkthroughProbe);
    await emulate(context, page, profile);
    await page.goto(`${app.origin}/`, { waitUntil: "commit" });
    // Polling every 100 ms does not blur the figure, because the probe has already stored its time
    // on the page's own clock. A walkthrough that does not appear within a minute throws and ends
    // the benchmark.
    await page.waitForFunction("window.__walkthroughShown !== undefined", undefined, { timeout: 60_000, polling: 100 });
    const shown = (await page.evaluate("window.__walkthroughShown")) as { at: number; bytes: number; requests: number };
    return { ms: shown.at, kb: shown.bytes / 1024, requests: shown.requests } satisfies FirstVisit;
  } finally {
    await context.close();
  }
}

async function returningGuest(
  app: { origin: string; browser: import("@playwright/test").Browser; data: Parameters<typeof seed>[1] },
  profile: Profile,
): Promise<number[]> {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    // A plain JSON file of the same origin: the page stands on the app's origin for seeding while
    // the app itself is not running.
    await page.goto(`${app.origin}/assets/translations/en.json`);
    await seed(page, app.data);
    // A returning guest has been here: one start first, so the browser holds what it keeps.
    await page.goto(`${app.origin}/`);
    // The time is discarded; waiting for the shell makes sure this start got that far before the
    // timed ones begin.
    await page.evaluate(shellProbe);
    await emulate(context, page, profile);
    const times: number[] = [];
    // All runs share one page and context, so whatever the browser kept from the first start is
    // there for each of them.
    for (let run = 0; run < runs; run++) {
      await page.goto(`${app.origin}/`, { waitUntil: "commit" });
      times.push((await page.evaluate(shellProbe)) as number);
    }
    return times;
  } finally {
    await context.close();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main(): Promise<boolean> {
  const app = await startBenchApp("firstVisit", dist);
  if (!app) return false;
  let ok = true;
  const rows: string[] = [];
  try {
    for (const profile of profiles) {
      const visits: FirstVisit[] = [];
      // One after another, so the runs do not compete for the processor or the network.
      for (let run = 0; run < runs; run++) visits.push(await firstVisit(app, profile));
      const shell = await returningGuest(app, profile);
      // The three medians are taken separately, so the time, size and request count in one row may
      // come from different runs.
      const walkthroughMs = median(visits.map((visit) => visit.ms));
      const kb = median(visits.map((visit) => visit.kb));
      const requests = median(visits.map((visit) => visit.requests));
      // The time is judged by its median, and a median equal to the budget passes.
      const overTime = profile.walkthroughBudgetMs !== undefined && walkthroughMs > profile.walkthroughBudgetMs;
      // Bytes are judged by the worst run instead: 440, 445 and 455 KB have a median of 445 but
      // still fail the 450 KB budget.
      const mostKb = Math.max(...visits.map((visit) => visit.kb));
      const overBytes = mostKb > firstVisitBudgetKb;
      // Only ever turned to false, so a later profile within budget cannot hide an earlier miss,
      // and the remaining profiles are still measured.
      if (overTime || overBytes) ok = false;
      if (profile.walkthroughBudgetMs !== undefined) {
        reportRow({
          figure: `first visit to the walkthrough, ${profile.name}`,
          budget: `≤ ${seconds(profile.walkthroughBudgetMs)}`,
          measured: seconds(walkthroughMs),
          ok: !overTime,
        });
      }
      reportRow({
        figure: `first visit's bytes before the walkthrough, ${profile.name}`,
        budget: `≤ ${firstVisitBudgetKb} KB`,
        measured: `${mostKb.toFixed(0)} KB (most of ${runs} runs)`,
        ok: !overBytes,
      });
      const budget =
        profile.walkthroughBudgetMs === undefined ? "" : ` (budget ${seconds(profile.walkthroughBudgetMs)})`;
      // The size shown is the median while its OVER mark follows the heaviest run, so the mark can
      // stand beside a figure that is within budget.
      rows.push(
        `| ${profile.name} | ${seconds(walkthroughMs)}${budget}${overTime ? " OVER" : ""} | ` +
          `${kb.toFixed(0)} KB in ${requests} requests${overBytes ? " OVER" : ""} | ${seconds(median(shell))} |`,
      );
      console.log(rows.at(-1));
      const each = visits.map((visit) => `${seconds(visit.ms)} ${visit.kb.toFixed(0)} KB`);
      console.log(`  runs: ${each.join("; ")}; tab shell ${shell.map(seconds).join(", ")}`);
    }
  } finally {
    await app.close();
  }
  // Averages over the last 1, 5 and 15 minutes, read once the runs are over, to help tell a slow
  // result from a busy machine.
  const load = os.loadavg().map((value) => value.toFixed(2));
  console.log(`\nmedian of ${runs} runs; first-visit bytes before the walkthrough within ${firstVisitBudgetKb} KB`);
  console.log("| network and processor | walkthrough shown | over the wire before it | returning guest's tab shell |");
  console.log("|---|---|---|---|");
  for (const row of rows) console.log(row);
  console.log(`load average during the run: ${load.join(", ")} on ${os.cpus().length} processors`);
  return ok;
}

exitWith(main());
