// Every light playback, read off the screen itself: by default the light is a lamp that
// never flashes a quarter of the screen, whatever the speed; with the full-screen light
// turned on the whole screen flashes, never more than three times a second.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  decodeThrough,
  devSession,
  devSignIn,
  postKeyedSignal,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";
import { answerAppearance } from "./support/screens";
import {
  countLightTurns,
  startFlashMeter,
  type FlashReading,
} from "./support/flashMeter";

const PHONE = { width: 360, height: 740 };
const MAX_FLASHES_PER_SECOND = 3;
const WAIT = { timeout: 15_000 };
/** The dark skin, where the amber light stands out the most. */
const SKIN = "skin.night_ops";
/** The settings offer 1 to 25 wpm; 30 is saved as 25. */
const SPEEDS = [5, 15, 30];

let harness: Harness;
let sender: Awaited<ReturnType<typeof devSession>>;

beforeAll(async () => {
  harness = await startHarness();
  await resetToDemo(harness);
  sender = await devSession(harness, "TANGO-314");
});
afterAll(() => harness.close());

async function lightPage(settings: { wpm: number; fullScreenLight: boolean }) {
  const context = await harness.newContext({ viewport: PHONE });
  await answerAppearance(context, {
    skinId: SKIN,
    textScale: 1,
    highContrast: false,
  });
  await context.addInitScript(
    ({ skinId, settings }) => {
      localStorage.setItem(
        "ostrel-skin",
        JSON.stringify({ state: { skinId, darkSkinId: skinId }, version: 0 }),
      );
      localStorage.setItem(
        "ostrel-settings",
        JSON.stringify({
          state: { theme: "dark", feedbackMode: "light", ...settings },
          version: 0,
        }),
      );
    },
    { skinId: SKIN, settings },
  );
  await context.addInitScript(countLightTurns);
  const page = await context.newPage();
  await devSignIn(harness, page, "SIERRA-042");
  // Loaded signed in, so the app can move on within itself.
  await page.goto("/channel");
  await page.getByRole("heading", { level: 1 }).first().waitFor(WAIT);
  return page;
}

/** Meters the screen while `start` sets a playback going, until `done`. */
async function metered(
  page: Page,
  start: () => Promise<unknown>,
  done: () => Promise<unknown>,
): Promise<FlashReading> {
  const meter = await startFlashMeter(page);
  await start();
  await done();
  return meter.stop();
}

/** Until the playback's light has gone out `n` times since the page loaded. */
const lightOut = (page: Page, n: number) => () =>
  page.waitForFunction(
    (n) => (window as { lightTurns?: number }).lightTurns! >= n,
    n,
    WAIT,
  );

/** Five dots a letter: the fastest any playback flashes. */
const FIVES = "55 55";
const DOTS_A_LETTER = 5;

/**
 * Opened from within the app, as an operator would: a fresh document's first white frame
 * would read as a flash of the whole screen.
 */
async function decodeOf(page: Page, text: string) {
  const signalId = await postKeyedSignal(harness, sender.token, text);
  await page.evaluate((path) => {
    history.pushState(null, "", path);
    dispatchEvent(new PopStateEvent("popstate"));
  }, `/decode/${signalId}`);
  await page.getByTestId("decode-view").waitFor(WAIT);
}

async function decodedBefore(page: Page, text: string) {
  const own = await devSession(harness, "SIERRA-042");
  const signalId = await postKeyedSignal(harness, sender.token, text);
  await decodeThrough(harness, own.token, signalId, text);
  await page.goto(`/decode/${signalId}`);
  await page.getByTestId("decode-read-only").waitFor(WAIT);
}

const PLAYBACKS: [string, (page: Page) => Promise<FlashReading>][] = [
  [
    "a letter on the decode page",
    (page) =>
      metered(page, () => decodeOf(page, FIVES), lightOut(page, DOTS_A_LETTER)),
  ],
  [
    "Watch Decode",
    async (page) => {
      await decodeOf(page, FIVES);
      return metered(
        page,
        () => page.getByTestId("watch-decode").click(),
        lightOut(page, 3 * DOTS_A_LETTER),
      );
    },
  ],
  [
    "the replay of a decoded signal",
    async (page) => {
      await decodedBefore(page, FIVES);
      return metered(
        page,
        () => page.getByTestId("play-morse-audio").click(),
        lightOut(page, 2 * DOTS_A_LETTER),
      );
    },
  ],
];

async function transmitLight(page: Page): Promise<FlashReading> {
  await page.goto("/transmit");
  await page.getByTestId("keyboard-morse-text").fill("HHHH");
  await page.getByTestId("delivery-medium-light").click();
  const overlay = page.getByTestId("light-playback-overlay");
  return metered(
    page,
    async () => {
      await page.getByTestId("transmit-send").click();
      await overlay.waitFor(WAIT);
    },
    () => overlay.waitFor({ ...WAIT, state: "detached" }),
  );
}

describe("the flash meter", () => {
  it("counts a whole screen flashing 5 times a second, and no lamp however fast", async () => {
    const page = await (
      await harness.newContext({ viewport: PHONE })
    ).newPage();
    // Three seconds of flashing, each flash counted as it goes out.
    const flashing = (size: string, hz: number) =>
      metered(
        page,
        () =>
          page.evaluate(
            ({ size, hz }) => {
              const counted = window as { lightTurns?: number };
              counted.lightTurns = 0;
              document.body.innerHTML = "";
              document.body.style.cssText = "margin:0;background:#000";
              const light = document.createElement("div");
              light.style.cssText = `width:${size};height:${size};background:#000`;
              document.body.appendChild(light);
              let on = false;
              const timer = setInterval(
                () => {
                  on = !on;
                  light.style.background = on ? "#fff" : "#000";
                  if (!on && ++counted.lightTurns! >= 3 * hz)
                    clearInterval(timer);
                },
                1000 / hz / 2,
              );
            },
            { size, hz },
          ),
        lightOut(page, 3 * hz),
      );
    const whole = await flashing("100vmax", 5);
    expect(whole.flashesPerSecond).toBeGreaterThanOrEqual(4);
    expect(whole.flashesPerSecond).toBeLessThanOrEqual(6);
    const lamp = await flashing("64px", 10);
    expect(lamp.flashesPerSecond).toBe(0);
    expect(lamp.flashedArea).toBeGreaterThan(0);
    await page.context().close();
  });
});

describe.each([
  ["by default", false],
  ["with the full-screen light on", true],
])("light playback %s", (_, fullScreenLight) => {
  const judge = (reading: FlashReading) => {
    expect(reading.flashesPerSecond).toBeLessThanOrEqual(
      MAX_FLASHES_PER_SECOND,
    );
    // It played, and as what it should: the whole screen, or a lamp well under a quarter.
    if (fullScreenLight) {
      expect(reading.flashedArea).toBeGreaterThan(0.25);
      expect(reading.flashesPerSecond).toBeGreaterThanOrEqual(1);
    } else {
      expect(reading.flashedArea).toBeGreaterThan(0);
      expect(reading.flashedArea).toBeLessThan(0.1);
    }
  };

  it.each(
    SPEEDS.flatMap((wpm) =>
      PLAYBACKS.map(([name, play]) => [name, wpm, play] as const),
    ),
  )(
    "%s at %i wpm",
    async (_, wpm, play) => {
      const page = await lightPage({ wpm, fullScreenLight });
      judge(await play(page));
      await page.context().close();
    },
    60_000,
  );

  it("the transmit page's Light", async () => {
    const page = await lightPage({ wpm: 12, fullScreenLight });
    judge(await transmitLight(page));
    await page.context().close();
  }, 60_000);
});
