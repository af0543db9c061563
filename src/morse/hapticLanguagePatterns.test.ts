/*
 * Checks the built-in haptic patterns from registration through compiling to timeline conversion.
 * Importing the module fills the shared registry, so the tests need no setup of their own and must
 * leave the registry as they found it. Expected lengths are written out in milliseconds, so a
 * change to a sequence, to the unit or to the pause between pulses shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  HAPTIC_PATTERN_REGISTRY,
  compileHapticPattern,
  compileRegisteredPattern,
  getPatternDurations,
  patternToTimeline,
  registerHapticPattern,
} from "./hapticLanguagePatterns";

describe("haptic pattern registry", () => {
  it("holds the ten patterns in their order", () => {
    expect([...HAPTIC_PATTERN_REGISTRY.keys()]).toEqual([
      "tracker_acknowledged",
      "witness_present",
      "nearcast_alert",
      "nearcast_beacon",
      "transmission_armed",
      "transmission_listening",
      "transmission_committed",
      "safe_idle",
      "low_confidence",
      "ambiguous_rejected",
    ]);
  });

  // The rows are spread from the registry while the tests are being collected, which works because
  // the patterns are registered on import.
  it.each([...HAPTIC_PATTERN_REGISTRY.values()])(
    "refuses a second $id and compiles it as vibrate, pause, vibrate...",
    (pattern) => {
      // The duplicate check throws before anything is stored, so this attempt leaves the map and
      // its order unchanged.
      expect(() => registerHapticPattern(pattern)).toThrow(
        `Pattern ID '${pattern.id}' already registered`,
      );
      const actions = compileHapticPattern(pattern).instructions.map(
        (x) => x.action,
      );
      actions.forEach((action, i) =>
        expect(action).toBe(i % 2 ? "pause" : "vibrate"),
      );
    },
  );

  it("names an unknown id", () => {
    expect(() => compileRegisteredPattern("sos")).toThrow(
      "Pattern 'sos' not found in registry",
    );
  });
});

describe("compileRegisteredPattern", () => {
  // Adjacent pulses are parted by half a unit, a gap takes 1.5 units with no extra pause around
  // it. At 120 ms nearcast_alert has six ticks of 120, four pauses of 60 and one gap of 180: 720 +
  // 240 + 180 = 1140.
  it.each([
    [
      "tracker_acknowledged",
      60,
      [60, 30, 60, 30, 60, 90, 180, 30, 180, 30, 180, 90, 60, 30, 60, 30, 60],
      1260,
      false,
    ],
    ["witness_present", 60, [180, 30, 180, 90, 60], 540, false],
    ["ambiguous_rejected", 60, [60, 90, 180, 90, 60], 480, false],
    ["transmission_listening", 60, [60, 90], 150, true],
    ["nearcast_beacon", 120, [360], 360, false],
    [
      "nearcast_alert",
      120,
      [120, 60, 120, 60, 120, 180, 120, 60, 120, 60, 120],
      1140,
      true,
    ],
  ])("compiles %s at %i ms", (id, unit, durations, total, repeat) => {
    const compiled = compileRegisteredPattern(id, unit);
    expect(getPatternDurations(compiled)).toEqual(durations);
    expect(compiled.totalDurationMs).toBe(total);
    expect(compiled.repeat).toBe(repeat);
    expect(compiled.patternId).toBe(id);
  });

  it("doubles every length at a unit of 120", () => {
    expect(
      compileRegisteredPattern("tracker_acknowledged", 120).totalDurationMs,
    ).toBe(2520);
  });
});

describe("patternToTimeline", () => {
  it("turns tracker_acknowledged into nine elements of letter 0 at the compiled times", () => {
    const timeline = patternToTimeline(
      compileRegisteredPattern("tracker_acknowledged"),
    );
    expect(timeline.map((e) => e.type)).toEqual([
      "dot",
      "dot",
      "dot",
      "dash",
      "dash",
      "dash",
      "dot",
      "dot",
      "dot",
    ]);
    // A start is the sum of the instructions before it: the first dash begins at 180 + 60 + 90 =
    // 330, the second at 330 + 180 + 30 = 540.
    expect(timeline.map((e) => e.timestamp)).toEqual([
      0, 90, 180, 330, 540, 750, 1020, 1110, 1200,
    ]);
    expect(new Set(timeline.map((e) => e.letterIndex))).toEqual(new Set([0]));
  });
});
