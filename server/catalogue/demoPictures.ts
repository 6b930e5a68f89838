import { createHash } from "node:crypto";
import { encodePng } from "./labels";

/** Where the demo regions' and foods' pictures are served; public GETs, like the demo labels. */
export const REGION_PICTURE_BASE = "/platform/catalogue/regions/";
export const FOOD_PICTURE_BASE = "/platform/catalogue/foods/";

export const regionPicturePath = (regionId: string) => `${REGION_PICTURE_BASE}${encodeURIComponent(regionId)}.png`;
export const foodPicturePath = (foodId: string) => `${FOOD_PICTURE_BASE}${encodeURIComponent(foodId)}.png`;

type Rgb = readonly [number, number, number];

/** A canvas of RGB pixels with the few shapes the pictures need. */
class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  set(x: number, y: number, colour: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.pixels.set(colour, (y * this.width + x) * 3);
  }

  rect(x0: number, y0: number, x1: number, y1: number, colour: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x1); x++) this.set(x, y, colour);
    }
  }

  disc(cx: number, cy: number, r: number, colour: Rgb): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, colour);
      }
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

function bytesOf(seed: string): Buffer {
  return createHash("sha256").update(seed).digest();
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/**
 * A region's demo picture: a sky, two rolling hills and rows of vines, the hills' shape and the light drawn from
 * the region id, so each region keeps its own picture from one start to the next.
 */
export function drawRegionPicture(regionId: string): Buffer {
  const width = 320;
  const height = 200;
  const bits = bytesOf(regionId);
  const dusk = (bits[0] ?? 0) / 255;
  const canvas = new Canvas(width, height, [0, 0, 0]);
  const skyTop = mix([120, 170, 220], [230, 150, 110], dusk * 0.6);
  for (let y = 0; y < height; y++) canvas.rect(0, y, width, y + 1, mix(skyTop, [246, 236, 214], y / height));
  canvas.disc(40 + ((bits[1] ?? 0) % 240), 40, 16, [255, 236, 170]);
  const hill = (base: number, amplitude: number, phase: number, colour: Rgb) => {
    for (let x = 0; x < width; x++) {
      const top = Math.round(base + amplitude * Math.sin((x / width) * Math.PI * 2 + phase));
      canvas.rect(x, top, x + 1, height, colour);
    }
  };
  hill(110, 18, (bits[2] ?? 0) / 40, mix([96, 130, 80], [70, 100, 60], dusk));
  hill(140, 14, (bits[3] ?? 0) / 40, [126, 160, 84]);
  for (let row = 0; row < 6; row++) {
    const y = 150 + row * 9;
    for (let x = (row % 2) * 6; x < width; x += 12) canvas.disc(x, y, 3, [64, 96, 44]);
  }
  return canvas.png();
}

/** The plate colours and what lies on it, one look per food id, others by the id's hash. */
const FOOD_COLOURS: Record<string, Rgb> = {
  beef: [140, 44, 36],
  lamb: [168, 84, 66],
  poultry: [214, 160, 96],
  pork: [226, 150, 140],
  game: [100, 56, 40],
  fish: [150, 180, 196],
  shellfish: [236, 120, 84],
  cheese: [244, 208, 96],
  pasta: [238, 200, 120],
  mushrooms: [150, 116, 84],
  vegetables: [96, 164, 80],
  spicy: [210, 56, 40],
  "cured-meat": [186, 70, 76],
  dessert: [240, 180, 200],
  chocolate: [96, 58, 40],
  aperitif: [230, 180, 60],
};

/** A food's demo picture: its dish on a white plate over a table cloth, seen from above. */
export function drawFoodPicture(foodId: string): Buffer {
  const width = 240;
  const height = 180;
  const bits = bytesOf(foodId);
  const cloth = mix([236, 226, 210], [214, 226, 232], (bits[0] ?? 0) / 255);
  const canvas = new Canvas(width, height, cloth);
  for (let x = 0; x < width; x += 24) canvas.rect(x, 0, x + 2, height, mix(cloth, [180, 170, 160], 0.35));
  canvas.disc(width / 2, height / 2, 74, [196, 196, 196]);
  canvas.disc(width / 2, height / 2, 72, [252, 252, 250]);
  canvas.disc(width / 2, height / 2, 56, [240, 240, 236]);
  const food = FOOD_COLOURS[foodId] ?? ([bits[1] ?? 128, bits[2] ?? 128, bits[3] ?? 128] as const);
  for (let piece = 0; piece < 5; piece++) {
    const angle = ((bits[4 + piece] ?? 0) / 255) * Math.PI * 2;
    const distance = 10 + ((bits[9 + piece] ?? 0) % 26);
    canvas.disc(
      width / 2 + Math.cos(angle) * distance,
      height / 2 + Math.sin(angle) * distance,
      12 + ((bits[14 + piece] ?? 0) % 8),
      mix(food, [255, 255, 255], piece * 0.06),
    );
  }
  canvas.disc(width / 2 + 30, height / 2 - 30, 6, [90, 140, 60]);
  return canvas.png();
}
