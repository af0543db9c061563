// Pocket mode's shared state: the engine's events move it, the screen reads it. Held in
// memory only; nothing of a dark session is kept once the page is left.
import { create } from "zustand";
import {
  INITIAL_POCKET_STATE,
  pocketSession,
  type PocketEvent,
  type PocketState,
} from "./engine/pocketSession";

export interface PocketActions {
  /** The session's rules applied to one event of the engine's. */
  apply(event: PocketEvent): void;
  /** Every field back to its initial value. */
  reset(): void;
}

export function createPocketStore() {
  return create<PocketState & PocketActions>()((set) => ({
    ...INITIAL_POCKET_STATE,
    apply: (event) => set((s) => pocketSession(s, event)),
    reset: () => set(INITIAL_POCKET_STATE),
  }));
}

export type PocketStore = ReturnType<typeof createPocketStore>;

/** The app's one pocket store. */
export const usePocketStore: PocketStore = createPocketStore();
