import type {
  GapKind,
  RunClassification,
  SymbolType,
} from "./ElementGapClassifier";
import { lookUpMorseCode } from "./morseCodeTable";
import type { SignalRun } from "./RunSegmenter";

// Symbols to letters and words. Besides the output it keeps a tape of the ON and OFF runs behind
// the letters a revision may still change and behind the letter in progress: a new dit can then
// re-type every symbol and move letter boundaries, not only rename letters.

export const REPLACEMENT_CHAR = "\uFFFD";
export const WORD_BREAK_CHAR = " ";
export const RAW_DIT_MARK = "\u00B7";
export const RAW_DAH_MARK = "\u2013";
export const RAW_LETTER_MARK = "|";
export const RAW_WORD_MARK = " / ";

export const DEFAULT_REVISION_WINDOW = 8;
export const DEFAULT_HIGH_CONFIDENCE_THRESHOLD = 0.6;

export interface DecodedLetter {
  /** U+FFFD for a pattern without a character, " " for a word break. */
  char: string;
  pattern: string;
  confidence: number;
  tentative: boolean;
  /** The ON runs of the letter; empty for a word break. */
  segments: SignalRun[];
}

export interface LetterRevision {
  /** Position in the output buffer, word breaks counted. */
  index: number;
  /** "" when the revision added an entry at this position. */
  oldChar: string;
  /** "" when the revision removed the entry at this position. */
  newChar: string;
  /** Wall-clock milliseconds. */
  timestamp: number;
}

export interface LetterDecoderOptions {
  revisionWindow?: number;
  highConfidenceThreshold?: number;
  /** Wall clock for revision stamps. */
  clock?: () => number;
}

export interface LetterDecoderCallbacks {
  onLetterCommit?: (
    char: string,
    confidence: number,
    tentative: boolean,
  ) => void;
  onWordGap?: () => void;
  onRevision?: (revision: LetterRevision) => void;
}

/** Re-types an ON run as DIT or DAH and an OFF run as a gap kind. */
export type RunClassifier = (run: SignalRun, dit: number) => RunClassification;

interface PendingSymbol {
  type: SymbolType;
  run: SignalRun;
  confidence: number;
}

type TapeItem =
  | { kind: "ON"; run: SignalRun }
  | { kind: "OFF"; run: SignalRun }
  // A commit not explained by a gap run (a tick during silence, a stop).
  | { kind: "BREAK"; word: boolean };

interface BuiltEntry {
  entry: DecodedLetter;
  /** Tape position of the first ON run (letters) or of the item that made it (word breaks). */
  origin: number;
}

const NO_START = -1;

function wordBreak(): DecodedLetter {
  return {
    char: WORD_BREAK_CHAR,
    pattern: "",
    confidence: 1,
    tentative: false,
    segments: [],
  };
}

function patternOf(symbols: readonly PendingSymbol[]): string {
  return symbols.map((s) => (s.type === "DIT" ? "." : "-")).join("");
}

export class LetterDecoder {
  private readonly revisionWindow: number;
  private readonly highConfidenceThreshold: number;
  private readonly clock: () => number;
  private readonly callbacks: LetterDecoderCallbacks;

  private output: DecodedLetter[] = [];
  /** Tape position of each entry's first ON run; NO_START for word breaks. */
  private starts: number[] = [];
  private pending: PendingSymbol[] = [];
  private pendingStart: number | null = null;
  private tape: TapeItem[] = [];
  /** Tape position of tape[0]; positions stay valid while the front is trimmed. */
  private tapeOffset = 0;
  private raw = "";

  constructor(
    options: LetterDecoderOptions = {},
    callbacks: LetterDecoderCallbacks = {},
  ) {
    this.revisionWindow = options.revisionWindow ?? DEFAULT_REVISION_WINDOW;
    this.highConfidenceThreshold =
      options.highConfidenceThreshold ?? DEFAULT_HIGH_CONFIDENCE_THRESHOLD;
    this.clock = options.clock ?? Date.now;
    this.callbacks = callbacks;
  }

  addSymbol(type: SymbolType, run: SignalRun, confidence: number): void {
    if (this.pending.length === 0) this.pendingStart = this.tapeEnd();
    this.tape.push({ kind: "ON", run });
    this.pending.push({ type, run, confidence });
    this.raw += type === "DIT" ? RAW_DIT_MARK : RAW_DAH_MARK;
  }

  /** Records an OFF run and acts on its kind: a letter gap commits the letter, a word gap a word. */
  addGap(run: SignalRun, kind: GapKind): void {
    // The silence's own run now tells what the ticks inside it had decided.
    while (this.tape.at(-1)?.kind === "BREAK") this.tape.pop();
    this.tape.push({ kind: "OFF", run });
    if (kind === "LETTER_GAP") this.closeLetter(false);
    else if (kind === "WORD_GAP") this.closeWord(false);
    this.trimTape();
  }

  commitLetter(): DecodedLetter | null {
    return this.closeLetter(true);
  }

  commitWordGap(): void {
    this.closeWord(true);
  }

  private makeLetter(symbols: readonly PendingSymbol[]): DecodedLetter {
    const pattern = patternOf(symbols);
    const char = lookUpMorseCode(pattern) ?? REPLACEMENT_CHAR;
    const confidence =
      char === REPLACEMENT_CHAR
        ? 0
        : symbols.reduce((sum, s) => sum + s.confidence, 0) / symbols.length;
    return {
      char,
      pattern,
      confidence,
      tentative: confidence < this.highConfidenceThreshold,
      segments: symbols.map((s) => s.run),
    };
  }

  private closeLetter(hard: boolean): DecodedLetter | null {
    if (this.pending.length === 0) return null;
    const letter = this.makeLetter(this.pending);
    this.output.push(letter);
    this.starts.push(this.pendingStart ?? NO_START);
    this.pending = [];
    this.pendingStart = null;
    this.raw += RAW_LETTER_MARK;
    if (hard) this.tape.push({ kind: "BREAK", word: false });
    this.trimTape();
    this.callbacks.onLetterCommit?.(
      letter.char,
      letter.confidence,
      letter.tentative,
    );
    return letter;
  }

  private closeWord(hard: boolean): void {
    const letter = this.closeLetter(false);
    const last = this.output.at(-1);
    const addsBreak = last !== undefined && last.char !== WORD_BREAK_CHAR;
    if (hard && (letter || addsBreak))
      this.tape.push({ kind: "BREAK", word: addsBreak });
    if (!addsBreak) return;
    this.output.push(wordBreak());
    this.starts.push(NO_START);
    this.raw += RAW_WORD_MARK;
    this.callbacks.onWordGap?.();
  }

  private tapeEnd(): number {
    return this.tapeOffset + this.tape.length;
  }

  /** First entry a revision may rebuild: the first letter of the window whose runs are still taped. */
  private firstRevisable(): number {
    for (
      let i = Math.max(0, this.output.length - this.revisionWindow);
      i < this.output.length;
      i++
    ) {
      const start = this.starts[i] ?? NO_START;
      if (start >= this.tapeOffset && this.output[i]!.segments.length > 0)
        return i;
    }
    return this.output.length;
  }

  private trimTape(): void {
    const first = this.firstRevisable();
    let keepFrom =
      first < this.output.length
        ? this.starts[first]!
        : (this.pendingStart ?? this.tapeEnd());
    if (this.pendingStart !== null)
      keepFrom = Math.min(keepFrom, this.pendingStart);
    const drop = keepFrom - this.tapeOffset;
    if (drop <= 0) return;
    this.tape.splice(0, drop);
    this.tapeOffset = keepFrom;
  }

  /**
   * Re-reads the revision window and the letter in progress at a new dit: every ON run re-typed,
   * every OFF run re-judged as a gap, so letters may change, split or merge. Entries that come
   * out the same are left alone. Changed positions among the letters already committed are
   * revisions; letters that the letter in progress splits off are committed as usual.
   */
  revise(dit: number, classify: RunClassifier): LetterRevision[] {
    const k = this.firstRevisable();
    const from =
      k < this.output.length
        ? this.starts[k]!
        : (this.pendingStart ?? this.tapeEnd());
    const committedBefore = this.pendingStart ?? Infinity;
    const hadPending = this.pending.length > 0;

    const built: BuiltEntry[] = [];
    let current: PendingSymbol[] = [];
    let currentStart = NO_START;
    const closeCurrent = () => {
      if (current.length === 0) return;
      built.push({ entry: this.makeLetter(current), origin: currentStart });
      current = [];
    };
    const addWord = (at: number) => {
      const previous =
        built.length > 0 ? built.at(-1)!.entry : this.output[k - 1];
      if (previous && previous.char !== WORD_BREAK_CHAR)
        built.push({ entry: wordBreak(), origin: at });
    };

    for (let pos = from; pos < this.tapeEnd(); pos++) {
      const item = this.tape[pos - this.tapeOffset]!;
      if (item.kind === "ON") {
        const c = classify(item.run, dit);
        if (current.length === 0) currentStart = pos;
        current.push({
          type: c.type === "DAH" ? "DAH" : "DIT",
          run: item.run,
          confidence: c.confidence,
        });
      } else if (item.kind === "OFF") {
        const kind = classify(item.run, dit).type;
        if (kind === "LETTER_GAP" || kind === "WORD_GAP") closeCurrent();
        if (kind === "WORD_GAP") addWord(pos);
      } else {
        closeCurrent();
        if (item.word) addWord(pos);
      }
    }
    // A letter the decoder had already closed stays closed until new runs join it.
    if (!hadPending) closeCurrent();

    const stamp = this.clock();
    const old = this.output.slice(k);
    const revised = built.filter((b) => b.origin < committedBefore);
    const fresh = built.filter((b) => b.origin >= committedBefore);
    const revisions: LetterRevision[] = [];
    const kept: DecodedLetter[] = [];
    const keptStarts: number[] = [];

    for (let i = 0; i < Math.max(old.length, revised.length); i++) {
      const before = old[i];
      const after = revised[i];
      if (!after) {
        revisions.push({
          index: k + i,
          oldChar: before!.char,
          newChar: "",
          timestamp: stamp,
        });
        continue;
      }
      const sameRuns =
        before !== undefined &&
        before.segments.length === after.entry.segments.length &&
        before.segments[0] === after.entry.segments[0];
      let entry: DecodedLetter;
      if (before && sameRuns) {
        // Same runs, new reading: renamed in place, its confidence kept.
        if (before.char !== after.entry.char) {
          revisions.push({
            index: k + i,
            oldChar: before.char,
            newChar: after.entry.char,
            timestamp: stamp,
          });
          before.char = after.entry.char;
          before.pattern = after.entry.pattern;
          before.tentative = after.entry.char === REPLACEMENT_CHAR;
        }
        entry = before;
      } else {
        // Moved boundaries: a new letter with its own confidence.
        entry = after.entry;
        const oldChar = before?.char ?? "";
        if (oldChar !== entry.char)
          revisions.push({
            index: k + i,
            oldChar,
            newChar: entry.char,
            timestamp: stamp,
          });
      }
      kept.push(entry);
      keptStarts.push(entry.segments.length > 0 ? after.origin : NO_START);
    }

    this.output = [
      ...this.output.slice(0, k),
      ...kept,
      ...fresh.map((b) => b.entry),
    ];
    this.starts = [
      ...this.starts.slice(0, k),
      ...keptStarts,
      ...fresh.map((b) => (b.entry.segments.length > 0 ? b.origin : NO_START)),
    ];
    this.pending = current;
    this.pendingStart = current.length > 0 ? currentStart : null;
    this.trimTape();

    for (const revision of revisions) this.callbacks.onRevision?.(revision);
    for (const { entry } of fresh) {
      if (entry.char === WORD_BREAK_CHAR) this.callbacks.onWordGap?.();
      else
        this.callbacks.onLetterCommit?.(
          entry.char,
          entry.confidence,
          entry.tentative,
        );
    }
    return revisions;
  }

  getDecodedText(): string {
    return this.output.map((entry) => entry.char).join("");
  }

  getPendingPattern(): string {
    return this.pending
      .map((s) => (s.type === "DIT" ? RAW_DIT_MARK : RAW_DAH_MARK))
      .join("");
  }

  /** Symbols as they came, "|" after each committed letter, " / " at each word break; never rewritten. */
  getRawCode(): string {
    return this.raw;
  }

  getOutputBuffer(): readonly DecodedLetter[] {
    return this.output;
  }

  /** Output entries that are not word breaks (U+FFFD counted). */
  getCharCount(): number {
    return this.output.filter((entry) => entry.char !== WORD_BREAK_CHAR).length;
  }

  reset(): void {
    this.output = [];
    this.starts = [];
    this.pending = [];
    this.pendingStart = null;
    this.tape = [];
    this.tapeOffset = 0;
    this.raw = "";
  }
}
