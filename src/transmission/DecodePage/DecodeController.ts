// The decode session with the service and its scoring: start, guesses, reveals and the reveal
// queue. Sound goes through DecodePlayback; its I/O comes in as deps so tests can drive it.
import { failureMessage } from "@/app/ui/failureMessage";
import type { DecodeAttempt } from "@/service/endpoints/signalEndpoints";
import type {
  DecodeAttemptResult,
  DecodeSession,
} from "@/service/endpoints/signalTypes";
import { createDecodeSessionStore } from "./DecodeSessionStore";
import {
  DecodePlayback,
  type Aid,
  type DecodePlaybackDeps,
  type GiveAway,
} from "./DecodePlayback";
import { signalDetailsOf, type DecodeEvent } from "./decodeReducer";
import {
  asGuess,
  commandForKey,
  type DecodeCommand,
  type KeySource,
} from "./decodeKeys";
import { isResolved } from "./letterBoardReducer";

/**
 * Adds the service calls, the ACK and the clock to what playback needs, so one object serves both.
 */
export interface DecodeDeps extends DecodePlaybackDeps {
  startDecodeSession(signalId: string): Promise<DecodeSession>;
  submitDecodeAttempt(attempt: DecodeAttempt): Promise<DecodeAttemptResult>;
  markRogered(signalId: string): void;
  now(): number;
}

/**
 * Keeps the session moving one attempt at a time. Typed guesses go out directly, letters given
 * away by an aid pass through a queue, and a guess made while either is busy is held until it
 * ends. Each await is followed by a look at gone or the session id, so a late answer cannot change
 * a page that was left. One instance serves one visit: after dispose its signal stays aborted.
 */
export class DecodeController {
  /** The page's one state holder; `getView` reads the same record. */
  readonly session = createDecodeSessionStore(() => this.deps.now());
  readonly playback: DecodePlayback;
  private readonly visit = new AbortController();
  /**
   * Kept from start so that the ACK can name the signal when the decode or an aid ends.
   */
  private signalId = "";

  constructor(private readonly deps: DecodeDeps) {
    // Playback shares the store and the abort signal, and reports back through two callbacks:
    // letters to give away go into the queue, and the end of an aid may record the ACK.
    this.playback = new DecodePlayback(deps, this.session, this.visit.signal, {
      giveAway: (event) => this.enqueue(event),
      aidFinished: (aid) => this.aidFinished(aid),
    });
  }

  /**
   * An arrow property, so it can be handed over as a bare function and still find its controller.
   */
  getView = () => this.session.getState();

  /**
   * Read afresh at each use, because a dispatch or an await in between may have changed the
   * record.
   */
  private get state() {
    return this.session.getState();
  }

  private get gone() {
    return this.visit.signal.aborted;
  }

  private dispatch(event: DecodeEvent) {
    this.session.dispatch(event);
  }

  async start(signalId: string): Promise<void> {
    this.signalId = signalId;
    this.dispatch({ type: "starting" });
    let answer: DecodeSession;
    try {
      answer = await this.deps.startDecodeSession(signalId);
    } catch (error) {
      // After dispose the failure is dropped, since nobody is left to read it.
      if (!this.gone)
        this.dispatch({
          type: "startFailed",
          error: failureMessage(error, "Failed to start decode session"),
        });
      return;
    }
    if (this.gone) return;
    const details = signalDetailsOf(answer);
    if (answer.alreadyDecoded) {
      // Opening a signal decoded earlier records its ACK and stops here: no session is set up, so
      // guesses and aids are refused.
      this.deps.markRogered(signalId);
      this.dispatch({ type: "alreadyDecoded", details });
      return;
    }
    const { actions } = this.session;
    // The session has to exist before the view enters decoding, because guesses, reveals and both
    // aids need its id.
    actions.initSession({
      sessionId: answer.sessionId,
      signalId,
      morseTimeline: details.morseTimeline,
      letterCount: details.letterCount,
      senderCallsign: details.senderCallsign,
    });
    actions.startDecodeTimer();
    this.dispatch({ type: "opened", transcript: details.transcript });
    this.dispatch({ type: "decoding", details });
    actions.setState("AWAITING_GUESS");
    // Not awaited, so start settles as soon as guessing is possible rather than when the sound
    // ends.
    void this.playback.playFirstLetter();
  }

  dispose(): void {
    // Comes first, so answers still on their way find gone set and leave the store that is reset
    // below alone.
    this.visit.abort();
    this.playback.dispose();
    this.dispatch({ type: "queueCancelled" });
    this.session.actions.reset();
  }

  private finish(answer: DecodeAttemptResult) {
    const { actions } = this.session;
    if (answer.sourceUrl)
      this.dispatch({ type: "sourceAnswered", sourceUrl: answer.sourceUrl });
    this.deps.markRogered(this.signalId);
    actions.stopDecodeTimer();
    // The score and the transcript are the service's. If the answer lacks them, the session
    // completes with empty text and 0.
    actions.complete(answer.transcript ?? "", answer.accuracy ?? 0);
  }

  private aidFinished(aid: Aid) {
    // Listen In has given every letter away by its end; Watch Decode may have been overtaken.
    if (aid === "listen" || this.state.state === "COMPLETE")
      this.deps.markRogered(this.signalId);
  }

  /** Gives a letter away. True once the session is complete. */
  async submitReveal(letter: number, char: string): Promise<boolean> {
    const { sessionId } = this.state;
    // Nothing was sent, so this reports that the session is not complete.
    if (!sessionId) return false;
    try {
      const answer = await this.deps.submitDecodeAttempt({
        sessionId,
        letterIndex: letter,
        guess: char,
      });
      // The answer may belong to a session that has since been reset or replaced; recording it
      // would touch the wrong letters.
      if (this.gone || this.state.sessionId !== sessionId) return false;
      this.session.actions.recordAttempt(letter, char, answer.correct);
      // Looked at before correctness, because an answer with no letters left ends the session.
      if (!answer.hasMoreLetters) {
        this.finish(answer);
        return true;
      }
      // Thrown inside the try on purpose: a refused reveal takes the same path as a failed
      // request, so the letter is reopened and the caller hears of it.
      if (!answer.correct) throw new Error("Failed to reveal letter");
      // Names the letter that was answered, so the step is taken from there.
      this.session.actions.advanceToNextLetter(letter);
      return false;
    } catch (error) {
      if (this.gone) return false;
      // The letter goes back to unresolved, so it can be typed or revealed again.
      this.dispatch({ type: "reopened", letter });
      this.dispatch({
        type: "failed",
        failure: failureMessage(error, "Failed to reveal letter"),
      });
      // Passed on after the failure is shown, so the reveal queue knows to stop.
      throw error;
    }
  }

  /** A typed guess takes over from either aid; Listen In's letters not yet sent go too. */
  private stopAids() {
    if (this.state.watching) this.playback.stopWatch();
    if (this.state.listening) {
      this.playback.stopListen();
      this.dispatch({ type: "queueCancelled" });
    }
  }

  async submitGuess(raw: string): Promise<void> {
    const guess = asGuess(raw);
    const { sessionId, state } = this.state;
    if (!guess || !sessionId || state === "COMPLETE") return;
    // Comes before the busy check, so a guess stops the aid even when it has to wait for a reveal
    // in flight.
    this.stopAids();
    if (this.state.draining || this.state.checking) {
      // Held without an index: it will go to the letter that is current when it is released.
      this.dispatch({ type: "guessHeld", guess });
      return;
    }
    // Fixed before the await, so the answer is recorded against the letter it was sent for.
    const letter = this.state.currentLetterIndex;
    if (isResolved(this.state, letter)) return;
    // Sets checking, which makes a guess typed from here on wait.
    this.dispatch({ type: "guessSent" });
    try {
      const answer = await this.deps.submitDecodeAttempt({
        sessionId,
        letterIndex: letter,
        guess,
      });
      if (this.gone) return;
      this.session.actions.recordAttempt(letter, guess, answer.correct);
      this.dispatch({
        type: "announced",
        text: answer.correct
          ? `${guess} correct`
          : `${guess} wrong, it was ${answer.feedback?.expected ?? "?"}`,
      });
      if (answer.correct) {
        this.dispatch({
          type: "resolved",
          letter,
          status: "correct",
          char: guess,
        });
        // Leaves through the finally block, so checking is still cleared after the last letter.
        if (!answer.hasMoreLetters) return this.finish(answer);
        this.session.actions.advanceToNextLetter(letter);
        this.playback.playNextLetterSoon();
        return;
      }
      const expected = answer.feedback?.expected ?? "?";
      this.dispatch({
        type: "resolved",
        letter,
        status: "incorrect",
        char: expected,
      });
      // The next letter plays when the reveal went through and more letters remain. A failed
      // reveal is turned into true here because submitReveal has already shown the failure and
      // reopened the letter.
      if (!(await this.submitReveal(letter, expected).catch(() => true)))
        this.playback.playNextLetterSoon();
    } catch (error) {
      if (!this.gone)
        this.dispatch({
          type: "failed",
          failure: failureMessage(error, "Failed to submit guess"),
        });
    } finally {
      // Must come before the release below, which does nothing while checking is set.
      if (!this.gone) this.dispatch({ type: "guessChecked" });
      this.releaseHeldGuess();
    }
  }

  private releaseHeldGuess() {
    const { draining, checking, heldGuess } = this.state;
    if (this.gone || draining || checking || !heldGuess) return;
    // Cleared before it is sent, so the same guess cannot be released twice.
    this.dispatch({ type: "heldGuessTaken" });
    void this.submitGuess(heldGuess);
  }

  private enqueue(event: GiveAway) {
    // The reducer decides whether a letter joins the queue, so a longer queue is the sign that
    // there is something to reveal.
    const before = this.state.queue.length;
    this.dispatch(event);
    if (this.state.queue.length > before) void this.revealQueuedLetters();
  }

  /** One reveal at a time, so every answer moves the session from the letter it names. */
  async revealQueuedLetters(): Promise<void> {
    // A second call leaves the work to the running loop, which reads the queue again on every
    // round and so picks up letters added meanwhile.
    if (this.state.draining) return;
    this.dispatch({ type: "drainStarted" });
    try {
      while (
        this.state.queue.length > 0 &&
        !this.state.queueCancelled &&
        !this.gone
      ) {
        const letter = this.state.queue[0]!;
        this.dispatch({ type: "dequeued" });
        const char = this.state.letters[letter];
        // An index without a letter is skipped and nothing is sent for it.
        if (char === undefined) continue;
        // Shown as revealed before the service answers; if the reveal fails, submitReveal takes
        // the status back.
        this.dispatch({ type: "resolved", letter, status: "revealed", char });
        let done: boolean;
        try {
          done = await this.submitReveal(letter, char);
        } catch {
          // Nothing after a letter the service did not take may go out.
          this.dispatch({ type: "queueDropped" });
          // Without this the aid would go on giving away later letters while the session still
          // stands at the refused one.
          this.stopAids();
          break;
        }
        if (done) {
          // The session is complete, so letters still waiting have nowhere to go.
          this.dispatch({ type: "queueEmptied" });
          break;
        }
      }
    } finally {
      // Draining has to end before the held guess is released, or the release would return at
      // once. Being in finally, this also happens after a failure.
      this.dispatch({ type: "drainEnded" });
      this.releaseHeldGuess();
    }
  }

  private ready() {
    // Both aids need the letters and an open session, so they do nothing before the signal is open
    // or on one decoded earlier.
    return this.state.details !== null && this.state.sessionId !== null;
  }

  toggleWatch(): void {
    if (this.ready()) this.playback.toggleWatch();
  }

  toggleListen(): void {
    if (this.ready()) this.playback.toggleListen();
  }

  /** Arrow keys: back through letters already passed, forward up to the current one. */
  private move(step: -1 | 1): void {
    if (this.playback.aidRunning()) return;
    const current = this.state.currentLetterIndex;
    // A null cursor stands for the current letter. With current 3, a step back gives 2; a step
    // forward from 2 gives 3, which is stored as null again so the cursor follows later progress.
    // Targets below 0 or above 3 are ignored.
    const target = (this.state.cursor ?? current) + step;
    if (target < 0 || target > current) return;
    this.dispatch({
      type: "cursorMoved",
      cursor: target === current ? null : target,
    });
    void this.playback.playLetter(target);
  }

  /** Carries a command out; true when it was taken. Opening the reference is the page's. */
  perform(command: DecodeCommand): boolean {
    switch (command.type) {
      case "openReference":
        return false;
      case "stopPlayback":
        // Passes on whether anything was stopped, so Escape stays free for others when nothing is
        // playing.
        return this.playback.stopPlayback();
      case "move":
        this.move(command.step);
        return true;
      case "replay":
        // While an aid runs the replay is skipped, yet the key still counts as taken.
        if (!this.playback.aidRunning())
          void this.playback.playLetter(
            this.state.cursor ?? this.state.currentLetterIndex,
          );
        return true;
      case "guess":
        void this.submitGuess(command.guess);
        return true;
    }
  }

  /** A key from the guess field or the page; true when it was taken. */
  handleKey(key: string, from: KeySource): boolean {
    // The phase is part of the lookup, so the same key can mean different things, or nothing, as
    // the page moves on.
    const command = commandForKey(key, from, this.state.phase);
    return command !== null && this.perform(command);
  }
}
