/**
 * The my-wines tab over a stored document of 10,000 lines, in headless Chromium on a phone-sized page: scrolling
 * the cellar list from top to bottom must give no long task and keep under 200 rows in the page, and a keystroke
 * in the search must be drawn within 50 ms. Needs the built app: run `npm run build` first. Run with
 * `npx tsx scripts/bench/wineLists.ts`.
 */
import path from "node:path";
import { median } from "./fixtures";
import { exitWith, root } from "./support/browser";
import { seed, startBenchApp } from "./support/storedCollection";
import { reportRow, timeRow } from "./support/table";

const maxRows = 200;
const keystrokeBudgetMs = 50;
const dist = path.resolve(root, process.env.CUVO_STATIC_DIR ?? "dist");

// Page-side code goes in as text: the TypeScript runner decorates functions with helpers the page does not have.
const scrollSource = `(async () => {
  const list = document.querySelector("[data-testid=my-wines-present-list]");
  const longTasks = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longTasks.push(Math.round(entry.duration));
  });
  observer.observe({ type: "longtask", buffered: false });
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  let mostRows = 0;
  let steps = 0;
  // A fast flick: 400 px a frame, as far as the list goes.
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
    list.scrollTop += 400;
    list.dispatchEvent(new Event("scroll"));
    await frame();
    mostRows = Math.max(mostRows, list.querySelectorAll("li").length);
    steps++;
  }
  await frame();
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { longTasks, mostRows, steps, height: list.scrollHeight };
})()`;

const keystrokeSource = `(async (letters) => {
  const field = document.querySelector("[data-testid=my-wines-search]");
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
  const times = [];
  let text = "";
  // As a finger would: the field takes the focus before the first letter.
  field.focus();
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  for (const letter of letters) {
    text += letter;
    const start = performance.now();
    setValue.call(field, text);
    field.dispatchEvent(new Event("input", { bubbles: true }));
    // Drawn: the frame after the change has been painted and the main thread answers again.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    times.push(performance.now() - start);
  }
  return times;
})`;

async function main(): Promise<boolean> {
  const app = await startBenchApp("wineLists", dist);
  if (!app) return false;
  const { origin, browser, data } = app;
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // The data is stored from a page of its own: its tens of megabytes of encoding garbage would otherwise stay in
    // the app's renderer and be collected during the scroll, which no user's start has to do.
    const seeding = await context.newPage();
    await seeding.goto(`${origin}/assets/translations/en.json`);
    await seed(seeding, data);
    await seeding.close();
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByTestId("tab-my_wines").click({ timeout: 30_000 });
    await page.locator("[data-testid=my-wines-present-list] li").first().waitFor({ timeout: 30_000 });
    // Let the start-up's own work end before measuring.
    await page.waitForTimeout(4000);

    const scroll = (await page.evaluate(scrollSource)) as {
      longTasks: number[];
      mostRows: number;
      steps: number;
      height: number;
    };
    console.log(
      `scrolling the cellar list (${scroll.height} px in ${scroll.steps} frames): ` +
        `${scroll.longTasks.length} long tasks${scroll.longTasks.length ? ` (${scroll.longTasks.join(", ")} ms)` : ""}, ` +
        `at most ${scroll.mostRows} rows in the page`,
    );
    const scrollOk = reportRow({
      figure: "scrolling the 10,000-line cellar list",
      budget: `no long task, under ${maxRows} rows in the page`,
      measured:
        `${scroll.longTasks.length} long tasks${scroll.longTasks.length ? ` (${scroll.longTasks.join(", ")} ms)` : ""}` +
        `, ${scroll.mostRows} rows`,
      ok: scroll.longTasks.length === 0 && scroll.mostRows < maxRows,
    });

    await page.evaluate("document.querySelector('[data-testid=my-wines-present-list]').scrollTop = 0");
    const times = (await page.evaluate(`(${keystrokeSource})(${JSON.stringify([..."chateau"])})`)) as number[];
    const slowest = Math.max(...times);
    console.log(
      `a keystroke in the search, drawn: median ${median(times).toFixed(1)} ms, slowest ${slowest.toFixed(1)} ms`,
    );
    const keystrokeOk = timeRow("a keystroke in the search, drawn (slowest)", slowest, keystrokeBudgetMs);
    return scrollOk && keystrokeOk;
  } finally {
    await app.close();
  }
}

exitWith(main());
