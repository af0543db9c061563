// A test fake of the speech recogniser.
import type {
  SpeechRecognition,
  SpeechRecognitionOptions,
  SpeechRecognitionSession,
  SpeechResultItem,
} from "../SpeechRecognition";

export interface FakeSpeechRecognizer extends SpeechRecognitionSession {
  readonly options: SpeechRecognitionOptions;
  /** A run is open: started and not yet ended, stopped or aborted. */
  readonly running: boolean;
  readonly starts: number;
  readonly aborts: number;
  /**
   * The platform's guess: replaces a pending interim result, else adds a new result.
   * Delivered to whatever handler is attached, also after the run closed, as a late
   * event would be.
   */
  hear(transcript: string, final?: boolean): void;
  /** The platform ends the run by itself. */
  end(): void;
  /** An error by code, then the end of the run, as platforms report them. */
  fail(code: string): void;
  /** Reports the run's start, for a fake made with `holdStartEvents`. */
  reportStart(): void;
}

export interface FakeSpeechRecognition extends SpeechRecognition {
  supported: boolean;
  /** Every recogniser created, in order. */
  readonly created: FakeSpeechRecognizer[];
  /** The recogniser whose run is open; a second one is refused, as the platforms do. */
  readonly running: FakeSpeechRecognizer | null;
  /** Every `start` throws this while set (the platform refuses the run). */
  refuseStart: Error | null;
  /** Leave `onStart` to `reportStart` instead of reporting it at once. */
  holdStartEvents: boolean;
  /** The last recogniser created. */
  latest(): FakeSpeechRecognizer;
}

function invalidState(message: string): Error {
  return Object.assign(new Error(message), { name: "InvalidStateError" });
}

/** A scripted recogniser: the test says what is heard and when a run ends or fails. */
export function createFakeSpeechRecognition(): FakeSpeechRecognition {
  const created: FakeSpeechRecognizer[] = [];
  let running: FakeSpeechRecognizer | null = null;

  const makeRecognizer = (
    options: SpeechRecognitionOptions,
  ): FakeSpeechRecognizer => {
    let results: SpeechResultItem[] = [];
    let starts = 0;
    let aborts = 0;
    const close = () => {
      if (running !== recognizer) return false;
      running = null;
      return true;
    };
    const recognizer: FakeSpeechRecognizer = {
      options: { ...options },
      get running() {
        return running === recognizer;
      },
      get starts() {
        return starts;
      },
      get aborts() {
        return aborts;
      },
      onStart: null,
      onResult: null,
      onError: null,
      onEnd: null,
      start() {
        if (fake.refuseStart) throw fake.refuseStart;
        if (running === recognizer)
          throw invalidState("recognition has already started");
        if (running) throw invalidState("another recognition is running");
        running = recognizer;
        starts += 1;
        results = [];
        if (!fake.holdStartEvents) recognizer.onStart?.();
      },
      stop() {
        if (close()) recognizer.onEnd?.();
      },
      abort() {
        aborts += 1;
        if (!close()) return;
        recognizer.onError?.("aborted");
        recognizer.onEnd?.();
      },
      hear(transcript, final = false) {
        const last = results.at(-1);
        const index =
          last && !last.isFinal ? results.length - 1 : results.length;
        results[index] = { transcript, isFinal: final };
        recognizer.onResult?.({ resultIndex: index, results: [...results] });
      },
      end() {
        close();
        recognizer.onEnd?.();
      },
      fail(code) {
        recognizer.onError?.(code);
        if (close()) recognizer.onEnd?.();
      },
      reportStart: () => recognizer.onStart?.(),
    };
    return recognizer;
  };

  const fake: FakeSpeechRecognition = {
    supported: true,
    created,
    get running() {
      return running;
    },
    refuseStart: null,
    holdStartEvents: false,
    isSupported: () => fake.supported,
    create(options) {
      if (!fake.supported) return null;
      const recognizer = makeRecognizer(options);
      created.push(recognizer);
      return recognizer;
    },
    latest() {
      const recognizer = created.at(-1);
      if (!recognizer) throw new Error("no recogniser was created");
      return recognizer;
    },
  };
  return fake;
}
