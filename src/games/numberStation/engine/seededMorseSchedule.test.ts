// @vitest-environment node
import { describe, expect, it } from "vitest";
import { seededMorseSchedule, type MorseStep } from "./seededMorseSchedule";
import { createStationRandom } from "./stationRandom";
import { STATION_MORSE_TABLE } from "./stationTables";

/**
 * Shortens each step to its kind's first letter and its length, so a 180 ms silence reads "s180"
 * and two schedules compare as plain lists.
 */
const ms = (steps: MorseStep[]) => steps.map((s) => `${s.kind[0]}${s.ms}`);
const tone = (value: number): MorseStep => ({ kind: "tone", ms: value });
const silence = (value: number): MorseStep => ({ kind: "silence", ms: value });

describe("the station's jitter generator", () => {
  // Pins the generator's exact output: a changed constant or shift in it would alter the seeded
  // schedules, while the range checks further down could still pass.
  it("draws the known Mulberry32 sequence", () => {
    const random = createStationRandom(0);
    expect([random(), random(), random()]).toEqual([
      0.26642920868471265, 0.0003297457005828619, 0.2232720274478197,
    ]);
  });

  // Both seeds of a pair share their low 32 bits, which is what `seed | 0` keeps: 4294967295
  // becomes -1, and 2 ** 32 + 5 becomes 5.
  it.each([
    [-1, 4294967295],
    [-123456, 2 ** 32 - 123456],
    [5, 2 ** 32 + 5],
  ])("takes seed %d as the signed 32-bit integer it is (%d)", (a, b) => {
    const first = createStationRandom(a);
    const second = createStationRandom(b);
    const draws = (r: () => number) => [r(), r(), r(), r()];
    expect(draws(first)).toEqual(draws(second));
  });
});

describe("seeded Morse at 20 wpm", () => {
  const TEXT = "PARIS QZX 0123456789";

  // Walks the schedule letter by letter, so every step is checked as what it stands for.
  it.each([1, 42, -7, 2_147_483_647])(
    "keeps every length within its jitter with seed %d",
    (seed) => {
      const steps = seededMorseSchedule(TEXT, 20, seed);
      // Counts the steps taken through next(); the comparison with steps.length at the end catches
      // steps left over.
      let at = 0;
      const next = () => steps[at++]!;
      for (const char of TEXT) {
        if (char === " ") {
          // 7 units of 60 ms, without jitter. The 180 ms letter gap before it is already taken, so
          // words stand 600 ms apart.
          expect(next()).toEqual(silence(420));
          continue;
        }
        const code = STATION_MORSE_TABLE[char]!;
        [...code].forEach((symbol, index) => {
          const element = next();
          expect(element.kind).toBe("tone");
          if (symbol === ".") {
            // A spread of 0.12 is 6 % each way: 60 * 0.94 = 56.4 and 60 * 1.06 = 63.6. A dash
            // takes the same share of 180.
            expect(element.ms).toBeGreaterThanOrEqual(56.4);
            expect(element.ms).toBeLessThanOrEqual(63.6);
          } else {
            expect(element.ms).toBeGreaterThanOrEqual(169.2);
            expect(element.ms).toBeLessThanOrEqual(190.8);
          }
          if (index === code.length - 1) return;
          const gap = next();
          expect(gap.kind).toBe("silence");
          expect(gap.ms).toBeGreaterThanOrEqual(57);
          expect(gap.ms).toBeLessThanOrEqual(63);
        });
        expect(next()).toEqual(silence(180));
      }
      expect(at).toBe(steps.length);
    },
  );

  it("is the same for the same seed and differs for another", () => {
    const once = seededMorseSchedule(TEXT, 20, 1234);
    expect(seededMorseSchedule(TEXT, 20, 1234)).toEqual(once);
    const other = seededMorseSchedule(TEXT, 20, 1235);
    expect(ms(other)).not.toEqual(ms(once));
    // Only the jitter moves: the shape of the transmission is the same.
    expect(other.map((s) => s.kind)).toEqual(once.map((s) => s.kind));
  });

  it("draws element and gap in turn, so the jitter follows the text", () => {
    // One generator serves both helpers, and the array literal below calls them left to right, so
    // the draws fall in the schedule's own order. The fixed 180 ms letter gaps take no draw.
    const draw = createStationRandom(9);
    const element = (base: number) => base * (1 + (draw() - 0.5) * 0.12);
    const gap = () => 60 * (1 + (draw() - 0.5) * 0.1);
    // A (.-) then N (-.): the draws run on across the letter gap.
    expect(seededMorseSchedule("AN", 20, 9)).toEqual([
      tone(element(60)),
      silence(gap()),
      tone(element(180)),
      silence(180),
      tone(element(180)),
      silence(gap()),
      tone(element(60)),
      silence(180),
    ]);
  });

  it.each([
    [
      "A B",
      [
        "t",
        "s",
        "t",
        "s180",
        "s420",
        "t",
        "s",
        "t",
        "s",
        "t",
        "s",
        "t",
        "s180",
      ],
    ],
    // Lower case is sent as capitals; what has no code is skipped with no pause.
    ["e?é#e", ["t", "s180", "t", "s180"]],
    ["", []],
  ])("plays %j as tones and the silences between them", (text, shape) => {
    const steps = seededMorseSchedule(text, 20, 3);
    // A one-letter entry checks the kind alone, since those lengths are jittered; a longer one
    // such as "s420" checks the exact length too.
    expect(
      steps.map((s, i) =>
        shape[i]!.length > 1 ? `${s.kind[0]}${s.ms}` : s.kind[0],
      ),
    ).toEqual(shape);
  });
});
