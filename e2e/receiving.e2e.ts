/*
 * Checks how a transmission is received and decoded, by recording in the browser what the app puts
 * out as tone, vibration, light and speech. installProbe is injected before the app's scripts and
 * collects everything in one object on window; readProbe fetches a copy of it, and the pattern
 * helpers build the values to compare it with. The tests first wait for the outputs of a letter,
 * then type a guess or let Watch Decode or Listen In carry on. The order matters, because the
 * recordings are cumulative and the first two tests compare them exactly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  connectionUp,
  devSignIn,
  startHarness,
  type Harness,
  followOperator,
  resetToDemo,
  devSession,
  openHubTab,
  keyedSignalBody,
  postKeyedSignal,
} from "./support/harness";

let harness: Harness;
/** Playback runs at its own pace; a letter at 12 wpm can take longer than a poll's default. */
const WAIT = { timeout: 10_000 };

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

beforeEach(async () => {
  await resetToDemo(harness);
});

/**
 * Filled inside the page and copied out by readProbe. An array grows in the order things happened,
 * so tests can compare whole sequences as well as counts.
 */
interface Probe {
  vibrations: unknown[];
  tones: { hz: number; type: string; ms: number }[];
  peaks: number[];
  light: number[];
  spoken: { text: string; rate: number }[];
  speechCalls: string[];
}

/**
 * Runs before the app: records every buzz, every scheduled tone and every change of the
 * light overlay, and stands in a speech engine that speaks only when the test says so.
 */
function installProbe() {
  // The script runs again in each new document, so a full page load starts with empty arrays.
  // Being sent as source, the function can use nothing declared outside its own body.
  const probe: Probe = {
    vibrations: [],
    tones: [],
    peaks: [],
    light: [],
    spoken: [],
    speechCalls: [],
  };
  (window as unknown as { __probe: Probe }).__probe = probe;

  Object.defineProperty(Navigator.prototype, "vibrate", {
    configurable: true,
    // Returns true after recording, as the browser does for an accepted pattern, so the caller
    // sees a successful buzz.
    value: (pattern: unknown) => (probe.vibrations.push(pattern), true),
  });

  const proto = AudioContext.prototype;
  // The original is kept and called by the wrapper, so real audio nodes are still created and
  // scheduled.
  const createOscillator = proto.createOscillator;
  proto.createOscillator = function (this: AudioContext) {
    const osc = createOscillator.call(this);
    // Starts from the oscillator's default and follows setValueAtTime; a frequency assigned
    // directly to value later would not be noticed.
    let hz = osc.frequency.value;
    let startAt = 0;
    const setValueAtTime = osc.frequency.setValueAtTime.bind(osc.frequency);
    osc.frequency.setValueAtTime = (value, time) => {
      hz = value;
      return setValueAtTime(value, time);
    };
    const start = osc.start.bind(osc);
    osc.start = (when = 0) => {
      startAt = when;
      start(when);
    };
    const stop = osc.stop.bind(osc);
    osc.stop = (when = 0) => {
      // Recorded at the stop call, since the length is known only then: a start at 2 s and a stop
      // at 2.048 s give 48 ms. Rounding removes floating-point noise. This is the moment of
      // scheduling, which can be ahead of the sound.
      probe.tones.push({
        hz,
        type: osc.type,
        ms: Math.round((when - startAt) * 1000),
      });
      stop(when);
    };
    return osc;
  };
  const createGain = proto.createGain;
  proto.createGain = function (this: AudioContext) {
    const gain = createGain.call(this);
    const ramp = gain.gain.linearRampToValueAtTime.bind(gain.gain);
    let rose = false;
    gain.gain.linearRampToValueAtTime = (value, time) => {
      // Keeps the first ramp of each gain node, the rise to its peak; later ramps on the same
      // node, such as the fall to silence, are passed on unrecorded.
      if (!rose) probe.peaks.push(value);
      rose = true;
      return ramp(value, time);
    };
    return gain;
  };

  // Chromium's style properties are not plain accessors, so the overlay is watched
  // instead: each record's old value is the previous one's new value.
  const opacityOf = (style: string | null) =>
    Number(/rgba\(255, 200, 50, ([\d.]+)\)/.exec(style ?? "")?.[1] ?? NaN);
  // Watches the whole document because the overlay need not exist yet. Records of other elements
  // are dropped first, or the next record could belong to one of them. With old opacities 0 and
  // 0.5 and a current one of 0, the two records yield 0.5 and then 0. A style without the
  // overlay's colour yields NaN, which the later "greater than 0" filters leave out.
  new MutationObserver((records) => {
    const mine = records.filter(
      (r) => (r.target as Element).id === "morse-light-feedback",
    );
    mine.forEach((r, i) => {
      const next = mine[i + 1];
      probe.light.push(
        opacityOf(
          next ? next.oldValue : (r.target as Element).getAttribute("style"),
        ),
      );
    });
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ["style"],
    attributeOldValue: true,
  });

  type Utterance = {
    text: string;
    rate: number;
    onboundary: ((e: { name: string; charIndex: number }) => void) | null;
    onend: (() => void) | null;
    onerror: ((e: { error: string }) => void) | null;
  };
  // At most one utterance is in progress: speak replaces it, and cancel or __speakOut clears it.
  let speaking: Utterance | null = null;
  // A plain constructor: the script is sent as source, so no compiler helpers may appear.
  (
    window as unknown as { SpeechSynthesisUtterance: unknown }
  ).SpeechSynthesisUtterance = function (this: Utterance, text: string) {
    Object.assign(this, {
      text,
      rate: 1,
      onboundary: null,
      onend: null,
      onerror: null,
    });
  };
  Object.defineProperty(window, "speechSynthesis", {
    configurable: true,
    value: {
      // Fires no event, so speech stays in progress until the test calls __speakOut or the app
      // cancels it.
      speak(u: Utterance) {
        probe.spoken.push({ text: u.text, rate: u.rate });
        speaking = u;
      },
      pause: () => probe.speechCalls.push("pause"),
      resume: () => probe.speechCalls.push("resume"),
      // A cancel with nothing in progress is recorded too but reports no error, which is why the
      // Listen In test compares the number of cancels before and after a guess.
      cancel() {
        probe.speechCalls.push("cancel");
        const cut = speaking;
        speaking = null;
        // Engines report a cut utterance as an error, after the call returns.
        if (cut) setTimeout(() => cut.onerror?.({ error: "interrupted" }));
      },
    },
  });
  /** Speaks the current utterance to its end: a boundary at each word, then the end. */
  (window as unknown as { __speakOut: () => boolean }).__speakOut = () => {
    const u = speaking;
    if (!u) return false;
    // Cleared before the handlers run, so an utterance that the app starts from one of them is not
    // lost.
    speaking = null;
    // charIndex is the word's offset in the text, so "SO HI" reports 0 and then 3.
    for (const word of u.text.matchAll(/\S+/g))
      u.onboundary?.({ name: "word", charIndex: word.index });
    u.onend?.();
    return true;
  };
}

/**
 * The result is serialised out of the page, so it is a snapshot; read it again to see later
 * outputs.
 */
const readProbe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

interface Session {
  user: { id: string };
  token: string;
}

const follow = (follower: Session, followed: Session) =>
  followOperator(harness, follower, followed);

const postSignal = (token: string, text: string) =>
  postKeyedSignal(harness, token, text);

/** A receiving operator with every output on; `wpm` and `volume` as given. */
async function receiver(
  callsign: string,
  settings: { wpm: number; volume: number },
) {
  const page = await (await harness.newContext()).newPage();
  // Must come before sign-in, so that the app finds the replaced browser functions when it first
  // loads.
  await page.addInitScript(installProbe);
  await devSignIn(harness, page, callsign);
  // Local storage belongs to the origin of the loaded page, so this has to follow sign-in. The
  // given speed and volume are spread into the stored state.
  await page.evaluate((s) => {
    localStorage.setItem(
      "ostrel-settings",
      JSON.stringify({
        state: { feedbackMode: "all", hapticIntensity: 1, ...s },
        version: 0,
      }),
    );
  }, settings);
  return page;
}

// At intensity 1 a dot is a Medium impact and a dash a Heavy one; the browser buzzes them.
const buzzOf = (pattern: string) =>
  Array.from(pattern, (s) => (s === "-" ? 35 : 20));
const flashOf = (pattern: string) =>
  Array.from(pattern, (s) => (s === "-" ? 0.8 : 0.5));
/**
 * Lengths in milliseconds for a given dot length: at 25 wpm the unit is 1200 / 25 = 48, so a dot
 * lasts 48 and a dash 144; at 12 wpm they last 100 and 300.
 */
const toneOf = (pattern: string, unit: number) =>
  Array.from(pattern, (s) => ({
    hz: 600,
    type: "sine",
    ms: Math.round(s === "-" ? unit * 3 : unit),
  }));

/** Waits until the outputs of the first `count` elements have all started. */
async function waitForElements(page: Page, count: number) {
  await expect
    .poll(async () => {
      const p = await readProbe(page);
      // The smallest of the three counts decides, so the slowest output has to catch up. Light
      // counts only when lit, as going dark is recorded as well. The count runs from the start of
      // the recording and not from the previous call.
      return Math.min(
        p.vibrations.length,
        p.tones.length,
        p.light.filter((v) => v > 0).length,
      );
    }, WAIT)
    .toBeGreaterThanOrEqual(count);
}

/**
 * Reads the status once, so callers poll where it may still change. Tiles are numbered from 0 and
 * skip spaces: in "KO E" the E is tile 2.
 */
const tile = (page: Page, n: number) =>
  page.getByTestId(`letter-tile-${n}`).getAttribute("data-status");

/**
 * Attempts count letters and not spaces, including those revealed without typing: 3 for "KO E" and
 * 4 for "SO HI". The signal's id must also have been noted in local storage.
 */
async function expectSummary(
  page: Page,
  signalId: string,
  transcript: string,
  attempts: number,
) {
  await page.getByTestId("decode-summary").waitFor();
  expect(await page.getByTestId("summary-transcript").textContent()).toBe(
    transcript,
  );
  expect(await page.getByTestId("summary-accuracy").textContent()).toContain(
    "100%",
  );
  expect(await page.getByTestId("summary-attempts").textContent()).toContain(
    String(attempts),
  );
  expect(
    await page.evaluate(() => localStorage.getItem("ostrel-roger")),
  ).toContain(signalId);
}

describe("receiving a transmission", () => {
  it("arrives live and is decoded letter by letter in tone, vibration and light", async () => {
    const sender = await (await harness.newContext()).newPage();
    const a = await devSignIn(harness, sender, "TANGO-314");
    await openHubTab(sender, "feed");
    await sender.getByTestId("feed-tab").waitFor();

    const b = await devSession(harness, "SIERRA-042");
    await follow(b, a);
    const page = await receiver("SIERRA-042", { wpm: 25, volume: 0.8 });
    await openHubTab(page, "feed");
    // The feed is seen empty and the connection is up before anything is sent, so the card can
    // only come from the live arrival.
    await page.getByTestId("feed-empty").waitFor();
    await connectionUp(page);

    // Sent from the sender's own page. The callback runs in the browser and cannot see the test's
    // variables, so token and body are passed in as an argument.
    const signalId = await sender.evaluate(
      async ({ token, body }) => {
        const response = await fetch("/api/signals", {
          method: "POST",
          headers: {
            authorization: `Bearer ${token}`,
            "content-type": "application/json",
          },
          body: JSON.stringify(body),
        });
        return ((await response.json()) as { signal: { id: string } }).signal
          .id;
      },
      { token: a.token, body: keyedSignalBody("KO E") },
    );
    const card = page.locator(
      `[data-testid=signal-card][data-signal-id="${signalId}"]`,
    );
    await card.click();
    await page.waitForURL(`**/decode/${signalId}`);
    await page.getByTestId("decode-view").waitFor();

    // Each letter sounds, buzzes and flashes on its own before it is guessed.
    const letters = [
      ["k", "-.-"],
      ["o", "---"],
      ["e", "."],
    ] as const;
    // Running total of elements over all letters so far: 3 after K, 6 after O and 7 after E.
    let played = 0;
    for (const [n, [key, pattern]] of letters.entries()) {
      played += pattern.length;
      await waitForElements(page, played);
      expect(await tile(page, n)).toBe("current");
      await page.keyboard.press(key);
      // The last guess completes the transmission, so its result is checked by the summary instead
      // of its tile.
      if (n < letters.length - 1)
        await expect.poll(() => tile(page, n), WAIT).toBe("correct");
    }
    await expectSummary(page, signalId, "KO E", 3);

    const all = letters.map(([, p]) => p).join("");
    const probe = await readProbe(page);
    // Exact equality, so a letter played twice or an element left out fails here.
    expect(probe.vibrations).toEqual(buzzOf(all));
    expect(probe.tones).toEqual(toneOf(all, 1200 / 25));
    // At volume 0.8 the expected peak is 0.8 * 0.225 = 0.18.
    for (const peak of probe.peaks) expect(peak).toBeCloseTo(0.8 * 0.225);
    expect(probe.light.filter((v) => v > 0)).toEqual(flashOf(all));
    // Polled, because the overlay goes dark some time after its last flash began.
    await expect
      .poll(async () => (await readProbe(page)).light.at(-1), WAIT)
      .toBe(0);
  });

  it("lets Watch Decode play out the rest, pause and resume, and reveal each letter", async () => {
    const a = await devSession(harness, "TANGO-314");
    const signalId = await postSignal(a.token, "KO E");
    const page = await receiver("SIERRA-042", { wpm: 12, volume: 0.5 });
    // Straight from an address, with no tap on the page before the first letter plays.
    await page.goto(`/decode/${signalId}`);
    await page.getByTestId("decode-view").waitFor();
    await waitForElements(page, 3);
    await page.keyboard.press("k");
    await expect.poll(() => tile(page, 0), WAIT).toBe("correct");
    // O plays on its own once; Watch Decode then starts over from it.
    await waitForElements(page, 6);
    // Waiting for darkness lets O finish by itself, so that Watch Decode's replay adds a second
    // complete O.
    await expect
      .poll(async () => (await readProbe(page)).light.at(-1), WAIT)
      .toBe(0);

    const watch = page.getByTestId("watch-decode");
    const status = page.getByTestId("decode-status");
    await watch.click();
    await expect.poll(() => watch.textContent(), WAIT).toBe("Pause");
    expect(await status.textContent()).toBe("playing — type to override");
    await watch.click();
    await expect.poll(() => watch.textContent(), WAIT).toBe("Resume");
    expect(await status.textContent()).toBe("paused — type to guess");
    await watch.click();

    await expectSummary(page, signalId, "KO E", 3);
    const probe = await readProbe(page);
    // K and O as single letters, then O and E from Watch Decode.
    const played = "-.-" + "---" + "---" + ".";
    // Ten elements in all, 3 + 3 + 3 + 1. Pausing and resuming must neither repeat an element nor
    // lose one.
    expect(probe.vibrations).toEqual(buzzOf(played));
    expect(probe.tones).toEqual(toneOf(played, 100));
    expect(probe.light.filter((v) => v > 0)).toEqual(flashOf(played));
  });

  it("speaks the rest in Listen In, yields to a typed guess, and reveals as the words go by", async () => {
    const a = await devSession(harness, "TANGO-314");
    const signalId = await postSignal(a.token, "SO HI");
    const page = await receiver("SIERRA-042", { wpm: 25, volume: 0.5 });
    await page.goto(`/decode/${signalId}`);
    await page.getByTestId("decode-view").waitFor();
    await waitForElements(page, 3);
    await page.keyboard.press("s");
    await expect.poll(() => tile(page, 0), WAIT).toBe("correct");

    const listen = page.getByTestId("listen-in");
    const status = page.getByTestId("decode-status");
    // The current letter is the O of "SO": speech starts at its word.
    await listen.click();
    await expect.poll(() => listen.textContent(), WAIT).toBe("Pause");
    expect(await status.textContent()).toBe("listening — type to override");
    // The whole first word is spoken although its S is already decoded: speech begins at a word
    // and not at a letter.
    expect((await readProbe(page)).spoken).toEqual([
      { text: "SO HI", rate: 0.95 },
    ]);
    await listen.click();
    await expect.poll(() => listen.textContent(), WAIT).toBe("Resume");
    expect(await status.textContent()).toBe("paused — type to guess");
    await listen.click();
    await expect.poll(() => listen.textContent(), WAIT).toBe("Pause");
    // Asks only that both calls were made; their order and any cancels among them are ignored.
    expect((await readProbe(page)).speechCalls).toEqual(
      expect.arrayContaining(["pause", "resume"]),
    );

    // Typing takes over: the speech is cut and the guess goes to the current letter.
    const cancelsBefore = (await readProbe(page)).speechCalls.filter(
      (c) => c === "cancel",
    ).length;
    await page.keyboard.press("o");
    await expect.poll(() => tile(page, 1), WAIT).toBe("correct");
    expect(await listen.textContent()).toBe("Listen In");
    expect(
      (await readProbe(page)).speechCalls.filter((c) => c === "cancel").length,
    ).toBeGreaterThan(cancelsBefore);
    // The typed O settles one letter and no more, which leaves H as the current one.
    expect(await tile(page, 2)).toBe("current");

    await listen.click();
    // H opens the second word, so the new utterance starts there and leaves "SO" out.
    await expect
      .poll(async () => (await readProbe(page)).spoken.at(-1), WAIT)
      .toEqual({ text: "HI", rate: 0.95 });
    // True means an utterance was in progress. Its word boundary and its end are what reveal H and
    // I, with nothing more typed.
    expect(
      await page.evaluate(() =>
        (window as unknown as { __speakOut: () => boolean }).__speakOut(),
      ),
    ).toBe(true);
    await expectSummary(page, signalId, "SO HI", 4);
  });
});
