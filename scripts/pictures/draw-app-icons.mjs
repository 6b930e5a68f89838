// Draws the app's home-screen icons (a wine glass on the copper of the design kit) in headless Chromium: the
// manifest's icons, a maskable one whose glass stays inside the safe circle, the touch icon and the favicon.
// Everything here is drawn for this app. Run: node scripts/pictures/draw-app-icons.mjs
import fs from "node:fs";
import path from "node:path";
import { chromium } from "@playwright/test";

const root = path.resolve(import.meta.dirname, "../..");
const folder = path.join(root, "public/icons");

const copper = "#c78252";
const wine = "#812435";
const white = "#ffffff";

/** The glass on a 100-unit square, scaled by `scale` around the centre (a maskable icon keeps it in the middle 80 %). */
function glass(scale) {
  return `<g transform="translate(50 50) scale(${scale}) translate(-50 -50)">
    <path d="M31 14 H69 C71 34 68 50 50 56 C32 50 29 34 31 14 Z" fill="${white}"/>
    <path d="M33.5 30 H66.5 C66 43 61 50 50 53.5 C39 50 34 43 33.5 30 Z" fill="${wine}"/>
    <rect x="48" y="55" width="4" height="24" fill="${white}"/>
    <rect x="36" y="78" width="28" height="4" rx="2" fill="${white}"/>
  </g>`;
}

/** A rounded tile for the plain icons, the whole square for those the platform shapes itself. */
function icon({ rounded, scale }) {
  const background = rounded
    ? `<rect width="100" height="100" rx="22" fill="${copper}"/>`
    : `<rect width="100" height="100" fill="${copper}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><title>Cuvo</title>${background}${glass(scale)}</svg>`;
}

const icons = [
  { name: "icon-192.png", size: 192, rounded: true, scale: 0.9 },
  { name: "icon-512.png", size: 512, rounded: true, scale: 0.9 },
  { name: "icon-maskable-512.png", size: 512, rounded: false, scale: 0.7 },
  { name: "apple-touch-icon.png", size: 180, rounded: false, scale: 0.8 },
  { name: "favicon-32.png", size: 32, rounded: true, scale: 0.95 },
];

fs.mkdirSync(folder, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  for (const { name, size, rounded, scale } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = icon({ rounded, scale });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    await page.screenshot({ path: path.join(folder, name), omitBackground: true });
    await page.close();
    console.log(`drew ${name}`);
  }
  fs.writeFileSync(path.join(folder, "icon.svg"), `${icon({ rounded: true, scale: 0.9 })}\n`);
  // Browsers ask for /favicon.ico of any page that names no icon (a JSON file opened by itself, for one): an ICO
  // holding the 32-pixel PNG as it is.
  const png = fs.readFileSync(path.join(folder, "favicon-32.png"));
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(32, 6);
  header.writeUInt8(32, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  fs.writeFileSync(path.join(root, "public/favicon.ico"), Buffer.concat([header, png]));
} finally {
  await browser.close();
}
