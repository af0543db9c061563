// The number station's held log, selection and playing flags, which live as long as the
// app, and the operator's private marks and notes, saved under `ostrel-number-station`.
import { create } from "zustand";
import { persisted } from "@/app/stores/persistedStore";
import {
  adjusted,
  flag,
  instant,
  mapOf,
  orNull,
  shape,
  text,
} from "@/app/stores/savedSchemas";
import type { StationTransmission } from "@/service/endpoints/signalTypes";

export const NUMBER_STATION_STORAGE_KEY = "ostrel-number-station";
export const HELD_TRANSMISSIONS = 20;
/** A heard mark, and the note beside it, is kept this long. */
export const HEARD_RETENTION_MS = 90 * 24 * 3_600_000;

export interface OperatorState {
  /** ISO 8601 time of marking it heard, or null. */
  heardAt: string | null;
  replayUsed: boolean;
  noteText: string;
}

export const DEFAULT_OPERATOR_STATE: OperatorState = Object.freeze({
  heardAt: null,
  replayUsed: false,
  noteText: "",
});

export interface NumberStationStore {
  operatorStates: Record<string, OperatorState>;
  /** Newest first, at most 20. */
  transmissions: StationTransmission[];
  currentTransmissionId: string | null;
  isPlaying: boolean;
  isReplaying: boolean;
  initialLoadDone: boolean;
  /** A transmission already held changes nothing; a new one goes first. */
  addTransmission(transmission: StationTransmission): void;
  setTransmissions(list: readonly StationTransmission[]): void;
  selectTransmission(id: string | null): void;
  setPlaying(flag: boolean): void;
  setReplaying(flag: boolean): void;
  setInitialLoadDone(): void;
  toggleHeard(id: string): void;
  /** False, changing nothing, when the one replay is already used. */
  useReplay(id: string): boolean;
  setNote(id: string, text: string): void;
  getOperatorState(id: string): OperatorState;
  getCurrentTransmission(): StationTransmission | null;
}

type SavedStation = Pick<NumberStationStore, "operatorStates">;

const savedOperatorState = shape<OperatorState>({
  heardAt: orNull(instant),
  replayUsed: flag,
  noteText: text,
});

/**
 * What survives a restart: a heard mark younger than 90 days (with its note and replay),
 * or a note never marked heard. A used replay alone is offered again.
 */
export function pruneOperatorStates(
  states: Record<string, OperatorState>,
  now: number,
): Record<string, OperatorState> {
  const kept: Record<string, OperatorState> = {};
  for (const [id, state] of Object.entries(states)) {
    const fresh =
      state.heardAt !== null
        ? now - Date.parse(state.heardAt) < HEARD_RETENTION_MS
        : state.noteText !== "";
    if (fresh) kept[id] = state;
  }
  return kept;
}

export function createNumberStationStore() {
  return create<NumberStationStore>()(
    persisted<NumberStationStore, SavedStation>(
      {
        key: NUMBER_STATION_STORAGE_KEY,
        version: 0,
        scope: "operator",
        partialize: (s) => ({ operatorStates: s.operatorStates }),
        fields: {
          operatorStates: adjusted(mapOf(savedOperatorState), (states) =>
            pruneOperatorStates(states, Date.now()),
          ),
        },
        // The station's log and the speaker are the device's; marks and notes are the operator's.
        deviceFields: [
          "transmissions",
          "currentTransmissionId",
          "isPlaying",
          "isReplaying",
          "initialLoadDone",
        ],
      },
      (set, get) => {
        const change = (id: string, fields: Partial<OperatorState>) =>
          set((s) => ({
            operatorStates: {
              ...s.operatorStates,
              [id]: {
                ...(s.operatorStates[id] ?? DEFAULT_OPERATOR_STATE),
                ...fields,
              },
            },
          }));
        const stateOf = (id: string) =>
          get().operatorStates[id] ?? DEFAULT_OPERATOR_STATE;
        return {
          operatorStates: {},
          transmissions: [],
          currentTransmissionId: null,
          isPlaying: false,
          isReplaying: false,
          initialLoadDone: false,
          addTransmission: (transmission) =>
            set((s) =>
              s.transmissions.some((t) => t.id === transmission.id)
                ? s
                : {
                    transmissions: [transmission, ...s.transmissions].slice(
                      0,
                      HELD_TRANSMISSIONS,
                    ),
                  },
            ),
          setTransmissions: (list) =>
            set({ transmissions: list.slice(0, HELD_TRANSMISSIONS) }),
          selectTransmission: (id) => set({ currentTransmissionId: id }),
          setPlaying: (flag) => set({ isPlaying: flag }),
          setReplaying: (flag) => set({ isReplaying: flag }),
          setInitialLoadDone: () => set({ initialLoadDone: true }),
          toggleHeard: (id) =>
            change(id, {
              heardAt: stateOf(id).heardAt ? null : new Date().toISOString(),
            }),
          useReplay: (id) => {
            if (stateOf(id).replayUsed) return false;
            change(id, { replayUsed: true });
            return true;
          },
          setNote: (id, text) => change(id, { noteText: text }),
          getOperatorState: stateOf,
          getCurrentTransmission: () => {
            const { transmissions, currentTransmissionId } = get();
            return (
              transmissions.find((t) => t.id === currentTransmissionId) ?? null
            );
          },
        };
      },
    ),
  );
}

export const useNumberStationStore = createNumberStationStore();

/** One transmission's marks only, so other transmissions' changes do not redraw it. */
export function useOperatorState(id: string | null): OperatorState {
  return useNumberStationStore((s) =>
    id === null
      ? DEFAULT_OPERATOR_STATE
      : (s.operatorStates[id] ?? DEFAULT_OPERATOR_STATE),
  );
}

/** The selected transmission while it is still held. */
export function useCurrentTransmission(): StationTransmission | null {
  return useNumberStationStore(
    (s) =>
      s.transmissions.find((t) => t.id === s.currentTransmissionId) ?? null,
  );
}
