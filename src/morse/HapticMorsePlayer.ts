// Plays Morse on the vibration motor at the player's own lengths, whatever speed a timeline
// was keyed at. The motor returns from a call at once, so every pause waits out the buzz first.
import {
  DASH_DURATION_MS,
  DOT_DURATION_MS,
  LETTER_GAP_MS,
  MORSE_UNIT_RATIOS,
  WORD_GAP_MS,
  type PressType,
} from "./morseTiming";
import type { TimelineElement } from "./TimelineElement";

/** The rejection of a playback stopped while it waited. */
export const HAPTIC_PLAYBACK_ABORTED = "Aborted";

/**
 * A pause before a new letter that is at least this many of the timeline's own units is a
 * word break: halfway between the letter gap and the word gap, the decoder's reading.
 */
export const WORD_BREAK_UNITS =
  (MORSE_UNIT_RATIOS.LETTER_GAP + MORSE_UNIT_RATIOS.WORD_GAP) / 2;

export type HapticImpactStyle = "Light" | "Medium" | "Heavy";
export type HapticNotificationKind = "Success" | "Warning" | "Error";

/** The vibration motor as the platform offers it; each call returns once the motor is told. */
export interface HapticMotor {
  vibrate(durationMs: number): Promise<void>;
  impact(style: HapticImpactStyle): Promise<void>;
  notification(kind: HapticNotificationKind): Promise<void>;
}

export interface HapticTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface HapticMorsePlayerConfig {
  dotDuration?: number;
  dashDuration?: number;
  letterGap?: number;
  wordGap?: number;
}

// Looked up at call time, so fake timers installed after construction still apply.
export const SYSTEM_TIMERS: HapticTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) =>
    clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Playback {
  stopped: boolean;
  cancelWait: (() => void) | null;
}

export class HapticMorsePlayer {
  /** True when the motor accepts a 1 ms vibration. */
  static async isAvailable(motor: HapticMotor): Promise<boolean> {
    try {
      await motor.vibrate(1);
      return true;
    } catch {
      return false;
    }
  }

  private readonly dot: number;
  private readonly dash: number;
  private readonly letterGap: number;
  private readonly wordGap: number;
  private playback: Playback | null = null;
  private playing = false;

  constructor(
    private readonly motor: HapticMotor,
    config: HapticMorsePlayerConfig = {},
    private readonly timers: HapticTimers = SYSTEM_TIMERS,
  ) {
    this.dot = config.dotDuration ?? DOT_DURATION_MS;
    this.dash = config.dashDuration ?? DASH_DURATION_MS;
    this.letterGap = config.letterGap ?? LETTER_GAP_MS;
    this.wordGap = config.wordGap ?? WORD_GAP_MS;
  }

  getIsPlaying(): boolean {
    return this.playing;
  }

  /** Completes when the buzz has run its length, so a caller's own pause follows it. */
  async playElement(type: PressType): Promise<void> {
    const length = await this.startElement(type);
    await new Promise<void>((resolve) =>
      this.timers.setTimeout(resolve, length),
    );
  }

  /** The elements with the pause inside a letter between them; rejects "Aborted" on a stop. */
  playLetter(elements: readonly TimelineElement[]): Promise<void> {
    return this.play(elements, false);
  }

  /** Letter and word breaks come from the letter numbers and from the timeline's own pauses. */
  playTimeline(elements: readonly TimelineElement[]): Promise<void> {
    return this.play(elements, true);
  }

  stop(): void {
    const playback = this.playback;
    this.playback = null;
    this.playing = false;
    if (!playback) return;
    playback.stopped = true;
    playback.cancelWait?.();
  }

  playSuccess(): Promise<void> {
    return this.motor.notification("Success");
  }

  playWarning(): Promise<void> {
    return this.motor.notification("Warning");
  }

  playError(): Promise<void> {
    return this.motor.notification("Error");
  }

  private async play(
    elements: readonly TimelineElement[],
    withLetters: boolean,
  ): Promise<void> {
    if (elements.length === 0) return;
    // Two playbacks on one motor would cut each other's buzzes: the newer one wins.
    this.stop();
    const playback: Playback = { stopped: false, cancelWait: null };
    this.playback = playback;
    this.playing = true;
    const unit = withLetters ? timelineUnit(elements) : null;
    try {
      let previous: TimelineElement | undefined;
      let letter = elements[0]?.letterIndex ?? 0;
      for (const [i, element] of elements.entries()) {
        if (playback.stopped) return;
        if (withLetters && element.letterIndex !== letter) {
          const wordBreak =
            element.letterIndex - letter > 1 ||
            reachesWordBreak(previous, element, unit);
          await this.wait(playback, wordBreak ? this.wordGap : this.letterGap);
          letter = element.letterIndex;
        }
        const length = await this.startElement(element.type);
        // A stop that came during the motor call ends the playback quietly.
        if (playback.stopped) return;
        await this.wait(playback, length);
        const next = elements[i + 1];
        if (next && (!withLetters || next.letterIndex === element.letterIndex))
          await this.wait(playback, this.dot);
        previous = element;
      }
    } finally {
      // A stopped playback winding down must not clear the state of a newer one.
      if (this.playback === playback) {
        this.playback = null;
        this.playing = false;
      }
    }
  }

  /**
   * Starts one element's buzz and answers its length once the motor is told, for callers
   * that keep their own time; a motor that fails gives an impact instead.
   */
  async startElement(type: PressType): Promise<number> {
    const length = type === "dot" ? this.dot : this.dash;
    try {
      await this.motor.vibrate(length);
    } catch (error) {
      console.warn("Haptic vibration failed:", error);
      try {
        await this.motor.impact(type === "dot" ? "Light" : "Heavy");
      } catch {
        // Nothing left to feel with; the rhythm still runs on.
      }
    }
    return length;
  }

  private wait(playback: Playback, ms: number): Promise<void> {
    if (playback.stopped)
      return Promise.reject(new Error(HAPTIC_PLAYBACK_ABORTED));
    return new Promise<void>((resolve, reject) => {
      const handle = this.timers.setTimeout(() => {
        playback.cancelWait = null;
        resolve();
      }, ms);
      playback.cancelWait = () => {
        playback.cancelWait = null;
        this.timers.clearTimeout(handle);
        reject(new Error(HAPTIC_PLAYBACK_ABORTED));
      };
    });
  }
}

/**
 * The timeline's own unit, from its durations (a dash counts as three units); null when
 * they say nothing, as in timelines that carry no real lengths.
 */
export function timelineUnit(
  elements: readonly TimelineElement[],
): number | null {
  const units = elements
    .filter((e) => Number.isFinite(e.duration) && e.duration > 0)
    .map((e) =>
      e.type === "dot" ? e.duration : e.duration / MORSE_UNIT_RATIOS.DASH,
    )
    .sort((a, b) => a - b);
  if (units.length === 0) return null;
  const upper = units[Math.floor(units.length / 2)] ?? 0;
  const lower = units[Math.ceil(units.length / 2) - 1] ?? 0;
  return (upper + lower) / 2;
}

function reachesWordBreak(
  previous: TimelineElement | undefined,
  element: TimelineElement,
  unit: number | null,
): boolean {
  if (!previous || unit === null) return false;
  const pause = element.timestamp - previous.timestamp - previous.duration;
  return pause >= WORD_BREAK_UNITS * unit;
}
