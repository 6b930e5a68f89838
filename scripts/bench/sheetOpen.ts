/**
 * Opening a sheet in headless Chromium, on a small page built as the app is for users (production React): the
 * main-thread time from the tap on its button to the panel being in the page with its slide-up started, for the
 * number sheet and for a selectable list of 500 items. Budget: one frame (16.7 ms) for the median of each.
 * Run with `npx tsx scripts/bench/sheetOpen.ts`.
 */
import path from "node:path";
import type { Page } from "@playwright/test";
import { median } from "./fixtures";
import { exitWith } from "./support/browser";
import { openBenchPage } from "./support/pageBench";
import { reportRow } from "./support/table";

const budgetMs = 1000 / 60;
const runs = 15;
const warmUps = 3;
/*
 * Page-side code goes in as text: the TypeScript runner decorates functions with helpers the page does not have.
 * A capturing listener notes the tap's start; a bubbling one, which runs after the app's own handlers, notes when
 * the sheet's panel is in the page with its opening animation running.
 */
const armSource = `(() => {
  window.__sheetOpen = new Promise((resolve) => {
    let start;
    const begin = () => { start = performance.now(); };
    const end = () => {
      window.removeEventListener("pointerup", begin, true);
      window.removeEventListener("pointerup", end);
      const panel = document.querySelector("[data-vaul-drawer] .sheet-frame__panel");
      const drawer = panel && panel.closest("[data-vaul-drawer]");
      const sliding = !!drawer && drawer.getAnimations().some((animation) => animation.playState === "running");
      resolve({ ms: performance.now() - start, shown: !!panel, sliding });
    };
    window.addEventListener("pointerup", begin, true);
    window.addEventListener("pointerup", end);
  });
})()`;

interface Opening {
  ms: number;
  shown: boolean;
  sliding: boolean;
}

async function openOnce(page: Page, sheet: string): Promise<Opening> {
  const opener = page.getByTestId(`open-sheet-${sheet}`);
  await opener.scrollIntoViewIfNeeded();
  await page.evaluate(armSource);
  await opener.tap();
  const opening = (await page.evaluate("window.__sheetOpen")) as Opening;
  await page.getByRole("dialog").waitFor();
  await page.keyboard.press("Escape");
  // The closed sheet leaves the accessibility tree at once but the page only after its slide-down.
  await page.waitForFunction(() => !document.querySelector("[data-vaul-drawer]"));
  return opening;
}

async function measure(page: Page, sheet: string): Promise<boolean> {
  for (let run = 0; run < warmUps; run++) await openOnce(page, sheet);
  const openings: Opening[] = [];
  for (let run = 0; run < runs; run++) openings.push(await openOnce(page, sheet));
  const times = openings.map((opening) => opening.ms);
  const medianMs = median(times);
  const allShown = openings.every((opening) => opening.shown && opening.sliding);
  console.log(
    `${sheet}: median ${medianMs.toFixed(1)} ms, slowest ${Math.max(...times).toFixed(1)} ms from the tap to the ` +
      `panel sliding in${allShown ? "" : "; the panel was not in the page at once"}`,
  );
  return reportRow({
    figure: `${sheet} sheet in the page after the tap`,
    budget: `≤ ${budgetMs.toFixed(1)} ms (one frame), panel in the page at once`,
    measured: `${medianMs.toFixed(1)} ms${allShown ? "" : ", not at once"}`,
    ok: medianMs <= budgetMs && allShown,
  });
}

async function main(): Promise<boolean> {
  const { page, close } = await openBenchPage(
    path.join(import.meta.dirname, "sheetOpenPage.tsx"),
    { width: 390, height: 844 },
    { touch: true },
  );
  try {
    await page.waitForFunction(() => "sheetPageReady" in window);
    const number = await measure(page, "number");
    const list = await measure(page, "selectable list");
    return number && list;
  } finally {
    await close();
  }
}

exitWith(main());
