// The residue viewer's own switches, saved under `ostrel-residue-viewer-filters`.
import { create } from "zustand";
import {
  isBoolean,
  persisted,
  restoreField,
} from "@/app/stores/persistedStore";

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
      restore: (saved, defaults) => ({
        ...defaults,
        autoCaptureEnabled: restoreField(
          saved,
          "autoCaptureEnabled",
          isBoolean,
          defaults.autoCaptureEnabled,
        ),
      }),
    },
    (set) => ({
      autoCaptureEnabled: true,
      setAutoCapture: (enabled) => set({ autoCaptureEnabled: enabled }),
    }),
  ),
);
