import { describe, expect, it } from "vitest";
import {
  RADAR_CANVAS_PALETTE,
  drawRadarFrame,
  drawSignalRings,
  drawZoneRings,
  ringRadii,
  type RadarFrame,
} from "./radarDrawing";
import {
  DEFAULT_RADAR_LAYERS,
  RADAR_ZONE_RADII,
  metersToPixels,
  zoomForZoneRadius,
  type RadarLayer,
  type RadarSignalEvent,
} from "./radarModel";
import { createRecordingSurface } from "./testing/recordingSurface";

const NOW = 1_700_000_000_000;
const dark = RADAR_CANVAS_PALETTE.dark;
const centre = { x: 200, y: 300 };

/** The zoom at which `zone`'s real ring would be `px` across the radius. */
const zoomWhere = (zone: keyof typeof RADAR_ZONE_RADII, px: number) =>
  zoomForZoneRadius(RADAR_ZONE_RADII[zone], px, 0);

const event = (fields: Partial<RadarSignalEvent>): RadarSignalEvent => ({
  id: "sig-1",
  zone: "AREA",
  angle: 0,
  distance: 0.5,
  createdAt: NOW,
  decayMs: 15_000,
  intensity: 1,
  type: "MORSE",
  color: "#6B8CFF",
  isNearcast: false,
  ...fields,
});

const frame = (fields: Partial<RadarFrame>): RadarFrame => ({
  width: 400,
  height: 600,
  zoom: zoomForZoneRadius(1000, 170, 0),
  latitude: 0,
  focusedZone: null,
  activeLayers: new Set(DEFAULT_RADAR_LAYERS),
  presencePulses: [],
  signalEvents: [],
  nowMs: NOW,
  palette: dark,
  ...fields,
});

const ringsOf = (surface: ReturnType<typeof createRecordingSurface>) =>
  surface.shapes
    .filter((s) => s.kind === "stroke")
    .map((s) => ({ radius: s.arcs[0]!.radius, style: s.style }));

describe("zone rings", () => {
  it("keeps MICRO at 24 px and LOCAL at 48 px at least, and leaves out rings under 2 px", () => {
    // So far out that MICRO would be 10 px: LOCAL 40 px, AREA 200 px.
    const radii = ringRadii(zoomWhere("MICRO", 10), 0);
    expect(radii.MICRO).toBe(24);
    expect(radii.LOCAL).toBe(48);
    expect(radii.AREA).toBeCloseTo(200);

    const surface = createRecordingSurface();
    drawZoneRings(
      surface,
      centre,
      { MICRO: 24, LOCAL: 48, AREA: 1.5, REGION: 1.99 },
      null,
      dark,
    );
    expect(ringsOf(surface).map((r) => r.radius)).toEqual([24, 48]);
    expect(surface.texts.map((t) => t.text)).toEqual([
      "MICRO 250m",
      "LOCAL 1km",
    ]);
  });

  it("draws the rings to the map's scale, labelled 4 px inside on the right, 6 px up", () => {
    const zoom = zoomWhere("LOCAL", 170);
    const surface = createRecordingSurface();
    drawZoneRings(surface, centre, ringRadii(zoom, 0), null, dark);
    expect(ringsOf(surface).map((r) => r.radius)).toEqual(
      [250, 1000, 5000, 25_000].map((m) => metersToPixels(m, zoom, 0)),
    );
    expect(surface.texts[1]).toMatchObject({
      text: "LOCAL 1km",
      x: 200 + 170 - 4,
      y: 300 - 6,
      align: "right",
    });
  });

  it("draws the focused zone's ring brighter than the others", () => {
    const surface = createRecordingSurface();
    drawZoneRings(surface, centre, ringRadii(14, 0), "AREA", dark);
    expect(ringsOf(surface).map((r) => r.style)).toEqual([
      "rgba(100, 130, 170, 0.2)",
      "rgba(100, 130, 170, 0.2)",
      "rgba(100, 130, 170, 0.4)",
      "rgba(100, 130, 170, 0.2)",
    ]);
  });
});

describe("marks", () => {
  const pulse = {
    id: "pres-1",
    zone: "LOCAL" as const,
    angle: 0,
    distance: 0.5,
    createdAt: NOW,
    decayMs: 30_000,
    intensity: 0.5,
  };
  const dots = (layers: readonly RadarLayer[]) => {
    const surface = createRecordingSurface();
    drawRadarFrame(
      surface,
      frame({ activeLayers: new Set(layers), presencePulses: [pulse] }),
    );
    return surface.shapes.filter(
      (s) => s.kind === "fill" && s.style === "rgba(100, 130, 170, 0.3)",
    );
  };

  it("draws presence dots only while In Area is on", () => {
    const [dot] = dots(DEFAULT_RADAR_LAYERS);
    // Half-way between MICRO (42.5 px) and LOCAL (170 px), to the right.
    expect(dot!.arcs[0]!.x).toBeCloseTo(200 + 42.5 + 0.5 * 127.5);
    expect(dot!.arcs[0]!.radius).toBe(3.25);
    expect(dots(DEFAULT_RADAR_LAYERS.filter((l) => l !== "IN_AREA"))).toEqual(
      [],
    );
  });

  it.each([
    [0.31, 2],
    [0.3, 1],
  ])(
    "gives a signal at intensity %d a ring and, above 0.3, a core dot (%d shapes)",
    (intensity, shapes) => {
      const surface = createRecordingSurface();
      drawSignalRings(
        surface,
        centre,
        [event({ intensity })],
        ringRadii(14, 0),
      );
      expect(surface.shapes).toHaveLength(shapes);
      expect(surface.shapes[0]).toMatchObject({
        kind: "stroke",
        lineWidth: 1.5,
        style: `rgba(107, 140, 255, ${0.5 * intensity})`,
      });
      expect(surface.shapes[0]!.arcs[0]!.radius).toBeCloseTo(
        30 * (1 - intensity),
      );
      if (shapes === 2)
        expect(surface.shapes[1]).toMatchObject({
          kind: "fill",
          style: `rgba(107, 140, 255, ${0.75 * intensity})`,
        });
    },
  );

  it("draws only the signals of the layers switched on", () => {
    const events = [
      event({ id: "morse" }),
      event({ id: "relay", type: "SYSTEM_RELAY", color: "#8A9ABB" }),
    ];
    const strokesIn = (layers: readonly RadarLayer[]) => {
      const surface = createRecordingSurface();
      drawRadarFrame(
        surface,
        frame({ activeLayers: new Set(layers), signalEvents: events }),
      );
      return surface.shapes
        .filter((s) => s.kind === "stroke" && s.lineWidth === 1.5)
        .map((s) => s.style);
    };
    expect(strokesIn(DEFAULT_RADAR_LAYERS)).toEqual([
      "rgba(107, 140, 255, 0.5)",
      "rgba(138, 154, 187, 0.5)",
    ]);
    expect(strokesIn(["TRANSMISSIONS"])).toEqual(["rgba(107, 140, 255, 0.5)"]);
  });
});
