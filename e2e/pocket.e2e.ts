// Pocket mode between two phones, screens dark: one operator taps a two-word message and
// sends it with a double tap; the other feels it letter by letter and echoes it to the end.
// A third operator's feed shows the same transmission, which decodes there to the end.
// Presses are real pointer presses, stamped with the times a hand would give them.
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  connectionUp,
  devSession,
  devSignIn,
  followOperator,
  openHubTab,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

beforeEach(async () => {
  await resetToDemo(harness);
});

/** Playback runs at its own pace; a busy machine can take longer than a poll's default. */
const WAIT = { timeout: 20_000 };

interface Buzz {
  at: number;
  /** A single length, or a pattern of on and off times. */
  what: number | number[];
}

/**
 * Runs before the app: records every call of the vibration motor with its time, and
 * stands in a screen wake lock that counts the locks held.
 */
function installProbe() {
  const calls: { at: number; what: unknown }[] = [];
  const locks = { held: 0, requests: 0 };
  Object.assign(window, { __buzzes: calls, __wakeLocks: locks });
  Object.defineProperty(Navigator.prototype, "vibrate", {
    configurable: true,
    value: (what: unknown) => (
      calls.push({ at: performance.now(), what }),
      true
    ),
  });
  Object.defineProperty(Navigator.prototype, "wakeLock", {
    configurable: true,
    value: {
      async request() {
        locks.requests += 1;
        locks.held += 1;
        const sentinel = Object.assign(new EventTarget(), {
          released: false,
          async release() {
            if (sentinel.released) return;
            sentinel.released = true;
            locks.held -= 1;
            sentinel.dispatchEvent(new Event("release"));
          },
        });
        return sentinel;
      },
    },
  });
}

const buzzes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __buzzes: Buzz[] }).__buzzes);

const wakeLocks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __wakeLocks: { held: number; requests: number } })
        .__wakeLocks,
  );

const PATTERNS = {
  heartbeat: [60, 200, 60],
  newSignal: [60, 80, 60, 80, 60],
  correct: [40, 60, 80, 60, 150],
  incorrect: [300],
  sent: [60, 80, 120, 80, 200],
  /** The browser's success feedback. */
  success: [20, 60, 20],
};

/** A hand on the dark surface: presses and pauses in ms, each press "." or "-". */
interface Hand {
  tap(script: readonly (string | number)[]): Promise<void>;
  hold(ms: number): Promise<void>;
}

const DOT_MS = 50;
const DASH_MS = 250;
const INSIDE_LETTER_MS = 100;

/**
 * Real pointer presses through the browser's input, each stamped with the time a hand
 * would give it, so a busy machine cannot stretch a dot into a dash. A number in the
 * script is a pause; between two marks, the pause inside a letter.
 */
async function handOn(page: Page): Promise<Hand> {
  const cdp = await page.context().newCDPSession(page);
  const at = { x: 180, y: 320 };
  const mouse = (
    type: "mousePressed" | "mouseReleased",
    buttons: number,
    ms: number,
  ) =>
    cdp.send("Input.dispatchMouseEvent", {
      type,
      ...at,
      button: "left",
      buttons,
      clickCount: 1,
      timestamp: ms / 1000,
    });
  // Stamps only move forward, though a script may run ahead of the clock.
  let last = 0;
  const press = async (from: number, length: number) => {
    await mouse("mousePressed", 1, from);
    await mouse("mouseReleased", 0, from + length);
    last = from + length;
  };
  return {
    async tap(script) {
      let t = Math.max(Date.now(), last + 50);
      let pausedBefore = true;
      for (const step of script) {
        if (typeof step === "number") {
          t += step;
          pausedBefore = true;
          continue;
        }
        if (!pausedBefore) t += INSIDE_LETTER_MS;
        await press(t, step === "." ? DOT_MS : DASH_MS);
        t = last;
        pausedBefore = false;
      }
    },
    hold: (ms) => press(Math.max(Date.now(), last + 50), ms),
  };
}

/** Letters as a hand keys them, a pause of `letterGap` between two. */
const keyed = (letters: string[], letterGap = 400) =>
  letters.flatMap((letter, i) => [...(i > 0 ? [letterGap] : []), ...letter]);

async function pocketOperator(callsign: string) {
  const context = await harness.newContext({
    viewport: { width: 360, height: 740 },
  });
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  await devSignIn(harness, page, callsign);
  await page.goto("/pocket");
  await page.getByRole("heading", { name: "Pocket Mode" }).waitFor();
  await connectionUp(page);
  await page.getByRole("button", { name: "GO DARK" }).click();
  await page.getByTestId("pocket-dark-surface").waitFor();
  return { page, hand: await handOn(page) };
}

const isPattern = (b: Buzz, pattern: number[]) =>
  Array.isArray(b.what) && b.what.join() === pattern.join();

/** Waits for the `count`th buzz after index `from` that `match` accepts; answers its index. */
async function waitForBuzz(
  page: Page,
  from: number,
  match: (b: Buzz) => boolean,
  count = 1,
): Promise<number> {
  let found = -1;
  await expect
    .poll(async () => {
      const all = await buzzes(page);
      let seen = 0;
      found = all.findIndex((b, i) => i > from && match(b) && ++seen === count);
      return found;
    }, WAIT)
    .toBeGreaterThan(from);
  return found;
}

/**
 * Waits until the letter whose `marks` started after `from` has been played out (its last
 * buzz run and a margin for the player to finish), answering the index of that last buzz.
 */
async function feelLetter(page: Page, from: number, marks: string) {
  const last = await waitForBuzz(
    page,
    from,
    (b) => typeof b.what === "number",
    marks.length,
  );
  const all = await buzzes(page);
  const played = all
    .slice(from + 1, last + 1)
    .filter((b) => typeof b.what === "number")
    .map((b) => (b.what === 60 ? "." : "-"))
    .join("");
  expect(played).toBe(marks);
  const end = all[last]!.at + (marks.at(-1) === "." ? 60 : 180) + 500;
  await page.waitForFunction((t) => performance.now() > t, end);
  return last;
}

it("sends a two-word message from one dark phone and echoes it to the end on another", async () => {
  await harness.control("practice", { callsign: "SIERRA-042" });
  const oscar = await devSession(harness, "OSCAR-808");
  const tango = await devSession(harness, "TANGO-314");
  await followOperator(harness, tango, oscar);

  const feed = await (await harness.newContext()).newPage();
  await devSignIn(harness, feed, "TANGO-314");
  await openHubTab(feed, "feed");
  await feed.getByTestId("feed-tab").waitFor();

  const a = await pocketOperator("OSCAR-808");
  const b = await pocketOperator("SIERRA-042");
  const bStart = (await buzzes(b.page)).length - 1;

  // A: "HI", a word's pause, "YO"; the silence plays it back, a double tap sends it.
  await a.hand.tap([...keyed(["....", ".."]), 800, ...keyed(["-.--", "---"])]);
  const aBefore = (await buzzes(a.page)).length - 1;
  await waitForBuzz(a.page, aBefore, (x) => typeof x.what === "number");
  await a.hand.tap([".", 100, "."]);
  await waitForBuzz(a.page, aBefore, (x) => isPattern(x, PATTERNS.sent));

  // B: the new-signal pulses, then H; a wrong echo first, then every letter right.
  let at = await waitForBuzz(b.page, bStart, (x) =>
    isPattern(x, PATTERNS.newSignal),
  );
  at = await feelLetter(b.page, at, "....");
  await b.hand.tap(["."]);
  at = await waitForBuzz(b.page, at, (x) => isPattern(x, PATTERNS.incorrect));
  for (const letter of ["....", "..", "-.--", "---"]) {
    if (letter !== "....")
      at = await waitForBuzz(b.page, at, (x) => isPattern(x, PATTERNS.correct));
    at = await feelLetter(b.page, at, letter);
    await b.hand.tap([...letter]);
  }
  at = await waitForBuzz(b.page, at, (x) => isPattern(x, PATTERNS.correct));
  await waitForBuzz(b.page, at, (x) => isPattern(x, PATTERNS.success), 2);

  // The third operator's feed has it, and it decodes there to the end.
  const card = feed.getByTestId("signal-card").first();
  await card.waitFor(WAIT);
  await card.click();
  await feed.getByTestId("decode-view").waitFor();
  for (const [n, key] of ["h", "i", "y", "o"].entries()) {
    await expect
      .poll(
        () => feed.getByTestId(`letter-tile-${n}`).getAttribute("data-status"),
        WAIT,
      )
      .toBe("current");
    await feed.keyboard.press(key);
  }
  await feed.getByTestId("decode-summary").waitFor(WAIT);
  expect(await feed.getByTestId("summary-transcript").textContent()).toBe(
    "HI YO",
  );

  // B felt nothing more than that, heartbeats aside.
  const felt = (await buzzes(b.page))
    .slice(bStart + 1)
    .filter((x) => !isPattern(x, PATTERNS.heartbeat))
    .map((x) =>
      typeof x.what === "number"
        ? x.what === 60
          ? "."
          : "-"
        : (Object.entries(PATTERNS).find(([, p]) => isPattern(x, p))?.[0] ??
          x.what.join()),
    );
  expect(felt.join(" ")).toBe(
    [
      "newSignal . . . .",
      "incorrect . . . .",
      "correct . .",
      "correct - . - -",
      "correct - - -",
      "correct success success",
    ].join(" "),
  );

  // A 3 s hold: the setup view returns with the session's counts, and no lock is held.
  for (const [o, counts] of [
    [a, "Decoded: 0Sent: 1"],
    [b, "Decoded: 1Sent: 0"],
  ] as const) {
    expect(await wakeLocks(o.page)).toEqual({ held: 1, requests: 1 });
    await o.hand.hold(3000);
    await expect
      .poll(
        () => o.page.getByTestId("pocket-session-counts").textContent(),
        WAIT,
      )
      .toBe(counts);
    expect(new URL(o.page.url()).pathname).toBe("/pocket");
    await expect
      .poll(() => wakeLocks(o.page), WAIT)
      .toEqual({
        held: 0,
        requests: 1,
      });
  }
}, 180_000);

it("goes dark, taps and leaves by keyboard alone, nothing under the dark surface in reach", async () => {
  await harness.control("practice", { callsign: "SIERRA-042" });
  const context = await harness.newContext({
    viewport: { width: 360, height: 740 },
  });
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  await devSignIn(harness, page, "SIERRA-042");
  await page.goto("/pocket");
  const goDark = page.getByRole("button", { name: "GO DARK" });
  await goDark.focus();
  await page.keyboard.press("Enter");
  const surface = page.getByTestId("pocket-dark-surface");
  await expect
    .poll(() => surface.evaluate((s) => s === document.activeElement))
    .toBe(true);

  // Tab finds nothing hidden under it.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press("Tab");
    expect(
      await page.evaluate(() => {
        const at = document.activeElement;
        return (
          at === document.body ||
          at?.getAttribute("data-testid") === "pocket-dark-surface"
        );
      }),
    ).toBe(true);
  }

  // Space pressed and let go is a tap: after the silence, the letter is felt back.
  await surface.focus();
  const before = (await buzzes(page)).length - 1;
  await page.keyboard.down(" ");
  await page.keyboard.up(" ");
  await waitForBuzz(page, before, (b) => typeof b.what === "number");

  await page.keyboard.press("Escape");
  await goDark.waitFor(WAIT);
  await surface.waitFor({ state: "detached" });
  await context.close();
});
