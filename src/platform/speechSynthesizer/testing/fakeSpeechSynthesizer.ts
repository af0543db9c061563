// A test fake of the voice.
import type { SpeechRequest, SpeechSynthesizer } from "../SpeechSynthesizer";

export interface FakeSpeech extends SpeechSynthesizer {
  /** Every request handed to `speak`, in order. */
  readonly requests: SpeechRequest[];
  /** The utterance being spoken, until it ends, fails or is cancelled. */
  readonly current: SpeechRequest | null;
  readonly paused: boolean;
  readonly cancels: number;
  /** Speaks up to the start of the next word: answers false when no word is left. */
  nextWord(): boolean;
  finish(): void;
  fail(code?: string): void;
}

export interface FakeSpeechOptions {
  /**
   * Speaks each utterance for this many ms and then ends it by itself (fake timers move
   * it on); null never ends it, as some engines never report the end.
   */
  speaksFor?: (request: SpeechRequest) => number | null;
}

/**
 * A voice driven by the test: each `nextWord` reports a word boundary, as browsers do.
 * With `speaksFor`, a voice that speaks on its own for the time it gives.
 */
export function createFakeSpeech(options: FakeSpeechOptions = {}): FakeSpeech {
  const requests: SpeechRequest[] = [];
  let current: SpeechRequest | null = null;
  let cursor = 0;
  let paused = false;
  let cancels = 0;
  const speakOut = (request: SpeechRequest) => {
    const ms = options.speaksFor?.(request) ?? null;
    if (ms === null) return;
    setTimeout(() => {
      if (current === request) fake.finish();
    }, ms);
  };
  const fake: FakeSpeech = {
    requests,
    get current() {
      return current;
    },
    get paused() {
      return paused;
    },
    get cancels() {
      return cancels;
    },
    speak(request) {
      requests.push(request);
      current = request;
      cursor = 0;
      paused = false;
      if (options.speaksFor) speakOut(request);
    },
    pause: () => void (paused = true),
    resume: () => void (paused = false),
    cancel() {
      cancels += 1;
      current = null;
      paused = false;
    },
    nextWord() {
      const request = current;
      if (!request) return false;
      const match = /\S+/g;
      match.lastIndex = cursor;
      const word = match.exec(request.text);
      if (!word) return false;
      cursor = word.index + word[0].length;
      request.onBoundary?.(word.index);
      return true;
    },
    finish() {
      const request = current;
      current = null;
      request?.onEnd?.();
    },
    fail(code = "synthesis-failed") {
      const request = current;
      current = null;
      request?.onError?.(code);
    },
  };
  return fake;
}
