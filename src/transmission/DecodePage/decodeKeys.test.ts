// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { DecodePhase } from "./decodeReducer";
import { commandForKey, type KeySource } from "./decodeKeys";

describe("commandForKey", () => {
  it.each<[string, KeySource, DecodePhase, ReturnType<typeof commandForKey>]>([
    // The chart and the stop work from anywhere, in any phase.
    ["F2", "page", "loading", { type: "openReference" }],
    ["F2", "guess-field", "decoding", { type: "openReference" }],
    ["Escape", "page", "already_decoded", { type: "stopPlayback" }],
    // Decoding keys belong to the guess field: buttons elsewhere keep Space and the arrows.
    ["ArrowLeft", "guess-field", "decoding", { type: "move", step: -1 }],
    ["ArrowRight", "guess-field", "decoding", { type: "move", step: 1 }],
    [" ", "guess-field", "decoding", { type: "replay" }],
    [" ", "page", "decoding", null],
    ["ArrowLeft", "page", "decoding", null],
    ["e", "page", "decoding", null],
    // Guesses: upper-cased, any character with a code, nothing else.
    ["e", "guess-field", "decoding", { type: "guess", guess: "E" }],
    ["7", "guess-field", "decoding", { type: "guess", guess: "7" }],
    ["?", "guess-field", "decoding", { type: "guess", guess: "?" }],
    ["#", "guess-field", "decoding", null],
    ["Enter", "guess-field", "decoding", null],
    ["Shift", "guess-field", "decoding", null],
    // Only while decoding: no guess goes out from the error or read-only view.
    ["e", "guess-field", "already_decoded", null],
    ["ArrowRight", "guess-field", "error", null],
  ])("%j from the %s while %s", (key, from, phase, command) => {
    expect(commandForKey(key, from, phase)).toEqual(command);
  });
});
