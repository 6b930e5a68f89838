/**
 * Drawing one rack of 200 slots (4 layers of 10 × 5, half of them filled from a collection of 10,000 lines) in
 * headless Chromium: from the render call to a laid-out rack, median of 41 draws after 10 unmeasured ones, each after
 * the work of the one before has ended, unfocused and focused. Builds its own small page; run with
 * `npx tsx scripts/bench/rackDraw.ts`.
 */
import fs from "node:fs";
import { createServer } from "node:http";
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

// A plain local server, so the pictures go through the browser's cache as they would from the built app (a
// Playwright route would turn the cache off and fetch every picture again for every slot).
const server = createServer((request, response) => {
  const url = new URL(request.url ?? "/", "http://127.0.0.1");
  if (url.pathname === "/") {
    response.writeHead(200, { "content-type": "text/html" }).end(html);
    return;
  }
  const file = path.join(root, "public", path.normalize(decodeURIComponent(url.pathname)));
  if (!file.startsWith(path.join(root, "public")) || !fs.existsSync(file)) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { "content-type": "image/png", "cache-control": "max-age=3600" }).end(fs.readFileSync(file));
});
await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
const address = server.address();
const port = typeof address === "object" && address ? address.port : 0;

const executablePath = findChromium();
// Collection on demand, so that each draw starts from a collected page (see the page's settle).
const browser = await chromium.launch({
  ...(executablePath ? { executablePath } : {}),
  args: ["--js-flags=--expose-gc"],
});
const page = await browser.newPage({ viewport: { width: 1024, height: 1366 } });
await page.goto(`http://127.0.0.1:${port}/`);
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
server.close();
process.exit(failed ? 1 : 0);
