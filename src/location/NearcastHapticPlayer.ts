// Turns one NEARCAST class into its repeating vibration. One playback at a time: each
// holds a cancellation token that every wait listens to, and a new playback or a stop
// cancels it, together with a pattern already handed to the motor.
import {
  HapticMorsePlayer,
  SYSTEM_TIMERS,
  compileRegisteredPattern,
  getPatternDurations,
  type HapticMotor,
  type HapticTimers,
} from "@/morse";
import {
  getReceptionProfile,
  type DispatchReadiness,
  type ReceptionProfile,
} from "./NearcastStore";
import type { NearcastClass } from "./nearcastReception";

export const NEARCAST_DOT_MS = 120;
export const NEARCAST_DASH_MS = 360;
/** The pause between two repeats of a pattern. */
export const NEARCAST_GAP_MS = 720;
export const BEACON_PAUSE_MIN_MS = 6000;
export const BEACON_PAUSE_MAX_MS = 10000;
/** On the step-by-step path, a vibration up to this long plays as a dot. */
const DOT_STEP_MAX_MS = 1.5 * NEARCAST_DOT_MS;

export const NEARCAST_PATTERN_IDS: Record<NearcastClass, string> = {
  DISTRESS: "tracker_acknowledged",
  ALERT: "nearcast_alert",
  BEACON: "nearcast_beacon",
};

export interface NearcastMotor extends HapticMotor {
  /** A whole list of vibration and pause lengths; left out where the motor has none. */
  vibratePattern?(pattern: readonly number[]): Promise<void>;
  /** Stops what the motor is playing. */
  cancel?(): Promise<void>;
}

export interface NearcastPlayerOptions {
  /** Uniform in [0, 1): places each beacon pulse. */
  random?: () => number;
  timers?: HapticTimers;
}

class CancelToken {
  cancelled = false;
  private readonly wakers = new Set<() => void>();

  constructor(private readonly timers: HapticTimers) {}

  cancel(): void {
    this.cancelled = true;
    this.wakers.forEach((wake) => wake());
    this.wakers.clear();
  }

  /** Ends after `ms`, or at once when cancelled (also when it already was). */
  wait(ms: number): Promise<void> {
    if (this.cancelled) return Promise.resolve();
    return new Promise((resolve) => {
      const wake = () => {
        this.timers.clearTimeout(handle);
        this.wakers.delete(wake);
        resolve();
      };
      const handle = this.timers.setTimeout(wake, ms);
      this.wakers.add(wake);
    });
  }
}

/** Vibrations scaled by the intensity, pauses by the gap factor; whole milliseconds. */
export function scaleSteps(
  steps: readonly number[],
  profile: ReceptionProfile,
): number[] {
  return steps.map((ms, i) =>
    Math.round(
      ms * (i % 2 === 0 ? profile.intensity_scale : profile.gap_scale),
    ),
  );
}

export class NearcastHapticPlayer {
  private readonly morse: HapticMorsePlayer;
  private readonly random: () => number;
  private readonly timers: HapticTimers;
  private token: CancelToken | null = null;
  private signalClass: NearcastClass | null = null;

  constructor(
    private readonly motor: NearcastMotor,
    options: NearcastPlayerOptions = {},
  ) {
    this.random = options.random ?? Math.random;
    this.timers = options.timers ?? SYSTEM_TIMERS;
    this.morse = new HapticMorsePlayer(
      motor,
      {
        dotDuration: NEARCAST_DOT_MS,
        dashDuration: NEARCAST_DASH_MS,
        letterGap: NEARCAST_GAP_MS,
        wordGap: NEARCAST_GAP_MS,
      },
      this.timers,
    );
  }

  /** Stops what plays, then plays the class as the readiness's profile says. */
  playWithDR(signalClass: NearcastClass, readiness: DispatchReadiness): void {
    this.stop();
    this.signalClass = signalClass;
    const token = new CancelToken(this.timers);
    this.token = token;
    this.loop(signalClass, getReceptionProfile(readiness), token).catch(
      (error: unknown) => console.error("NEARCAST playback failed:", error),
    );
  }

  stop(): void {
    const token = this.token;
    this.token = null;
    this.signalClass = null;
    if (!token) return;
    token.cancel();
    this.morse.stop();
    // A pattern already with the motor would otherwise run to its end.
    this.motor.cancel?.().catch(() => {});
  }

  /** The class playing, or left recorded once its repeats ran out; null after a stop. */
  getCurrentSignalClass(): NearcastClass | null {
    return this.signalClass;
  }

  private async loop(
    signalClass: NearcastClass,
    profile: ReceptionProfile,
    token: CancelToken,
  ): Promise<void> {
    const compiled = compileRegisteredPattern(
      NEARCAST_PATTERN_IDS[signalClass],
      NEARCAST_DOT_MS,
    );
    const steps = scaleSteps(getPatternDurations(compiled), profile);
    const repeats = profile.max_pattern_repeats ?? Infinity;
    for (let count = 0; !token.cancelled && count < repeats; count++) {
      await this.vibrate(steps, token);
      if (token.cancelled) return;
      const pause =
        signalClass === "BEACON"
          ? BEACON_PAUSE_MIN_MS +
            this.random() * (BEACON_PAUSE_MAX_MS - BEACON_PAUSE_MIN_MS)
          : NEARCAST_GAP_MS;
      await token.wait(Math.round(pause * profile.gap_scale));
    }
  }

  private async vibrate(steps: number[], token: CancelToken): Promise<void> {
    if (token.cancelled) return;
    if (this.motor.vibratePattern) {
      await this.motor.vibratePattern(steps).catch(() => {});
      if (token.cancelled) return;
      await token.wait(steps.reduce((sum, ms) => sum + ms, 0));
      return;
    }
    for (const [i, ms] of steps.entries()) {
      if (i % 2 === 0 && ms > 0)
        await this.morse.startElement(ms <= DOT_STEP_MAX_MS ? "dot" : "dash");
      if (token.cancelled) return;
      await token.wait(ms);
      if (token.cancelled) return;
    }
  }
}
