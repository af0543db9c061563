/*
 * Runs symbols through the whole chain of building, timing and rendering, and checks the audio and
 * haptic results. Two helpers fix the session id and fill in defaults, so a test names just the
 * symbol, round, voice or device profile, or noise it cares about. Some tests compare two
 * renderings with each other; others pin exact numbers or redraw the same seeded sequence by hand.
 * The latter two depend on the order in which the renderers draw, so an added, dropped or moved
 * draw shows up here.
 */
import { describe, expect, it } from "vitest";
import { createBeatRandom, roundSeed, vary } from "./beatRandom";
import { buildSymbolPattern, timeSymbolPattern } from "./beatPatterns";
import { renderAudioPattern, renderHapticPattern } from "./beatRenderings";
import { getAudioNoiseProfile, getHapticNoiseProfile } from "./beatTables";

/**
 * Part of every seed below: another text here changes all the pinned numbers.
 */
const SESSION = "bc-1-abcdef";
/**
 * The channel decides the accents a pattern is built with, so haptic tests must pass "haptic" here
 * as well as use the haptic renderer.
 */
const timed = (symbol: string, channel: "audio" | "haptic" = "audio") =>
  timeSymbolPattern(buildSymbolPattern(symbol, channel)!, { tempo: "normal" });
/**
 * An unknown noise name makes the lookup return undefined, and the renderer then falls back to the
 * clean profile without an error.
 */
const audio = (
  symbol: string,
  round = 0,
  voiceId = "relay-click",
  noise = "clean",
) =>
  renderAudioPattern(timed(symbol), {
    sessionId: SESSION,
    roundIndex: round,
    voiceId,
    noise: getAudioNoiseProfile(noise),
  });
const haptic = (
  symbol: string,
  round = 0,
  profile = "p2-modern",
  noise = "clean",
) =>
  renderHapticPattern(timed(symbol, "haptic"), {
    sessionId: SESSION,
    roundIndex: round,
    hapticProfileId: profile,
    noise: getHapticNoiseProfile(noise),
  });

describe("renderings", () => {
  it("repeats itself number for number for the same round", () => {
    // Each call creates its own generator, so equality also shows that no state leaks from one
    // rendering into the next.
    expect(audio("K", 4)).toEqual(audio("K", 4));
    expect(haptic("K", 4)).toEqual(haptic("K", 4));
    // The field profile adds drift and dropout draws, which must repeat too.
    expect(audio("Q", 2, "wire-tap", "field")).toEqual(
      audio("Q", 2, "wire-tap", "field"),
    );
  });

  // Each row changes one part of the seed against symbol K, round 4 and the default voice.
  it.each([
    ["another round", () => audio("K", 5)],
    ["another voice", () => audio("K", 4, "soft-pulse")],
  ])("changes the audio in %s", (_, other) => {
    expect(other()).not.toEqual(audio("K", 4));
  });

  // The device profile reaches the haptic renderer only through the seed; its dot and dash
  // intensities are not read there.
  it.each([
    ["another round", () => haptic("K", 5)],
    ["another device profile", () => haptic("K", 4, "p1-basic")],
  ])("changes the haptics in %s", (_, other) => {
    expect(other()).not.toEqual(haptic("K", 4));
  });

  // Pins the order of the draws: tempo scale, then per element amplitude, pitch,
  // attack and decay; clean gaps draw nothing.
  it("renders A's audio as pinned", () => {
    const r = audio("A");
    // The tempo draw gives a scale of about 1.0119, so 480 ms becomes 485.71, a 60 ms dot 60.71
    // and the dash's start at 120 ms 121.43.
    expect(r.totalMs).toBeCloseTo(485.7102476879954, 9);
    expect(r.hissLevel).toBe(0);
    expect(r.events).toEqual([
      {
        kind: "element",
        type: "dot",
        startMs: 0,
        durationMs: expect.closeTo(60.71378096099942, 9),
        amplitude: expect.closeTo(1.0823057624744252, 9),
        pitchMultiplier: expect.closeTo(0.9976422571763396, 9),
        attack: expect.closeTo(0.5413160438416525, 9),
        decay: expect.closeTo(0.5242226756177842, 9),
      },
      {
        kind: "gap",
        startMs: expect.closeTo(60.71378096099942, 9),
        durationMs: expect.closeTo(60.71378096099942, 9),
        amplitude: 0,
        pitchMultiplier: 1,
        attack: 0,
        decay: 0,
        dropout: false,
      },
      {
        kind: "element",
        type: "dash",
        startMs: expect.closeTo(121.42756192199884, 9),
        durationMs: expect.closeTo(182.14134288299826, 9),
        amplitude: expect.closeTo(1.2054731212137269, 9),
        pitchMultiplier: expect.closeTo(1.0133819456584752, 9),
        attack: expect.closeTo(0.48916759302373974, 9),
        decay: expect.closeTo(0.5175387170165777, 9),
      },
    ]);
  });

  // Durations of every event, then the intensity of each element; starts stay on the grid.
  it("renders A's haptics as pinned", () => {
    const r = haptic("A");
    // Exact, because haptics have no common tempo scale. The events fill 300 of the 480 ms; the
    // other 180 equal three units.
    expect(r.totalMs).toBe(480);
    // Varied durations do not push later starts: the gap starts at 60 and lasts 62.64 ms, so it
    // runs past the dash's start at 120.
    expect(r.events).toEqual([
      {
        kind: "element",
        type: "dot",
        startMs: 0,
        durationMs: expect.closeTo(60.71311813406646, 9),
        intensity: expect.closeTo(1.049023082633503, 9),
      },
      {
        kind: "gap",
        startMs: 60,
        durationMs: expect.closeTo(62.6444336771965, 9),
        intensity: 0,
      },
      {
        kind: "element",
        type: "dash",
        startMs: 120,
        durationMs: expect.closeTo(178.11890797689557, 9),
        intensity: expect.closeTo(1.1798531319433825, 9),
      },
    ]);
  });

  it("draws nothing for the disturbances of the clean profiles", () => {
    const random = createBeatRandom(roundSeed(SESSION, 0, "R", "relay-click"));
    // 13 is 1 tempo draw plus 3 elements of 4 draws each.
    const draws = Array.from({ length: 13 }, () => random());
    // R is dot, gap, dash, gap, dot: 1 tempo draw, 4 per element, none per gap.
    const r = audio("R");
    const thirdElement = r.events[4]!;
    // Index 9 is the amplitude draw of the third element: 1 for the tempo, then 4 for each of two
    // elements. The `&&` narrows the type, and a gap in this place would fail the comparison.
    expect(
      thirdElement.kind === "element" && thirdElement.amplitude,
    ).toBeCloseTo(
      vary(1.05, 0.05, () => draws[9]!),
      12,
    );
    const hr = haptic("R");
    const hRandom = createBeatRandom(roundSeed(SESSION, 0, "R", "p2-modern"));
    // Two draws for each of 3 elements and one for each of 2 gaps make 8. The last dot takes
    // indexes 6 and 7, so its duration comes from index 6.
    const h = Array.from({ length: 8 }, () => hRandom());
    // Each event one duration draw, each element one intensity draw after it.
    expect(hr.events[4]!.durationMs).toBeCloseTo(
      vary(60, 0.05, () => h[6]!),
      12,
    );
  });

  it("fades the last of several elements to 0.6, never a single element", () => {
    // Fading draws no number, so both renderings share the same variation and the quotient leaves
    // the fade alone.
    const fadeOf = (symbol: string) => {
      const faded = haptic(symbol, 0, "p2-modern", "fade").events;
      const clean = haptic(symbol).events;
      return faded
        .map((e, i) =>
          e.kind === "element" ? e.intensity / clean[i]!.intensity : null,
        )
        .filter((v) => v !== null);
    };
    expect(fadeOf("E")).toEqual([1]);
    // With three elements and a fade of 0.4 the factors are 1, 1 − 0.4 · 1/2 = 0.8 and 1 − 0.4 =
    // 0.6.
    const s = fadeOf("S");
    expect(s[0]).toBeCloseTo(1, 12);
    expect(s[1]).toBeCloseTo(0.8, 12);
    expect(s[2]).toBeCloseTo(0.6, 12);
  });

  it("keeps audio starts on the scaled grid when drift changes durations", () => {
    const drifted = audio("A", 0, "relay-click", "drift").events;
    const clean = audio("A").events;
    // Exact equality holds because the tempo scale is the first draw, taken before drift adds any
    // of its own.
    expect(drifted.map((e) => e.startMs)).toEqual(clean.map((e) => e.startMs));
    expect(drifted[0]!.durationMs).not.toBe(clean[0]!.durationMs);
  });

  it("marks dropouts only on gaps, and carries the hiss of the profile", () => {
    // Each round has its own seed. At a chance of 0.25 per gap, forty rounds give both marked and
    // unmarked gaps, and fixed seeds make the outcome the same on every run.
    const rounds = Array.from({ length: 40 }, (_, i) =>
      audio("H", i, "relay-click", "dropout"),
    );
    const gaps = rounds.flatMap((r) =>
      r.events.filter((e) => e.kind === "gap"),
    );
    const marked = gaps.filter((g) => g.kind === "gap" && g.dropout).length;
    expect(marked).toBeGreaterThan(0);
    expect(marked).toBeLessThan(gaps.length);
    expect(audio("H", 0, "relay-click", "field").hissLevel).toBe(0.2);
  });
});
