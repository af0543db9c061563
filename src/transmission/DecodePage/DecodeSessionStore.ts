// The decode page's one state holder, in memory only: the running session, its letters and
// what the visit shows. It applies the pure reducer; the controller and playback do the I/O.
import { createStore } from "zustand/vanilla";
import type { TimelineElement } from "@/morse";
import {
  INITIAL_DECODE_STATE,
  decodeReducer,
  type DecodeEvent,
  type DecodeState,
} from "./decodeReducer";
import type { DecodeSessionPhase } from "./decodeSessionReducer";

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
  const store = createStore<DecodeState>(() => INITIAL_DECODE_STATE);
  const dispatch = (event: DecodeEvent) =>
    store.setState(decodeReducer(store.getState(), event), true);
  // The session's own steps, stamped with the time where they record one.
  const actions: DecodeSessionActions = {
    initSession: (session) => dispatch({ type: "init", ...session }),
    setState: (state) => dispatch({ type: "setState", state }),
    startDecodeTimer: () => dispatch({ type: "startTimer", now: now() }),
    stopDecodeTimer: () => dispatch({ type: "stopTimer", now: now() }),
    recordAttempt: (letterIndex, guess, correct) =>
      dispatch({
        type: "recordAttempt",
        letterIndex,
        guess,
        correct,
        now: now(),
      }),
    advanceToNextLetter: (answered) => dispatch({ type: "advance", answered }),
    complete: (transcript, accuracy) =>
      dispatch({ type: "complete", transcript, accuracy }),
    reset: () => dispatch({ type: "reset" }),
  };
  return Object.assign(store, { dispatch, actions });
}
