/**
 * Opening the wine details from a search result in headless Chromium, against the development build's gallery:
 * the time from the tap on the result to the header and the vintage chips being in the page, with the wine, its
 * region and its prices already cached (the first opening, which fetches them, is a warm-up and not counted; the
 * fetches a later opening starts run after the first drawing and do not count). Budget: 100 ms for the median.
 * Builds the gallery afresh into node_modules/.cache/cuvo-bench-gallery, unless CUVO_GALLERY_DIR names a
 * development build to measure. Run with `npx tsx scripts/bench/wineDetails.ts`.
 */
import type { Page } from "@playwright/test";
import { median } from "./fixtures";
import { openGalleryBench } from "./support/browser";
import { timeRow } from "./support/table";

const budgetMs = 100;
const runs = 10;
const warmUps = 2;
// Page-side code goes in as text: the TypeScript runner decorates functions with helpers the page does not have.
const armSource = `(() => {
  window.__detailsOpen = new Promise((resolve) => {
    let start;
    const drawn = () =>
      document.querySelector("[data-testid=wine-details-page] .wine-header__texts") &&
      document.querySelector("[data-testid=wine-details-page] .vintages-tab__pill");
    const begin = () => {
      start = performance.now();
      const observer = new MutationObserver(() => {
        if (!drawn()) return;
        observer.disconnect();
        resolve(performance.now() - start);
      });
      observer.observe(document.body, { childList: true, subtree: true });
    };
    window.addEventListener("pointerup", begin, { capture: true, once: true });
  });
})()`;

async function openOnce(page: Page): Promise<number> {
  const result = page.getByTestId("search-wine-page").getByTestId("wine-list-item").first();
  await page.evaluate(armSource);
  await result.tap();
  const ms = (await page.evaluate("window.__detailsOpen")) as number;
  const details = page.getByTestId("wine-details-page");
  await details.getByRole("button", { name: "Back" }).tap();
  await details.waitFor({ state: "detached" });
  return ms;
}

async function main(): Promise<boolean> {
  const gallery = await openGalleryBench("wineDetails");
  if (!gallery) return false;
  const { page } = gallery;
  try {
    const opener = page.getByTestId("open-search");
    await opener.scrollIntoViewIfNeeded();
    await opener.tap();
    // The search opens on the camera; its text button uncovers the typed search.
    await page.getByTestId("scan-text-search").tap();
    const search = page.getByTestId("search-wine-page");
    await search.getByLabel("Be as precise as you can").fill("Maison Valcrose");
    await search.getByTestId("wine-list-item").first().waitFor();
    for (let run = 0; run < warmUps; run++) await openOnce(page);
    const times: number[] = [];
    for (let run = 0; run < runs; run++) times.push(await openOnce(page));
    const medianMs = median(times);
    console.log(
      `wine details: median ${medianMs.toFixed(1)} ms, slowest ${Math.max(...times).toFixed(1)} ms from the tap on a ` +
        "result to the header and chips drawn",
    );
    return timeRow("wine details open, cached data", medianMs, budgetMs);
  } finally {
    await gallery.close();
  }
}

process.exitCode = (await main()) ? 0 : 1;
