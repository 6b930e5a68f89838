// Draws the private sales shop's pictures (the empty cart, the parcel on its way, the order received) from the
// shapes below, in headless Chromium. Everything here is drawn for this app. Run: node scripts/pictures/draw-shop.mjs
import path from "node:path";
import { chromium } from "@playwright/test";

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const images = path.resolve(import.meta.dirname, "../../public/assets/images");
const copper = "#c78252";
const wine = "#812435";
const grey = "#898a8d";
const pale = "#e5e9ef";

/**
 * The viewBox has the same size as width and height, so one drawing unit is one pixel of the
 * finished picture.
 */
const cart = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <circle cx="150" cy="150" r="130" fill="${pale}"/>
  <path d="M60 90 h30 l28 110 h110 l22 -80 H104" fill="none" stroke="${grey}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="128" cy="230" r="14" fill="${wine}"/><circle cx="214" cy="230" r="14" fill="${wine}"/>
</svg>`;

const shipping = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
  <ellipse cx="200" cy="260" rx="170" ry="18" fill="${pale}"/>
  <rect x="60" y="90" width="180" height="140" rx="10" fill="${copper}"/>
  <rect x="240" y="140" width="100" height="90" rx="10" fill="${wine}"/>
  <rect x="258" y="156" width="50" height="34" rx="6" fill="#fff" opacity="0.85"/>
  <path d="M60 140 h180" stroke="#fff" stroke-width="6" opacity="0.6"/>
  <circle cx="115" cy="238" r="24" fill="#3c3c3c"/><circle cx="290" cy="238" r="24" fill="#3c3c3c"/>
  <circle cx="115" cy="238" r="9" fill="${pale}"/><circle cx="290" cy="238" r="9" fill="${pale}"/>
</svg>`;

const received = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="0 0 360 360">
  <circle cx="180" cy="180" r="160" fill="${pale}"/>
  <rect x="95" y="120" width="170" height="140" rx="12" fill="${copper}"/>
  <path d="M95 160 h170 M180 120 v140" stroke="#fff" stroke-width="8" opacity="0.55"/>
  <circle cx="255" cy="115" r="48" fill="#4bae4f"/>
  <path d="M232 115 l16 16 l30 -32" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/**
 * File name, drawing, width and height. The size repeats the one in the SVG and must change with
 * it: a 400 wide drawing listed as 300 would lose its right quarter.
 */
const pictures = [
  ["emptyCart.png", cart, 300, 300],
  ["salesShipping.png", shipping, 400, 300],
  ["salesValidation.png", received, 360, 360],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
/**
 * At scale 1 a CSS pixel is one image pixel, so the shipping picture comes out at 400 by 300; at 2
 * it would be 800 by 600.
 */
const tab = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, svg, width, height] of pictures) {
  await tab.setViewportSize({ width, height });
  // Without the zero margin the browser's default one would push the drawing right and down, and
  // the clip from 0,0 would cut its far edges.
  await tab.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // Leaving out the default white page keeps the area around the shapes transparent in the PNG.
  await tab.screenshot({ path: path.join(images, name), omitBackground: true, clip: { x: 0, y: 0, width, height } });
}
await browser.close();
