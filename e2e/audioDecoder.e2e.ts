// The audio decoder page in Chromium: a generated noisy recording played by the fake
// microphone is decoded, saved with its title and tags and relayed to a second operator;
// and every way a capture ends leaves no microphone track and no audio context open.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AUDIO_RATE, renderCw } from "../bench/cwAudio";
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
  holdCapture,
  openGate,
} from "./support/captureCounts";
import { wavFile } from "./support/wav";

const TEXT = "HELLO WORLD";
const microphoneDir = mkdtempSync(join(tmpdir(), "ostrel-cw-"));
const microphoneFile = join(microphoneDir, "cw.wav");
let harness: Harness;

beforeAll(async () => {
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
  writeFileSync(microphoneFile, wavFile(samples, AUDIO_RATE));
  harness = await startHarness({
    launchArgs: [
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-audio-capture=${microphoneFile}`,
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
}, 60_000);
afterAll(async () => {
  await harness.close();
  rmSync(microphoneDir, { recursive: true, force: true });
});
beforeEach(() => resetToDemo(harness));

async function openAudioPage(callsign = "ECHO-117"): Promise<Page> {
  const context = await harness.newContext();
  await context.addInitScript(countCaptures);
  const page = await context.newPage();
  await devSignIn(harness, page, callsign);
  await page.goto("/signal/audio");
  await page.getByTestId("audio-decoder-screen").waitFor();
  return page;
}

describe("the audio decoder page in Chromium", () => {
  it("decodes a noisy recording, saves it with its title and relays it to another operator", async () => {
    const kilo = await operatorSocket(harness, "KILO-505");
    const echo = await devSession(harness, "ECHO-117");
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
    const relayed = new Promise<{ content: string }>((resolve) =>
      kilo.socket.on("new_dm", (m: { content: string }) => {
        if (m.content.includes(TEXT)) resolve(m);
      }),
    );

    const page = await openAudioPage();
    await page.getByRole("button", { name: "Beeps" }).click();
    await page.getByRole("button", { name: "Start Listening" }).click();
    await expect
      .poll(() => page.getByTestId("decoded-traffic").textContent(), {
        timeout: 30_000,
      })
      .toContain(TEXT);
    await page.getByRole("button", { name: "Stop" }).click();
    await page.getByTestId("session-complete").waitFor();
    await expectAllClosed(page);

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
    await page.mouse.down();
    await expect.poll(() => counts(page)).toMatchObject({ asked: 1 });
    await page.mouse.up();
    await openGate(page);
    await expectAllClosed(page);
    await expect
      .poll(() => page.getByTestId("audio-status").textContent())
      .toContain("Mic: OFF");

    // A profile change while capturing, then Stop.
    await page.getByRole("button", { name: "Toggle" }).click();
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
    expect(await counts(page)).toMatchObject({ live: 1, contexts: 1 });
    await page.getByRole("button", { name: "Stop" }).click();
    await expectAllClosed(page);

    // The page left while the microphone is opening.
    await holdCapture(page);
    await page.getByRole("button", { name: "Start Listening" }).click();
    await expect.poll(() => counts(page)).toMatchObject({ asked: 3 });
    await page.getByTestId("audio-back").click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/signal");
    await openGate(page);
    await expectAllClosed(page);
  }, 60_000);
});
