/**
 * Writes the looping confetti of a challenge whose corks wait to be collected
 * (public/assets/lotties/confettiLooping.json): small paper strips in the kit's colours falling through the card,
 * each on its own track so the loop has no seam. Run with `npx tsx scripts/drawConfetti.ts`; the file is committed.
 */
import fs from "node:fs";
import path from "node:path";

const WIDTH = 400;
const HEIGHT = 120;
const FRAMES = 90;
const COLOURS = ["#c78252", "#e1af84", "#4bae4f", "#f2c94c", "#812435", "#5b8def"];

// A fixed sequence, so drawing the file again gives the same confetti.
let seed = 7;
function random(): number {
  seed = (seed * 16_807) % 2_147_483_647;
  return seed / 2_147_483_647;
}

function rgb(hex: string): number[] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255].map(
    (channel) => Math.round((channel / 255) * 1000) / 1000,
  );
}

const still = (value: unknown) => ({ a: 0, k: value });
const linear = { i: { x: 1, y: 1 }, o: { x: 0, y: 0 } };

function strip(index: number) {
  const x = Math.round(10 + random() * (WIDTH - 20));
  const drift = Math.round((random() - 0.5) * 40);
  const startY = -10 + random() * (HEIGHT + 20);
  // The strip falls at one speed from top to bottom; it wraps to the top once below the card.
  const bottomAt = Math.max(1, Math.round((FRAMES * (HEIGHT + 10 - startY)) / (HEIGHT + 20)));
  const turns = (random() < 0.5 ? -1 : 1) * (180 + Math.round(random() * 360));
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `strip ${index + 1}`,
    sr: 1,
    ks: {
      o: still(90),
      r: {
        a: 1,
        k: [
          { t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
          { t: FRAMES, s: [turns] },
        ],
      },
      p: {
        a: 1,
        k: [
          { t: 0, s: [x, startY, 0], ...linear },
          { t: bottomAt, s: [x + drift, HEIGHT + 10, 0], h: 1 },
          { t: Math.min(FRAMES - 1, bottomAt + 1), s: [x - drift, -10, 0], ...linear },
          { t: FRAMES, s: [x, startY, 0] },
        ],
      },
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: "gr",
        nm: "paper",
        it: [
          {
            ty: "rc",
            d: 1,
            nm: "shape",
            s: still([4 + Math.round(random() * 4), 8 + Math.round(random() * 6)]),
            p: still([0, 0]),
            r: still(1),
          },
          {
            ty: "fl",
            nm: "fill",
            c: still([...rgb(COLOURS[index % COLOURS.length] ?? "#c78252"), 1]),
            o: still(100),
            r: 1,
          },
          { ty: "tr", p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
        ],
      },
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

const animation = {
  v: "5.7.4",
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: WIDTH,
  h: HEIGHT,
  nm: "confetti looping",
  ddd: 0,
  assets: [],
  layers: Array.from({ length: 22 }, (_, index) => strip(index)),
};

const file = path.resolve(import.meta.dirname, "..", "public", "assets", "lotties", "confettiLooping.json");
fs.writeFileSync(file, `${JSON.stringify(animation)}\n`);
console.log(`wrote ${path.relative(process.cwd(), file)}`);
