// Everything the decode page does besides drawing: the session with the service, letter
// playback, guesses, reveals and the two aids. Its I/O comes in as deps so tests can drive it.
import {
  alignLetters,
  impactStylesForElement,
  MORSE_CODE_TABLE,
  normalizeMorseText,
  scheduleTone,
  DOUBLE_IMPACT_GAP_MS,
  type ElementImpactStyle,
  type LightSurface,
  type TextPlaybackOptions,
  type TextPlaybackSettings,
  type TimelineElement,
  type ToneContext,
} from "@/morse";
import type { SpeechSynthesizer } from "@/platform";
import type { DecodeAttempt } from "@/service/endpoints/signalEndpoints";
import type {
  DecodeAttemptResult,
  DecodeSession,
} from "@/service/endpoints/signalTypes";
import { createDecodeSessionStore } from "./DecodeSessionStore";

export const FIRST_LETTER_DELAY_MS = 350;
export const NEXT_LETTER_DELAY_MS = 350;
export const LETTER_CONTEXT_CLOSE_MS = 300;
export const WATCH_CONTEXT_CLOSE_MS = 500;
export const WATCH_PAUSE_STEP_MS = 100;
export const SYSTEM_SIGNAL_WPM = 20;
export const LETTER_TONE_GAIN = 0.225;
export const LISTEN_RATE = 0.95;
export const READ_ONLY_WPM = 15;

export type LetterStatus = "correct" | "incorrect" | "revealed";
export type DecodePhase = "loading" | "error" | "already_decoded" | "decoding";

export interface SignalDetails {
  morseTimeline: TimelineElement[];
  letterCount: number;
  senderCallsign: string;
  imageUrl: string | null;
  /** Normalized: the letters the timeline and the service count. */
  transcript: string;
  sourceUrl: string | null;
  source: string | null;
}

export interface DecodeView {
  phase: DecodePhase;
  error: string;
  details: SignalDetails | null;
  letterStatus: Readonly<Record<number, LetterStatus>>;
  shownCharacter: Readonly<Record<number, string>>;
  /** Per transcript character: its letter index, -1 for a space. */
  characterMap: readonly number[];
  cursor: number | null;
  playingLetter: number;
  checking: boolean;
  manualGuessMade: boolean;
  referenceOpen: boolean;
  translationShown: boolean;
  readOnlyPlaying: boolean;
  watching: boolean;
  watchPaused: boolean;
  listening: boolean;
  listenPaused: boolean;
  /** Why the last guess or reveal did not go through; cleared by the next guess. */
  failure: string;
}

export interface DecodeDeps {
  startDecodeSession(signalId: string): Promise<DecodeSession>;
  submitDecodeAttempt(attempt: DecodeAttempt): Promise<DecodeAttemptResult>;
  markRogered(signalId: string): void;
  readSettings(): TextPlaybackSettings;
  createAudioContext(): ToneContext | null;
  impact(style: ElementImpactStyle): Promise<void>;
  light(): LightSurface | null;
  speech: SpeechSynthesizer;
  playTextAsMorse(text: string, options: TextPlaybackOptions): Promise<void>;
  stopTextPlayback(): void;
  wait(ms: number): Promise<void>;
  now(): number;
}

const INITIAL_VIEW: DecodeView = {
  phase: "loading",
  error: "",
  details: null,
  letterStatus: {},
  shownCharacter: {},
  characterMap: [],
  cursor: null,
  playingLetter: -1,
  checking: false,
  manualGuessMade: false,
  referenceOpen: false,
  translationShown: false,
  readOnlyPlaying: false,
  watching: false,
  watchPaused: false,
  listening: false,
  listenPaused: false,
  failure: "",
};

const messageOf = (error: unknown, fallback: string) =>
  (error instanceof Error && error.message) || fallback;

/** A guess is any character of the code table but the word space. */
export function asGuess(key: string): string | null {
  if ([...key].length !== 1) return null;
  const upper = key.toUpperCase();
  return upper !== " " && Object.hasOwn(MORSE_CODE_TABLE, upper) ? upper : null;
}

export function characterMapOf(transcript: string): number[] {
  let next = 0;
  return Array.from(transcript, (char) => (char === " " ? -1 : next++));
}

export class DecodeController {
  readonly session = createDecodeSessionStore(() => this.deps.now());
  private view: DecodeView = INITIAL_VIEW;
  private readonly listeners = new Set<() => void>();
  private signalId = "";
  private letters: string[] = [];
  private gone = false;
  private firstLetterPlayed = false;

  // Each run of an output gets a token; bumping it stops that run and leaves the next alone.
  private letterToken = 0;
  private letterRunning = false;
  private letterContext: ToneContext | null = null;
  private watchToken = 0;
  private watchContext: ToneContext | null = null;
  private listenToken = 0;
  private flashes = 0;
  private listenHandled = new Set<number>();

  private queue: number[] = [];
  private draining = false;
  private queueCancelled = false;
  private heldGuess: string | null = null;

  constructor(private readonly deps: DecodeDeps) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getView = () => this.view;

  private set(patch: Partial<DecodeView>) {
    this.view = { ...this.view, ...patch };
    this.listeners.forEach((l) => l());
  }

  private get current() {
    return this.session.getState().currentLetterIndex;
  }

  private resolved(letter: number) {
    return this.view.letterStatus[letter] !== undefined;
  }

  private mark(letter: number, status: LetterStatus | null, char = "") {
    const letterStatus = { ...this.view.letterStatus };
    const shownCharacter = { ...this.view.shownCharacter };
    if (status) {
      letterStatus[letter] = status;
      shownCharacter[letter] = char;
    } else {
      delete letterStatus[letter];
      delete shownCharacter[letter];
    }
    this.set({ letterStatus, shownCharacter });
  }

  async start(signalId: string): Promise<void> {
    this.signalId = signalId;
    this.set({ phase: "loading", error: "" });
    let answer: DecodeSession;
    try {
      answer = await this.deps.startDecodeSession(signalId);
    } catch (error) {
      if (!this.gone)
        this.set({
          phase: "error",
          error: messageOf(error, "Failed to start decode session"),
        });
      return;
    }
    if (this.gone) return;
    const transcript = normalizeMorseText(answer.transcript ?? "");
    this.letters = alignLetters(transcript);
    const details: SignalDetails = {
      morseTimeline: answer.morseTimeline ?? [],
      letterCount: answer.letterCount,
      senderCallsign: answer.senderCallsign ?? "",
      imageUrl: answer.imageUrl ?? null,
      transcript,
      sourceUrl: answer.sourceUrl ?? null,
      source: answer.source ?? null,
    };
    if (answer.alreadyDecoded) {
      this.deps.markRogered(signalId);
      this.set({ details, phase: "already_decoded" });
      return;
    }
    const { actions } = this.session;
    actions.initSession({
      sessionId: answer.sessionId,
      signalId,
      morseTimeline: details.morseTimeline,
      letterCount: details.letterCount,
      senderCallsign: details.senderCallsign,
    });
    actions.startDecodeTimer();
    this.set({
      details,
      characterMap: characterMapOf(transcript),
      phase: "decoding",
    });
    actions.setState("AWAITING_GUESS");
    void this.playFirstLetter();
  }

  private async playFirstLetter() {
    if (this.firstLetterPlayed || this.aidRunning()) return;
    this.firstLetterPlayed = true;
    await this.deps.wait(FIRST_LETTER_DELAY_MS);
    if (!this.gone && !this.aidRunning()) void this.playLetter(0);
  }

  private aidRunning() {
    return this.view.watching || this.view.listening;
  }

  dispose(): void {
    this.gone = true;
    this.deps.stopTextPlayback();
    this.stopLetter();
    this.watchToken += 1;
    this.queueCancelled = true;
    this.clearQueue();
    this.listenToken += 1;
    this.deps.speech.cancel();
    void this.watchContext?.close().catch(() => {});
    this.watchContext = null;
    this.session.actions.reset();
  }

  private unit() {
    const wpm =
      this.view.details?.source === "system"
        ? SYSTEM_SIGNAL_WPM
        : this.deps.readSettings().wpm;
    return 1200 / wpm;
  }

  private async openContext(enabled: boolean): Promise<ToneContext | null> {
    if (!enabled) return null;
    try {
      const context = this.deps.createAudioContext();
      if (context?.state === "suspended") await context.resume();
      return context;
    } catch {
      return null;
    }
  }

  private flash(light: LightSurface | null, isDash: boolean, ms: number) {
    if (!light) return;
    // A cut-off letter's pending clear must not put out the flash that followed it.
    const flash = ++this.flashes;
    light.setLight(isDash ? 0.8 : 0.5);
    void this.deps.wait(ms).then(() => {
      if (flash === this.flashes) light.setLight(0);
    });
  }

  private tone(context: ToneContext | null, ms: number, volume: number) {
    if (!context) return;
    try {
      scheduleTone(context, ms / 1000, volume * LETTER_TONE_GAIN);
    } catch {
      // a context that died leaves the tone silent
    }
  }

  async playLetter(letter: number): Promise<void> {
    const elements = (this.view.details?.morseTimeline ?? []).filter(
      (e) => e.letterIndex === letter,
    );
    if (this.letterRunning || elements.length === 0) return;
    const token = ++this.letterToken;
    const live = () => !this.gone && token === this.letterToken;
    this.letterRunning = true;
    this.set({ playingLetter: letter });
    const settings = this.deps.readSettings();
    const unit = this.unit();
    const context = await this.openContext(settings.soundEnabled);
    this.letterContext = context;
    const light = settings.lightEnabled ? this.deps.light() : null;
    try {
      for (const element of elements) {
        if (!live()) break;
        const isDash = element.type === "dash";
        const length = isDash ? unit * 3 : unit;
        this.tone(context, length, settings.volume);
        if (settings.hapticEnabled) {
          const [style] = impactStylesForElement(
            isDash,
            settings.hapticIntensity,
          );
          await this.deps.impact(style!).catch(() => {});
        }
        this.flash(light, isDash, length);
        await this.deps.wait(length + unit);
      }
    } finally {
      if (context)
        void this.deps
          .wait(LETTER_CONTEXT_CLOSE_MS)
          .then(() => context.close())
          .catch(() => {});
      if (token === this.letterToken) {
        this.letterRunning = false;
        this.letterContext = null;
        if (!this.gone) this.set({ playingLetter: -1 });
      }
    }
  }

  /** Cuts the letter now sounding off at once, so a next letter never plays over it. */
  private stopLetter() {
    this.letterToken += 1;
    this.letterRunning = false;
    void this.letterContext?.close().catch(() => {});
    this.letterContext = null;
    if (!this.gone && this.view.playingLetter !== -1 && !this.view.watching)
      this.set({ playingLetter: -1 });
  }

  private playNextLetterSoon() {
    this.stopLetter();
    void this.deps.wait(NEXT_LETTER_DELAY_MS).then(() => {
      if (!this.gone && !this.aidRunning()) void this.playLetter(this.current);
    });
  }

  private finish(answer: DecodeAttemptResult) {
    const { actions } = this.session;
    if (answer.sourceUrl && this.view.details)
      this.set({
        details: { ...this.view.details, sourceUrl: answer.sourceUrl },
      });
    this.deps.markRogered(this.signalId);
    actions.stopDecodeTimer();
    actions.complete(answer.transcript ?? "", answer.accuracy ?? 0);
  }

  /** Gives a letter away. True once the session is complete. */
  async submitReveal(letter: number, char: string): Promise<boolean> {
    const { sessionId } = this.session.getState();
    if (!sessionId) return false;
    try {
      const answer = await this.deps.submitDecodeAttempt({
        sessionId,
        letterIndex: letter,
        guess: char,
      });
      if (this.gone || this.session.getState().sessionId !== sessionId)
        return false;
      this.session.actions.recordAttempt(letter, char, answer.correct);
      if (!answer.hasMoreLetters) {
        this.finish(answer);
        return true;
      }
      if (!answer.correct) throw new Error("Failed to reveal letter");
      this.session.actions.advanceToNextLetter(letter);
      return false;
    } catch (error) {
      if (this.gone) return false;
      // The letter goes back to unresolved, so it can be typed or revealed again.
      this.mark(letter, null);
      this.set({ failure: messageOf(error, "Failed to reveal letter") });
      throw error;
    }
  }

  async submitGuess(raw: string): Promise<void> {
    const guess = asGuess(raw);
    const { sessionId, state } = this.session.getState();
    if (!guess || !sessionId || state === "COMPLETE") return;
    if (this.view.watching) this.stopWatch();
    if (this.view.listening) this.stopListen();
    if (this.draining || this.view.checking) {
      this.heldGuess = guess;
      return;
    }
    const letter = this.current;
    if (this.resolved(letter)) return;
    this.set({
      manualGuessMade: true,
      cursor: null,
      checking: true,
      failure: "",
    });
    try {
      const answer = await this.deps.submitDecodeAttempt({
        sessionId,
        letterIndex: letter,
        guess,
      });
      if (this.gone) return;
      this.session.actions.recordAttempt(letter, guess, answer.correct);
      if (answer.correct) {
        this.mark(letter, "correct", guess);
        if (!answer.hasMoreLetters) return this.finish(answer);
        this.session.actions.advanceToNextLetter(letter);
        this.playNextLetterSoon();
        return;
      }
      this.mark(letter, "incorrect", answer.feedback?.expected ?? "?");
      const expected = answer.feedback?.expected ?? "?";
      if (!(await this.submitReveal(letter, expected).catch(() => true)))
        this.playNextLetterSoon();
    } catch (error) {
      if (!this.gone)
        this.set({ failure: messageOf(error, "Failed to submit guess") });
    } finally {
      if (!this.gone) this.set({ checking: false });
      this.releaseHeldGuess();
    }
  }

  private releaseHeldGuess() {
    if (this.gone || this.draining || this.view.checking) return;
    const held = this.heldGuess;
    this.heldGuess = null;
    if (held) void this.submitGuess(held);
  }

  private enqueue(letters: number[]) {
    if (letters.length === 0) return;
    this.queue.push(...letters);
    void this.revealQueuedLetters();
  }

  /** Letters dropped before they were sent lose the "revealed" they were shown with. */
  private clearQueue() {
    const dropped = this.queue;
    this.queue = [];
    for (const letter of dropped)
      if (this.view.letterStatus[letter] === "revealed")
        this.mark(letter, null);
  }

  /** One reveal at a time, so every answer moves the session from the letter it names. */
  async revealQueuedLetters(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.queue.length > 0 && !this.queueCancelled && !this.gone) {
        const letter = this.queue.shift()!;
        const char = this.letters[letter];
        if (char === undefined) continue;
        this.mark(letter, "revealed", char);
        let done: boolean;
        try {
          done = await this.submitReveal(letter, char);
        } catch {
          // Nothing after a letter the service did not take may go out.
          this.clearQueue();
          if (this.view.watching) this.stopWatch();
          if (this.view.listening) this.stopListen();
          break;
        }
        if (done) {
          this.queue = [];
          break;
        }
      }
    } finally {
      this.draining = false;
      this.releaseHeldGuess();
    }
  }

  private stopWatch() {
    this.watchToken += 1;
    this.set({ watching: false, watchPaused: false });
  }

  private stopListen() {
    this.listenToken += 1;
    this.deps.speech.cancel();
    this.set({ listening: false, listenPaused: false });
    this.queueCancelled = true;
    this.clearQueue();
  }

  toggleWatch(): void {
    const { details, watching, watchPaused, listening } = this.view;
    if (!details || !this.session.getState().sessionId) return;
    if (watching) return this.set({ watchPaused: !watchPaused });
    if (listening) {
      this.listenToken += 1;
      this.deps.speech.cancel();
      this.set({ listening: false, listenPaused: false });
    }
    this.stopLetter();
    this.queueCancelled = false;
    const token = ++this.watchToken;
    this.set({ watching: true, watchPaused: false });
    const resolvedAtStart = new Set(
      Object.keys(this.view.letterStatus).map(Number),
    );
    void this.runWatch(token, this.current, resolvedAtStart);
  }

  private async runWatch(token: number, from: number, skip: Set<number>) {
    const live = () => !this.gone && token === this.watchToken;
    const settings = this.deps.readSettings();
    const unit = this.unit();
    const context = await this.openContext(settings.soundEnabled);
    this.watchContext = context;
    const light = settings.lightEnabled ? this.deps.light() : null;
    const holdWhilePaused = async () => {
      while (live() && this.view.watchPaused)
        await this.deps.wait(WATCH_PAUSE_STEP_MS);
    };
    let lastLetter = -1;
    try {
      const elements = (this.view.details?.morseTimeline ?? []).filter(
        (e) => e.letterIndex >= from,
      );
      for (const element of elements) {
        if (!live()) break;
        await holdWhilePaused();
        if (!live()) break;
        const isNewLetter = element.letterIndex !== lastLetter;
        if (isNewLetter && lastLetter !== -1) {
          await this.deps.wait(unit * 3);
          if (!live()) break;
          await holdWhilePaused();
          if (!live()) break;
        }
        if (isNewLetter) {
          lastLetter = element.letterIndex;
          this.set({ playingLetter: lastLetter });
          this.giveAway(lastLetter, skip);
        }
        const isDash = element.type === "dash";
        const length = isDash ? unit * 3 : unit;
        this.tone(context, length, settings.volume);
        if (settings.hapticEnabled)
          void this.impactAll(isDash, settings.hapticIntensity);
        this.flash(light, isDash, length);
        await this.deps.wait(length + unit);
      }
    } catch (error) {
      console.error("Watch decode failed:", error);
    } finally {
      if (!this.gone) this.set({ playingLetter: -1 });
      if (context)
        void this.deps
          .wait(WATCH_CONTEXT_CLOSE_MS)
          .then(() => context.close())
          .catch(() => {});
      if (!this.gone && token === this.watchToken) {
        this.set({ watching: false, watchPaused: false });
        if (this.session.getState().state === "COMPLETE")
          this.deps.markRogered(this.signalId);
      }
    }
  }

  private async impactAll(isDash: boolean, intensity: number) {
    const styles = impactStylesForElement(isDash, intensity);
    for (let i = 0; i < styles.length; i++) {
      if (i > 0) await this.deps.wait(DOUBLE_IMPACT_GAP_MS);
      if (this.gone) return;
      await this.deps.impact(styles[i]!).catch(() => {});
    }
  }

  private giveAway(letter: number, skip: Set<number>) {
    const char = this.letters[letter];
    if (skip.has(letter) || char === undefined || this.resolved(letter)) return;
    this.mark(letter, "revealed", char);
    this.enqueue([letter]);
  }

  toggleListen(): void {
    const { details, listening, listenPaused } = this.view;
    if (!details || !this.session.getState().sessionId) return;
    if (listening) {
      if (listenPaused) this.deps.speech.resume();
      else this.deps.speech.pause();
      return this.set({ listenPaused: !listenPaused });
    }
    if (this.view.watching) this.stopWatch();
    this.stopLetter();
    this.queueCancelled = false;
    this.clearQueue();
    this.listenHandled = new Set(
      Object.keys(this.view.letterStatus).map(Number),
    );
    const text = details.transcript;
    const map = this.view.characterMap;
    let start = map.findIndex((letter) => letter >= this.current);
    if (start < 0) start = 0;
    while (start > 0 && text[start - 1] !== " ") start -= 1;
    const token = ++this.listenToken;
    this.deps.speech.cancel();
    this.set({ listening: true, listenPaused: false });
    const live = () => !this.gone && token === this.listenToken;
    this.deps.speech.speak({
      text: text.slice(start),
      rate: LISTEN_RATE,
      onBoundary: (charIndex) => {
        if (live() && !this.view.listenPaused)
          this.queueBefore(start + charIndex);
      },
      onEnd: () => {
        if (!live()) return;
        this.queueBefore(text.length);
        this.set({ listening: false, listenPaused: false });
        this.deps.markRogered(this.signalId);
      },
      onError: () => {
        if (live()) this.set({ listening: false, listenPaused: false });
      },
    });
  }

  private queueBefore(position: number) {
    const added: number[] = [];
    this.view.characterMap.slice(0, position).forEach((letter) => {
      if (letter === -1 || this.listenHandled.has(letter)) return;
      this.listenHandled.add(letter);
      added.push(letter);
    });
    this.enqueue(added);
  }

  /** Arrow keys: back through letters already passed, forward up to the current one. */
  move(step: -1 | 1): void {
    if (this.aidRunning()) return;
    const from = this.view.cursor ?? this.current;
    const target = from + step;
    if (target < 0 || target > this.current) return;
    this.set({ cursor: target === this.current ? null : target });
    void this.playLetter(target);
  }

  replay(): void {
    if (!this.aidRunning())
      void this.playLetter(this.view.cursor ?? this.current);
  }

  tapLetter(letter: number): void {
    void this.playLetter(letter);
  }

  /** The window's keys; answers true when the key was taken as a guess or command. */
  handleKey(key: string, fromOtherField: boolean): boolean {
    if (key === "F2") {
      this.set({ referenceOpen: true });
      return true;
    }
    if (this.view.phase !== "decoding" || fromOtherField) return false;
    if (key === "ArrowLeft" || key === "ArrowRight") {
      this.move(key === "ArrowLeft" ? -1 : 1);
      return true;
    }
    if (key === " ") {
      this.replay();
      return true;
    }
    if (!asGuess(key)) return false;
    void this.submitGuess(key);
    return true;
  }

  closeReference(): void {
    this.set({ referenceOpen: false });
  }

  setTranslationShown(shown: boolean): void {
    this.set({ translationShown: shown });
  }

  async playReadOnly(): Promise<void> {
    const text = this.view.details?.transcript ?? "";
    if (this.view.readOnlyPlaying || !text) return;
    this.set({ readOnlyPlaying: true });
    try {
      await this.deps.playTextAsMorse(text, { wpm: READ_ONLY_WPM });
    } catch (error) {
      console.error("Failed to play morse:", error);
    } finally {
      if (!this.gone) this.set({ readOnlyPlaying: false });
    }
  }
}

/** Letters per minute / 5 over the time from the first letter to the last; null without one. */
export function decodingSpeed(
  manualGuessMade: boolean,
  transcript: string,
  start: number | null,
  end: number | null,
): number | null {
  if (!manualGuessMade || start === null || end === null) return null;
  const minutes = (end - start) / 60000;
  if (minutes <= 0) return null;
  return transcript.replace(/\s/g, "").length / 5 / minutes;
}
