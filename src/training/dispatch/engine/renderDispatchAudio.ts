// Renders a dispatch transmission into one mono buffer: the lead-in hum, the patterns'
// tones with jitter and tempo drift, then the channel's noise, echo, dropouts, clipping
// and band limit. Every draw comes from one generator seeded from the spec, in a fixed
// order, so the same ids and spec always give the same samples.
import {
  DISPATCH_PATTERN_GAP_MS,
  DISPATCH_SAMPLE_RATE,
  DISPATCH_TONE_HZ,
  getDispatchPattern,
} from "./dispatchPatterns";
import {
  degradeProfileForReplay,
  type DispatchDistortion,
} from "./dispatchProfiles";
import {
  createDispatchRandom,
  jitterDuration,
  type DispatchRandom,
} from "./dispatchRandom";
import { buildTempoDriftCurve, computeUnitEnvelope } from "./dispatchShaping";
import { getTimbre } from "./dispatchTimbres";

/**
 * Turns a list of pattern ids and a spec into finished samples in two stages. First it collects
 * segments (lead-in, tones, silences, gaps, tail) and joins them; then the joined buffer is worked
 * on in place until the band limit, which returns a new one to be levelled. One generator is
 * passed through all the helpers, so how many draws each takes is part of the result: adding,
 * dropping or moving a draw changes what is rendered after it.
 */
export interface DispatchRenderSpec {
  seed: number;
  replay_index: number;
  profile: string;
  timbre: string;
  micro_jitter_pct: number;
  /** Carried with the spec; the renderer does not read it. */
  tempo_bpm: number;
}

export interface DispatchRender {
  samples: Float32Array;
  sampleRate: number;
  duration_ms: number;
}

/** Each replay renders from a seed this much further on. */
export const REPLAY_SEED_STEP = 7919;
const LEAD_IN_MIN_MS = 100;
const LEAD_IN_SPAN_MS = 200;
const LEAD_IN_HZ = DISPATCH_TONE_HZ / 2;
const LEAD_IN_GAIN = 0.15;
const LEAD_IN_NOISE = 0.02;
const LEAD_IN_FADE_IN = 2205;
const LEAD_IN_FADE_OUT = 882;
const START_PHASE_SPAN = 0.1;
const TONE_GAIN = 0.7;
export const TAIL_SAMPLES = 2205;
const ECHO_MIN_MS = 30;
const ECHO_SPAN_MS = 50;
export const DROPOUT_BLOCK = Math.floor(DISPATCH_SAMPLE_RATE * 0.008);
const DROPOUT_GAIN = 0.05;
const CLIP_THRESHOLDS: Readonly<Record<DispatchDistortion, number | null>> = {
  none: null,
  harmonic: 0.7,
  clipped: 0.5,
};
export const PEAK = 0.9;

const samplesOf = (ms: number) =>
  Math.floor((ms / 1000) * DISPATCH_SAMPLE_RATE);

/**
 * The hum fades in and out, but the noise sits outside the envelope and is there from the first
 * sample. At sample 441, well before the end, the envelope is 441 / 2205 = 0.2 and the hum's
 * amplitude 0.15 * 0.2 = 0.03.
 */
export function renderLeadIn(
  lengthMs: number,
  random: DispatchRandom,
): Float32Array {
  const n = samplesOf(lengthMs);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const envelope =
      Math.min(i / LEAD_IN_FADE_IN, 1) *
      Math.min((n - i) / LEAD_IN_FADE_OUT, 1);
    out[i] =
      Math.sin((2 * Math.PI * LEAD_IN_HZ * i) / DISPATCH_SAMPLE_RATE) *
        LEAD_IN_GAIN *
        envelope +
      (2 * random() - 1) * LEAD_IN_NOISE;
  }
  return out;
}

/**
 * Draws once per sample even at level 0, so the level alone never shifts the draws that follow.
 */
export function addNoiseFloor(
  buffer: Float32Array,
  level: number,
  random: DispatchRandom,
): void {
  for (let i = 0; i < buffer.length; i++)
    buffer[i] = buffer[i]! + (2 * random() - 1) * level;
}

/** Adds onto samples that may already hold echo, so it repeats and fades. */
export function addEcho(
  buffer: Float32Array,
  depth: number,
  random: DispatchRandom,
): void {
  // Leaves before the delay is drawn, so a profile without echo uses one draw fewer; the negated
  // test also catches NaN.
  if (!(depth > 0)) return;
  const delay = samplesOf(ECHO_MIN_MS + random() * ECHO_SPAN_MS);
  // Has to run forwards, because each sample reads one already processed. At depth 0.5 a lone 1
  // returns as 0.5, then 0.25; a depth of 1 or more would not fade.
  for (let i = delay; i < buffer.length; i++)
    buffer[i] = buffer[i]! + buffer[i - delay]! * depth;
}

export function applyDropouts(
  buffer: Float32Array,
  probability: number,
  random: DispatchRandom,
): void {
  if (!(probability > 0)) return;
  for (let start = 0; start < buffer.length; start += DROPOUT_BLOCK) {
    // One draw decides a whole block, and the last block may be shorter than the others.
    if (random() >= probability) continue;
    const end = Math.min(start + DROPOUT_BLOCK, buffer.length);
    for (let i = start; i < end; i++) buffer[i] = buffer[i]! * DROPOUT_GAIN;
  }
}

/**
 * Samples within the threshold pass unchanged; the excess is bent so that the output approaches 1
 * without exceeding it. At threshold 0.5 the knee is 0.5, and an input of 1 becomes 0.5 + 0.5 *
 * tanh(1), about 0.88.
 */
export function softClip(buffer: Float32Array, threshold: number): void {
  const knee = 1 - threshold;
  for (let i = 0; i < buffer.length; i++) {
    const x = buffer[i]!;
    if (x > threshold)
      buffer[i] = threshold + knee * Math.tanh((x - threshold) / knee);
    else if (x < -threshold)
      buffer[i] = -threshold - knee * Math.tanh((-x - threshold) / knee);
  }
}

/** One-pole high-pass at `low`, then one-pole low-pass at `high`, into a new buffer. */
export function applyBandLimit(
  buffer: Float32Array,
  low: number,
  high: number,
): Float32Array {
  const dt = 1 / DISPATCH_SAMPLE_RATE;
  // The low cutoff must be above 0: at 0 this is Infinity, the coefficient below becomes NaN, and
  // so does every sample.
  const rcLow = 1 / (2 * Math.PI * low);
  const a = rcLow / (rcLow + dt);
  const rcHigh = 1 / (2 * Math.PI * high);
  const b = dt / (rcHigh + dt);
  const out = new Float32Array(buffer.length);
  let previousX = 0;
  let y = 0;
  let z = 0;
  for (let i = 0; i < buffer.length; i++) {
    const x = buffer[i]!;
    y = a * (y + x - previousX);
    previousX = x;
    z = z + b * (y - z);
    out[i] = z;
  }
  return out;
}

function normalise(buffer: Float32Array): void {
  let peak = 0;
  for (const x of buffer) peak = Math.max(peak, Math.abs(x));
  // A silent buffer stays as it is, since dividing by a zero peak would turn its samples into NaN.
  if (!(peak > 0)) return;
  const gain = PEAK / peak;
  for (let i = 0; i < buffer.length; i++) buffer[i] = buffer[i]! * gain;
}

function join(segments: readonly Float32Array[]): Float32Array {
  const out = new Float32Array(segments.reduce((n, s) => n + s.length, 0));
  let offset = 0;
  for (const segment of segments) {
    out.set(segment, offset);
    offset += segment.length;
  }
  return out;
}

export function renderDispatchAudio(
  patternIds: readonly string[],
  spec: DispatchRenderSpec,
): DispatchRender {
  // Everything that can fail is looked up before the first draw.
  const patterns = patternIds.map(getDispatchPattern);
  const profile = degradeProfileForReplay(spec.profile, spec.replay_index);
  const wave = getTimbre(spec.timbre);
  const random = createDispatchRandom(
    spec.seed + spec.replay_index * REPLAY_SEED_STEP,
  );
  // The larger value wins, so a spec can add jitter to a profile but not take it away.
  const jitter = Math.max(spec.micro_jitter_pct, profile.micro_jitter_pct);

  const leadInMs = LEAD_IN_MIN_MS + random() * LEAD_IN_SPAN_MS;
  // The drift curve needs a total length before any tone exists, so this sums the durations
  // without jitter or drift. The Math.max further down keeps an empty pattern list from
  // subtracting a gap.
  let nominalMs = leadInMs;
  for (const pattern of patterns)
    for (const unit of pattern.units)
      nominalMs += unit.duration_ms + unit.silence_after_ms;
  nominalMs += Math.max(patterns.length - 1, 0) * DISPATCH_PATTERN_GAP_MS;
  const drift = buildTempoDriftCurve(
    nominalMs,
    profile.tempo_drift_max,
    random,
  );

  const segments: Float32Array[] = [renderLeadIn(leadInMs, random)];
  let elapsedMs = leadInMs;
  const step = DISPATCH_TONE_HZ / DISPATCH_SAMPLE_RATE;
  patterns.forEach((pattern, p) => {
    for (const unit of pattern.units) {
      // Read once per unit and applied to both tone and silence, so the two stretch together.
      const factor = drift(elapsedMs);
      const toneMs = jitterDuration(unit.duration_ms, jitter, random) * factor;
      const silenceMs =
        jitterDuration(unit.silence_after_ms, jitter, random) * factor;
      const toneCount = Math.max(samplesOf(toneMs), 1);
      const tone = new Float32Array(toneCount);
      // Phase counts cycles, not radians: each tone starts within the first tenth of a cycle and
      // moves on by frequency over sample rate.
      let phase = random() * START_PHASE_SPAN;
      for (let i = 0; i < toneCount; i++) {
        phase += step;
        tone[i] =
          wave(phase, random) *
          computeUnitEnvelope(i, toneCount, unit.attack, unit.decay) *
          TONE_GAIN;
      }
      segments.push(tone, new Float32Array(Math.max(samplesOf(silenceMs), 1)));
      // Adds the unrounded times, so rounding down to whole samples does not build up in the drift
      // position.
      elapsedMs += toneMs + silenceMs;
    }
    if (p < patterns.length - 1) {
      const jittered = jitterDuration(DISPATCH_PATTERN_GAP_MS, jitter, random);
      const gapMs = jittered * drift(elapsedMs);
      segments.push(new Float32Array(Math.max(samplesOf(gapMs), 1)));
      elapsedMs += gapMs;
    }
  });
  // Silence at the end gives the echo of the last tone room to sound.
  segments.push(new Float32Array(TAIL_SAMPLES));

  const raw = join(segments);
  // The order shapes the sound: noise is echoed too, dropouts duck both, and the band limit
  // filters the harmonics that clipping adds. Levelling comes last because the earlier steps
  // change the peak.
  addNoiseFloor(raw, profile.noise_floor, random);
  addEcho(raw, profile.echo_depth, random);
  applyDropouts(raw, profile.dropout_prob, random);
  const threshold = CLIP_THRESHOLDS[profile.distortion];
  if (threshold !== null) softClip(raw, threshold);
  const [low, high] = profile.bandlimit_hz;
  const samples = applyBandLimit(raw, low, high);
  normalise(samples);
  return {
    samples,
    sampleRate: DISPATCH_SAMPLE_RATE,
    duration_ms: (samples.length / DISPATCH_SAMPLE_RATE) * 1000,
  };
}
