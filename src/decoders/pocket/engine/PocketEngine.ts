// The screenless terminal. Arriving signals are felt letter by letter and echoed by taps
// the service judges; free taps are composed and sent as TAP transmissions; short
// patterns mark each state; a long hold ends it all. Its clock, timers, motor, service
// calls and broadcast subscription come in as arguments, so tests drive it on fakes.
import {
  HAPTIC_PLAYBACK_ABORTED,
  classifyPressDuration,
  type HapticMorsePlayer,
  type HapticTimers,
  type PressType,
} from "@/morse";
import {
  composeElement,
  composedDraft,
  echoGuess,
  type ComposedDraft,
  type PressedElement,
} from "./pocketComposition";
import type {
  PocketDecodeSession,
  PocketEvent,
  PocketSignal,
  PocketState,
} from "./pocketSession";

export const HEARTBEAT_PERIOD_MS = 8000;
export const HEARTBEAT_PULSE_MS = 60;
export const HEARTBEAT_GAP_MS = 200;
/** Quiet after the last echo tap's release before the letter is judged. */
export const ECHO_LETTER_GAP_MS = 280;
/** Quiet after the last composed tap's release that ends composing. */
export const COMPOSE_SILENCE_MS = 1120;
/** Longest spacing of the two confirming taps; also how long one tap waits for a second. */
export const CONFIRM_TAP_WINDOW_MS = 500;
/** Presses from this long up to the exit hold are ignored. */
export const MAX_TAP_MS = 1000;
export const EXIT_HOLD_MS = 3000;
export const NEXT_LETTER_WAIT_MS = 400;
export const REPLAY_WAIT_MS = 500;
export const SUCCESS_GAP_MS = 300;
export const NEXT_SIGNAL_WAIT_MS = 500;
/** About how long the system's error feedback buzzes. */
export const ERROR_FEEDBACK_MS = 300;

/** Vibration and pause lengths in ms, starting with a vibration. */
export const POCKET_PATTERNS = {
  buzzHeartbeat: [HEARTBEAT_PULSE_MS, HEARTBEAT_GAP_MS, HEARTBEAT_PULSE_MS],
  buzzNewSignal: [60, 80, 60, 80, 60],
  buzzCorrect: [40, 60, 80, 60, 150],
  buzzIncorrect: [300],
  buzzSent: [60, 80, 120, 80, 200],
  buzzExit: [200, 100, 200],
} as const satisfies Record<string, readonly number[]>;

export type PocketPatternName = keyof typeof POCKET_PATTERNS;

export type PocketPlayer = Pick<
  HapticMorsePlayer,
  "playLetter" | "playTimeline" | "playSuccess" | "playError" | "stop"
>;

/** One guess at a letter of an opened decoding. */
export interface PocketDecodeAttempt {
  sessionId: string;
  letterIndex: number;
  /** One upper-case character. */
  guess: string;
}

/** The service's calls, given by the caller. */
export interface PocketServices {
  startDecodeSession(signalId: string): Promise<PocketDecodeSession>;
  submitDecodeAttempt(
    attempt: PocketDecodeAttempt,
  ): Promise<{ correct: boolean }>;
  sendSignal(draft: ComposedDraft): Promise<unknown>;
}

/** Where the session lives: it reads the state and applies the engine's events. */
export interface PocketSessionStore {
  getState(): PocketState & { apply(event: PocketEvent): void };
}

export interface PocketEngineDeps {
  /** Wall-clock ms. */
  now(): number;
  timers: HapticTimers;
  player: PocketPlayer;
  /** The platform's pattern vibration; its failures are never felt. */
  vibratePattern(pattern: readonly number[]): Promise<void>;
  services: PocketServices;
  /** Subscribes to broadcast signals; answers the unsubscribe. */
  subscribeToSignals(handler: (signal: PocketSignal) => void): () => void;
  store: PocketSessionStore;
  warn(message: string, error: unknown): void;
}

type TimerName =
  "heartbeat" | "letterBoundary" | "composeSilence" | "confirmTap";

type LetterPlayback = "played" | "empty" | "cut";

const patternLength = (pattern: readonly number[]) =>
  pattern.reduce((sum, ms) => sum + ms, 0);

const isAborted = (error: unknown) =>
  error instanceof Error && error.message === HAPTIC_PLAYBACK_ABORTED;

export class PocketEngine {
  private running = false;
  /**
   * Raised by every start and stop: work that resumes after an await under an older run
   * belongs to a session that has ended and is dropped.
   */
  private run = 0;
  private readonly timers = new Map<TimerName, unknown>();
  private readonly waits = new Set<unknown>();
  private unsubscribe: (() => void) | null = null;
  private pressStartTime: number | null = null;
  private echoElements: PressedElement[] = [];
  private lastConfirmTapTime: number | null = null;
  private compositionStart = 0;
  /** Raised by every playback, so one that a newer playback cut off ends quietly. */
  private playback = 0;
  /** When the last pattern has run out, so the engine's next buzz does not cut it. */
  private patternEndsAt = 0;
  private judging = false;
  private sending = false;

  constructor(private readonly deps: PocketEngineDeps) {}

  private get state(): PocketState {
    return this.deps.store.getState();
  }

  private apply(event: PocketEvent): void {
    this.deps.store.getState().apply(event);
  }

  isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.run += 1;
    this.apply({ type: "started" });
    try {
      this.startHeartbeat();
      this.unsubscribe = this.deps.subscribeToSignals((signal) =>
        this.onSignal(signal),
      );
    } catch (error) {
      this.stop();
      throw error;
    }
  }

  /** Ends the session; the store keeps only the session's two counts. */
  stop(): void {
    this.running = false;
    this.run += 1;
    this.clearTimers();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.playback += 1;
    this.deps.player.stop();
    this.pressStartTime = null;
    this.echoElements = [];
    this.lastConfirmTapTime = null;
    this.judging = false;
    this.sending = false;
    this.apply({ type: "ended" });
  }

  /** `at`: the press's time on any clock all presses share (an input event's stamp). */
  handlePointerDown(at: number = this.deps.now()): void {
    if (!this.running) return;
    this.pressStartTime = at;
    // A letter is never judged while a finger is down.
    this.clearTimer("letterBoundary");
  }

  handlePointerUp(at: number = this.deps.now()): void {
    const start = this.pressStartTime;
    if (!this.running || start === null) return;
    this.pressStartTime = null;
    const length = Math.max(0, Math.round(at - start));
    if (length >= EXIT_HOLD_MS) return this.onExitGesture();
    if (length >= MAX_TAP_MS) return;
    // One judgement per letter attempt, one send per composition.
    if (this.judging || this.sending) return;
    const type = classifyPressDuration(length);
    switch (this.state.mode) {
      case "ECHO_DECODE":
        return this.onEchoTap({ type, duration: length });
      case "STANDBY":
        this.startComposing();
        return this.onComposeTap(type, length, start);
      case "COMPOSING":
        return this.onComposeTap(type, length, start);
      case "CONFIRM_SEND":
        return this.onConfirmTap(at);
      case "RECEIVING":
        return;
    }
  }

  // ── Receiving ────────────────────────────────────────────────────────────

  private onSignal(signal: PocketSignal): void {
    if (!this.running) return;
    this.apply({ type: "signalArrived", signal });
    this.playPattern("buzzNewSignal");
    if (this.state.mode === "STANDBY") void this.processNextSignal(this.run);
  }

  /** Opens the oldest queued signal and plays its first letter; a failed one is dropped. */
  private async processNextSignal(run: number): Promise<void> {
    for (;;) {
      const signal = this.state.signalQueue[0];
      this.apply({ type: "nextSignalTaken" });
      if (!signal) return;
      try {
        const session = await this.deps.services.startDecodeSession(signal.id);
        if (run !== this.run) return;
        this.apply({ type: "decodeOpened", session });
        const played = await this.playLetterHaptic(run, 0);
        if (played !== "empty") return;
        throw new Error("The signal has no first letter to play");
      } catch (error) {
        if (run !== this.run) return;
        this.deps.warn("[PocketIO] Failed to start decode session:", error);
        this.apply({ type: "decodeFailed" });
        if (this.state.signalQueue.length === 0) return;
      }
    }
  }

  /** Plays one letter of the decoding; once it has been felt, the echo begins afresh. */
  private async playLetterHaptic(
    run: number,
    index: number,
  ): Promise<LetterPlayback> {
    const elements =
      this.state.decode?.morseTimeline.filter((e) => e.letterIndex === index) ??
      [];
    if (elements.length === 0) return "empty";
    if (!(await this.waitOutPattern(run))) return "cut";
    const playback = ++this.playback;
    try {
      await this.deps.player.playLetter(elements);
    } catch (error) {
      if (!isAborted(error)) throw error;
    }
    if (run !== this.run || playback !== this.playback) return "cut";
    this.apply({ type: "letterPlayed" });
    this.echoElements = [];
    return "played";
  }

  private onEchoTap(tap: PressedElement): void {
    if (!this.state.decode) return;
    this.echoElements.push(tap);
    this.restartTimer("letterBoundary", ECHO_LETTER_GAP_MS, () =>
      this.evaluateEcho(this.run),
    );
  }

  private evaluateEcho(run: number): void {
    void this.judgeEcho(run).catch((error: unknown) =>
      this.deps.warn("[PocketIO] Letter playback failed:", error),
    );
  }

  private async judgeEcho(run: number): Promise<void> {
    const decode = this.state.decode;
    if (!decode || this.echoElements.length === 0) return;
    const letterIndex = decode.currentLetterIndex;
    let correct: boolean;
    this.judging = true;
    try {
      ({ correct } = await this.deps.services.submitDecodeAttempt({
        sessionId: decode.sessionId,
        letterIndex,
        guess: echoGuess(this.echoElements),
      }));
    } catch (error) {
      if (run !== this.run) return;
      // The operator stays on the letter, the taps so far kept.
      this.deps.warn("[PocketIO] Decode attempt failed:", error);
      return;
    } finally {
      if (run === this.run) this.judging = false;
    }
    if (run !== this.run) return;
    if (!correct) {
      this.playPattern("buzzIncorrect");
      if (await this.wait(run, REPLAY_WAIT_MS))
        await this.replayAndRetry(run, letterIndex);
      return;
    }
    this.playPattern("buzzCorrect");
    this.apply({ type: "letterMatched" });
    const next = letterIndex + 1;
    if (next >= decode.letterCount) return this.onSignalFullyDecoded(run);
    if (await this.wait(run, NEXT_LETTER_WAIT_MS))
      await this.playLetterHaptic(run, next);
  }

  private async replayAndRetry(run: number, letterIndex: number) {
    await this.playLetterHaptic(run, letterIndex);
  }

  private async onSignalFullyDecoded(run: number): Promise<void> {
    this.notify("success");
    if (!(await this.wait(run, SUCCESS_GAP_MS))) return;
    this.notify("success");
    this.apply({ type: "signalDecoded" });
    if (!(await this.wait(run, NEXT_SIGNAL_WAIT_MS))) return;
    if (this.state.signalQueue.length > 0) await this.processNextSignal(run);
    else this.apply({ type: "nextSignalTaken" });
  }

  // ── Composing and sending ────────────────────────────────────────────────

  private startComposing(): void {
    this.apply({ type: "composeStarted" });
    this.clearTimer("heartbeat");
  }

  private onComposeTap(type: PressType, length: number, start: number): void {
    const compose = this.state.compose;
    if (!compose) return;
    const previous = compose.elements.at(-1);
    if (!previous) this.compositionStart = start;
    this.apply({
      type: "elementComposed",
      element: composeElement(previous, {
        type,
        duration: length,
        timestamp: Math.max(0, Math.round(start - this.compositionStart)),
      }),
    });
    // Runs from the release: a press that is still down when it ends confirms.
    this.restartTimer("composeSilence", COMPOSE_SILENCE_MS, () => {
      void this.onComposeSilence(this.run);
    });
  }

  /** Plays the composition back; two quick taps then send it. */
  private async onComposeSilence(run: number): Promise<void> {
    const compose = this.state.compose;
    if (this.state.mode !== "COMPOSING" || !compose) return;
    this.apply({ type: "composeEnded" });
    const playback = ++this.playback;
    try {
      await this.deps.player.playTimeline(compose.elements);
    } catch {
      // Cut off by a stop or the send.
    }
    if (run !== this.run || playback !== this.playback) return;
    // A first tap felt over the playback does not pair with one after it.
    this.lastConfirmTapTime = null;
  }

  private onConfirmTap(at: number): void {
    const last = this.lastConfirmTapTime;
    if (last !== null && at - last <= CONFIRM_TAP_WINDOW_MS) {
      this.clearTimer("confirmTap");
      this.lastConfirmTapTime = null;
      void this.confirmAndSend(this.run);
      return;
    }
    this.lastConfirmTapTime = at;
    // One tap alone goes back to composing: later taps extend the composition. A second
    // tap released at the window's very end still pairs, so the window closes just after.
    this.restartTimer("confirmTap", CONFIRM_TAP_WINDOW_MS + 1, () => {
      this.lastConfirmTapTime = null;
      this.apply({ type: "confirmLapsed" });
      this.restartTimer("composeSilence", COMPOSE_SILENCE_MS, () => {
        void this.onComposeSilence(this.run);
      });
    });
  }

  private async confirmAndSend(run: number): Promise<void> {
    const elements = this.state.compose?.elements ?? [];
    if (elements.length === 0) return;
    this.sending = true;
    // The rest of the playback would cut the buzz that says it went.
    this.playback += 1;
    this.deps.player.stop();
    let sent = false;
    try {
      await this.deps.services.sendSignal(composedDraft(elements));
      sent = true;
    } catch (error) {
      if (run === this.run)
        this.deps.warn("[PocketIO] Failed to send signal:", error);
    } finally {
      if (run === this.run) this.sending = false;
    }
    if (run !== this.run) return;
    if (sent) {
      this.playPattern("buzzSent");
    } else {
      this.notify("error");
      this.patternEndsAt = this.deps.now() + ERROR_FEEDBACK_MS;
    }
    this.apply({ type: "sendFinished", sent });
    // The heartbeat and the next letter wait until the outcome has been felt.
    this.startHeartbeat(this.patternEndsAt - this.deps.now());
    if (this.state.signalQueue.length > 0) await this.processNextSignal(run);
  }

  private onExitGesture(): void {
    this.exit();
  }

  /** Leaves as the exit hold does, felt as such. */
  exit(): void {
    if (!this.running) return;
    this.playPattern("buzzExit");
    this.stop();
  }

  // ── Timers, waits and the motor ──────────────────────────────────────────

  /** One beat at once (or after `delayMs`), then one every period while in standby. */
  private startHeartbeat(delayMs = 0): void {
    const beat = (always: boolean) => {
      if (always || this.state.mode === "STANDBY")
        this.playPattern("buzzHeartbeat");
      this.restartTimer("heartbeat", HEARTBEAT_PERIOD_MS, () => beat(false));
    };
    if (delayMs > 0) this.restartTimer("heartbeat", delayMs, () => beat(false));
    else beat(true);
  }

  private restartTimer(name: TimerName, ms: number, fire: () => void): void {
    this.clearTimer(name);
    this.timers.set(
      name,
      this.deps.timers.setTimeout(() => {
        this.timers.delete(name);
        fire();
      }, ms),
    );
  }

  private clearTimer(name: TimerName): void {
    if (!this.timers.has(name)) return;
    this.deps.timers.clearTimeout(this.timers.get(name));
    this.timers.delete(name);
  }

  private clearTimers(): void {
    for (const name of [...this.timers.keys()]) this.clearTimer(name);
    // A wait cleared here never resolves: what followed it belongs to an ended run.
    for (const handle of this.waits) this.deps.timers.clearTimeout(handle);
    this.waits.clear();
  }

  /** Answers whether the run is still the current one when the time is up. */
  private wait(run: number, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const handle = this.deps.timers.setTimeout(() => {
        this.waits.delete(handle);
        resolve(run === this.run);
      }, ms);
      this.waits.add(handle);
    });
  }

  private waitOutPattern(run: number): Promise<boolean> {
    const left = this.patternEndsAt - this.deps.now();
    return left > 0 ? this.wait(run, left) : Promise.resolve(run === this.run);
  }

  private playPattern(name: PocketPatternName): void {
    const pattern = POCKET_PATTERNS[name];
    this.patternEndsAt = this.deps.now() + patternLength(pattern);
    try {
      void this.deps.vibratePattern(pattern).catch(() => {});
    } catch {
      // No motor: the pattern is simply not felt.
    }
  }

  private notify(kind: "success" | "error"): void {
    const { player } = this.deps;
    const played =
      kind === "success" ? player.playSuccess() : player.playError();
    void played.catch(() => {});
  }
}
