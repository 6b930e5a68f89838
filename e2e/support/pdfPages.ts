import fs from "node:fs";
import path from "node:path";
import type { Browser } from "@playwright/test";

/** One text run of a page, in points from the page's top left corner. */
export interface PdfText {
  text: string;
  x: number;
  y: number;
  width: number;
}

export interface PdfPage {
  width: number;
  height: number;
  texts: PdfText[];
  /** The page drawn at twice its size. */
  png: Buffer;
}

const READER_ORIGIN = "http://pdf-reader.test";
const build = path.resolve(import.meta.dirname, "..", "..", "node_modules", "pdfjs-dist", "build");

// Runs in the reader page, given as text so that the test runner's helpers stay out of it.
const readSource = `async (base64) => {
  const pdfjs = await import("${READER_ORIGIN}/pdf.min.mjs");
  pdfjs.GlobalWorkerOptions.workerSrc = "${READER_ORIGIN}/pdf.worker.min.mjs";
  const data = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
  const document = await pdfjs.getDocument({ data }).promise;
  const pages = [];
  for (let number = 1; number <= document.numPages; number++) {
    const page = await document.getPage(number);
    const viewport = page.getViewport({ scale: 1 });
    const content = await page.getTextContent();
    const texts = content.items
      .filter((item) => "str" in item && item.str.trim() !== "")
      .map((item) => ({
        text: item.str,
        x: item.transform[4],
        y: viewport.height - item.transform[5],
        width: item.width,
      }));
    const drawn = page.getViewport({ scale: 2 });
    const canvas = window.document.createElement("canvas");
    canvas.width = drawn.width;
    canvas.height = drawn.height;
    const context = canvas.getContext("2d");
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    await page.render({ canvasContext: context, canvas, viewport: drawn }).promise;
    pages.push({ width: viewport.width, height: viewport.height, texts, png: canvas.toDataURL("image/png") });
  }
  return pages;
}`;

/** Reads a PDF back with the PDF.js reader in a page of its own: each page's texts and a picture of it. */
export async function readPdf(browser: Browser, bytes: Buffer): Promise<PdfPage[]> {
  const context = await browser.newContext();
  try {
    await context.route(`${READER_ORIGIN}/**`, (route) => {
      const name = new URL(route.request().url()).pathname.slice(1);
      if (name === "") return route.fulfill({ contentType: "text/html", body: "<!doctype html><title>PDF</title>" });
      return route.fulfill({ contentType: "text/javascript", body: fs.readFileSync(path.join(build, name)) });
    });
    const page = await context.newPage();
    await page.goto(`${READER_ORIGIN}/`);
    const read = (await page.evaluate(`(${readSource})(${JSON.stringify(bytes.toString("base64"))})`)) as (Omit<
      PdfPage,
      "png"
    > & { png: string })[];
    return read.map((page) => ({ ...page, png: Buffer.from(page.png.split(",")[1] ?? "", "base64") }));
  } finally {
    await context.close();
  }
}

/** The texts of a page joined in reading order, for matching. */
export function pageText(page: PdfPage): string {
  return page.texts.map((text) => text.text).join(" ");
}
