/*
 * Pins that a slash between spaces yields a word gap with a letter gap on both sides, and that
 * letters and digits yield nothing.
 */
import { describe, expect, it } from "vitest";
import { tokenizeMorse } from "./tokenizeMorse";

describe("tokenizeMorse", () => {
  it.each([
    [
      ".- -.-. --.-",
      "dot dash letterGap dash dot dash dot letterGap dash dash dot dash",
    ],
    ["... / ---", "dot dot dot letterGap wordGap letterGap dash dash dash"],
    ["SOS1.2-", "dot dash"],
    ["", ""],
  ])("%j gives %s", (morse, tokens) => {
    expect(tokenizeMorse(morse).join(" ")).toBe(tokens);
  });
});
