// The residue viewer's own switches, saved under `ostrel-residue-viewer-filters`.
import { create } from "zustand";
import {
  isBoolean,
  persisted,
  restoreField,
} from "@/app/stores/persistedStore";

export interface ResidueViewerFilterStore {
  /** Whether the screens that offer the viewer show it at all. */
  viewerEnabled: boolean;
  autoCaptureEnabled: boolean;
  setViewerEnabled(enabled: boolean): void;
  setAutoCapture(enabled: boolean): void;
}

type SavedFilters = Pick<
  ResidueViewerFilterStore,
  "viewerEnabled" | "autoCaptureEnabled"
>;

export const useResidueViewerFilterStore = create<ResidueViewerFilterStore>()(
  persisted<ResidueViewerFilterStore, SavedFilters>(
    {
      key: "ostrel-residue-viewer-filters",
      version: 0,
      scope: "operator",
      partialize: (s) => ({
        viewerEnabled: s.viewerEnabled,
        autoCaptureEnabled: s.autoCaptureEnabled,
      }),
      restore: (saved, defaults) => ({
        ...defaults,
        viewerEnabled: restoreField(
          saved,
          "viewerEnabled",
          isBoolean,
          defaults.viewerEnabled,
        ),
        autoCaptureEnabled: restoreField(
          saved,
          "autoCaptureEnabled",
          isBoolean,
          defaults.autoCaptureEnabled,
        ),
      }),
    },
    (set) => ({
      viewerEnabled: true,
      autoCaptureEnabled: true,
      setViewerEnabled: (enabled) => set({ viewerEnabled: enabled }),
      setAutoCapture: (enabled) => set({ autoCaptureEnabled: enabled }),
    }),
  ),
);
