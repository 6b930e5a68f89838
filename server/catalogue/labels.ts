import { createHash } from "node:crypto";
import { crc32, deflateSync } from "node:zlib";
import type { TypeName } from "./fixtureSource";

/** Where the demo labels are served; a public GET, like the hosted photo storage's download addresses. */
export const LABEL_BASE = "/platform/catalogue/labels/";

export function labelPath(wineId: string, year: number | undefined): string {
  return `${LABEL_BASE}${wineId}${year === undefined ? "" : `-${year}`}.png`;
}

const WIDTH = 120;
const HEIGHT = 160;

const TYPE_COLOURS: Record<TypeName, [number, number, number]> = {
  red: [122, 24, 40],
  white: [214, 196, 120],
  rose: [232, 150, 160],
  orange: [214, 128, 52],
  whiteSparkling: [226, 214, 160],
  roseSparkling: [240, 176, 184],
  redSparkling: [150, 40, 70],
  dessert: [196, 140, 40],
  fortified: [92, 36, 24],
};

// 3x5 digits, one row of three bits per line, top to bottom.
const DIGITS = [
  [7, 5, 5, 5, 7],
  [2, 6, 2, 2, 7],
  [7, 1, 7, 4, 7],
  [7, 1, 7, 1, 7],
  [5, 5, 7, 1, 1],
  [7, 4, 7, 1, 7],
  [7, 4, 7, 5, 7],
  [7, 1, 1, 1, 1],
  [7, 5, 7, 5, 7],
  [7, 5, 7, 1, 7],
];

/** An 8-bit RGB PNG of the given pixels (3 bytes a pixel, row after row). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter byte 0 (none) before each row.
    rows[y * (width * 3 + 1)] = 0;
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

/**
 * The demo label of a wine (and vintage): the type's colour around a cream panel holding a bar code drawn from the
 * wine id, and the year in block digits. Deterministic, so the same wine always gets the same bytes and the label
 * recognition can know it by its hash.
 */
export function drawLabel(wineId: string, type: TypeName, year: number | undefined): Buffer {
  const pixels = new Uint8Array(WIDTH * HEIGHT * 3);
  const fill = (x0: number, y0: number, x1: number, y1: number, colour: readonly number[]) => {
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) pixels.set(colour, (y * WIDTH + x) * 3);
    }
  };
  const base = TYPE_COLOURS[type];
  fill(0, 0, WIDTH, HEIGHT, base);
  fill(12, 28, WIDTH - 12, HEIGHT - 20, [246, 240, 226]);
  fill(12, 28, WIDTH - 12, 31, [60, 60, 60]);
  fill(12, HEIGHT - 23, WIDTH - 12, HEIGHT - 20, [60, 60, 60]);
  const bits = createHash("sha256").update(wineId).digest();
  for (let bar = 0; bar < 22; bar++) {
    const byte = bits[bar] ?? 0;
    const shade = 40 + (byte % 120);
    const width = 1 + (byte % 3);
    fill(18 + bar * 4, 40, 18 + bar * 4 + width, 80, [shade, shade / 2, shade / 3]);
  }
  if (year !== undefined) {
    const text = String(year);
    const scale = 5;
    const left = Math.floor((WIDTH - text.length * 4 * scale) / 2);
    [...text].forEach((digit, index) => {
      const glyph = DIGITS[Number(digit)] ?? DIGITS[0]!;
      glyph.forEach((row, line) => {
        for (let column = 0; column < 3; column++) {
          if (row & (4 >> column)) {
            const x = left + (index * 4 + column) * scale;
            const y = 92 + line * scale;
            fill(x, y, x + scale, y + scale, base);
          }
        }
      });
    });
  }
  return encodePng(WIDTH, HEIGHT, pixels);
}

export function contentHash(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}
