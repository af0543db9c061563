// The off-grid radar's marks, layers and zoom, in memory only: the page resets it when it
// closes, so every visit starts with all layers on, no marks and no zoom.
import { create } from "zustand";
import {
  DEFAULT_RADAR_LAYERS,
  LOCKED_RADAR_LAYER,
  MAX_PRESENCE_PULSES,
  MAX_SIGNAL_EVENTS,
  RADAR_ZONE_RADII,
  ageMarks,
  appendCapped,
  createRadarEventIds,
  zoomForZoneRadius,
  type RadarLayer,
  type RadarPresencePulse,
  type RadarSignalEvent,
  type RadarZone,
} from "./engine/radarModel";

export type RadarViewMode = "SPATIAL" | "DEGRADED";

/** A zone is framed at this share of the base radius. */
export const ZONE_FRAMING = 0.85;

export interface OffGridRadarStore {
  viewMode: RadarViewMode;
  focusedZone: RadarZone | null;
  activeLayers: ReadonlySet<RadarLayer>;
  /** Oldest first. */
  presencePulses: RadarPresencePulse[];
  /** Oldest first. */
  signalEvents: RadarSignalEvent[];
  /** The map's zoom, fractional; null until the radar first frames a zone. */
  mapZoom: number | null;
  /** The latitude the zoom arithmetic uses. */
  userLat: number | null;
  /** Half the smaller side of the radar, in device-independent pixels. */
  viewportBaseRadius: number | null;
  /** Unix ms the marks were last aged at (or the newest was made): the "now" of ages shown. */
  agedAt: number;
  setGeolocation(available: boolean): void;
  /** NEARCAST stays on. */
  toggleLayer(layer: RadarLayer): void;
  setMapZoom(zoom: number): void;
  setUserLat(latitude: number): void;
  setViewportBaseRadius(pixels: number): void;
  /** Nothing until the radar has a latitude and a base radius. */
  zoomToZone(zone: RadarZone): void;
  addPresencePulse(pulse: RadarPresencePulse): void;
  addSignalEvent(event: RadarSignalEvent): void;
  /** Ages every mark to `nowMs`; marks age only here. */
  tick(nowMs?: number): void;
  reset(): void;
}

/** One counter for every radar mark the app makes, whatever its kind. */
export const makeRadarEventId = createRadarEventIds();

const initial = () => ({
  viewMode: "SPATIAL" as RadarViewMode,
  focusedZone: null,
  activeLayers: new Set(DEFAULT_RADAR_LAYERS) as ReadonlySet<RadarLayer>,
  presencePulses: [],
  signalEvents: [],
  mapZoom: null,
  userLat: null,
  viewportBaseRadius: null,
  agedAt: 0,
});

export function createOffGridRadarStore() {
  return create<OffGridRadarStore>()((set, get) => ({
    ...initial(),
    setGeolocation: (available) =>
      set({ viewMode: available ? "SPATIAL" : "DEGRADED" }),
    toggleLayer: (layer) => {
      if (layer === LOCKED_RADAR_LAYER) return;
      const activeLayers = new Set(get().activeLayers);
      if (!activeLayers.delete(layer)) activeLayers.add(layer);
      set({ activeLayers });
    },
    setMapZoom: (mapZoom) => set({ mapZoom }),
    setUserLat: (userLat) => set({ userLat }),
    setViewportBaseRadius: (viewportBaseRadius) => set({ viewportBaseRadius }),
    zoomToZone: (zone) => {
      const { userLat, viewportBaseRadius } = get();
      if (userLat === null || viewportBaseRadius === null) return;
      set({
        focusedZone: zone,
        mapZoom: zoomForZoneRadius(
          RADAR_ZONE_RADII[zone],
          ZONE_FRAMING * viewportBaseRadius,
          userLat,
        ),
      });
    },
    addPresencePulse: (pulse) =>
      set((s) => ({
        presencePulses: appendCapped(
          s.presencePulses,
          pulse,
          MAX_PRESENCE_PULSES,
        ),
        agedAt: Math.max(s.agedAt, pulse.createdAt),
      })),
    addSignalEvent: (event) =>
      set((s) => ({
        signalEvents: appendCapped(s.signalEvents, event, MAX_SIGNAL_EVENTS),
        agedAt: Math.max(s.agedAt, event.createdAt),
      })),
    tick: (nowMs = Date.now()) => {
      const { presencePulses, signalEvents } = get();
      // Every frame ticks: an empty radar tells nobody anything.
      if (presencePulses.length === 0 && signalEvents.length === 0) return;
      set({
        presencePulses: ageMarks(presencePulses, nowMs),
        signalEvents: ageMarks(signalEvents, nowMs),
        agedAt: nowMs,
      });
    },
    reset: () => set(initial()),
  }));
}

export type OffGridRadarStoreApi = ReturnType<typeof createOffGridRadarStore>;

export const useOffGridRadarStore = createOffGridRadarStore();
