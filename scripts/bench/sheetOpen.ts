/**
 * Opening a sheet in headless Chromium, against the development build's design-kit gallery: the main-thread time
 * from the tap on its button to the panel being in the page with its slide-up started, for the number sheet and
 * for a selectable list of 500 items. Budget: one frame (16.7 ms) for the median of each. Builds the gallery afresh
 * into node_modules/.cache/cuvo-bench-gallery, unless CUVO_GALLERY_DIR names a development build to measure.
 * Run with `npx tsx scripts/bench/sheetOpen.ts`.
 */
import type { Page } from "@playwright/test";
import { median } from "./fixtures";
import { openGalleryBench } from "./support/browser";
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
  await page.getByRole("dialog").waitFor({ state: "detached" });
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
  const gallery = await openGalleryBench("sheetOpen");
  if (!gallery) return false;
  const { page } = gallery;
  try {
    const number = await measure(page, "number");
    const list = await measure(page, "selectable list");
    return number && list;
  } finally {
    await gallery.close();
  }
}

process.exitCode = (await main()) ? 0 : 1;
