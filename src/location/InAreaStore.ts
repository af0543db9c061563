// The operator's In Area grid cell. In memory only: after a restart the In Area panel
// takes the position again before anything offers a residue or checks presence.
import { create } from "zustand";

export const GRID_DECIMALS = 3;
const GRID_SCALE = 10 ** GRID_DECIMALS;

export interface InAreaStore {
  hasLocation: boolean;
  gridLat: number | null;
  gridLon: number | null;
  setLocation(gridLat: number, gridLon: number): void;
  clearLocation(): void;
}

/** Degrees rounded to the grid; -0 becomes 0 so one cell has one spelling. */
export function toGridCoordinate(degrees: number): number {
  return Math.round(degrees * GRID_SCALE) / GRID_SCALE || 0;
}

function isCoordinate(value: number, limit: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= limit;
}

const NO_LOCATION = { hasLocation: false, gridLat: null, gridLon: null };

export function createInAreaStore() {
  return create<InAreaStore>()((set) => ({
    ...NO_LOCATION,
    setLocation: (gridLat, gridLon) => {
      // A broken reading must not pass for a known cell.
      if (!isCoordinate(gridLat, 90) || !isCoordinate(gridLon, 180)) return;
      set({
        hasLocation: true,
        gridLat: toGridCoordinate(gridLat),
        gridLon: toGridCoordinate(gridLon),
      });
    },
    clearLocation: () => set(NO_LOCATION),
  }));
}

export type InAreaStoreApi = ReturnType<typeof createInAreaStore>;

export const useInAreaStore = createInAreaStore();
