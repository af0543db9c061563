// The audio decoder page in Chromium: a generated noisy recording played by the fake
// microphone is decoded, saved with its title and tags and relayed to a second operator;
// every way a capture ends leaves no microphone track and no audio context open; and, each
// through a Chromium of its own, a loud clean recording at 30 wpm and a quiet one at
// −45 dBFS are read, and a minute of a receiver's hiss writes nothing.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AUDIO_RATE, renderCw, renderNoise } from "../bench/cwAudio";
import { keyText } from "../bench/keying";
import { createRng } from "../src/testing/prng";
import {
  callApi,
  devSession,
  devSignIn,
  loggedRequest,
  operatorSocket,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";
import {
  counts,
  countCaptures,
  expectAllClosed,
  heardSeconds,
  holdCapture,
  openGate,
} from "./support/captureCounts";
import { wavFile } from "./support/wav";

const TEXT = "HELLO WORLD";
/**
 * Made while the file loads, so it exists before any `beforeAll` writes a recording into it. The
 * outer `afterAll` removes it, after the nested group has closed its own browsers.
 */
const microphoneDir = mkdtempSync(join(tmpdir(), "ostrel-cw-"));
let harness: Harness;

beforeAll(async () => {
  // The generators have fixed seeds, so the timing jitter and the noise are the same on each run
  // and a failure can be repeated.
  const keyed = keyText(
    TEXT,
    { wpm: 18, jitter: 0.05, dahRatio: 3 },
    createRng(1),
    createRng(2),
  );
  const samples = renderCw(
    keyed.transitions,
    { voice: { kind: "tone", hz: 600 }, snrDb: 15 },
    createRng(3),
    3000,
  );
  // Chromium is given its microphone file as a launch argument, so the recording has to be
  // rendered and written before the harness starts.
  harness = await harnessHearing("cw", samples);
}, 60_000);
afterAll(async () => {
  await harness.close();
  rmSync(microphoneDir, { recursive: true, force: true });
});

/**
 * The default for `on` is evaluated at the call, by which time `beforeAll` has set `harness`. A
 * test with its own Chromium passes that one instead.
 */
async function openAudioPage(
  callsign = "ECHO-117",
  on = harness,
): Promise<Page> {
  const context = await on.newContext();
  // Has to be installed before the page loads the app: the counters must be in place before the
  // app first asks for a microphone or opens an audio context.
  await context.addInitScript(countCaptures);
  const page = await context.newPage();
  await devSignIn(on, page, callsign);
  await page.goto("/signal/audio");
  await page.getByTestId("audio-decoder-screen").waitFor();
  return page;
}

describe("the audio decoder page in Chromium", () => {
  beforeEach(() => resetToDemo(harness));

  it("decodes a noisy recording, saves it with its title and relays it to another operator", async () => {
    const kilo = await operatorSocket(harness, "KILO-505");
    const echo = await devSession(harness, "ECHO-117");
    // KILO-505 writes first, so the two operators already share a conversation when the decode is
    // relayed to KILO-505 further down.
    await callApi(
      harness,
      (await devSession(harness, "KILO-505")).token,
      "POST",
      "/messages/conversations",
      {
        participantId: echo.user.id,
        message: "Listening on 600",
      },
    );
    // The listener is attached long before the relay is sent, so the event cannot slip past. It
    // ignores messages without the decoded text; should none arrive, the promise stays pending and
    // the test's own time limit ends it.
    const relayed = new Promise<{ content: string }>((resolve) =>
      kilo.socket.on("new_dm", (m: { content: string }) => {
        if (m.content.includes(TEXT)) resolve(m);
      }),
    );

    const page = await openAudioPage();
    await page.getByRole("button", { name: "Beeps" }).click();
    await page.getByRole("button", { name: "Start Listening" }).click();
    // The recording loops, so a first pass that is caught in the middle or misread is followed by
    // others. `toContain` accepts the text anywhere in what has been written by then.
    await expect
      .poll(() => page.getByTestId("decoded-traffic").textContent(), {
        timeout: 30_000,
      })
      .toContain(TEXT);
    await page.getByRole("button", { name: "Stop" }).click();
    await page.getByTestId("session-complete").waitFor();
    // Checked before saving, so that it is Stop that must release the microphone and not a later
    // step.
    await expectAllClosed(page);

    // `exact` keeps out buttons whose name merely contains "Save", and `first` picks one if
    // several carry that very name.
    await page
      .getByRole("button", { name: "Save", exact: true })
      .first()
      .click();
    const dialog = page.getByTestId("save-decode-dialog");
    await dialog.getByLabel("Title").fill("Roof test");
    await dialog.getByLabel("Tags (optional)").fill("field-test, beeps");
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect
      .poll(() => page.getByTestId("session-complete").textContent())
      .toContain("Done");
    // Looks at what was sent and not just at the screen: the typed "field-test, beeps" must arrive
    // as two trimmed tags. Fields that are not named here are not compared.
    await expect
      .poll(() => loggedRequest(harness, "POST", "/api/signal-decoder/decodes"))
      .toMatchObject({
        status: 201,
        body: {
          title: "Roof test",
          tags: ["field-test", "beeps"],
          mode: "audio",
          profile: "beeps",
        },
      });

    await page.getByRole("button", { name: "Relay" }).click();
    const relay = page.getByTestId("relay-dialog");
    await relay.getByRole("button", { name: /KILO-505/ }).click();
    await relay.getByRole("button", { name: "Confirm Relay" }).click();
    await relay.waitFor({ state: "detached" });
    const message = await relayed;
    // The first line is the relay's header and the rest is the traffic. A header such as "[RELAY —
    // decoded by SIGNAL/AUDIO, 18 WPM, 90% conf]" matches; the speed and confidence may be any
    // whole numbers, since they are measured.
    const [line, ...rest] = message.content.split("\n");
    expect(line).toMatch(
      /^\[RELAY — decoded by SIGNAL\/AUDIO, \d+ WPM, \d+% conf\]$/,
    );
    expect(rest.join("\n")).toContain(TEXT);
  }, 90_000);

  it("gives the microphone back however the capture ends", async () => {
    const page = await openAudioPage();

    // A Hold released before the microphone opened.
    await holdCapture(page);
    await page.getByRole("button", { name: "Hold", exact: true }).click();
    const hold = page.getByTestId("capture-button");
    await hold.hover();
    // Press and release are separate steps, so that the release can fall while the microphone
    // request is still waiting at the gate.
    await page.mouse.down();
    await expect.poll(() => counts(page)).toMatchObject({ asked: 1 });
    await page.mouse.up();
    // The stream is granted only now, after the button was let go, so the app has to stop a stream
    // that it no longer wants.
    await openGate(page);
    await expectAllClosed(page);
    await expect
      .poll(() => page.getByTestId("audio-status").textContent())
      .toContain("Mic: OFF");

    // A profile change while capturing, then Stop.
    await page.getByRole("button", { name: "Toggle" }).click();
    // Takes away the gate set by `holdCapture`, so the next request opens the microphone without a
    // call to `openGate`.
    await page.evaluate(() => {
      (window as unknown as { capture: { gate: null } }).capture.gate = null;
    });
    await page.getByRole("button", { name: "Start Listening" }).click();
    await expect
      .poll(() => page.getByTestId("audio-status").textContent())
      .toContain("Mic: ON");
    expect(await counts(page)).toMatchObject({ live: 1, contexts: 1 });
    await page.getByRole("button", { name: "Knocks" }).click();
    await page.getByRole("button", { name: "Beeps" }).click();
    // The same counts as before the two profile changes: switching must neither open a second
    // stream or context nor drop the running one.
    expect(await counts(page)).toMatchObject({ live: 1, contexts: 1 });
    await page.getByRole("button", { name: "Stop" }).click();
    await expectAllClosed(page);

    // The page left while the microphone is opening.
    await holdCapture(page);
    await page.getByRole("button", { name: "Start Listening" }).click();
    // `asked` counts on through the test: the released Hold was the first request, the toggled
    // capture the second, and this is the third.
    await expect.poll(() => counts(page)).toMatchObject({ asked: 3 });
    await page.getByTestId("audio-back").click();
    // The gate is opened only after the route has changed, so the stream arrives at a screen that
    // is already gone. The counters can still be read because the app changes route without
    // loading a new document.
    await expect.poll(() => new URL(page.url()).pathname).toBe("/signal");
    await openGate(page);
    await expectAllClosed(page);
  }, 60_000);
});

/** A Chromium whose fake microphone plays `samples` (over and over). */
async function harnessHearing(
  name: string,
  samples: Float32Array,
): Promise<Harness> {
  // The name keeps the recordings apart in the shared directory, as several browsers play theirs
  // at the same time.
  const file = join(microphoneDir, `${name}.wav`);
  writeFileSync(file, wavFile(samples, AUDIO_RATE));
  // The flags replace the microphone with the file, answer the permission prompt without a user,
  // and let an audio context start without a gesture.
  return startHarness({
    launchArgs: [
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-audio-capture=${file}`,
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
}

/**
 * Turns a level in decibels relative to full scale into an amplitude: −20 gives 0.1 and −30 gives
 * about 0.032.
 */
const dbfs = (db: number) => Math.pow(10, db / 20);

/** A clean keyed recording of `text` peaking at `peakDbfs`, with silence around it. */
function cleanRecording(text: string, wpm: number, peakDbfs: number) {
  const keyed = keyText(
    text,
    { wpm, jitter: 0.05, dahRatio: 3 },
    createRng(4),
    createRng(5),
  );
  // `snrDb: null` asks for no added noise, so `peakDbfs` alone sets how loud the recording is.
  return renderCw(
    keyed.transitions,
    { voice: { kind: "tone", hz: 600 }, snrDb: null, level: { peakDbfs } },
    createRng(6),
    2000,
  );
}

/** What the page has decoded, without its cursor. */
const decoded = async (page: Page) =>
  ((await page.getByTestId("decoded-traffic").textContent()) ?? "")
    .replace("█", "")
    .trim();

const HISS_SECONDS = 60;

// The microphone file is fixed when Chromium is launched, so three recordings need three browsers;
// they run concurrently because the hiss alone takes a minute.
describe.concurrent("the audio decoder page on real-life levels", () => {
  const LOUD = "LOUD AND CLEAR AT THIRTY";
  const QUIET = "QUIET ONE";
  let loud: Harness;
  let quiet: Harness;
  let hiss: Harness;

  beforeAll(async () => {
    [loud, quiet, hiss] = await Promise.all([
      harnessHearing("loud", cleanRecording(LOUD, 30, -3)),
      harnessHearing("quiet", cleanRecording(QUIET, 20, -45)),
      harnessHearing(
        "hiss",
        renderNoise(dbfs(-30), HISS_SECONDS * 1000, createRng(7), [350, 850]),
      ),
    ]);
    await Promise.all([loud, quiet, hiss].map(resetToDemo));
  }, 120_000);
  afterAll(() => Promise.all([loud, quiet, hiss].map((h) => h.close())));
  // The harnesses are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeAll` has assigned them.
  const recordings = [
    ["a loud clean recording at 30 wpm", () => loud, LOUD],
    ["a quiet one at −45 dBFS", () => quiet, QUIET],
  ] as const;
  for (const [name, on, text] of recordings)
    it(
      `reads ${name}`,
      // Concurrent tests poll with their own expect.
      async ({ expect }) => {
        const page = await openAudioPage("ECHO-117", on());
        await page.getByRole("button", { name: "Start Listening" }).click();
        await expect
          .poll(() => decoded(page), { timeout: 40_000 })
          .toContain(text);
        await page.getByRole("button", { name: "Stop" }).click();
      },
      60_000,
    );

  it(
    "writes nothing in a minute of a receiver's hiss",
    async ({ expect }) => {
      const page = await openAudioPage("ECHO-117", hiss);
      await page.getByRole("button", { name: "Start Listening" }).click();
      // Waits for the seconds of sound the page has heard and not for the clock, so a slow start
      // cannot shorten the hiss. The wait may take 90 seconds, within the test's limit of 120.
      await expect
        .poll(() => heardSeconds(page), {
          timeout: (HISS_SECONDS + 30) * 1000,
          interval: 1000,
        })
        .toBeGreaterThanOrEqual(HISS_SECONDS);
      expect(await decoded(page)).toBe("");
      await page.getByRole("button", { name: "Stop" }).click();
      // Looked at again after Stop, because ending a capture could still write out a character
      // that was pending.
      expect(await decoded(page)).toBe("");
    },
    (HISS_SECONDS + 60) * 1000,
  );
});
