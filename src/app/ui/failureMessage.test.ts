/*
 * Runs failures of several shapes against the text to show: only a non-empty string `message` is
 * used, and the other inputs, null and undefined included, give the fallback.
 */
import { describe, expect, it } from "vitest";
import { failureMessage } from "./failureMessage";

describe("failureMessage", () => {
  it.each([
    ["an Error's message", new Error("Callsign taken"), "Callsign taken"],
    ["a plain record's message", { code: 1, message: "Denied" }, "Denied"],
    ["an empty message", new Error(""), "Fallback"],
    ["a message that is no text", { message: 42 }, "Fallback"],
    ["a bare string", "boom", "Fallback"],
    ["null", null, "Fallback"],
    ["undefined", undefined, "Fallback"],
  ])("%s", (_, error, shown) => {
    expect(failureMessage(error, "Fallback")).toBe(shown);
  });
});
