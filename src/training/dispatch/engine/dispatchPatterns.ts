// The dispatch vocabulary: short rhythmic patterns of tones, each tone with its shape
// and the silence after it, in milliseconds.

export const DISPATCH_UNIT_MS = 80;
/** The silence between two patterns, in units: 200 ms. */
export const DISPATCH_PATTERN_GAP_FACTOR = 2.5;
export const DISPATCH_PATTERN_GAP_MS =
  DISPATCH_UNIT_MS * DISPATCH_PATTERN_GAP_FACTOR;
export const DISPATCH_SAMPLE_RATE = 44_100;
/** The pattern tones; the lead-in hum sounds at half of it. */
export const DISPATCH_TONE_HZ = 600;

export type DispatchAttack = "fast" | "soft";
export type DispatchDecay = "soft" | "hard";

export interface DispatchUnit {
  duration_ms: number;
  attack: DispatchAttack;
  decay: DispatchDecay;
  silence_after_ms: number;
}

export interface DispatchPattern {
  id: string;
  units: readonly DispatchUnit[];
  boundary: "character";
}

/** A tone of `units` units, followed by `silence` units of silence. */
function u(
  units: number,
  attack: DispatchAttack,
  decay: DispatchDecay,
  silence: number,
): DispatchUnit {
  return {
    duration_ms: units * DISPATCH_UNIT_MS,
    attack,
    decay,
    // Rounded so that 0.7 × 80 is 56, not 56.00000000000001.
    silence_after_ms: Math.round(silence * DISPATCH_UNIT_MS * 1000) / 1000,
  };
}

const pattern = (id: string, ...units: DispatchUnit[]): DispatchPattern => ({
  id,
  units,
  boundary: "character",
});

export const DISPATCH_PATTERNS: Readonly<Record<string, DispatchPattern>> =
  Object.freeze(
    Object.fromEntries(
      [
        pattern("P-A", u(1, "fast", "soft", 0.8)),
        pattern("P-B", u(1, "fast", "soft", 0.9), u(1, "fast", "soft", 0.8)),
        pattern("P-C", u(1, "fast", "soft", 0.6), u(1, "fast", "soft", 1.2)),
        pattern(
          "P-D",
          u(1, "fast", "soft", 0.9),
          u(1, "fast", "soft", 0.9),
          u(1, "fast", "soft", 0.8),
        ),
        pattern(
          "P-E",
          u(1, "fast", "soft", 0.6),
          u(1, "fast", "soft", 0.6),
          u(1, "fast", "soft", 1.1),
        ),
        pattern("P-F", u(2, "fast", "soft", 0.8), u(1, "fast", "hard", 0.9)),
        pattern("P-G", u(1, "fast", "hard", 0.8), u(2, "fast", "soft", 0.9)),
        pattern(
          "P-H",
          u(1, "fast", "soft", 0.7),
          u(2, "fast", "soft", 0.7),
          u(1, "fast", "hard", 0.7),
          u(2, "soft", "soft", 0.8),
        ),
        pattern("P-I", u(1, "fast", "soft", 2.2), u(1, "fast", "soft", 0.8)),
        pattern(
          "P-J",
          u(1, "fast", "soft", 0.9),
          u(3, "soft", "soft", 0.9),
          u(1, "fast", "hard", 0.8),
        ),
      ].map((p) => [p.id, Object.freeze(p)]),
    ),
  );

/** The pattern of an id; an unknown id is an error, not a silent skip. */
export function getDispatchPattern(id: string): DispatchPattern {
  if (!Object.hasOwn(DISPATCH_PATTERNS, id))
    throw new Error(`Unknown dispatch pattern: ${id}`);
  return DISPATCH_PATTERNS[id]!;
}

/** Tones and silences of one pattern, in ms. */
export function patternLengthMs(pattern: DispatchPattern): number {
  return pattern.units.reduce(
    (sum, unit) => sum + unit.duration_ms + unit.silence_after_ms,
    0,
  );
}
