// The silent handshake's air path in Chromium: the two worklets as built, and a watcher
// whose microphone hears signatures through a simulated room.
import { createHash, createHmac } from "node:crypto";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build, type Rollup } from "vite";
import { afterAll, beforeAll, expect, it } from "vitest";
import {
  addNoise,
  meanSquare,
  noiseSigma,
  randomAirPath,
  throughAir,
} from "../bench/airChannel";
import { createRng } from "../bench/prng";
import {
  renderFullFragments,
  renderLiteFrame,
} from "../src/decoders/handshake/modem";
import type { EmitterConfig } from "../src/decoders/handshake/signatureFrames";
import {
  HandshakeDetectorProcessor,
  type DetectorFinding,
} from "../src/worklets/HandshakeDetectorProcessor";
import { REPEAT_PERIOD, SAMPLE_RATE } from "../src/worklets/handshakeAirFormat";
import {
  DETECTOR_WORKLET,
  EMITTER_WORKLET,
} from "../src/worklets/handshakeWorkletModules";
import {
  callApi,
  devSession,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";
import { wavFile } from "./support/wav";

const microphoneFile = join(
  mkdtempSync(join(tmpdir(), "ostrel-mic-")),
  "room.wav",
);
let harness: Harness;
let probe: string;

beforeAll(async () => {
  // Chromium reads the file when capture starts, so the test writes it once it knows the secrets.
  writeFileSync(microphoneFile, wavFile(new Float32Array(4800), SAMPLE_RATE));
  harness = await startHarness({
    launchArgs: [
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-audio-capture=${microphoneFile}`,
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
  probe = await buildProbe();
});
afterAll(() => harness.close());

async function buildProbe(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: "warn",
    // A library build leaves this to its user; the app's build sets it.
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    resolve: {
      alias: { "@": fileURLToPath(new URL("../src", import.meta.url)) },
    },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(
          new URL("./support/watchProbe.ts", import.meta.url),
        ),
        formats: ["iife"],
        name: "watchProbeBundle",
        fileName: () => "probe.js",
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunk = (Array.isArray(output) ? output : [output])
    .flatMap((o) => o.output)
    .find((o) => o.type === "chunk");
  if (!chunk || chunk.type !== "chunk") throw new Error("No probe bundle");
  return chunk.code;
}

/** A page of the app's own origin with nothing of the app running in it. */
async function blankPage(): Promise<Page> {
  const page = await (await harness.newContext()).newPage();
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

/** What the emitting phone derives for its session, this minute. */
function signatureOf(
  started: Started,
  operatorId: string,
  mode: "LITE" | "FULL",
): EmitterConfig {
  const slot = Math.floor(Date.now() / 60000);
  const sigId8 = digest(started.cellSalt + operatorId).slice(0, 16);
  return {
    mode,
    cellIdHash8: digest(started.cellSalt + started.session.cellId).slice(0, 16),
    sigId8,
    sigHint4: mode === "LITE" ? sigId8.slice(0, 8) : null,
    epochSlot: slot,
    segmentId: 0,
    rot: rotOf(started.rotSecret, slot, 0),
    flags:
      mode === "LITE"
        ? Number.parseInt(rotOf(started.rotSecret, slot, 0).slice(0, 4), 16)
        : 0,
    petSafe: false,
  };
}

/**
 * Eight periods of air: the FULL emitter from its third fragment on (a watcher who came in
 * mid-cycle), the LITE one 0.8 s after each, each behind its own room, in light noise.
 */
function roomRecording(full: EmitterConfig, lite: EmitterConfig): Float32Array {
  const length = 8 * REPEAT_PERIOD;
  const fullAir = new Float32Array(length);
  const liteAir = new Float32Array(length);
  const fragments = renderFullFragments(full);
  const liteFrame = renderLiteFrame(lite);
  for (let k = 0; k < 8; k++) {
    fullAir.set(fragments[(k + 2) % 4]!, k * REPEAT_PERIOD);
    liteAir.set(liteFrame, k * REPEAT_PERIOD + 0.8 * SAMPLE_RATE);
  }
  const rng = createRng(1);
  const heard = throughAir(fullAir, randomAirPath(rng, 700.4), length);
  const liteHeard = throughAir(liteAir, randomAirPath(rng, 1300.7), length);
  for (let i = 0; i < length; i++) heard[i]! += liteHeard[i]!;
  return addNoise(heard, noiseSigma(meanSquare(liteFrame), 25), rng);
}

it("resolves a FULL signature heard mid-cycle behind a room, and a LITE one, verified", async () => {
  await resetToDemo(harness);
  const sierra = await devSession(harness, "SIERRA-042");
  const tango = await devSession(harness, "TANGO-314");
  const echo = await devSession(harness, "ECHO-117");
  const { cell } = await callApi<{ cell: { id: string } }>(
    harness,
    sierra.token,
    "POST",
    "/v1/cells",
    { name: "Harbour", type: "OPEN", allowAnonymousPing: false },
  );
  for (const member of [tango, echo])
    await callApi(
      harness,
      member.token,
      "POST",
      `/v1/cells/${cell.id}/join`,
      {},
    );
  const start = (token: string, watermarkMode: string) =>
    callApi<Started>(harness, token, "POST", "/v1/handshake/sessions/start", {
      cellId: cell.id,
      watermarkMode,
      petSafe: false,
    });
  const full = signatureOf(
    await start(sierra.token, "FULL"),
    sierra.user.id,
    "FULL",
  );
  const lite = signatureOf(
    await start(tango.token, "LITE"),
    tango.user.id,
    "LITE",
  );
  writeFileSync(
    microphoneFile,
    wavFile(roomRecording(full, lite), SAMPLE_RATE),
  );

  const page = await blankPage();
  await page.addScriptTag({ content: probe });
  await page.evaluate(
    (token) =>
      (
        window as unknown as { watchProbe: { start(t: string): Promise<void> } }
      ).watchProbe.start(token),
    echo.token,
  );
  const read = () =>
    page.evaluate(() =>
      (
        window as unknown as {
          watchProbe: { read(): { resolved: unknown[]; error: string | null } };
        }
      ).watchProbe.read(),
    );
  expect((await read()).error).toBeNull();
  await expect
    .poll(async () => (await read()).resolved, {
      timeout: 80_000,
      interval: 1000,
    })
    .toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          mode: "FULL",
          verified: true,
          callsign: "SIERRA-042",
        }),
        expect.objectContaining({
          mode: "LITE",
          verified: true,
          callsign: "TANGO-314",
        }),
      ]),
    );
}, 120_000);
