// The running decode session of the decode page, in memory only.
import { createStore } from "zustand/vanilla";
import type { TimelineElement } from "@/morse";
import {
  INITIAL_DECODE_SESSION,
  decodeSessionReducer,
  type DecodeSessionEvent,
  type DecodeSessionPhase,
  type DecodeSessionState,
} from "./decodeSessionReducer";

export interface DecodeSessionActions {
  initSession(session: {
    sessionId: string;
    signalId: string;
    morseTimeline: TimelineElement[];
    letterCount: number;
    senderCallsign: string;
  }): void;
  setState(state: DecodeSessionPhase): void;
  startDecodeTimer(): void;
  stopDecodeTimer(): void;
  recordAttempt(letterIndex: number, guess: string, correct: boolean): void;
  advanceToNextLetter(answeredIndex?: number): void;
  complete(transcript: string, accuracy: number): void;
  reset(): void;
}

export type DecodeSessionStore = ReturnType<typeof createDecodeSessionStore>;

export function createDecodeSessionStore(now: () => number = Date.now) {
  const store = createStore<DecodeSessionState>(() => INITIAL_DECODE_SESSION);
  const apply = (event: DecodeSessionEvent) =>
    store.setState(decodeSessionReducer(store.getState(), event), true);
  const actions: DecodeSessionActions = {
    initSession: (session) => apply({ type: "init", ...session }),
    setState: (state) => apply({ type: "setState", state }),
    startDecodeTimer: () => apply({ type: "startTimer", now: now() }),
    stopDecodeTimer: () => apply({ type: "stopTimer", now: now() }),
    recordAttempt: (letterIndex, guess, correct) =>
      apply({ type: "recordAttempt", letterIndex, guess, correct, now: now() }),
    advanceToNextLetter: (answered) => apply({ type: "advance", answered }),
    complete: (transcript, accuracy) =>
      apply({ type: "complete", transcript, accuracy }),
    reset: () => apply({ type: "reset" }),
  };
  return Object.assign(store, { actions });
}
