/*
 * Checks the encoder's start times, total length and letter numbers, mostly at the default
 * lengths: 60 ms dots, 180 ms dashes and letter gaps, 420 ms word gaps.
 */
import { describe, expect, it } from "vitest";
import { encodeTextToTimeline } from "./encodeTextToTimeline";

const endOf = (e: { timestamp: number; duration: number }) =>
  e.timestamp + e.duration;

describe("encodeTextToTimeline", () => {
  it("encodes SOS at the default lengths", () => {
    const { elements, totalDuration } = encodeTextToTimeline("SOS");
    expect(elements.map((e) => e.timestamp)).toEqual([
      0, 120, 240, 480, 720, 960, 1320, 1440, 1560,
    ]);
    expect(elements.map((e) => e.type).join(",")).toBe(
      "dot,dot,dot,dash,dash,dash,dot,dot,dot",
    );
    expect(elements.map((e) => e.letterIndex)).toEqual([
      0, 0, 0, 1, 1, 1, 2, 2, 2,
    ]);
    // The last dot starts at 1560 and lasts 60 ms; no gap follows the final letter.
    expect(totalDuration).toBe(1620);
  });

  // Neither leading spaces nor skipped characters move the cursor before the first element.
  it.each(["", "   ", "#%"])("gives nothing for %j", (text) => {
    expect(encodeTextToTimeline(text)).toEqual({
      elements: [],
      totalDuration: 0,
    });
  });

  // A alone lasts 60 + 60 + 180 = 300 ms; a letter gap makes that 480, a word gap 720.
  it.each([
    // A letter gap is left before a skipped character.
    ["A#", 480],
    // Each space adds a word gap; no letter gap before a space.
    ["A ", 720],
  ])("%j lasts %i ms", (text, total) => {
    const { elements, totalDuration } = encodeTextToTimeline(text);
    expect(elements).toHaveLength(2);
    expect(totalDuration).toBe(total);
  });

  it.each([
    ["A B", 420],
    ["A  B", 840],
  ])("%j puts %i ms between A and B", (text, gap) => {
    const { elements } = encodeTextToTimeline(text);
    expect(elements[2]!.timestamp - endOf(elements[1]!)).toBe(gap);
  });

  it("encodes lower case like upper case and numbers letters without spaces", () => {
    expect(encodeTextToTimeline("hi there")).toEqual(
      encodeTextToTimeline("HI THERE"),
    );
    const indexes = encodeTextToTimeline("HI THERE").elements.map(
      (e) => e.letterIndex,
    );
    // The space takes no number, so the seven letters run from 0 to 6 without a hole.
    expect([...new Set(indexes)]).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it("upper-cases first, so ß encodes as SS", () => {
    expect(encodeTextToTimeline("ß")).toEqual(encodeTextToTimeline("SS"));
  });

  // The second dot starts after a 100 ms press and a 100 ms pause; a pause fixed at 60 ms would
  // put it at 160.
  it("takes the pause inside a letter from a custom dot", () => {
    const { elements } = encodeTextToTimeline("I", { dotDuration: 100 });
    expect(elements[1]!.timestamp).toBe(200);
  });
});
