// BEATCODE for one operator, in the browser: each round answered from what the recording
// audio wrapper heard, the daily drill across two UTC days, and nothing sent to the service.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { MORSE_CODE_TABLE } from "../src/morse";
import {
  devSignIn,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";

const DAY_ONE = Date.parse("2025-03-10T12:00:00Z");
const DAY_MS = 86_400_000;
/** Past the longest pattern end of the foundation set at the normal tempo, variance included. */
const PATTERN_END_MS = 1000;
const CORRECT_FEEDBACK_MS = 800;
const SLOW_TEST_MS = 180_000;

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
  await resetToDemo(harness);
});
afterAll(() => harness.close());

interface Heard {
  /** Each audio context's oscillators of the symbol voices: their waveform and scheduled times. */
  contexts: { type: string; start: number; stop: number }[][];
  vibrations: number;
}

/** Runs before the app: records every oscillator per context and every vibration. */
function installRecorder() {
  const heard: Heard = { contexts: [], vibrations: 0 };
  (window as unknown as { __heard: Heard }).__heard = heard;
  Object.defineProperty(Navigator.prototype, "vibrate", {
    configurable: true,
    value: () => ((heard.vibrations += 1), true),
  });
  const seen = new WeakMap<BaseAudioContext, Heard["contexts"][number]>();
  const proto = AudioContext.prototype;
  const createOscillator = proto.createOscillator;
  proto.createOscillator = function (this: AudioContext) {
    const osc = createOscillator.call(this);
    let tones = seen.get(this);
    if (!tones) {
      tones = [];
      seen.set(this, tones);
      heard.contexts.push(tones);
    }
    const tone = { type: "", start: 0, stop: 0 };
    tones.push(tone);
    const start = osc.start.bind(osc);
    osc.start = (when = 0) => {
      tone.type = osc.type;
      tone.start = when;
      start(when);
    };
    const stop = osc.stop.bind(osc);
    osc.stop = (when = 0) => {
      tone.stop = when;
      stop(when);
    };
    return osc;
  };
}

const REVERSE_TABLE = Object.fromEntries(
  Object.entries(MORSE_CODE_TABLE).map(([symbol, code]) => [code, symbol]),
);

/**
 * The symbol of the last play: the default voice's square-wave elements of the newest
 * context that has any, a dash three units to a dot's one (an oscillator rings 10 ms on).
 */
async function lastHeardSymbol(page: Page): Promise<string> {
  const heard = await page.evaluate(
    () => (window as unknown as { __heard: Heard }).__heard,
  );
  const tones = heard.contexts
    .map((c) => c.filter((t) => t.type === "square"))
    .findLast((c) => c.length > 0);
  if (!tones) throw new Error("nothing was heard");
  const code = tones
    .map((t) => (t.stop - t.start - 0.01 > 0.12 ? "-" : "."))
    .join("");
  const symbol = REVERSE_TABLE[code];
  if (!symbol) throw new Error(`heard ${code}, which is no symbol`);
  return symbol;
}

const vibrations = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __heard: Heard }).__heard.vibrations,
  );

const byId = (page: Page, id: string) => page.getByTestId(id);

async function openBeatcode(): Promise<{
  context: BrowserContext;
  page: Page;
}> {
  const context = await harness.newContext({
    viewport: { width: 360, height: 740 },
  });
  await context.clock.install({ time: DAY_ONE });
  await context.addInitScript(installRecorder);
  const page = await context.newPage();
  await devSignIn(harness, page, "SIERRA-042");
  await page.goto("/beatcode");
  return { context, page };
}

/** Answers every round from what was heard, each right, until the summary shows. */
async function playSession(
  context: BrowserContext,
  page: Page,
  rounds: number,
) {
  const felt = await vibrations(page);
  for (let round = 1; round <= rounds; round++) {
    await byId(page, "beatcode-round")
      .filter({
        hasText: `Round ${round} of ${rounds}`,
      })
      .waitFor();
    await context.clock.fastForward(PATTERN_END_MS);
    await page.getByText("Which code was that?").waitFor();
    const symbol = await lastHeardSymbol(page);
    await byId(page, `beatcode-answer-${symbol}`).click();
    await byId(page, "beatcode-verdict")
      .filter({ hasText: "Correct" })
      .waitFor();
    await context.clock.fastForward(CORRECT_FEEDBACK_MS);
  }
  await byId(page, "beatcode-summary").waitFor();
  // Felt as well: every element of every round is at least one buzz on the recorder.
  expect((await vibrations(page)) - felt).toBeGreaterThanOrEqual(rounds);
}

describe("BEATCODE in the browser", () => {
  it(
    "goes from the welcome card through a session and a drill on the next day, and keeps the progress",
    async () => {
      const { context, page } = await openBeatcode();
      await byId(page, "beatcode-welcome").waitFor();
      await byId(page, "beatcode-start").click();
      await playSession(context, page, 20);
      expect(
        await byId(page, "beatcode-summary-accuracy").textContent(),
      ).toContain("100%");
      expect(await byId(page, "beatcode-summary-rounds").textContent()).toMatch(
        /^20 rounds in /,
      );
      await byId(page, "beatcode-summary-back").click();
      await byId(page, "beatcode-drill-status")
        .filter({ hasText: "Completed today" })
        .waitFor();
      expect(await byId(page, "beatcode-start-drill").count()).toBe(0);

      // The next UTC day: the drill is open again, behind the haptic onboarding.
      await context.clock.fastForward(DAY_MS);
      await byId(page, "beatcode-start-drill").click();
      await byId(page, "haptic-onboarding").waitFor();
      await byId(page, "onboarding-not-now").click();
      await playSession(context, page, 15);
      await byId(page, "beatcode-summary-back").click();
      await byId(page, "beatcode-streak")
        .filter({ hasText: "Streak: 2d" })
        .waitFor();
      expect(await byId(page, "beatcode-drill-status").textContent()).toBe(
        "Completed today",
      );

      await page.reload();
      await byId(page, "beatcode-progress").waitFor();
      expect(await byId(page, "beatcode-progress").textContent()).toContain(
        "Sessions: 2",
      );
      expect(await byId(page, "beatcode-streak").textContent()).toBe(
        "Streak: 2d",
      );
      expect(await byId(page, "beatcode-drill-status").textContent()).toBe(
        "Completed today",
      );

      await page.goto("/skills");
      await byId(page, "skills-beatcode-card").waitFor();
      expect(
        await byId(page, "skills-beatcode-card").getAttribute("href"),
      ).toBe("/beatcode");

      const { requests } = await harness.control<{
        requests: { path: string }[];
      }>("log");
      expect(requests.filter((r) => /beat/i.test(r.path))).toEqual([]);
      await context.close();
    },
    SLOW_TEST_MS,
  );
});
