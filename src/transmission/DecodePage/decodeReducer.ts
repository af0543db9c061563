// The decode page's whole state as one record of three slices, each moved by its own pure
// reducer: the session as the service scores it, the letter board, and what the visit shows.
import { normalizeMorseText, type TimelineElement } from "@/morse";
import type { DecodeSession } from "@/service/endpoints/signalTypes";
import {
  INITIAL_DECODE_SESSION,
  decodeSessionReducer,
  type DecodeSessionEvent,
  type DecodeSessionState,
} from "./decodeSessionReducer";
import {
  EMPTY_LETTER_BOARD,
  letterBoardReducer,
  type LetterBoard,
  type LetterBoardEvent,
} from "./letterBoardReducer";

export type DecodePhase = "loading" | "error" | "already_decoded" | "decoding";

export interface SignalDetails {
  morseTimeline: TimelineElement[];
  letterCount: number;
  senderCallsign: string;
  imageUrl: string | null;
  /** Normalized: the letters the timeline and the service count. */
  transcript: string;
  sourceUrl: string | null;
  source: string | null;
}

/** What the visit shows besides the session and its letters. */
export interface DecodeVisit {
  phase: DecodePhase;
  error: string;
  details: SignalDetails | null;
  cursor: number | null;
  playingLetter: number;
  checking: boolean;
  manualGuessMade: boolean;
  watching: boolean;
  watchPaused: boolean;
  listening: boolean;
  listenPaused: boolean;
  /** Why the last guess or reveal did not go through; cleared by the next guess. */
  failure: string;
  /** The last verdict in words, for screen readers; `id` counts verdicts. */
  announcement: { text: string; id: number };
}

export type DecodeVisitEvent =
  | { type: "starting" }
  | { type: "startFailed"; error: string }
  | { type: "alreadyDecoded"; details: SignalDetails }
  | { type: "decoding"; details: SignalDetails }
  /** The answer that finished the session named the article anew. */
  | { type: "sourceAnswered"; sourceUrl: string }
  | { type: "guessSent" }
  | { type: "guessChecked" }
  | { type: "failed"; failure: string }
  | { type: "announced"; text: string }
  | { type: "cursorMoved"; cursor: number | null }
  /** -1 when no letter sounds. */
  | { type: "letterPlaying"; letter: number }
  | { type: "watchOn" }
  | { type: "watchPauseToggled" }
  | { type: "watchOff" }
  | { type: "listenOn" }
  | { type: "listenPauseToggled" }
  | { type: "listenOff" };

/** The slices side by side, as the page reads them. */
export type DecodeState = DecodeSessionState & LetterBoard & DecodeVisit;

export type DecodeEvent =
  DecodeSessionEvent | LetterBoardEvent | DecodeVisitEvent;

const INITIAL_VISIT: DecodeVisit = {
  phase: "loading",
  error: "",
  details: null,
  cursor: null,
  playingLetter: -1,
  checking: false,
  manualGuessMade: false,
  watching: false,
  watchPaused: false,
  listening: false,
  listenPaused: false,
  failure: "",
  announcement: { text: "", id: 0 },
};

export const INITIAL_DECODE_STATE: DecodeState = {
  ...INITIAL_DECODE_SESSION,
  ...EMPTY_LETTER_BOARD,
  ...INITIAL_VISIT,
};

// Written out in full so the compiler notices an event that no slice would take.
const SESSION_EVENTS: Record<DecodeSessionEvent["type"], true> = {
  init: true,
  setState: true,
  startTimer: true,
  stopTimer: true,
  recordAttempt: true,
  advance: true,
  complete: true,
  reset: true,
};

const BOARD_EVENTS: Record<LetterBoardEvent["type"], true> = {
  opened: true,
  resolved: true,
  reopened: true,
  watchStarted: true,
  watchReached: true,
  listenStarted: true,
  spokenUpTo: true,
  dequeued: true,
  queueDropped: true,
  queueCancelled: true,
  queueEmptied: true,
  drainStarted: true,
  drainEnded: true,
  guessHeld: true,
  heldGuessTaken: true,
};

const isSessionEvent = (event: DecodeEvent): event is DecodeSessionEvent =>
  Object.hasOwn(SESSION_EVENTS, event.type);

const isBoardEvent = (event: DecodeEvent): event is LetterBoardEvent =>
  Object.hasOwn(BOARD_EVENTS, event.type);

export function decodeReducer(
  state: DecodeState,
  event: DecodeEvent,
): DecodeState {
  // A slice's reducer may start its slice over; the other slices stay as they were.
  if (isSessionEvent(event))
    return { ...state, ...decodeSessionReducer(state, event) };
  if (isBoardEvent(event))
    return { ...state, ...letterBoardReducer(state, event) };
  return { ...state, ...visitReducer(state, event) };
}

function visitReducer(v: DecodeVisit, event: DecodeVisitEvent): DecodeVisit {
  switch (event.type) {
    case "starting":
      return { ...v, phase: "loading", error: "" };
    case "startFailed":
      return { ...v, phase: "error", error: event.error };
    case "alreadyDecoded":
      return { ...v, phase: "already_decoded", details: event.details };
    case "decoding":
      return { ...v, phase: "decoding", details: event.details };
    case "sourceAnswered":
      return v.details
        ? { ...v, details: { ...v.details, sourceUrl: event.sourceUrl } }
        : v;
    case "guessSent":
      return {
        ...v,
        manualGuessMade: true,
        cursor: null,
        checking: true,
        failure: "",
      };
    case "guessChecked":
      return { ...v, checking: false };
    case "failed":
      return { ...v, failure: event.failure };
    case "announced":
      // A repeat of the same words is still a new verdict.
      return {
        ...v,
        announcement: { text: event.text, id: v.announcement.id + 1 },
      };
    case "cursorMoved":
      return { ...v, cursor: event.cursor };
    case "letterPlaying":
      return { ...v, playingLetter: event.letter };
    case "watchOn":
      return { ...v, watching: true, watchPaused: false };
    case "watchPauseToggled":
      return { ...v, watchPaused: !v.watchPaused };
    case "watchOff":
      return { ...v, watching: false, watchPaused: false };
    case "listenOn":
      return { ...v, listening: true, listenPaused: false };
    case "listenPauseToggled":
      return { ...v, listenPaused: !v.listenPaused };
    case "listenOff":
      return { ...v, listening: false, listenPaused: false };
  }
}

export function signalDetailsOf(answer: DecodeSession): SignalDetails {
  return {
    morseTimeline: answer.morseTimeline ?? [],
    letterCount: answer.letterCount,
    senderCallsign: answer.senderCallsign ?? "",
    imageUrl: answer.imageUrl ?? null,
    transcript: normalizeMorseText(answer.transcript ?? ""),
    sourceUrl: answer.sourceUrl ?? null,
    source: answer.source ?? null,
  };
}

/** Letters per minute / 5 over the time from the first letter to the last; null without one. */
export function decodingSpeed(state: DecodeState): number | null {
  const { manualGuessMade, decodeStartTime: start, decodeEndTime: end } = state;
  if (!manualGuessMade || start === null || end === null) return null;
  const minutes = (end - start) / 60000;
  if (minutes <= 0) return null;
  return (state.transcript ?? "").replace(/\s/g, "").length / 5 / minutes;
}
