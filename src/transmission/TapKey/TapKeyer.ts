// The keying state behind the tap key: presses become timeline elements on a monotonic
// clock, grouped into letters by the silence before each press. No React; the clock and
// the current limits come in from the caller.
import { readKeyedText, type TimelineElement } from "@/morse";
import type { KeyerThresholds } from "./computeKeyerThresholds";

export interface TapKeyerSnapshot {
  elements: readonly TimelineElement[];
  /** What the elements play, letter by letter; empty without elements. */
  decodedText: string;
  isPressed: boolean;
}

export interface TapKeyerOptions {
  /** Monotonic ms, fractions allowed: a wall-clock change must not bend a press. */
  now: () => number;
  /** Asked at every press, so a change of speed or calibration applies to the next one. */
  thresholds: () => KeyerThresholds;
}

const EMPTY: TapKeyerSnapshot = Object.freeze({
  elements: Object.freeze([]) as readonly TimelineElement[],
  decodedText: "",
  isPressed: false,
});

export class TapKeyer {
  private readonly now: () => number;
  private readonly thresholds: () => KeyerThresholds;
  private readonly listeners = new Set<() => void>();
  private snapshot: TapKeyerSnapshot = EMPTY;
  private wordStarts = new Set<number>();
  private letterIndex = 0;
  private pressStart: number | null = null;
  private firstPress: number | null = null;
  private lastRelease: number | null = null;

  constructor(options: TapKeyerOptions) {
    this.now = options.now;
    this.thresholds = options.thresholds;
  }

  getSnapshot = (): TapKeyerSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  startPress = (): void => {
    // A second start would count the same silence twice and skip a letter number.
    if (this.pressStart !== null) return;
    const t = this.now();
    this.pressStart = t;
    this.firstPress ??= t;
    if (this.lastRelease !== null) {
      const silence = t - this.lastRelease;
      const { interCharGapMs, interWordGapMs } = this.thresholds();
      // A word's silence also raises the number by one only: no letter is skipped.
      if (silence >= interCharGapMs) {
        this.letterIndex += 1;
        if (silence >= interWordGapMs) this.wordStarts.add(this.letterIndex);
      }
    }
    this.publish({ isPressed: true });
  };

  endPress = (): void => {
    const { pressStart, firstPress } = this;
    if (pressStart === null || firstPress === null) {
      if (this.snapshot.isPressed) this.publish({ isPressed: false });
      return;
    }
    const t = this.now();
    const d = t - pressStart;
    const element: TimelineElement = {
      type: d <= this.thresholds().dotMaxMs ? "dot" : "dash",
      duration: Math.round(d),
      timestamp: Math.round(pressStart - firstPress),
      letterIndex: this.letterIndex,
    };
    this.lastRelease = t;
    this.pressStart = null;
    const elements = [...this.snapshot.elements, element];
    this.publish({
      elements,
      decodedText: readKeyedText(elements, this.wordStarts),
      isPressed: false,
    });
  };

  /** The next press starts a new message at timestamp 0. */
  clear = (): void => {
    this.letterIndex = 0;
    this.wordStarts = new Set();
    this.pressStart = null;
    this.firstPress = null;
    this.lastRelease = null;
    this.publish(EMPTY);
  };

  private publish(change: Partial<TapKeyerSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }
}
