/*
 * Exercises a new store per test without any page: the fixed NEARCAST layer, the framing of a
 * zone, and the aging and reset of marks. The time is handed to tick, so ages are exact without
 * fake timers.
 */
import { describe, expect, it } from "vitest";
import { createOffGridRadarStore } from "./OffGridRadarStore";
import { DEFAULT_RADAR_LAYERS } from "./engine/radarModel";

const NOW = 1_700_000_000_000;
/**
 * The intensity of 0.4 matches no value expected below, which shows that the store sets its own.
 */
const event = (id: string, createdAt = NOW) => ({
  id,
  zone: "AREA" as const,
  angle: 1,
  distance: 0.5,
  createdAt,
  decayMs: 15_000,
  intensity: 0.4,
  type: "MORSE" as const,
  color: "#6B8CFF",
  isNearcast: false,
});

describe("OffGridRadarStore", () => {
  it("switches layers, but never NEARCAST", () => {
    const store = createOffGridRadarStore();
    const { toggleLayer } = store.getState();
    const before = store.getState().activeLayers;
    toggleLayer("NEARCAST");
    // Compares the reference: an ignored toggle keeps the same Set, so subscribers to it see no
    // change.
    expect(store.getState().activeLayers).toBe(before);
    toggleLayer("SYSTEM");
    expect(store.getState().activeLayers.has("SYSTEM")).toBe(false);
    toggleLayer("SYSTEM");
    // Sorted because a Set keeps insertion order, and a layer put back may come last.
    expect([...store.getState().activeLayers].sort()).toEqual(
      [...DEFAULT_RADAR_LAYERS].sort(),
    );
  });

  it("frames a zone only once it knows the latitude and the base radius", () => {
    const store = createOffGridRadarStore();
    const s = () => store.getState();
    // Latitude 0 is falsy but known, so the framing below works only if the store checks for null.
    s().setUserLat(0);
    s().zoomToZone("LOCAL");
    expect([s().mapZoom, s().focusedZone]).toEqual([null, null]);
    s().setViewportBaseRadius(200);
    s().zoomToZone("LOCAL");
    expect(s().focusedZone).toBe("LOCAL");
    expect(s().mapZoom).toBeCloseTo(14.6998, 4);
  });

  it("adds marks at full intensity, ages them on tick and starts afresh on reset", () => {
    const store = createOffGridRadarStore();
    const s = () => store.getState();
    s().addSignalEvent(event("a", NOW - 14_900));
    s().addSignalEvent(event("b", NOW - 7_500));
    expect(s().signalEvents.map((e) => e.intensity)).toEqual([1, 1]);
    s().tick(NOW);
    // Half of b's 15 s have passed, which leaves 0.5. At 14.9 s, a would have about 0.007 left and
    // is already dropped.
    expect(s().signalEvents).toMatchObject([{ id: "b", intensity: 0.5 }]);

    s().toggleLayer("ORGANIZATIONS");
    s().setGeolocation(false);
    s().setMapZoom(12);
    s().reset();
    expect(s()).toMatchObject({
      viewMode: "SPATIAL",
      signalEvents: [],
      mapZoom: null,
      focusedZone: null,
    });
    // The choice of layers outlives a reset, unlike marks, zoom and view mode.
    expect(s().activeLayers.has("ORGANIZATIONS")).toBe(true);
    expect(s().activeLayers.size).toBe(6);
  });
});
