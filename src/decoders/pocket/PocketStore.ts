// Pocket mode's shared state: the engine writes it, the screen reads it. Held in memory
// only; nothing of a dark session is kept once the page is left.
import { create } from "zustand";
import type { TimelineElement } from "@/morse";
import type { Signal } from "@/service/endpoints/signalTypes";

export type PocketPhase = "SETUP" | "ACTIVE";
export type PocketMode =
  "STANDBY" | "RECEIVING" | "ECHO_DECODE" | "COMPOSING" | "CONFIRM_SEND";

export interface PocketDecode {
  sessionId: string;
  morseTimeline: readonly TimelineElement[];
  letterCount: number;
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
  signalQueue: readonly Signal[];
  decode: PocketDecode | null;
  compose: PocketCompose | null;
  signalsDecoded: number;
  signalsSent: number;
}

export interface PocketActions {
  setPhase(phase: PocketPhase): void;
  setMode(mode: PocketMode): void;
  enqueueSignal(signal: Signal): void;
  /** Removes and answers the oldest; nothing when the queue is empty. */
  dequeueSignal(): Signal | undefined;
  setDecode(decode: PocketDecode | null): void;
  advanceDecodeLetter(): void;
  setCompose(compose: PocketCompose | null): void;
  appendComposeElement(element: TimelineElement): void;
  incrementDecoded(): void;
  incrementSent(): void;
  /** A new dark session: active, in standby, with both counts at 0. */
  startSession(): void;
  /** The session is over: back to the setup view, its two counts kept for it to show. */
  endSession(): void;
  /** Every field back to its initial value. */
  reset(): void;
}

export const INITIAL_POCKET_STATE: PocketState = Object.freeze({
  phase: "SETUP",
  mode: "STANDBY",
  signalQueue: Object.freeze([]) as readonly Signal[],
  decode: null,
  compose: null,
  signalsDecoded: 0,
  signalsSent: 0,
});

export function createPocketStore() {
  return create<PocketState & PocketActions>()((set, get) => ({
    ...INITIAL_POCKET_STATE,
    setPhase: (phase) => set({ phase }),
    setMode: (mode) => set({ mode }),
    enqueueSignal: (signal) =>
      set({ signalQueue: [...get().signalQueue, signal] }),
    dequeueSignal() {
      const [oldest, ...rest] = get().signalQueue;
      if (oldest) set({ signalQueue: rest });
      return oldest;
    },
    setDecode: (decode) => set({ decode }),
    advanceDecodeLetter() {
      const { decode } = get();
      if (decode)
        set({
          decode: {
            ...decode,
            currentLetterIndex: decode.currentLetterIndex + 1,
          },
        });
    },
    setCompose: (compose) => set({ compose }),
    appendComposeElement(element) {
      const { compose } = get();
      if (compose)
        set({ compose: { elements: [...compose.elements, element] } });
    },
    incrementDecoded: () => set({ signalsDecoded: get().signalsDecoded + 1 }),
    incrementSent: () => set({ signalsSent: get().signalsSent + 1 }),
    startSession: () => set({ ...INITIAL_POCKET_STATE, phase: "ACTIVE" }),
    endSession: () => {
      const { signalsDecoded, signalsSent } = get();
      set({ ...INITIAL_POCKET_STATE, signalsDecoded, signalsSent });
    },
    reset: () => set(INITIAL_POCKET_STATE),
  }));
}

export type PocketStore = ReturnType<typeof createPocketStore>;

/** The app's one pocket store. */
export const usePocketStore: PocketStore = createPocketStore();
