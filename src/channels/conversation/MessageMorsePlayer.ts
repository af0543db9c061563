// Plays direct messages as Morse tones on an audio context of its own. Every tone is
// scheduled on the audio clock at once, and the letter and completion timers are set
// from the same schedule at the start, so a busy screen can delay a letter, not the sound.
import { scheduleToneAt, type ToneContext, type ToneOscillator } from "@/morse";
import { MESSAGE_WPM, messageMorseSchedule } from "./messageMorseSchedule";

export const MESSAGE_TONE_HZ = 600;
export const MESSAGE_TONE_GAIN = 0.3;

export interface MessagePlaybackOptions {
  wpm?: number;
  onLetterStart?(letter: string, position: number): void;
  onComplete?(): void;
}

export interface MessageMorsePlayerDeps {
  createContext(): ToneContext | null;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

interface Playback {
  oscillators: ToneOscillator[];
  timers: unknown[];
  /** Settles the completion without calling back. */
  release(): void;
}

export class MessageMorsePlayer {
  private context: ToneContext | null = null;
  private readonly playbacks = new Set<Playback>();

  constructor(private readonly deps: MessageMorsePlayerDeps) {}

  /** The player's context, made on first use. */
  getContext(): ToneContext | null {
    this.context ??= this.deps.createContext();
    return this.context;
  }

  /**
   * Resolves when `onComplete` runs. Rejects when there is no audio. A playback ended by
   * `close` resolves at once and calls nothing back.
   */
  async play(
    text: string,
    options: MessagePlaybackOptions = {},
  ): Promise<void> {
    const context = this.getContext();
    if (!context) throw new Error("Audio playback is not available");
    if (context.state === "suspended") await context.resume();
    // Closed while resuming: the caller has moved on.
    if (this.context !== context) return;

    const schedule = messageMorseSchedule(text, options.wpm ?? MESSAGE_WPM);
    const t0 = context.currentTime;
    const oscillators = schedule.tones.map((tone) =>
      scheduleToneAt(
        context,
        t0 + tone.start / 1000,
        (tone.end - tone.start) / 1000,
        MESSAGE_TONE_GAIN,
        MESSAGE_TONE_HZ,
      ),
    );
    return new Promise<void>((resolve) => {
      const playback: Playback = {
        oscillators,
        timers: [],
        release: () => {
          this.playbacks.delete(playback);
          playback.timers.forEach((timer) => this.deps.clearTimer(timer));
          resolve();
        },
      };
      this.playbacks.add(playback);
      for (const { letter, position, at } of schedule.letters)
        playback.timers.push(
          this.deps.setTimer(
            () => options.onLetterStart?.(letter, position),
            at,
          ),
        );
      playback.timers.push(
        this.deps.setTimer(() => {
          playback.release();
          options.onComplete?.();
        }, schedule.total),
      );
    });
  }

  /** Silences every playback at once, drops their callbacks and closes the context. */
  close(): void {
    const context = this.context;
    this.context = null;
    for (const playback of [...this.playbacks]) {
      const now = context?.currentTime ?? 0;
      for (const oscillator of playback.oscillators) {
        try {
          oscillator.stop(now);
        } catch {
          // Already stopped: nothing left to silence.
        }
      }
      playback.release();
    }
    void context?.close().catch(() => {});
  }
}
