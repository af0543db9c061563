// Local delivery through a surface: a vibration motor, low speaker thumps against a table, or
// a silent knock that only reports the elements for the operator to knock by hand.
import { gapAfter, type PlayerCallbacks } from "./createLightPlayer";
import {
  HapticMorsePlayer,
  SYSTEM_TIMERS,
  type HapticMotor,
  type HapticTimers,
} from "./HapticMorsePlayer";
import type { SpeedPresetTiming } from "./morseTiming";
import type { Timeline } from "./TimelineElement";
import type { ToneContext, ToneGain, ToneOscillator } from "./ToneContext";

export const THUMP_FREQUENCY_HZ = 100;
export const THUMP_GAIN = 0.8;
export const THUMP_ENVELOPE_S = 0.005;
export const MANUAL_VIBRATION_MS = 5000;
/** A 1 ms vibration replaces, and so cuts short, the running one. */
export const VIBRATION_CUT_MS = 1;

export type SurfaceChannel = "VIBE" | "THUMP" | "KNOCK";

export interface SurfacePlayer {
  /** Ends after the last element (and its wait), or once the player was stopped. */
  playTimeline(timeline: Timeline): Promise<void>;
  stop(): void;
  dispose(): void;
  startManualPulse(): void;
  stopManualPulse(): void;
}

export interface SurfacePlayerDeps {
  /** Opens an audio context; null where there is no audio. Asked once, on first use. */
  createAudioContext?: () => ToneContext | null;
  motor?: HapticMotor;
  timers?: HapticTimers;
}

export function createSurfacePlayer(
  channel: string,
  timing: SpeedPresetTiming,
  callbacks: PlayerCallbacks = {},
  deps: SurfacePlayerDeps = {},
): SurfacePlayer | null {
  const timers = deps.timers ?? SYSTEM_TIMERS;
  switch (channel) {
    case "THUMP":
      return new ThumpPlayer(
        timing,
        callbacks,
        deps.createAudioContext ?? (() => null),
        timers,
      );
    case "VIBE":
      return new VibePlayer(timing, callbacks, deps.motor ?? NO_MOTOR, timers);
    case "KNOCK":
      return new KnockPlayer(callbacks);
    default:
      return null;
  }
}

// Without a motor the rhythm still runs, so a caller awaiting the play is not left hanging.
const NO_MOTOR: HapticMotor = {
  vibrate: async () => {},
  impact: async () => {},
  notification: async () => {},
};

type Disconnectable = { disconnect?: () => void };

export class ThumpPlayer implements SurfacePlayer {
  private context: ToneContext | null = null;
  private contextAsked = false;
  private stopped = false;
  private manual: { oscillator: ToneOscillator; gain: ToneGain } | null = null;

  constructor(
    private readonly timing: SpeedPresetTiming,
    private readonly callbacks: PlayerCallbacks,
    private readonly createContext: () => ToneContext | null,
    private readonly timers: HapticTimers,
  ) {}

  async playTimeline(timeline: Timeline): Promise<void> {
    this.stopped = false;
    const { elements } = timeline;
    for (const [index, element] of elements.entries()) {
      if (this.stopped) return;
      const context = await this.audio();
      if (context) this.thump(context, element.duration / 1000);
      this.callbacks.onElement?.(element.type, index);
      const wait = element.duration + gapAfter(elements, index, this.timing);
      await new Promise<void>((resolve) =>
        this.timers.setTimeout(resolve, wait),
      );
    }
    if (!this.stopped) this.callbacks.onPlaybackComplete?.();
  }

  stop(): void {
    this.stopped = true;
    this.stopManualPulse();
  }

  dispose(): void {
    this.stop();
    const context = this.context;
    this.context = null;
    context?.close().catch(() => undefined);
  }

  startManualPulse(): void {
    this.stopManualPulse();
    void this.audio().then((context) => {
      if (!context) return;
      try {
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.type = "sine";
        oscillator.frequency.value = THUMP_FREQUENCY_HZ;
        gain.gain.value = THUMP_GAIN;
        oscillator.connect(gain);
        gain.connect(context.destination);
        oscillator.start();
        this.manual = { oscillator, gain };
      } catch {
        // No sound to pulse with; the key still works silently.
      }
    });
  }

  stopManualPulse(): void {
    const manual = this.manual;
    this.manual = null;
    if (!manual) return;
    try {
      manual.oscillator.stop();
    } catch {
      // Already stopped.
    }
    (manual.oscillator as Disconnectable).disconnect?.();
    (manual.gain as Disconnectable).disconnect?.();
  }

  private async audio(): Promise<ToneContext | null> {
    if (!this.contextAsked) {
      this.contextAsked = true;
      this.context = this.createContext();
    }
    const context = this.context;
    if (context?.state === "suspended") await context.resume().catch(() => {});
    return this.context;
  }

  /** One enveloped thump, starting now on the audio clock. */
  private thump(context: ToneContext, seconds: number): void {
    try {
      const t = context.currentTime;
      const attack = Math.min(THUMP_ENVELOPE_S, seconds / 2);
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = "sine";
      oscillator.frequency.setValueAtTime(THUMP_FREQUENCY_HZ, t);
      gain.gain.setValueAtTime(0, t);
      gain.gain.linearRampToValueAtTime(THUMP_GAIN, t + attack);
      gain.gain.setValueAtTime(THUMP_GAIN, t + seconds - attack);
      gain.gain.linearRampToValueAtTime(0, t + seconds);
      oscillator.connect(gain);
      gain.connect(context.destination);
      oscillator.start(t);
      oscillator.stop(t + seconds);
    } catch {
      // A closed or broken context: the rhythm still runs on the timers.
    }
  }
}

export class VibePlayer implements SurfacePlayer {
  private readonly haptic: HapticMorsePlayer;
  private stopped = false;

  constructor(
    timing: SpeedPresetTiming,
    private readonly callbacks: PlayerCallbacks,
    private readonly motor: HapticMotor,
    timers: HapticTimers,
  ) {
    this.haptic = new HapticMorsePlayer(
      motor,
      {
        dotDuration: timing.dotMs,
        dashDuration: timing.dashMs,
        letterGap: timing.letterGapMs,
        wordGap: timing.wordGapMs,
      },
      timers,
    );
  }

  async playTimeline(timeline: Timeline): Promise<void> {
    this.stopped = false;
    try {
      await this.haptic.playTimeline(timeline.elements);
    } catch {
      // A stop rejects the wait; a failing motor ends the play the same quiet way.
      return;
    }
    if (!this.stopped) this.callbacks.onPlaybackComplete?.();
  }

  stop(): void {
    this.stopped = true;
    this.haptic.stop();
  }

  dispose(): void {
    this.stop();
  }

  startManualPulse(): void {
    this.motor.vibrate(MANUAL_VIBRATION_MS).catch(() => undefined);
  }

  stopManualPulse(): void {
    this.motor.vibrate(VIBRATION_CUT_MS).catch(() => undefined);
  }
}

export class KnockPlayer implements SurfacePlayer {
  constructor(private readonly callbacks: PlayerCallbacks) {}

  async playTimeline(timeline: Timeline): Promise<void> {
    timeline.elements.forEach((element, index) =>
      this.callbacks.onElement?.(element.type, index),
    );
    this.callbacks.onPlaybackComplete?.();
  }

  stop(): void {}
  dispose(): void {}
  startManualPulse(): void {}
  stopManualPulse(): void {}
}
