/* global document */
// Renders the app's web assets (icons, logos, backgrounds) from assets/ into public/.
// Run by hand after changing a source: node scripts/makeWebAssets.mjs
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { format } from "prettier";
import sharp from "sharp";
import subsetFont from "subset-font";
import { findChromium, root } from "./lib.mjs";

const sources = join(root, "assets");
const out = join(root, "public");
mkdirSync(join(out, "backgrounds"), { recursive: true });

const images = [
  ["icon.svg", "favicon-white.png", 128, 128],
  ["icon.svg", "app-icon.png", 512, 512, "#101418"],
  // The tab's icon: every start fetches it, so it is drawn at the size a tab shows.
  ["icon.svg", "favicon.png", 48, 48, "#101418"],
  // White on nothing: the sign-in screens invert it in the light theme.
  ["icon.svg", "app-icon-transparent.png", 288, 288],
  // The sign-in screens' icon and logo at twice the size drawn, for most phones.
  ["icon.svg", "app-icon-transparent-144.png", 144, 144],
  ["logo-light.svg", "Logo-light-316.png", 316, 56],
  ["logo-dark.svg", "Logo-dark-316.png", 316, 56],
  ["nav-channel.svg", "nav-channel.png", 96, 96],
  ["nav-live.svg", "nav-live.png", 96, 96],
  ["nav-transmit.svg", "nav-transmit.png", 96, 96],
  ["logo-light.svg", "Logo-light.png", 720, 128],
  ["logo-dark.svg", "Logo-dark.png", 720, 128],
];

/**
 * A background covers the whole screen, so a phone draws it about 800 px tall: the AVIF
 * and WebP copies are made at that size, the JPEG (for web views without either) as before.
 */
const DRAWN = { width: 1280, height: 800 };
const AVIF = { quality: 50, effort: 6 };
const WEBP = { quality: 70, effort: 6 };
const SHIPPED_LIST = join(
  root,
  "src",
  "app",
  "stores",
  "shippedBackgrounds.ts",
);

// Hue pairs of the backgrounds: a deep base and the glow of a distant station.
const backgrounds = [
  ["#0d141c", "#1f4d6b"],
  ["#0b1614", "#1d6b5a"],
  ["#17110b", "#7a4a1c"],
  ["#12101a", "#4b3a7a"],
];

// The bundled fonts cut down to what nearly every screen draws: plain ASCII and the
// punctuation the app writes. Text with other letters still reaches the full files.
const FONT_FACES = [
  ["Inter", "inter", [400, 600, 700]],
  ["JetBrains Mono", "jetbrains-mono", [400, 600, 700]],
];
// IBM Plex Mono stays whole: its licence keeps its name from cut-down copies.
const BASIC_TEXT = [
  [0x20, 0x7e],
  [0xa0, 0xa0], // no-break space
  [0xb0, 0xb0], // °
  [0xb7, 0xb7], // ·
  [0xd7, 0xd7], // ×
  [0x2013, 0x2014], // – —
  [0x2018, 0x2019], // ‘ ’
  [0x201c, 0x201d], // “ ”
  [0x2022, 0x2022], // •
  [0x2026, 0x2026], // …
  [0x2190, 0x2193], // ← ↑ → ↓
  [0x2212, 0x2212], // −
];
const fontsOut = join(root, "src", "app", "skins", "fonts");
mkdirSync(fontsOut, { recursive: true });
const hex = (code) => code.toString(16).toUpperCase().padStart(4, "0");
const unicodeRange = BASIC_TEXT.map(([from, to]) =>
  from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`,
).join(", ");
const basicText = BASIC_TEXT.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) =>
    String.fromCodePoint(from + i),
  ),
).join("");
const faces = [];
for (const [family, pkg, weights] of FONT_FACES)
  for (const weight of weights) {
    const file = `${pkg}-basic-${weight}.woff2`;
    const full = readFileSync(
      join(
        root,
        "node_modules",
        "@fontsource",
        pkg,
        "files",
        `${pkg}-latin-${weight}-normal.woff2`,
      ),
    );
    writeFileSync(
      join(fontsOut, file),
      await subsetFont(full, basicText, { targetFormat: "woff2" }),
    );
    faces.push(`@font-face {
  font-family: "${family}";
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url("./fonts/${file}") format("woff2");
  unicode-range: ${unicodeRange};
}`);
  }
writeFileSync(
  join(root, "src", "app", "skins", "fontSubsets.css"),
  await format(
    `/* Written by scripts/makeWebAssets.mjs. Declared after the full faces, so these are
   tried first for the characters they hold. */
${faces.join("\n")}
`,
    { parser: "css" },
  ),
);

const executablePath = findChromium();
if (!executablePath) throw new Error("No Chromium found (set CHROMIUM_PATH)");
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();

for (const [
  source,
  target,
  width,
  height,
  background = "transparent",
] of images) {
  const svg = readFileSync(join(sources, source), "utf8");
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<style>html,body{margin:0;background:${background}}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
  );
  await page.locator("svg").screenshot({
    path: join(out, target),
    omitBackground: background === "transparent",
  });
}

await page.setViewportSize({ width: 200, height: 200 });
for (const [index, [base, glow]] of backgrounds.entries()) {
  const data = await page.evaluate(
    ({ base, glow, seed }) => {
      const w = 1600;
      const h = 1000;
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext("2d");
      g.fillStyle = base;
      g.fillRect(0, 0, w, h);
      const halo = g.createRadialGradient(
        w * 0.72,
        h * 0.3,
        0,
        w * 0.72,
        h * 0.3,
        w * 0.7,
      );
      halo.addColorStop(0, glow);
      halo.addColorStop(1, base);
      g.fillStyle = halo;
      g.fillRect(0, 0, w, h);
      // Faint grid, like a plotting chart under the station.
      g.strokeStyle = "rgba(255,255,255,0.05)";
      g.lineWidth = 1;
      for (let x = 0; x < w; x += 40) g.strokeRect(x, -1, 0, h + 2);
      for (let y = 0; y < h; y += 40) g.strokeRect(-1, y, w + 2, 0);
      // Rows of dots and dashes drifting across, seeded so the files are reproducible.
      let state = seed;
      const random = () =>
        (state = (state * 1664525 + 1013904223) % 4294967296) / 4294967296;
      g.fillStyle = "rgba(255,255,255,0.07)";
      for (let row = 0; row < 14; row++) {
        let x = random() * 200;
        const y = 60 + row * 70 + random() * 20;
        while (x < w) {
          const dash = random() < 0.4;
          g.beginPath();
          g.roundRect(x, y, dash ? 30 : 10, 10, 5);
          g.fill();
          x += (dash ? 30 : 10) + (random() < 0.2 ? 50 : 12);
        }
      }
      // Grain.
      const pixels = g.getImageData(0, 0, w, h);
      for (let i = 0; i < pixels.data.length; i += 4) {
        const n = (random() - 0.5) * 10;
        pixels.data[i] += n;
        pixels.data[i + 1] += n;
        pixels.data[i + 2] += n;
      }
      g.putImageData(pixels, 0, 0);
      return [
        canvas.toDataURL("image/jpeg", 0.8),
        canvas.toDataURL("image/png"),
      ];
    },
    { base, glow, seed: index + 7 },
  );
  const [jpeg, png] = data.map((url) =>
    Buffer.from(url.split(",")[1], "base64"),
  );
  const name = join(out, "backgrounds", `bg-${index}`);
  writeFileSync(`${name}.jpg`, jpeg);
  const drawn = sharp(png).resize(DRAWN.width, DRAWN.height);
  await drawn.clone().avif(AVIF).toFile(`${name}.avif`);
  await drawn.clone().webp(WEBP).toFile(`${name}.webp`);
}

// The app offers the modern copies only for these names: an uploaded background has none.
writeFileSync(
  SHIPPED_LIST,
  await format(
    `// Written by scripts/makeWebAssets.mjs: the backgrounds the app ships, each with AVIF and
// WebP copies beside its JPEG.
export const SHIPPED_BACKGROUNDS: ReadonlySet<string> = new Set([
${backgrounds.map((_, index) => `  "bg-${index}.jpg",\n`).join("")}]);
`,
    { parser: "typescript" },
  ),
);

await browser.close();
console.log("Web assets written to public/");
