// Everything the decode page does besides drawing: the session with the service, letter
// playback, guesses, reveals and the two aids. Its I/O comes in as deps so tests can drive it.
import { failureMessage } from "@/app/ui/failureMessage";
import type { TextPlaybackOptions, TextPlaybackSettings } from "@/morse";
import type { SpeechSynthesizer } from "@/platform";
import type { DecodeAttempt } from "@/service/endpoints/signalEndpoints";
import type {
  DecodeAttemptResult,
  DecodeSession,
} from "@/service/endpoints/signalTypes";
import { createDecodeSessionStore } from "./DecodeSessionStore";
import {
  ElementPlayer,
  type ElementPlayerDeps,
  type ElementRun,
} from "./ElementPlayer";
import {
  EMPTY_LETTER_BOARD,
  isResolved,
  letterBoardReducer,
  type LetterBoard,
  type LetterBoardEvent,
} from "./letterBoardReducer";
import {
  asGuess,
  INITIAL_DECODE_VIEW,
  signalDetailsOf,
  type DecodeView,
} from "./decodeView";

export const FIRST_LETTER_DELAY_MS = 350;
export const NEXT_LETTER_DELAY_MS = 350;
export const LETTER_CONTEXT_CLOSE_MS = 300;
export const WATCH_CONTEXT_CLOSE_MS = 500;
export const WATCH_PAUSE_STEP_MS = 100;
export const SYSTEM_SIGNAL_WPM = 20;
export const LISTEN_RATE = 0.95;
export const READ_ONLY_WPM = 15;

/** Where a key came from: the page's guess field, or anywhere else on the page. */
export type KeySource = "guess-field" | "page";

export interface DecodeDeps extends ElementPlayerDeps {
  startDecodeSession(signalId: string): Promise<DecodeSession>;
  submitDecodeAttempt(attempt: DecodeAttempt): Promise<DecodeAttemptResult>;
  markRogered(signalId: string): void;
  speech: SpeechSynthesizer;
  playTextAsMorse(text: string, options: TextPlaybackOptions): Promise<void>;
  stopTextPlayback(): void;
  now(): number;
}

export class DecodeController {
  readonly session = createDecodeSessionStore(() => this.deps.now());
  private view: DecodeView = INITIAL_DECODE_VIEW;
  private board: LetterBoard = EMPTY_LETTER_BOARD;
  private readonly listeners = new Set<() => void>();
  private readonly player: ElementPlayer;
  private signalId = "";
  private gone = false;
  private firstLetterPlayed = false;

  // Each run of an output gets a token (the letter's is its claim); a new one stops the last.
  private letter: { run: ElementRun | null } | null = null;
  private watchToken = 0;
  private watchRun: ElementRun | null = null;
  private listenToken = 0;

  constructor(private readonly deps: DecodeDeps) {
    this.player = new ElementPlayer(deps, () => this.gone);
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getView = () => this.view;

  private set(patch: Partial<DecodeView>) {
    this.view = { ...this.view, ...patch };
    this.listeners.forEach((l) => l());
  }

  /** A verdict for screen readers; a repeat of the same words is still a new one. */
  private announce(text: string) {
    this.set({
      announcement: { text, id: this.view.announcement.id + 1 },
    });
  }

  /** Moves the letters on by the reducer; the view shows what of them changed. */
  private apply(event: LetterBoardEvent) {
    const before = this.board;
    const board = letterBoardReducer(before, event);
    this.board = board;
    if (
      board.letterStatus !== before.letterStatus ||
      board.shownCharacter !== before.shownCharacter ||
      board.characterMap !== before.characterMap
    )
      this.set({
        letterStatus: board.letterStatus,
        shownCharacter: board.shownCharacter,
        characterMap: board.characterMap,
      });
  }

  private get current() {
    return this.session.getState().currentLetterIndex;
  }

  private aidRunning() {
    return this.view.watching || this.view.listening;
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
          error: failureMessage(error, "Failed to start decode session"),
        });
      return;
    }
    if (this.gone) return;
    const details = signalDetailsOf(answer);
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
    this.apply({ type: "opened", transcript: details.transcript });
    this.set({ details, phase: "decoding" });
    actions.setState("AWAITING_GUESS");
    void this.playFirstLetter();
  }

  private async playFirstLetter() {
    if (this.firstLetterPlayed || this.aidRunning()) return;
    this.firstLetterPlayed = true;
    await this.deps.wait(FIRST_LETTER_DELAY_MS);
    if (!this.gone && !this.aidRunning()) void this.playLetter(0);
  }

  dispose(): void {
    this.gone = true;
    this.deps.stopTextPlayback();
    this.stopLetter();
    this.watchToken += 1;
    this.apply({ type: "queueCancelled" });
    this.listenToken += 1;
    this.deps.speech.cancel();
    this.watchRun?.close();
    this.watchRun = null;
    this.session.actions.reset();
  }

  /** System signals play at a fixed speed whatever the operator's setting. */
  private openRun(impacts: "await-one" | "fire-all") {
    const system = this.view.details?.source === "system";
    return this.player.open(
      (settings: TextPlaybackSettings) =>
        system ? SYSTEM_SIGNAL_WPM : settings.wpm,
      impacts,
    );
  }

  private elementsOf(keep: (letter: number) => boolean) {
    return (this.view.details?.morseTimeline ?? []).filter((e) =>
      keep(e.letterIndex),
    );
  }

  async playLetter(letter: number): Promise<void> {
    const elements = this.elementsOf((l) => l === letter);
    if (this.letter || elements.length === 0) return;
    // Claimed before its outputs open, so a second request meanwhile is dropped.
    const claim: { run: ElementRun | null } = { run: null };
    this.letter = claim;
    const live = () => !this.gone && this.letter === claim;
    this.set({ playingLetter: letter });
    const run = (claim.run = await this.openRun("await-one"));
    try {
      for (const element of elements) {
        if (!live()) break;
        await run.play(element);
      }
    } finally {
      run.close(LETTER_CONTEXT_CLOSE_MS);
      if (this.letter === claim) {
        this.letter = null;
        if (!this.gone) this.set({ playingLetter: -1 });
      }
    }
  }

  /** Cuts the letter now sounding off at once, so a next letter never plays over it. */
  private stopLetter() {
    this.letter?.run?.close();
    this.letter = null;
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
      this.apply({ type: "reopened", letter });
      this.set({ failure: failureMessage(error, "Failed to reveal letter") });
      throw error;
    }
  }

  async submitGuess(raw: string): Promise<void> {
    const guess = asGuess(raw);
    const { sessionId, state } = this.session.getState();
    if (!guess || !sessionId || state === "COMPLETE") return;
    if (this.view.watching) this.stopWatch();
    if (this.view.listening) this.stopListen();
    if (this.board.draining || this.view.checking) {
      this.apply({ type: "guessHeld", guess });
      return;
    }
    const letter = this.current;
    if (isResolved(this.board, letter)) return;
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
      this.announce(
        answer.correct
          ? `${guess} correct`
          : `${guess} wrong, it was ${answer.feedback?.expected ?? "?"}`,
      );
      if (answer.correct) {
        this.apply({
          type: "resolved",
          letter,
          status: "correct",
          char: guess,
        });
        if (!answer.hasMoreLetters) return this.finish(answer);
        this.session.actions.advanceToNextLetter(letter);
        this.playNextLetterSoon();
        return;
      }
      const expected = answer.feedback?.expected ?? "?";
      this.apply({
        type: "resolved",
        letter,
        status: "incorrect",
        char: expected,
      });
      if (!(await this.submitReveal(letter, expected).catch(() => true)))
        this.playNextLetterSoon();
    } catch (error) {
      if (!this.gone)
        this.set({ failure: failureMessage(error, "Failed to submit guess") });
    } finally {
      if (!this.gone) this.set({ checking: false });
      this.releaseHeldGuess();
    }
  }

  private releaseHeldGuess() {
    if (this.gone || this.board.draining || this.view.checking) return;
    const held = this.board.heldGuess;
    if (!held) return;
    this.apply({ type: "heldGuessTaken" });
    void this.submitGuess(held);
  }

  private enqueue(event: LetterBoardEvent) {
    const before = this.board.queue.length;
    this.apply(event);
    if (this.board.queue.length > before) void this.revealQueuedLetters();
  }

  /** One reveal at a time, so every answer moves the session from the letter it names. */
  async revealQueuedLetters(): Promise<void> {
    if (this.board.draining) return;
    this.apply({ type: "drainStarted" });
    try {
      while (
        this.board.queue.length > 0 &&
        !this.board.queueCancelled &&
        !this.gone
      ) {
        const letter = this.board.queue[0]!;
        this.apply({ type: "dequeued" });
        const char = this.board.letters[letter];
        if (char === undefined) continue;
        this.apply({ type: "resolved", letter, status: "revealed", char });
        let done: boolean;
        try {
          done = await this.submitReveal(letter, char);
        } catch {
          // Nothing after a letter the service did not take may go out.
          this.apply({ type: "queueDropped" });
          if (this.view.watching) this.stopWatch();
          if (this.view.listening) this.stopListen();
          break;
        }
        if (done) {
          this.apply({ type: "queueEmptied" });
          break;
        }
      }
    } finally {
      this.apply({ type: "drainEnded" });
      this.releaseHeldGuess();
    }
  }

  private stopWatch() {
    this.watchToken += 1;
    this.set({ watching: false, watchPaused: false });
  }

  /** Ends the speech; with `dropQueue` its letters not yet sent go too. */
  private stopListen(dropQueue = true) {
    this.listenToken += 1;
    this.deps.speech.cancel();
    this.set({ listening: false, listenPaused: false });
    if (dropQueue) this.apply({ type: "queueCancelled" });
  }

  toggleWatch(): void {
    const { details, watching, watchPaused, listening } = this.view;
    if (!details || !this.session.getState().sessionId) return;
    if (watching) return this.set({ watchPaused: !watchPaused });
    // Letters Listen In has queued already still go out.
    if (listening) this.stopListen(false);
    this.stopLetter();
    this.apply({ type: "watchStarted" });
    const token = ++this.watchToken;
    this.set({ watching: true, watchPaused: false });
    void this.runWatch(token, this.current);
  }

  private async runWatch(token: number, from: number) {
    const live = () => !this.gone && token === this.watchToken;
    const run = await this.openRun("fire-all");
    this.watchRun = run;
    const holdWhilePaused = async () => {
      while (live() && this.view.watchPaused)
        await this.deps.wait(WATCH_PAUSE_STEP_MS);
    };
    let lastLetter = -1;
    try {
      for (const element of this.elementsOf((l) => l >= from)) {
        if (!live()) break;
        await holdWhilePaused();
        if (!live()) break;
        const isNewLetter = element.letterIndex !== lastLetter;
        if (isNewLetter && lastLetter !== -1) {
          await this.deps.wait(run.unit * 3);
          if (!live()) break;
          await holdWhilePaused();
          if (!live()) break;
        }
        if (isNewLetter) {
          lastLetter = element.letterIndex;
          this.set({ playingLetter: lastLetter });
          this.enqueue({ type: "watchReached", letter: lastLetter });
        }
        await run.play(element);
      }
    } catch (error) {
      console.error("Watch decode failed:", error);
    } finally {
      if (!this.gone) this.set({ playingLetter: -1 });
      run.close(WATCH_CONTEXT_CLOSE_MS);
      if (!this.gone && token === this.watchToken) {
        this.set({ watching: false, watchPaused: false });
        if (this.session.getState().state === "COMPLETE")
          this.deps.markRogered(this.signalId);
      }
    }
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
    this.apply({ type: "listenStarted" });
    const text = details.transcript;
    let start = this.board.characterMap.findIndex((l) => l >= this.current);
    if (start < 0) start = 0;
    while (start > 0 && text[start - 1] !== " ") start -= 1;
    const token = ++this.listenToken;
    this.deps.speech.cancel();
    this.set({ listening: true, listenPaused: false });
    const live = () => !this.gone && token === this.listenToken;
    const spokenUpTo = (position: number) =>
      this.enqueue({ type: "spokenUpTo", position });
    this.deps.speech.speak({
      text: text.slice(start),
      rate: LISTEN_RATE,
      onBoundary: (charIndex) => {
        if (live() && !this.view.listenPaused) spokenUpTo(start + charIndex);
      },
      onEnd: () => {
        if (!live()) return;
        spokenUpTo(text.length);
        this.set({ listening: false, listenPaused: false });
        this.deps.markRogered(this.signalId);
      },
      onError: () => {
        if (live()) this.set({ listening: false, listenPaused: false });
      },
    });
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

  /**
   * A key, from the guess field or from anywhere on the page; true when it was taken.
   * F2 and Escape work wherever focus is; guesses, replay and the arrows only in the
   * guess field, so every other control keeps its own keys.
   */
  handleKey(key: string, from: KeySource): boolean {
    if (key === "F2") {
      this.set({ referenceOpen: true });
      return true;
    }
    if (key === "Escape") return this.stopPlayback();
    if (this.view.phase !== "decoding" || from !== "guess-field") return false;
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

  /** Stops the letter or Watch Decode now playing, its light first; false when none plays. */
  stopPlayback(): boolean {
    const playing = this.letter !== null || this.view.watching;
    if (!playing) return false;
    this.player.lightsOut();
    if (this.view.watching) this.stopWatch();
    this.stopLetter();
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
