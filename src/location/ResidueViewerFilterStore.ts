// The residue viewer's own switches, saved under `ostrel-residue-viewer-filters`.
import { create } from "zustand";
import { persisted } from "@/app/stores/persistedStore";
import { flag } from "@/app/stores/savedSchemas";

/**
 * Two independent switches: neither setter touches the other's value.
 */
export interface ResidueViewerFilterStore {
  /** Whether the screens that offer the viewer show it at all. */
  viewerEnabled: boolean;
  autoCaptureEnabled: boolean;
  setViewerEnabled(enabled: boolean): void;
  setAutoCapture(enabled: boolean): void;
}

/**
 * Only the two values, without the setters. A new switch has to be added here, in partialize and
 * in fields to be saved.
 */
type SavedFilters = Pick<
  ResidueViewerFilterStore,
  "viewerEnabled" | "autoCaptureEnabled"
>;

/**
 * Both switches are on for an operator with nothing saved.
 */
export const useResidueViewerFilterStore = create<ResidueViewerFilterStore>()(
  persisted<ResidueViewerFilterStore, SavedFilters>(
    {
      key: "ostrel-residue-viewer-filters",
      version: 0,
      scope: "operator",
      // Named one by one because the setters in the same state are functions and cannot be stored.
      partialize: (s) => ({
        viewerEnabled: s.viewerEnabled,
        autoCaptureEnabled: s.autoCaptureEnabled,
      }),
      fields: { viewerEnabled: flag, autoCaptureEnabled: flag },
    },
    (set) => ({
      viewerEnabled: true,
      autoCaptureEnabled: true,
      setViewerEnabled: (enabled) => set({ viewerEnabled: enabled }),
      setAutoCapture: (enabled) => set({ autoCaptureEnabled: enabled }),
    }),
  ),
);
