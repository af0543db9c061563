// Counting a page's captures from inside it: live capture tracks and open audio contexts,
// with a gate that can hold a capture's answer until the test opens it.
import type { Page } from "playwright-core";
import { expect } from "vitest";

/**
 * Counts live capture tracks and open audio contexts, and keeps every context opened; a gate
 * can hold the capture's answer.
 */
export function countCaptures() {
  const w = window as unknown as {
    capture: {
      asked: number;
      live: number;
      contexts: number;
      opened: AudioContext[];
      gate: Promise<void> | null;
      openGate(): void;
    };
  };
  const c = (w.capture = {
    asked: 0,
    live: 0,
    contexts: 0,
    opened: [] as AudioContext[],
    gate: null,
    openGate: () => {},
  });
  const devices = navigator.mediaDevices;
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    c.asked += 1;
    if (c.gate) await c.gate;
    const stream = await getUserMedia(constraints);
    for (const track of stream.getTracks()) {
      c.live += 1;
      const stop = track.stop.bind(track);
      let stopped = false;
      track.stop = () => {
        if (!stopped) c.live -= 1;
        stopped = true;
        stop();
      };
    }
    return stream;
  };
  const Base = window.AudioContext;
  window.AudioContext = class extends Base {
    #closed = false;
    constructor(options?: AudioContextOptions) {
      super(options);
      c.contexts += 1;
      c.opened.push(this);
    }
    override close() {
      if (!this.#closed) c.contexts -= 1;
      this.#closed = true;
      return super.close();
    }
  };
}

export const counts = (page: Page) =>
  page.evaluate(() => {
    const { asked, live, contexts } = (
      window as unknown as {
        capture: { asked: number; live: number; contexts: number };
      }
    ).capture;
    return { asked, live, contexts };
  });

export const holdCapture = (page: Page) =>
  page.evaluate(() => {
    const c = (
      window as unknown as {
        capture: { gate: Promise<void> | null; openGate(): void };
      }
    ).capture;
    c.gate = new Promise<void>((resolve) => (c.openGate = resolve));
  });

export const openGate = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { capture: { openGate(): void } }).capture.openGate(),
  );

export async function expectAllClosed(page: Page): Promise<void> {
  await expect
    .poll(() => counts(page), { timeout: 10_000 })
    .toMatchObject({ live: 0, contexts: 0 });
}

/** Seconds of audio the page's capture has taken in: the most any of its contexts rendered. */
export const heardSeconds = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      0,
      ...(
        window as unknown as { capture: { opened: AudioContext[] } }
      ).capture.opened.map((c) => c.currentTime),
    ),
  );
