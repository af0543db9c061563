// The one ink store of both ink screens, in memory only: the heading and the brush
// choice carry over between them, and nothing outlives the app.
import { create } from "zustand";
import type { InkPacket } from "@/service/realtimeEventTypes";
import {
  INK_MAX_RECEIVED_PACKETS,
  type InkRangeId,
  type InkVisibilityId,
} from "./engine/inkTables";
import { smoothHeading } from "./engine/inkMath";
import type { InkSnapshot } from "./engine/inkDrawing";

export type InkPhase = "idle" | "inking" | "review" | "publishing";
export type InkViewMode = "scope" | "ar";

/** What a tuner keeps of an announced painting. */
export interface ReceivedInkSession {
  sessionId: string;
  creatorCallsign: string;
  /** The creator's operator id, where the service said it: what a mute needs. */
  creatorId?: string;
  brushId: string;
  colorId: string;
  rangeMode: string;
}

export interface StaticInkState {
  phase: InkPhase;
  sessionId: string | null;
  brushId: string;
  colorId: string;
  rangeMode: InkRangeId;
  visibility: InkVisibilityId;
  soundEnabled: boolean;
  isHolding: boolean;
  packetSeq: number;
  packetCount: number;
  inkStartedAt: number | null;
  smoothedHeading: number;

  viewMode: InkViewMode;
  /** By session id, in the order first announced (a Map keeps insertion order). */
  receivedSessions: ReadonlyMap<string, ReceivedInkSession>;
  receivedPackets: readonly InkPacket[];
  hiddenSessionIds: ReadonlySet<string>;
  /** Creators muted from this device, by operator id. */
  mutedOperatorIds: ReadonlySet<string>;
}

export interface StaticInkActions {
  setBrushId(brushId: string): void;
  setColorId(colorId: string): void;
  setRangeMode(rangeMode: InkRangeId): void;
  setPhase(phase: InkPhase): void;
  setSessionId(sessionId: string | null): void;
  setViewMode(viewMode: InkViewMode): void;
  toggleSound(): void;
  startHold(): void;
  endHold(): void;
  /** Answers the next sequence number and moves past it. */
  nextPacketSeq(): number;
  incrementPacketCount(): void;
  updateHeading(heading: number): void;
  /** Back to idle; brush, colour, range, visibility, sound and heading stay. */
  reset(): void;
  addReceivedSession(session: ReceivedInkSession): void;
  removeReceivedSession(sessionId: string): void;
  addReceivedPacket(packet: InkPacket): void;
  clearReceivedPackets(): void;
  hideSession(sessionId: string): void;
  muteOperator(operatorId: string): void;
}

const HOLD_RESET = {
  phase: "idle",
  sessionId: null,
  isHolding: false,
  packetSeq: 0,
  packetCount: 0,
  inkStartedAt: null,
} as const;

export const INITIAL_STATIC_INK_STATE: StaticInkState = {
  ...HOLD_RESET,
  brushId: "medium",
  colorId: "cyan",
  rangeMode: "STANDARD",
  visibility: "PUBLIC",
  soundEnabled: true,
  smoothedHeading: 0,
  viewMode: "scope",
  receivedSessions: new Map(),
  receivedPackets: [],
  hiddenSessionIds: new Set(),
  mutedOperatorIds: new Set(),
};

export function createStaticInkStore(now: () => number = () => Date.now()) {
  return create<StaticInkState & StaticInkActions>()((set, get) => ({
    ...INITIAL_STATIC_INK_STATE,
    setBrushId: (brushId) => set({ brushId }),
    setColorId: (colorId) => set({ colorId }),
    setRangeMode: (rangeMode) => set({ rangeMode }),
    setPhase: (phase) => set({ phase }),
    setSessionId: (sessionId) => set({ sessionId }),
    setViewMode: (viewMode) => set({ viewMode }),
    toggleSound: () => set((s) => ({ soundEnabled: !s.soundEnabled })),
    startHold: () =>
      set({
        isHolding: true,
        packetSeq: 0,
        packetCount: 0,
        inkStartedAt: now(),
      }),
    endHold: () => set({ isHolding: false }),
    nextPacketSeq: () => {
      const seq = get().packetSeq;
      set({ packetSeq: seq + 1 });
      return seq;
    },
    incrementPacketCount: () =>
      set((s) => ({ packetCount: s.packetCount + 1 })),
    updateHeading: (heading) =>
      set((s) => ({
        smoothedHeading: smoothHeading(s.smoothedHeading, heading),
      })),
    reset: () => set(HOLD_RESET),
    addReceivedSession: (session) =>
      set((s) => ({
        receivedSessions: new Map(s.receivedSessions).set(
          session.sessionId,
          session,
        ),
      })),
    removeReceivedSession: (sessionId) =>
      set((s) => {
        const receivedSessions = new Map(s.receivedSessions);
        receivedSessions.delete(sessionId);
        return { receivedSessions };
      }),
    addReceivedPacket: (packet) =>
      set((s) => {
        const receivedPackets = [...s.receivedPackets, packet];
        const over = receivedPackets.length - INK_MAX_RECEIVED_PACKETS;
        return {
          receivedPackets:
            over > 0 ? receivedPackets.slice(over) : receivedPackets,
        };
      }),
    clearReceivedPackets: () =>
      set({ receivedPackets: [], receivedSessions: new Map() }),
    hideSession: (sessionId) =>
      set((s) => ({
        hiddenSessionIds: new Set(s.hiddenSessionIds).add(sessionId),
      })),
    muteOperator: (operatorId) =>
      set((s) => ({
        mutedOperatorIds: new Set(s.mutedOperatorIds).add(operatorId),
      })),
  }));
}

export type StaticInkStore = ReturnType<typeof createStaticInkStore>;

/** The app's one ink store. */
export const useStaticInkStore: StaticInkStore = createStaticInkStore();

/** The sessions a tuner is shown: announced, not hidden, creator not muted here. */
export function visibleInkSessions(
  state: Pick<
    StaticInkState,
    "receivedSessions" | "hiddenSessionIds" | "mutedOperatorIds"
  >,
): ReceivedInkSession[] {
  return [...state.receivedSessions.values()].filter(
    (s) =>
      !state.hiddenSessionIds.has(s.sessionId) &&
      !(s.creatorId !== undefined && state.mutedOperatorIds.has(s.creatorId)),
  );
}

/** What the tune views draw: the packets, the heading and the sessions a tuner is shown. */
export function inkSnapshot(state: StaticInkState): InkSnapshot {
  return {
    packets: state.receivedPackets,
    heading: state.smoothedHeading,
    sessions: new Map(visibleInkSessions(state).map((s) => [s.sessionId, s])),
  };
}
