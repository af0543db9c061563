// A timed pattern becomes what one round plays: varied by the round's own seeded
// generator and disturbed by a noise profile. The draws come in a fixed order, so a
// replay repeats the first play number for number.
import { createBeatRandom, roundSeed, vary } from "./beatRandom";
import type { BeatElementType, BeatTimedPattern } from "./beatPatterns";
import {
  AUDIO_ROUND_VARIANCE,
  CLEAN_AUDIO_NOISE,
  CLEAN_HAPTIC_NOISE,
  HAPTIC_ROUND_VARIANCE,
  type AudioNoiseProfile,
  type HapticNoiseProfile,
} from "./beatTables";

/**
 * Floor for a sounding element, applied after its variation; gaps keep 0.
 */
const MIN_AMPLITUDE = 0.1;
/**
 * Floor for a felt element, applied last, after fade and jitter.
 */
const MIN_INTENSITY = 0.05;
/**
 * Attack and decay vary around this value: a factor of 0.1 gives 0.45 to 0.55.
 */
const ENVELOPE_MIDPOINT = 0.5;
/**
 * Shrinks a profile's jitter to a variation factor: 0.3 becomes 0.03, so plus or minus 3 percent.
 */
const JITTER_SCALE = 0.1;

/**
 * Gaps carry the same numeric fields as elements, fixed to neutral values, so a reader must check
 * `kind` only for `type` and `dropout`.
 */
export type BeatAudioEvent =
  | {
      kind: "element";
      type: BeatElementType;
      startMs: number;
      durationMs: number;
      amplitude: number;
      pitchMultiplier: number;
      attack: number;
      decay: number;
    }
  | {
      kind: "gap";
      startMs: number;
      durationMs: number;
      amplitude: 0;
      pitchMultiplier: 1;
      attack: 0;
      decay: 0;
      dropout: boolean;
    };

export interface BeatAudioRendering {
  symbol: string;
  totalMs: number;
  hissLevel: number;
  events: BeatAudioEvent[];
}

export type BeatHapticEvent =
  | {
      kind: "element";
      type: BeatElementType;
      startMs: number;
      durationMs: number;
      intensity: number;
    }
  | { kind: "gap"; startMs: number; durationMs: number; intensity: 0 };

/**
 * Unlike the audio total, this one is the timed pattern's own, without variation.
 */
export interface BeatHapticRendering {
  symbol: string;
  totalMs: number;
  events: BeatHapticEvent[];
}

/**
 * Half of the seed; the symbol and the voice or device profile id complete it. A replay must pass
 * the same values to sound the same.
 */
export interface RoundRenderOptions {
  sessionId: string;
  roundIndex: number;
}

/**
 * The lower bound is 0.01 rather than 0, so an attack or decay never vanishes.
 */
const clampUnit = (v: number) => Math.min(1, Math.max(0.01, v));

/**
 * Takes one tempo draw, then walks the events in order. An element draws amplitude, pitch, attack
 * and decay; drift puts one more draw before these, and before a gap's dropout draw.
 */
export function renderAudioPattern(
  timed: BeatTimedPattern,
  options: RoundRenderOptions & { voiceId: string; noise?: AudioNoiseProfile },
): BeatAudioRendering {
  const noise = options.noise ?? CLEAN_AUDIO_NOISE;
  const random = createBeatRandom(
    roundSeed(
      options.sessionId,
      options.roundIndex,
      timed.symbol,
      options.voiceId,
    ),
  );
  const scale = vary(1, AUDIO_ROUND_VARIANCE.tempo, random);
  const events = timed.events.map((event): BeatAudioEvent => {
    // Starts keep the scaled grid; only durations drift.
    const startMs = event.startMs * scale;
    let durationMs = event.durationMs * scale;
    // Calling vary with a range of 0 would leave the duration alone but still use up a number,
    // shifting everything drawn after it.
    if (noise.driftRange > 0)
      durationMs = vary(durationMs, noise.driftRange, random);
    if (event.kind === "element") {
      const amplitude = vary(
        event.accent,
        AUDIO_ROUND_VARIANCE.amplitude,
        random,
      );
      const pitchMultiplier = vary(1, AUDIO_ROUND_VARIANCE.pitch, random);
      const attack = vary(
        ENVELOPE_MIDPOINT,
        AUDIO_ROUND_VARIANCE.attack,
        random,
      );
      const decay = vary(ENVELOPE_MIDPOINT, AUDIO_ROUND_VARIANCE.decay, random);
      return {
        kind: "element",
        type: event.type,
        startMs,
        durationMs,
        amplitude: Math.max(MIN_AMPLITUDE, amplitude),
        pitchMultiplier,
        attack: clampUnit(attack),
        decay: clampUnit(decay),
      };
    }
    // No number is drawn when the profile has no dropouts.
    const dropout = noise.dropoutChance > 0 && random() < noise.dropoutChance;
    return {
      kind: "gap",
      startMs,
      durationMs,
      amplitude: 0,
      pitchMultiplier: 1,
      attack: 0,
      decay: 0,
      dropout,
    };
  });
  return {
    symbol: timed.symbol,
    totalMs: timed.totalMs * scale,
    hissLevel: noise.hissLevel,
    events,
  };
}

/**
 * Varies each duration by itself and leaves the starts and the total as timed, so neighbouring
 * events may overlap slightly or leave a small space.
 */
export function renderHapticPattern(
  timed: BeatTimedPattern,
  options: RoundRenderOptions & {
    hapticProfileId: string;
    noise?: HapticNoiseProfile;
  },
): BeatHapticRendering {
  const noise = options.noise ?? CLEAN_HAPTIC_NOISE;
  const random = createBeatRandom(
    roundSeed(
      options.sessionId,
      options.roundIndex,
      timed.symbol,
      options.hapticProfileId,
    ),
  );
  // Counted before the walk because the fade must know which element is the last.
  const count = timed.events.filter((e) => e.kind === "element").length;
  let k = 0;
  const events = timed.events.map((event): BeatHapticEvent => {
    let durationMs = vary(
      event.durationMs,
      HAPTIC_ROUND_VARIANCE.duration,
      random,
    );
    // Builds on the first variation: a 60 ms dot can reach 60 · 1.05 · 1.02 = 64.26 ms at a drift
    // of 0.02.
    if (noise.driftRange > 0)
      durationMs = vary(durationMs, noise.driftRange, random);
    if (event.kind === "element") {
      let intensity = vary(
        event.accent,
        HAPTIC_ROUND_VARIANCE.intensity,
        random,
      );
      // A linear fade from full strength on the first element to 1 − fade on the last.
      if (noise.fadeAmount > 0 && count > 1)
        intensity *= 1 - (noise.fadeAmount * k) / (count - 1);
      // Comes after the fade, so the jitter is a fraction of the faded intensity.
      if (noise.jitterIntensity > 0)
        intensity = vary(
          intensity,
          noise.jitterIntensity * JITTER_SCALE,
          random,
        );
      // Moves on for elements only; counting gaps would make the fade too steep.
      k += 1;
      return {
        kind: "element",
        type: event.type,
        startMs: event.startMs,
        durationMs,
        intensity: Math.max(MIN_INTENSITY, intensity),
      };
    }
    // Under drift a gap takes a third duration draw, so its draws are duration, drift and this
    // one.
    if (noise.driftRange > 0)
      durationMs = vary(durationMs, HAPTIC_ROUND_VARIANCE.microGap, random);
    return { kind: "gap", startMs: event.startMs, durationMs, intensity: 0 };
  });
  return { symbol: timed.symbol, totalMs: timed.totalMs, events };
}
