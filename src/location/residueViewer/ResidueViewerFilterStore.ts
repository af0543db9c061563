// The residue viewer's filters and switches, saved per operator under
// `ostrel-residue-viewer-filters`; each saved field replaces its default on its own.
import { create } from "zustand";
import { persisted } from "@/app/stores/persistedStore";
import {
  flag,
  listOf,
  oneOf,
  orNull,
  text,
  where,
  finite,
} from "@/app/stores/savedSchemas";
import { VIEWER_LAYERS } from "./engine/viewerModel";

export type ViewerFocus = "all" | "decoded" | "relay" | "proximity";
/**
 * Saved values are checked against this array. The compiler accepts it with a member missing, so a
 * focus added to the type must be added here by hand, or a saved choice of it would not be
 * accepted.
 */
export const VIEWER_FOCUSES: readonly ViewerFocus[] = [
  "all",
  "decoded",
  "relay",
  "proximity",
];

/**
 * The part of the store that is saved. A new field also needs a default, a line in partialize and
 * a check under fields.
 */
interface SavedFilters {
  /**
   * In metres.
   */
  radiusM: number;
  /**
   * In seconds.
   */
  windowS: number;
  /**
   * Can become empty, when the last chip is switched off.
   */
  layers: string[];
  focus: ViewerFocus;
  autoCaptureEnabled: boolean;
  proximityHapticsEnabled: boolean;
  /** Whether the screens that offer the viewer show it at all; no screen changes it. */
  viewerEnabled: boolean;
  spectrumEnabled: boolean;
  /**
   * Null is a valid saved value, which is why its check is wrapped in orNull.
   */
  lockDecodeId: string | null;
}

/**
 * The setters store what they are given without checking it; the checks under fields apply to
 * values read back from storage.
 */
export interface ResidueViewerFilterStore extends SavedFilters {
  setRadiusM(radiusM: number): void;
  setWindowS(windowS: number): void;
  setLayers(layers: string[]): void;
  setFocus(focus: ViewerFocus): void;
  setAutoCapture(enabled: boolean): void;
  setProximityHaptics(enabled: boolean): void;
  setViewerEnabled(enabled: boolean): void;
  setSpectrumEnabled(enabled: boolean): void;
  setLockDecodeId(id: string | null): void;
}

/**
 * The layer list is spread into a new array, so the defaults do not share one with VIEWER_LAYERS.
 */
export const DEFAULT_VIEWER_FILTERS: SavedFilters = {
  radiusM: 200,
  windowS: 3600,
  layers: [...VIEWER_LAYERS],
  focus: "all",
  autoCaptureEnabled: true,
  proximityHapticsEnabled: true,
  viewerEnabled: true,
  spectrumEnabled: true,
  lockDecodeId: null,
};

/**
 * A saved radius or window of zero, below zero or not finite is refused, and the default, such as
 * 200 for the radius, stays.
 */
const positive = where(finite, (n) => n > 0);

export const useResidueViewerFilterStore = create<ResidueViewerFilterStore>()(
  persisted<ResidueViewerFilterStore, SavedFilters>(
    {
      key: "ostrel-residue-viewer-filters",
      version: 0,
      scope: "operator",
      // Lists the fields by name so that the setters are kept out of what is saved.
      partialize: (s) => ({
        radiusM: s.radiusM,
        windowS: s.windowS,
        layers: s.layers,
        focus: s.focus,
        autoCaptureEnabled: s.autoCaptureEnabled,
        proximityHapticsEnabled: s.proximityHapticsEnabled,
        viewerEnabled: s.viewerEnabled,
        spectrumEnabled: s.spectrumEnabled,
        lockDecodeId: s.lockDecodeId,
      }),
      fields: {
        radiusM: positive,
        windowS: positive,
        layers: listOf(text),
        focus: oneOf(VIEWER_FOCUSES),
        autoCaptureEnabled: flag,
        proximityHapticsEnabled: flag,
        viewerEnabled: flag,
        spectrumEnabled: flag,
        lockDecodeId: orNull(text),
      },
    },
    (set) => ({
      ...DEFAULT_VIEWER_FILTERS,
      setRadiusM: (radiusM) => set({ radiusM }),
      setWindowS: (windowS) => set({ windowS }),
      setLayers: (layers) => set({ layers }),
      setFocus: (focus) => set({ focus }),
      setAutoCapture: (autoCaptureEnabled) => set({ autoCaptureEnabled }),
      setProximityHaptics: (proximityHapticsEnabled) =>
        set({ proximityHapticsEnabled }),
      setViewerEnabled: (viewerEnabled) => set({ viewerEnabled }),
      setSpectrumEnabled: (spectrumEnabled) => set({ spectrumEnabled }),
      setLockDecodeId: (lockDecodeId) => set({ lockDecodeId }),
    }),
  ),
);
