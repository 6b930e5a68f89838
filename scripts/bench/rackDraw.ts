/**
 * Drawing one rack of 200 slots (4 layers of 10 × 5, half of them filled from a collection of 10,000 lines) in
 * headless Chromium: from the render call to a laid-out rack, median of 41 draws after 10 unmeasured ones, each after
 * the work of the one before has ended, unfocused and focused. Builds its own small page; run with
 * `npx tsx scripts/bench/rackDraw.ts`.
 */
import fs from "node:fs";
import path from "node:path";
import { chromium } from "@playwright/test";
import { build } from "esbuild";
import { median } from "./fixtures";

const budgetMs = 16;
const runs = 41;
const root = path.resolve(import.meta.dirname, "..", "..");

function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

const bundle = await build({
  entryPoints: [path.join(import.meta.dirname, "rackDrawPage.tsx")],
  bundle: true,
  write: false,
  outdir: "bench-out",
  format: "esm",
  jsx: "automatic",
  minify: true,
  define: {
    "process.env.NODE_ENV": '"production"',
    "import.meta.env.BASE_URL": '"/"',
    "import.meta.env.DEV": "false",
    "import.meta.env.MODE": '"production"',
  },
  logLevel: "error",
  plugins: [
    {
      // Asset addresses ("…?url") the drawing never loads, such as the database engine's WebAssembly file.
      name: "asset-addresses",
      setup(builder) {
        builder.onResolve({ filter: /\?url$/ }, (args) => ({ path: args.path, namespace: "asset-address" }));
        builder.onLoad({ filter: /.*/, namespace: "asset-address" }, () => ({ contents: 'export default "";' }));
      },
    },
  ],
});
const script = bundle.outputFiles.find((file) => file.path.endsWith(".js"))?.text ?? "";
const styles = bundle.outputFiles.find((file) => file.path.endsWith(".css"))?.text ?? "";
const html = `<!doctype html><html><head><style>${styles}</style></head><body><script type="module">${script.replace(/<\/script/g, "<\\/script")}</script></body></html>`;

const executablePath = findChromium();
const browser = await chromium.launch(executablePath ? { executablePath } : {});
const page = await browser.newPage({ viewport: { width: 1024, height: 1366 } });
// The pictures come from the app's own assets, as they would from the built app.
await page.route("http://bench.local/**", async (route) => {
  const url = new URL(route.request().url());
  if (url.pathname === "/") return route.fulfill({ contentType: "text/html", body: html });
  const file = path.join(root, "public", decodeURIComponent(url.pathname));
  if (!fs.existsSync(file)) return route.fulfill({ status: 404, body: "" });
  return route.fulfill({ contentType: "image/png", body: fs.readFileSync(file) });
});
await page.goto("http://bench.local/");
await page.waitForFunction(() => "drawRack" in window);

let failed = false;
for (const focused of [false, true]) {
  const timings = (await page.evaluate(
    ([count, isFocused]) =>
      (window as unknown as { drawRack: (runs: number, focused: boolean) => Promise<number[]> }).drawRack(
        count,
        isFocused,
      ),
    [runs, focused] as const,
  )) as number[];
  const result = median(timings);
  const label = focused ? "a focused rack of 200 slots" : "a rack of 200 slots";
  console.log(
    `${label}: median ${result.toFixed(1)} ms (budget ${budgetMs} ms), slowest ${Math.max(...timings).toFixed(1)} ms`,
  );
  if (!(result < budgetMs)) failed = true;
}
await browser.close();
process.exit(failed ? 1 : 0);
