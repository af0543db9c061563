// The pings of the session on screen, newest first, in memory only; sign-out empties them.
import { create } from "zustand";
import type { HandshakePing } from "@/service/endpoints/signalTypes";
import { onOperatorChange } from "../shared/onOperatorChange";

export interface HandshakePingStore {
  pings: HandshakePing[];
  /** Puts a ping at the front; one already listed (the fetch saw it too) stays once. */
  addPing(ping: HandshakePing): void;
  /** Takes the list over, newest first whatever order it came in. */
  setPings(pings: readonly HandshakePing[]): void;
  clearPings(): void;
  livePings(): HandshakePing[];
  replayPings(): HandshakePing[];
}

export const livePingsOf = (pings: readonly HandshakePing[]) =>
  pings.filter((p) => p.pingType === "LIVE");
export const replayPingsOf = (pings: readonly HandshakePing[]) =>
  pings.filter((p) => p.pingType === "REPLAY");

const newestFirst = (pings: readonly HandshakePing[]) =>
  [...pings].sort(
    (a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt) || 0,
  );

export const useHandshakePingStore = create<HandshakePingStore>()(
  (set, get) => ({
    pings: [],
    addPing: (ping) =>
      set((s) =>
        s.pings.some((p) => p.id === ping.id)
          ? s
          : { pings: [ping, ...s.pings] },
      ),
    setPings: (pings) => set({ pings: newestFirst(pings) }),
    clearPings: () => set({ pings: [] }),
    livePings: () => livePingsOf(get().pings),
    replayPings: () => replayPingsOf(get().pings),
  }),
);

onOperatorChange(() => useHandshakePingStore.getState().clearPings());
