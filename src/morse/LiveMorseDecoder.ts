import {
  AdaptiveDitEstimator,
  DECODER_INITIAL_DIT_MS,
  DECODER_WINDOW_SIZE,
  ditToWpm,
} from "./AdaptiveDitEstimator";
import type { DecodeConfidence } from "./computeDecodeConfidence";
import { computeDecodeConfidence } from "./computeDecodeConfidence";
import type {
  GapKind,
  RunClassification,
  SymbolType,
} from "./ElementGapClassifier";
import { ElementGapClassifier } from "./ElementGapClassifier";
import type { LetterRevision } from "./LetterDecoder";
import {
  DEFAULT_HIGH_CONFIDENCE_THRESHOLD,
  DEFAULT_REVISION_WINDOW,
  LetterDecoder,
} from "./LetterDecoder";
import type { SignalRun } from "./RunSegmenter";
import { DEFAULT_MIN_SEGMENT_MS, RunSegmenter } from "./RunSegmenter";
import { SpacingEstimator } from "./SpacingEstimator";

// On/off transitions of a tone, a light or knocks to text while the signal is still coming.
// All times are the caller's clock (only differences matter); nothing here reads a clock or
// sets a timer, so the caller's `tick` drives the silence.

/**
 * A dit or word-space boundary move larger than this share of its value at the last revision
 * re-reads recent letters.
 */
const REVISION_THRESHOLD = 0.15;
/**
 * Once the dit is known, a run this share of it long is real: at 30 wpm and faster the fixed
 * minimum would throw away dits shortened by a fist or a frame grid.
 */
const SEGMENT_DIT_SHARE = 0.5;
/** The least the minimum follows the speed down to. */
const SEGMENT_FLOOR_MS = 8;

export interface LiveMorseDecoderOptions {
  minSegmentMs?: number;
  initialDitMs?: number;
  revisionWindow?: number;
  highConfidenceThreshold?: number;
  /** Wall clock for revision stamps; defaults to Date.now. */
  clock?: () => number;
}

export interface LiveMorseDecoderCallbacks {
  onSymbol?: (type: SymbolType, startMs: number) => void;
  onLetterCommit?: (
    char: string,
    confidence: number,
    tentative: boolean,
  ) => void;
  onWordGap?: () => void;
  onRevision?: (revision: LetterRevision) => void;
  onRawCode?: (rawCode: string) => void;
  onTimingUpdate?: (ditMs: number, wpm: number) => void;
  onConfidenceUpdate?: (score: number) => void;
}

export interface LiveDecodeResult {
  text: string;
  rawCode: string;
  confidence: DecodeConfidence;
}

export class LiveMorseDecoder {
  private readonly callbacks: LiveMorseDecoderCallbacks;
  private readonly segmenter: RunSegmenter;
  /** The option's minimum: the speed can lower the segmenter's, never raise it above this. */
  private readonly minSegmentCeilingMs: number;
  private readonly estimator: AdaptiveDitEstimator;
  private readonly classifier = new ElementGapClassifier();
  private readonly spacing = new SpacingEstimator();
  private readonly letters: LetterDecoder;

  /** Start of the current silence; null while the signal is on or before the first transition. */
  private lastOffStartMs: number | null = null;
  /** The silence the two flags belong to: a glitch that is absorbed leaves it unchanged. */
  private flaggedSilenceStartMs: number | null = null;
  private letterGapFired = false;
  private wordGapFired = false;
  private prevDitMs: number;
  /** The word-space boundary (dits) at the last revision. */
  private prevWordBoundaryDits: number;
  private noiseRejectedCount = 0;
  private totalSegmentCount = 0;
  private rawCodeReports = 0;
  /** ON runs since the last reset. */
  private onRunCount = 0;

  constructor(
    options: LiveMorseDecoderOptions = {},
    callbacks: LiveMorseDecoderCallbacks = {},
  ) {
    this.callbacks = callbacks;
    this.minSegmentCeilingMs = options.minSegmentMs ?? DEFAULT_MIN_SEGMENT_MS;
    this.segmenter = new RunSegmenter(this.minSegmentCeilingMs);
    this.estimator = new AdaptiveDitEstimator(
      DECODER_WINDOW_SIZE,
      options.initialDitMs ?? DECODER_INITIAL_DIT_MS,
    );
    this.prevDitMs = this.estimator.ditMs;
    this.prevWordBoundaryDits = this.wordBoundaryDits();
    this.letters = new LetterDecoder(
      {
        revisionWindow: options.revisionWindow ?? DEFAULT_REVISION_WINDOW,
        highConfidenceThreshold:
          options.highConfidenceThreshold ?? DEFAULT_HIGH_CONFIDENCE_THRESHOLD,
        clock: options.clock ?? Date.now,
      },
      {
        onLetterCommit: (char, confidence, tentative) => {
          this.callbacks.onLetterCommit?.(char, confidence, tentative);
          this.reportRawCode();
          this.callbacks.onConfidenceUpdate?.(this.getConfidence().score);
        },
        onWordGap: () => {
          this.callbacks.onWordGap?.();
          this.reportRawCode();
        },
        onRevision: (revision) => this.callbacks.onRevision?.(revision),
      },
    );
  }

  get timingLocked(): boolean {
    return this.estimator.locked;
  }

  onSignalChange(isOn: boolean, t: number): void {
    const run = this.segmenter.onStateChange(isOn, t);
    this.syncSegmenter();
    if (run) this.processRun(run);
  }

  tick(now: number): void {
    const run = this.segmenter.settle(now);
    this.syncSegmenter();
    if (run) this.processRun(run);
    // A run still waiting for confirmation belongs before anything the silence would close.
    if (this.lastOffStartMs === null || this.segmenter.hasHeldRun) return;
    const silence = now - this.lastOffStartMs;
    const dit = this.estimator.ditMs;
    if (
      !this.wordGapFired &&
      this.classifier.isWordGap(silence, dit, this.wordBoundaryDits())
    ) {
      this.wordGapFired = true;
      this.letterGapFired = true;
      this.letters.commitWordGap();
    } else if (
      !this.letterGapFired &&
      this.classifier.isLetterGap(silence, dit)
    ) {
      this.letterGapFired = true;
      this.letters.commitLetter();
    }
  }

  /**
   * The input went unheard for a while: the run in progress is dropped rather than measured
   * (it has no known end) and the letter in progress is closed; the next transition starts
   * afresh.
   */
  gap(): void {
    for (const run of this.segmenter.interrupt()) this.processRun(run);
    this.syncSegmenter();
    this.letters.commitLetter();
  }

  lockTiming(): void {
    this.estimator.lock();
    this.reportTiming();
  }

  unlockTiming(): void {
    this.estimator.unlock();
  }

  fineTuneTiming(ms: number): void {
    this.estimator.fineTune(ms);
    this.remeasureSpaces();
    this.checkRevision();
    this.reportTiming();
  }

  fineTuneTimingPercent(percent: number): void {
    this.estimator.fineTunePercent(percent);
    this.remeasureSpaces();
    this.checkRevision();
    this.reportTiming();
  }

  getDecodedText(): string {
    return this.letters.getDecodedText();
  }

  getPendingPattern(): string {
    return this.letters.getPendingPattern();
  }

  getRawCode(): string {
    return this.letters.getRawCode();
  }

  getDitMs(): number {
    return this.estimator.ditMs;
  }

  getWpm(): number {
    return ditToWpm(this.estimator.ditMs);
  }

  getConfidence(): DecodeConfidence {
    return computeDecodeConfidence(
      this.letters.getOutputBuffer(),
      this.noiseRejectedCount,
      this.totalSegmentCount,
    );
  }

  getCharCount(): number {
    return this.letters.getCharCount();
  }

  /** Closes the run in progress at `now`, commits the letter in progress; the decoder can be fed on. */
  stop(now: number): LiveDecodeResult {
    // The silence a stop cuts short says nothing about the sender's spacing.
    for (const run of this.segmenter.flush(now)) this.processRun(run, false);
    this.syncSegmenter();
    this.letters.commitLetter();
    return {
      text: this.getDecodedText(),
      rawCode: this.getRawCode(),
      confidence: this.getConfidence(),
    };
  }

  /** Ready for a new message at the learned speed. */
  reset(): void {
    this.segmenter.reset();
    this.segmenter.minDurationMs = this.minSegmentCeilingMs;
    this.estimator.reset();
    this.spacing.reset();
    this.letters.reset();
    this.lastOffStartMs = null;
    this.flaggedSilenceStartMs = null;
    this.letterGapFired = false;
    this.wordGapFired = false;
    this.noiseRejectedCount = 0;
    this.totalSegmentCount = 0;
    this.onRunCount = 0;
    this.prevDitMs = this.estimator.ditMs;
    this.prevWordBoundaryDits = this.wordBoundaryDits();
  }

  /** Absorbed runs and the silence follow the segmenter, so only a real change of state moves them. */
  private syncSegmenter(): void {
    const absorbed = this.segmenter.absorbedCount;
    this.totalSegmentCount += absorbed - this.noiseRejectedCount;
    this.noiseRejectedCount = absorbed;

    const { kind, startMs } = this.segmenter.getCurrentState();
    if (kind !== "OFF" || startMs === null) {
      this.lastOffStartMs = null;
      return;
    }
    this.lastOffStartMs = startMs;
    if (startMs !== this.flaggedSilenceStartMs) {
      this.flaggedSilenceStartMs = startMs;
      this.letterGapFired = false;
      this.wordGapFired = false;
    }
  }

  private processRun(run: SignalRun, learnSpacing = true): void {
    this.totalSegmentCount += 1;
    if (run.kind === "OFF") {
      const dit = this.estimator.ditMs;
      this.estimator.addOffDuration(run.durMs);
      // Until the speed is known any silence may turn out to be a space.
      const settled = this.estimator.settled;
      if (
        learnSpacing &&
        (!settled || this.classifier.isLetterGap(run.durMs, dit))
      )
        this.spacing.addSpace(run.durMs, dit, this.onRunCount);
      const gap = this.classifier.classifyGap(
        run,
        dit,
        this.wordBoundaryDits(),
      );
      this.letters.addGap(run, gap.type as GapKind);
      this.checkRevision();
      return;
    }
    const oldDit = this.estimator.ditMs;
    const dit = this.estimator.addOnDuration(run.durMs);
    this.onRunCount += 1;
    this.remeasureSpaces();
    this.followSpeed();
    const symbol = this.classifier.classifyElement(
      run,
      dit,
      this.estimator.dahCluster,
    );
    const type = symbol.type as SymbolType;
    this.callbacks.onSymbol?.(type, run.startMs);
    this.letters.addSymbol(type, run, symbol.confidence);
    this.reportRawCode();
    if (dit !== oldDit) {
      this.reportTiming();
      this.checkRevision();
    }
  }

  /** Settled once dits and dahs have been told apart; slow speeds keep the option's minimum. */
  private followSpeed(): void {
    if (!this.estimator.dahCluster) return;
    this.segmenter.minDurationMs = Math.min(
      this.minSegmentCeilingMs,
      Math.max(SEGMENT_FLOOR_MS, SEGMENT_DIT_SHARE * this.estimator.ditMs),
    );
  }

  /** The spaces among the estimator's runs are measured in the dit of those runs. */
  private remeasureSpaces(): void {
    this.spacing.remeasure(
      this.estimator.windowDitMs,
      this.onRunCount - this.estimator.windowSize,
    );
  }

  private wordBoundaryDits(): number {
    return this.spacing.wordBoundaryDits();
  }

  private readonly classifyRun = (
    run: SignalRun,
    dit: number,
  ): RunClassification =>
    run.kind === "ON"
      ? this.classifier.classifyElement(run, dit, this.estimator.dahCluster)
      : this.classifier.classifyGap(run, dit, this.wordBoundaryDits());

  private checkRevision(): void {
    const dit = this.estimator.ditMs;
    const moved = (value: number, before: number) =>
      Math.abs(value - before) > REVISION_THRESHOLD * before;
    const wordBoundary = this.wordBoundaryDits();
    if (
      !moved(dit, this.prevDitMs) &&
      !moved(wordBoundary, this.prevWordBoundaryDits)
    )
      return;
    const pendingBefore = this.letters.getPendingPattern();
    const reportsBefore = this.rawCodeReports;
    // The window's own dit, not the newest: a sender who sped up would misread its first letters.
    this.letters.revise(this.estimator.windowDitMs, this.classifyRun);
    // The pending pattern is shown from onRawCode; report it when no commit did.
    if (
      this.letters.getPendingPattern() !== pendingBefore &&
      this.rawCodeReports === reportsBefore
    ) {
      this.reportRawCode();
    }
    this.prevDitMs = dit;
    this.prevWordBoundaryDits = wordBoundary;
  }

  private reportRawCode(): void {
    this.rawCodeReports += 1;
    this.callbacks.onRawCode?.(this.letters.getRawCode());
  }

  private reportTiming(): void {
    this.callbacks.onTimingUpdate?.(this.estimator.ditMs, this.getWpm());
  }
}
