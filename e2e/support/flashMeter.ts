// What the screen itself shows, frame by frame, read through DevTools' screencast, and
// how often it flashes: a flash is a pair of opposite changes of relative luminance by
// at least a tenth of its range, counted where they cover more than a quarter of the
// screen, in the worst one-second window (the general flash rule, taken on the screen).
import { PNG } from "pngjs";
import type { Page } from "playwright-core";

/** Small frames: luminance over area needs no detail, and small ones keep up with the screen. */
const FRAME_WIDTH = 90;
const FRAME_HEIGHT = 185;
export const FLASH_CHANGE = 0.1;
export const FLASH_AREA = 0.25;
const WINDOW_S = 1;

interface Frame {
  /** Seconds, on the screencast's clock. */
  at: number;
  luminance: Float32Array;
}

export interface FlashReading {
  frames: number;
  /** The most flashes over more than a quarter of the screen in any one second. */
  flashesPerSecond: number;
  /** The share of the screen that flashed at all. */
  flashedArea: number;
}

const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

function luminanceOf(png: PNG): Float32Array {
  const out = new Float32Array(png.width * png.height);
  for (let i = 0; i < out.length; i++)
    out[i] =
      0.2126 * linear(png.data[i * 4]!) +
      0.7152 * linear(png.data[i * 4 + 1]!) +
      0.0722 * linear(png.data[i * 4 + 2]!);
  return out;
}

/**
 * Run in the page before it loads: counts in `window.lightTurns` each time the playback's
 * light (the lamp or whole-screen overlay, or the transmit page's light) goes out.
 */
export function countLightTurns() {
  const counted = window as { lightTurns?: number };
  counted.lightTurns = 0;
  const lit = new WeakMap<Element, boolean>();
  new MutationObserver((records) => {
    for (const { target } of records) {
      if (!(target instanceof HTMLElement)) continue;
      const on =
        target.id === "morse-light-feedback"
          ? !/, 0\)$/.test(target.style.backgroundColor)
          : target.dataset.light === "on";
      if (lit.get(target) && !on) counted.lightTurns!++;
      lit.set(target, on);
    }
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ["style", "data-light"],
  });
}

/** Starts reading frames; `stop` ends it and gives the worst second's count. */
export async function startFlashMeter(
  page: Page,
): Promise<{ stop(): Promise<FlashReading> }> {
  const cdp = await page.context().newCDPSession(page);
  const frames: Frame[] = [];
  cdp.on("Page.screencastFrame", (event) => {
    void cdp
      .send("Page.screencastFrameAck", { sessionId: event.sessionId })
      .catch(() => {});
    const png = PNG.sync.read(Buffer.from(event.data, "base64"));
    frames.push({
      at: event.metadata.timestamp ?? performance.now() / 1000,
      luminance: luminanceOf(png),
    });
  });
  await cdp.send("Page.startScreencast", {
    format: "png",
    maxWidth: FRAME_WIDTH,
    maxHeight: FRAME_HEIGHT,
    everyNthFrame: 1,
  });
  return {
    async stop() {
      await cdp.send("Page.stopScreencast").catch(() => {});
      await cdp.detach().catch(() => {});
      return { frames: frames.length, ...flashesOf(frames) };
    },
  };
}

/** Each pixel's changes: a rise or a fall by `FLASH_CHANGE` from the last turn. */
function transitionsOf(frames: Frame[], pixel: number): number[] {
  const times: number[] = [];
  let low = frames[0]!.luminance[pixel]!;
  let high = low;
  let rising: boolean | null = null;
  for (const frame of frames) {
    const l = frame.luminance[pixel]!;
    low = Math.min(low, l);
    high = Math.max(high, l);
    if (rising !== true && l - low >= FLASH_CHANGE) {
      times.push(frame.at);
      rising = true;
      high = l;
    } else if (rising !== false && high - l >= FLASH_CHANGE) {
      times.push(frame.at);
      rising = false;
      low = l;
    }
  }
  return times;
}

function flashesOf(frames: Frame[]): Omit<FlashReading, "frames"> {
  if (frames.length < 2) return { flashesPerSecond: 0, flashedArea: 0 };
  const pixels = frames[0]!.luminance.length;
  const changes = Array.from({ length: pixels }, (_, p) =>
    transitionsOf(frames, p),
  );
  const flashedArea = changes.filter((c) => c.length >= 2).length / pixels;
  const starts = [...new Set(changes.flat())].sort((a, b) => a - b);
  const quarter = Math.floor(pixels * FLASH_AREA);
  let worst = 0;
  for (const start of starts) {
    const end = start + WINDOW_S;
    // How many pixels flashed n times in this second, for each n.
    const tally: number[] = [];
    for (const times of changes) {
      let n = 0;
      for (const t of times) if (t >= start && t < end) n++;
      const flashes = Math.floor(n / 2);
      tally[flashes] = (tally[flashes] ?? 0) + 1;
    }
    // The count that more than a quarter of the screen reaches.
    let reached = 0;
    for (let n = tally.length - 1; n > 0; n--) {
      reached += tally[n] ?? 0;
      if (reached > quarter) {
        worst = Math.max(worst, n);
        break;
      }
    }
  }
  return { flashesPerSecond: worst, flashedArea };
}
