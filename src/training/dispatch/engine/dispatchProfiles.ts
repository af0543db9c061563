// The simulated radio channel: how each profile degrades a transmission, and how each
// replay of the same transmission sounds somewhat worse than the one before.

export type DispatchDistortion = "none" | "harmonic" | "clipped";

export interface DispatchChannelProfile {
  name: string;
  noise_floor: number;
  /**
   * The furthest the tempo factor may stray from 1: with 0.08 it stays between 0.92 and 1.08.
   */
  tempo_drift_max: number;
  /** Chance that one 8 ms block is muted. */
  dropout_prob: number;
  distortion: DispatchDistortion;
  /**
   * The share of the signal that each repeat keeps; at 0 there is no echo and no random draw for
   * its delay.
   */
  echo_depth: number;
  /** Low and high band edges, Hz. */
  bandlimit_hz: readonly [number, number];
  /**
   * A lower bound for the jitter: a spec that asks for less is rendered with this value.
   */
  micro_jitter_pct: number;
}

export interface ReplayDegradationLevel {
  noise_add: number;
  /**
   * Counts twice in degradeProfileForReplay: from 2 on it forces clipping, and it multiplies the
   * cut of the upper band edge when hf_rolloff is set.
   */
  compression_steps: number;
  hf_rolloff: boolean;
}

/**
 * Frozen because lookups hand out the shared object itself, not a copy.
 */
const profile = (
  name: string,
  noise_floor: number,
  tempo_drift_max: number,
  dropout_prob: number,
  distortion: DispatchDistortion,
  echo_depth: number,
  bandlimit_hz: readonly [number, number],
  micro_jitter_pct: number,
): DispatchChannelProfile =>
  Object.freeze({
    name,
    noise_floor,
    tempo_drift_max,
    dropout_prob,
    distortion,
    echo_depth,
    bandlimit_hz,
    micro_jitter_pct,
  });

export const DISPATCH_CHANNEL_PROFILES: Readonly<
  Record<string, DispatchChannelProfile>
> = Object.freeze({
  clean: profile("clean", 0.05, 0.03, 0, "none", 0, [80, 7000], 0.03),
  field: profile("field", 0.25, 0.08, 0.04, "harmonic", 0.1, [250, 3800], 0.05),
  congested: profile(
    "congested",
    0.35,
    0.1,
    0.08,
    "harmonic",
    0.15,
    [300, 3000],
    0.06,
  ),
  degraded: profile(
    "degraded",
    0.5,
    0.18,
    0.15,
    "clipped",
    0.2,
    [400, 2400],
    0.07,
  ),
  emergency: profile(
    "emergency",
    0.45,
    0.12,
    0.1,
    "clipped",
    0.12,
    [350, 2800],
    0.06,
  ),
});

export const REPLAY_DEGRADATION_LEVELS: Readonly<
  Record<0 | 1 | 2 | 3, ReplayDegradationLevel>
> = Object.freeze({
  0: { noise_add: 0, compression_steps: 0, hf_rolloff: false },
  1: { noise_add: 0.1, compression_steps: 1, hf_rolloff: false },
  2: { noise_add: 0.2, compression_steps: 2, hf_rolloff: true },
  3: { noise_add: 0.3, compression_steps: 3, hf_rolloff: true },
});

const HF_ROLLOFF_STEP_HZ = 800;
/**
 * Keeps the band open: "degraded" at level 3 would otherwise come down to 2400 − 3 × 800 = 0 Hz.
 */
const HF_FLOOR_HZ = 1000;
const MAX_NOISE_FLOOR = 1;

export function getChannelProfile(name: string): DispatchChannelProfile {
  if (!Object.hasOwn(DISPATCH_CHANNEL_PROFILES, name))
    throw new Error(`Unknown channel profile: ${name}`);
  return DISPATCH_CHANNEL_PROFILES[name]!;
}

/** Replay n is heard at level n; from the third replay on it stays at the worst level. */
export function getReplayDegradationLevel(
  replayIndex: number,
): ReplayDegradationLevel {
  // Rounds down before clamping to the four known levels: 1.9 gives 1, −2 gives 0 and 9 gives 3.
  const level = Math.min(Math.max(Math.floor(replayIndex), 0), 3) as
    0 | 1 | 2 | 3;
  return REPLAY_DEGRADATION_LEVELS[level];
}

export function degradeProfileForReplay(
  name: string,
  replayIndex: number,
): DispatchChannelProfile {
  const base = getChannelProfile(name);
  // The first playing gets the shared frozen profile itself; the other replays get a fresh object.
  if (replayIndex === 0) return base;
  const level = getReplayDegradationLevel(replayIndex);
  const [low, high] = base.bandlimit_hz;
  // "field" at replay 2 gets noise 0.25 + 0.2 = 0.45, clipping, and an upper edge of 3800 − 2 ×
  // 800 = 2200 Hz. Drift, dropouts, echo and jitter stay those of the base profile.
  return {
    ...base,
    noise_floor: Math.min(base.noise_floor + level.noise_add, MAX_NOISE_FLOOR),
    distortion: level.compression_steps >= 2 ? "clipped" : base.distortion,
    bandlimit_hz: level.hf_rolloff
      ? [
          low,
          Math.max(
            high - HF_ROLLOFF_STEP_HZ * level.compression_steps,
            HF_FLOOR_HZ,
          ),
        ]
      : base.bandlimit_hz,
  };
}
