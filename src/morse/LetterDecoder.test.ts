/*
 * Drives the decoder from two sides and compares its text, raw code and callbacks. Some tests hand
 * it symbols already typed, so only the bookkeeping of commits and word breaks is at work. The
 * others key raw durations through the classifier at one dit and then call revise with another.
 * The same runs are thus read twice, and the expected letters follow from each duration divided by
 * the dit.
 */
import { describe, expect, it } from "vitest";
import { ElementGapClassifier } from "./ElementGapClassifier";
import type { LetterRevision } from "./LetterDecoder";
import { LetterDecoder } from "./LetterDecoder";
import type { SignalRun } from "./RunSegmenter";

const classifier = new ElementGapClassifier();
/**
 * Used for keying and handed to revise as well, so both readings of a run go through the same
 * classifier calls.
 */
const classify = (run: SignalRun, dit: number) =>
  run.kind === "ON"
    ? classifier.classifyElement(run, dit)
    : classifier.classifyGap(run, dit);

/** Keys runs (positive ON, negative OFF durations) into a decoder as the live pipeline would at `dit`. */
function key(
  decoder: LetterDecoder,
  durations: number[],
  dit: number,
  start = 0,
) {
  let t = start;
  for (const d of durations) {
    const run: SignalRun = {
      kind: d > 0 ? "ON" : "OFF",
      startMs: t,
      endMs: t + Math.abs(d),
      durMs: Math.abs(d),
    };
    // Each run starts where the last one ended, so the keyed signal has no holes.
    t = run.endMs;
    const c = classify(run, dit);
    if (run.kind === "ON")
      decoder.addSymbol(c.type === "DAH" ? "DAH" : "DIT", run, c.confidence);
    else
      decoder.addGap(run, c.type as "ELEMENT_GAP" | "LETTER_GAP" | "WORD_GAP");
  }
  // The end time lets a later call carry on from here, as the ten-letter loop does.
  return t;
}

function recording() {
  const calls: string[] = [];
  const revisions: LetterRevision[] = [];
  // The fixed clock gives every revision the timestamp 7, so whole revision objects can be
  // compared.
  const decoder = new LetterDecoder(
    { clock: () => 7 },
    {
      onLetterCommit: (char, confidence, tentative) =>
        calls.push(`commit ${char} ${confidence} ${tentative}`),
      onWordGap: () => calls.push("word"),
      onRevision: (r) => revisions.push(r),
    },
  );
  return { decoder, calls, revisions };
}

const on = (startMs: number, durMs: number): SignalRun => ({
  kind: "ON",
  startMs,
  endMs: startMs + durMs,
  durMs,
});

describe("LetterDecoder", () => {
  it("commits the pattern with the mean confidence and marks the raw code", () => {
    const { decoder, calls } = recording();
    decoder.addSymbol("DIT", on(0, 60), 0.8);
    decoder.addSymbol("DAH", on(120, 180), 0.6);
    expect(decoder.getPendingPattern()).toBe("\u00B7\u2013");
    // The mean is (0.8 + 0.6) / 2 = 0.7, which is not below the default threshold of 0.6, hence
    // not tentative.
    expect(decoder.commitLetter()).toMatchObject({
      char: "A",
      pattern: ".-",
      confidence: 0.7,
      tentative: false,
    });
    // The first commit emptied the pending symbols, so a second one returns null and adds no
    // further mark to the raw code.
    expect(decoder.commitLetter()).toBeNull();
    expect(decoder.getRawCode()).toBe("\u00B7\u2013|");
    expect(calls).toEqual(["commit A 0.7 false"]);
  });

  it("commits an unknown pattern as U+FFFD with confidence 0, tentative, and counts it", () => {
    const { decoder } = recording();
    for (let i = 0; i < 8; i++) decoder.addSymbol("DIT", on(i * 120, 60), 1);
    expect(decoder.commitLetter()).toMatchObject({
      char: "\uFFFD",
      confidence: 0,
      tentative: true,
    });
    expect(decoder.getCharCount()).toBe(1);
  });

  it("never starts the output with a word break and never doubles one", () => {
    const { decoder, calls } = recording();
    decoder.commitWordGap();
    decoder.addSymbol("DIT", on(0, 60), 1);
    decoder.commitWordGap();
    decoder.commitWordGap();
    expect(decoder.getDecodedText()).toBe("E ");
    expect(decoder.getRawCode()).toBe("\u00B7| / ");
    expect(calls).toEqual(["commit E 1 false", "word"]);
  });

  it("revises at most the last eight entries", () => {
    const { decoder, revisions } = recording();
    let t = 0;
    // At a dit of 100 the marks are 1.1 and 1.15 units, two dits; at 50 they are 2.2 and 2.3, two
    // dahs. The 50 ms pause stays inside the letter both times.
    for (let i = 0; i < 10; i++)
      t = key(decoder, [110, -50, 115, -220], 100, t);
    expect(decoder.getDecodedText()).toBe("IIIIIIIIII");
    decoder.revise(50, classify);
    expect(decoder.getDecodedText()).toBe("IIMMMMMMMM");
    // Ten entries less the window of eight leaves indexes 0 and 1 out of reach.
    expect(revisions.map((r) => r.index)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    expect(revisions[0]).toEqual({
      index: 2,
      oldChar: "I",
      newChar: "M",
      timestamp: 7,
    });
  });

  it("splits the letter in progress at a shorter dit and commits what it splits off", () => {
    const { decoder, calls, revisions } = recording();
    // T, E and the first dit of S at 25 wpm, read at a dit of 100: one letter in progress.
    key(decoder, [144, -144, 48, -144, 48], 100);
    expect(decoder.getPendingPattern()).toBe("\u00B7\u00B7\u00B7");
    // At 48 the 144 ms runs are 3 units, a dah and letter gaps. T and E come out of the pending
    // letter, not the committed output, so they arrive as commits and the revision list stays
    // empty.
    expect(decoder.revise(48, classify)).toEqual([]);
    expect(decoder.getDecodedText()).toBe("TE");
    expect(decoder.getPendingPattern()).toBe("\u00B7");
    expect(revisions).toEqual([]);
    expect(calls.map((c) => c.split(" ")[1])).toEqual(["T", "E"]);
    // The raw code keeps what was heard.
    expect(decoder.getRawCode()).toBe("\u00B7\u00B7\u00B7");
  });

  it("merges letters at a longer dit, reporting the committed letter it takes back", () => {
    const { decoder, revisions } = recording();
    // A at a 100 ms dit, read at 45 ms: its pause splits it and the dah waits.
    key(decoder, [100, -100, 300], 45);
    expect(decoder.getDecodedText()).toBe("T");
    // At 100 the pause is one unit and joins both marks into A. It stays pending because the dah
    // was still in progress, so the committed T is removed with an empty newChar.
    decoder.revise(100, classify);
    expect(decoder.getDecodedText()).toBe("");
    expect(decoder.getPendingPattern()).toBe("\u00B7\u2013");
    expect(revisions).toEqual([
      { index: 0, oldChar: "T", newChar: "", timestamp: 7 },
    ]);
  });
});
