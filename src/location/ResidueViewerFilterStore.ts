// The residue viewer's own switches, saved under `ostrel-residue-viewer-filters`.
import { create } from "zustand";
import { persisted } from "@/app/stores/persistedStore";
import { flag } from "@/app/stores/savedSchemas";

export interface ResidueViewerFilterStore {
  autoCaptureEnabled: boolean;
  setAutoCapture(enabled: boolean): void;
}

type SavedFilters = Pick<ResidueViewerFilterStore, "autoCaptureEnabled">;

export const useResidueViewerFilterStore = create<ResidueViewerFilterStore>()(
  persisted<ResidueViewerFilterStore, SavedFilters>(
    {
      key: "ostrel-residue-viewer-filters",
      version: 0,
      scope: "operator",
      partialize: (s) => ({ autoCaptureEnabled: s.autoCaptureEnabled }),
      fields: { autoCaptureEnabled: flag },
    },
    (set) => ({
      autoCaptureEnabled: true,
      setAutoCapture: (enabled) => set({ autoCaptureEnabled: enabled }),
    }),
  ),
);
