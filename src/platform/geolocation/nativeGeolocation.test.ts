/*
 * Checks how plugin failures get W3C codes: a number already given wins, otherwise the message is
 * matched, and a text that matches nothing stays without a code.
 */
import { expect, it } from "vitest";
import { classifyPositionError } from "@/geo";
import { toPositionError } from "./nativeGeolocation";

// The plugin's own failures carry string codes and these texts.
it.each([
  ["Location permission request was denied.", 1],
  ["Location services are not enabled.", 2],
  ["Could not obtain location in time. Try with a higher timeout.", 3],
  ["Location unavailable.", 2],
])("supplies the W3C code for %j and keeps its text", (message, code) => {
  // The string code is passed over because it is no number, so the text alone decides the result.
  const error = Object.assign(new Error(message), {
    code: "OS-PLUG-GLOC-0003",
  });
  expect(toPositionError(error)).toEqual({ code, message });
});

it("keeps a numeric code the platform already gave", () => {
  // Matching the text would give 3; the numeric 2 is taken before any matching.
  expect(toPositionError({ code: 2, message: "timeout" })).toEqual({
    code: 2,
    message: "timeout",
  });
});

it("leaves an unknown failure without a code, so callers see a general failure", () => {
  const error = toPositionError(new Error("Something went wrong"));
  expect(error).toEqual({ message: "Something went wrong" });
  expect(classifyPositionError(error)).toBe("failed");
});
