// Reading a drawn map and the radar off the page itself: where the map puts a position,
// worked out from its own tiles (their z/x/y and where they sit on the screen), and what
// the radar's canvas holds along its middle row and in its marks' colours.
import type { Page } from "playwright-core";

export interface ScreenPoint {
  x: number;
  y: number;
}

/** Where the map inside `selector` shows the position, in CSS pixels of the page. */
export function mapPointOnScreen(
  page: Page,
  selector: string,
  point: { lat: number; lon: number },
): Promise<ScreenPoint | null> {
  return page.evaluate(
    ({ selector, point }) => {
      const tiles = [
        ...document.querySelectorAll<HTMLImageElement>(
          `${selector} img.leaflet-tile-loaded`,
        ),
      ]
        .map((img) => ({
          img,
          at: /\/(\d+)\/(\d+)\/(\d+)(?:@2x)?\.png$/.exec(
            new URL(img.src).pathname,
          ),
        }))
        .filter((t) => t.at !== null);
      if (tiles.length === 0) return null;
      // The level shown is the deepest one loaded (an old one may linger a moment).
      const z = Math.max(...tiles.map((t) => Number(t.at![1])));
      const tile = tiles.find((t) => Number(t.at![1]) === z)!;
      const [x, y] = [Number(tile.at![2]), Number(tile.at![3])];
      const box = tile.img.getBoundingClientRect();
      const scale = box.width / 256;
      const world = 256 * 2 ** z;
      const lat = (point.lat * Math.PI) / 180;
      const worldX = ((point.lon + 180) / 360) * world;
      const worldY =
        ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) *
        world;
      return {
        x: box.left + (worldX - x * 256) * scale,
        y: box.top + (worldY - y * 256) * scale,
      };
    },
    { selector, point },
  );
}

/** The middle of an element on the page. */
export async function centreOf(page: Page, selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const CANVAS = "[data-testid=radar-canvas] canvas";

/**
 * The radii of the rings the radar's canvas crosses along its middle row, right of the
 * centre's glow, in CSS pixels: each the weighted middle of one run of drawn pixels.
 */
export function radarRingRadii(page: Page): Promise<number[]> {
  return page.evaluate((selector) => {
    const canvas = document.querySelector<HTMLCanvasElement>(selector)!;
    const ratio = canvas.width / canvas.clientWidth;
    const centre = canvas.width / 2;
    const row = canvas
      .getContext("2d")!
      .getImageData(0, Math.floor(canvas.height / 2), canvas.width, 1).data;
    const radii: number[] = [];
    let weight = 0;
    let sum = 0;
    for (let x = Math.ceil(centre + 20 * ratio); x <= canvas.width; x++) {
      const alpha = x < canvas.width ? row[x * 4 + 3]! : 0;
      if (alpha > 0) {
        weight += alpha;
        sum += alpha * (x + 0.5);
      } else if (weight > 0) {
        radii.push((sum / weight - centre) / ratio);
        weight = sum = 0;
      }
    }
    return radii;
  }, CANVAS);
}

/**
 * How many marks away from the centre the radar's canvas shows: signals by their colour
 * (blue well above its red, which no ring, label or presence dot of the palette has), and
 * presence dots by their solid 3 × 3 px cores of the palette's blue-grey (a ring or a
 * label's stroke is a pixel or two wide, and fainter).
 */
export function radarMarkPixels(
  page: Page,
): Promise<{ signal: number; presence: number }> {
  return page.evaluate((selector) => {
    const canvas = document.querySelector<HTMLCanvasElement>(selector)!;
    const { width, height } = canvas;
    const data = canvas
      .getContext("2d")!
      .getImageData(0, 0, width, height).data;
    const ratio = width / canvas.clientWidth;
    const keepOut = (24 * ratio) ** 2;
    const kind = (x: number, y: number) => {
      const at = (y * width + x) * 4;
      const [r, g, b, a] = [
        data[at]!,
        data[at + 1]!,
        data[at + 2]!,
        data[at + 3]!,
      ];
      if (a < 60) return null;
      if (b - r > 120) return "signal";
      return a > 90 && b > r && g > r ? "grey" : null;
    };
    let signal = 0;
    let presence = 0;
    for (let y = 1; y < height - 1; y++)
      for (let x = 1; x < width - 1; x++) {
        if ((x - width / 2) ** 2 + (y - height / 2) ** 2 < keepOut) continue;
        const here = kind(x, y);
        if (here === "signal") signal++;
        else if (here === "grey") {
          let solid = true;
          for (let dy = -1; dy <= 1 && solid; dy++)
            for (let dx = -1; dx <= 1 && solid; dx++)
              solid = kind(x + dx, y + dy) === "grey";
          if (solid) presence++;
        }
      }
    return { signal, presence };
  }, CANVAS);
}
