// The residues of the operator's area cell, in memory only: the service's list, with those
// that arrived live in front.
import { create } from "zustand";
import type { Residue } from "@/service/endpoints/signalTypes";

export type { Residue };

export interface ResidueStore {
  residues: Residue[];
  cellDensity: number;
  isDiscovering: boolean;
  setResidues(residues: Residue[], cellDensity: number): void;
  /** Put in front and counted, unless one of that id is listed already. */
  addResidue(residue: Residue): void;
  /** Counts down also for a residue that was never listed: the density is the cell's. */
  removeResidue(residueId: string): void;
  setIsDiscovering(flag: boolean): void;
  incrementWitnessCount(residueId: string): void;
  reset(): void;
}

const INITIAL = { residues: [], cellDensity: 0, isDiscovering: false };

export function createResidueStore() {
  return create<ResidueStore>()((set) => ({
    ...INITIAL,
    setResidues: (residues, cellDensity) =>
      set({ residues, cellDensity, isDiscovering: false }),
    addResidue: (residue) =>
      set((s) =>
        s.residues.some((r) => r.id === residue.id)
          ? s
          : {
              residues: [residue, ...s.residues],
              cellDensity: s.cellDensity + 1,
            },
      ),
    removeResidue: (residueId) =>
      set((s) => ({
        residues: s.residues.filter((r) => r.id !== residueId),
        cellDensity: Math.max(0, s.cellDensity - 1),
      })),
    setIsDiscovering: (isDiscovering) => set({ isDiscovering }),
    incrementWitnessCount: (residueId) =>
      set((s) => ({
        residues: s.residues.map((r) =>
          r.id === residueId ? { ...r, witnessCount: r.witnessCount + 1 } : r,
        ),
      })),
    reset: () => set(INITIAL),
  }));
}

export type ResidueStoreApi = ReturnType<typeof createResidueStore>;

export const useResidueStore = createResidueStore();
