/*
 * Checks when `freeTextClass` adds `ui-unbroken`: from 32 characters in a row without whitespace,
 * wherever they stand in the text.
 */
import { describe, expect, it } from "vitest";
import { UNBROKEN_RUN, freeTextClass } from "./freeText";

const run = (n: number) => "W".repeat(n);

describe("a free text's class", () => {
  it.each([
    ["a sentence", "QTH? PSE QSL", false],
    ["the longest run that is still a word", run(UNBROKEN_RUN - 1), false],
    ["a run past any word", run(UNBROKEN_RUN), true],
    ["such a run among words", `CQ CQ ${run(4000)} K`, true],
    ["runs each broken by a line break", `${run(20)}\n${run(20)}`, false],
    [
      "a run of letters outside the basic plane",
      "𝐖".repeat(UNBROKEN_RUN),
      true,
    ],
    ["nothing", "", false],
  ])("%s", (_, text, unbroken) => {
    // Two runs of 20 hold 40 letters, yet the line break counts as whitespace, so neither part
    // reaches 32.
    expect(freeTextClass("bubble__text", text)).toBe(
      unbroken ? "bubble__text ui-unbroken" : "bubble__text",
    );
  });
});
