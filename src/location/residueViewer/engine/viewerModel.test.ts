// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  formatAgeAgo,
  formatResidueAge,
  glyphStyle,
  hashResidueId,
  hexToRgba,
  pickResidueAt,
  pickSpectrumResidue,
  radarGeometry,
  rangeRings,
  residuePlacement,
  residuePoint,
  rippleRings,
  spaceLightReplayEvents,
  spectrumHeatColor,
  spectrumWindowLabel,
  timelineSpanLabel,
  timelineTickPercent,
  typeGlyphOf,
  typeLabelOf,
  type ViewerMark,
} from "./viewerModel";

/**
 * Ages in these tests count back from this fixed instant, so no result depends on when they run.
 */
const NOW = Date.parse("2030-01-01T12:00:00Z");
const ago = (ms: number) => new Date(NOW - ms).toISOString();
/**
 * The defaults sit between the thresholds: confidence 0.6 gives neither blur nor wedge, and age
 * zero gives no fade, so a test overrides just what it checks.
 */
const mark = (extra: Partial<ViewerMark> = {}): ViewerMark => ({
  id: "abc",
  type: "PUBLIC",
  intent: "SAFE",
  strength: 0.5,
  confidence: 0.6,
  createdAt: ago(0),
  ...extra,
});

describe("placing a residue", () => {
  it("hashes as 31 h + c wrapped to 32 bits", () => {
    // 97 · 31 + 98 = 3105, then 3105 · 31 + 99 = 96354.
    expect(hashResidueId("abc")).toBe(96354);
    // 96354 % 360 = 234; floor(96354 / 256) = 376, 376 % 80 = 56, and (56 + 10) / 100 = 0.66.
    expect(residuePlacement("abc")).toEqual({ angleDeg: 234, fraction: 0.66 });
    expect(hashResidueId("")).toBe(0);
    // Long ids wrap instead of growing past 32 bits.
    const long = hashResidueId("f47ac10b-58cc-4372-a567-0e02b2c3d479");
    // The bound lets 2^31 itself through, because that is the absolute value of the lowest signed
    // 32-bit integer.
    expect(Number.isInteger(long) && long >= 0 && long < 2 ** 31 + 1).toBe(
      true,
    );
  });

  it("keeps the angle and fraction in a wider box, moving the point outward only", () => {
    const small = radarGeometry(200, 200);
    const wide = radarGeometry(400, 400);
    const a = residuePoint("abc", small);
    const b = residuePoint("abc", wide);
    // The radius leaves out a 20 px margin, so it goes from 80 to 180: the scale is 2.25, not the
    // 2 by which the box grew.
    const scale = wide.radius / small.radius;
    expect(b.x - wide.centre.x).toBeCloseTo((a.x - small.centre.x) * scale);
    expect(b.y - wide.centre.y).toBeCloseTo((a.y - small.centre.y) * scale);
    // 234° turns towards the bottom of the screen from the right: up and to the left.
    expect(a.x).toBeLessThan(small.centre.x);
    expect(a.y).toBeLessThan(small.centre.y);
  });
});

describe("range rings", () => {
  // The radius in metres chooses the distances, then a ring stays only at 8 px or more. On 160 px,
  // 50 m of 1000 m lands on 160 · 50 / 1000 = 8 and stays; on 159 px it gets 7.95 and is dropped
  // with its label.
  it.each([
    [50, 100, [["50m", 100]]],
    [
      200,
      100,
      [
        ["50m", 25],
        ["200m", 100],
      ],
    ],
    [
      1000,
      160,
      [
        ["50m", 8],
        ["200m", 32],
        ["1km", 160],
      ],
    ],
    [
      1000,
      159,
      [
        ["200m", 31.8],
        ["1km", 159],
      ],
    ],
  ])("radius %i m on a radar of %i px", (radiusM, R, rings) => {
    expect(
      rangeRings(radiusM, R).map((r) => [r.label, +r.radius.toFixed(1)]),
    ).toEqual(rings);
  });
});

describe("a glyph's look", () => {
  // Fade is 1 − age / 24 h with a floor of 0.3, first reached at 16.8 hours, so an old residue
  // never fades out entirely.
  it.each([
    ["new", 0, 1],
    ["12 h old", 12 * 3600_000, 0.5],
    ["16.8 h old", 16.8 * 3600_000, 0.3],
    ["two days old", 48 * 3600_000, 0.3],
  ])("fades when %s", (_name, age, fade) => {
    expect(glyphStyle(mark({ createdAt: ago(age) }), NOW).fade).toBeCloseTo(
      fade,
    );
  });

  // Both limits are inclusive: 0.5 is already sharp, and 0.7 already has a wedge, though of
  // opacity 0. From there (confidence − 0.7) / 0.3 · fade · 0.25 rises to 0.25, the mark being new
  // with fade 1.
  it.each([
    [0.49, true, null],
    [0.5, false, null],
    [0.7, false, 0],
    [1, false, 0.25],
  ])(
    "at confidence %f blurs %s with a wedge of %s",
    (confidence, blurred, wedge) => {
      const style = glyphStyle(mark({ confidence }), NOW);
      expect(style.blurred).toBe(blurred);
      // A missing wedge is null, which must stay distinct from a wedge of opacity 0.
      if (wedge === null) expect(style.wedgeOpacity).toBeNull();
      else expect(style.wedgeOpacity).toBeCloseTo(wedge);
    },
  );

  it("sizes by strength and falls back to a spark for an unknown type", () => {
    expect(
      glyphStyle(mark({ strength: 1, type: "NEW_KIND" }), NOW),
    ).toMatchObject({
      size: 7,
      kind: "spark",
    });
    expect(typeGlyphOf("NEW_KIND")).toBe("◈");
    expect(typeLabelOf("RELAY_TRACE")).toBe("RELAY TRACE");
    expect(hexToRgba("#B7C4FF", 0.5)).toBe("rgba(183, 196, 255, 0.5)");
  });
});

describe("tap selection", () => {
  const g = radarGeometry(300, 300);
  const at = residuePoint("abc", g);
  // The limit is strict: a tap exactly 20 px away already misses.
  it.each([
    [19, "abc"],
    [20, null],
  ])("a tap %i px away picks %s", (dx, picked) => {
    expect(pickResidueAt([{ id: "abc" }], { x: at.x + dx, y: at.y }, g)).toBe(
      picked,
    );
  });
});

describe("the proximity ripple", () => {
  it("grows one ring, then a second 300 ms behind, and ends at 2 s", () => {
    expect(rippleRings(0)).toEqual([
      { radius: 10, lineWidth: 2, opacity: 0.5 },
    ]);
    expect(rippleRings(1300)).toHaveLength(2);
    // The first ring has run its full course, 10 + 40 = 50; the second has run 1700 of 2000 ms, so
    // 10 + 40 · 0.85 = 44. Both vanish a millisecond later, the second unfinished.
    expect(rippleRings(2000).map((r) => +r.radius.toFixed(1))).toEqual([
      50, 44,
    ]);
    expect(rippleRings(2001)).toEqual([]);
  });
});

describe("ages", () => {
  // Units round down: 3 h 59 min still reads 3h, and 50 hours read 2d.
  it.each([
    [30_000, "just now", "now"],
    [5 * 60_000, "5m ago", "5m"],
    [3 * 3600_000 + 59 * 60_000, "3h ago", "3h"],
    [50 * 3600_000, "2d ago", "2d"],
  ])("%i ms reads %s and %s", (age, long, short) => {
    expect(formatAgeAgo(ago(age), NOW)).toBe(long);
    expect(formatResidueAge(ago(age), NOW)).toBe(short);
  });

  // The two labels part only under an hour: minutes on the spectrum, plain seconds on the strip.
  it.each([
    [300, "-5m", "-300s"],
    [3600, "-1h", "-1h"],
    [86400, "-1d", "-1d"],
    [604800, "-7d", "-7d"],
  ])(
    "a window of %i s is labelled %s on the spectrum, %s on the strip",
    (w, spectrum, strip) => {
      expect(spectrumWindowLabel(w)).toBe(spectrum);
      expect(timelineSpanLabel(w)).toBe(strip);
    },
  );
});

describe("the light replay's spacing", () => {
  it("spaces 20 ms events 50 ms apart into 100 ms flashes with 333 ms of dark", () => {
    const events = [0, 50, 100].map((t) => ({
      t_ms: t,
      on_ms: 20,
      intensity: 0.4,
    }));
    // The first flash waits 333 ms too, since the previous end starts at 0. It ends at 433, so the
    // next starts at 433 + 333 = 766, ends at 866, and the third starts at 1199.
    expect(spaceLightReplayEvents(events)).toEqual([
      { t_ms: 333, on_ms: 100, intensity: 0.4 },
      { t_ms: 766, on_ms: 100, intensity: 0.4 },
      { t_ms: 1199, on_ms: 100, intensity: 0.4 },
    ]);
    expect(spaceLightReplayEvents([])).toEqual([]);
    expect(
      spaceLightReplayEvents([{ t_ms: 1000, on_ms: 300, intensity: 1 }]),
    ).toEqual([{ t_ms: 1000, on_ms: 300, intensity: 1 }]);
  });
});

describe("the spectrum", () => {
  // A limit belongs to the band above it: 0.01 gives blue 80 + 300 · 0.01 = 83, and 0.3 gives 200
  // · 0.3 = 60 and 100 + 30 = 130. Values over 1 count as 1.
  it.each([
    [-1, "rgb(10, 10, 30)"],
    [0.0099, "rgb(10, 10, 30)"],
    [0.01, "rgb(30, 50, 83)"],
    [0.3, "rgb(60, 130, 255)"],
    [0.6, "rgb(225, 233, 255)"],
    [1, "rgb(255, 255, 255)"],
    [7, "rgb(255, 255, 255)"],
  ])("colours %f as %s", (value, colour) => {
    expect(spectrumHeatColor(value)).toBe(colour);
  });

  it("picks by age within 5 % of the window, for the focus only", () => {
    const residues = [
      mark({ id: "new", createdAt: ago(0) }),
      mark({
        id: "half",
        createdAt: ago(1800_000),
        verifiedStatus: "verified",
      }),
    ];
    // A 224 px surface: 200 px of rows under the 24 px header, an hour of window.
    const pick = (y: number, focus = "all") =>
      pickSpectrumResidue(residues, focus, y, 224, 3600, NOW);
    // One pixel is 3600 / 200 = 18 s, so the 180 s tolerance is 10 px: 9.9 px off (178.2 s) still
    // picks, 10 px does not.
    expect(pick(24)).toBe("new");
    expect(pick(124)).toBe("half");
    expect(pick(24 + 9.9)).toBe("new");
    expect(pick(24 + 10)).toBeNull();
    // The focus drops the unverified new mark, and the verified one is 1800 s from the tap.
    expect(pick(24, "decoded")).toBeNull();
  });

  it("puts timeline ticks with now at the right and older ones at the left edge", () => {
    expect(timelineTickPercent({ createdAt: ago(0) }, 3600, NOW)).toBe(100);
    expect(timelineTickPercent({ createdAt: ago(900_000) }, 3600, NOW)).toBe(
      75,
    );
    // An age of 9000 s exceeds the window; the ratio is capped at 1, so the tick stays on the edge
    // instead of going negative.
    expect(timelineTickPercent({ createdAt: ago(9e6) }, 3600, NOW)).toBe(0);
  });
});
