import type { FrameClock } from "./FrameClock";
import { ImpulseSampler, type ImpulseSamplerConfig } from "./ImpulseSampler";
import type { SamplerInput } from "./samplerTypes";
import { ToneSampler, type ToneSamplerConfig } from "./ToneSampler";

// The "Auto" front end: the tone and the knock samplers side by side on one microphone,
// passing on the transitions of whichever reads the signal better. A sampler reads well when
// its likelihood swings between high and low as keying does; stuck high or low it reads
// nothing, however confident it looks.

export type AudioProfile = "beeps" | "knocks";

/** How far back each sampler's likelihoods are weighed, ms. */
export const AUTO_SWITCH_HISTORY_MS = 1500;
/** Each sampler must have reported over this long before a switch is weighed. */
export const AUTO_SWITCH_MIN_HISTORY_MS = AUTO_SWITCH_HISTORY_MS / 2;
export const AUTO_SWITCH_MIN_GAP_MS = 3000;
/** The other sampler must read better by more than this. */
export const AUTO_SWITCH_MARGIN = 0.2;
/** Differences this small are rounding, not a better reading: exactly the margin keeps the profile. */
const ROUNDING = 1e-9;
/** The share of readings at each end whose means are compared. */
const END_SHARE = 0.1;

export interface AutoProfileCallbacks {
  onStateChange(isOn: boolean, tMs: number): void;
  /** The tone sampler's lost audio, while its transitions are passed on. */
  onGap?(fromMs: number, toMs: number): void;
  /** The tone sampler's reach, whichever is passed on: the knocks are read up to the frame. */
  onHeard?(tMs: number): void;
  /** After each switch, with the profile now passed on. */
  onProfileSwitch?(profile: AudioProfile): void;
}

interface Reading {
  tMs: number;
  likelihood: number;
}

/** The likelihoods of one sampler over the last AUTO_SWITCH_HISTORY_MS, oldest first. */
class LikelihoodHistory {
  private readings: Reading[] = [];

  add(likelihood: number, tMs: number): void {
    this.readings.push({ tMs, likelihood });
    while (this.readings[0]!.tMs <= tMs - AUTO_SWITCH_HISTORY_MS)
      this.readings.shift();
  }

  /** How long the held readings reach back from `nowMs`. */
  spanMs(nowMs: number): number {
    return this.readings.length === 0 ? 0 : nowMs - this.readings[0]!.tMs;
  }

  clear(): void {
    this.readings = [];
  }

  values(): number[] {
    return this.readings.map((r) => r.likelihood);
  }
}

/**
 * The spread between high and low likelihoods: stuck at 1 or at 0 gives 0, keying near 1. The
 * means of the highest and lowest tenth, not single quantiles: as a transmission ends and its
 * last marks leave the history, a quantile would drop from a mark to the silence between one
 * frame and the next, at a different frame for each sampler.
 */
export function signalQuality(likelihoods: readonly number[]): number {
  const count = likelihoods.length;
  if (count === 0) return 0;
  // Runs once a frame: a typed copy sorts numerically without a comparator.
  const sorted = Float64Array.from(likelihoods).sort();
  const n = Math.max(1, Math.round(END_SHARE * count));
  let spread = 0;
  for (let i = 0; i < n; i++) spread += sorted[count - 1 - i]! - sorted[i]!;
  return spread / n;
}

/** The profile to switch to, or null to keep `active`: the other must lead by more than the margin. */
export function profileSwitch(
  active: AudioProfile,
  qTone: number,
  qImpulse: number,
): AudioProfile | null {
  const lead = active === "beeps" ? qImpulse - qTone : qTone - qImpulse;
  if (lead <= AUTO_SWITCH_MARGIN + ROUNDING) return null;
  return active === "beeps" ? "knocks" : "beeps";
}

export class AutoProfileSwitcher {
  private profile: AudioProfile = "beeps";
  private readonly tone: ToneSampler;
  private readonly impulse: ImpulseSampler;
  private readonly toneStats = new LikelihoodHistory();
  private readonly impulseStats = new LikelihoodHistory();
  private lastSwitchTime = 0;

  constructor(
    private readonly callbacks: AutoProfileCallbacks,
    private readonly frames: FrameClock,
    toneConfig: Partial<ToneSamplerConfig> = {},
    impulseConfig: Partial<ImpulseSamplerConfig> = {},
  ) {
    this.tone = new ToneSampler(
      toneConfig,
      {
        onStateChange: (isOn, t) => {
          if (this.isActiveSource("beeps")) callbacks.onStateChange(isOn, t);
        },
        onLikelihood: (likelihood) => {
          const now = frames.now();
          this.toneStats.add(likelihood, now);
          this.maybeSwitch(now);
        },
        onGap: (fromMs, toMs) => {
          if (this.isActiveSource("beeps")) callbacks.onGap?.(fromMs, toMs);
        },
        onHeard: (tMs) => callbacks.onHeard?.(tMs),
      },
      frames,
    );
    this.impulse = new ImpulseSampler(
      impulseConfig,
      {
        onStateChange: (isOn, t) => {
          if (this.isActiveSource("knocks")) callbacks.onStateChange(isOn, t);
        },
        onLikelihood: (likelihood) =>
          this.impulseStats.add(likelihood, frames.now()),
      },
      frames,
    );
  }

  get activeProfile(): AudioProfile {
    return this.profile;
  }

  start(input: SamplerInput): void {
    this.resetStats();
    this.lastSwitchTime = this.frames.now();
    this.tone.start(input);
    this.impulse.start(input);
  }

  stop(): void {
    this.tone.stop();
    this.impulse.stop();
  }

  isActiveSource(profile: AudioProfile): boolean {
    return profile === this.profile;
  }

  resetStats(): void {
    this.toneStats.clear();
    this.impulseStats.clear();
  }

  /** Runs once per tone frame. */
  private maybeSwitch(now: number): void {
    if (now - this.lastSwitchTime < AUTO_SWITCH_MIN_GAP_MS) return;
    if (
      this.toneStats.spanMs(now) < AUTO_SWITCH_MIN_HISTORY_MS ||
      this.impulseStats.spanMs(now) < AUTO_SWITCH_MIN_HISTORY_MS
    )
      return;
    const next = profileSwitch(
      this.profile,
      signalQuality(this.toneStats.values()),
      signalQuality(this.impulseStats.values()),
    );
    if (!next) return;
    this.profile = next;
    this.lastSwitchTime = now;
    this.callbacks.onProfileSwitch?.(next);
  }
}
