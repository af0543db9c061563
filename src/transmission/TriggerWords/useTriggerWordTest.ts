// The trigger-word test: its own recogniser for a limited time. It borrows the microphone
// from the background listener and always hands it back, however the test ends.
import { useCallback, useEffect, useRef, useState } from "react";
import type { SpeechRecognitionSession, SpeechResultEvent } from "@/platform";
import {
  SpeechTriggerRecognizer,
  TRIGGER_RECOGNITION_OPTIONS,
  buildTriggerMatcher,
} from "./SpeechTriggerRecognizer";
import { platform } from "@/platform";
import { armingRefusal } from "./triggerArming";

/** How long a test listens, whether or not the word was heard. */
export const TRIGGER_TEST_DURATION_MS = 15_000;
/** Lets the background listener release the microphone before the test opens it. */
export const TRIGGER_TEST_SETTLE_MS = 200;

export const TRIGGER_TEST_START_FAILED =
  "The microphone could not be started for the test.";

export interface TriggerWordTestState {
  running: boolean;
  transcript: string;
  detected: boolean;
}

const IDLE_TEST: TriggerWordTestState = {
  running: false,
  transcript: "",
  detected: false,
};

export function useTriggerWordTest() {
  const [state, setState] = useState(IDLE_TEST);
  const [problem, setProblem] = useState<string | null>(null);
  const run = useRef<TriggerWordTestRun | null>(null);
  // Each press supersedes an earlier one still waiting for the microphone answer.
  const press = useRef(0);

  const end = useCallback(() => {
    press.current += 1;
    const current = run.current;
    run.current = null;
    if (!current) return;
    current.end();
    setState((s) => ({ ...s, running: false }));
  }, []);

  useEffect(() => end, [end]);

  const start = useCallback(
    async (word: string) => {
      const pressed = ++press.current;
      setProblem(null);
      const reason = await armingRefusal();
      if (pressed !== press.current) return;
      if (reason) return setProblem(reason);
      end();
      setState({ running: true, transcript: "", detected: false });
      const next = new TriggerWordTestRun(word, {
        heard: (transcript, detected) =>
          setState((s) => ({
            ...s,
            transcript,
            detected: s.detected || detected,
          })),
        ended: () => {
          if (run.current === next) end();
        },
        failed: () => {
          if (run.current !== next) return;
          end();
          setProblem(TRIGGER_TEST_START_FAILED);
        },
      });
      run.current = next;
      next.begin();
    },
    [end],
  );

  return { ...state, problem, start, end };
}

interface TestRunEvents {
  heard(transcript: string, detected: boolean): void;
  /** Its time ran out, or a test elsewhere took the microphone. */
  ended(): void;
  failed(): void;
}

class TriggerWordTestRun {
  // Only one test holds the microphone app-wide: a test started in another editor ends this one.
  private static current: TriggerWordTestRun | null = null;

  private readonly matcher: RegExp | null;
  private recognizer: SpeechRecognitionSession | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private holdsListener = false;
  private ended = false;
  /** What earlier runs heard, kept when the platform ends a run and it is reopened. */
  private earlier = "";
  private transcript = "";

  constructor(
    word: string,
    private readonly events: TestRunEvents,
  ) {
    this.matcher = buildTriggerMatcher([word]);
  }

  begin(): void {
    const previous = TriggerWordTestRun.current;
    previous?.events.ended();
    previous?.end();
    TriggerWordTestRun.current = this;
    const listener = SpeechTriggerRecognizer.getInstance();
    const alreadySuspended = listener.isSuspended();
    listener.suspend();
    // Resumed only if this test took it: voice input may hold a suspension of its own.
    this.holdsListener = !alreadySuspended && listener.isSuspended();
    this.timers.push(
      setTimeout(() => this.events.ended(), TRIGGER_TEST_DURATION_MS),
    );
    if (this.holdsListener)
      this.timers.push(setTimeout(() => this.open(), TRIGGER_TEST_SETTLE_MS));
    else this.open();
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    if (TriggerWordTestRun.current === this) TriggerWordTestRun.current = null;
    for (const timer of this.timers) clearTimeout(timer);
    const recognizer = this.recognizer;
    this.recognizer = null;
    if (recognizer) {
      recognizer.onStart = null;
      recognizer.onResult = null;
      recognizer.onError = null;
      recognizer.onEnd = null;
      try {
        recognizer.abort();
      } catch {
        // Already ended: nothing left to abort.
      }
    }
    if (this.holdsListener) SpeechTriggerRecognizer.getInstance().resume();
    this.holdsListener = false;
  }

  private open(): void {
    if (this.ended) return;
    const session = platform().speechRecognition.create(
      TRIGGER_RECOGNITION_OPTIONS,
    );
    if (!session) return this.events.failed();
    this.recognizer = session;
    session.onResult = (event) => this.hear(event);
    // Recognition errors end the run at most; the end handler reopens it.
    session.onError = () => {};
    session.onEnd = () => {
      if (this.recognizer !== session) return;
      this.earlier = this.transcript;
      try {
        session.start();
      } catch {
        // The platform would not listen again; the test runs out its time.
      }
    };
    try {
      session.start();
    } catch {
      this.events.failed();
    }
  }

  private hear(event: SpeechResultEvent): void {
    // Spaces between results, so words that span two of them are read (and matched) apart.
    const parts = [this.earlier, ...event.results.map((r) => r.transcript)];
    this.transcript = parts
      .map((p) => p.trim())
      .filter((p) => p !== "")
      .join(" ");
    this.events.heard(
      this.transcript,
      this.matcher?.test(this.transcript) ?? false,
    );
  }
}
