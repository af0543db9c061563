/*
 * Checks that a typed difficulty is trimmed, must be digits alone, and then must lie between 1 and
 * 5.
 */
import { describe, expect, it } from "vitest";
import { difficultyOf } from "./topicForm";

describe("a band's difficulty", () => {
  it.each([
    ["1", 1],
    [" 5 ", 5],
    ["0", null],
    ["6", null],
    ["2.5", null],
    ["", null],
    ["1e0", null],
    ["-1", null],
  ])("%j reads as %j", (typed, level) => {
    expect(difficultyOf(typed)).toBe(level);
  });
});
