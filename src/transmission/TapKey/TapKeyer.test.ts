/*
 * Checks the limits derived from speed and calibration, then the keyer that applies them, on a
 * clock moved by hand. The table tests sit on the exact edges between dot and dash and between
 * mark, letter and word silences. The property test at the end keys generated messages with
 * lengths drawn from inside those bands and expects the same text back. Both sides use the same
 * threshold function, so the bands follow the speed and calibration under test.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  getLetterPattern,
  lookUpMorseCode,
  MORSE_CODE_TABLE,
  normalizeMorseText,
} from "@/morse";
import { computeKeyerThresholds, morseUnitMs } from "./computeKeyerThresholds";
import { TapKeyer } from "./TapKeyer";

function keyerAt(wpm: number, threshold?: number) {
  // The clock starts at a fractional value other than zero, so a first timestamp of 0 shows that
  // times are counted from the first press.
  let t = 1000.25;
  const keyer = new TapKeyer({
    now: () => t,
    thresholds: () => computeKeyerThresholds(wpm, threshold),
  });
  const wait = (ms: number) => void (t += ms);
  const press = (ms: number) => {
    keyer.startPress();
    wait(ms);
    keyer.endPress();
  };
  return { keyer, wait, press };
}

describe("computeKeyerThresholds", () => {
  // At 12 wpm a unit is 1200 / 12 = 100 ms, giving 1.5, 3 and 7 units as 150, 300 and 700 ms. A
  // calibration replaces the dot limit alone, and a threshold of 0 is kept because the fallback
  // applies to null and undefined, not to zero.
  it.each([
    [
      12,
      undefined,
      { dotMaxMs: 150, interCharGapMs: 300, interWordGapMs: 700 },
    ],
    [20, undefined, { dotMaxMs: 90, interCharGapMs: 180, interWordGapMs: 420 }],
    [12, 200, { dotMaxMs: 200, interCharGapMs: 300, interWordGapMs: 700 }],
    [12, 0, { dotMaxMs: 0, interCharGapMs: 300, interWordGapMs: 700 }],
  ])("at %s wpm with threshold %s", (wpm, threshold, expected) => {
    expect(computeKeyerThresholds(wpm, threshold)).toEqual(expected);
  });
});

describe("TapKeyer", () => {
  // The limit itself still counts as a dot. A 150.4 ms press is stored as 150 but is a dash,
  // because the comparison uses the unrounded length.
  it.each([
    [12, undefined, 150, "dot"],
    [12, undefined, 151, "dash"],
    [12, undefined, 150.4, "dash"],
    [12, 200, 180, "dot"],
    [12, 200, 201, "dash"],
  ])("at %s wpm, threshold %s, a %s ms press is a %s", (wpm, th, ms, type) => {
    const { keyer, press } = keyerAt(wpm, th);
    press(ms);
    expect(keyer.getSnapshot().elements[0]).toMatchObject({
      type,
      duration: Math.round(ms),
      timestamp: 0,
      letterIndex: 0,
    });
  });

  // Both gap limits are inclusive: 300 ms starts a letter and 700 ms a word. Twice the word gap
  // still raises the letter number by one, so no group is left empty.
  it.each([
    [299, [0, 0], "I"],
    [300, [0, 1], "EE"],
    [699, [0, 1], "EE"],
    [700, [0, 1], "E E"],
    [1400, [0, 1], "E E"],
  ])(
    "after %s ms of silence at 12 wpm: letters %j, text %s",
    (gap, letters, text) => {
      const { keyer, wait, press } = keyerAt(12);
      press(60);
      wait(gap);
      press(60);
      const { elements, decodedText } = keyer.getSnapshot();
      expect(elements.map((e) => e.letterIndex)).toEqual(letters);
      expect(elements[1]?.timestamp).toBe(60 + gap);
      expect(decodedText).toBe(text);
    },
  );

  it("reads the letters its own elements play, not the decoder's fixed limits", () => {
    // At 8 wpm a unit is 150 ms: the decoder's 119 ms limit would read every dot as a dash.
    const { keyer, wait, press } = keyerAt(8);
    // With a unit of 150 ms the dot limit is 225 ms and the letter gap 450 ms, so three presses
    // 150 ms apart stay dots in one group.
    for (const ms of [150, 150, 150]) {
      press(ms);
      wait(150);
    }
    expect(keyer.getSnapshot().decodedText).toBe("S");
    const preview = keyerAt(12);
    preview.press(130);
    expect(preview.keyer.getSnapshot().elements[0]?.type).toBe("dot");
    expect(preview.keyer.getSnapshot().decodedText).toBe("E");
  });

  it("keeps an unreadable group as one placeholder letter", () => {
    const { keyer, wait, press } = keyerAt(12);
    // Pauses of 100 ms are below the 300 ms letter gap, so all eight dots land in one group that
    // matches no letter.
    for (let i = 0; i < 8; i += 1) {
      press(60);
      wait(100);
    }
    // Added to the loop's last 100 ms this makes 400 ms of silence: a new letter, but short of the
    // 700 ms that would put a space before the T.
    wait(300);
    press(300);
    expect(keyer.getSnapshot().decodedText).toBe("?T");
  });

  it("adds nothing for an end without a start, and ignores a repeated start", () => {
    const { keyer, wait, press } = keyerAt(12);
    keyer.endPress();
    expect(keyer.getSnapshot().elements).toEqual([]);
    press(60);
    wait(400);
    keyer.startPress();
    wait(400);
    // This start must change nothing. The press keeps its first start, so it lasts 400 + 60 = 460
    // ms, and the 400 ms silence before it raises the letter number once, not twice.
    keyer.startPress();
    wait(60);
    keyer.endPress();
    const { elements, isPressed } = keyer.getSnapshot();
    expect(elements.map((e) => [e.letterIndex, e.duration])).toEqual([
      [0, 60],
      [1, 460],
    ]);
    expect(isPressed).toBe(false);
  });

  it("applies the limits current at each press", () => {
    let wpm = 12;
    let t = 0;
    const keyer = new TapKeyer({
      now: () => t,
      thresholds: () => computeKeyerThresholds(wpm),
    });
    keyer.startPress();
    t += 120;
    keyer.endPress();
    // The same 120 ms falls under the 150 ms dot limit at 12 wpm and over the 90 ms limit at 20
    // wpm.
    wpm = 20;
    keyer.startPress();
    t += 120;
    keyer.endPress();
    expect(keyer.getSnapshot().elements.map((e) => e.type)).toEqual([
      "dot",
      "dash",
    ]);
  });

  it("starts a new message at timestamp 0 after clear", () => {
    const { keyer, wait, press } = keyerAt(12);
    press(60);
    wait(1000);
    press(60);
    keyer.clear();
    expect(keyer.getSnapshot()).toMatchObject({
      elements: [],
      decodedText: "",
    });
    // Clearing also forgets the last release, so this wait is not taken for a word gap and the
    // next press is letter 0 again.
    wait(5000);
    press(200);
    expect(keyer.getSnapshot().elements).toEqual([
      { type: "dash", duration: 200, timestamp: 0, letterIndex: 0 },
    ]);
    expect(keyer.getSnapshot().decodedText).toBe("T");
  });

  it("tells subscribers of every change", () => {
    const { keyer } = keyerAt(12);
    const seen: boolean[] = [];
    // The listener reads the snapshot from inside the call, so the new state has to be in place
    // before subscribers are told.
    const stop = keyer.subscribe(() =>
      seen.push(keyer.getSnapshot().isPressed),
    );
    keyer.startPress();
    keyer.endPress();
    stop();
    keyer.startPress();
    expect(seen).toEqual([true, false]);
  });
});

// Hand keying: every length wanders inside its own band, as a real operator's do.
const LETTERS = Object.keys(MORSE_CODE_TABLE).filter((c) => c !== " ");
const word = fc.array(fc.constantFrom(...LETTERS), {
  minLength: 1,
  maxLength: 5,
});
const message = fc.array(word, { minLength: 1, maxLength: 4 });
const jitter = fc.double({ min: 0, max: 1, noNaN: true });

/**
 * Keys the words as marks and silences whose lengths stay inside the band that gives them their
 * meaning. The jitters choose the point within each band and are reused from the start when they
 * run out, so the list must not be empty.
 */
function keyMessage(
  words: string[][],
  wpm: number,
  threshold: number | undefined,
  jitters: number[],
) {
  const unit = morseUnitMs(wpm);
  const { dotMaxMs, interCharGapMs, interWordGapMs } = computeKeyerThresholds(
    wpm,
    threshold,
  );
  let n = 0;
  const within = (low: number, high: number) =>
    low + (high - low) * (jitters[n++ % jitters.length] ?? 0);
  const { keyer, wait, press } = keyerAt(wpm, threshold);
  words.forEach((letters, w) => {
    if (w > 0) wait(within(interWordGapMs + 1, interWordGapMs + 3 * unit));
    letters.forEach((letter, l) => {
      if (l > 0) wait(within(interCharGapMs + 1, interWordGapMs - 1));
      [...(MORSE_CODE_TABLE[letter] ?? "")].forEach((mark, m) => {
        if (m > 0) wait(within(0.5 * unit, interCharGapMs - 1));
        // Taking the smaller of unit and dot limit keeps the range valid for a threshold well
        // below a unit: 40 ms at 12 wpm gives 20 to 39.5 ms, where half a unit would start at 50.
        press(
          mark === "."
            ? within(0.5 * Math.min(unit, dotMaxMs), dotMaxMs - 0.5)
            : within(dotMaxMs + 1, dotMaxMs + 2 * unit),
        );
      });
    });
  });
  return keyer.getSnapshot();
}

describe("TapKeyer keying by hand", () => {
  it.each([
    [8, undefined],
    [12, undefined],
    [20, undefined],
    [8, 260],
    [12, 200],
    [20, 75],
  ])(
    "at %s wpm with threshold %s its text is the keyed message",
    (wpm, threshold) => {
      fc.assert(
        fc.property(
          message,
          fc.array(jitter, { minLength: 1 }),
          (words, js) => {
            const { elements, decodedText } = keyMessage(
              words,
              wpm,
              threshold,
              js,
            );
            expect(decodedText).toBe(
              normalizeMorseText(words.map((w) => w.join("")).join(" ")),
            );
            // And letter N of the text is what group N of the timeline plays.
            const letters = [...decodedText.replaceAll(" ", "")];
            // Spaces are removed first because a word gap takes no letter number of its own, so
            // character i lines up with group i.
            letters.forEach((char, i) =>
              expect(lookUpMorseCode(getLetterPattern(elements, i) ?? "")).toBe(
                char,
              ),
            );
          },
        ),
        { numRuns: 60 },
      );
    },
  );
});
