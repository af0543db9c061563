// What the decode page shows of a visit, and the small rules it reads off the signal.
import {
  MORSE_CODE_TABLE,
  normalizeMorseText,
  type TimelineElement,
} from "@/morse";
import type { DecodeSession } from "@/service/endpoints/signalTypes";
import { EMPTY_LETTER_BOARD, type LetterStatus } from "./letterBoardReducer";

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

export interface DecodeView {
  phase: DecodePhase;
  error: string;
  details: SignalDetails | null;
  letterStatus: Readonly<Record<number, LetterStatus>>;
  shownCharacter: Readonly<Record<number, string>>;
  /** Per transcript character: its letter index, -1 for a space. */
  characterMap: readonly number[];
  cursor: number | null;
  playingLetter: number;
  checking: boolean;
  manualGuessMade: boolean;
  referenceOpen: boolean;
  translationShown: boolean;
  readOnlyPlaying: boolean;
  watching: boolean;
  watchPaused: boolean;
  listening: boolean;
  listenPaused: boolean;
  /** Why the last guess or reveal did not go through; cleared by the next guess. */
  failure: string;
  /** The last verdict in words, for screen readers; `id` counts verdicts. */
  announcement: { text: string; id: number };
}

export const INITIAL_DECODE_VIEW: DecodeView = {
  phase: "loading",
  error: "",
  details: null,
  letterStatus: EMPTY_LETTER_BOARD.letterStatus,
  shownCharacter: EMPTY_LETTER_BOARD.shownCharacter,
  characterMap: EMPTY_LETTER_BOARD.characterMap,
  cursor: null,
  playingLetter: -1,
  checking: false,
  manualGuessMade: false,
  referenceOpen: false,
  translationShown: false,
  readOnlyPlaying: false,
  watching: false,
  watchPaused: false,
  listening: false,
  listenPaused: false,
  failure: "",
  announcement: { text: "", id: 0 },
};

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

/** A guess is any character of the code table but the word space. */
export function asGuess(key: string): string | null {
  if ([...key].length !== 1) return null;
  const upper = key.toUpperCase();
  return upper !== " " && Object.hasOwn(MORSE_CODE_TABLE, upper) ? upper : null;
}

/** Letters per minute / 5 over the time from the first letter to the last; null without one. */
export function decodingSpeed(
  manualGuessMade: boolean,
  transcript: string,
  start: number | null,
  end: number | null,
): number | null {
  if (!manualGuessMade || start === null || end === null) return null;
  const minutes = (end - start) / 60000;
  if (minutes <= 0) return null;
  return transcript.replace(/\s/g, "").length / 5 / minutes;
}
