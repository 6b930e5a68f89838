/** The small pages that benchmarks of drawing build for themselves: bundled, served with the app's pictures, opened. */
import fs from "node:fs";
import { createServer } from "node:http";
import path from "node:path";
import { chromium, type Page } from "@playwright/test";
import { build } from "esbuild";
import { chromiumLaunchOptions } from "../../chromium";
import { root } from "./browser";
import { timeRow } from "./table";

async function bundlePage(entry: string): Promise<string> {
  const bundle = await build({
    entryPoints: [entry],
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
    // Pictures the stylesheets name by their public address are served beside the page, as in the built app.
    external: ["/assets/*"],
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
  return `<!doctype html><html><head><style>${styles}</style></head><body><script type="module">${script.replace(/<\/script/g, "<\\/script")}</script></body></html>`;
}

/**
 * Opens the page of `entry` in headless Chromium, with collection on demand (`gc()`) so that each timed run can
 * start from a collected page. The pictures come from a plain local server, through the browser's cache as they
 * would from the built app (a Playwright route would turn the cache off and fetch every picture again).
 */
export async function openBenchPage(
  entry: string,
  viewport: { width: number; height: number },
  { touch = false }: { touch?: boolean } = {},
): Promise<{ page: Page; close: () => Promise<void> }> {
  const html = await bundlePage(entry);
  const publicDir = path.join(root, "public");
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    if (url.pathname === "/") {
      response.writeHead(200, { "content-type": "text/html" }).end(html);
      return;
    }
    const file = path.join(publicDir, path.normalize(decodeURIComponent(url.pathname)));
    if (!file.startsWith(publicDir) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    const type = file.endsWith(".json") ? "application/json" : file.endsWith(".svg") ? "image/svg+xml" : "image/png";
    response.writeHead(200, { "content-type": type, "cache-control": "max-age=3600" }).end(fs.readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const options = chromiumLaunchOptions();
  const browser = await chromium.launch({ ...options, args: [...options.args, "--js-flags=--expose-gc"] });
  const context = await browser.newContext(touch ? { viewport, hasTouch: true, isMobile: true } : { viewport });
  const page = await context.newPage();
  page.on("console", (message) => {
    // A picture the small page does not ship is not a fault of what is measured.
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource"))
      console.error(`page: ${message.text()}`);
  });
  page.on("pageerror", (error) => console.error(`page: ${error.message}`));
  await page.goto(`http://127.0.0.1:${port}/`);
  return {
    page,
    close: async () => {
      await browser.close();
      server.close();
    },
  };
}

/**
 * Opens the page of `entry`, waits for its window function `hook`, calls it with `runs` and reports the median of
 * the times it answers against the budget. Answers whether the median is within the budget.
 */
export async function runPageBenchmark(options: {
  entry: string;
  viewport: { width: number; height: number };
  hook: string;
  runs: number;
  label: string;
  budgetMs: number;
}): Promise<boolean> {
  const { page, close } = await openBenchPage(options.entry, options.viewport);
  await page.waitForFunction((hook) => hook in window, options.hook);
  const timings = (await page.evaluate(
    ([hook, runs]) => (window as unknown as Record<string, (runs: number) => Promise<number[]>>)[hook]!(runs),
    [options.hook, options.runs] as const,
  )) as number[];
  await close();
  const sorted = [...timings].sort((a, b) => a - b);
  const result = sorted[Math.floor(sorted.length / 2)]!;
  console.log(`${options.label}: median ${result.toFixed(1)} ms, slowest ${Math.max(...timings).toFixed(1)} ms`);
  return timeRow(options.label, result, options.budgetMs);
}
