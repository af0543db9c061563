/*
 * Checks live Morse decoding end to end by feeding on/off transitions on a made-up clock, so no
 * test waits for real time. Two senders build the transitions: one with exact textbook timing, one
 * with jitter, drift, stretched tones, camera frames or unusual spaces. A shared driver
 * interleaves them with ticks in time order and ends with a stop; tests that depend on an exact
 * moment or on callback order call the decoder directly. Properties over random words and timing
 * faults back up the hand-traced cases, and the later groups cover the learned speed and the
 * learned word spaces.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { encodeTextToTimeline } from "./encodeTextToTimeline";
import type { LetterRevision } from "./LetterDecoder";
import { LiveMorseDecoder } from "./LiveMorseDecoder";
import { MORSE_CODE_TABLE } from "./morseCodeTable";
import { normalizeMorseText } from "./normalizeMorseText";

type Transition = [isOn: boolean, t: number];
const TICK_MS = 50;

/** The transitions of a clean sender at `wpm`. */
function keyed(text: string, wpm: number, startMs = 1000): Transition[] {
  // A unit at 20 wpm is 60 ms, so dits last 60 ms, dahs and letter spaces 180 ms, and word spaces
  // 420 ms.
  const unit = 1200 / wpm;
  const { elements } = encodeTextToTimeline(text, {
    dotDuration: unit,
    dashDuration: 3 * unit,
    interCharGap: 3 * unit,
    interWordGap: 7 * unit,
  });
  return elements.flatMap((e): Transition[] => [
    [true, startMs + e.timestamp],
    [false, startMs + e.timestamp + e.duration],
  ]);
}

/** Feeds transitions on a virtual clock with a tick every 50 ms, then stops after a silence. */
function drive(
  decoder: LiveMorseDecoder,
  transitions: Transition[],
  tailMs = 3000,
) {
  // `next` runs on across transitions, so ticks stay on one even grid. A tick due exactly at a
  // transition's time comes after it, and time never goes backwards for the decoder.
  let next = 0;
  for (const [isOn, t] of transitions) {
    for (; next < t; next += TICK_MS) decoder.tick(next);
    decoder.onSignalChange(isOn, t);
  }
  // The tail lets ticks close the last letter and word before the stop, so the text usually ends
  // in a space and callers trim it. Without transitions the run ends at `tailMs`.
  const end = (transitions.at(-1)?.[1] ?? 0) + tailMs;
  for (; next < end; next += TICK_MS) decoder.tick(next);
  return decoder.stop(end);
}

/**
 * All callbacks write to one list, so a test can assert the order between different callbacks and
 * not just the calls of one. The clock is fixed at 42 to make revision stamps predictable.
 */
function recorder() {
  const calls: string[] = [];
  const revisions: LetterRevision[] = [];
  const decoder = new LiveMorseDecoder(
    { clock: () => 42 },
    {
      onSymbol: (type, start) => calls.push(`symbol ${type} ${start}`),
      onLetterCommit: (char) => calls.push(`letter ${char}`),
      onWordGap: () => calls.push("word"),
      onRevision: (r) => {
        revisions.push(r);
        calls.push(`revision ${r.oldChar}>${r.newChar}`);
      },
      onRawCode: (raw) => calls.push(`raw ${raw}`),
      onTimingUpdate: (dit, wpm) => calls.push(`timing ${dit} ${wpm}`),
      onConfidenceUpdate: (score) =>
        calls.push(`confidence ${score.toFixed(3)}`),
    },
  );
  return { decoder, calls, revisions };
}

/**
 * Words stay arrays of characters here; the properties join them into text and put PARIS in front.
 */
const words = fc.array(
  fc.array(fc.constantFrom(..."ETIANMSURWDKGOHVFLPJBXCYZQ0123456789.?/"), {
    minLength: 1,
    maxLength: 5,
  }),
  {
    minLength: 1,
    maxLength: 3,
  },
);

describe("LiveMorseDecoder", () => {
  it("reports an empty text and a LOW confidence of 0.4 before any input", () => {
    const decoder = new LiveMorseDecoder();
    expect([decoder.getDecodedText(), decoder.getRawCode()]).toEqual(["", ""]);
    expect(decoder.getConfidence()).toMatchObject({ score: 0.4, level: "LOW" });
  });

  it("commits A at 2 dits of silence and a word break at 5, in callback order", () => {
    const { decoder, calls } = recorder();
    for (const [isOn, t] of [
      [true, 0],
      [false, 60],
      [true, 120],
      [false, 360],
    ] as Transition[]) {
      decoder.onSignalChange(isOn, t);
    }
    // The silence starts at 360, so this tick sees 250 ms, or 2.5 dits of 100: past the letter
    // boundary, short of the word boundary. The tick at 860 sees exactly 500 ms, which already
    // counts as a word space. This first tick also releases the dah, held until the silence
    // confirmed it, so its symbol comes before the letter.
    decoder.tick(610);
    expect(decoder.getDecodedText()).toBe("A");
    decoder.tick(860);
    expect(decoder.getDecodedText()).toBe("A ");
    expect(calls).toEqual([
      "symbol DIT 0",
      "raw \u00B7",
      "symbol DAH 120",
      "raw \u00B7\u2013",
      "letter A",
      "raw \u00B7\u2013|",
      "confidence 0.895",
      "word",
      "raw \u00B7\u2013| / ",
    ]);
    // The dit never moved from its starting value, which is why the list above holds no timing
    // call.
    expect(decoder.getDitMs()).toBe(100);
  });

  // At 100 ms the dit/dah boundary is 200, at 50 ms it is 100: the tones of 110 and 115 ms cross
  // it while E's 60 ms does not. The 220 ms letter space goes from 2.2 to 4.4 dits and stays a
  // letter space, so only the second letter changes.
  it("revises I to M when the locked dit is fine-tuned from 100 to 50 ms", () => {
    const { decoder, calls, revisions } = recorder();
    decoder.lockTiming();
    // E (60), then I (110 and 115 ms, both below 200).
    for (const [isOn, t] of [
      [true, 0],
      [false, 60],
      [true, 280],
      [false, 390],
      [true, 440],
      [false, 555],
    ] as Transition[]) {
      decoder.onSignalChange(isOn, t);
    }
    decoder.tick(760);
    expect(decoder.getDecodedText()).toBe("EI");
    // Drops the calls made by locking and keying, so the list below holds only what the
    // fine-tuning causes.
    calls.length = 0;
    decoder.fineTuneTiming(-50);
    expect(decoder.getDecodedText()).toBe("EM");
    expect(revisions).toEqual([
      { index: 1, oldChar: "I", newChar: "M", timestamp: 42 },
    ]);
    // Letters are re-read before the new timing is reported. No raw code call appears because no
    // letter was pending, so the pending pattern did not change.
    expect(calls).toEqual(["revision I>M", "timing 50 24"]);
  });

  it.each([
    ["TEST", 20],
    ["TEST", 25],
    ["TEST", 30],
    ["PARIS", 20],
    ["PARIS", 25],
    ["PARIS", 30],
  ])("decodes %s at %i wpm from its 100 ms starting dit", (text, wpm) => {
    // The first dahs last 180, 144 or 120 ms at these speeds, all under the 200 ms boundary of the
    // starting dit. The right text therefore depends on learning the speed and revising what was
    // already read.
    expect(drive(new LiveMorseDecoder(), keyed(text, wpm)).text.trim()).toBe(
      text,
    );
  });

  it.each<[string, Transition[], string]>([
    [
      "a 10 ms dropout inside a dash",
      [
        [true, 0],
        [false, 150],
        [true, 160],
        [false, 300],
      ],
      "T",
    ],
    [
      "a 10 ms spike inside a word gap",
      [
        [true, 0],
        [false, 60],
        [true, 300],
        [false, 310],
        [true, 700],
        [false, 760],
      ],
      "E E",
    ],
  ])("absorbs %s and counts it as chatter", (_, transitions, text) => {
    // With the spike absorbed, the silence from 60 to 700 is 640 ms, or 6.4 starting dits, a word
    // space. Split at the spike it would be 240 and 390 ms, two letter spaces with a false E
    // between them.
    const result = drive(new LiveMorseDecoder(), transitions);
    expect(result.text.trim()).toBe(text);
    expect(result.confidence.chatterRate).toBeGreaterThan(0);
  });

  // Counted from 60, the silence is 200 ms at the first check and 500 ms at the second, just
  // enough for the letter and the word. Restarted at 150 it would be 110 and 410 ms, and both
  // checks would fail.
  it("does not restart the silence when the same OFF state is reported again", () => {
    const decoder = new LiveMorseDecoder();
    decoder.onSignalChange(true, 0);
    decoder.onSignalChange(false, 60);
    decoder.tick(100);
    decoder.onSignalChange(false, 150);
    decoder.tick(260);
    expect(decoder.getDecodedText()).toBe("E");
    decoder.tick(560);
    expect(decoder.getDecodedText()).toBe("E ");
  });

  it("commits a tone in progress on stop", () => {
    const decoder = new LiveMorseDecoder();
    for (const [isOn, t] of [
      [true, 0],
      [false, 60],
      [true, 120],
    ] as Transition[])
      decoder.onSignalChange(isOn, t);
    // The open tone is measured up to the stop, 280 ms, and reads as a dah. No silence follows it,
    // so no space is added.
    expect(decoder.stop(400).text).toBe("A");
  });

  it("ends a stop in a long silence with the letter's calls, then the word break's", () => {
    const { decoder, calls } = recorder();
    decoder.onSignalChange(true, 0);
    decoder.onSignalChange(false, 60);
    calls.length = 0;
    // No tick ran, so the stop itself hands over the held 60 ms tone and then the 940 ms silence.
    // That silence closes the letter first and the word after it.
    expect(decoder.stop(1000).text).toBe("E ");
    expect(calls.map((c) => c.split(" ")[0])).toEqual([
      "symbol",
      "raw",
      "letter",
      "raw",
      "confidence",
      "word",
      "raw",
    ]);
  });

  it("keeps the learned dit across reset", () => {
    const decoder = new LiveMorseDecoder();
    drive(decoder, keyed("PARIS", 25));
    decoder.reset();
    // 1200 / 25 is 48 ms: reset clears the text but not the learned speed.
    expect(decoder.getDitMs()).toBe(48);
    expect(decoder.getDecodedText()).toBe("");
    // The driver's clock starts again at 0, earlier than the last message ended. That works only
    // because reset forgets the run and the silence in progress.
    expect(drive(decoder, keyed("SOS", 25)).text.trim()).toBe("SOS");
  });

  // The range lies on both sides of the 100 ms start: at 5 wpm a 240 ms dit is first longer than
  // the dah boundary, at 40 wpm a 90 ms dah is first shorter. Both ends need the opening letters
  // revised.
  it("gives a clean sender's text back at every speed from 5 to 40 wpm", () => {
    fc.assert(
      fc.property(words, fc.integer({ min: 5, max: 40 }), (w, wpm) => {
        // PARIS holds both dits and dahs, so the dit is learned within its first letter.
        const text = `PARIS ${w.map((x) => x.join("")).join(" ")}`;
        expect(
          drive(new LiveMorseDecoder(), keyed(text, wpm)).text.trim(),
        ).toBe(normalizeMorseText(text));
      }),
    );
  });

  // The minimum run follows half the dit but stays at or below 20 ms. At 40 wpm it is 15 ms, so 17
  // ms is a tone and reads as E; at 12 wpm half the dit is 50 ms, the minimum stays 20 and the
  // same tone is absorbed.
  it.each([
    // [wpm, a run of this many ms inside the last word, read as]
    [40, 17, "PARIS PARIS E"],
    [12, 17, "PARIS PARIS"],
  ])(
    "once the speed is known at %i wpm, a %i ms tone after the text reads as %j",
    (wpm, ms, text) => {
      const clean = keyed("PARIS PARIS", wpm);
      const end = clean.at(-1)![1];
      const unit = 1200 / wpm;
      // After a word space, a lone short tone: a fast sender's shortened dit, or a slow one's glitch.
      const at = end + 7 * unit;
      const result = drive(new LiveMorseDecoder(), [
        ...clean,
        [true, at],
        [false, at + ms],
      ]);
      expect(result.text.trim()).toBe(text);
    },
  );

  it("decodes the same text when glitches shorter than the minimum interrupt runs", () => {
    // The minimum is 20 ms, and half the dit once the speed is known: above 30 wpm it is lower.
    const longestGlitch = (wpm: number) => Math.min(19, 0.45 * (1200 / wpm));
    const glitch = fc.record({
      run: fc.nat(),
      at: fc.double({ min: 0, max: 1, noNaN: true }),
      length: fc.double({ min: 1, max: 19, noNaN: true }),
    });
    fc.assert(
      fc.property(
        words,
        fc.integer({ min: 5, max: 40 }),
        fc.array(glitch, { minLength: 1, maxLength: 12 }),
        (w, wpm, glitches) => {
          const clean = keyed(
            `PARIS ${w.map((x) => x.join("")).join(" ")}`,
            wpm,
          );
          const noisy: Transition[] = [];
          // The remainder leaves out the last transition, which has no run end after it. Two
          // glitches on the same run collapse into the later one, so a run is interrupted at most
          // once.
          const hit = new Map(
            glitches.map((g) => [g.run % (clean.length - 1), g]),
          );
          clean.forEach(([isOn, t], i) => {
            noisy.push([isOn, t]);
            const g = hit.get(i);
            const end = clean[i + 1]?.[1];
            const length = g && Math.min(g.length, longestGlitch(wpm));
            // Both fragments around the glitch stay runs of their own, with a margin so that
            // rounding cannot bring one under the minimum.
            if (!g || !length || end === undefined || end - t < 2 * 21 + length)
              return;
            // Leaves 21 ms on both sides. In a 100 ms run with a 10 ms glitch, the start falls
            // between 21 and 69 ms and the glitch ends by 79.
            const start = t + 21 + g.at * (end - t - 42 - length);
            // The second transition restores the run's own state, so the next clean transition is
            // still a change.
            noisy.push([!isOn, start], [isOn, start + length]);
          });
          const expected = drive(new LiveMorseDecoder(), clean).text;
          const result = drive(new LiveMorseDecoder(), noisy);
          expect(result.text).toBe(expected);
          // Short runs are skipped, so a case may end up with no glitch at all and then has no
          // chatter to show.
          if (noisy.length > clean.length)
            expect(result.confidence.chatterRate).toBeGreaterThan(0);
        },
      ),
    );
  });
});

/**
 * The faults combine in a fixed order: spacing scales a space, offsets and jitter add units, the
 * unit turns the sum into milliseconds, the stretch is added, and the frame grid rounds the
 * finished times.
 */
interface Sender {
  /** Unit length for the run at `share` (0 at the first run, 1 at the last). */
  unitMs: (share: number) => number;
  /** Offset in units for the run with this number. */
  jitter?: (run: number, units: number, on: boolean) => number;
  /** Added to every ON run and taken from the OFF run after it. */
  onStretchMs?: number;
  /** Transition times rounded up to this grid. */
  frameMs?: number;
  /**
   * Moves the grid's origin, so frames fall at this time plus whole multiples of `frameMs`;
   * without `frameMs` it has no effect.
   */
  framePhaseMs?: number;
  /** Letter and word spaces this many times as long as the rule's. */
  spacing?: number;
  /** Farnsworth: letter and word spaces timed in this unit instead. */
  spaceUnitMs?: number;
  /** Units added to the letter and word spaces in turn, over and over. */
  spaceOffsets?: number[];
}

/** Transitions of a sender with the given timing faults, as a tone or light front end reports them. */
function sent(text: string, sender: Sender, startMs = 1000): Transition[] {
  // The third entry marks letter and word spaces, the runs the spacing options apply to. Gaps
  // inside a letter stay unmarked and keep the sender's own unit.
  const units: Array<[on: boolean, units: number, space?: boolean]> = [];
  const spacing = sender.spacing ?? 1;
  normalizeMorseText(text)
    .split(" ")
    .forEach((word, w) => {
      if (w > 0) units.push([false, 7 * spacing, true]);
      Array.from(word).forEach((char, c) => {
        if (c > 0) units.push([false, 3 * spacing, true]);
        Array.from(MORSE_CODE_TABLE[char]!).forEach((symbol, s) => {
          if (s > 0) units.push([false, 1]);
          units.push([true, symbol === "." ? 1 : 3]);
        });
      });
    });
  const transitions: Transition[] = [];
  const offsets = sender.spaceOffsets ?? [0];
  let spaces = 0;
  let t = startMs;
  units.forEach(([on, length, space], i) => {
    // At 25 wpm with spaces timed at 15 wpm, a letter space is 3 × 80 = 240 ms, or 5 of the
    // sender's 48 ms dits.
    const unit =
      space && sender.spaceUnitMs
        ? sender.spaceUnitMs
        : sender.unitMs(i / Math.max(1, units.length - 1));
    const offset = space ? offsets[spaces++ % offsets.length]! : 0;
    transitions.push([on, t]);
    // What the stretch gives a tone it takes from the silence after it, so tone starts stay where
    // they were. At 12 wpm a stretch of 15 turns a 100 ms dit and gap into 115 and 85.
    t +=
      (length + offset + (sender.jitter?.(i, length, on) ?? 0)) * unit +
      (sender.onStretchMs ?? 0) * (on ? 1 : -1);
  });
  transitions.push([false, t]);
  const frame = sender.frameMs;
  if (!frame) return transitions;
  const phase = sender.framePhaseMs ?? 0;
  // A change shows only at the next frame, hence rounding up. On a 33 ms grid a 60 ms tone comes
  // out as one or two frames, 33 or 66 ms, depending on where it starts.
  return transitions.map(([on, at]) => [
    on,
    phase + Math.ceil((at - phase) / frame) * frame,
  ]);
}

const steady = (wpm: number) => () => 1200 / wpm;
const relativeError = (value: number, truth: number) =>
  Math.abs(value - truth) / truth;

describe("LiveMorseDecoder speed estimate", () => {
  // At 30 wpm and 30 fps a 40 ms dit shows as one or two frames and a 120 ms dah as three or four,
  // so a single run says little about the speed.
  it.each([
    ["30 fps", 20, 33],
    ["30 fps", 25, 33],
    ["30 fps", 30, 33],
    ["60 fps", 30, 1000 / 60],
  ])(
    "reads %s camera frames at %i wpm once warmed up, whatever the phase",
    (_, wpm, frameMs) => {
      fc.assert(
        fc.property(
          fc.double({ min: 0, max: frameMs, noNaN: true }),
          (phase) => {
            const decoder = new LiveMorseDecoder();
            const result = drive(
              decoder,
              sent("PARIS PARIS PARIS", {
                unitMs: steady(wpm),
                frameMs,
                framePhaseMs: phase,
              }),
            );
            // The first word is left out because the dit is still being learned from the 100 ms
            // start while it is keyed.
            expect(result.text.trim().split(" ").slice(1)).toEqual([
              "PARIS",
              "PARIS",
            ]);
          },
        ),
      );
    },
  );

  // Even at the limit the kinds stay apart: dits and gaps inside letters reach 1.4 units, dahs and
  // letter spaces go down to 2.6 and up to 3.4, and word spaces stay at 6.6 or more.
  it("reads heavy jitter (every run off by up to 0.4 unit) at 8 to 30 wpm", () => {
    const text = "THE QUICK BROWN FOX JUMPS OVER THE LAZY DOG";
    fc.assert(
      fc.property(
        fc.integer({ min: 8, max: 30 }),
        fc.array(fc.double({ min: -0.4, max: 0.4, noNaN: true }), {
          minLength: 200,
          maxLength: 200,
        }),
        (wpm, offsets) => {
          const result = drive(
            new LiveMorseDecoder(),
            sent(text, {
              unitMs: steady(wpm),
              jitter: (run) => offsets[run % offsets.length]!,
            }),
          );
          expect(result.text.trim()).toBe(text);
        },
      ),
    );
  });

  it("reads a hand's short dahs as dahs when its dahs wander as much more as they are longer", () => {
    // Each tone of PARIS off by a share of its own length: dits by up to a fifth, dahs as far
    // as 3.45 and 1.92 dits. R's short dah lies under the 2 dits a book sender's never reach.
    const shares = [
      0.2, 0.15, -0.1, -0.2, 0.15, 0.1, -0.15, -0.36, 0.1, -0.1, 0.2, -0.2,
      0.05, -0.05,
    ];
    let tone = 0;
    const result = drive(
      new LiveMorseDecoder(),
      sent("PARIS PARIS PARIS", {
        unitMs: steady(20),
        // Only tones advance the counter. PARIS has 14 tones, as many as there are shares, so each
        // word repeats the same pattern and the -0.36 always lands on R's dah: 3 × 0.64 = 1.92
        // dits.
        jitter: (_, units, on) =>
          on ? units * shares[tone++ % shares.length]! : 0,
      }),
    );
    expect(result.text.trim()).toBe("PARIS PARIS PARIS");
  });

  it.each([
    ["speeds up", 12, 24],
    ["slows down", 24, 12],
  ])(
    "follows a sender who %s from %i to %i wpm within a few words",
    (_, fromWpm, toWpm) => {
      // Starting from the sender's own first speed leaves only the following to be tested, not the
      // initial learning.
      const decoder = new LiveMorseDecoder({ initialDitMs: 1200 / fromWpm });
      const text = "PARIS TEST SOS PARIS TEST";
      const result = drive(
        decoder,
        sent(text, {
          unitMs: (share) => 1200 / (fromWpm + (toWpm - fromWpm) * share),
        }),
      );
      expect(result.text.trim()).toBe(text);
      expect(relativeError(decoder.getDitMs(), 1200 / toWpm)).toBeLessThan(0.1);
    },
  );

  // At 25 wpm a stretch of 15 ms makes a 48 ms dit last 63 and the gap after it 33. Tones alone
  // would put the dit about 31% off, well past the 10% allowed, so the silences have to count too.
  it.each([
    [-15, 12],
    [-15, 25],
    [15, 12],
    [15, 25],
  ])(
    "learns the unit when a front end stretches every tone by %i ms at %i wpm",
    (onStretchMs, wpm) => {
      const decoder = new LiveMorseDecoder();
      const text = "PARIS PARIS THE QUICK BROWN FOX";
      const result = drive(
        decoder,
        sent(text, { unitMs: steady(wpm), onStretchMs }),
      );
      expect(result.text.trim()).toBe(text);
      expect(relativeError(decoder.getDitMs(), 1200 / wpm)).toBeLessThan(0.1);
    },
  );
});

describe("LiveMorseDecoder word spaces", () => {
  // A fist's letter spaces wander around 4.5 dits, some past the 5 a book sender's never reach.
  const wandering = [0.8, -0.4, 0.7, 0, 1, -0.6, 0.6];

  // By the fixed boundary of 5 dits some or all letter spaces in these cases would split words.
  // TEST is the hardest start: its 180 ms letter spaces are 1.8 starting dits but 6 real ones, and
  // no word space ever comes for comparison.
  it.each<[string, string, Sender]>([
    [
      "letter spaces ×1.5 that wander past 5 dits",
      "NAME JIM",
      { unitMs: steady(20), spacing: 1.5, spaceOffsets: wandering },
    ],
    [
      "letter spaces ×2 at 40 wpm, from the 100 ms start",
      "TEST",
      { unitMs: steady(40), spacing: 2 },
    ],
    [
      "Farnsworth 25/15 (letter spaces of 5 dits)",
      "CQ CQ DE K1ABC",
      { unitMs: steady(25), spaceUnitMs: 1200 / 15 },
    ],
    [
      "Farnsworth 35/18 (letter spaces of 5.8 dits)",
      "MEET AT THE GATE",
      { unitMs: steady(35), spaceUnitMs: 1200 / 18 },
    ],
  ])("follows a sender's own spaces: %s", (_, text, sender) => {
    expect(drive(new LiveMorseDecoder(), sent(text, sender)).text.trim()).toBe(
      text,
    );
  });

  it("keeps a Farnsworth sender's spacing for the next message after reset", () => {
    const sender = { unitMs: steady(25), spaceUnitMs: 1200 / 15 };
    const decoder = new LiveMorseDecoder();
    // Run only for what it teaches the decoder; its text is checked in the table above.
    drive(decoder, sent("CQ CQ DE K1ABC", sender));
    decoder.reset();
    // One letter space alone would read as a word space by the rule.
    expect(drive(decoder, sent("OK", sender)).text.trim()).toBe("OK");
  });

  it("reads a book sender's words as words whatever pauses come between sentences", () => {
    const decoder = new LiveMorseDecoder();
    const first = sent("THE QUICK BROWN FOX", { unitMs: steady(20) });
    // The second sentence starts 4 s after the last tone, about 67 dits at 20 wpm. Such a pause
    // must not stretch the learned spacing so far that ordinary 7-dit word spaces read as letter
    // spaces.
    const pause = first.at(-1)![1] + 4000;
    const second = sent("JUMPS OVER", { unitMs: steady(20) }, pause);
    expect(drive(decoder, [...first, ...second]).text.trim()).toBe(
      "THE QUICK BROWN FOX JUMPS OVER",
    );
  });
});
