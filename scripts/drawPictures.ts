/**
 * Draws the app's own placeholder pictures into public/assets/images from the vector drawings below, through
 * headless Chromium. Run with `npx tsx scripts/drawPictures.ts` after changing a drawing; the files are committed.
 */
import fs from "node:fs";
import path from "node:path";
import { chromium } from "@playwright/test";
import { sectorPath, wheelLayout } from "../src/Pages/OptimizedTasting/AromaWheel/AromaWheelGeometry";

/**
 * One image to write. The svg markup is only the inside of the drawing: main() wraps it in a root
 * element whose viewBox equals width by height, so drawing coordinates are output pixels. A path
 * at x=240 in a picture 240 wide lies on its right edge.
 */
interface Picture {
  /**
   * Path below the images folder, subfolder included. The ending also picks the format: ".jpg"
   * gives a JPEG, anything else a PNG with a transparent ground. Names given on the command line
   * are matched against this whole string.
   */
  file: string;
  /**
   * Whole pixels, used for the viewport, the root element and its viewBox alike. Changing the size
   * without redrawing crops the shapes or leaves empty space, since nothing is scaled.
   */
  width: number;
  height: number;
  /**
   * Markup goes into the page as it stands, unescaped, without its own root element. Gradient ids
   * such as "glass" or "sky" need to be unique only within one picture, because each picture
   * replaces the previous document.
   */
  svg: string;
}

/**
 * More entries are pushed onto this array further down, before main() reads it. Order decides only
 * the order of drawing. The two .jpg entries start with a rectangle that covers the whole canvas,
 * as a JPEG cannot keep transparency.
 */
const pictures: Picture[] = [
  {
    // A bottle seen from the front, light grey, on a transparent ground: the picture of a wine without one.
    file: "emptyBottle.png",
    width: 240,
    height: 800,
    svg: `
      <defs>
        <linearGradient id="glass" x1="0" x2="1" y1="0" y2="0">
          <stop offset="0" stop-color="#c9ced6"/>
          <stop offset="0.35" stop-color="#eef1f5"/>
          <stop offset="0.6" stop-color="#d9dde3"/>
          <stop offset="1" stop-color="#b9bfc8"/>
        </linearGradient>
      </defs>
      <path d="M100 40 h40 v10 h-4 v170 c0 40 64 70 64 150 v390 c0 14 -10 24 -24 24 h-112 c-14 0 -24 -10 -24 -24
               v-390 c0 -80 64 -110 64 -150 v-170 h-4 z" fill="url(#glass)"/>
      <rect x="104" y="40" width="32" height="60" rx="4" fill="#a9b0ba"/>
      <rect x="52" y="470" width="136" height="170" rx="6" fill="#f8fafc" stroke="#c3c9d1" stroke-width="3"/>
      <rect x="72" y="510" width="96" height="10" rx="5" fill="#d5dae1"/>
      <rect x="84" y="540" width="72" height="8" rx="4" fill="#e1e5ea"/>
      <rect x="90" y="590" width="60" height="8" rx="4" fill="#e1e5ea"/>
      <path d="M62 380 c0 -30 10 -50 24 -64" stroke="#ffffff" stroke-opacity="0.7" stroke-width="8"
            stroke-linecap="round" fill="none"/>`,
  },
  {
    // The soft oval a bottle casts on the card's disc.
    file: "bottleShadow.png",
    width: 320,
    height: 80,
    svg: `
      <defs>
        <radialGradient id="shade" cx="0.5" cy="0.5" r="0.5">
          <stop offset="0" stop-color="#000" stop-opacity="0.55"/>
          <stop offset="0.55" stop-color="#000" stop-opacity="0.25"/>
          <stop offset="1" stop-color="#000" stop-opacity="0"/>
        </radialGradient>
      </defs>
      <ellipse cx="160" cy="40" rx="158" ry="38" fill="url(#shade)"/>`,
  },
  {
    // Rows of vines over rolling hills at dusk: the picture of a region that has none.
    file: "defaultRegion.jpg",
    width: 960,
    height: 540,
    svg: `
      <defs>
        <linearGradient id="sky" x1="0" x2="0" y1="0" y2="1">
          <stop offset="0" stop-color="#f3d9bd"/>
          <stop offset="1" stop-color="#fbeee0"/>
        </linearGradient>
        <linearGradient id="far" x1="0" x2="0" y1="0" y2="1">
          <stop offset="0" stop-color="#c9a27f"/>
          <stop offset="1" stop-color="#b88a63"/>
        </linearGradient>
        <linearGradient id="near" x1="0" x2="0" y1="0" y2="1">
          <stop offset="0" stop-color="#9c6a43"/>
          <stop offset="1" stop-color="#7a4e2e"/>
        </linearGradient>
      </defs>
      <rect width="960" height="540" fill="url(#sky)"/>
      <circle cx="720" cy="150" r="56" fill="#f7c28c" opacity="0.9"/>
      <path d="M0 300 C160 230 320 250 480 290 S800 250 960 280 V540 H0 Z" fill="url(#far)"/>
      <path d="M0 380 C200 320 420 330 600 370 S860 340 960 360 V540 H0 Z" fill="url(#near)"/>
      <g stroke="#5d3a20" stroke-width="6" stroke-linecap="round" opacity="0.55">
        <path d="M40 540 L300 380"/><path d="M160 540 L360 376"/><path d="M290 540 L420 372"/>
        <path d="M420 540 L480 372"/><path d="M550 540 L540 374"/><path d="M680 540 L600 372"/>
        <path d="M810 540 L660 366"/><path d="M940 540 L720 360"/>
      </g>
      <g fill="#6f8a3a" opacity="0.8">
        <circle cx="250" cy="440" r="10"/><circle cx="330" cy="430" r="9"/><circle cx="445" cy="440" r="9"/>
        <circle cx="548" cy="450" r="9"/><circle cx="640" cy="440" r="9"/><circle cx="735" cy="440" r="10"/>
        <circle cx="175" cy="480" r="12"/><circle cx="845" cy="470" r="12"/>
      </g>`,
  },
  {
    // A plate between a fork and a knife on a light ground: the picture of a food category without one.
    file: "emptyCategory.jpg",
    width: 480,
    height: 480,
    svg: `
      <rect width="480" height="480" fill="#f1ede8"/>
      <circle cx="240" cy="240" r="120" fill="#ffffff" stroke="#ddd5cc" stroke-width="6"/>
      <circle cx="240" cy="240" r="82" fill="none" stroke="#ebe4dc" stroke-width="4"/>
      <g fill="#c7b8a8">
        <rect x="76" y="140" width="10" height="210" rx="5"/>
        <rect x="60" y="140" width="6" height="70" rx="3"/><rect x="96" y="140" width="6" height="70" rx="3"/>
        <path d="M60 205 h42 v12 c0 10 -8 18 -18 18 h-6 c-10 0 -18 -8 -18 -18 z"/>
        <path d="M394 140 c22 20 26 80 10 110 v100 c0 6 -10 6 -10 0 z"/>
      </g>`,
  },
  {
    // A phone's notification banner over a blurred home screen: the app's glass icon and two lines of text.
    file: "defaultNotifFr.png",
    width: 640,
    height: 300,
    svg: `
      <defs>
        <linearGradient id="screen" x1="0" x2="0" y1="0" y2="1">
          <stop offset="0" stop-color="#8e9bb3"/>
          <stop offset="1" stop-color="#c9d1de"/>
        </linearGradient>
      </defs>
      <rect x="0" y="0" width="640" height="300" rx="36" fill="url(#screen)"/>
      <g fill="#ffffff" fill-opacity="0.35">
        <rect x="60" y="216" width="84" height="84" rx="20"/><rect x="202" y="216" width="84" height="84" rx="20"/>
        <rect x="354" y="216" width="84" height="84" rx="20"/><rect x="496" y="216" width="84" height="84" rx="20"/>
      </g>
      <rect x="32" y="40" width="576" height="150" rx="28" fill="#ffffff" fill-opacity="0.94"/>
      <rect x="56" y="66" width="64" height="64" rx="16" fill="#7a1f3d"/>
      <path d="M76 80 h24 c0 14 -4 22 -12 24 v10 h7 v4 h-18 v-4 h7 v-10 c-8 -2 -12 -10 -8 -24 z" fill="#ffffff"/>
      <path d="M79 88 h18 c-1 8 -4 12 -9 12 c-5 0 -8 -4 -9 -12 z" fill="#c2466e"/>
      <rect x="140" y="72" width="150" height="14" rx="7" fill="#1f2430"/>
      <rect x="500" y="72" width="80" height="12" rx="6" fill="#9aa1ad"/>
      <rect x="140" y="102" width="420" height="12" rx="6" fill="#5b6270"/>
      <rect x="140" y="126" width="300" height="12" rx="6" fill="#5b6270"/>
      <circle cx="586" cy="150" r="10" fill="#e0455a"/>`,
  },
  {
    // A bottle with a raised flag beside it: telling the team that something about a wine is wrong.
    file: "usefulInfo/signalIssue.png",
    width: 540,
    height: 360,
    svg: `
      <ellipse cx="270" cy="330" rx="200" ry="18" fill="#dfe4ec"/>
      <path d="M190 40 h36 v70 c0 24 40 40 40 90 v120 c0 8 -6 12 -12 12 h-92 c-6 0 -12 -4 -12 -12 v-120
               c0 -50 40 -66 40 -90 z" fill="#5a1a30"/>
      <rect x="192" y="30" width="32" height="26" rx="4" fill="#b08d57"/>
      <rect x="166" y="200" width="84" height="80" rx="6" fill="#f6efe3"/>
      <rect x="180" y="222" width="56" height="8" rx="4" fill="#b08d57"/>
      <rect x="188" y="242" width="40" height="6" rx="3" fill="#cdbfa5"/>
      <path d="M170 150 c6 -18 14 -28 22 -34" stroke="#ffffff" stroke-opacity="0.35" stroke-width="8"
            stroke-linecap="round" fill="none"/>
      <rect x="336" y="90" width="10" height="236" rx="5" fill="#6b7280"/>
      <path d="M346 96 h120 l-26 38 l26 38 h-120 z" fill="#e0455a"/>
      <rect x="392" y="108" width="12" height="34" rx="6" fill="#ffffff"/>
      <circle cx="398" cy="156" r="7" fill="#ffffff"/>`,
  },
  {
    // A wine rack with empty cradles and one bottle waiting: the cellar list before the first bottle.
    file: "emptyWine.png",
    width: 360,
    height: 360,
    svg: `
      <circle cx="180" cy="190" r="150" fill="#f3ece6"/>
      <rect x="70" y="110" width="220" height="170" rx="10" fill="#fff" stroke="#c78252" stroke-width="6"/>
      <path d="M70 167 h220 M70 223 h220 M143 110 v170 M217 110 v170" stroke="#e2c7b3" stroke-width="4"/>
      <circle cx="106" cy="138" r="16" fill="none" stroke="#d9b497" stroke-width="4" stroke-dasharray="6 6"/>
      <circle cx="180" cy="195" r="16" fill="none" stroke="#d9b497" stroke-width="4" stroke-dasharray="6 6"/>
      <circle cx="254" cy="251" r="16" fill="none" stroke="#d9b497" stroke-width="4" stroke-dasharray="6 6"/>
      <g transform="rotate(-18 250 120)">
        <path d="M240 40 h20 v40 c0 10 16 18 16 40 v90 c0 8 -6 12 -12 12 h-28 c-6 0 -12 -4 -12 -12 v-90
                 c0 -22 16 -30 16 -40 z" fill="#7b1e3a"/>
        <rect x="238" y="36" width="24" height="14" rx="3" fill="#c78252"/>
        <rect x="230" y="140" width="40" height="44" rx="4" fill="#f8f1ea"/>
      </g>`,
  },
  {
    // A notebook page with a glass and ticks: the journal of past bottles before its first entry.
    file: "emptyHistory.png",
    width: 360,
    height: 360,
    svg: `
      <circle cx="180" cy="190" r="150" fill="#eef1f5"/>
      <rect x="90" y="70" width="170" height="230" rx="12" fill="#fff" stroke="#898a8d" stroke-width="5"/>
      <path d="M120 120 h90 M120 160 h110 M120 200 h70 M120 240 h100" stroke="#d5dae1" stroke-width="10"
            stroke-linecap="round"/>
      <circle cx="108" cy="120" r="5" fill="#c78252"/>
      <circle cx="108" cy="160" r="5" fill="#c78252"/>
      <g transform="translate(238 190)">
        <path d="M0 0 h56 c0 40 -12 60 -28 64 c-16 -4 -28 -24 -28 -64 z" fill="#fff" stroke="#7b1e3a"
              stroke-width="5"/>
        <path d="M6 30 h44 c-3 20 -10 30 -22 32 c-12 -2 -19 -12 -22 -32 z" fill="#7b1e3a"/>
        <path d="M28 64 v40 M10 106 h36" stroke="#7b1e3a" stroke-width="5" stroke-linecap="round"/>
      </g>`,
  },
  {
    // A bottle with a heart: the wishes before the first wine the user would like.
    file: "emptyWishlist.png",
    width: 360,
    height: 360,
    svg: `
      <circle cx="180" cy="190" r="150" fill="#f7ecef"/>
      <path d="M160 50 h40 v60 c0 14 30 26 30 62 v130 c0 10 -8 16 -16 16 h-68 c-8 0 -16 -6 -16 -16 v-130
               c0 -36 30 -48 30 -62 z" fill="#fff" stroke="#7b1e3a" stroke-width="6"/>
      <rect x="156" y="44" width="48" height="20" rx="4" fill="#c78252"/>
      <path d="M180 262 c-40 -26 -52 -46 -52 -62 c0 -16 12 -26 26 -26 c12 0 20 8 26 16 c6 -8 14 -16 26 -16
               c14 0 26 10 26 26 c0 16 -12 36 -52 62 z" fill="#e0566f"/>`,
  },
  {
    // The outline of a bottle standing upright, white on a transparent ground: the guide of a cut-out photo.
    file: "bottleTemplate.png",
    width: 300,
    height: 1000,
    svg: `
      <path d="M125 30 h50 v14 h-5 v236 c0 56 90 96 90 206 v460 c0 18 -12 30 -30 30 h-160 c-18 0 -30 -12 -30 -30
               v-460 c0 -110 90 -150 90 -206 v-236 h-5 z"
            fill="none" stroke="#ffffff" stroke-width="8" stroke-linejoin="round" stroke-dasharray="28 16"/>`,
  },
  {
    // A cellar at dusk in the wine colours, darker on the left where the card's white texts lie.
    file: "addNewWineCard.png",
    width: 800,
    height: 320,
    svg: `
      <defs>
        <linearGradient id="dusk" x1="0" x2="1" y1="0" y2="0">
          <stop offset="0" stop-color="#3a0d1c"/>
          <stop offset="0.55" stop-color="#6b1a32"/>
          <stop offset="1" stop-color="#b5495b"/>
        </linearGradient>
      </defs>
      <rect width="800" height="320" fill="url(#dusk)"/>
      <g fill="#2a0913" opacity="0.55">
        <path d="M560 320 v-150 c0 -20 14 -34 26 -44 v-70 h16 v70 c12 10 26 24 26 44 v150 z"/>
        <path d="M650 320 v-120 c0 -18 12 -30 22 -38 v-56 h14 v56 c10 8 22 20 22 38 v120 z"/>
        <path d="M720 320 v-170 c0 -22 15 -36 28 -46 v-78 h18 v78 c13 10 28 24 28 46 v170 z"/>
      </g>
      <circle cx="700" cy="70" r="36" fill="#fdd550" opacity="0.35"/>`,
  },
  {
    // A round clock in the kit's copper, the hands at ten past ten: the link page's "it takes longer" picture.
    file: "clock.png",
    width: 200,
    height: 200,
    svg: `
      <circle cx="100" cy="100" r="88" fill="#fbf3ec" stroke="#c78252" stroke-width="10"/>
      <g stroke="#c78252" stroke-width="6" stroke-linecap="round">
        <path d="M100 22v14M100 164v14M22 100h14M164 100h14"/>
        <path d="M100 100 L66 70" stroke-width="9"/>
        <path d="M100 100 L140 58"/>
      </g>
      <circle cx="100" cy="100" r="8" fill="#935328"/>`,
  },
  {
    // A wine cork standing slightly tilted, its grain in darker specks: the reward of the challenges.
    file: "cork.png",
    width: 120,
    height: 120,
    svg: `
      <defs>
        <linearGradient id="corkSide" x1="0" x2="1" y1="0" y2="0">
          <stop offset="0" stop-color="#b77a44"/>
          <stop offset="0.45" stop-color="#e1ad74"/>
          <stop offset="1" stop-color="#a86a36"/>
        </linearGradient>
      </defs>
      <g transform="rotate(-14 60 60)">
        <rect x="38" y="22" width="44" height="80" rx="8" fill="url(#corkSide)"/>
        <ellipse cx="60" cy="22" rx="22" ry="7" fill="#eec28f" stroke="#a86a36" stroke-width="2"/>
        <g fill="#8a5326" opacity="0.55">
          <circle cx="48" cy="40" r="2.2"/><circle cx="66" cy="48" r="1.8"/><circle cx="56" cy="62" r="2.4"/>
          <circle cx="72" cy="72" r="2"/><circle cx="46" cy="80" r="1.7"/><circle cx="62" cy="90" r="2.1"/>
          <circle cx="74" cy="34" r="1.5"/><circle cx="52" cy="52" r="1.4"/>
        </g>
        <path d="M40 94 h40" stroke="#7a1e2c" stroke-width="6" stroke-linecap="round" opacity="0.7"/>
      </g>`,
  },
];

/** The core colour of each wine shade, pale to intense; the pictures are the shades' only rendering. */
const WINE_SHADES: Record<string, readonly [string, string, string]> = {
  straw: ["#f4eeb8", "#ece07f", "#e2cf55"],
  yellow: ["#f5e78a", "#eed64a", "#e2bf22"],
  gold: ["#efd27c", "#e0b23d", "#c7901b"],
  brown: ["#c0935d", "#94622f", "#603b17"],
  amber: ["#e8ac5f", "#d08a2e", "#ad6914"],
  copper: ["#eaa57b", "#d47d4a", "#b25a2b"],
  salmon: ["#f6bda5", "#ee9b7c", "#de775a"],
  pink: ["#f5b5c6", "#eb809e", "#d6517b"],
  ruby: ["#c8475a", "#a21d35", "#7c0f25"],
  purple: ["#93335f", "#6e1a48", "#4a0e33"],
  garnet: ["#a8463d", "#862b27", "#5e1a18"],
  tawny: ["#c98d5c", "#a9693a", "#7e4a24"],
};
/**
 * Matched by position to the three core colours of a shade, and used as the end of the file name:
 * index 0 of "straw" becomes wineColors/strawPale.png. Reordering one list without the other puts
 * colours under the wrong name.
 */
const DEPTHS = ["Pale", "Medium", "Intense"] as const;

/**
 * Moves each channel towards 255 by the given share: 0 keeps the colour, 1 gives white. For
 * "#c8475a" and 0.45, the red channel 200 becomes 200 + 55 * 0.45 = 224.75, rounded to 225, and
 * the result is "#e19aa4". The share has to stay between 0 and 1, or a channel can leave the range
 * of two hex digits.
 */
function mixWithWhite(hex: string, share: number): string {
  // Reads two hex digits from the given offset, so the colour must be written "#rrggbb". With the
  // short form "#fff" the slice at offset 5 is empty and the channel becomes NaN.
  const channel = (at: number) => Number.parseInt(hex.slice(at, at + 2), 16);
  // Offsets 1, 3 and 5 are the red, green and blue pairs, after the leading "#".
  const mixed = [1, 3, 5].map((at) => Math.round(channel(at) + (255 - channel(at)) * share));
  // A channel below 16 has a single hex digit, and without the padding the colour would come out
  // too short. The shares used below, 0.45 and 0.75, lift even a zero channel to 115 or more, so
  // padding matters only for smaller shares.
  return `#${mixed.map((value) => value.toString(16).padStart(2, "0")).join("")}`;
}

/** A glass tilted over a white sheet, as a taster reads a wine's colour: deep in the middle, watery at the rim. */
function glassOfWine(core: string | undefined): string {
  // Common ground of the filled and the empty glass. Its rectangle covers the full 240 by 200
  // canvas, so these PNGs are opaque although the screenshot leaves the page background out.
  const sheet = `<rect width="240" height="200" fill="#f8fafc"/>
      <ellipse cx="120" cy="104" rx="100" ry="76" fill="#ffffff" stroke="#dfe3e8" stroke-width="3"/>`;
  // No colour means the picture for a wine whose shade is not set: a dashed outline with a grey
  // drop. Returning here also keeps an undefined colour away from mixWithWhite().
  if (!core) {
    return `${sheet}
      <ellipse cx="120" cy="104" rx="82" ry="60" fill="none" stroke="#c3c9d1" stroke-width="3"
               stroke-dasharray="10 8"/>
      <path d="M120 72 c-12 16 -20 28 -20 38 a20 20 0 0 0 40 0 c0 -10 -8 -22 -20 -38 z" fill="#e1e5ea"/>`;
  }
  // The first two stops share one colour, so the middle stays flat up to 0.62 of the radius; from
  // there it pales to 45% white at 0.9 and 75% at the edge. Gradient positions are fractions of
  // the ellipse's box. With the centre at 0.56, the left rim lies about 0.9 of the radius away and
  // the right rim about 0.7, which makes the left side the paler one.
  return `${sheet}
      <defs>
        <radialGradient id="wine" cx="0.56" cy="0.55" r="0.62">
          <stop offset="0" stop-color="${core}"/>
          <stop offset="0.62" stop-color="${core}"/>
          <stop offset="0.9" stop-color="${mixWithWhite(core, 0.45)}"/>
          <stop offset="1" stop-color="${mixWithWhite(core, 0.75)}"/>
        </radialGradient>
      </defs>
      <ellipse cx="120" cy="104" rx="90" ry="66" fill="url(#wine)"/>
      <ellipse cx="86" cy="78" rx="26" ry="10" fill="#ffffff" fill-opacity="0.35" transform="rotate(-18 86 78)"/>`;
}

/** The tile that opens the aroma wheel: the wheel itself, small, in the table's colours. */
function aromaWheelTile(): string {
  // Angles and colours come from the geometry module under src rather than from numbers kept here.
  // After a change there, the tile has to be drawn again to follow it.
  const layout = wheelLayout();
  // Middle of the 200 by 200 canvas given to roue-aromes.png below; the two have to change
  // together.
  const centre = { x: 100, y: 100 };
  // Slices share one angle, layout.sliceAngle, whereas groups and categories each bring their own
  // sweep. The layout's colours carry no "#", so it is added in the markup. A thin white stroke
  // separates neighbouring slices.
  const slices = layout.slices.map(
    (slice) =>
      `<path d="${sectorPath(centre, 96, slice.start, layout.sliceAngle)}" fill="#${slice.color}" stroke="#fff" stroke-width="0.6"/>`,
  );
  // Groups use 64 where the slices use 96, and the categories after them 40, so each level stays
  // smaller than the one it is painted over.
  const bands = layout.groups.map(
    (group) => `<path d="${sectorPath(centre, 64, group.start, group.sweep)}" fill="#${group.color}"/>`,
  );
  const discs = layout.categories.map(
    (category) => `<path d="${sectorPath(centre, 40, category.start, category.sweep)}" fill="#${category.color}"/>`,
  );
  // Later SVG elements cover earlier ones, so the largest level has to come first and the white
  // hub last. Reversing the order would let the slices hide the rest. Joining with an empty string
  // keeps the array's commas out of the markup.
  return [...slices, ...bands, ...discs, '<circle cx="100" cy="100" r="10" fill="#fff"/>'].join("");
}

// Adds the wheel tile, 36 glasses (12 shades in 3 depths) and the empty glass. For "ruby", index 1
// takes "#a21d35" and the file wineColors/rubyMedium.png. The statement runs while the module
// loads, so it has to stay below WINE_SHADES and DEPTHS, which cannot be read before their own
// declarations have run.
pictures.push(
  { file: "roue-aromes.png", width: 200, height: 200, svg: aromaWheelTile() },
  ...Object.entries(WINE_SHADES).flatMap(([hue, cores]) =>
    cores.map((core, depth) => ({
      file: `wineColors/${hue}${DEPTHS[depth]}.png`,
      width: 240,
      height: 200,
      svg: glassOfWine(core),
    })),
  ),
  { file: "wineColors/empty.png", width: 240, height: 200, svg: glassOfWine(undefined) },
);
/**
 * Kept as its own list and joined to the others by the push below. In the maturity chart the four
 * bands are 250 wide each, filling the 1000 of the canvas. Its curve is written twice, once closed
 * along the bottom for the tinted area and once open for the line, so that the stroke does not run
 * down the sides; a change to the curve has to be made in both paths.
 */
const vintageTabPictures: Picture[] = [
  {
    // The drinking window in four equal bands, young to decline, under the curve of how the wine shows.
    file: "maturityChart.png",
    width: 1000,
    height: 504,
    svg: `
      <defs>
        <linearGradient id="fade" x1="0" x2="0" y1="0" y2="1">
          <stop offset="0" stop-color="#ffffff" stop-opacity="0"/>
          <stop offset="1" stop-color="#ffffff" stop-opacity="0.55"/>
        </linearGradient>
      </defs>
      <rect x="0" y="0" width="250" height="504" fill="#dcefd2"/>
      <rect x="250" y="0" width="250" height="504" fill="#bfe0a9"/>
      <rect x="500" y="0" width="250" height="504" fill="#e8c9cf"/>
      <rect x="750" y="0" width="250" height="504" fill="#e9ddd0"/>
      <path d="M0 440 C 180 400 320 230 500 150 S 720 100 760 120 S 900 260 1000 330 V 504 H 0 Z" fill="#812435"
            fill-opacity="0.22"/>
      <path d="M0 440 C 180 400 320 230 500 150 S 720 100 760 120 S 900 260 1000 330" fill="none" stroke="#812435"
            stroke-width="6" stroke-linecap="round"/>
      <rect x="0" y="0" width="1000" height="504" fill="url(#fade)"/>
      <path d="M250 0 V504 M500 0 V504 M750 0 V504" stroke="#ffffff" stroke-width="4"/>`,
  },
  {
    // A thermometer with its red bulb, the serving temperature's card icon.
    file: "thermometer.png",
    width: 96,
    height: 96,
    svg: `
      <rect x="38" y="8" width="20" height="62" rx="10" fill="#eef1f5" stroke="#3c3c3c" stroke-width="4"/>
      <circle cx="48" cy="74" r="15" fill="#c0392b" stroke="#3c3c3c" stroke-width="4"/>
      <rect x="44" y="34" width="8" height="40" rx="4" fill="#c0392b"/>
      <path d="M62 22 h10 M62 34 h7 M62 46 h10" stroke="#3c3c3c" stroke-width="3" stroke-linecap="round"/>`,
  },
  {
    // A decanter holding red wine, the decanting card's icon.
    file: "decanter.png",
    width: 96,
    height: 96,
    svg: `
      <path d="M40 8 h16 v22 c0 6 26 22 26 42 c0 10 -8 16 -18 16 h-32 c-10 0 -18 -6 -18 -16 c0 -20 26 -36 26 -42 z"
            fill="#eef4f8" stroke="#3c3c3c" stroke-width="4" stroke-linejoin="round"/>
      <path d="M20 66 c8 -4 48 -4 56 0 c2 2 2 6 2 6 c0 8 -6 12 -14 12 h-32 c-8 0 -14 -4 -14 -12 c0 0 0 -4 2 -6 z"
            fill="#812435"/>
      <rect x="37" y="4" width="22" height="7" rx="3" fill="#3c3c3c"/>`,
  },
  {
    // A white glass with a spark, on the start-tasting button's dark fill.
    file: "optimiseTasteButtonIcon.png",
    width: 120,
    height: 120,
    svg: `
      <path d="M38 14 h44 c2 24 -2 46 -22 50 c-20 -4 -24 -26 -22 -50 z" fill="none" stroke="#ffffff" stroke-width="6"
            stroke-linejoin="round"/>
      <path d="M41 36 h38 c-2 14 -8 22 -19 24 c-11 -2 -17 -10 -19 -24 z" fill="#ffffff"/>
      <path d="M60 64 v32 M42 100 h36" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
      <path d="M96 18 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 l10 -4 z" fill="#ffffff"/>`,
  },
];
// Has to happen before main() is called at the end, because main() filters the array once and
// would not see entries added later.
pictures.push(...vintageTabPictures);

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever the
 * working directory is.
 */
const root = path.resolve(import.meta.dirname, "..");
/**
 * Base folder for every Picture.file; the subfolders wineColors and usefulInfo come from the file
 * names themselves.
 */
const output = path.join(root, "public", "assets", "images");

/**
 * Takes CHROMIUM_PATH first, then the first "chromium" found in the order of PATH. The function of
 * the same name in scripts/chromium.ts is separate and also tries "chromium-browser", so a change
 * to one does not reach the other.
 */
function findChromium(): string | undefined {
  // Returned without checking that the file exists; a wrong path shows up only when the browser is
  // launched.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // The delimiter is ":" on Unix and ";" on Windows. The fallback keeps split() from failing when
  // PATH is not set.
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    const candidate = path.join(dir, "chromium");
    // Tests only that something exists under that name, not that it can be run.
    if (fs.existsSync(candidate)) return candidate;
  }
  // Tells main() to launch without a path, which leaves the choice to Playwright's own browser.
  return undefined;
}

/**
 * Draws the pictures one after another on a single page. They share its viewport and content, so
 * drawing in parallel would need a page for each. An error stops the run, and pictures written
 * before it stay on disk.
 */
async function main(): Promise<void> {
  const executablePath = findChromium();
  // The executablePath key is passed only when a browser was found; with empty options Playwright
  // starts the one it installed itself.
  const browser = await chromium.launch(executablePath ? { executablePath } : {});
  try {
    // A scale of 1 makes one CSS pixel one image pixel, so a 240 by 800 entry gives a file of
    // exactly that size.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // Names on the command line draw only the pictures whose file holds one of them; none draws every one.
    const only = process.argv.slice(2);
    // Matching is a case-sensitive search in the whole path: "ruby" draws three glasses,
    // "wineColors/" draws all 37. A name that matches nothing draws nothing and raises no error.
    for (const picture of pictures.filter(
      (drawn) => only.length === 0 || only.some((name) => drawn.file.includes(name)),
    )) {
      const { width, height } = picture;
      // Fits the window to the picture before the content is set; with the body margin at 0, the
      // drawing then fills it exactly from the top left corner.
      await page.setViewportSize({ width, height });
      // Replaces the whole document, so nothing of the previous picture remains. The id "p" is
      // what the screenshot below looks for, and display:block removes the gap that an inline
      // element leaves under itself for the text baseline.
      await page.setContent(
        `<body style="margin:0;background:transparent"><svg id="p" xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" style="display:block">${picture.svg}</svg></body>`,
      );
      // Only the exact ending ".jpg" counts; ".jpeg" or ".JPG" would be written as PNG data.
      const isJpeg = picture.file.endsWith(".jpg");
      // Captures the element alone. The options differ by format because Playwright accepts a
      // quality only for JPEG, while omitBackground, which drops the browser's white page, works
      // only where the format has transparency.
      await page.locator("#p").screenshot({
        path: path.join(output, picture.file),
        ...(isJpeg ? { type: "jpeg" as const, quality: 82 } : { type: "png" as const, omitBackground: true }),
      });
      // Printed after the file is written, so when a run fails the last line names the last
      // finished picture.
      console.log(`drew ${picture.file} (${width}x${height})`);
    }
  } finally {
    // Runs after a failure too; otherwise the browser process could outlive the error.
    await browser.close();
  }
}

// Stays last, once both pushes and the constants above are in place. A failure rejects here and
// ends the script with an error code. Importing the module would also start the drawing and
// overwrite the files.
await main();
