// Draws the first run's pictures (walkthrough slides per language, laurels, stars, the ambassador's portrait, the
// notification and security illustrations, the objective icons) from the shapes below, in headless Chromium.
// Everything here is drawn for this app. Run: node scripts/pictures/draw-first-run.mjs
import fs from "node:fs";
import path from "node:path";
import { chromium } from "@playwright/test";

const root = path.resolve(import.meta.dirname, "../..");
/**
 * Single pictures go to `images`, slides to `shipped`; the English and French slides are then
 * copied under `images` as well.
 */
const images = path.join(root, "public/assets/images");
const shipped = path.join(root, "server/assets/onboarding");
const translations = path.join(root, "public/assets/translations");

/**
 * Put unchanged into both CSS and SVG attributes, so each colour must be written in a form that
 * both accept.
 */
const copper = "#c78252";
const wine = "#812435";
const ink = "#3c3c3c";
const grey = "#898a8d";
const pale = "#e5e9ef";

/** The languages with a slide folder of their own; "nb", "fi" and "zh" read the English one. */
const slideLanguages = [
  "ar",
  "cs",
  "da",
  "de",
  "el",
  "en",
  "es",
  "fr",
  "he",
  "hu",
  "it",
  "ja",
  "ko",
  "nl",
  "pl",
  "pt",
  "ro",
  "sv",
];

/**
 * Gives one language's texts by key. Each entry of slideLanguages needs a JSON file of that name,
 * or the read throws and the run stops.
 */
function texts(language) {
  return JSON.parse(fs.readFileSync(path.join(translations, `${language}.json`), "utf8"));
}

function escapeHtml(text) {
  // One pass over the text, so the ampersand that a replacement brings in is not escaped again.
  // Single quotes stay as they are: the result suits element text and double-quoted attributes.
  return String(text).replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]);
}

/** A plain text of a translation (its <b> tags dropped). */
function label(t, key) {
  // The tags go before the escaping, which would turn their angle brackets into entities that the
  // pattern no longer matches. A key the language lacks is drawn as the key itself, for instance
  // follow_stock, so a gap shows in the picture instead of stopping the run. Any other tag is
  // escaped and appears as text.
  return escapeHtml((t[key] ?? key).replace(/<\/?b>/g, ""));
}

/**
 * Wraps a drawing in a whole document of exactly the picture's size, with overflow hidden so
 * nothing scrolls. The phone's bottom of -60px pushes its lower edge out of view, which makes it
 * look cut off by the slide. On a 750-pixel slide the phone is 750 - 2 × 95 = 560 wide; less two
 * 14-pixel borders and two 34-pixel insets, 464 pixels remain for the content. Wider fixed content
 * would run out of the screen area.
 */
const page = (body, { width, height, dir = "ltr", background = "transparent" }) => `<!doctype html>
<html dir="${dir}"><head><meta charset="utf-8"><style>
  html, body { margin: 0; width: ${width}px; height: ${height}px; background: ${background}; overflow: hidden; }
  body { font-family: "DejaVu Sans", "Noto Sans CJK JP", "Noto Sans CJK KR", sans-serif; color: ${ink}; }
  .phone { position: absolute; left: 95px; right: 95px; top: 40px; bottom: -60px; background: #fff; border-radius: 64px;
    border: 14px solid #2d2a2b; box-shadow: 0 20px 50px rgb(60 40 30 / 0.25); overflow: hidden; }
  .notch { position: absolute; top: 0; left: 50%; transform: translateX(-50%); width: 170px; height: 34px; background: #2d2a2b;
    border-radius: 0 0 22px 22px; }
  .screen { position: absolute; inset: 70px 34px 0; display: flex; flex-direction: column; gap: 22px; }
  .title { font-size: 34px; font-weight: 700; }
  .row { display: flex; align-items: center; gap: 18px; padding: 18px; border-radius: 20px; background: #f6f4f0; }
  .bottle { width: 26px; height: 78px; border-radius: 10px 10px 6px 6px; position: relative; flex: none; }
  .bottle::before { content: ""; position: absolute; top: -22px; left: 8px; width: 10px; height: 26px; border-radius: 4px;
    background: inherit; }
  .lines { flex: 1; display: flex; flex-direction: column; gap: 10px; }
  .line { height: 14px; border-radius: 7px; background: #dcd8d1; }
  .chip { padding: 8px 16px; border-radius: 999px; font-size: 22px; font-weight: 600; color: #fff; white-space: nowrap; }
  .count { font-size: 26px; font-weight: 700; color: ${copper}; }
</style></head><body>${body}</body></html>`;

/**
 * The colour is set once, on the body; the neck is a pseudo-element in the style sheet that
 * inherits it.
 */
const bottle = (color) => `<span class="bottle" style="background:${color}"></span>`;
/**
 * Two grey bars in place of a wine's name and details, so these need no translation. The arguments
 * are the bars' widths in percent of the space left in the row.
 */
const skeleton = (a, b) =>
  `<span class="lines"><span class="line" style="width:${a}%"></span><span class="line" style="width:${b}%"></span></span>`;

/**
 * The notch is placed absolutely and the screen starts 70 pixels down, so the content begins below
 * the 34-pixel notch.
 */
function phone(content) {
  return `<div class="phone"><div class="notch"></div><div class="screen">${content}</div></div>`;
}

/** The six slides: a phone showing the part of the app that the slide's text speaks of. */
const slides = [
  (t) =>
    phone(`<div class="title">${label(t, "follow_stock")}</div>
      ${[
        [wine, "red", 12, 80, 55],
        ["#e9d38a", "white", 7, 70, 40],
        ["#e7a1a8", "rose", 4, 60, 45],
        ["#5d1a26", "red", 3, 75, 35],
      ]
        .map(
          ([color, key, count, a, b]) =>
            `<div class="row">${bottle(color)}${skeleton(a, b)}<span class="chip" style="background:${color === "#e9d38a" ? "#b9a040" : color}">${label(t, key)}</span><span class="count">×${count}</span></div>`,
        )
        .join("")}`),
  (t) =>
    phone(`<div class="title">${label(t, "follow_stock")}</div>
      <div class="row">${bottle(wine)}${skeleton(85, 50)}</div>
      <div style="display:flex;gap:12px;flex-wrap:wrap">
        ${["red", "white", "rose", "whiteSparkling"].map((key, i) => `<span class="chip" style="background:${[wine, "#b9a040", "#d9808b", "#8d9aa8"][i]}">${label(t, key)}</span>`).join("")}
      </div>
      <div style="display:flex;gap:12px">
        ${["standard", "magnum"].map((key, i) => `<span class="chip" style="background:${i === 0 ? copper : pale};color:${i === 0 ? "#fff" : ink}">${label(t, key)}</span>`).join("")}
      </div>
      <div style="margin:20px auto 0;width:120px;height:120px;border-radius:60px;background:${copper};color:#fff;font-size:90px;line-height:112px;text-align:center">+</div>`),
  (t) =>
    phone(`<div class="title">${label(t, "personal_sommelier")}</div>
      <div class="row">${bottle(wine)}${skeleton(80, 45)}<span class="chip" style="background:${wine}">${label(t, "red")}</span></div>
      <div style="position:relative;height:90px;margin-top:10px">
        <div style="position:absolute;left:0;right:0;top:36px;height:18px;border-radius:9px;background:linear-gradient(90deg,#e6d3c2,${copper} 45%,${wine} 60%,#e6d3c2)"></div>
        <div style="position:absolute;left:52%;top:14px;width:62px;height:62px;border-radius:31px;background:#fff;border:8px solid ${wine}"></div>
      </div>
      <div style="display:flex;justify-content:space-between;font-size:24px;color:${grey};direction:ltr">
        <span>2024</span><span>2026</span><span>2028</span><span>2030</span><span>2032</span>
      </div>
      <div class="row" style="background:#f3e6dc">${skeleton(90, 60)}</div>`),
  (t) => {
    // The null entry is an empty place in the rack; the others are bottle colours.
    const colors = [wine, "#e9d38a", "#e7a1a8", wine, null, "#e9d38a"];
    // Thirty places make six rows of the five-column grid below.
    const grid = Array.from({ length: 30 }, (_, i) => {
      // Seven steps through six colours come to one step on, so the colours follow in list order.
      // With five columns, each row starts one colour earlier in the cycle: place 5, the first of
      // row two, takes the sixth colour. The pattern therefore runs diagonally, and the empty
      // places fall at 4, 10, 16, 22 and 28, leaving 25 bottles.
      const color = colors[(i * 7) % colors.length];
      // The border-box sizing keeps the 5-pixel rim inside the 62 pixels, so each circle fits its
      // grid column. An empty place is white with a grey rim.
      return `<span style="box-sizing:border-box;width:62px;height:62px;border-radius:50%;background:${color ?? "#fff"};border:5px solid ${color ? "rgb(0 0 0 / 0.12)" : "#d8d2c8"}"></span>`;
    }).join("");
    // The five columns and their gaps take 5 × 62 + 4 × 18 = 382 pixels, and the padding brings
    // the rack to 430, within the 464 of the phone's screen. Change the circle size here and in
    // the grid's cells together.
    return phone(`<div class="title">${label(t, "magnum")} · ${label(t, "standard")}</div>
      <div style="padding:24px;border-radius:24px;background:#8a5a3c;display:grid;grid-template-columns:repeat(5,62px);gap:18px;justify-content:center">${grid}</div>
      <div class="row">${bottle("#e7a1a8")}${skeleton(70, 40)}<span class="chip" style="background:#d9808b">${label(t, "rose")}</span></div>`);
  },
  (t) =>
    phone(`<div class="title">${label(t, "meal_wine_match")}</div>
      <div style="display:flex;justify-content:center;padding:10px 0">
        <svg width="220" height="160" viewBox="0 0 220 160"><ellipse cx="110" cy="100" rx="100" ry="50" fill="#f1ede6"/><ellipse cx="110" cy="95" rx="70" ry="32" fill="#fff" stroke="#e2dbd0" stroke-width="4"/><circle cx="95" cy="88" r="18" fill="#d98b4a"/><circle cx="122" cy="96" r="14" fill="#7ea35a"/><circle cx="132" cy="82" r="10" fill="#c9473d"/></svg>
      </div>
      ${[
        [wine, 96],
        ["#e9d38a", 88],
        ["#5d1a26", 81],
      ]
        .map(
          ([color, score]) =>
            `<div class="row">${bottle(color)}${skeleton(75, 45)}<span class="chip" style="background:#4caf50;direction:ltr">${score} %</span></div>`,
        )
        .join("")}`),
  (t) =>
    phone(`<div class="title">${label(t, "financial")}</div>
      <div class="row" style="flex-direction:column;align-items:stretch">
        <svg viewBox="0 0 500 260" width="100%" height="260"><defs><linearGradient id="g" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="${copper}" stop-opacity="0.45"/><stop offset="1" stop-color="${copper}" stop-opacity="0"/></linearGradient></defs>
          <path d="M0 220 L60 200 L120 210 L180 160 L240 170 L300 120 L360 130 L420 70 L500 40 L500 260 L0 260 Z" fill="url(#g)"/>
          <path d="M0 220 L60 200 L120 210 L180 160 L240 170 L300 120 L360 130 L420 70 L500 40" fill="none" stroke="${copper}" stroke-width="8" stroke-linejoin="round" stroke-linecap="round"/>
          <circle cx="500" cy="40" r="12" fill="${wine}"/></svg>
      </div>
      <div style="display:flex;gap:16px">${[wine, "#e9d38a", "#e7a1a8"].map((c, i) => `<div class="row" style="flex:1;flex-direction:column;gap:8px"><span style="width:40px;height:40px;border-radius:20px;background:${c}"></span><span class="line" style="width:${70 - i * 10}%"></span></div>`).join("")}</div>`),
];

/**
 * One laurel branch; the other side is the same drawing flipped by CSS, so both stay symmetrical.
 * Each triple is a leaf's x, y and turn in degrees, and gives two leaves: the second sits 12 to
 * the right and 4 lower, turned 50 degrees further. The triple 20, 16, -30 thus adds a leaf at 32,
 * 20 turned by 20.
 */
const laurel = (
  mirrored,
) => `<svg width="60" height="120" viewBox="0 0 60 120" style="${mirrored ? "transform:scaleX(-1)" : ""}">
  <path d="M46 116 C18 96 10 60 22 8" fill="none" stroke="#b8893f" stroke-width="3" stroke-linecap="round"/>
  ${[
    [20, 16, -30],
    [15, 32, -20],
    [13, 50, -10],
    [15, 68, 5],
    [20, 84, 20],
    [30, 98, 35],
  ]
    .map(
      ([x, y, r]) =>
        `<ellipse cx="${x}" cy="${y}" rx="6" ry="12" fill="#c9a050" transform="rotate(${r} ${x} ${y})"/><ellipse cx="${x + 12}" cy="${y + 4}" rx="5" ry="10" fill="#d9b566" transform="rotate(${r + 50} ${x + 12} ${y + 4})"/>`,
    )
    .join("")}
</svg>`;

/**
 * One star in a box 40 units wide, moved right by `x`. It is passed straight to map, whose extra
 * index and array arguments it ignores; the offsets 0 to 160 fill the 200-unit picture with five
 * stars.
 */
const star = (x) =>
  `<path transform="translate(${x} 0)" d="M20 2l5.3 11.2 12.2 1.5-9 8.4 2.4 12.1L20 29.1 9.1 35.2l2.4-12.1-9-8.4 12.2-1.5z" fill="#f5b301"/>`;

/** The ambassador: a made-up taster with a glass, in a vaulted cellar; flat shapes, no real person. */
function ambassador(width, height) {
  // The figure and the top of the vault are both centred on this line.
  const cx = width / 2;
  // The figure is drawn for a 430 × 932 picture and scaled by the tighter side, with a tenth more
  // in landscape. At 430 × 932 this gives 1; at 1600 × 1000 it is the smaller of 3.72 and 1.07,
  // times 1.1, so about 1.18.
  const scale = Math.min(width / 430, height / 932) * (width > height ? 1.1 : 1);
  // Eight barrels in two rows of four; numbers 4 to 7 form the lower row, painted later and so
  // over the upper one.
  const barrels = Array.from({ length: 8 }, (_, i) => {
    // Barrels stand width / 3.2 apart, starting 40 pixels outside the left edge, and the lower row
    // is shifted by half a step. At a width of 430 the step is about 134 and the upper row starts
    // at -40, 94, 229 and 363, so the outer barrels are cut by the picture's edges.
    const x = (i % 4) * (width / 3.2) - 40 + (i > 3 ? width / 6.4 : 0);
    const y = height * (i > 3 ? 0.36 : 0.28);
    // Drawn around its own centre at 90, 90 and then moved. Its size is fixed, so barrels overlap
    // in the narrow portrait and stand apart in the landscape, where the step is 500.
    return `<g transform="translate(${x} ${y})"><ellipse cx="90" cy="90" rx="88" ry="88" fill="#5b3a29"/><ellipse cx="90" cy="90" rx="70" ry="70" fill="#6e4631"/><circle cx="90" cy="90" r="14" fill="#3e271c"/><ellipse cx="90" cy="90" rx="88" ry="88" fill="none" stroke="#2f2a27" stroke-width="10"/></g>`;
  }).join("");
  // Painted from back to front: wall, vault, barrels, lamp light, then the figure, so the light
  // tints the cellar but not the person. The figure's group has its origin at the centre of the
  // face, placed at 26 % of the height in portrait and 36 % in landscape. The body reaches far
  // below the lower edge and is cropped there, so it leaves no gap under the figure.
  return `<svg width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <defs><linearGradient id="wall" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#3a2422"/><stop offset="1" stop-color="#1e1414"/></linearGradient>
    <radialGradient id="lamp" cx="0.5" cy="0.25" r="0.6"><stop offset="0" stop-color="#f3c27a" stop-opacity="0.55"/><stop offset="1" stop-color="#f3c27a" stop-opacity="0"/></radialGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#wall)"/>
    <path d="M0 ${height * 0.3} Q ${cx} ${height * 0.02} ${width} ${height * 0.3}" fill="none" stroke="#4a302b" stroke-width="40"/>
    ${barrels}
    <rect width="${width}" height="${height}" fill="url(#lamp)"/>
    <g transform="translate(${cx} ${height * (width > height ? 0.36 : 0.26)}) scale(${scale})">
      <path d="M-170 1200 L-160 300 C-150 200 -110 120 0 110 C110 120 150 200 160 300 L170 1200 Z" fill="#2f4858"/>
      <path d="M-40 120 L0 200 L40 120 Z" fill="#f2ece4"/>
      <rect x="-28" y="70" width="56" height="60" rx="20" fill="#c98e6b"/>
      <ellipse cx="0" cy="0" rx="78" ry="92" fill="#d9a27f"/>
      <path d="M-82 -10 C-90 -90 -30 -120 10 -112 C70 -104 96 -60 82 0 C70 -40 40 -60 -10 -58 C-50 -56 -70 -40 -82 -10 Z" fill="#3b2a22"/>
      <ellipse cx="-28" cy="4" rx="8" ry="10" fill="#2b1f1a"/><ellipse cx="28" cy="4" rx="8" ry="10" fill="#2b1f1a"/>
      <path d="M-22 44 Q0 58 22 44" fill="none" stroke="#8e4b3c" stroke-width="6" stroke-linecap="round"/>
      <path d="M-50 -22 Q-30 -32 -12 -22 M12 -22 Q30 -32 50 -22" fill="none" stroke="#3b2a22" stroke-width="6" stroke-linecap="round"/>
      <path d="M120 250 C110 200 80 170 60 150" fill="none" stroke="#2f4858" stroke-width="46" stroke-linecap="round"/>
      <circle cx="58" cy="150" r="22" fill="#d9a27f"/>
      <path d="M30 40 L86 40 C86 90 70 110 58 112 C46 110 30 90 30 40 Z" fill="rgb(255 255 255 / 0.35)" stroke="#f2ece4" stroke-width="4"/>
      <path d="M34 70 L82 70 C80 96 68 108 58 109 C48 108 36 96 34 70 Z" fill="${wine}"/>
      <path d="M58 112 L58 150" stroke="#f2ece4" stroke-width="5"/>
    </g>
  </svg>`;
}

/**
 * The content is drawn in a 100-unit square whatever the pixel size, so `size` changes the scale
 * and not the coordinates.
 */
function icon(content, size = 100) {
  return `<svg width="${size}" height="${size}" viewBox="0 0 100 100">${content}</svg>`;
}

/**
 * A bare fragment with no svg element around it: it must be placed in a 100-unit view box, as the
 * app icon does at 120 pixels.
 */
const glass = `<path d="M34 18h32c1 22-4 34-16 36-12-2-17-14-16-36z" fill="#fff"/><path d="M35 34h30c-1 12-6 18-15 19-9-1-14-7-15-19z" fill="${wine}"/><path d="M50 54v20M40 78h20" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`;

/**
 * The pictures without text, drawn once for all languages. An entry's width and height set both
 * the page and the browser window, and should agree with the size of the svg inside. An entry
 * without a type becomes a PNG. The list is built as the script loads, so the constants it uses,
 * such as `laurel`, `star` and `glass`, must be defined above it.
 */
const pictures = [
  { file: "leftLeef.png", width: 60, height: 120, html: laurel(false) },
  { file: "rightLeef.png", width: 60, height: 120, html: laurel(true) },
  {
    file: "fiveStars.png",
    width: 200,
    height: 40,
    html: `<svg width="200" height="40" viewBox="0 0 200 40">${[0, 40, 80, 120, 160].map(star).join("")}</svg>`,
  },
  {
    file: "appIcon.png",
    width: 120,
    height: 120,
    html: `<svg width="120" height="120" viewBox="0 0 100 100"><rect width="100" height="100" rx="22" fill="${copper}"/>${glass}</svg>`,
  },
  {
    file: "cyberSecurity.png",
    width: 100,
    height: 100,
    html: icon(
      `<circle cx="50" cy="50" r="48" fill="${wine}"/><path d="M36 44v-8a14 14 0 0 1 28 0v8" fill="none" stroke="#fff" stroke-width="7"/><rect x="28" y="44" width="44" height="34" rx="7" fill="#fff"/><circle cx="50" cy="58" r="5" fill="${wine}"/><path d="M50 60v8" stroke="${wine}" stroke-width="4" stroke-linecap="round"/>`,
    ),
  },
  {
    file: "confidence.png",
    width: 300,
    height: 300,
    html: `<svg width="300" height="300" viewBox="0 0 300 300"><circle cx="150" cy="150" r="140" fill="#f3ebe4"/><path d="M150 40 L240 76 C240 170 200 230 150 256 C100 230 60 170 60 76 Z" fill="${copper}"/><path d="M150 62 L220 90 C218 166 188 214 150 234 Z" fill="#b06d40"/><path d="M110 148 L140 178 L194 118" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  {
    file: "mobileTop.png",
    width: 960,
    height: 860,
    html: `<svg width="960" height="860" viewBox="0 0 960 860"><path d="M60 860 V110 A100 100 0 0 1 160 10 H800 A100 100 0 0 1 900 110 V860" fill="#fff" stroke="#2d2a2b" stroke-width="20"/><rect x="370" y="10" width="220" height="46" rx="23" fill="#2d2a2b"/><text x="140" y="110" font-size="40" font-weight="700" fill="${ink}" font-family="DejaVu Sans">9:41</text><rect x="740" y="82" width="70" height="34" rx="8" fill="none" stroke="${ink}" stroke-width="5"/><rect x="748" y="90" width="46" height="18" rx="3" fill="${ink}"/><path d="M640 112 a40 40 0 0 1 60 0 M655 100 a22 22 0 0 1 30 0" stroke="${ink}" stroke-width="6" fill="none"/><rect x="100" y="150" width="760" height="710" rx="40" fill="#f4f1ec"/></svg>`,
  },
  {
    file: "followStock.png",
    width: 100,
    height: 100,
    html: icon(
      `<rect x="10" y="14" width="80" height="72" rx="14" fill="#f3ebe4"/>${[24, 44, 64].map((y, i) => `<rect x="22" y="${y}" width="14" height="12" rx="3" fill="${[wine, "#e9d38a", "#e7a1a8"][i]}"/><rect x="42" y="${y + 3}" width="${36 - i * 6}" height="6" rx="3" fill="${grey}"/>`).join("")}`,
    ),
  },
  {
    file: "personalGuide.png",
    width: 100,
    height: 100,
    html: icon(
      `<circle cx="50" cy="50" r="44" fill="#f3ebe4"/><circle cx="50" cy="36" r="14" fill="${copper}"/><path d="M24 80c2-16 12-24 26-24s24 8 26 24z" fill="${copper}"/><path d="M66 52h14c0 10-3 14-7 15-4-1-7-5-7-15z" fill="${wine}"/>`,
    ),
  },
  {
    file: "financial.png",
    width: 100,
    height: 100,
    html: icon(
      `<rect x="10" y="10" width="80" height="80" rx="16" fill="#f3ebe4"/><path d="M20 72 L38 56 L52 64 L78 32" fill="none" stroke="${copper}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/><path d="M64 32h14v14" fill="none" stroke="${copper}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    file: "mealWineMatch.png",
    width: 100,
    height: 100,
    html: icon(
      `<circle cx="50" cy="50" r="44" fill="#f3ebe4"/><circle cx="42" cy="56" r="22" fill="#fff" stroke="#e2dbd0" stroke-width="4"/><circle cx="42" cy="56" r="10" fill="#d98b4a"/><path d="M66 22h16c0 14-3 20-8 21-5-1-8-7-8-21z" fill="${wine}"/><path d="M74 43v16M68 60h12" stroke="${wine}" stroke-width="4" stroke-linecap="round"/>`,
    ),
  },
  { file: "ambassador.jpg", width: 430, height: 932, html: ambassador(430, 932), type: "jpeg" },
  { file: "ambassadorLandscape.jpg", width: 1600, height: 1000, html: ambassador(1600, 1000), type: "jpeg" },
];

/**
 * In CSS pixels; the fixed sizes in the slides and the phone's margins are laid out for this
 * width.
 */
const SLIDE = { width: 750, height: 1000 };

/**
 * CHROMIUM_PATH names the browser to use where Chromium is not installed at the usual Linux path.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
/**
 * One tab serves all the pictures. The scale factor of 1 makes a CSS pixel an image pixel, so a
 * slide's file is exactly 750 × 1000.
 */
const tab = await browser.newPage({ deviceScaleFactor: 1 });

/**
 * Draws one document into one file. Calls share the tab, so each must be awaited before the next;
 * two at once would overwrite each other's window size and content.
 */
async function draw(html, size, file, type = "png") {
  // Set before the screenshot, which takes in the window and not the whole document: the window's
  // size is the image's size.
  await tab.setViewportSize({ width: size.width, height: size.height });
  await tab.setContent(html);
  // Makes the folder on demand, so a newly added slide language needs no preparation.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Leaving out the browser's white background keeps a PNG transparent around its shapes; JPEG has
  // no transparency. Playwright takes `quality` for JPEG but not for PNG, so the option is added
  // for that type alone.
  await tab.screenshot({
    path: file,
    type,
    omitBackground: type === "png",
    ...(type === "jpeg" ? { quality: 82 } : {}),
  });
}

for (const picture of pictures) {
  // The picture itself serves as the page's options and as the window size. A missing type arrives
  // as undefined, which lets draw's PNG default apply.
  await draw(page(picture.html, picture), picture, path.join(images, picture.file), picture.type);
}

/**
 * These languages get a page that runs from right to left, which mirrors the rows. The year scale
 * and the percentages set their own left-to-right direction in the slides, so they keep their
 * order.
 */
const rtl = new Set(["ar", "he"]);
for (const language of slideLanguages) {
  const t = texts(language);
  // Files are numbered from 1, in the order of `slides`: six slides in 18 languages give 108
  // files. Moving a slide in the list renames its picture, so the text shown beside it must move
  // too.
  for (const [index, slide] of slides.entries()) {
    const html = page(slide(t), { ...SLIDE, dir: rtl.has(language) ? "rtl" : "ltr" });
    await draw(html, SLIDE, path.join(shipped, language, `slide${index + 1}.png`));
    // The app's own copy, shown while the stored one loads: French for French, English for every other language.
    if (language === "en" || language === "fr") {
      // Copying a file does not create its folder. The source exists by now, because the drawing
      // above was awaited.
      fs.mkdirSync(path.join(images, "translated", language), { recursive: true });
      fs.copyFileSync(
        path.join(shipped, language, `slide${index + 1}.png`),
        path.join(images, "translated", language, `slide${index + 1}.png`),
      );
    }
  }
}

// The browser is a child process that would keep the script from ending, so it is closed once the
// last slide is written.
await browser.close();
console.log("first-run pictures drawn");
