// How one element and each feedback feel on the motor: plain vibrations on a basic
// device, graded impacts (with fixed-length vibrations where an impact fails) elsewhere.
import { abortedError } from "./abortableSleep";
import type { BeatElementType } from "./beatPatterns";
import type { HapticDeviceProfile } from "./beatTables";
import type { BeatFeedback } from "./scheduleSymbolAudio";

/** The "correct" and "timeout" fallback vibrations last 2 units divided by the strength. */
export const FEEDBACK_VIBRATION_UNIT_MS = 60;
/** The sliders never send less; a lower strength (0 among them) counts as this. */
export const MIN_FEEDBACK_STRENGTH = 0.2;
const DASH_SECOND_IMPACT_MAX_MS = 40;
const DASH_SECOND_IMPACT_SHARE = 0.2;
const DASH_HEAVY_ABOVE = 0.5;
const DASH_PULSES = 3;
const DASH_FIFTHS = 5;
const INCORRECT_PAUSE_MS = 40;
const INCORRECT_VIBRATION_MS = 25;

export type ImpactStrength = "light" | "medium" | "heavy";
export type BeatImpactStyle = "Light" | "Medium" | "Heavy";

/** The vibration motor as the platform offers it. */
export interface BeatMotor {
  impact(style: BeatImpactStyle): Promise<void>;
  vibrate(durationMs: number): Promise<void>;
  cancel(): Promise<void>;
}

type Sleep = (ms: number, signal?: AbortSignal) => Promise<void>;

export function impactStrengthFor(intensity: number): ImpactStrength {
  if (intensity <= 0.4) return "light";
  if (intensity <= 0.7) return "medium";
  return "heavy";
}

const IMPACT_STYLE: Record<ImpactStrength, BeatImpactStyle> = {
  light: "Light",
  medium: "Medium",
  heavy: "Heavy",
};
const IMPACT_FALLBACK_MS: Record<ImpactStrength, number> = {
  light: 20,
  medium: 40,
  heavy: 60,
};

export function createBeatHapticElements(motor: BeatMotor, sleep: Sleep) {
  /** Failures (no motor) are ignored. */
  async function vibrateFor(ms: number): Promise<void> {
    await motor.vibrate(Math.round(ms)).catch(() => {});
  }

  async function impactOrVibrate(strength: ImpactStrength): Promise<void> {
    try {
      await motor.impact(IMPACT_STYLE[strength]);
    } catch {
      await vibrateFor(IMPACT_FALLBACK_MS[strength]);
    }
  }

  /** A tier-1 element: a dot is one vibration, a dash three pulses in five fifths. */
  async function playVibrationPattern(
    type: BeatElementType,
    durationMs: number,
    signal?: AbortSignal,
  ): Promise<void> {
    if (type === "dot") {
      await vibrateFor(durationMs);
      await sleep(durationMs, signal);
      return;
    }
    const pulse = Math.round(durationMs / DASH_FIFTHS);
    for (let i = 0; i < DASH_PULSES; i++) {
      if (signal?.aborted) throw abortedError();
      await vibrateFor(pulse);
      await sleep(pulse, signal);
      if (i < DASH_PULSES - 1) await sleep(pulse, signal);
    }
  }

  /** An impact element: a dot one impact, a dash a second impact shortly after the first. */
  async function playImpactPattern(
    type: BeatElementType,
    durationMs: number,
    intensity: number,
    profile: HapticDeviceProfile,
    signal?: AbortSignal,
  ): Promise<void> {
    const c =
      (type === "dot" ? profile.dotIntensity : profile.dashIntensity) *
      intensity;
    await impactOrVibrate(impactStrengthFor(c));
    if (type === "dot") return sleep(durationMs, signal);
    const m = Math.min(
      DASH_SECOND_IMPACT_SHARE * durationMs,
      DASH_SECOND_IMPACT_MAX_MS,
    );
    await sleep(m, signal);
    if (signal?.aborted) throw abortedError();
    await impactOrVibrate(c > DASH_HEAVY_ABOVE ? "heavy" : "medium");
    await sleep(durationMs - m, signal);
  }

  const strengthOf = (s: number) => Math.max(MIN_FEEDBACK_STRENGTH, s);
  const longFallbackMs = (s: number) =>
    Math.round((2 * FEEDBACK_VIBRATION_UNIT_MS) / strengthOf(s));

  const hapticCorrect = (strength = 1) =>
    motor.impact("Medium").catch(() => vibrateFor(longFallbackMs(strength)));

  const hapticTimeout = (strength = 1) =>
    motor.impact("Light").catch(() => vibrateFor(longFallbackMs(strength)));

  async function hapticIncorrect(strength = 1): Promise<void> {
    try {
      await motor.impact("Light");
      await sleep(INCORRECT_PAUSE_MS);
      await motor.impact("Light");
    } catch {
      // Either impact failing switches to the vibration pattern from its start.
      const ms = Math.round(INCORRECT_VIBRATION_MS * strengthOf(strength));
      await vibrateFor(ms);
      await sleep(INCORRECT_PAUSE_MS);
      await vibrateFor(ms);
    }
  }

  const feedback: Record<BeatFeedback, (strength?: number) => Promise<void>> = {
    correct: hapticCorrect,
    incorrect: hapticIncorrect,
    timeout: hapticTimeout,
  };

  return {
    vibrateFor,
    impactOrVibrate,
    playVibrationPattern,
    playImpactPattern,
    hapticCorrect,
    hapticIncorrect,
    hapticTimeout,
    playFeedbackHaptic: (type: BeatFeedback, strength = 1) =>
      feedback[type](strength),
  };
}
