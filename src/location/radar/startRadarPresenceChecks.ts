// The radar's own In Area presence check: every 15 s while the In Area panel has found a
// cell in this run and In Area is not Silent, the first 15 s after the cell is known. The
// cell stays the panel's; the radar never finds one itself.
import { emitInAreaCheck } from "@/service/realtimeEvents";
import {
  useInAreaStore,
  type InAreaStore,
  type InAreaStoreApi,
} from "../InAreaStore";

export const RADAR_PRESENCE_CHECK_MS = 15_000;

const knownCell = (s: InAreaStore) =>
  s.mode !== "DISABLED" &&
  s.hasLocation &&
  s.gridLat !== null &&
  s.gridLon !== null
    ? { gridLat: s.gridLat, gridLon: s.gridLon }
    : null;

/** Answers the stop. */
export function startRadarPresenceChecks(
  store: InAreaStoreApi = useInAreaStore,
  emit: typeof emitInAreaCheck = emitInAreaCheck,
): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  let known = false;
  const follow = (state: InAreaStore) => {
    const now = knownCell(state) !== null;
    if (now === known) return;
    known = now;
    clearInterval(timer);
    timer = undefined;
    if (known)
      timer = setInterval(() => {
        // A cell moved since is checked where it is now.
        const cell = knownCell(store.getState());
        if (cell) emit(cell);
      }, RADAR_PRESENCE_CHECK_MS);
  };
  follow(store.getState());
  const unsubscribe = store.subscribe(follow);
  return () => {
    unsubscribe();
    clearInterval(timer);
  };
}
