/*
 * Pins how a callsign is cut to its word, and when the shown words feed the exclude list or start
 * over.
 */
import { describe, expect, it } from "vitest";
import { excludeListFor, nextShownWords, wordPart } from "./callsignWords";

describe("callsign words", () => {
  it.each([
    ["SIERRA-042", "SIERRA"],
    ["X-RAY-101", "X"],
    ["NOHYPHEN", "NOHYPHEN"],
  ])("the word part of %s is %s", (callsign, word) => {
    expect(wordPart(callsign)).toBe(word);
  });

  it("counts a repeated word once toward the limit of 16", () => {
    const sixteen = Array.from({ length: 16 }, (_, i) => `W${i}`);
    expect(excludeListFor([...sixteen, "W0", "W1"])).toEqual(sixteen);
    // A seventeenth different word empties the list instead of trimming it back to sixteen.
    expect(excludeListFor([...sixteen, "W16"])).toEqual([]);
  });

  it("restarts the shown words after a load without an exclude list", () => {
    // Nothing was excluded here, so A and B are forgotten.
    expect(nextShownWords(["A", "B"], [], ["C-1", "D-2"])).toEqual(["C", "D"]);
    expect(nextShownWords(["A", "A"], ["A"], ["C-1"])).toEqual(["A", "A", "C"]);
  });
});
