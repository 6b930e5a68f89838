/**
 * The JavaScript a new visitor's browser downloads up to the first screen, gzipped, against its budget; and the
 * writers and layers that must wait for their feature (the PDF writer, the DOM-to-picture drawing, the zoom layer)
 * are not among it. Needs the built app: run `npm run build` first. Run with `npx tsx scripts/bench/firstScreenScript.ts`.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { freePort, launchChromium, root, startBackEnd } from "./support/browser";

const budgetKb = 350;
const dist = path.resolve(root, process.env.CUVO_STATIC_DIR ?? "dist");

/** Texts each library carries through minification, found in no other chunk. */
const onDemand: Record<string, string> = {
  pdfmake: "PDFKit",
  "html-to-image": "Error inlining remote css",
  "react-zoom-pan-pinch": "react-transform-wrapper",
};

const port = await freePort();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "cuvo-bench-script-"));
const backEnd = await startBackEnd(port, dataDir, dist);
const browser = await launchChromium();
let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const scripts = new Map<string, Buffer>();
  page.on("response", async (response) => {
    if (response.request().resourceType() !== "script") return;
    try {
      scripts.set(response.url(), await response.body());
    } catch {
      // A response the page dropped before its body came.
    }
  });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByTestId("onboarding-page").waitFor({ timeout: 20_000 });
  await page.waitForLoadState("networkidle");
  let total = 0;
  for (const [url, body] of scripts) {
    const gzipped = gzipSync(body, { level: 9 }).length;
    total += gzipped;
    console.log(`${path.basename(new URL(url).pathname)}: ${(gzipped / 1024).toFixed(1)} KB gzipped`);
    for (const [library, marker] of Object.entries(onDemand)) {
      if (body.includes(marker)) {
        console.log(`  ${library} is loaded before it is needed`);
        failed = true;
      }
    }
  }
  const kb = total / 1024;
  console.log(`first screen: ${scripts.size} scripts, ${kb.toFixed(1)} KB gzipped (budget ${budgetKb} KB)`);
  if (kb > budgetKb) failed = true;
} finally {
  await browser.close();
  backEnd.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
