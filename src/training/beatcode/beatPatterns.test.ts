/*
 * Pins the numbers behind a rendered symbol, from the seeded randomness through the unit pattern
 * to its milliseconds. Most checks use literal results worked out by hand, so a changed table
 * value or formula shows up here. Patterns are built in units first and timed afterwards, which
 * lets the tempo be tested apart from the Morse structure. The last cases cover the lookups that
 * merge symbol sets and choose a device profile.
 */
import { describe, expect, it } from "vitest";
import { createBeatRandom, fnv1aHash, roundSeed, vary } from "./beatRandom";
import {
  accentFor,
  buildSymbolPattern,
  timeSymbolPattern,
  unitMsForTempo,
} from "./beatPatterns";
import { mergeSymbolSets, pickHapticDeviceProfile } from "./beatTables";

describe("the hash and the generator", () => {
  it.each([
    ["", 2166136261],
    ["a", 3826002220],
    ["foobar", 3214735720],
  ])("hashes %j to %d", (text, hash) => {
    expect(fnv1aHash(text)).toBe(hash);
  });

  // `toEqual` allows no rounding here: a seed must give the same draws bit for bit, or a seeded
  // rendering could not be repeated.
  it("draws the known mulberry32 sequence from seed 0", () => {
    const random = createBeatRandom(0);
    expect([random(), random(), random()]).toEqual([
      0.26642920868471265, 0.0003297457005828619, 0.2232720274478197,
    ]);
  });

  // The separators keep neighbouring parts apart: without them, session "bc-1" in round 13 and
  // "bc-11" in round 3 would both start with "bc-113".
  it("seeds a rendering from its session, round, symbol and source", () => {
    expect(roundSeed("bc-1", 3, "K", "wire-tap")).toBe(
      fnv1aHash("bc-1|3|K|wire-tap"),
    );
  });

  it("varies a value within plus or minus the factor", () => {
    expect(vary(100, 0.05, () => 0)).toBe(95);
    expect(vary(100, 0.05, () => 0.5)).toBe(100);
    expect(vary(100, 0.05, () => 0.999999)).toBeCloseTo(105, 3);
  });
});

describe("symbol patterns", () => {
  // Dot 1, gap 1 and dash 3 make 5 units, and the 3 after the symbol make 8. At 60 ms a unit that
  // is 300 and 480 ms.
  it("times A at the normal tempo", () => {
    const pattern = buildSymbolPattern("A")!;
    expect(pattern).toMatchObject({
      symbol: "A",
      morseNotation: ".-",
      patternUnits: 5,
      totalUnits: 8,
    });
    const timed = timeSymbolPattern(pattern, { tempo: "normal" });
    expect(
      timed.events.map((e) => [e.kind, e.startMs, e.startMs + e.durationMs]),
    ).toEqual([
      ["element", 0, 60],
      ["gap", 60, 120],
      ["element", 120, 300],
    ]);
    expect(timed).toMatchObject({ patternMs: 300, totalMs: 480 });
  });

  // Five dashes of 3 units and four gaps of 1 make 19.
  it("gives 0 the longest pattern of the sets, and e the pattern of E", () => {
    expect(buildSymbolPattern("0")).toMatchObject({
      patternUnits: 19,
      totalUnits: 22,
    });
    expect(buildSymbolPattern("e")).toEqual(buildSymbolPattern("E"));
    expect(buildSymbolPattern("e")).toMatchObject({
      patternUnits: 1,
      totalUnits: 4,
    });
  });

  // The space needs its own check in `buildSymbolPattern`, because the Morse table holds it as the
  // word break.
  it.each([" ", "#", "é"])("gives no pattern for %j", (symbol) => {
    expect(buildSymbolPattern(symbol)).toBeNull();
  });

  it("gives punctuation the table has a pattern", () => {
    expect(buildSymbolPattern(".")?.morseNotation).toBe(".-.-.-");
  });

  // Bonuses add up: an audio dash at the edge gets 1 + 0.1 + 0.05. "touch" is no special channel
  // and falls to the haptic bonuses.
  it.each([
    ["audio", "dot", 1, 1.05],
    ["audio", "dash", 1.1, 1.15],
    ["haptic", "dot", 1, 1.1],
    ["haptic", "dash", 1.2, 1.3],
    ["touch", "dash", 1.2, 1.3],
  ] as const)(
    "accents on %s: an inner and an edge %s",
    (channel, type, inner, edge) => {
      expect(accentFor(type, 1, 3, channel)).toBeCloseTo(inner, 10);
      expect(accentFor(type, 0, 3, channel)).toBeCloseTo(edge, 10);
      expect(accentFor(type, 2, 3, channel)).toBeCloseTo(edge, 10);
      // One element is first and last: the edge bonus counts once.
      expect(accentFor(type, 0, 1, channel)).toBeCloseTo(edge, 10);
    },
  );

  // The factor divides the 60 ms base, so a higher one is faster: 60 / 0.7 for beginner, 60 / 1.4
  // for expert.
  it.each([
    ["beginner", 600 / 7],
    ["normal", 60],
    ["advanced", 50],
    ["expert", 300 / 7],
    [2, 30],
    [undefined, 60],
  ] as const)("takes tempo %j as a unit of %d ms", (tempo, unit) => {
    expect(unitMsForTempo({ tempo })).toBeCloseTo(unit, 10);
  });

  it("merges symbol sets in order, each symbol once, skipping unknown ids", () => {
    expect(mergeSymbolSets(["foundation", "nope", "alphabet"]).join(" ")).toBe(
      "E T A N I M K G B C D F H J L O P Q R S U V W X Y Z",
    );
  });

  // A wearable wins over its amplitude support, and a custom waveform counts only together with
  // amplitude.
  it.each([
    [{ isWearable: true, supportsAmplitude: true }, "p3-watch"],
    [
      { supportsCustomWaveform: true, supportsAmplitude: true },
      "p4-controller",
    ],
    [{ supportsCustomWaveform: true }, "p1-basic"],
    [{ supportsAmplitude: true }, "p2-modern"],
    [{}, "p1-basic"],
  ])("picks the device profile for %j", (caps, id) => {
    expect(
      pickHapticDeviceProfile({
        supportsAmplitude: false,
        supportsCustomWaveform: false,
        isWearable: false,
        ...caps,
      }),
    ).toBe(id);
  });
});
