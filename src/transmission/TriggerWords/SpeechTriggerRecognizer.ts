// The one background listener for the trigger words. Platforms end continuous recognition
// on their own, so it reopens runs with a back-off; voice input borrows the mic via suspend.
// It never logs what was heard or which words it waits for: the words are covert.
import type {
  SpeechRecognitionOptions,
  SpeechRecognitionSession,
  SpeechRecognitionSource,
  SpeechResultEvent,
} from "@/platform";

export const SPEECH_RESTART_BASE_MS = 300;
export const SPEECH_RESTART_MAX_MS = 30_000;
export const SPEECH_RESTART_WARN_COUNT = 10;
export const SPEECH_RESTART_EXPONENT_CAP = 10;
/** A run that lasted longer than this was not a platform refusing to listen. */
export const SPEECH_HEALTHY_RUN_MS = 2000;

export const TRIGGER_RECOGNITION_OPTIONS: SpeechRecognitionOptions = {
  lang: "en-US",
  continuous: true,
  interimResults: true,
  maxAlternatives: 1,
};

const TAG = "[SpeechRecognition]";
const IGNORED_ERRORS = new Set(["no-speech", "aborted"]);
const FATAL_ERRORS = new Set(["audio-capture", "not-allowed"]);

/** Why nothing listens although listening was asked for. */
export type SpeechTriggerFailure =
  "not-supported" | "not-allowed" | "audio-capture" | "start-failed";

export type SpeechTriggerStatus =
  | { state: "idle" }
  | { state: "listening" }
  | { state: "suspended" }
  | { state: "failed"; reason: SpeechTriggerFailure };

export interface SpeechTriggerClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

export interface SpeechTriggerLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface SpeechTriggerDeps {
  /** Asked at every run, so a platform swapped in later is used. */
  recognition: () => SpeechRecognitionSource | null;
  clock?: SpeechTriggerClock;
  log?: SpeechTriggerLog;
}

export type TriggerDetectedHandler = (transcript: string) => void;

// Looked up at call time so fake timers and console spies installed later still apply.
const globalClock: SpeechTriggerClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) =>
    clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

const consoleLog: SpeechTriggerLog = {
  info: (...args) => console.info(...args),
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
};

/** The wait before reopening a run after `consecutiveRestarts` rapid ends in a row. */
export function restartDelayMs(
  consecutiveRestarts: number,
  baseMs = SPEECH_RESTART_BASE_MS,
): number {
  const exponent = Math.min(consecutiveRestarts, SPEECH_RESTART_EXPONENT_CAP);
  return Math.min(baseMs * 2 ** exponent, SPEECH_RESTART_MAX_MS);
}

/** Lower-cased, trimmed words; blanks dropped, since an empty alternative would match any speech. */
export function normalizeTriggerWords(
  words: string | readonly string[],
): string[] {
  const list = typeof words === "string" ? [words] : words;
  return list.map((w) => w.trim().toLowerCase()).filter((w) => w !== "");
}

/** Any of the words, literally and as a whole word, ignoring case; null without words. */
export function buildTriggerMatcher(words: readonly string[]): RegExp | null {
  if (words.length === 0) return null;
  const escaped = words.map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
  return new RegExp(`\\b(?:${escaped.join("|")})\\b`, "i");
}

interface QueuedStart {
  words: string[];
  onTriggerDetected: TriggerDetectedHandler;
}

export class SpeechTriggerRecognizer {
  private static shared: SpeechTriggerRecognizer | null = null;
  private static platformSource: () => SpeechRecognitionSource | null = () =>
    null;

  /** Binds the shared listener to the platform's recognition; until then it has none. */
  static connect(source: () => SpeechRecognitionSource | null): void {
    SpeechTriggerRecognizer.platformSource = source;
  }

  static getInstance(): SpeechTriggerRecognizer {
    return (SpeechTriggerRecognizer.shared ??= new SpeechTriggerRecognizer({
      recognition: () => SpeechTriggerRecognizer.platformSource(),
    }));
  }

  static isSupported(): boolean {
    return SpeechTriggerRecognizer.platformSource()?.isSupported() ?? false;
  }

  /** Stops and forgets the shared listener, so the next `getInstance` starts clean. */
  static resetForTests(): void {
    SpeechTriggerRecognizer.shared?.stop();
    SpeechTriggerRecognizer.shared = null;
  }

  private readonly source: () => SpeechRecognitionSource | null;
  private readonly clock: SpeechTriggerClock;
  private readonly log: SpeechTriggerLog;

  private recognizer: SpeechRecognitionSession | null = null;
  private words: string[] = [];
  private matcher: RegExp | null = null;
  private onTriggerDetected: TriggerDetectedHandler | null = null;
  private active = false;
  private suspended = false;
  private queued: QueuedStart | null = null;
  private consecutiveRestarts = 0;
  private runStartedAt = 0;
  private restartTimer: { handle: unknown } | null = null;
  private failure: SpeechTriggerFailure | null = null;
  private status: SpeechTriggerStatus = { state: "idle" };
  private readonly statusListeners = new Set<
    (status: SpeechTriggerStatus) => void
  >();

  constructor(deps: SpeechTriggerDeps) {
    this.source = deps.recognition;
    this.clock = deps.clock ?? globalClock;
    this.log = deps.log ?? consoleLog;
  }

  start(
    words: string | readonly string[],
    onTriggerDetected: TriggerDetectedHandler,
  ): void {
    if (!this.source()?.isSupported()) {
      this.log.warn(`${TAG} Not supported in this browser`);
      this.failure = "not-supported";
      this.notify();
      return;
    }
    const list = normalizeTriggerWords(words);
    if (this.suspended) {
      this.log.info(`${TAG} Suspended — queuing start params for resume`);
      this.queued = { words: list, onTriggerDetected };
      return;
    }
    this.reset();
    const matcher = buildTriggerMatcher(list);
    if (!matcher) return this.notify();
    this.words = list;
    this.matcher = matcher;
    this.onTriggerDetected = onTriggerDetected;
    this.active = true;
    this.consecutiveRestarts = 0;
    this.log.info(
      `${TAG} Starting listener for ${list.length} trigger word(s)`,
    );
    this.openRun();
    this.notify();
  }

  stop(): void {
    this.reset();
    this.notify();
  }

  suspend(): void {
    if (!this.active && !this.queued) return;
    if (this.active && this.words.length > 0 && this.onTriggerDetected)
      this.queued = {
        words: this.words,
        onTriggerDetected: this.onTriggerDetected,
      };
    this.log.info(`${TAG} Suspending listener`);
    this.suspended = true;
    this.endListening();
    this.notify();
  }

  resume(): void {
    if (!this.suspended) return;
    this.log.info(`${TAG} Resuming listener`);
    this.suspended = false;
    const queued = this.queued;
    this.queued = null;
    if (queued) this.start(queued.words, queued.onTriggerDetected);
    else this.notify();
  }

  isActive(): boolean {
    return this.active;
  }

  isSuspended(): boolean {
    return this.suspended;
  }

  /** The same object until the status changes, so it can back an external-store hook. */
  getStatus(): SpeechTriggerStatus {
    return this.status;
  }

  onStatusChange(listener: (status: SpeechTriggerStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => void this.statusListeners.delete(listener);
  }

  // A stop without telling subscribers, for a start that follows at once.
  private reset(): void {
    this.log.info(`${TAG} Stopping listener`);
    this.endListening();
    this.queued = null;
    this.failure = null;
  }

  private openRun(): void {
    const session = this.source()?.create(TRIGGER_RECOGNITION_OPTIONS) ?? null;
    if (!session) {
      this.log.error(`${TAG} Failed to start:`, "no speech recognition");
      this.fail("start-failed");
      return;
    }
    this.recognizer = session;
    this.runStartedAt = this.clock.now();
    session.onResult = (event) => this.handleResult(event);
    session.onError = (code) => this.handleError(code);
    session.onEnd = () => this.handleEnd(session);
    try {
      session.start();
    } catch (error) {
      this.log.error(`${TAG} Failed to start:`, error);
      this.fail("start-failed");
    }
  }

  private handleResult(event: SpeechResultEvent): void {
    const { matcher, onTriggerDetected } = this;
    if (!this.active || !matcher || !onTriggerDetected) return;
    this.consecutiveRestarts = 0;
    for (
      let i = Math.max(0, event.resultIndex);
      i < event.results.length;
      i++
    ) {
      const result = event.results[i];
      if (!result) continue;
      this.log.info(`${TAG} Heard (${result.isFinal ? "final" : "interim"})`);
      if (matcher.test(result.transcript)) {
        this.log.info(`${TAG} TRIGGER WORD DETECTED`);
        this.stop();
        onTriggerDetected(result.transcript);
        return;
      }
    }
  }

  private handleError(code: string): void {
    if (IGNORED_ERRORS.has(code)) return;
    if (FATAL_ERRORS.has(code)) {
      this.log.error(`${TAG} Fatal error:`, code);
      this.fail(code as SpeechTriggerFailure);
      return;
    }
    if (code === "network") {
      this.log.warn(`${TAG} Network error, will retry`);
      return;
    }
    this.log.warn(`${TAG} Error:`, code);
  }

  private handleEnd(session: SpeechRecognitionSession): void {
    if (session !== this.recognizer) return;
    this.detachRecognizer();
    if (!this.active) return;
    const ranMs = this.clock.now() - this.runStartedAt;
    this.consecutiveRestarts =
      ranMs > SPEECH_HEALTHY_RUN_MS ? 0 : this.consecutiveRestarts + 1;
    if (this.consecutiveRestarts >= SPEECH_RESTART_WARN_COUNT)
      this.log.warn(
        `${TAG} ${this.consecutiveRestarts} rapid restarts in a row; retrying every ${SPEECH_RESTART_MAX_MS / 1000} s at most`,
      );
    const timer = {
      handle: this.clock.setTimeout(() => {
        if (this.restartTimer !== timer) return;
        this.restartTimer = null;
        if (this.active && !this.recognizer) this.openRun();
      }, restartDelayMs(this.consecutiveRestarts)),
    };
    this.restartTimer = timer;
  }

  /** Nothing listens any more, and the status says why. */
  private fail(reason: SpeechTriggerFailure): void {
    this.endListening();
    this.queued = null;
    this.failure = reason;
    this.notify();
  }

  private endListening(): void {
    this.active = false;
    this.words = [];
    this.matcher = null;
    this.onTriggerDetected = null;
    this.consecutiveRestarts = 0;
    if (this.restartTimer) {
      this.clock.clearTimeout(this.restartTimer.handle);
      this.restartTimer = null;
    }
    const recognizer = this.detachRecognizer();
    try {
      recognizer?.abort();
    } catch {
      // Already ended: nothing left to abort.
    }
  }

  // Detached before any abort, so a late result, error or end of an old run does nothing.
  private detachRecognizer(): SpeechRecognitionSession | null {
    const recognizer = this.recognizer;
    this.recognizer = null;
    if (recognizer) {
      recognizer.onStart = null;
      recognizer.onResult = null;
      recognizer.onError = null;
      recognizer.onEnd = null;
    }
    return recognizer;
  }

  private notify(): void {
    const next: SpeechTriggerStatus = this.suspended
      ? { state: "suspended" }
      : this.failure
        ? { state: "failed", reason: this.failure }
        : { state: this.active ? "listening" : "idle" };
    const same =
      next.state === this.status.state &&
      (next.state !== "failed" ||
        (this.status.state === "failed" && next.reason === this.status.reason));
    if (same) return;
    this.status = next;
    for (const listener of [...this.statusListeners]) listener(next);
  }
}
