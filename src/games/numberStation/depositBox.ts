// The deposit box: what the operator may type into the void, what it sends, and the
// box's states from "Deposit" to "Deposit Logged".
import { analyzeTiming, encodeTextToTimeline, isMorseSupported } from "@/morse";
import type { StationDeposit } from "@/service/endpoints/gameEndpoints";

export const DEPOSIT_MAX_LENGTH = 140;
/** Above this many letters the counter warns. */
export const DEPOSIT_WARNING_COUNT = 120;
export const DEPOSIT_LOGGED_MS = 2000;
export const DEPOSIT_FAILED = "TRANSMISSION FAILED";

export type DepositPhase = "collapsed" | "input" | "confirming" | "logged";

export interface DepositBoxState {
  phase: DepositPhase;
  text: string;
  error: string | null;
}

export type DepositEvent =
  | { type: "open" }
  | { type: "cancel" }
  | { type: "edit"; typed: string }
  | { type: "transmit" }
  | { type: "accepted" }
  | { type: "failed" }
  | { type: "settled" };

export const CLOSED_DEPOSIT_BOX: DepositBoxState = {
  phase: "collapsed",
  text: "",
  error: null,
};

/** Capitals, spaces and what Morse can send, at most 140 characters. */
export function cleanDepositText(typed: string): string {
  return Array.from(typed.toUpperCase())
    .filter((char) => char === " " || isMorseSupported(char))
    .slice(0, DEPOSIT_MAX_LENGTH)
    .join("");
}

/** The characters that are not white space. */
export function depositLetterCount(text: string): number {
  return text.replace(/\s/g, "").length;
}

/** The body for the trimmed text, timed as its Morse at the codec's own lengths. */
export function depositDraft(text: string): StationDeposit {
  const transcript = text.trim();
  const letterCount = depositLetterCount(transcript);
  const { elements } = encodeTextToTimeline(transcript);
  const timing = analyzeTiming(elements, letterCount);
  return {
    transcript,
    letterCount,
    wpm: timing.wpm,
    clarity: timing.rhythmStability,
    duration: timing.totalDuration,
  };
}

/** Each event counts only in the state it belongs to; any other leaves the box as it is. */
export function reduceDepositBox(
  state: DepositBoxState,
  event: DepositEvent,
): DepositBoxState {
  switch (event.type) {
    case "open":
      return state.phase === "collapsed"
        ? { ...CLOSED_DEPOSIT_BOX, phase: "input" }
        : state;
    case "cancel":
      return state.phase === "input" ? CLOSED_DEPOSIT_BOX : state;
    case "edit":
      return state.phase === "input"
        ? { ...state, text: cleanDepositText(event.typed), error: null }
        : state;
    case "transmit":
      return state.phase === "input" &&
        depositLetterCount(state.text.trim()) > 0
        ? { ...state, phase: "confirming", error: null }
        : state;
    case "accepted":
      return state.phase === "confirming"
        ? { phase: "logged", text: "", error: null }
        : state;
    case "failed":
      return state.phase === "confirming"
        ? { ...state, phase: "input", error: DEPOSIT_FAILED }
        : state;
    case "settled":
      return state.phase === "logged" ? CLOSED_DEPOSIT_BOX : state;
  }
}
