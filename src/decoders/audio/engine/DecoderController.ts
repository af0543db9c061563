import {
  getConfidenceLevel,
  LiveMorseDecoder,
  type ConfidenceLevel,
  type LiveDecodeResult,
} from "@/morse";

// One decoder page's decoding: the front end's transitions into a live decoder, its silences
// closed by a 50 ms tick, everything it reports mirrored to the page's display. A new capture
// gets a new decoder but continues the text on show, after a word space.

export const DECODER_START_DIT_MS = 100;
export const DECODER_REVISION_WINDOW = 8;
export const DECODER_TICK_MS = 50;
const RAW_WORD_MARK = " / ";

/** Where the decoder's reports go (the signal decoder store's actions). */
export interface DecoderDisplay {
  /** What is on show, which the next capture continues. */
  shown(): { decodedTraffic: string; rawCode: string };
  updateDecodedTraffic(text: string): void;
  updateTentativeChars(text: string): void;
  updateRawCode(code: string): void;
  updatePendingPattern(pattern: string): void;
  updateTiming(ditMs: number, wpm: number): void;
  updateConfidence(score: number, level: ConfidenceLevel): void;
  setTimingLocked(locked: boolean): void;
  flashRevision(index: number): void;
}

export interface DecoderTimers {
  /** The same monotonic clock the front end stamps its transitions with. */
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface SignalState {
  isSignalOn: boolean;
  /** How long the current on-run has lasted, ms; 0 while off. */
  onDurationMs: number;
}

export class DecoderController {
  private decoder: LiveMorseDecoder | null = null;
  private tickTimer: unknown = null;
  private onStartMs: number | null = null;
  private signal: SignalState = { isSignalOn: false, onDurationMs: 0 };
  /** Where the front end has read up to, when it says so: silence is closed no further. */
  private heardMs: number | null = null;
  private readonly listeners = new Set<() => void>();
  /** The earlier captures' text and raw code, which this decoder's reports follow. */
  private carriedText = "";
  private carriedRaw = "";

  constructor(
    private readonly display: DecoderDisplay,
    private readonly timers: DecoderTimers,
  ) {}

  get signalState(): SignalState {
    return this.signal;
  }

  /** Calls back whenever `signalState` changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  createDecoder(): void {
    const { decodedTraffic, rawCode } = this.display.shown();
    const text = decodedTraffic.trimEnd();
    this.carriedText = text ? `${text} ` : "";
    const raw = rawCode.replace(/( \/ )+$/, "");
    this.carriedRaw = raw ? `${raw}${RAW_WORD_MARK}` : "";

    const { display } = this;
    const decoder: LiveMorseDecoder = new LiveMorseDecoder(
      {
        initialDitMs: DECODER_START_DIT_MS,
        revisionWindow: DECODER_REVISION_WINDOW,
      },
      {
        onRawCode: (code) => {
          display.updateRawCode(this.carriedRaw + code);
          display.updatePendingPattern(decoder.getPendingPattern());
        },
        onLetterCommit: () => {
          display.updateDecodedTraffic(this.text(decoder));
          display.updatePendingPattern("");
          display.updateTentativeChars("");
        },
        onWordGap: () => display.updateDecodedTraffic(this.text(decoder)),
        onRevision: (revision) => {
          display.updateDecodedTraffic(this.text(decoder));
          display.flashRevision(this.carriedText.length + revision.index);
        },
        onTimingUpdate: (ditMs, wpm) => display.updateTiming(ditMs, wpm),
        onConfidenceUpdate: (score) =>
          display.updateConfidence(score, getConfidenceLevel(score)),
      },
    );
    this.decoder = decoder;
    // The lock, the timing and the confidence are the new decoder's from now on.
    display.setTimingLocked(false);
    display.updateTiming(decoder.getDitMs(), decoder.getWpm());
    display.updateConfidence(0, getConfidenceLevel(0));
    display.updatePendingPattern("");
  }

  feedSignal(isOn: boolean, tMs: number): void {
    const { decoder } = this;
    if (!decoder) return;
    if (isOn) this.onStartMs = tMs;
    this.setSignal({
      isSignalOn: isOn,
      onDurationMs: isOn ? this.signal.onDurationMs : 0,
    });
    decoder.onSignalChange(isOn, tMs);
  }

  /** The front end lost audio: the run it was in has no known end. */
  feedGap(): void {
    this.decoder?.gap();
  }

  /**
   * How far the front end has read, so a late frame does not close a letter on a silence the
   * audio it has yet to read would end; null while it does not say.
   */
  feedHeard(tMs: number | null): void {
    this.heardMs = tMs;
  }

  startTicking(): void {
    if (this.tickTimer !== null) return;
    this.tickTimer = this.timers.setInterval(() => {
      const now = this.timers.now();
      this.decoder?.tick(
        this.heardMs === null ? now : Math.min(now, this.heardMs),
      );
      if (this.signal.isSignalOn && this.onStartMs !== null)
        this.setSignal({
          isSignalOn: true,
          onDurationMs: now - this.onStartMs,
        });
    }, DECODER_TICK_MS);
  }

  stopTicking(): void {
    if (this.tickTimer === null) return;
    this.timers.clearInterval(this.tickTimer);
    this.tickTimer = null;
  }

  lockTiming(): void {
    if (!this.decoder) return;
    this.decoder.lockTiming();
    this.display.setTimingLocked(true);
  }

  unlockTiming(): void {
    if (!this.decoder) return;
    this.decoder.unlockTiming();
    this.display.setTimingLocked(false);
  }

  fineTuneTimingPercent(percent: number): void {
    this.decoder?.fineTuneTimingPercent(percent);
  }

  /**
   * Closes the run and the letter in progress; the tick stops. Gives what this capture's
   * decoder read (without the earlier captures' text); null without a decoder.
   */
  stopDecoder(): LiveDecodeResult | null {
    if (!this.decoder) return null;
    this.stopTicking();
    return this.decoder.stop(this.timers.now());
  }

  /** The page is closing: nothing ticks on. */
  dispose(): void {
    this.stopTicking();
    this.listeners.clear();
  }

  private text(decoder: LiveMorseDecoder): string {
    return this.carriedText + decoder.getDecodedText();
  }

  private setSignal(next: SignalState): void {
    if (
      next.isSignalOn === this.signal.isSignalOn &&
      next.onDurationMs === this.signal.onDurationMs
    )
      return;
    this.signal = next;
    for (const listener of this.listeners) listener();
  }
}
