/* global document */
// Renders the app's web assets (icons, logos, backgrounds) from assets/ into public/.
// Run by hand after changing a source: node scripts/makeWebAssets.mjs
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium, root } from "./lib.mjs";

const sources = join(root, "assets");
const out = join(root, "public");
mkdirSync(join(out, "backgrounds"), { recursive: true });

const images = [
  ["icon.svg", "favicon-white.png", 128, 128],
  ["icon.svg", "app-icon.png", 512, 512, "#101418"],
  // White on nothing: the sign-in screens invert it in the light theme.
  ["icon.svg", "app-icon-transparent.png", 288, 288],
  ["nav-channel.svg", "nav-channel.png", 96, 96],
  ["nav-live.svg", "nav-live.png", 96, 96],
  ["nav-transmit.svg", "nav-transmit.png", 96, 96],
  ["logo-light.svg", "Logo-light.png", 720, 128],
  ["logo-dark.svg", "Logo-dark.png", 720, 128],
];

// Hue pairs of the backgrounds: a deep base and the glow of a distant station.
const backgrounds = [
  ["#0d141c", "#1f4d6b"],
  ["#0b1614", "#1d6b5a"],
  ["#17110b", "#7a4a1c"],
  ["#12101a", "#4b3a7a"],
];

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
      return canvas.toDataURL("image/jpeg", 0.8);
    },
    { base, glow, seed: index + 7 },
  );
  writeFileSync(
    join(out, "backgrounds", `bg-${index}.jpg`),
    Buffer.from(data.split(",")[1], "base64"),
  );
}

await browser.close();
console.log("Web assets written to public/");
