// @vitest-environment node
import { expect, it } from "vitest";
import { classifyPositionError } from "./classifyPositionError";

// The plug-in style code is a string, so it is passed over and the message decides. The bare
// string "denied" has no message field to read, so it ends as "failed", as null does.
it.each([
  [{ code: 1, message: "" }, "denied"],
  [{ code: 2, message: "" }, "unavailable"],
  [{ code: 3, message: "" }, "timeout"],
  // The code wins over words that say otherwise.
  [{ code: 3, message: "permission denied?" }, "timeout"],
  [{ message: "Location permission request was DENIED." }, "denied"],
  [{ message: "Position Unavailable" }, "unavailable"],
  [{ message: "Request timed out" }, "timeout"],
  [{ code: "OS-PLUG-GLOC-0016", message: "Something broke" }, "failed"],
  [new Error("denied by policy"), "denied"],
  ["denied", "failed"],
  [null, "failed"],
])("reads %o as %s", (error, expected) => {
  expect(classifyPositionError(error)).toBe(expected);
});
