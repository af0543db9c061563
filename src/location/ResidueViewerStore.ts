// Whether the residue viewer overlay is open; the screens that host it show it from here.
import { create } from "zustand";

export interface ResidueViewerStore {
  isOpen: boolean;
  openedAt: number | null;
  open(): void;
  close(): void;
}

export const useResidueViewerStore = create<ResidueViewerStore>()((set) => ({
  isOpen: false,
  openedAt: null,
  open: () => set({ isOpen: true, openedAt: Date.now() }),
  close: () => set({ isOpen: false }),
}));
