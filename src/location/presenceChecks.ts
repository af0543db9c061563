// When In Area presence checks go out: at once and every 30 s while the panel runs its
// loop, and once whenever a precise fix moves the cell otherwise; never while Silent or
// before the panel has found a cell in this run.
import { toGridCoordinate } from "@/geo";
import { listenPositionFixes, type PositionFix } from "@/platform";
import { emitInAreaCheck } from "@/service/realtimeEvents";
import {
  useInAreaStore,
  type InAreaStore,
  type InAreaStoreApi,
} from "./InAreaStore";

export const PRESENCE_CHECK_INTERVAL_MS = 30_000;
/** A fix this precise (metres) or better moves a known cell. */
export const CELL_FOLLOW_ACCURACY_M = 100;

type Emit = typeof emitInAreaCheck;

// How many panel loops run; while one does, its restart sends the check of a moved cell.
let runningLoops = 0;

const loopKey = (s: InAreaStore) =>
  `${s.mode}|${s.hasLocation}|${s.gridLat}|${s.gridLon}`;

/** Sends one check of the known cell; nothing while Silent or without a cell. */
function check(store: InAreaStoreApi, emit: Emit): boolean {
  const { mode, hasLocation, gridLat, gridLon, setChecking } = store.getState();
  if (mode === "DISABLED" || !hasLocation) return false;
  if (gridLat === null || gridLon === null) return false;
  setChecking(true);
  emit({ gridLat, gridLon });
  return true;
}

/**
 * The panel's loop: a check at once and every 30 s, restarted with a check at once on a
 * change of mode or cell. Answers the stop.
 */
export function startPresenceLoop(
  store: InAreaStoreApi = useInAreaStore,
  emit: Emit = emitInAreaCheck,
): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const restart = () => {
    clearInterval(timer);
    timer = undefined;
    if (check(store, emit))
      timer = setInterval(() => check(store, emit), PRESENCE_CHECK_INTERVAL_MS);
  };
  runningLoops += 1;
  restart();
  let key = loopKey(store.getState());
  const unsubscribe = store.subscribe((state) => {
    const next = loopKey(state);
    if (next === key) return;
    key = next;
    restart();
  });
  return () => {
    runningLoops -= 1;
    unsubscribe();
    clearInterval(timer);
  };
}

/**
 * Keeps the known cell with the operator: every fix any feature reads with an accuracy
 * of 100 m or better moves it, and a moved cell is checked once at once (by the panel's
 * loop while it runs). Answers the stop.
 */
export function followPositionFixes(
  store: InAreaStoreApi = useInAreaStore,
  emit: Emit = emitInAreaCheck,
  listen: typeof listenPositionFixes = listenPositionFixes,
): () => void {
  return listen((fix: PositionFix) => {
    const s = store.getState();
    // Only the panel finds the first cell of a run.
    if (!s.hasLocation || s.mode === "DISABLED") return;
    if (!(fix.coords.accuracy <= CELL_FOLLOW_ACCURACY_M)) return;
    const gridLat = toGridCoordinate(fix.coords.latitude);
    const gridLon = toGridCoordinate(fix.coords.longitude);
    if (gridLat === s.gridLat && gridLon === s.gridLon) return;
    s.setLocation(gridLat, gridLon);
    if (runningLoops === 0) check(store, emit);
  });
}
