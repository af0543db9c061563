/*
 * Keeps the record of one decode session: its signal, the letter now aimed at, the guesses made,
 * the timing and the final score. An `init` event opens a session from blank values, attempts and
 * advances move it along, and `complete` stores the result. The reducer is pure, so clock times
 * arrive inside the events, and it returns new objects instead of changing the old ones. It does
 * not check that events come in a sensible order; callers must send them so.
 */
import type { TimelineElement } from "@/morse";

export type DecodeSessionPhase =
  "READY" | "AWAITING_GUESS" | "PLAYING" | "COMPLETE";

export interface LetterAttempt {
  guess: string;
  correct: boolean;
  timestamp: number;
}

export interface LetterAttempts {
  letterIndex: number;
  attempts: LetterAttempt[];
}

export interface DecodeSessionState {
  sessionId: string | null;
  signalId: string | null;
  morseTimeline: TimelineElement[];
  letterCount: number;
  senderCallsign: string;
  state: DecodeSessionPhase;
  currentLetterIndex: number;
  /** In order of each letter's first attempt. */
  attempts: LetterAttempts[];
  /**
   * Null until `complete` brings it, like `accuracy`; `init` and `reset` make both null again.
   */
  transcript: string | null;
  accuracy: number | null;
  decodeStartTime: number | null;
  decodeEndTime: number | null;
}

export type DecodeSessionEvent =
  | {
      type: "init";
      sessionId: string;
      signalId: string;
      morseTimeline: TimelineElement[];
      letterCount: number;
      senderCallsign: string;
    }
  | { type: "setState"; state: DecodeSessionPhase }
  | { type: "startTimer"; now: number }
  | { type: "stopTimer"; now: number }
  | {
      type: "recordAttempt";
      letterIndex: number;
      guess: string;
      correct: boolean;
      now: number;
    }
  /** `answered` is the letter whose answer moves the session on; the current letter by default. */
  | { type: "advance"; answered?: number }
  | { type: "complete"; transcript: string; accuracy: number }
  | { type: "reset" };

export const INITIAL_DECODE_SESSION: DecodeSessionState = {
  sessionId: null,
  signalId: null,
  morseTimeline: [],
  letterCount: 0,
  senderCallsign: "",
  state: "READY",
  currentLetterIndex: 0,
  attempts: [],
  transcript: null,
  accuracy: null,
  decodeStartTime: null,
  decodeEndTime: null,
};

export function decodeSessionReducer(
  s: DecodeSessionState,
  event: DecodeSessionEvent,
): DecodeSessionState {
  switch (event.type) {
    case "init": {
      // The event's fields carry the names of the state's fields, so all but `type` can be spread
      // in. Starting from the initial session drops the attempts, times and score of an earlier
      // one.
      const { type: _type, ...session } = event;
      return { ...INITIAL_DECODE_SESSION, ...session };
    }
    case "setState":
      return { ...s, state: event.state };
    case "startTimer":
      // Clearing the end time keeps a restarted timer from pairing its new start with an old end.
      return { ...s, decodeStartTime: event.now, decodeEndTime: null };
    case "stopTimer":
      return { ...s, decodeEndTime: event.now };
    case "recordAttempt": {
      const attempt = {
        guess: event.guess,
        correct: event.correct,
        timestamp: event.now,
      };
      // A letter's first attempt appends an entry, later ones extend it in place. Guesses on
      // letters 0, 1, 0 give two entries, letter 0 first with two attempts.
      const known = s.attempts.some((a) => a.letterIndex === event.letterIndex);
      return {
        ...s,
        attempts: known
          ? s.attempts.map((a) =>
              a.letterIndex === event.letterIndex
                ? { ...a, attempts: [...a.attempts, attempt] }
                : a,
            )
          : [
              ...s.attempts,
              { letterIndex: event.letterIndex, attempts: [attempt] },
            ],
      };
    }
    case "advance": {
      // Counted from the answered letter, never backwards: an answer that arrives after a
      // later one (or after a failed reveal) cannot leave the page aiming at the wrong letter.
      const answered = event.answered ?? s.currentLetterIndex;
      // With the current letter at 3, an answer for letter 1 gives max(3, 2) and stays at 3; an
      // answer for letter 3 gives 4. The index is not capped here, so after the last of 5 letters
      // it is 5, one past the end. The phase becomes "PLAYING" even when the index holds.
      return {
        ...s,
        currentLetterIndex: Math.max(s.currentLetterIndex, answered + 1),
        state: "PLAYING",
      };
    }
    case "complete":
      // The timer is left alone; the end time comes only from `stopTimer`.
      return {
        ...s,
        state: "COMPLETE",
        transcript: event.transcript,
        accuracy: event.accuracy,
      };
    case "reset":
      return INITIAL_DECODE_SESSION;
  }
}
