/**
 * Draws the rack pictures under public/assets/images/virtualCellars/ (bottles by colour and face, the shelf and the
 * arrangement pictures) from the shapes below, rendered to PNG by headless Chromium with a transparent background.
 * Run with `npx tsx scripts/drawRackPictures.ts` after changing a shape.
 */
import fs from "node:fs";
import path from "node:path";
import { chromium } from "@playwright/test";

const folder = path.resolve(import.meta.dirname, "..", "public", "assets", "images", "virtualCellars");
const SCALE = 4;

interface Glass {
  /** Body of the bottle, its darker shade, and the end facing the viewer. */
  body: string;
  shade: string;
  light: string;
  capsule: string;
}

const glasses: Record<"red" | "rose" | "white", Glass> = {
  red: { body: "#5b1a2a", shade: "#3a0f1b", light: "#8d3a4e", capsule: "#8e1b2c" },
  rose: { body: "#e59a9f", shade: "#c9737b", light: "#f6c6c8", capsule: "#d9b48a" },
  white: { body: "#c9b458", shade: "#9c8a3a", light: "#ebde9c", capsule: "#c7a64b" },
};

/** A bottle lying in its slot, seen end on from slightly above: the body recedes upwards behind its end. */
function bottle(glass: Glass, face: "Front" | "Back"): string {
  const body = `
    <path d="M4 46 L9 9 A17 7 0 0 1 43 9 L48 46 Z" fill="${glass.shade}"/>
    <path d="M9 9 A17 7 0 0 1 43 9 L45 24 A19 7 0 0 0 7 24 Z" fill="${glass.body}" opacity="0.75"/>
    <path d="M14 10 L10 42" stroke="${glass.light}" stroke-width="2.2" stroke-linecap="round" opacity="0.55"/>`;
  const end =
    face === "Front"
      ? `
    <circle cx="26" cy="46" r="22.5" fill="${glass.body}"/>
    <circle cx="26" cy="46" r="22.5" fill="none" stroke="${glass.shade}" stroke-width="1.6"/>
    <circle cx="26" cy="46" r="14" fill="${glass.shade}"/>
    <circle cx="26" cy="46" r="6" fill="${glass.body}" opacity="0.8"/>
    <path d="M11 38 A17 17 0 0 1 24 28" stroke="${glass.light}" stroke-width="2.6" fill="none" stroke-linecap="round"/>`
      : `
    <circle cx="26" cy="46" r="22.5" fill="${glass.shade}"/>
    <circle cx="26" cy="46" r="16" fill="${glass.body}"/>
    <circle cx="26" cy="46" r="10" fill="${glass.capsule}"/>
    <circle cx="26" cy="46" r="10" fill="none" stroke="${glass.shade}" stroke-width="1.2" opacity="0.6"/>
    <circle cx="26" cy="46" r="4.5" fill="${glass.light}" opacity="0.7"/>
    <path d="M13 40 A14 14 0 0 1 22 32" stroke="${glass.light}" stroke-width="2.2" fill="none" stroke-linecap="round"/>`;
  return svg(52, 70, body + end);
}

/** An empty slot: the outline of where a bottle end would sit. */
function emptySlot(face: "Front" | "Back"): string {
  const inner = face === "Front" ? 14 : 10;
  return svg(
    52,
    70,
    `<circle cx="26" cy="46" r="21.5" fill="#f4f1ee" stroke="#cfc6bd" stroke-width="1.6" stroke-dasharray="4 3"/>
     <circle cx="26" cy="46" r="${inner}" fill="none" stroke="#ddd5cc" stroke-width="1.2"/>`,
  );
}

/**
 * One length of wooden shelf: its top under the bottles, its front edge below them. It is a little wider than the
 * shelf pitch, so that neighbouring lengths overlap instead of leaving a hairline between them.
 */
function shelf(): string {
  return svg(
    71,
    64.4,
    `<rect x="0" y="14" width="71" height="30" fill="#d9b48a"/>
     <rect x="0" y="14" width="71" height="4" fill="#e8cba5"/>
     <path d="M0 26 H71 M0 35 H71" stroke="#c99e70" stroke-width="0.8" opacity="0.7"/>
     <rect x="0" y="44" width="71" height="16" fill="#a8744a"/>
     <rect x="0" y="44" width="71" height="2.5" fill="#bd8a5e"/>
     <rect x="0" y="58" width="71" height="2" fill="#8a5b36"/>`,
  );
}

function svg(width: number, height: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * SCALE}" height="${height * SCALE}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}

/** A bottle end in an arrangement picture: a full circle for a bottom, a ring with a capsule for a neck. */
function end(x: number, y: number, face: "front" | "back", r = 9): string {
  return face === "front"
    ? `<circle cx="${x}" cy="${y}" r="${r}" fill="#6e2536"/><circle cx="${x}" cy="${y}" r="${r * 0.55}" fill="#4a1322"/>`
    : `<circle cx="${x}" cy="${y}" r="${r}" fill="#4a1322"/><circle cx="${x}" cy="${y}" r="${r * 0.45}" fill="#c7a64b"/>`;
}

const board = (y: number) => `<rect x="6" y="${y}" width="108" height="5" rx="1.5" fill="#a8744a"/>`;

/** A row of four ends, faces after the width arrangement. */
function widthPicture(faces: ("front" | "back")[]): string {
  const ends = faces.map((face, column) => end(24 + column * 24, 44, face, 10.5)).join("");
  return svg(120, 80, `${ends}${board(56)}`);
}

/** Three rows of ends, staggered after the height arrangement. */
function heightPicture(offsets: [number, number, number]): string {
  const rows = offsets
    .map((offset, row) =>
      [0, 1, 2, 3]
        .map((column) =>
          end(24 + offset + column * 21, 63 - row * (offset === 0 && offsets[1] === 0 ? 20 : 17), "front"),
        )
        .join(""),
    )
    .join("");
  return svg(120, 80, `${rows}${board(73)}`);
}

/** Layers one behind the other, after the depth arrangement. */
function depthPicture(shift: number): string {
  const layer = (dx: number, dy: number, opacity: number) =>
    `<g opacity="${opacity}">${[0, 1, 2].map((column) => end(30 + dx + column * 22, 46 + dy, "front", 9.5)).join("")}</g>`;
  return svg(120, 80, `${layer(2 * shift, -16, 0.45)}${layer(shift, -8, 0.7)}${layer(0, 0, 1)}${board(58)}`);
}

const pictures: Record<string, string> = {
  panel: shelf(),
  emptyFront: emptySlot("Front"),
  emptyBack: emptySlot("Back"),
  arrangement_back: widthPicture(["back", "back", "back", "back"]),
  arrangement_front: widthPicture(["front", "front", "front", "front"]),
  arrangement_alternateBack: widthPicture(["back", "front", "back", "front"]),
  arrangement_alternateFront: widthPicture(["front", "back", "front", "back"]),
  arrangement_shiftLeft: heightPicture([10, 0, 10]),
  arrangement_straight: heightPicture([0, 0, 0]),
  arrangement_shiftRight: heightPicture([0, 10, 0]),
  arrangement_align: depthPicture(0),
};
for (const [colour, glass] of Object.entries(glasses)) {
  for (const face of ["Front", "Back"] as const) pictures[`${colour}${face}`] = bottle(glass, face);
}

const browser = await chromium.launch(process.env.CHROMIUM_PATH ? { executablePath: process.env.CHROMIUM_PATH } : {});
const page = await browser.newPage();
fs.mkdirSync(folder, { recursive: true });
for (const [name, source] of Object.entries(pictures)) {
  const [, width, height] = /width="([\d.]+)" height="([\d.]+)"/.exec(source) ?? [];
  await page.setViewportSize({ width: Math.ceil(Number(width)), height: Math.ceil(Number(height)) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${source}</body></html>`);
  await page.locator("svg").screenshot({ path: path.join(folder, `${name}.png`), omitBackground: true });
  console.log(`${name}.png ${width} × ${height}`);
}
await browser.close();
