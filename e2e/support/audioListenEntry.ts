// The knock and tone front ends bundled for the browser, run on a recording twice: through
// Chromium's own nodes in an OfflineAudioContext suspended at each display frame, and through
// the Web Audio model the Node tests and the benchmark use.
import { ImpulseSampler } from "../../src/decoders/audio/engine/ImpulseSampler";
import type { FrontEnd } from "../../src/decoders/audio/engine/samplerTypes";
import { ToneSampler } from "../../src/decoders/audio/engine/ToneSampler";
import type { ListeningGraph, ListeningNode } from "../../src/morse";
import { ModelGraph } from "../../src/platform/audioInput/testing/webAudioModel";

export { keyedTone, knocks } from "../../src/decoders/testing/testSignals";

const RATE = 48_000;
const QUANTUM = 128;

export interface Heard {
  transitions: { isOn: boolean; t: number }[];
  /** Per frame, what a plain probe (400 Hz low-pass, 512-point analyser) read. */
  probe: { rms: number; spectrum: number[] }[];
}

/** Frame times on render-quantum boundaries, so both runs read at the same samples. */
function frameQuanta(samples: number, fps: number): number[] {
  // Quanta per display frame, usually fractional: at 60 fps, 48000 / 60 / 128 = 6.25. Rounding
  // each multiple afresh gives 6, 13, 19, 25, so the error stays within half a quantum instead of
  // adding up. Above 375 fps the step drops below one quantum and frames could share a quantum,
  // which `suspend` refuses.
  const perFrame = RATE / fps / QUANTUM;
  const out: number[] = [];
  for (let k = 1; ; k++) {
    const q = Math.round(k * perFrame);
    // An offline context can't be suspended at or past its end, so a recording of 128 samples or
    // fewer yields no frames.
    if (q * QUANTUM >= samples) return out;
    out.push(q);
  }
}

function frontEnd(
  kind: "tone" | "knocks",
  clock: { now(): number; requestFrame(cb: () => void): number },
  heard: Heard,
): FrontEnd {
  // Cancelling can do nothing here: both runs call `stop` after their last frame, and no pending
  // callback is run after that.
  const frames = { ...clock, cancelFrame: () => {} };
  const onStateChange = (isOn: boolean, t: number) =>
    heard.transitions.push({ isOn, t });
  return kind === "tone"
    ? new ToneSampler({}, { onStateChange }, frames)
    : new ImpulseSampler({}, { onStateChange }, frames);
}

/** A low-pass and analyser as the knock sampler sets them up, read by the test itself. */
function probeOf(graph: ListeningGraph, source: ListeningNode) {
  const filter = graph.createBiquadFilter();
  filter.type = "lowpass";
  filter.frequency.value = 400;
  filter.Q.value = 0.7;
  const analyser = graph.createAnalyser();
  analyser.fftSize = 512;
  // Each spectrum read is blended with the one before, so the two runs compare only if both read
  // once per frame, in the same order.
  analyser.smoothingTimeConstant = 0.2;
  source.connect(filter);
  filter.connect(analyser);
  const time = new Float32Array(512);
  const spectrum = new Float32Array(256);
  return () => {
    analyser.getFloatTimeDomainData(time);
    analyser.getFloatFrequencyData(spectrum);
    let sum = 0;
    for (const v of time) sum += v * v;
    // The spectrum is copied because its buffer is refilled on the next read.
    return { rms: Math.sqrt(sum / time.length), spectrum: [...spectrum] };
  };
}

export async function listenInChromium(
  samples: Float32Array<ArrayBuffer>,
  fps: number,
  kind: "tone" | "knocks",
): Promise<Heard> {
  const context = new OfflineAudioContext(1, samples.length, RATE);
  const buffer = context.createBuffer(1, samples.length, RATE);
  buffer.copyToChannel(samples, 0);
  const source = context.createBufferSource();
  source.buffer = buffer;
  const heard: Heard = { transitions: [], probe: [] };
  let now = 0;
  let pending: (() => void) | null = null;
  const sampler = frontEnd(
    kind,
    { now: () => now, requestFrame: (cb) => ((pending = cb), 1) },
    heard,
  );
  const probe = probeOf(context, source);
  for (const q of frameQuanta(samples.length, fps))
    void context.suspend((q * QUANTUM) / RATE).then(() => {
      // Milliseconds of audio rendered, not wall time: quantum 6 gives 6 * 128 * 1000 / 48000 =
      // 16.
      now = (q * QUANTUM * 1000) / RATE;
      const frame = pending as (() => void) | null;
      // Cleared before the call, since the callback may request the next frame and that request
      // must survive.
      pending = null;
      frame?.();
      heard.probe.push(probe());
      // Without this, rendering would stay suspended and `startRendering` would never resolve.
      void context.resume();
    });
  source.start(0);
  sampler.start({ audioContext: context, source });
  await context.startRendering();
  sampler.stop();
  return heard;
}

export function listenOnModel(
  samples: Float32Array<ArrayBuffer>,
  fps: number,
  kind: "tone" | "knocks",
): Heard {
  const graph = new ModelGraph(RATE);
  const source = graph.createSampleSource(samples);
  const heard: Heard = { transitions: [], probe: [] };
  let now = 0;
  let pending: (() => void) | null = null;
  const sampler = frontEnd(
    kind,
    { now: () => now, requestFrame: (cb) => ((pending = cb), 1) },
    heard,
  );
  const probe = probeOf(graph, source);
  sampler.start({ audioContext: graph, source });
  for (const q of frameQuanta(samples.length, fps)) {
    // The graph moves on before the clock and the reads, matching the state Chromium is in when
    // suspended at this quantum.
    graph.advanceToFrame(q * QUANTUM);
    now = (q * QUANTUM * 1000) / RATE;
    const frame = pending as (() => void) | null;
    pending = null;
    frame?.();
    heard.probe.push(probe());
  }
  sampler.stop();
  return heard;
}
