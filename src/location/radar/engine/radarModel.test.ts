/*
 * Checks the radar's pure model functions with plain numbers, so no canvas, map or store is
 * needed. Expected values are worked out by hand and compared with what the functions return: zoom
 * to pixels, zone and distance to an offset, age to intensity, and event fields to a colour or
 * layer. Time is passed in as a fixed instant and randomness as a function, which makes the
 * results repeatable.
 */
import { describe, expect, it } from "vitest";
import {
  MAX_PRESENCE_PULSES,
  MAX_SIGNAL_EVENTS,
  ageMarks,
  appendCapped,
  createRadarEventIds,
  markOffset,
  metersPerPixel,
  metersToPixels,
  randomZoneFraction,
  signalEventColor,
  signalEventLayer,
  toRgba,
  zoneInnerRadius,
  zoneRingLabel,
  zoomForZoneRadius,
  type RadarPresencePulse,
} from "./radarModel";

const NOW = 1_700_000_000_000;

/**
 * Builds a mark from its age instead of its creation time; the lifetime is 15 s unless a test
 * gives another.
 */
const mark = (id: string, ageMs: number, decayMs = 15_000) =>
  ({
    id,
    zone: "AREA",
    angle: 0,
    distance: 0.5,
    createdAt: NOW - ageMs,
    decayMs,
    intensity: 1,
  }) satisfies RadarPresencePulse;

describe("the zoom arithmetic", () => {
  it("frames LOCAL at 0.85 of a 200 px base radius on the equator", () => {
    // 1000 m over 170 px is about 5.88 m per pixel, and log2(156543.03 / 5.88) is about 14.70. At
    // that zoom 250 m takes a quarter of the 170 px, 42.5.
    const zoom = zoomForZoneRadius(1000, 0.85 * 200, 0);
    expect(zoom).toBeCloseTo(14.6998, 4);
    expect(metersPerPixel(zoom, 0)).toBeCloseTo(5.88, 2);
    expect(metersToPixels(250, zoom, 0)).toBeCloseTo(42.5, 6);
    expect(metersToPixels(5000, zoom, 0)).toBeCloseTo(850, 6);
  });

  it("halves the metres per pixel at latitude 60", () => {
    // The cosine of 60° is one half, so the same zoom covers half the ground per pixel.
    expect(metersPerPixel(13.3, 60)).toBeCloseTo(metersPerPixel(13.3, 0) / 2);
  });

  it("undoes itself: the framed distance spans the pixels asked", () => {
    for (const lat of [-45, 0, 51.5, 70])
      expect(
        metersToPixels(25_000, zoomForZoneRadius(25_000, 123, lat), lat),
      ).toBeCloseTo(123, 6);
  });
});

describe("zones", () => {
  const radii = { MICRO: 40, LOCAL: 160, AREA: 800, REGION: 4000 };

  it.each([
    ["MICRO", 0, "MICRO 250m"],
    ["LOCAL", 40, "LOCAL 1km"],
    ["AREA", 160, "AREA 5km"],
    ["REGION", 800, "REGION 25km"],
  ] as const)("%s starts at %d px and is labelled %s", (zone, inner, label) => {
    expect(zoneInnerRadius(zone, radii)).toBe(inner);
    expect(zoneRingLabel(zone)).toBe(label);
  });

  it("places a mark between its zone's rings, clockwise from the right", () => {
    const down = markOffset(
      { zone: "LOCAL", angle: Math.PI / 2, distance: 0.25 },
      radii,
    );
    // Math.cos(Math.PI / 2) is a tiny non-zero number in floating point, hence a close comparison
    // and not an exact one.
    expect(down.dx).toBeCloseTo(0);
    expect(down.dy).toBeCloseTo(40 + 0.25 * 120);
  });

  it("keeps random distances off both rings", () => {
    expect(randomZoneFraction(() => 0)).toBeCloseTo(0.2);
    // Math.random stays below 1, so the largest draw is imitated by 0.999999, which gives
    // 0.7999994.
    expect(randomZoneFraction(() => 0.999999)).toBeLessThan(0.8);
  });
});

describe("ageing", () => {
  it("removes a signal of 14.9 s and keeps one of 14.8 s at about 0.013", () => {
    // With a 15 s lifetime, 14.9 s leaves 1 - 14.9 / 15 = 0.0067, under the 0.01 threshold, while
    // 14.8 s leaves 0.0133.
    const aged = ageMarks([mark("old", 14_900), mark("young", 14_800)], NOW);
    expect(aged.map((m) => m.id)).toEqual(["young"]);
    expect(aged[0]!.intensity).toBeCloseTo(0.0133, 3);
  });

  it("fades linearly from 1", () => {
    expect(ageMarks([mark("p", 7_500, 30_000)], NOW)[0]!.intensity).toBe(0.75);
  });

  it.each([
    ["signal events", MAX_SIGNAL_EVENTS, 30],
    ["presence pulses", MAX_PRESENCE_PULSES, 50],
  ])("holds at most %s: %d", (_, cap, expected) => {
    expect(cap).toBe(expected);
    let list: RadarPresencePulse[] = [];
    // One mark more than the cap is added, so m1 must drop out and m2 become the oldest. Each goes
    // in at 0.2 to show that appending resets the intensity to 1.
    for (let i = 1; i <= cap + 1; i++)
      list = appendCapped(list, { ...mark(`m${i}`, 0), intensity: 0.2 }, cap);
    expect(list).toHaveLength(cap);
    expect(list[0]!.id).toBe("m2");
    expect(list.at(-1)).toMatchObject({ id: `m${cap + 1}`, intensity: 1 });
  });
});

describe("ids, colours and layers", () => {
  it("counts ids across every prefix, from 1", () => {
    const nextId = createRadarEventIds();
    expect([
      nextId("sig", NOW),
      nextId("pres", NOW + 1),
      nextId("sys", NOW + 2),
    ]).toEqual([`sig-1-${NOW}`, `pres-2-${NOW + 1}`, `sys-3-${NOW + 2}`]);
  });

  it.each([
    ["#6B8CFF", 0.5, "rgba(107, 140, 255, 0.5)"],
    ["#0a0b0c", 1, "rgba(10, 11, 12, 1)"],
    ["rgb(1, 2, 3)", 0.25, "rgba(1, 2, 3, 0.25)"],
    ["rgba(1, 2, 3, 0.9)", 0.25, "rgba(1, 2, 3, 0.9)"],
  ])("toRgba(%s, %d) is %s", (colour, alpha, expected) => {
    // Hex pairs are read as base 16, so 6B becomes 107. A colour that already has an opacity keeps
    // its own 0.9, and the 0.25 asked for is ignored.
    expect(toRgba(colour, alpha)).toBe(expected);
  });

  it.each([
    ["system", "SYSTEM_BROADCAST", "#8A9ABB"],
    [undefined, "SYSTEM_BROADCAST", "#8A9ABB"],
    ["system", "TOPIC_HEADLINE", "#7A8A9A"],
    [undefined, undefined, "#6B8CFF"],
    ["operator", undefined, "#6B8CFF"],
  ])("a signal from %s of type %s is %s", (source, type, colour) => {
    // The type is tested before the source, so a broadcast keeps its colour even when the source
    // is undefined.
    expect(signalEventColor(source, type)).toBe(colour);
  });

  it.each([
    [true, "MORSE", "NEARCAST"],
    [true, "SYSTEM_RELAY", "NEARCAST"],
    [false, "SYSTEM_RELAY", "SYSTEM"],
    [false, "BEACON", "TRANSMISSIONS"],
    [false, "MORSE", "TRANSMISSIONS"],
  ] as const)("nearcast %s, %s: layer %s", (isNearcast, type, layer) => {
    // The nearcast flag outranks the type: a SYSTEM_RELAY reaches the SYSTEM layer only when the
    // flag is false.
    expect(signalEventLayer({ isNearcast, type })).toBe(layer);
  });
});
