import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  callApi,
  devSession,
  devSignIn,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
beforeEach(() => resetToDemo(harness));

/**
 * Used for locator waits and for polls alike; a Vitest poll would otherwise give up after one
 * second.
 */
const WAIT = { timeout: 15_000 };

interface Emission {
  id: string;
  class: string;
  voiceProfile: string;
  esmActive: boolean;
}

/** Each voice's rate and pitch; emergency mode slows the rate by 0.05. */
const VOICES: Record<string, [number, number]> = {
  VOICE_A: [0.85, 1],
  VOICE_B: [0.9, 1.05],
  VOICE_C: [0.8, 0.95],
};

interface Utterance {
  text: string;
  rate: number;
  pitch: number;
  volume: number;
}

/**
 * Runs before the app: a voice that speaks each utterance for a time worked out from its
 * text and records text, rate, pitch and volume; with `__voiceNeverEnds` it never reports
 * an end, not even for a cancelled utterance, as some headless engines do.
 */
function installVoice() {
  type Spoken = {
    text: string;
    rate: number;
    pitch: number;
    volume: number;
    onend: (() => void) | null;
    onerror: ((e: { error: string }) => void) | null;
  };
  const w = window as unknown as {
    __spoken: Utterance[];
    __cancels: number;
    __voiceNeverEnds: boolean;
    SpeechSynthesisUtterance: unknown;
  };
  w.__spoken = [];
  w.__cancels = 0;
  w.__voiceNeverEnds = false;
  // The utterance now being spoken, or null. Timers compare against it to tell whether their own
  // utterance is still the current one.
  let speaking: Spoken | null = null;
  // A plain constructor: the script is sent as source, so no compiler helpers may appear.
  w.SpeechSynthesisUtterance = function (this: Spoken, text: string) {
    Object.assign(this, {
      text,
      rate: 1,
      pitch: 1,
      volume: 1,
      onend: null,
      onerror: null,
    });
  };
  // window.speechSynthesis is read-only, so a plain assignment would leave the browser's own
  // engine in place.
  Object.defineProperty(window, "speechSynthesis", {
    configurable: true,
    value: {
      speak(u: Spoken) {
        // Copies the values at the moment of speaking, so a later change to the utterance doesn't
        // alter the record.
        w.__spoken.push({
          text: u.text,
          rate: u.rate,
          pitch: u.pitch,
          volume: u.volume,
        });
        speaking = u;
        // Comes after the recording, so a word that never ends still counts as spoken.
        if (w.__voiceNeverEnds) return;
        // The time grows with the text and shrinks with the rate: five letters at rate 0.85 take
        // 60 × 5 / 0.85, about 353 ms. setTimeout is looked up when this runs, so with a page
        // clock installed the end of a word follows that clock.
        setTimeout(
          () => {
            // An utterance that was cancelled or replaced is no longer the current one, so its
            // timer must not report an end.
            if (speaking !== u) return;
            speaking = null;
            u.onend?.();
          },
          (60 * u.text.length) / u.rate,
        );
      },
      cancel() {
        w.__cancels += 1;
        // The current utterance is cleared first, which disarms its end timer. The error then
        // comes in a later task, after cancel() has returned, and an idle voice reports nothing.
        const cut = speaking;
        speaking = null;
        if (cut && !w.__voiceNeverEnds)
          setTimeout(() => cut.onerror?.({ error: "interrupted" }));
      },
      pause() {},
      resume() {},
    },
  });
}

const spoken = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __spoken: Utterance[] }).__spoken,
  );

/**
 * The log knows operators by user id, so callsigns are turned into ids first. Resolves once each
 * of them has at least one join entry.
 */
async function joined(callsigns: string[]) {
  const ids = await Promise.all(
    callsigns.map(async (c) => (await devSession(harness, c)).user.id),
  );
  await expect
    .poll(async () => {
      const { events } = await harness.control<{
        events: { userId: string; event: string }[];
      }>("log");
      return ids.every((id) =>
        events.some(
          (e) => e.userId === id && e.event === "join_number_station",
        ),
      );
    }, WAIT)
    .toBe(true);
}

/** The station open for `callsign`; with `clock`, the page's timers are the test's to move. */
async function stationPage(callsign: string, { clock = false } = {}) {
  const context = await harness.newContext();
  // Added to the context before the page exists, so the app finds the recording voice from its
  // first script on.
  await context.addInitScript(installVoice);
  const page = await context.newPage();
  // Has to come before the app loads, so that the timers the app sets are the ones a test can run
  // forward.
  if (clock) await page.clock.install();
  const session = await devSignIn(harness, page, callsign);
  await page.goto("/number-station");
  await page.getByTestId("station-card").waitFor(WAIT);
  await joined([callsign]);
  return { page, session };
}

async function logOf(token: string): Promise<Emission[]> {
  const { emissions } = await callApi<{ emissions: Emission[] }>(
    harness,
    token,
    "GET",
    "/number-station/log",
  );
  return emissions;
}

/**
 * Relies on the reset data holding a transmission of that class; without one, the caller's read of
 * `id` would throw.
 */
const firstOf = (log: Emission[], transmissionClass: string) =>
  log.find((e) => e.class === transmissionClass)!;

async function expectLabel(page: Page, testId: string, label: string) {
  await expect
    .poll(() => page.getByTestId(testId).textContent(), WAIT)
    .toBe(label);
}

describe("playing the station", () => {
  it("stops, plays another and stops again, and a voice that never ends holds nothing", async () => {
    const { page, session } = await stationPage("SIERRA-042", { clock: true });
    const log = await logOf(session.token);
    // Set after the page has loaded, because the init script puts the flag back to false on each
    // load.
    await page.evaluate(() => {
      (window as unknown as { __voiceNeverEnds: boolean }).__voiceNeverEnds =
        true;
    });

    await page.getByTestId("station-play").click();
    await expectLabel(page, "station-play", "STOP");
    // Waits until a word has reached the voice, so that the stop cuts into an utterance whose end
    // will never be reported.
    await expect.poll(async () => (await spoken(page)).length, WAIT).toBe(1);
    await page.getByTestId("station-play").click();
    await expectLabel(page, "station-play", "PLAY");

    await page.getByTestId(`station-log-row-${firstOf(log, "N").id}`).click();
    await page.getByTestId("station-play").click();
    await expectLabel(page, "station-play", "STOP");
    // Long enough for the first playback's stuck word to be given up on.
    await page.clock.runFor(4000);
    // The second playback must still be running here. Had the first one's leftover timer ended it,
    // this click would start playing again and the label would read STOP.
    await page.getByTestId("station-play").click();
    await expectLabel(page, "station-play", "PLAY");
    expect(await page.getByTestId("station-lamp").getAttribute("data-on")).toBe(
      "false",
    );
    // After the stop, eight more seconds must add no utterance, which shows that neither playback
    // goes on speaking in the background.
    const said = (await spoken(page)).length;
    await page.clock.runFor(8000);
    expect((await spoken(page)).length).toBe(said);

    // Left alone, a ghost word ends the playback though its voice never says so.
    await page.getByTestId(`station-log-row-${log[0]!.id}`).click();
    await page.getByTestId("station-play").click();
    await expectLabel(page, "station-play", "STOP");
    await page.clock.runFor(5000);
    await expectLabel(page, "station-play", "PLAY");
    const [rate, pitch] = VOICES[log[0]!.voiceProfile]!;
    const last = (await spoken(page)).at(-1)!;
    // For VOICE_A the expected rate is 0.85, or 0.85 - 0.05 = 0.80 in emergency mode. The
    // comparison is approximate because the subtraction is done in floating point.
    expect(last.rate).toBeCloseTo(rate - (log[0]!.esmActive ? 0.05 : 0), 5);
    expect(last.pitch).toBeCloseTo(pitch, 5);
    expect(last.volume).toBeCloseTo(0.8, 5);
  });

  it("after a replay stopped at once, another transmission's replay still plays", async () => {
    const { page, session } = await stationPage("SIERRA-042", { clock: true });
    const log = await logOf(session.token);
    const replay = page.getByTestId("station-replay");

    await replay.click();
    await expectLabel(page, "station-replay", "REPLAY USED");
    await expectLabel(page, "station-play", "STOP");
    await page.getByTestId("station-play").click();
    await expectLabel(page, "station-play", "PLAY");
    // Stopping at once doesn't give the replay back: the button stays disabled for this
    // transmission.
    expect(await replay.isDisabled()).toBe(true);

    // Choosing another transmission offers a replay again, so its use is counted per transmission
    // and not for the whole page.
    await page.getByTestId(`station-log-row-${firstOf(log, "P").id}`).click();
    await expectLabel(page, "station-replay", "REPLAY ONCE");
    await replay.click();
    await expectLabel(page, "station-play", "STOP");
    await expectLabel(page, "station-replay", "REPLAY USED");
    await page.clock.runFor(10_000);
    await expectLabel(page, "station-play", "PLAY");
    // The phonetic words, then the digits, all spoken.
    expect((await spoken(page)).length).toBeGreaterThanOrEqual(7);
  });
});

describe("two listeners", () => {
  it("both hear a live transmission, and the service records a deposit from one", async () => {
    const sierra = await stationPage("SIERRA-042");
    const tango = await stationPage("TANGO-314");
    await joined(["SIERRA-042", "TANGO-314"]);

    const { transmission, delivered } = await harness.control<{
      transmission: Emission;
      delivered: number;
    }>("number-station/emit", { class: "T", seed: -31337 });
    // Both pages have joined by now, so the service must report two deliveries, one for each.
    expect(delivered).toBe(2);
    for (const { page } of [sierra, tango]) {
      const row = page.getByTestId(`station-log-row-${transmission.id}`);
      await row.waitFor(WAIT);
      expect(await row.textContent()).toContain("[ TONE ]");
      // The prefix selector matches the log rows in page order, and the new transmission has to be
      // the top one.
      const rows = page.locator("[data-testid^=station-log-row-]");
      expect(await rows.first().getAttribute("data-testid")).toBe(
        `station-log-row-${transmission.id}`,
      );
    }

    await sierra.page.getByTestId("station-deposit-open").click();
    await sierra.page.getByTestId("station-deposit-text").fill("cq de sierra");
    await sierra.page.getByTestId("station-deposit-send").click();
    await sierra.page.getByTestId("station-deposit-logged").waitFor(WAIT);
    const { deposits } = await harness.control<{
      deposits: { callsign: string; transcript: string; letterCount: number }[];
    }>("number-station/deposits");
    // The list must hold exactly one deposit. The typed text comes back in capitals, and spaces
    // are not counted: CQ, DE and SIERRA give 2 + 2 + 6 = 10 letters.
    expect(deposits).toEqual([
      expect.objectContaining({
        callsign: "SIERRA-042",
        transcript: "CQ DE SIERRA",
        letterCount: 10,
      }),
    ]);
  });
});
