// A dark session's rules: which mode follows which event, what the queue, the letter
// being felt and the composition hold. The engine decides when an event happens; the
// store only applies this function.
import type { TimelineElement } from "@/morse";

export type PocketPhase = "SETUP" | "ACTIVE";
export type PocketMode =
  "STANDBY" | "RECEIVING" | "ECHO_DECODE" | "COMPOSING" | "CONFIRM_SEND";

/** What the session reads of an arriving signal; the rest is kept as received. */
export interface PocketSignal {
  id: string;
}

/** An opened decoding, as the service answers it. */
export interface PocketDecodeSession {
  sessionId: string;
  morseTimeline: readonly TimelineElement[];
  letterCount: number;
}

export interface PocketDecode extends PocketDecodeSession {
  /** The letter being played or judged, from 0. */
  currentLetterIndex: number;
}

export interface PocketCompose {
  elements: readonly TimelineElement[];
}

export interface PocketState {
  phase: PocketPhase;
  mode: PocketMode;
  /** Oldest first, each as received. */
  signalQueue: readonly PocketSignal[];
  decode: PocketDecode | null;
  compose: PocketCompose | null;
  signalsDecoded: number;
  signalsSent: number;
}

export type PocketEvent =
  /** A new dark session: active, in standby, with both counts at 0. */
  | { type: "started" }
  /** Back to the setup view, the session's two counts kept for it to show. */
  | { type: "ended" }
  | { type: "signalArrived"; signal: PocketSignal }
  /** The oldest queued signal is taken up; with none queued, standby. */
  | { type: "nextSignalTaken" }
  | { type: "decodeOpened"; session: PocketDecodeSession }
  /** The signal could not be opened or played: dropped, standby. */
  | { type: "decodeFailed" }
  /** The letter has been felt: the operator echoes it. */
  | { type: "letterPlayed" }
  | { type: "letterMatched" }
  | { type: "signalDecoded" }
  | { type: "composeStarted" }
  | { type: "elementComposed"; element: TimelineElement }
  /** Silence after the last tap: the composition waits for its confirmation. */
  | { type: "composeEnded" }
  /** One tap alone: back to composing. */
  | { type: "confirmLapsed" }
  | { type: "sendFinished"; sent: boolean };

export const INITIAL_POCKET_STATE: PocketState = Object.freeze({
  phase: "SETUP",
  mode: "STANDBY",
  signalQueue: Object.freeze([]) as readonly PocketSignal[],
  decode: null,
  compose: null,
  signalsDecoded: 0,
  signalsSent: 0,
});

export function pocketSession(
  state: PocketState,
  event: PocketEvent,
): PocketState {
  switch (event.type) {
    case "started":
      return { ...state, ...INITIAL_POCKET_STATE, phase: "ACTIVE" };
    case "ended":
      return {
        ...state,
        ...INITIAL_POCKET_STATE,
        signalsDecoded: state.signalsDecoded,
        signalsSent: state.signalsSent,
      };
    case "signalArrived":
      return { ...state, signalQueue: [...state.signalQueue, event.signal] };
    case "nextSignalTaken":
      return state.signalQueue.length === 0
        ? { ...state, mode: "STANDBY" }
        : {
            ...state,
            mode: "RECEIVING",
            signalQueue: state.signalQueue.slice(1),
          };
    case "decodeOpened":
      return {
        ...state,
        decode: {
          sessionId: event.session.sessionId,
          morseTimeline: event.session.morseTimeline,
          letterCount: event.session.letterCount,
          currentLetterIndex: 0,
        },
      };
    case "decodeFailed":
      return { ...state, decode: null, mode: "STANDBY" };
    case "letterPlayed":
      return { ...state, mode: "ECHO_DECODE" };
    case "letterMatched":
      return state.decode
        ? {
            ...state,
            decode: {
              ...state.decode,
              currentLetterIndex: state.decode.currentLetterIndex + 1,
            },
          }
        : state;
    case "signalDecoded":
      return {
        ...state,
        signalsDecoded: state.signalsDecoded + 1,
        decode: null,
      };
    case "composeStarted":
      return { ...state, mode: "COMPOSING", compose: { elements: [] } };
    case "elementComposed":
      return state.compose
        ? {
            ...state,
            compose: { elements: [...state.compose.elements, event.element] },
          }
        : state;
    case "composeEnded":
      return { ...state, mode: "CONFIRM_SEND" };
    case "confirmLapsed":
      return { ...state, mode: "COMPOSING" };
    case "sendFinished":
      return {
        ...state,
        signalsSent: state.signalsSent + (event.sent ? 1 : 0),
        compose: null,
        mode: "STANDBY",
      };
  }
}
