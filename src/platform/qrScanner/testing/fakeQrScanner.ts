// A test fake of the QR scanner.
import type { QrScanner } from "../QrScanner";

export interface FakeQrScanner extends QrScanner {
  /** The cameras running now. */
  readonly running: number;
  /** Every start, in order. */
  readonly starts: number;
  /** The next start rejects with this, as a refused or missing camera does. */
  failWith: Error | null;
  /** Every running camera reports `text` once. */
  show(text: string): void;
  /**
   * Every running camera reports each text at its time, in ms from now, on the clock
   * `setTimeout` runs on (fake timers move it).
   */
  script(frames: readonly { atMs: number; text: string }[]): void;
}

export function createFakeQrScanner(): FakeQrScanner {
  const sessions = new Set<(text: string) => void>();
  let starts = 0;
  const fake: FakeQrScanner = {
    get running() {
      return sessions.size;
    },
    get starts() {
      return starts;
    },
    failWith: null,
    async start(view, onText) {
      starts++;
      if (fake.failWith) throw fake.failWith;
      const marker = document.createElement("div");
      marker.dataset.testid = "fake-camera";
      view.replaceChildren(marker);
      const report = (text: string) => onText(text);
      sessions.add(report);
      return {
        stop: () => {
          sessions.delete(report);
          marker.remove();
        },
      };
    },
    show: (text) => {
      for (const report of [...sessions]) report(text);
    },
    script(frames) {
      for (const { atMs, text } of frames)
        setTimeout(() => fake.show(text), atMs);
    },
  };
  return fake;
}
