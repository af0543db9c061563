// The silent handshake's air path in Chromium: the two worklets as built, and a watcher
// whose microphone hears signatures through a simulated room.
import { createHash, createHmac } from "node:crypto";
import type { Page } from "playwright-core";
import { bundleForPage } from "./support/pageBundle";
import { afterAll, beforeAll, expect, it } from "vitest";
import {
  addNoise,
  meanSquare,
  noiseSigma,
  randomAirPath,
  throughAir,
} from "../src/worklets/testing/airChannel";
import { createRng } from "../src/testing/prng";
import {
  renderFullFragments,
  renderLiteFrame,
} from "../src/decoders/handshake/codec/modem";
import type { EmitterConfig } from "../src/decoders/handshake/codec/signatureFrames";
import {
  HandshakeDetectorProcessor,
  type DetectorFinding,
} from "../src/worklets/HandshakeDetectorProcessor";
import { REPEAT_PERIOD, SAMPLE_RATE } from "../src/worklets/handshakeAirFormat";
import {
  DETECTOR_WORKLET,
  EMITTER_WORKLET,
} from "../src/worklets/handshakeWorkletModules";
import { startAirHarness, type AirHarness } from "./support/handshakeAir";
import {
  callApi,
  devSession,
  resetToDemo,
  type Harness,
} from "./support/harness";

let air: AirHarness;
let harness: Harness;
let probe: string;

beforeAll(async () => {
  air = await startAirHarness();
  harness = air.harness;
  probe = await bundleForPage("./watchProbe.ts", "watchProbeBundle");
});
afterAll(() => air.close());

/**
 * A page of the app's own origin with nothing of the app running in it. The probe and
 * its worklets go in as inline and blob scripts, which the origin's policy refuses.
 */
async function blankPage(): Promise<Page> {
  const page = await (await harness.newContext({ bypassCSP: true })).newPage();
  await page.goto("/favicon-white.png");
  return page;
}

const CONFIG: EmitterConfig = {
  mode: "FULL",
  cellIdHash8: "0123456789abcdef",
  sigId8: "fedcba9876543210",
  epochSlot: 28333333,
  segmentId: 1,
  rot: "00112233445566778899aabb",
  flags: 0,
  petSafe: false,
};

it("runs the built worklets in Chromium as the Node run does", async () => {
  const page = await blankPage();
  const length = 4 * REPEAT_PERIOD + 20000;
  const noise = addNoise(
    new Float32Array(length),
    noiseSigma(meanSquare(renderLiteFrame({ ...CONFIG, mode: "LITE" })), 20),
    createRng(25),
  );
  const heardBase64 = await page.evaluate(
    async ({ frames, noise, length, emitter, detector }) => {
      const context = new OfflineAudioContext(2, length, 48000);
      await context.audioWorklet.addModule(emitter.path);
      await context.audioWorklet.addModule(detector.path);
      // Echoes once the messages posted before it have reached the audio thread.
      const echoSource = `registerProcessor("echo", class extends AudioWorkletProcessor {
        constructor() { super(); this.port.onmessage = (e) => this.port.postMessage(e.data); }
        process() { return true; } });`;
      await context.audioWorklet.addModule(
        URL.createObjectURL(
          new Blob([echoSource], { type: "text/javascript" }),
        ),
      );
      const emitterNode = new AudioWorkletNode(context, emitter.processor, {
        numberOfInputs: 0,
        numberOfOutputs: 1,
        outputChannelCount: [1],
      });
      const detectorNode = new AudioWorkletNode(context, detector.processor, {
        numberOfInputs: 1,
        numberOfOutputs: 0,
      });
      const delay = new DelayNode(context, {
        delayTime: 1061.37 / 48000,
        maxDelayTime: 1,
      });
      const noiseBuffer = context.createBuffer(1, length, 48000);
      noiseBuffer.copyToChannel(Float32Array.from(noise), 0);
      const noiseSource = new AudioBufferSourceNode(context, {
        buffer: noiseBuffer,
      });
      const mix = new GainNode(context);
      emitterNode.connect(delay).connect(mix);
      noiseSource.connect(mix);
      mix.connect(detectorNode);
      mix.connect(context.destination);
      const found: unknown[] = [];
      Object.assign(window, { found });
      detectorNode.port.onmessage = (event) =>
        found.push({ ...event.data, payload: Array.from(event.data.payload) });
      emitterNode.port.postMessage({
        type: "start_multi",
        frameBuffers: frames.map((f) => Float32Array.from(f)),
        repeatInterval: 144000,
      });
      detectorNode.port.postMessage({ type: "start" });
      const echo = new AudioWorkletNode(context, "echo", { numberOfInputs: 0 });
      await new Promise((resolve) => {
        echo.port.onmessage = resolve;
        echo.port.postMessage("ping");
      });
      noiseSource.start(0);
      const rendered = await context.startRendering();
      const bytes = new Uint8Array(rendered.getChannelData(0).buffer);
      let binary = "";
      for (let i = 0; i < bytes.length; i += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    {
      frames: renderFullFragments(CONFIG).map((f) => Array.from(f)),
      noise: Array.from(noise),
      length,
      emitter: EMITTER_WORKLET,
      detector: DETECTOR_WORKLET,
    },
  );

  // What the detector heard, fed to the same processor in Node.
  const bytes = Buffer.from(heardBase64, "base64");
  const heard = new Float32Array(
    bytes.buffer,
    bytes.byteOffset,
    bytes.length / 4,
  );
  const expected: unknown[] = [];
  const node = new HandshakeDetectorProcessor((finding: DetectorFinding) =>
    expected.push({ ...finding, payload: Array.from(finding.payload) }),
  );
  node.handleMessage({ type: "start" });
  for (let at = 0; at + 128 <= heard.length; at += 128)
    node.process([[heard.subarray(at, at + 128)]]);

  // Fragments 1, 2, 3, 4 and 1 again.
  expect(expected.map((m) => (m as DetectorFinding).type)).toEqual(
    new Array(5).fill("fragment"),
  );
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { found: unknown[] }).found),
    )
    .toEqual(expected);
});

const digest = (text: string) =>
  createHash("sha256").update(text, "utf8").digest("hex");
const rotOf = (secret: string, slot: number, segment: number) =>
  createHmac("sha256", secret)
    .update(`${slot}:${segment}`)
    .digest("hex")
    .slice(0, 24);

interface Started {
  session: { id: string; cellId: string };
  rotSecret: string;
  cellSalt: string;
}

/**
 * What the emitting phone derives for its session. The slot is next minute's, so the
 * service (which takes 2 minutes either way) still accepts it however long the test waits.
 */
function signatureOf(
  started: Started,
  operatorId: string,
  mode: "LITE" | "FULL",
): EmitterConfig {
  const slot = Math.floor(Date.now() / 60000) + 1;
  const sigId8 = digest(started.cellSalt + operatorId).slice(0, 16);
  const rot = rotOf(started.rotSecret, slot, 0);
  return {
    mode,
    cellIdHash8: digest(started.cellSalt + started.session.cellId).slice(0, 16),
    sigId8,
    sigHint4: mode === "LITE" ? sigId8.slice(0, 8) : null,
    epochSlot: slot,
    segmentId: 0,
    rot,
    flags: mode === "LITE" ? Number.parseInt(rot.slice(0, 4), 16) : 0,
    petSafe: false,
  };
}

/**
 * Eight periods of one emitter through a room, in light noise: FULL from its third
 * fragment on, as a watcher who came in mid-cycle hears it; LITE one frame a period.
 */
function roomRecording(config: EmitterConfig): Float32Array {
  const length = 8 * REPEAT_PERIOD;
  const air = new Float32Array(length);
  const frames =
    config.mode === "FULL"
      ? renderFullFragments(config)
      : [renderLiteFrame(config)];
  for (let k = 0; k < 8; k++)
    air.set(frames[(k + 2) % frames.length]!, k * REPEAT_PERIOD);
  const rng = createRng(1);
  const heard = throughAir(air, randomAirPath(rng, 700.4), length);
  return addNoise(heard, noiseSigma(meanSquare(frames[0]!), 25), rng);
}

/** SIERRA-042 emits in a cell ECHO-117 belongs to; ECHO-117 watches. */
async function emittingSession(mode: "LITE" | "FULL") {
  await resetToDemo(harness);
  const sierra = await devSession(harness, "SIERRA-042");
  const echo = await devSession(harness, "ECHO-117");
  const { cell } = await callApi<{ cell: { id: string } }>(
    harness,
    sierra.token,
    "POST",
    "/v1/cells",
    { name: "Harbour", type: "OPEN", allowAnonymousPing: false },
  );
  await callApi(harness, echo.token, "POST", `/v1/cells/${cell.id}/join`, {});
  const started = await callApi<Started>(
    harness,
    sierra.token,
    "POST",
    "/v1/handshake/sessions/start",
    { cellId: cell.id, watermarkMode: mode, petSafe: false },
  );
  return { signature: signatureOf(started, sierra.user.id, mode), echo };
}

interface ProbeWindow {
  watchProbe: {
    start(token: string): Promise<void>;
    read(): { resolved: unknown[]; error: string | null };
  };
}

/** A watcher whose microphone hears `recording`, listening in the real watch store. */
async function watch(recording: Float32Array, token: string) {
  // Chromium reads the file when capture starts: written once the secrets are known.
  air.hear(recording, SAMPLE_RATE);
  const page = await blankPage();
  await page.addScriptTag({ content: probe });
  await page.evaluate(
    (t) => (window as unknown as ProbeWindow).watchProbe.start(t),
    token,
  );
  return () =>
    page.evaluate(() => (window as unknown as ProbeWindow).watchProbe.read());
}

// The capture runs in real time: on a loaded machine the audio thread can drop input,
// which breaks a chain of fragments until the next whole cycle, so FULL gets long.
it.each([
  ["FULL", "heard mid-cycle behind a room", 170_000],
  ["LITE", "behind a room", 60_000],
] as const)(
  "resolves a %s signature %s, verified",
  async (mode, _, waitMs) => {
    const { signature, echo } = await emittingSession(mode);
    const read = await watch(roomRecording(signature), echo.token);
    expect((await read()).error).toBeNull();
    await expect
      .poll(async () => (await read()).resolved, {
        timeout: waitMs,
        interval: 1000,
      })
      .toContainEqual(
        expect.objectContaining({
          mode,
          verified: true,
          callsign: "SIERRA-042",
        }),
      );
  },
  200_000,
);
